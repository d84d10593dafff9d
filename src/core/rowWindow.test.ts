/*
 * Checks the arithmetic of a windowed list in three parts: which rows meet a pixel band, how
 * unmeasured heights are estimated, and which box draws which row. Bands are half-open row ranges,
 * and the box cases also check that an unchanged assignment returns the same array.
 */
import { describe, expect, it } from 'vitest'
import { assignSlots, RowHeights, rowOffsets, rowWindow } from './rowWindow'

describe('rowWindow', () => {
  const heights = [100, 50, 200, 100, 100]
  const offsets = rowOffsets(heights.length, (i) => heights[i])
  it('sums where each row starts and where the list ends', () => {
    expect(offsets).toEqual([0, 100, 150, 350, 450, 550])
    expect(rowOffsets(0, () => 10)).toEqual([0])
  })
  // Touching an edge is not meeting it: for 100..150, row 0 ends at 100 and row 2 starts at 150,
  // leaving only row 1.
  it.each([
    // band      from to
    [0, 120, 0, 2],
    [100, 150, 1, 2],
    [150, 350, 2, 3],
    [140, 360, 1, 4],
    [-500, -1, 0, 0],
    [550, 900, 5, 5],
    [-10, 2000, 0, 5],
  ])('rows meeting %i..%i are %i to %i', (top, bottom, from, to) => {
    expect(rowWindow(offsets, top, bottom)).toEqual({ from, to })
  })
  it('finds nothing in an empty list', () => {
    expect(rowWindow([0], 0, 800)).toEqual({ from: 0, to: 0 })
  })
})

describe('RowHeights', () => {
  it('stands the mean of the measured rows in for the others, and forgets rows no longer listed', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    const c = { id: 3 }
    const h = new RowHeights<object>()
    expect(h.get(a)).toBe(160)
    expect(h.set(a, 100)).toBe(true)
    expect(h.set(a, 100)).toBe(false)
    h.set(b, 200)
    expect(h.get(c)).toBe(150)
    h.keep([b, c])
    // With a forgotten, only b's 200 is left to average.
    expect(h.get(a)).toBe(200)
  })
})

describe('assignSlots', () => {
  it.each([
    ['the first rows fill new boxes', [], 0, 3, [0, 1, 2]],
    ['nothing came in: the same boxes', [0, 1, 2], 0, 3, 'same'],
    ['a row left above and one came in below: its box takes it', [0, 1, 2], 1, 4, [3, 1, 2]],
    ['a row left without one coming in: the box keeps drawing it', [0, 1, 2], 1, 3, 'same'],
    ['the box furthest from the window goes first', [9, 1, 2, 3], 2, 5, [4, 1, 2, 3]],
    ['more rows than boxes: boxes are added', [4, 5], 4, 8, [4, 5, 6, 7]],
    ['a row drawn twice after the list changed keeps one box; empty boxes go first', [1, 1, -1], 0, 3, [1, 2, 0]],
  ])('%s', (_, boxes, from, to, expected) => {
    const next = assignSlots(boxes as number[], from as number, to as number)
    // Identity matters here, not just equal content. In the case with box 9, that box lies 5 from
    // the window 2..5 and box 1 only 1, so row 4 takes the first.
    if (expected === 'same') expect(next).toBe(boxes)
    else expect(next).toEqual(expected)
  })
})
