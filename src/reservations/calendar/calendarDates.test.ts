/*
 * Checks the calendar's date ranges and the columns built from them, with cases chosen around
 * month ends, leap years and the turn of the year.
 */
import { describe, expect, it } from 'vitest'
import { dateColumns, holidayMarks, initRange, pickedRange } from './calendarDates'

describe('ranges', () => {
  it('starts at today with 32 nights', () => {
    expect(initRange('2024-12-15')).toEqual({ start: '2024-12-15', end: '2025-01-15' })
  })

  // The day number is kept and the month moved on by one, so 31 March becomes a 31st of April,
  // which rolls over to 1 May.
  it.each([
    ['2023-01-31', '2023-03-03'],
    ['2024-01-31', '2024-03-02'],
    ['2024-01-15', '2024-02-15'],
    ['2024-12-31', '2025-01-31'],
    ['2024-03-31', '2024-05-01'],
  ])('a start of %s ends on %s', (start, end) => {
    expect(pickedRange(start)).toEqual({ start, end })
  })


  it('makes one column per night with weekday, today and holiday marks', () => {
    // Marks from all lists merge into one set, and an argument that is not a list adds nothing.
    const marks = holidayMarks(
      [{ festival: '2024-12-31', name: '除夕', list: [{ date: '2024-12-31', status: 1 }] }],
      [{ festival: '2025-01-01', name: '元旦', list: [{ date: '2025-01-01', status: 1 }, { date: '2025-01-04', status: 0 }] }],
      'not a list',
    )
    const columns = dateColumns({ start: '2024-12-30', end: '2025-01-04' }, marks, '2024-12-31')
    expect(columns.map((c) => c.special_date)).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04'])
    expect(columns.map((c) => c.week).join('')).toBe('一二三四五六')
    expect(columns[1]).toMatchObject({ year: 2024, month: 12, day: 31, today: '今日', holiday: '除夕', rest: 1, status: true })
    expect(columns[2]).toMatchObject({ holiday: '元旦', rest: 1 })
    // A mark of 0 must survive as 0, because it differs from a day without any mark.
    expect(columns[5].rest).toBe(0)
    expect(columns[0].today).toBeUndefined()
    // The key itself is absent, not merely undefined.
    expect('holiday' in columns[3]).toBe(false)
  })
})
