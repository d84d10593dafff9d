// What the income and report cards show, worked out from the records as the service sent them
// (the records themselves are handed on unchanged).
import { orderStatusNameList, statusColorHash, tpNameHash } from '@/core/tables'
import type { Order } from '@/reservations/shared'
import { written as text } from '@/core/guards'
import type { GuestStay, TallyEntry } from './bookRecords'

export type { GuestStay }

/**
 * One label with its finished text; without `color` the choice is left to whoever draws the line.
 */
export interface CardLine {
  label: string
  value: string
  color?: string
  /** the amount line, set apart at the card's foot */
  amount?: boolean
}


/** The channel's name; "-" without a channel. The walk-in channel 0 is a channel. */
export function channelHead(tpId: unknown): string {
  // Spelled out because `!tpId` would also catch 0 and turn walk-in guests into '-'.
  if (tpId === null || tpId === undefined || tpId === '') return '-'
  return tpNameHash[String(tpId)] ?? '-'
}

/**
 * An empty name gives '-' as well, which `??` would let through.
 */
const roomName = (roomHash: Readonly<Record<string, string>>, id: unknown): string => {
  const name = id === null || id === undefined ? undefined : roomHash[String(id)]
  return name ? name : '-'
}

const EXPENSE_COLOR = '#ee0a24'
/**
 * Also stands in for an order status that is unknown or has no colour of its own.
 */
const PLAIN_COLOR = '#888'

export function orderLines(order: Partial<Order>, roomHash: Readonly<Record<string, string>>): CardLine[] {
  const status = Number(order.order_status)
  // A missing status becomes NaN and null becomes 0; both fail here, so neither reaches the name
  // list.
  const known = Number.isInteger(status) && status >= 1 && status < orderStatusNameList.length
  // Only decides whether there is an amount: missing, 0, '0.00' or unreadable income shows '-',
  // while the printed figure comes from the record's own value.
  const income = Number(order.real_income)
  return [
    { label: '客人姓名:', value: text(order.booker_name) },
    { label: '房间号:', value: roomName(roomHash, order.room_type_id) },
    {
      label: '订单状态:',
      value: known ? orderStatusNameList[status] : '-',
      color: (known && statusColorHash[String(status)]) || PLAIN_COLOR,
    },
    { label: '收支项目:', value: '房费收入' },
    { label: '收入', value: income ? `￥${text(order.real_income)}` : '-', amount: true },
  ]
}

export function entryLines(entry: Partial<TallyEntry>, roomHash: Readonly<Record<string, string>>): CardLine[] {
  // Any kind but 1, even a missing one, is shown as income. Unlike an order's income, a zero price
  // is not replaced by '-'.
  const expense = Number(entry.item_type) === 1
  return [
    { label: '房间号:', value: roomName(roomHash, entry.room_type_id) },
    { label: '收支项目:', value: text(entry.item_desc) },
    {
      label: expense ? '支出:' : '收入:',
      value: `￥${text(entry.price)}`,
      color: expense ? EXPENSE_COLOR : PLAIN_COLOR,
      amount: true,
    },
  ]
}

/**
 * The guest's name is not among these lines, and the document kind is fixed text, not read from
 * the record.
 */
export function guestLines(guest: Partial<GuestStay>): CardLine[] {
  const room = text(guest.room_title)
  return [
    { label: '证件类型:', value: '身份证' },
    { label: '证件号码:', value: text(guest.id_number) },
    { label: '性别:', value: text(guest.sex) },
    { label: '住址:', value: text(guest.address) },
    { label: '入住时间:', value: text(guest.check_in_date) },
    { label: '离店时间:', value: text(guest.check_out_date) },
    { label: '房间号:', value: room === '' ? '尚未绑定房间号' : room },
  ]
}
