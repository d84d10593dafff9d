// Small figures over lists of timings.

export const round = (ms: number): number => Math.round(ms * 100) / 100

/** The value at `share` (0..1) of the sorted list, nearest rank; NaN for an empty list. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)))
  return sorted[rank - 1]
}

export interface FrameStats {
  /** the display's frame period, read from the quickest tenth of the frames */
  period: number
  /** frame times in whole display frames: one period when the frame's work fit in it */
  median: number
  p95: number
  longest: number
  /** per cent of frames that took more than one period */
  overShare: number
  detail: string[]
}

/**
 * Frame times from requestAnimationFrame deltas. A delta of about one display period means
 * the frame's work fit in it; each period more is a frame the display showed again. The
 * deltas are rounded to whole periods, as the display sees them.
 */
export function frameStats(deltas: readonly number[]): FrameStats {
  if (deltas.length === 0) throw new Error('no frames')
  const period = Math.min(40, Math.max(6, percentile(deltas, 0.1)))
  const periods = deltas.map((d) => Math.max(1, Math.round(d / period)))
  const times = periods.map((n) => n * period)
  const over = periods.filter((n) => n > 1).length
  const counts = new Map<string, number>()
  for (const n of periods) {
    const label = n === 1 ? '1 frame' : n === 2 ? '2 frames' : n <= 6 ? '3-6 frames' : '7+ frames'
    counts.set(label, (counts.get(label) ?? 0) + 1)
  }
  const order = ['1 frame', '2 frames', '3-6 frames', '7+ frames']
  return {
    period: round(period),
    median: round(percentile(times, 0.5)),
    p95: round(percentile(times, 0.95)),
    longest: round(Math.max(...deltas)),
    overShare: round((100 * over) / deltas.length),
    detail: [
      `${deltas.length} frames of ${round(period)} ms: ${order.map((l) => `${l} ${counts.get(l) ?? 0}`).join(', ')}`,
      `longest ${round(Math.max(...deltas))} ms`,
    ],
  }
}

/** The middle value of the sorted list; the upper one of the two middles of an even list. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
