// The calendar's loads: holidays, then room types with listings, rooms, calendar records
// and orders, each step awaiting the one before. A load that a newer one has replaced
// stops at its next step and writes nothing, so an older search never overwrites a newer.
// A grid load keeps the night columns, so it only ever runs on columns of the range it asks for.
import { settled, type ResponseEnvelope } from '@/core/api'
import { roomList as roomTypeList, rooms as roomNumbers } from '@/channels/shared'
import { holidays, orderList, roomCalendar } from '../api'
import { toastTop } from '@/core/toast'
import { contentOf, isRecord } from '@/core/guards'
import { roomTypesOf } from '@/channels/shared'
import {
  buildLookups,
  calendarDaysOf,
  draftGrid,
  emptyGrid,
  finishGrid,
  layCalendar,
  emptyLookups,
  ordersOf,
  roomsOf,
  type Grid,
  type Lookups,
  type OrderByFlag,
} from './calendarGrid'
import { dateColumns, holidayMarks, type DateColumn, type DateRange, type HolidayMarks } from './calendarDates'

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

export const dayStart = (day: string) => `${day} 00:00:00`
export const dayEnd = (day: string) => `${day} 23:59:59`

/**
 * The holiday marks of the range: the start's year, and the end's as well when the range runs
 * into the next year (else New Year's Day of a range from late December shows no name). Both
 * are asked at once. A refusal is passed over; null when the start year's answer never came.
 */
export async function loadHolidays(range: DateRange): Promise<HolidayMarks | null> {
  const years = [...new Set([range.start.slice(0, 4), range.end.slice(0, 4)])]
  const answers = await Promise.all(years.map((year) => settled(holidays(year))))
  if (!answers[0]) return null
  return holidayMarks(
    ...answers.map((envelope) => (envelope?.code === 200 && isRecord(envelope.data) ? envelope.data.holiday_list : undefined)),
  )
}

/** The grid of one load (getInfo): what it writes goes to the sink, step by step. */
export async function loadInfo(request: InfoRequest, sink: LoadSink): Promise<void> {
  const { range, today, columns } = request
  const step = async <T>(request: Promise<ResponseEnvelope<T>>) => {
    const envelope = await settled(request)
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
  const roomList = await step(roomTypeList(roomQuery))
  if (!roomList) return
  const roomTypes = roomList.code === 200 ? roomTypesOf(contentOf(roomList.data)) : []
  sink.setLookups(roomList.code === 200 ? buildLookups(roomTypes) : emptyLookups())
  if (refused(roomList)) return
  const withListings = roomTypes.filter((t) => (t.rooms ?? []).length > 0)
  if (withListings.length === 0) {
    sink.setGrid(emptyGrid(columns))
    return
  }

  const roomsAnswer = await step(roomNumbers({ all: 1 }))
  if (!roomsAnswer || refused(roomsAnswer)) return
  const rooms = roomsOf(contentOf(roomsAnswer.data))

  // each request leaves before the work on the answer before it, which then fills the wait
  const ordersStep = () =>
    step(
      orderList({
        start_check_in_date: dayStart(range.start),
        end_check_in_date: dayEnd(range.end),
        all: 1,
        order_status: '3,4,5',
      }),
    )
  const base = { columns, today, roomTypes, rooms, orderByFlag: request.orderByFlag }
  let draft
  let ordersCall
  if (today <= range.end) {
    const from = today > range.start ? today : range.start
    const calendarCall = step(roomCalendar(dayStart(from), dayEnd(range.end)))
    const drafted = draftGrid(base)
    const answer = await calendarCall
    if (!answer || refused(answer)) return
    ordersCall = ordersStep()
    draft = layCalendar(drafted, calendarDaysOf(contentOf(answer.data)))
  } else {
    ordersCall = ordersStep()
    draft = layCalendar(draftGrid(base), null)
  }

  const ordersAnswer = await ordersCall
  if (!ordersAnswer || refused(ordersAnswer)) return
  sink.setGrid(finishGrid(draft, ordersOf(contentOf(ordersAnswer.data))))
}

export interface CalendarLoaderOptions {
  /** the range wanted now */
  range(): DateRange
  /** the search text as typed */
  search(): string
  orderByFlag(): OrderByFlag
  today(): string
  /** false once the page is left: nothing is written after that */
  alive(): boolean
  /** a grid load begins (the page empties its task counters) */
  onGridStart?(): void
  setLookups(lookups: Lookups): void
  /** the grid, with the day it was loaded on */
  setGrid(grid: Grid, today: string): void
}

export interface CalendarLoader {
  /** holidays and night columns for the range, then the grid (getDate) */
  full(): Promise<void>
  /** the grid on the columns kept (getInfo) */
  grid(): Promise<void>
}

const sameRange = (a: DateRange, b: DateRange) => a.start === b.start && a.end === b.end

/** The page's two loads; the newest one wins, and a grid load never mixes two ranges. */
export function createCalendarLoader(o: CalendarLoaderOptions): CalendarLoader {
  let turn = 0
  /** the columns of the last full load that got its holidays, and their range */
  let kept: { range: DateRange; columns: DateColumn[] } | null = null
  /**
   * The holiday step of the full load in flight: true once the grid is in the hands of this
   * or a newer full load, false when the load ended there.
   */
  let pending: Promise<boolean> | null = null

  function runGrid(mine: number, made: { range: DateRange; columns: DateColumn[] }): Promise<void> {
    const today = o.today()
    o.onGridStart?.()
    return loadInfo(
      { range: made.range, today, columns: made.columns, search: o.search().trim(), orderByFlag: o.orderByFlag() },
      { isCurrent: () => o.alive() && mine === turn, setLookups: o.setLookups, setGrid: (grid) => o.setGrid(grid, today) },
    )
  }

  function full(): Promise<void> {
    const mine = ++turn
    const wanted = o.range()
    const step: Promise<boolean> = loadHolidays(wanted).then((marks) => {
      if (pending === step) pending = null
      if (mine !== turn) return true
      if (!marks || !o.alive()) return false
      kept = { range: wanted, columns: dateColumns(wanted, marks, o.today()) }
      return true
    })
    pending = step
    return step.then((went) => (went && mine === turn && kept ? runGrid(mine, kept) : undefined))
  }

  async function grid(): Promise<void> {
    // while a full load waits for its holidays, its grid requests have not left yet: this
    // load is folded into it rather than drawing the new range's nights on the old columns
    while (pending) if (await pending) return
    if (!o.alive()) return
    if (!kept || !sameRange(kept.range, o.range())) return full()
    return runGrid(++turn, kept)
  }

  return { full, grid }
}
