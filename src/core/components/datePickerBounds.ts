// Bounds of the shared bottom date picker: one end of a stay or period within a year of today.
import dayjs, { type Dayjs } from 'dayjs'

export type DateEnd = 'in' | 'out'

export interface DatePickerInput {
  type: DateEnd
  /** current start and end, "YYYY-MM-DD" or empty */
  in?: string
  out?: string
  /** start and end may be the same day */
  same?: boolean
}

export interface DatePickerBounds {
  title: string
  min: string
  max: string
  /** the day the picker opens at, always within the bounds */
  open: string
}

const DAY = 'YYYY-MM-DD'

const parse = (text: string | undefined): Dayjs | null => {
  if (!text) return null
  const day = dayjs(text.slice(0, 10), DAY)
  return day.isValid() ? day : null
}

const clamp = (day: Dayjs, min: Dayjs, max: Dayjs): Dayjs => (day.isBefore(min) ? min : day.isAfter(max) ? max : day)

export function datePickerBounds(input: DatePickerInput, now: Date = new Date()): DatePickerBounds {
  const today = dayjs(now).startOf('day')
  const gap = input.same ? 0 : 1
  const start = parse(input.in)
  const end = parse(input.out)
  let min: Dayjs
  let max: Dayjs
  let open: Dayjs
  if (input.type === 'in') {
    min = today.subtract(1, 'year')
    max = end ? end.subtract(gap, 'day') : today.add(1, 'year')
    open = start ?? today
  } else {
    min = start ? start.add(gap, 'day') : today.subtract(1, 'year')
    max = today.add(1, 'year')
    open = end ?? today
  }
  // bounds that cross (an end far outside the year) still give the picker one day to show
  if (max.isBefore(min)) max = min
  return {
    title: input.type === 'in' ? '请选择开始日期' : '请选择结束日期',
    min: min.format(DAY),
    max: max.format(DAY),
    open: clamp(open, min, max).format(DAY),
  }
}
