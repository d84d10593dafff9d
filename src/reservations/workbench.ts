import { toFixed2 } from '@/core/format'
import type { Order } from './orders/order'
import { isOrder } from './orders/orderGuards'
import { isRecord, rowsOf } from '@/core/guards'

// The workbench's figures and order lists, as the screen shows them.

export const monthList = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const

/** The month's name for the profit circle: "十二" in December. */
export function monthName(date: Date): string {
  return monthList[date.getMonth()]
}

export type FigureField =
  | 'today_check_in'
  | 'tomorrow_check_in'
  | 'moveinto_rate'
  | 'book_num'
  | 'today_check_out'
  | 'tomorrow_check_out'
  | 'today_available_house'
  | 'tomorrow_available_house'

export interface Bubble {
  value: FigureField
  label: string
  color: string
  /** centre relative to the profit circle's centre, px, x right and y down */
  x: number
  y: number
}

/** The eight bubbles around the profit circle; the index names the picture (work0 to work7). */
export const list: readonly Bubble[] = [
  { value: 'today_check_in', label: '今日入住', color: '#7048a4', x: 121, y: -51 },
  { value: 'tomorrow_check_in', label: '明日入住', color: '#400c83', x: 51, y: -121 },
  { value: 'moveinto_rate', label: '入住率', color: '#022c0a', x: -51, y: -121 },
  { value: 'book_num', label: '接单数', color: '#458551', x: -121, y: -51 },
  { value: 'today_check_out', label: '今日退房', color: '#493909', x: -121, y: 51 },
  { value: 'tomorrow_check_out', label: '明日退房', color: '#927b35', x: -51, y: 121 },
  { value: 'today_available_house', label: '今日空房', color: '#914d3b', x: 51, y: 121 },
  { value: 'tomorrow_available_house', label: '明日空房', color: '#693020', x: 121, y: 51 },
]

export type Figure = string | number
export type TopData = { total_profit: Figure } & Partial<Record<FigureField, Figure>>

/** A figure as it came, when it is one: a number, or text; anything else counts as missing. */
function asIs(value: unknown): Figure | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value
  return undefined
}

/** A number from a figure, or null when it is none. */
function numberOf(value: unknown): number | null {
  const figure = asIs(value)
  if (figure === undefined || figure === '') return null
  const n = Number(figure)
  return Number.isFinite(n) ? n : null
}

/** The figures of GET /operation/workbench, formatted for the screen. */
export function formatFigures(data: unknown): TopData {
  const source = isRecord(data) ? data : {}
  const profit = numberOf(source.total_profit)
  const rate = numberOf(source.moveinto_rate)
  const top: TopData = { total_profit: profit ? toFixed2(profit) : 0 }
  for (const { value } of list) {
    if (value === 'moveinto_rate') top.moveinto_rate = rate ? `${toFixed2(rate * 100)}%` : '0%'
    else {
      const figure = asIs(source[value])
      if (figure !== undefined) top[value] = figure
    }
  }
  return top
}

/** A bubble's figure: 0 when it is missing, 0 or empty. */
export function bubbleFigure(top: TopData | null, field: FigureField): Figure {
  const figure = top?.[field]
  return figure === undefined || figure === '' || figure === 0 || figure === '0' ? 0 : figure
}

export interface WorkOrders {
  wait_handle_order: Order[]
  handled_order: Order[]
}

const orders = (value: unknown): Order[] => rowsOf(value, isOrder)

/** The two lists of the work form of the order list; a missing list is empty. */
export function workOrders(data: unknown): WorkOrders {
  const source = isRecord(data) ? data : {}
  return { wait_handle_order: orders(source.wait_handle_order), handled_order: orders(source.handled_order) }
}

/** "待处理订单 (2)" while orders wait, else "今日订单 (3)". */
export function orderHeading(lists: WorkOrders): string {
  const waiting = lists.wait_handle_order.length
  return waiting > 0 ? `待处理订单 (${waiting})` : `今日订单 (${lists.handled_order.length})`
}
