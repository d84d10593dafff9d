// The add and edit order form without its screen: start values, the income rule, the
// checks in their order and the request body.
import dayjs from 'dayjs'
import type { Order } from './order'
import { written as text } from '@/core/guards'

export type OrderFormType = 'add' | 'edit'

/** The fields the form edits; the two amounts stay text while typed. */
export interface OrderFormFields {
  room_type_id: number | string | null
  check_in_date: string
  check_out_date: string
  booker_name: string
  booker_phone: string
  people_num: number
  /** the walk-in entry's value is the text "0" */
  tp_id: number | string | null
  total_income: string
  service_charge: string
  real_income: number
  remark: string
}

/** What add_order and edit_order receive. */
export interface OrderFormBody {
  room_type_id: number
  check_in_date: string
  check_out_date: string
  booker_name: string
  booker_phone: string
  people_num: number
  tp_id: number
  total_income: number
  service_charge: number
  real_income: number
  remark: string
  id?: number
}

const DAY = 'YYYY-MM-DD'

/** Amounts are shown and sent to the cent: 300.1 minus 30.2 is 269.9, not 269.90000000000003. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100
}

const amountText = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim())

/** The amount of a typed text; empty counts as 0, text that is no number as NaN. */
export function amountOf(text: unknown): number {
  const t = amountText(text)
  return t === '' ? 0 : Number(t)
}

/** Total minus commission, to the cent. */
export function incomeOf(total: unknown, charge: unknown): number {
  return round2(amountOf(total) - amountOf(charge))
}

/** A changed total: an emptied one resets the commission and the income to 0. */
export function afterTotalChange(fields: Pick<OrderFormFields, 'total_income' | 'service_charge'>): {
  service_charge: string
  real_income: number
} {
  if (amountText(fields.total_income) === '') return { service_charge: '0', real_income: 0 }
  return { service_charge: fields.service_charge, real_income: incomeOf(fields.total_income, fields.service_charge) }
}

/** A changed commission: the income follows. */
export function afterChargeChange(fields: Pick<OrderFormFields, 'total_income' | 'service_charge'>): number {
  return incomeOf(fields.total_income, fields.service_charge)
}


/** The form's start values: empty for an add, the order's own for an edit. */
export function initialFields(type: OrderFormType, order?: Partial<Order> | null, now: Date = new Date()): OrderFormFields {
  if (type === 'edit' && order) {
    const fields: OrderFormFields = {
      room_type_id: order.room_type_id ?? null,
      check_in_date: text(order.check_in_date).slice(0, 10),
      check_out_date: text(order.check_out_date).slice(0, 10),
      booker_name: text(order.booker_name).trim(),
      booker_phone: text(order.booker_phone).trim(),
      people_num: Number(order.people_num) || 1,
      tp_id: order.tp_id ?? null,
      total_income: amountText(order.total_income),
      service_charge: amountText(order.service_charge) || '0',
      real_income: 0,
      remark: text(order.remark),
    }
    fields.real_income = incomeOf(fields.total_income, fields.service_charge)
    return fields
  }
  const today = dayjs(now)
  return {
    room_type_id: null,
    check_in_date: today.format(DAY),
    check_out_date: today.add(1, 'day').format(DAY),
    booker_name: '',
    booker_phone: '',
    people_num: 1,
    tp_id: null,
    total_income: '',
    service_charge: '0',
    real_income: 0,
    remark: '',
  }
}

const chosen = (id: unknown) => id !== null && id !== undefined && id !== ''

/** The checks in their order, each with the words of its toast "请" + words + "!". */
const CHECKS: ReadonlyArray<[words: string, filled: (f: OrderFormFields) => boolean]> = [
  ['选择房源名称', (f) => chosen(f.room_type_id)],
  ['选择入住日期', (f) => f.check_in_date !== ''],
  ['选择退房日期', (f) => f.check_out_date !== ''],
  ['输入姓名', (f) => f.booker_name.trim() !== ''],
  ['输入入住人数', (f) => Number(f.people_num) !== 0],
  ['选择渠道', (f) => chosen(f.tp_id)],
  // a total that is no number counts as not entered
  ['输入订单总价', (f) => amountText(f.total_income) !== '' && Number.isFinite(Number(amountText(f.total_income)))],
]

export const INCOME_TEXT = '订单总价不能少于佣金金额!'

/** The toast of the first failing check, or null when the form may be sent. */
export function checkOrderForm(fields: OrderFormFields): string | null {
  for (const [words, filled] of CHECKS) if (!filled(fields)) return `请${words}!`
  const income = incomeOf(fields.total_income, fields.service_charge)
  if (!(income > 0)) return INCOME_TEXT
  return null
}

/** The body of add_order, or of edit_order with the order's id. */
export function orderFormBody(fields: OrderFormFields, id?: number): OrderFormBody {
  const body: OrderFormBody = {
    room_type_id: Number(fields.room_type_id),
    check_in_date: fields.check_in_date,
    check_out_date: fields.check_out_date,
    booker_name: fields.booker_name.trim(),
    booker_phone: fields.booker_phone.trim(),
    people_num: Number(fields.people_num),
    tp_id: Number(fields.tp_id),
    total_income: round2(amountOf(fields.total_income)),
    service_charge: round2(amountOf(fields.service_charge)),
    real_income: incomeOf(fields.total_income, fields.service_charge),
    remark: fields.remark,
  }
  if (id !== undefined) body.id = id
  return body
}

export interface PickerOption {
  text: string
  value: string
}

/** Room types in ascending id order, labelled by name. */
export function roomTypeOptions(houseHash: Readonly<Record<string, string>>): PickerOption[] {
  return Object.keys(houseHash)
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => ({ text: text(houseHash[id]), value: id }))
}

/** Order sources: the channel list without its all-channels entry. */
export function sourceOptions(channels: ReadonlyArray<{ value: number | string; label: string }>): PickerOption[] {
  return channels.slice(1).map((c) => ({ text: c.label, value: String(c.value) }))
}

/** What an amount field keeps of typed text: digits and the first point. */
export function amountInput(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}
