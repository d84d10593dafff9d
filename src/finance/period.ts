import dayjs, { type Dayjs } from 'dayjs'

// Statistics periods. A TimeRange is text: "YYYY/MM/DD-YYYY/MM/DD", both days included.

export type TimeRange = string
/** Two days as "YYYY-MM-DD", first then last. */
export type DayPair = [string, string]

export const DAYS_LIST = ['最近30天', '最近7天', '本周', '本月', '自定义'] as const
export const CUSTOM_INDEX = 4

const SHOWN = 'YYYY/MM/DD'
const SENT = 'YYYY-MM-DD'
const DAY_RE = /^(\d{4})[-/](\d{2})[-/](\d{2})$/

export function rangeText(first: Dayjs, last: Dayjs): TimeRange {
  return `${first.format(SHOWN)}-${last.format(SHOWN)}`
}

/**
 * The four preset ranges worked out from today, indexed like DAYS_LIST.
 * `monthToEnd`: 本月 runs to the month's last day (finance statistics, police report)
 * instead of stopping today (operation statistics).
 */
export function presetRanges(today: Dayjs, monthToEnd: boolean): TimeRange[] {
  const day = today.startOf('day')
  const weekday = day.day()
  // a Sunday starts its own week, as the service's reports count it
  const monday = weekday === 0 ? day : day.subtract(weekday - 1, 'day')
  return [
    rangeText(day.subtract(29, 'day'), day),
    rangeText(day.subtract(6, 'day'), day),
    rangeText(monday, day),
    rangeText(day.startOf('month'), monthToEnd ? day.endOf('month').startOf('day') : day),
  ]
}

function readDay(text: string): Dayjs | null {
  const match = DAY_RE.exec(text.trim())
  if (!match) return null
  const value = dayjs(`${match[1]}-${match[2]}-${match[3]}`)
  return value.isValid() && value.format(SENT) === `${match[1]}-${match[2]}-${match[3]}` ? value : null
}

/** The two days of a range as "YYYY-MM-DD", or null for an empty or unreadable range. */
export function rangeDays(time: TimeRange): DayPair | null {
  const parts = time.split('-')
  if (parts.length !== 2) return null
  const first = readDay(parts[0])
  const last = readDay(parts[1])
  return first && last ? [first.format(SENT), last.format(SENT)] : null
}

export interface PeriodQuery {
  start_date: string
  end_date: string
}

/** The statistics calls send whole days with their times. */
export function periodQuery(time: TimeRange): PeriodQuery | null {
  const days = rangeDays(time)
  return days ? { start_date: `${days[0]} 00:00:00`, end_date: `${days[1]} 23:59:59` } : null
}

/** "YYYY-MM" of the range's first day; empty for an unreadable range. */
export function monthOf(time: TimeRange): string {
  return rangeDays(time)?.[0].slice(0, 7) ?? ''
}

/** A whole month; the current month ends today. Null for an unreadable month. */
export function monthRange(month: string, today: Dayjs): TimeRange | null {
  const first = readDay(`${month}-01`)
  if (!first) return null
  const current = first.isSame(today, 'month')
  return rangeText(first, current ? today.startOf('day') : first.endOf('month').startOf('day'))
}

export function pairRange(pair: DayPair): TimeRange | null {
  const first = readDay(pair[0])
  const last = readDay(pair[1])
  return first && last ? rangeText(first, last) : null
}

/** A pair whose first day comes after its last is refused; one day for both is fine. */
export function isReversed(pair: DayPair): boolean {
  return pair[0] > pair[1]
}

export const REVERSED_TEXT = '开始时间不能大于结束时间!'

export interface PickerBounds {
  min: Date
  max: Date
}

/** Months: January of last year up to this month. */
export function monthBounds(today: Dayjs): PickerBounds {
  return { min: today.subtract(1, 'year').startOf('year').toDate(), max: today.startOf('month').toDate() }
}

/** Days: 1 January of last year up to this month's last day (days to come may be chosen). */
export function dayBounds(today: Dayjs): PickerBounds {
  return { min: today.subtract(1, 'year').startOf('year').toDate(), max: today.endOf('month').startOf('day').toDate() }
}

/** The custom pop-up's answer. */
export type CustomAnswer =
  | { flag: true; type: 'month'; data?: string }
  | { flag: true; type: 'day'; data?: DayPair }
  | { flag: false }
  | { back: true }

/** The range a custom answer asks for, or null when it keeps the current one. */
export function customRange(answer: CustomAnswer, time: TimeRange, today: Dayjs): TimeRange | null {
  if (!('flag' in answer) || !answer.flag) return null
  if (answer.type === 'month') return monthRange(answer.data ?? monthOf(time), today)
  return answer.data ? pairRange(answer.data) : null
}
