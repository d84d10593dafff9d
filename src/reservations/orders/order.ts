// The reservation record as the service sends it, its codes, and the way a list hands
// one order to the order detail.
import type { Router } from 'vue-router'
import { orderStatusNameList, statusColorHash, tpNameHash } from '@/core/tables'
import { setJson, getJson } from '@/core/storage'
import { holds } from '@/core/rights'
import { isRecord } from '@/core/guards'

export interface Order {
  id: number
  tp_id: number
  tp_order_id: string | number
  order_source?: string
  /** truthy for an order entered by hand in the store */
  manual_order: boolean | number
  order_status: number
  /** 0 or missing: no payment badge */
  order_type?: number
  room_type_id: number
  room_title?: string
  tp_room_id: string | number
  room_id_list: number[]
  room_num: number
  nights: number
  people_num: number
  /** "YYYY-MM-DD" (screens take the first 10 characters) */
  check_in_date: string
  check_out_date: string
  book_date?: string
  booker_name: string
  booker_phone?: string
  total_income: number
  service_charge: number
  real_income: number
  /** 0 none, 1 not paid, 2 taken online */
  deposit_status?: number
  deposit?: number
  remark?: string
  /** guest card id to the id of the room the guest is bound to (0 for none) */
  client_room_relation?: Record<string, number>
}

const statusIcons = import.meta.glob<string>('../../assets/status/*.png', { eager: true, query: '?no-inline', import: 'default' })

/** The status code the service sent, when it is one of ours (1 to 8); null for none (absent, empty, 0, text). */
export function statusCode(status: unknown): number | null {
  const code = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN
  // element 0 of the labels names the tab of all orders, never an order's status
  return Number.isInteger(code) && code >= 1 && code < orderStatusNameList.length ? code : null
}

/** The label of an order's status; empty when the service sent no status of ours. */
export function statusLabel(status: unknown): string {
  const code = statusCode(status)
  return code === null ? '' : orderStatusNameList[code]
}

/** The colour of the status label. */
export function statusColor(status: unknown): string {
  const code = statusCode(status)
  return (code !== null && statusColorHash[String(code)]) || '#888'
}

/** The icon put before a status label; none for a status without one. */
export function statusIcon(status: unknown): string {
  const code = statusCode(status)
  return code === null ? '' : (statusIcons[`../../assets/status/${code}.png`] ?? '')
}

export { OCCUPYING_STATUSES } from './orderGuards'

/** The `action` of an order confirmation. */
export const ConfirmAction = {
  accept: 1,
  confirmCheckIn: 2,
  refuse: 3,
} as const

export type OrderBadge = '闪住' | '现付' | '预付'

/** Up to two payment badges; none for type 0 or a missing type. */
export function orderBadges(orderType: unknown): OrderBadge[] {
  const type = Number(orderType)
  const badges: OrderBadge[] = []
  if (type === 3 || type === 4) badges.push('闪住')
  if (type === 1 || type === 3) badges.push('现付')
  if (type === 2 || type === 4) badges.push('预付')
  return badges
}

/** Whether a channel order can be accepted or confirmed now. */
export function isShowAccept(orderStatus: unknown, tpId: unknown, orderType: unknown, manualOrder: unknown): boolean {
  if (manualOrder) return false
  const status = Number(orderStatus)
  const tp = Number(tpId)
  return status === 1 || (tp === 111 && status === 3) || (tp === 110 && status === 3 && Number(orderType) === 5)
}

/** The label of the one action button where `isShowAccept` holds. */
export function acceptLabel(orderStatus: unknown): '接受' | '确认入住' {
  return Number(orderStatus) === 1 ? '接受' : '确认入住'
}

/** "拒绝" shows for a channel order awaiting the store's answer. */
export function showRefuse(orderStatus: unknown, manualOrder: unknown): boolean {
  return !manualOrder && Number(orderStatus) === 1
}

/** The origin text of lists: the channel name, after "补录--" for a manual order. */
export function getOrderOrigin(manualOrder: unknown, tpId: unknown): string {
  const name = tpNameHash[String(tpId)] ?? ''
  return manualOrder ? `补录--${name}` : name
}

/** The screen that opened the order detail, and where the detail returns to. */
export type OrderDetailSender = 'one' | 'two' | 'three' | 'four'

export const ORDER_DETAIL_BACK: Readonly<Record<OrderDetailSender, string>> = {
  one: '/admin/work',
  two: '/admin/house',
  three: '/admin/order',
  four: '/admin/orderIncome',
}

/** The calendar night status handed over with a calendar order. */
export type NightStatusText = '房态不一致' | '可预订' | '已关闭'

/** What only the calendar adds. */
export interface CalendarHandover {
  /** room type id to (channel id to the listing's on-line flag, 0 = taken down) */
  statusHash: Record<string, Record<string, number>>
  /** the calendar night the order was tapped on, as a one-element list */
  dialogData: unknown[]
  status: NightStatusText
}

export interface HandoverExtra extends Partial<CalendarHandover> {
  /** room type id to picture address */
  imgHash: Record<string, string>
  /** room type id to room type name */
  houseHash: Record<string, string>
  /** the account's order_write right; read from the stored rights when left out */
  orderWritePermissions?: boolean
}

export interface OrderDetailData extends Partial<CalendarHandover> {
  data: Order
  imgHash: Record<string, string>
  houseHash: Record<string, string>
  orderWritePermissions: boolean
}

/**
 * Hands an order to the order detail: writes `orderDetailData`, then routes there.
 * The order must be the record as the service sent it, not a copy dressed up for a list.
 */
export function handOverOrder(
  router: Pick<Router, 'push'>,
  order: Order,
  senderId: OrderDetailSender,
  extra: HandoverExtra,
): ReturnType<Router['push']> {
  const record: OrderDetailData = {
    data: order,
    imgHash: extra.imgHash,
    houseHash: extra.houseHash,
    orderWritePermissions: extra.orderWritePermissions ?? holds('order_write'),
  }
  // only the calendar carries its night
  if (senderId === 'two') {
    record.statusHash = extra.statusHash
    record.dialogData = extra.dialogData
    record.status = extra.status
  }
  setJson('orderDetailData', record)
  return router.push(`/admin/orderDetail/${senderId}`)
}

// the hand-over is read back by its order; the tables beside it are read with care
const isOrderDetailData = (value: unknown): value is OrderDetailData => isRecord(value) && isRecord(value.data)

/** The order detail's hand-over record, or null when there is none (or it is unreadable). */
export function readOrderDetailData(): OrderDetailData | null {
  const record = getJson<unknown>('orderDetailData', null)
  return isOrderDetailData(record) ? record : null
}
