/*
 * Checks the period functions against a fixed today, so the results do not depend on the day the
 * tests run. Presets, month picks, day pairs and custom answers are all compared as range text,
 * the form in which a period is passed around. Other cases read that text back into days and query
 * times, and check the limits of the pickers. Null has two meanings here: an unreadable range for
 * a query, and "keep the current range" for a custom answer.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  customRange,
  dayBounds,
  isReversed,
  monthBounds,
  monthRange,
  pairRange,
  periodQuery,
  presetRanges,
  rangeDays,
} from './period'

/**
 * Local time in the middle of the afternoon, so a picker bound that kept the time of day would not
 * equal the midnight dates expected below.
 */
const on = (text: string) => dayjs(`${text}T15:30:00`)

describe('presets', () => {
  // For Wednesday 11 March, going back 29 days gives 10 February, which makes 30 days with today
  // included. Its weekday number is 3, so the week starts two days earlier, on 9 March. The third
  // column changes only where the month range ends.
  it.each([
    // [today, monthToEnd, 最近30天, 最近7天, 本周, 本月]
    ['a Wednesday', '2026-03-11', true, '2026/02/10-2026/03/11', '2026/03/05-2026/03/11', '2026/03/09-2026/03/11', '2026/03/01-2026/03/31'],
    ['a Monday', '2026-03-09', true, '2026/02/08-2026/03/09', '2026/03/03-2026/03/09', '2026/03/09-2026/03/09', '2026/03/01-2026/03/31'],
    // a Sunday is its own week, not the Monday six days before
    ['a Sunday', '2026-03-15', true, '2026/02/14-2026/03/15', '2026/03/09-2026/03/15', '2026/03/15-2026/03/15', '2026/03/01-2026/03/31'],
    ['a Wednesday on the operation tab', '2026-03-11', false, '2026/02/10-2026/03/11', '2026/03/05-2026/03/11', '2026/03/09-2026/03/11', '2026/03/01-2026/03/11'],
    ['a Sunday on the operation tab', '2026-03-15', false, '2026/02/14-2026/03/15', '2026/03/09-2026/03/15', '2026/03/15-2026/03/15', '2026/03/01-2026/03/15'],
    ['a leap February', '2028-02-10', true, '2028/01/12-2028/02/10', '2028/02/04-2028/02/10', '2028/02/07-2028/02/10', '2028/02/01-2028/02/29'],
    ['New Year’s Day', '2027-01-01', true, '2026/12/03-2027/01/01', '2026/12/26-2027/01/01', '2026/12/28-2027/01/01', '2027/01/01-2027/01/31'],
  ])('on %s', (_name, today, monthToEnd, last30, last7, week, month) => {
    // The whole array is compared, since callers find a preset by its position in DAYS_LIST; the
    // custom entry has no range here.
    expect(presetRanges(on(today), monthToEnd)).toEqual([last30, last7, week, month])
  })
})

describe('ranges', () => {
  it('reads a range and sends whole days', () => {
    expect(rangeDays('2026/02/10-2026/03/11')).toEqual(['2026-02-10', '2026-03-11'])
    expect(periodQuery('2026/02/10-2026/03/11')).toEqual({ start_date: '2026-02-10 00:00:00', end_date: '2026-03-11 23:59:59' })
    expect(periodQuery('2026/03/11-2026/03/11')).toEqual({ start_date: '2026-03-11 00:00:00', end_date: '2026-03-11 23:59:59' })
    // The first two do not split into two parts, and "x-y" fails the day pattern. 30 February fits
    // the pattern but rolls over to 2 March, so it no longer matches its own text.
    for (const bad of ['', '2026/02/10', '2026/02/30-2026/03/01', 'x-y']) expect(periodQuery(bad)).toBeNull()
  })

  it.each([
    ['another month whole', '2026-02', '2026/02/01-2026/02/28'],
    ['a leap February', '2024-02', '2024/02/01-2024/02/29'],
    ['the current month to today', '2026-03', '2026/03/01-2026/03/11'],
    ['the same month of last year whole', '2025-03', '2025/03/01-2025/03/31'],
  ])('a month gives %s', (_name, month, range) => {
    // March 2025 shares only the month number with today; the comparison includes the year, so it
    // runs to the 31st.
    expect(monthRange(month, on('2026-03-11'))).toBe(range)
  })

  it('writes a day pair with "/" and refuses only a first day after the last', () => {
    expect(pairRange(['2026-03-20', '2026-03-25'])).toBe('2026/03/20-2026/03/25')
    // Days are compared as text, which follows the calendar only because the form is year first
    // with padded numbers.
    expect(isReversed(['2026-03-20', '2026-03-19'])).toBe(true)
    expect(isReversed(['2026-03-20', '2026-03-20'])).toBe(false)
    expect(isReversed(['2025-12-31', '2026-01-01'])).toBe(false)
  })

  it('offers months from January of last year to this month, days to this month’s end', () => {
    const today = on('2026-03-11')
    // Date counts months from 0, so 2 is March. The month picker stops at the first of March, the
    // day picker at the 31st, which is after today.
    expect(monthBounds(today)).toEqual({ min: new Date(2025, 0, 1), max: new Date(2026, 2, 1) })
    expect(dayBounds(today)).toEqual({ min: new Date(2025, 0, 1), max: new Date(2026, 2, 31) })
  })
})

describe('custom answers', () => {
  const today = on('2026-03-11')
  // Its first day lies in February, so finishing the month tab without a pick gives all of
  // February and not the current month.
  const last30 = '2026/02/10-2026/03/11'
  it.each([
    ['完成 on the month tab without a pick takes the month of the first day', { flag: true, type: 'month' } as const, '2026/02/01-2026/02/28'],
    ['a picked month', { flag: true, type: 'month', data: '2025-11' } as const, '2025/11/01-2025/11/30'],
    ['the current month ends today', { flag: true, type: 'month', data: '2026-03' } as const, '2026/03/01-2026/03/11'],
    ['picked days', { flag: true, type: 'day', data: ['2026-03-01', '2026-03-31'] } as const, '2026/03/01-2026/03/31'],
    ['完成 on the day tab without a pick keeps the range', { flag: true, type: 'day' } as const, null],
    ['the back arrow keeps the range', { flag: false } as const, null],
    ['the back key keeps the range', { back: true } as const, null],
  ])('%s', (_name, answer, range) => {
    // The rows are declared as const, which makes the picked day pair readonly, while DayPair is a
    // mutable tuple; hence the cast.
    expect(customRange(answer as Parameters<typeof customRange>[0], last30, today)).toBe(range)
  })
})
