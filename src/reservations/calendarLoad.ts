// The calendar's loads: holidays, then room types with listings, rooms, calendar records
// and orders, each step awaiting the one before. A load that a newer one has replaced
// stops at its next step and writes nothing, so an older search never overwrites a newer.
import { get, settled, type ResponseEnvelope } from '@/core/api'
import { toastTop } from '@/core/toast'
import type { Room } from '@/channels/records'
import type { Order } from './order'
import {
  buildLookups,
  draftGrid,
  emptyGrid,
  finishGrid,
  layCalendar,
  emptyLookups,
  holidayMarks,
  roomTypesOf,
  type DateColumn,
  type DateRange,
  type Grid,
  type HolidayMarks,
  type Lookups,
  type OrderByFlag,
  type RoomCalendarDay,
} from './calendarGrid'

export interface InfoRequest {
  range: DateRange
  today: string
  columns: DateColumn[]
  /** the search text, trimmed by the caller; empty asks for every room type */
  search: string
  orderByFlag: OrderByFlag
}

/** Where a load writes; it writes only while it is the newest load. */
export interface LoadSink {
  isCurrent(): boolean
  setLookups(lookups: Lookups): void
  setGrid(grid: Grid): void
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** `data.content` as a list; an answer without one holds nothing. */
function contentOf(envelope: ResponseEnvelope<unknown>): unknown[] {
  const data = envelope.data
  return isRecord(data) && Array.isArray(data.content) ? data.content.filter(isRecord) : []
}

export const dayStart = (day: string) => `${day} 00:00:00`
export const dayEnd = (day: string) => `${day} 23:59:59`

/**
 * The holiday marks of the range: the start's year, and the end's as well when the range runs
 * into the next year (else New Year's Day of a range from late December shows no name). Both
 * are asked at once. A refusal is passed over; null when the start year's answer never came.
 */
export async function loadHolidays(range: DateRange): Promise<HolidayMarks | null> {
  const years = [...new Set([range.start.slice(0, 4), range.end.slice(0, 4)])]
  const answers = await Promise.all(years.map((year) => settled(get<{ holiday_list?: unknown } | null>('/holiday', { year }))))
  if (!answers[0]) return null
  return holidayMarks(
    ...answers.map((envelope) => (envelope?.code === 200 && isRecord(envelope.data) ? envelope.data.holiday_list : undefined)),
  )
}

/** The grid of one load (getInfo): what it writes goes to the sink, step by step. */
export async function loadInfo(request: InfoRequest, sink: LoadSink): Promise<void> {
  const { range, today, columns } = request
  const step = async <T>(url: string, query: Record<string, string | number>) => {
    const envelope = await settled(get<T>(url, query))
    // a replaced load, or one whose answer never came, ends here without a word
    if (!envelope || !sink.isCurrent()) return null
    return envelope
  }
  const refused = (envelope: ResponseEnvelope<unknown>) => {
    if (envelope.code === 200) return false
    toastTop(envelope.message)
    return true
  }

  const roomQuery: Record<string, string | number> = { all: 1 }
  if (request.search !== '') roomQuery.room_type_name = request.search
  const roomList = await step<unknown>('/inns/room_list', roomQuery)
  if (!roomList) return
  const roomTypes = roomList.code === 200 ? roomTypesOf(contentOf(roomList)) : []
  sink.setLookups(roomList.code === 200 ? buildLookups(roomTypes) : emptyLookups())
  if (refused(roomList)) return
  const withListings = roomTypes.filter((t) => (t.rooms ?? []).length > 0)
  if (withListings.length === 0) {
    sink.setGrid(emptyGrid(columns))
    return
  }

  const roomsAnswer = await step<unknown>('/inns/room', { all: 1 })
  if (!roomsAnswer || refused(roomsAnswer)) return
  const rooms = contentOf(roomsAnswer) as unknown as Room[]

  // each request leaves before the work on the answer before it, which then fills the wait
  const ordersStep = () =>
    step<unknown>('/inns/order_list', {
      start_check_in_date: dayStart(range.start),
      end_check_in_date: dayEnd(range.end),
      all: 1,
      order_status: '3,4,5',
    })
  const base = { columns, today, roomTypes, rooms, orderByFlag: request.orderByFlag }
  let draft
  let ordersCall
  if (today <= range.end) {
    const from = today > range.start ? today : range.start
    const calendarCall = step<unknown>('/inns/room_calendar', { start_date: dayStart(from), end_date: dayEnd(range.end) })
    const drafted = draftGrid(base)
    const answer = await calendarCall
    if (!answer || refused(answer)) return
    ordersCall = ordersStep()
    draft = layCalendar(drafted, contentOf(answer) as unknown as RoomCalendarDay[])
  } else {
    ordersCall = ordersStep()
    draft = layCalendar(draftGrid(base), null)
  }

  const ordersAnswer = await ordersCall
  if (!ordersAnswer || refused(ordersAnswer)) return
  sink.setGrid(finishGrid(draft, contentOf(ordersAnswer) as unknown as Order[]))
}
