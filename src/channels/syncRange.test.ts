/*
 * Checks how the order sync's date range is preset, changed by a picked start and turned into the
 * dates sent. Ranges pass between the helpers as text, so one result can feed the next call. The
 * expected dates hold only under the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { pickStart, presetRanges, rangeStart, rangeToDates, startBounds } from './syncRange'

// A fixed clock: 10 March 2024, a leap year.
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 10, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function, because the clock is faked only once a case starts; a constant would hold the real
 * date.
 */
const today = () => dayjs()

describe('the order range presets', () => {
  it('reach back 3, 7, 15 and 30 days to today', () => {
    // 10 March minus 15 days is 24 February only because this February has 29 days.
    expect(presetRanges(today())).toEqual([
      '2024/03/07-2024/03/10',
      '2024/03/03-2024/03/10',
      '2024/02/24-2024/03/10',
      '2024/02/09-2024/03/10',
    ])
  })

  it('send an end of today as tomorrow', () => {
    expect(rangeToDates(presetRanges(today())[1], today())).toEqual({ start_date: '2024-03-03', end_date: '2024-03-11' })
  })
})

describe('picking the start', () => {
  const shown = '2024/03/03-2024/03/10'
  // 10 March minus 30 days is 9 February, and that day still keeps the end. A start on the end's
  // day is not before it, so the end moves on.
  it.each([
    ['more than 30 days before the end', '2024-02-01', '2024/02/01-2024/02/02'],
    ['exactly 30 days before the end', '2024-02-09', '2024/02/09-2024/03/10'],
    ['within 30 days of the end', '2024-02-15', '2024/02/15-2024/03/10'],
    ['on the end’s day', '2024-03-10', '2024/03/10-2024/03/11'],
  ])('a start %s', (_what, picked, range) => {
    expect(pickStart(dayjs(picked), shown)).toBe(range)
  })

  it('measures against the end of the range at that time', () => {
    // The first pick leaves an end of 2 February, so 15 February can no longer keep the end of
    // `shown`.
    const first = pickStart(dayjs('2024-02-01'), shown)
    expect(pickStart(dayjs('2024-02-15'), first)).toBe('2024/02/15-2024/02/16')
  })

  it('a start picked today ends tomorrow, and tomorrow is sent as it is', () => {
    const range = pickStart(today(), shown)
    expect(range).toBe('2024/03/10-2024/03/11')
    // The end is already 11 March, not today, so no second day is added.
    expect(rangeToDates(range, today())).toEqual({ start_date: '2024-03-10', end_date: '2024-03-11' })
  })

  it('offers a year and a day back to today, starting on the range’s first day', () => {
    const { minDate, maxDate } = startBounds(today())
    expect(dayjs(minDate).format('YYYY-MM-DD')).toBe('2023-03-10')
    expect(dayjs(maxDate).format('YYYY-MM-DD')).toBe('2024-03-10')
    expect(rangeStart(shown, today()).format('YYYY-MM-DD')).toBe('2024-03-03')
  })
})

describe('a range that cannot be read', () => {
  it.each(['', 'soon', '2024/03/03'])('%j sends no dates', (range) => {
    expect(rangeToDates(range, today())).toBeNull()
  })

  it('a picked start then makes a one-day range', () => {
    expect(pickStart(dayjs('2024-03-05'), '')).toBe('2024/03/05-2024/03/06')
  })
})
