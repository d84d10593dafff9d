import { reactive } from 'vue'
import { getBase, type BaseData, type ResponseEnvelope } from './api'
import { getPermissions, getRole, setJson } from './storage'
import { toastTop } from './toast'
import type { PermissionKey } from '@/core/roles'

export const RIGHTS_HINT = '请使用集团账号修改相关权限!'

/** Whether the stored rights hold a key; role "0" holds every key. */
export function holds(key: PermissionKey, permissions = getPermissions(), role = getRole()): boolean {
  return role === '0' || permissions.includes(key)
}

/** Flags from the stored rights, one per named key. */
export function readRights<F extends string>(keys: Readonly<Record<F, PermissionKey>>): Record<F, boolean> {
  const permissions = getPermissions()
  const role = getRole()
  const flags = {} as Record<F, boolean>
  for (const flag of Object.keys(keys) as F[]) flags[flag] = holds(keys[flag], permissions, role)
  return flags
}

/** "没有…权限!" plus the hint; screens differ only in the space between. */
export function refusalText(words: string, spaced = false): string {
  return `没有${words}权限!${spaced ? ' ' : ''}${RIGHTS_HINT}`
}

export function refuse(words: string, spaced = false): void {
  toastTop(refusalText(words, spaced))
}

/** The usual receiver of a rights refresh: store them on success, show the message otherwise. */
export function storeRights(envelope: ResponseEnvelope<BaseData | null>): boolean {
  if (envelope.code === 200) {
    if (Array.isArray(envelope.data?.permissions)) {
      setJson('permissions', envelope.data.permissions)
      return true
    }
    return false
  }
  toastTop(envelope.message)
  return false
}

export interface RightsOptions {
  /**
   * A refused rights answer (another code, or no list) leaves the flags as they are rather
   * than taking the stored rights: the news page's own rule.
   */
  keepOnRefusal?: boolean
}

/**
 * A screen's right flags: true until the rights say otherwise.
 * `refresh` asks the service first and hands `after` whether fresh rights were stored; when
 * none came (no answer, a refusal) the flags are those stored by the last refresh, so a
 * failed `/base` never shows what the stored rights deny. `load` reads what is stored.
 */
export function useRights<F extends string>(keys: Readonly<Record<F, PermissionKey>>, options: RightsOptions = {}) {
  const flags = reactive(Object.fromEntries(Object.keys(keys).map((k) => [k, true]))) as Record<F, boolean>
  const load = () => Object.assign(flags, readRights(keys))
  const refresh = async (after?: (stored: boolean) => void): Promise<void> => {
    let answered = false
    let stored = false
    await getBase((envelope) => {
      answered = true
      stored = storeRights(envelope)
    })
    if (stored || !(answered && options.keepOnRefusal)) load()
    after?.(stored)
  }
  return { flags, load, refresh }
}
