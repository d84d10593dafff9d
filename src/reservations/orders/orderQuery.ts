import type { QueryValue } from '@/core/api'

/** The order page's filters, shared by the page and every status tab. */
export interface OrderFilters {
  /** the tab index, also the status filter; 0 is every status */
  active: number
  /** "all" or a channel id */
  tp_id: string
  /** 1 by booking time, 2 by check-in time */
  sort_type: 1 | 2
  /** which date the range filters: 1 booking, 2 check-in */
  time_type: 1 | 2
  start_check_in_date: string
  end_check_in_date: string
}

export const initialFilters = (): OrderFilters => ({
  active: 0,
  tp_id: 'all',
  sort_type: 1,
  time_type: 1,
  start_check_in_date: '',
  end_check_in_date: '',
})

/** The filter keys of GET /inns/order_list; a range only half filled filters nothing. */
export function orderListQuery(filters: OrderFilters): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = { sort_type: filters.sort_type }
  if (filters.active !== 0) query.order_status = filters.active
  if (filters.tp_id !== 'all') query.tp_id = filters.tp_id
  const from = filters.start_check_in_date
  const to = filters.end_check_in_date
  if (from && to) {
    const [start, end] = filters.time_type === 2 ? ['start_check_in_date', 'end_check_in_date'] : ['start_book_date', 'end_book_date']
    query[start] = `${from} 00:00:00`
    query[end] = `${to} 23:59:59`
  }
  return query
}

/** The room titles of an order's assigned rooms, "(101,102)", or nothing when none is known. */
export function assignedRoomsText(roomIds: unknown, roomIdHash: Readonly<Record<string, { title?: unknown }>>): string {
  if (!Array.isArray(roomIds)) return ''
  const titles = roomIds
    .map((id) => roomIdHash[String(id)]?.title)
    .filter((title): title is string => typeof title === 'string' && title !== '')
  return titles.length ? `(${titles.join(',')})` : ''
}

/** "MM-DD" of a stay date as the lists show it. */
export const shortDate = (date: unknown): string => (typeof date === 'string' ? date.slice(0, 10).slice(-5) : '')
