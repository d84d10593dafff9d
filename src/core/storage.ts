// Every device-storage key the app uses is named here; nothing else touches localStorage.

/** Keys of the signed-in session. */
export type SessionKey =
  | 'hq_token'
  | 'inn_id'
  | 'originInnId'
  | 'role'
  | 'username'
  | 'phone'
  | 'permissions'
  | 'initInnName'

/** Throttle keys: kind plus a channel id, or the kind alone for all channels. */
export type CooldownKey = `one${string}` | `two${string}`

export type FixedKey =
  | SessionKey
  | 'updateCount'
  | 'version'
  | 'time' // registration code count-down
  | 'time2' // password-reset code count-down
  | 'time1' // change-password code count-down (page and console dialog)
  | 'waitTime'
  | 'codeDownTime'
  | 'loginTimer'
  | 'orderTime'
  | 'timer'
  | 'storeList'
  | 'dueHash'
  | 'orderDetailData'
  | 'orderUpdateList'
  | 'cardTime'
  | 'cardKey'
  | 'updateTime'
  | 'tipData'
  | 'houseGroupData'
  | 'houseGroupIds'

export type StorageKey = FixedKey | `time${CooldownKey}` | `${CooldownKey}ids`

export type StoredValue = string | number | boolean | null | undefined

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // storage can be blocked (private mode, sandboxed frames)
    return null
  }
}

export function getItem(key: StorageKey): string | null {
  return backend()?.getItem(key) ?? null
}

/** Stores the text form of a value, as the device storage only holds text. */
export function setItem(key: StorageKey, value: StoredValue): void {
  backend()?.setItem(key, String(value))
}

export function removeItem(key: StorageKey): void {
  backend()?.removeItem(key)
}

/** Reads a JSON record; a missing or unreadable value gives the fallback. */
export function getJson<T>(key: StorageKey, fallback: T): T {
  const text = getItem(key)
  if (text === null || text === '') return fallback
  try {
    const value = JSON.parse(text) as T | null
    return value ?? fallback
  } catch {
    return fallback
  }
}

export function setJson(key: StorageKey, value: unknown): void {
  setItem(key, JSON.stringify(value))
}

/** Reads a stored number; absent, empty or non-numeric text gives NaN. */
export function getNumber(key: StorageKey): number {
  const text = getItem(key)
  if (text === null || text.trim() === '') return NaN
  return Number(text)
}

export function getToken(): string {
  return getItem('hq_token') ?? ''
}

export function hasToken(): boolean {
  return getToken() !== ''
}

/** The stored permission keys; anything but a list of texts counts as none. */
export function getPermissions(): string[] {
  const list = getJson<unknown>('permissions', [])
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
}

export function getRole(): string {
  return getItem('role') ?? ''
}

export function clearStorage(): void {
  backend()?.clear()
}

export function clearSessionStorage(): void {
  try {
    globalThis.sessionStorage?.clear()
  } catch {
    // nothing to clear when blocked
  }
}
