// The permission editor's model: per store, the options held, ticked and grantable,
// and the ids to grant and to withdraw.
import { type PermissionId, type PermissionOption } from '@/core/roles'
import { listHash, optionGroup } from './roles'
import type { AccountList } from './accounts'

/** Options are examined in this order. */
export const OPTION_ORDER: readonly PermissionOption[] = [801, 802, 803, 804, 805, 806, 901, 902, 903, 904]

export const NO_CHANGE_TEXT = '权限没有发生任何改变!'

/** The options whose every id is in the list. */
export function optionsFromIds(ids: readonly number[]): PermissionOption[] {
  const held = new Set(ids.map(Number))
  return OPTION_ORDER.filter((o) => listHash[o].every((id) => held.has(id)))
}

/** The union of the options' ids, each once, ascending. */
export function idsFromOptions(options: Iterable<PermissionOption>): PermissionId[] {
  const ids = new Set<PermissionId>()
  for (const o of options) for (const id of listHash[o]) ids.add(id)
  return [...ids].sort((a, b) => a - b)
}

type GroupId = 8 | 9

export interface PermissionStore {
  inn_id: string
  inn_name: string
  inn_location: string
  type: '门店'
  /** group id to the options ticked */
  childHash: Record<GroupId, PermissionOption[]>
  /** group id to all the group's options */
  allHash: Record<GroupId, PermissionOption[]>
  /** options the signed-in account may not grant here */
  disabled: PermissionOption[]
  /** the ids the account held when the editor loaded */
  held: PermissionId[]
  /** the options those ids made up */
  old: PermissionOption[]
}

const allOptions = (): Record<GroupId, PermissionOption[]> => ({
  8: OPTION_ORDER.filter((o) => optionGroup(o) === 8),
  9: OPTION_ORDER.filter((o) => optionGroup(o) === 9),
})

/** One entry per store list, in the page's order, nothing ticked. */
export function buildStores(childList: readonly AccountList[]): PermissionStore[] {
  return childList.map((list) => ({
    inn_id: list.inn_id,
    inn_name: list.inn_name,
    inn_location: list.inn_location,
    type: '门店',
    childHash: { 8: [], 9: [] },
    allHash: allOptions(),
    disabled: [],
    held: [],
    old: [],
  }))
}

function idLists(data: unknown): Map<string, number[]> {
  const out = new Map<string, number[]>()
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out
  for (const [inn, list] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue
    const ids = list.map(Number).filter((n) => Number.isInteger(n))
    out.set(inn, ids)
  }
  return out
}

/** The grantable options per store; stores listed without ids are left out. */
export function readGrantable(data: unknown): Map<string, PermissionOption[]> {
  const out = new Map<string, PermissionOption[]>()
  for (const [inn, ids] of idLists(data)) if (ids.length) out.set(inn, optionsFromIds(ids))
  return out
}

/** Ticks what the account holds in each store. */
export function applyHeld(stores: PermissionStore[], data: unknown): void {
  const lists = idLists(data)
  for (const store of stores) {
    const ids = lists.get(store.inn_id) ?? []
    store.held = [...new Set(ids)].filter((n): n is PermissionId => n > 0).sort((a, b) => a - b) as PermissionId[]
    store.old = optionsFromIds(ids)
    store.childHash = { 8: store.old.filter((o) => optionGroup(o) === 8), 9: store.old.filter((o) => optionGroup(o) === 9) }
  }
}

/**
 * Greys what may not be granted. null means the grantable rights could not be loaded:
 * then nothing may be granted anywhere. A store the answer left out keeps every option.
 */
export function applyGrantable(stores: PermissionStore[], grantable: Map<string, PermissionOption[]> | null): void {
  for (const store of stores) {
    const allowed = grantable === null ? [] : grantable.get(store.inn_id)
    store.disabled = allowed ? OPTION_ORDER.filter((o) => !allowed.includes(o)) : []
  }
}

export const tickedOf = (store: PermissionStore): PermissionOption[] => [...store.childHash[8], ...store.childHash[9]]

export function storeComplete(store: PermissionStore): boolean {
  return ([8, 9] as const).every((g) => store.allHash[g].every((o) => store.childHash[g].includes(o)))
}

export function allComplete(stores: readonly PermissionStore[]): boolean {
  return stores.every(storeComplete)
}

/** Ticks every option of the store, disabled ones included, or clears it. */
export function setStore(store: PermissionStore, on: boolean): void {
  store.childHash = { 8: on ? [...store.allHash[8]] : [], 9: on ? [...store.allHash[9]] : [] }
}

export interface PermissionChanges {
  add_permissions: Record<string, PermissionId[]>
  del_permissions: Record<string, PermissionId[]>
}

/**
 * What to send, per store, worked out on options: the ticked options the account did not
 * hold are granted, its former options no longer ticked are withdrawn, each as its ids.
 * Disabled options are left out of both sides, ticked or not. An id may so stand in both
 * sets (801 swapped for 901); the service withdraws before it grants.
 */
export function permissionChanges(stores: readonly PermissionStore[]): PermissionChanges {
  const changes: PermissionChanges = { add_permissions: {}, del_permissions: {} }
  for (const store of stores) {
    const disabled = new Set(store.disabled)
    const now = new Set(tickedOf(store).filter((o) => !disabled.has(o)))
    const before = new Set(store.old.filter((o) => !disabled.has(o)))
    const add = idsFromOptions(OPTION_ORDER.filter((o) => now.has(o) && !before.has(o)))
    const del = idsFromOptions(OPTION_ORDER.filter((o) => before.has(o) && !now.has(o)))
    if (add.length) changes.add_permissions[store.inn_id] = add
    if (del.length) changes.del_permissions[store.inn_id] = del
  }
  return changes
}

export function hasChanges(changes: PermissionChanges): boolean {
  return Object.keys(changes.add_permissions).length > 0 || Object.keys(changes.del_permissions).length > 0
}
