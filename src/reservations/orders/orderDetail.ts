// What the order detail decides without its screen: where it returns to, when the room
// status button shows, when an order may be cancelled, and the texts of its lines.
import dayjs from 'dayjs'
import { amountText, money } from '@/core/format'
import { getOrderOrigin, ORDER_DETAIL_BACK, type Order, type OrderDetailSender } from './order'
import type { OrderFormBody } from './orderForm'

const DAY = 'YYYY-MM-DD'

/** The screen named by the route's id; anything else goes to the workbench, never to a path made from it. */
export function backTarget(id: unknown): string {
  const key = String(id)
  return Object.prototype.hasOwnProperty.call(ORDER_DETAIL_BACK, key)
    ? ORDER_DETAIL_BACK[key as OrderDetailSender]
    : ORDER_DETAIL_BACK.one
}

const dayOf = (text: unknown) => (typeof text === 'string' ? text.slice(0, 10) : '')

/** "修改房态": only for an order opened from the calendar whose stay begins today or later. */
export function showPriceButton(id: unknown, checkIn: unknown, now: Date = new Date()): boolean {
  const day = dayOf(checkIn)
  return id === 'two' && day !== '' && day >= dayjs(now).format(DAY)
}

/** The check-out day, read as 00:00 UTC, lies before now: the guest has left. */
export function hasLeft(checkOut: unknown, now: Date = new Date()): boolean {
  const start = Date.parse(`${dayOf(checkOut)}T00:00:00Z`)
  return Number.isFinite(start) && start < now.getTime()
}

/** 订单来源: the list's origin text, with the channel's source word for a channel order. */
export function originText(order: Pick<Order, 'manual_order' | 'tp_id' | 'order_source'>): string {
  const origin = getOrderOrigin(order.manual_order, order.tp_id)
  const source = typeof order.order_source === 'string' ? order.order_source : ''
  if (order.manual_order || source === '' || source === String(order.tp_id)) return origin
  return `${origin}--${source}`
}

/** 押金信息, or null when the order has no deposit line. */
export function depositText(order: { deposit_status?: unknown; deposit?: unknown }): string | null {
  const status = Number(order.deposit_status)
  if (status === 2) return `在线收取押金 ${money(order.deposit)}`.trimEnd()
  if (status === 1) return `未付押金${amountText(order.deposit) ?? ''}`
  return null
}

/** The order as an edit left it: the sent fields over the handed-over record. */
export function mergeEdited(order: Order, body: OrderFormBody, houseHash: Readonly<Record<string, string>> = {}): Order {
  const fields: Omit<OrderFormBody, 'id'> & { id?: number } = { ...body }
  // the order keeps its own id
  delete fields.id
  const merged: Order = { ...order, ...fields }
  const nights = dayjs(fields.check_out_date, DAY).diff(dayjs(fields.check_in_date, DAY), 'day')
  if (Number.isFinite(nights) && nights > 0) merged.nights = nights
  if (String(fields.room_type_id) !== String(order.room_type_id)) {
    merged.room_title = houseHash[String(fields.room_type_id)] ?? order.room_title
  }
  return merged
}

export interface Band {
  top: number
  bottom: number
}

/**
 * How far to scroll the page so that a box lies in the band left free between the fixed
 * head and the fixed foot; 0 when it does already. A box taller than the band keeps its top.
 */
export function scrollToReveal(box: Band, free: Band): number {
  if (box.bottom > free.bottom) return Math.min(box.bottom - free.bottom, box.top - free.top)
  if (box.top < free.top) return box.top - free.top
  return 0
}
