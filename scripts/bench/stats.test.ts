// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frameStats, percentile } from './stats'

describe('percentile', () => {
  // The rank is ceil(share * length), so 0.5 of four values picks the second smallest; the
  // descending row fails without sorting.
  it.each([
    [[5], 0.95, 5],
    [[1, 2, 3, 4], 0.5, 2],
    [[4, 3, 2, 1], 0.95, 4],
    [Array.from({ length: 100 }, (_, i) => i + 1), 0.95, 95],
  ])('of %j at %d is %d', (values, share, expected) => {
    expect(percentile(values, share)).toBe(expected)
  })
  it('of nothing is NaN', () => expect(percentile([], 0.5)).toBeNaN())
})

describe('frameStats', () => {
  it('counts a frame that fit in the display period as one period, a late one as whole periods', () => {
    // 90 frames on time (with the timer's jitter), 6 that missed one vsync, 4 long ones
    const deltas = [...Array.from({ length: 90 }, (_, i) => 16.6 + (i % 3) * 0.1), ...Array(6).fill(33.4), 70, 100, 120, 200]
    const stats = frameStats(deltas)
    expect(stats.period).toBeCloseTo(16.6, 1)
    expect(stats.median).toBeCloseTo(16.6, 1)
    // The 95th of 100 sorted times is a late frame: 33.4 / 16.6 rounds to 2 periods, 33.2 ms.
    expect(stats.p95).toBeCloseTo(33.2, 1)
    expect(stats.overShare).toBe(10)
    // This stays the raw delta; in whole periods it would be 12 * 16.6 = 199.2.
    expect(stats.longest).toBe(200)
    // 70 and 100 round to 4 and 6 periods, 120 and 200 to 7 and 12.
    expect(stats.detail[0]).toContain('1 frame 90, 2 frames 6, 3-6 frames 2, 7+ frames 2')
  })

  it('refuses an empty list', () => expect(() => frameStats([])).toThrow())
})
