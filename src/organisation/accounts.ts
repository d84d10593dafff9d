// The account lists of the group and its stores, and the rules of the account dialogs.
import { recordOr as record, text } from '@/core/guards'
import { cardLabel } from './roles'
import { MOBILE_RULE, PHONE_WRONG_TEXT } from './inn'

/** One login account as the account list answers it. */
export interface SubAccount {
  user_id: number
  username: string
  real_name: string
  phone: string
  user_type: number
}

/** An account on its card: the id and name of the inn whose list holds it, and its label. */
export interface AccountCard extends SubAccount {
  inn_id: string
  inn_name: string
  type: string
}

export interface AccountList {
  inn_id: string
  inn_name: string
  inn_location: string
  accounts: AccountCard[]
}

export interface AccountLists {
  fatherList: AccountList[]
  childList: AccountList[]
  /** no group list: the account belongs to no group */
  isInit: boolean
}


function readAccount(value: unknown, list: { inn_id: string; inn_name: string }): AccountCard | null {
  const v = record(value)
  const userId = Number(v.user_id)
  if (!Number.isFinite(userId) || v.user_id === null || v.user_id === '') return null
  const userType = Number(v.user_type)
  return {
    user_id: userId,
    username: text(v.username),
    real_name: text(v.real_name),
    phone: text(v.phone),
    user_type: userType,
    inn_id: list.inn_id,
    inn_name: list.inn_name,
    type: cardLabel(userType),
  }
}

/** The group list and the store lists, in ascending inn id, from the account list answer. */
export function buildAccountLists(data: unknown): AccountLists {
  const d = record(data)
  const map = record(d.user_inn_map)
  const info = record(d.inn_info)
  const superId = text(d.super_inn_id)
  const fatherList: AccountList[] = []
  const childList: AccountList[] = []
  const keys = Object.keys(map).sort((a, b) => Number(a) - Number(b))
  for (const key of keys) {
    const about = record(info[key])
    const list: AccountList = { inn_id: key, inn_name: text(about.name), inn_location: text(about.location), accounts: [] }
    const rows = Array.isArray(map[key]) ? (map[key] as unknown[]) : []
    list.accounts = rows.map((row) => readAccount(row, list)).filter((a): a is AccountCard => a !== null)
    const isGroup = superId !== '' && key === superId && list.accounts.some((a) => a.user_type === 1)
    if (isGroup && fatherList.length === 0) fatherList.push(list)
    else childList.push(list)
  }
  return { fatherList, childList, isInit: fatherList.length === 0 }
}

// ---------------------------------------------------------------- the dialogs

/** A choice of the bottom picker. */
export interface Choice<V> {
  value: V
  label: string
}

/** The field a picker choice goes to. */
export type SelectField = 'inn_id' | 'user_type'

export interface InnChoice extends Choice<string> {
  /** the entry came from the group list */
  group: boolean
  /** the store's list already holds a main account */
  hasMain: boolean
}

export const userTypeHash: Readonly<Record<number, string>> = { 1: '主账号', 2: '员工账号', 3: '主账号', 4: '员工账号' }

export function innChoices(fatherList: AccountList[], childList: AccountList[], isInit: boolean): InnChoice[] {
  const store = isInit ? '(总店)' : '(分店)'
  return [
    ...fatherList.map((l) => ({ value: l.inn_id, label: `${l.inn_name}(集团)`, group: true, hasMain: false })),
    ...childList.map((l) => ({
      value: l.inn_id,
      label: `${l.inn_name}${store}`,
      group: false,
      hasMain: l.accounts.some((a) => a.user_type === 3),
    })),
  ]
}

/** The one type a new account in the chosen inn may get. */
export function typeFor(choice: InnChoice): 2 | 3 | 4 {
  if (choice.group) return 2
  return choice.hasMain ? 4 : 3
}

export const typeChoice = (type: number): Choice<number> => ({ value: type, label: userTypeHash[type] ?? '员工账号' })

/** A store's main account may become a staff account of its store; no other type changes. */
export function editTypes(userType: number): number[] {
  return userType === 3 ? [3, 4] : [userType]
}

/** The account an add answer names; the id is null when the answer gave none that is usable. */
export interface NewAccount {
  inn_id: string
  user_id: number | null
  username: string
}

/** An account id as the service sends it: a whole number above 0, as a number or its text. */
export function accountId(value: unknown): number | null {
  const id = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return Number.isInteger(id) && id > 0 ? id : null
}

export interface AccountFields {
  inn_id: string
  user_type: number | null
  username: string
  password: string
  phone: string
  real_name: string
}

/** The dialog's checks in their order (the mobile number before the name); null when all pass. */
export function checkAccount(f: AccountFields, mode: 'add' | 'edit'): string | null {
  if (!f.inn_id) return '请选择所属门店!'
  if (f.user_type === null) return '请选择账号类型!'
  if (!f.username) return '请填写登录账号!'
  if (mode === 'add' && !f.password) return '请填写密码!'
  if (f.phone && !MOBILE_RULE.test(f.phone)) return PHONE_WRONG_TEXT
  if (!f.real_name) return '请填写姓名!'
  return null
}

export function addBody(f: AccountFields) {
  return {
    inn_id: f.inn_id,
    user_type: Number(f.user_type),
    password: f.password,
    phone: f.phone,
    real_name: f.real_name,
    username: f.username,
  }
}

/** The login name is never sent; the password only when one was typed. */
export function updateBody(userId: number, f: AccountFields) {
  return {
    user_id: userId,
    inn_id: Number(f.inn_id),
    user_type: Number(f.user_type),
    ...(f.password ? { password: f.password } : {}),
    phone: f.phone,
    real_name: f.real_name,
  }
}
