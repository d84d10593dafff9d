// Texts and small rules of the calendar screen, kept apart from the components so they
// can be tested without a page.
import { refusalText } from '@/core/rights'
import type { OrderByFlag } from './calendarGrid'
import { byDate, type DayCell } from './calendarCells'

export interface ViewRights {
  roomCalendarRead: boolean
  roomRead: boolean
  orderRead: boolean
}

/** The missing view rights as the notice names them; empty when all three hold. */
export function missingViewRights(rights: ViewRights): string {
  const names = [
    rights.roomCalendarRead ? '' : '房态查看',
    rights.roomRead ? '' : '房源查看',
    rights.orderRead ? '' : '订单查看',
  ].filter(Boolean)
  if (names.length === 3) return `${names[0]} 、${names[1]} 和 ${names[2]}`
  return names.join(' 和 ')
}

export const PAST_TEXT = '不能操作今天之前的房源!'
export const ALL_DOWN_TEXT = '没有已上架房源!'
export const CELL_REFUSAL = refusalText('房态修改')
export const LISTING_REFUSAL = refusalText('房源修改')

/** "已经选择" and the night, or the first and last of several. */
export function selectionTitle(cells: readonly Pick<DayCell, 'year' | 'date'>[]): string {
  if (cells.length === 0) return ''
  const sorted = [...cells].sort(byDate)
  if (sorted.length === 1) return `已经选择${sorted[0].date}`
  return `已经选择${sorted[0].date} ~ ${sorted[sorted.length - 1].date} 中的 ${sorted.length}个夜间`
}

/** Ticker line j (1 to 4) at step k: 0 waiting below, 1 shown, 2 leaving above, 3 hidden. */
export function tickerPlace(line: number, step: number): 0 | 1 | 2 | 3 {
  return ((((line + step - 2) % 4) + 4) % 4) as 0 | 1 | 2 | 3
}

export const nextTickerStep = (step: number) => (step % 4) + 1

export function tickerLines(count: number): string[] {
  const first = `您有 ${count} 个订单尚未分配房间号`
  const second = '订单未在房态中显示,请及时处理!'
  return [first, second, first, second]
}

/** The night's status text handed over with an order opened from the calendar. */
export function nightStatusText(aggregate: number): '房态不一致' | '可预订' | '已关闭' {
  return aggregate === 100 ? '房态不一致' : aggregate === 1 ? '可预订' : '已关闭'
}

/** The more menu's answer: closed, a new row order, or the listing sync. */
export type OrderEmit = { flag: false } | { flag: true; order: OrderByFlag } | { flag: true; update: true }
