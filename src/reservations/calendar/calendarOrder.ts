// The calendar's add-order pop-up without its screen: the stay from the selected nights, the
// checks in their order and the request body. The income rule is the order form's.
import dayjs from 'dayjs'
import type { DayCell } from './calendarCells'
import { amountOf, incomeOf, round2, type PickerOption } from '../orders/orderForm'

export interface CalendarOrderFields {
  title: string
  check_in_date: string
  check_out_date: string
  booker_name: string
  booker_phone: string
  /** typed text: only a whole number of at least 1 counts */
  people_num: string
  tp_id: number | null
  tp_name: string
  total_income: string
  service_charge: string
  real_income: number
  remark: string
}

export interface CalendarOrderBody {
  room_type_id: number
  tp_id: number
  check_in_date: string
  check_out_date: string
  booker_name: string
  booker_phone: string
  people_num: number
  total_income: number
  real_income: number
  service_charge: number
  remark: string
}

const DAY = 'YYYY-MM-DD'

const nightOf = (cell: Pick<DayCell, 'year' | 'date'>) => `${cell.year}-${cell.date}`

/**
 * The start of the form from the selection: the first night's room type, check-in on the
 * earliest night and check-out the day after the latest, whatever lies between.
 */
export function calendarOrderStart(selection: readonly DayCell[]): { roomTypeId: number; fields: CalendarOrderFields } {
  const nights = [...selection].sort((a, b) => nightOf(a).localeCompare(nightOf(b)))
  const first = nights[0]
  const last = nights[nights.length - 1]
  return {
    roomTypeId: Number(first?.room_type_id),
    fields: {
      title: first?.name ?? '',
      check_in_date: first ? nightOf(first) : '',
      check_out_date: last ? dayjs(nightOf(last)).add(1, 'day').format(DAY) : '',
      booker_name: '',
      booker_phone: '',
      people_num: '1',
      tp_id: null,
      tp_name: '',
      total_income: '',
      service_charge: '0',
      real_income: 0,
      remark: '',
    },
  }
}

/** The number of guests typed, or null unless it is a whole number of at least 1. */
export function guestCount(text: string): number | null {
  const t = text.trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n >= 1 ? n : null
}

const amountGiven = (text: string) => text.trim() !== '' && Number.isFinite(Number(text.trim()))

/** The toast of the first failing check, or null. Dates and income are not checked. */
export function checkCalendarOrder(fields: CalendarOrderFields): string | null {
  if (fields.booker_name.trim() === '') return '请输入姓名!'
  if (guestCount(fields.people_num) === null) return '请输入入住人数'
  if (fields.tp_id === null) return '请选择渠道来源'
  if (!amountGiven(fields.total_income)) return '请输入订单总价'
  return null
}

export function calendarOrderBody(fields: CalendarOrderFields, roomTypeId: number): CalendarOrderBody {
  return {
    room_type_id: roomTypeId,
    tp_id: Number(fields.tp_id),
    check_in_date: `${fields.check_in_date} 00:00:00`,
    check_out_date: `${fields.check_out_date} 23:59:59`,
    booker_name: fields.booker_name.trim(),
    booker_phone: fields.booker_phone.trim(),
    people_num: guestCount(fields.people_num) ?? 0,
    total_income: round2(amountOf(fields.total_income)),
    real_income: incomeOf(fields.total_income, fields.service_charge),
    service_charge: round2(amountOf(fields.service_charge)),
    remark: fields.remark.trim(),
  }
}

/** The channels to take an order for: every name of the table in id order, but "所有平台". */
export function sourceChannels(tpNameHash: Readonly<Record<string, string>>): PickerOption[] {
  return Object.keys(tpNameHash)
    .filter((id) => id !== '9999')
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => ({ text: tpNameHash[id], value: id }))
}

export type StaySide = 'in' | 'out'

/**
 * The days the stay picker offers: a check-in from a year before the check-out (plus a day)
 * up to the check-out; a check-out from the check-in up to a year after it (less a day).
 */
export function stayBounds(side: StaySide, checkIn: string, checkOut: string): { min: string; max: string } {
  if (side === 'in') {
    const out = dayjs(checkOut)
    return { min: out.subtract(1, 'year').add(1, 'day').format(DAY), max: out.format(DAY) }
  }
  const start = dayjs(checkIn)
  return { min: start.format(DAY), max: start.add(1, 'year').subtract(1, 'day').format(DAY) }
}
