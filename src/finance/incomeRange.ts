// The day range the income lists open on.
import dayjs, { type Dayjs } from 'dayjs'

export interface IncomeRange {
  /** first day, "YYYY-MM-DD" */
  in_date: string
  /** last day, "YYYY-MM-DD" */
  out_date: string
}

/**
 * Today back to the day numbered one more than today's in the month before. A day the
 * shorter month lacks runs on into the next month: 31 March gives 4 March when February
 * has 28 days.
 */
export function incomeStart(now: Dayjs = dayjs()): IncomeRange {
  const today = now.startOf('day')
  const first = new Date(today.year(), today.month() - 1, today.date() + 1)
  return { in_date: dayjs(first).format('YYYY-MM-DD'), out_date: today.format('YYYY-MM-DD') }
}
