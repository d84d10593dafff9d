import dayjs, { type Dayjs } from 'dayjs'
import { rangeDays, rangeText, type TimeRange } from '@/finance/shared'

// The order sync's date range: four presets reaching back from today, or a start picked by hand.

export const daysList = ['最近3天', '最近7天', '最近15天', '最近30天', '自定义'] as const
export const CUSTOM_PRESET = 4
const PRESET_DAYS = [3, 7, 15, 30] as const
/** the start may lie up to a year back (and a day, for leap years) */
const START_SPAN_DAYS = 366
/** a picked start within this many days before the end keeps the end */
const KEEP_END_DAYS = 30

const SENT = 'YYYY-MM-DD'

/** The ranges of presets 0 to 3 (`timeArray`), each from today minus its days to today. */
export function presetRanges(today: Dayjs): TimeRange[] {
  const day = today.startOf('day')
  return PRESET_DAYS.map((n) => rangeText(day.subtract(n, 'day'), day))
}

/** Bounds of the start-date picker. */
export function startBounds(today: Dayjs): { minDate: Date; maxDate: Date } {
  const day = today.startOf('day')
  return { minDate: day.subtract(START_SPAN_DAYS, 'day').toDate(), maxDate: day.toDate() }
}

/**
 * The range after the start picker moved to `picked`: the range keeps its end when the
 * start lies less than 30 days before it, else it shrinks to the start and the day after.
 */
export function pickStart(picked: Dayjs, time: TimeRange): TimeRange {
  const start = picked.startOf('day')
  const days = rangeDays(time)
  const end = days ? dayjs(days[1]) : null
  if (end && !start.isBefore(end.subtract(KEEP_END_DAYS, 'day')) && start.isBefore(end)) return rangeText(start, end)
  return rangeText(start, start.add(1, 'day'))
}

/** The first day of a range, for the start picker; today when the range is unreadable. */
export function rangeStart(time: TimeRange, today: Dayjs): Dayjs {
  const days = rangeDays(time)
  return days ? dayjs(days[0]) : today.startOf('day')
}

/**
 * The range as the order sync sends it (`changeTime`): an end of today goes as tomorrow,
 * so today's orders are inside it. An empty or unreadable range gives no dates.
 */
export function rangeToDates(time: TimeRange, today: Dayjs): { start_date: string; end_date: string } | null {
  const days = rangeDays(time)
  if (!days) return null
  const todayText = today.format(SENT)
  const end = days[1] === todayText ? today.add(1, 'day').format(SENT) : days[1]
  return { start_date: days[0], end_date: end }
}
