import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { incomeStart } from './incomeRange'

describe('incomeStart', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    // opened on, first day: the day after today's number in the month before
    ['2026-03-15 10:00', '2026-02-16'],
    // February has 28 days: 29, 30 and 31 February run on into March
    ['2026-03-31 23:59', '2026-03-04'],
    ['2026-03-30 08:00', '2026-03-03'],
    ['2026-03-28 08:00', '2026-03-01'],
    ['2026-03-27 08:00', '2026-02-28'],
    // a leap year's February has 29
    ['2024-03-31 08:00', '2024-03-03'],
    ['2024-03-28 08:00', '2024-02-29'],
    // 31 May: April lacks the 32nd
    ['2026-05-31 08:00', '2026-05-02'],
    ['2026-05-30 08:00', '2026-05-01'],
    // across the year
    ['2026-01-31 00:00', '2026-01-01'],
    ['2026-01-15 12:00', '2025-12-16'],
    ['2026-12-31 12:00', '2026-12-02'],
    ['2026-02-28 12:00', '2026-01-29'],
  ])('opened %s starts on %s and ends today', (now, first) => {
    vi.setSystemTime(new Date(`${now.replace(' ', 'T')}:00`))
    expect(incomeStart()).toEqual({ in_date: first, out_date: now.slice(0, 10) })
  })
})
