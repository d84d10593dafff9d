import { describe, expect, it } from 'vitest'
import { pageRows } from './pagedRows'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('pageRows', () => {
  it.each([
    [0, []],
    [7, [[0, 7]]],
    [10, [[0, 10]]],
    [23, [[0, 10], [10, 10], [20, 3]]],
  ])('splits %i rows into pages of ten', (count, expected) => {
    const pages = pageRows<{ id: number }>()(rows(count))
    expect(pages.map((p) => [p.start, p.rows.length])).toEqual(expected)
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(rows(count).map((r) => r.id))
  })

  it('hands back the pages whose rows stayed, and new ones for those that changed', () => {
    const split = pageRows<{ id: number }>()
    const first = rows(25)
    const before = split(first)
    // a page appended: the two full pages stay, the short one grows
    const longer = [...first, ...rows(10, 25)]
    const after = split(longer)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after).toHaveLength(4)
    // a row replaced in the second page: only that page is new
    const edited = [...longer]
    edited[12] = { id: 12 }
    const again = split(edited)
    expect(again[0]).toBe(after[0])
    expect(again[1]).not.toBe(after[1])
    expect(again[2]).toBe(after[2])
    // emptied, then filled again
    expect(split([])).toEqual([])
    expect(split(first)[0]).not.toBe(before[0])
  })
})
