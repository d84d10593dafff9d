// The room-status calendar's nights: the range asked for, day arithmetic on "YYYY-MM-DD"
// texts, the holiday marks of the answers and one column per night. Plain data, Node-safe,
// so the benchmark can build it in Node as well.
import { recordsOf } from '../../core/guards'

export interface DateRange {
  start: string
  end: string
}

/** The width of a night's column in the grid, in pixels (the cells' style sheet says the same). */
export const NIGHT_W = 50

const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const
const DAY_MS = 86400000

export const pad2 = (n: number) => (n > 9 ? String(n) : `0${n}`)

/** A "YYYY-MM-DD" text as a UTC midnight, so day arithmetic never meets a clock change. */
function utc(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

function dayText(ms: number): string {
  const date = new Date(ms)
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`
}

export function addDays(day: string, n: number): string {
  return dayText(utc(day) + n * DAY_MS)
}

/** Nights from a to b (b - a in days). */
export function daysBetween(a: string, b: string): number {
  return Math.round((utc(b) - utc(a)) / DAY_MS)
}

/** The range at entry: today and the next 31 nights. */
export function initRange(today: string): DateRange {
  return { start: today, end: addDays(today, 31) }
}

/**
 * A picked start ends on the same day of the next month; a shorter month carries the
 * surplus days into the one after (31 January gives 3 March, or 2 March in a leap year).
 */
export function pickedRange(start: string): DateRange {
  const [y, m, d] = start.slice(0, 10).split('-').map(Number)
  return { start: start.slice(0, 10), end: dayText(Date.UTC(y, m, d)) }
}

export interface DateColumn {
  year: number
  month: number
  day: number
  /** a night without a calendar record counts as open */
  status: true
  holiday?: string
  rest?: unknown
  week: string
  special_date: string
  today?: '今日'
}

export interface HolidayMarks {
  names: Map<string, string>
  rest: Map<string, unknown>
}

/** Festival names and rest days of one or more answers' `holiday_list`. */
export function holidayMarks(...lists: unknown[]): HolidayMarks {
  const marks: HolidayMarks = { names: new Map(), rest: new Map() }
  for (const list of lists) {
    // a holiday: { festival, name, list: [{ date, status }] }, the list its days off and workdays
    for (const item of recordsOf(list)) {
      if (typeof item.festival === 'string' && typeof item.name === 'string') marks.names.set(item.festival.slice(0, 10), item.name)
      for (const entry of recordsOf(item.list)) {
        if (typeof entry.date === 'string') marks.rest.set(entry.date.slice(0, 10), entry.status)
      }
    }
  }
  return marks
}

/** One column per night of the range, both ends included. */
export function dateColumns(range: DateRange, marks: HolidayMarks, today: string): DateColumn[] {
  const columns: DateColumn[] = []
  const last = utc(range.end)
  for (let ms = utc(range.start); ms <= last; ms += DAY_MS) {
    const date = new Date(ms)
    const special = dayText(ms)
    const column: DateColumn = {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      status: true,
      week: WEEK[date.getUTCDay()],
      special_date: special,
    }
    const holiday = marks.names.get(special)
    if (holiday !== undefined) column.holiday = holiday
    if (marks.rest.has(special)) column.rest = marks.rest.get(special)
    if (special === today) column.today = '今日'
    columns.push(column)
  }
  return columns
}
