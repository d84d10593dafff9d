// The records of the agent and administrator consoles, and how their cards read.
// Rows come from the service as they are: every field is checked before it is shown.
import { formatTime } from '@/core/format'
import { codeOf, isRecord, text } from '@/core/guards'
import { adminListLabel } from '@/organisation/shared'

/** A store as GET /agent/inns lists it (both consoles). */
export interface ConsoleInn {
  id?: number
  inn_name?: string
  inn_phone?: string
  inn_location?: string
  detail_addr?: string
  add_time?: number
}

/** An account as GET /agent/users and GET /admin/users list it. */
export interface ConsoleAccount {
  username?: string
  inn_name?: string
  user_type?: number
  phone?: string
  add_time?: number
  is_active?: unknown
}

/** The agent's own record, GET /agent/profile. */
export interface AgentProfile {
  real_name?: string
  phone?: string
  invite_code?: string
  add_time?: number
  country?: string
  province?: string
  city?: string
}

/** Which accounts endpoint the store's accounts dialog reads. */
export type AccountsKind = 'agent' | 'root'

export type Line = readonly [label: string, value: string]

/** Unix seconds as a date and time; 0, absent or not a number gives an empty text. */
export function timeText(value: unknown): string {
  const seconds = codeOf(value)
  return Number.isFinite(seconds) ? formatTime(seconds) : ''
}

/** The profile's address: the three parts only when a country is given. */
export function profileAddress(profile: AgentProfile): string {
  const country = text(profile.country)
  if (!country) return ''
  return `${country}-${text(profile.province)}-${text(profile.city)}`
}

export function profileLines(profile: AgentProfile): Line[] {
  return [
    ['手机号:', text(profile.phone)],
    ['邀请码:', text(profile.invite_code)],
    ['创建时间:', timeText(profile.add_time)],
    ['地址:', profileAddress(profile)],
  ]
}

export function innLines(inn: ConsoleInn): Line[] {
  return [
    ['客栈手机号:', text(inn.inn_phone)],
    ['客栈地址:', text(inn.inn_location)],
    ['详细地址:', text(inn.detail_addr)],
    ['注册时间:', timeText(inn.add_time)],
  ]
}

/** A store's account in the accounts dialog: the role as its number, administrators' times as sent. */
export function dialogAccountLines(account: ConsoleAccount, kind: AccountsKind): Line[] {
  const time = codeOf(account.user_type) === 0 ? text(account.add_time) : timeText(account.add_time)
  return [
    ...(kind === 'root' ? [['客栈名称:', text(account.inn_name)] as const] : []),
    ['角色:', text(account.user_type)],
    ['手机号:', text(account.phone)],
    ['注册时间:', time],
  ]
}

/** The role label of the administrator's account list. */
export function getRole(userType: unknown): string {
  return adminListLabel(codeOf(userType))
}

export function userLines(account: ConsoleAccount): Line[] {
  return [
    ['客栈名称:', text(account.inn_name)],
    ['角色:', getRole(account.user_type)],
    ['手机号:', text(account.phone)],
    ['注册时间:', timeText(account.add_time)],
  ]
}

/** The enable or disable line of an account; administrators have none. */
export function switchOf(account: ConsoleAccount): { label: string; button: string; status: 0 | 1 } | null {
  if (getRole(account.user_type) === '管理员') return null
  return isActive(account.is_active)
    ? { label: '停用用户:', button: '停用', status: 0 }
    : { label: '激活用户:', button: '激活', status: 1 }
}

/** The service may send the flag as a boolean, a number or its text. */
export function isActive(flag: unknown): boolean {
  return Boolean(flag) && flag !== '0' && flag !== 'false'
}

/** What one card shows, built once per row when its page is first drawn. */
export interface Card<S = null> {
  title: string
  lines: Line[]
  extra: S
}

/** Builds each row's card once; a row that is no record shows as an empty card. */
export function cardsOf<R extends object, S = null>(build: (row: R) => Card<S>): (row: unknown) => Card<S> {
  const cards = new WeakMap<object, Card<S>>()
  return (row) => {
    if (!isRecord(row)) return build({} as R)
    let card = cards.get(row)
    if (!card) {
      card = build(row as R)
      cards.set(row, card)
    }
    return card
  }
}

export const innCard = (inn: ConsoleInn): Card => ({ title: text(inn.inn_name), lines: innLines(inn), extra: null })

export const dialogAccountCard =
  (kind: AccountsKind) =>
  (account: ConsoleAccount): Card => ({
    title: text(account.username),
    lines: dialogAccountLines(account, kind),
    extra: null,
  })

export type UserSwitch = ReturnType<typeof switchOf>

export const userCard = (account: ConsoleAccount): Card<UserSwitch> => ({
  title: text(account.username),
  lines: userLines(account),
  extra: switchOf(account),
})
