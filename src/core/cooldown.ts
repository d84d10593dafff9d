import { getItem, setItem, setJson, type CooldownKey } from './storage'
import { storedCounter } from './storedCounter'
import { tpList } from './tables'
import { toastTop } from './toast'

export type CooldownKind = 'one' | 'two'

export const COOLDOWN_SECONDS: Readonly<Record<CooldownKind, number>> = { one: 300, two: 60 }

/** The throttle key of a kind for one channel, or for all channels without one. */
export function cooldownKey(kind: CooldownKind, tpId?: number | string | null): CooldownKey {
  return `${kind}${tpId ?? ''}`
}

/** True when no throttle runs for the key: absent, empty, 0 or not a number. */
export function isCanUpdate(key: CooldownKey): boolean {
  const text = getItem(`time${key}`)
  if (text === null || text.trim() === '') return true
  const seconds = Number(text)
  return Number.isNaN(seconds) || seconds === 0
}

/** Ticks a throttle's count-down at once and then every second, in place of any running one. */
export function updateCountDown(key: CooldownKey, ids?: Array<string | number>): void {
  if (ids) setJson(`${key}ids`, ids)
  // a throttle is the app's, not a screen's: it goes on after the screen that resumed it
  storedCounter(`time${key}`, { step: -1, until: 0, tickAtOnce: true, detached: true })
}

/** Starts a throttle once the service returned task ids. */
export function startCooldown(kind: CooldownKind, tpId: number | string | null | undefined, ids: Array<string | number>): void {
  const key = cooldownKey(kind, tpId)
  setItem(`time${key}`, COOLDOWN_SECONDS[kind])
  updateCountDown(key, ids)
}

/**
 * Tests the throttle before a manual sync; refuses with the seconds left when it runs.
 * Returns true when the sync may go ahead.
 */
export function checkCooldown(kind: CooldownKind, tpId?: number | string | null): boolean {
  const key = cooldownKey(kind, tpId)
  if (isCanUpdate(key)) return true
  const what = kind === 'one' ? '房源' : '订单'
  toastTop(`不要频繁同步${what}信息,请${getItem(`time${key}`) ?? ''}秒后再试!`)
  return false
}

/** Resumes the running throttles of the kinds given, per channel and for all channels. */
export function resumeCooldowns(kinds: readonly CooldownKind[]): void {
  for (const kind of kinds) {
    for (const suffix of [...tpList, '']) {
      const key = cooldownKey(kind, suffix)
      if (!isCanUpdate(key)) updateCountDown(key)
    }
  }
}
