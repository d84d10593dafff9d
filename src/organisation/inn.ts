// The group and store records and the one form that edits them.
import dayjs from 'dayjs'
import { text } from '@/core/guards'
import { FORM_PHONE_RULE } from '@/session/shared'
import { PHONE_WRONG_TEXT } from '@/core/useSmsCountdown'
import { joinLocation, type AreaPair } from './area'

export { FORM_PHONE_RULE as MOBILE_RULE, PHONE_WRONG_TEXT }

/** A store or a group as the organisation screens read and edit it. */
export interface Inn {
  inn_id: number
  inn_name: string
  inn_phone: string
  inn_location: string
  detail_addr: string
  add_time: number
}


/** The record from an answer, with every field of the right kind; null when it is no record. */
export function readInn(value: unknown): Inn | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const time = Number(v.add_time)
  return {
    inn_id: Number(v.inn_id) || 0,
    inn_name: text(v.inn_name),
    inn_phone: text(v.inn_phone),
    inn_location: text(v.inn_location),
    detail_addr: text(v.detail_addr),
    add_time: Number.isFinite(time) ? time : 0,
  }
}

export function readInns(value: unknown): Inn[] {
  return Array.isArray(value) ? value.map(readInn).filter((i): i is Inn => i !== null) : []
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss"; empty when 0 or absent. */
export function formatAddTime(seconds: number): string {
  return seconds ? dayjs.unix(seconds).format('YYYY-MM-DD HH:mm:ss') : ''
}

export const LANDLINE_RULE = /^\d{3,4}-\d{7,8}$/
export const INN_PHONE_WRONG_TEXT = '电话格式有误,请重新输入!'

/** A store's or group's phone: a landline with its area code, or a mobile number. */
export function isInnPhone(phone: string): boolean {
  return LANDLINE_RULE.test(phone) || FORM_PHONE_RULE.test(phone)
}

// ---------------------------------------------------------------- the edit form

export type InnDialogKind = 'editGroup' | 'editInn' | 'addStore' | 'editStore'

export interface InnDialogWords {
  title: string
  nameLabel: string
  namePlaceholder: string
  nameEmpty: string
  phoneLabel: string
  phonePlaceholder: string
  phoneEmpty: string
}

const LANDLINE_HINT = '可填手机号或固话(如027-12345678)'
const STORE_WORDS = {
  nameLabel: '门店名称',
  namePlaceholder: '请输入门店名称',
  nameEmpty: '请输入门店名称!',
  phoneLabel: '门店电话',
  phonePlaceholder: '请输入门店电话(手机号)',
  phoneEmpty: '请输入门店电话!',
}

export const INN_DIALOG_WORDS: Readonly<Record<InnDialogKind, InnDialogWords>> = {
  editGroup: {
    title: '修改集团信息',
    nameLabel: '集团名称',
    namePlaceholder: '请输入集团名称',
    nameEmpty: '请输入集团名称!',
    phoneLabel: '集团电话',
    phonePlaceholder: LANDLINE_HINT,
    phoneEmpty: '请输入集团电话!',
  },
  editInn: {
    title: '修改分店信息',
    nameLabel: '分店名称',
    namePlaceholder: '请输入分店名称',
    nameEmpty: '请输入分店名称!',
    phoneLabel: '分店电话',
    phonePlaceholder: LANDLINE_HINT,
    phoneEmpty: '请输入分店电话!',
  },
  addStore: { title: '新增门店', ...STORE_WORDS },
  editStore: { title: '编辑门店信息', ...STORE_WORDS },
}

export const UNCHANGED_TEXT = '数据没发生任何变化!'

export interface InnFields {
  inn_name: string
  inn_phone: string
  inn_location: AreaPair[]
  detail_addr: string
}

export interface InnBody {
  inn_name: string
  inn_phone: string
  inn_location: string
  detail_addr: string
}

/** The form's checks in their order; the first failing text, or null. */
export function checkInnForm(fields: InnFields, words: InnDialogWords): string | null {
  if (!fields.inn_name) return words.nameEmpty
  if (!fields.inn_phone) return words.phoneEmpty
  if (!isInnPhone(fields.inn_phone)) return INN_PHONE_WRONG_TEXT
  if (fields.inn_location.length === 0) return '请输入所在地!'
  if (!fields.detail_addr) return '请输入详细地址!'
  return null
}

export function innBody(fields: InnFields): InnBody {
  return {
    inn_name: fields.inn_name,
    inn_phone: fields.inn_phone,
    inn_location: joinLocation(fields.inn_location),
    detail_addr: fields.detail_addr,
  }
}

/** Whether a body says nothing new of the record it started from. */
export function isUnchanged(body: InnBody, start: Inn): boolean {
  return (Object.keys(body) as (keyof InnBody)[]).every((key) => body[key] === start[key])
}

// ---------------------------------------------------------------- creating a group

export interface GroupFields extends InnFields {
  username: string
  password: string
  phone: string
}

/** The group creation form's checks in their order; the account's mobile number may stay empty. */
export function checkGroupForm(f: GroupFields): string | null {
  if (!f.username) return '请填写集团账号!'
  if (!f.password) return '请填写登录密码!'
  if (f.phone && !FORM_PHONE_RULE.test(f.phone)) return PHONE_WRONG_TEXT
  if (!f.inn_name) return '请填写集团名称!'
  if (!f.inn_phone) return '请填写集团电话!'
  if (!isInnPhone(f.inn_phone)) return INN_PHONE_WRONG_TEXT
  if (f.inn_location.length === 0) return '请选择所在地!'
  if (!f.detail_addr) return '填写详细地址!'
  return null
}
