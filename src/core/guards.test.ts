/*
 * Feeds the readers of service answers well-formed and malformed values, and checks that bad input
 * ends as something harmless to display or compare: an empty list, an empty record, an empty text
 * or NaN. The later tests set the scalar readers side by side, as they treat the same input
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, contentOf, hasFields, idOf, isRecord, recordOr, recordsOf, rowsOf, text, written } from './guards'

describe('reading answers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('keeps the records of a list and reads anything else as none', () => {
    // `[3]` is dropped too: a list is an object to JavaScript but does not count as a record here.
    expect(recordsOf([{ a: 1 }, null, 2, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ a: 1 })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })

  it('reads the records of content, with no content or no data as none', () => {
    expect(contentOf({ content: [{ id: 1 }, 7] })).toEqual([{ id: 1 }])
    expect(contentOf({ content: 'x' })).toEqual([])
    expect(contentOf(null)).toEqual([])
    // The outer value is a list, so its `content` is not looked for inside the elements.
    expect(contentOf([{ content: [{ id: 1 }] }])).toEqual([])
  })

  it('gives an empty record for anything that is none', () => {
    expect(recordOr({ a: 1 })).toEqual({ a: 1 })
    expect(recordOr([1])).toEqual({})
    expect(recordOr(null)).toEqual({})
  })

  it('claims a record type only when its named fields are there', () => {
    const isListing = hasFields<{ tp_id: number; tp_room_id: string }>('tp_id', 'tp_room_id')
    expect(isListing({ tp_id: 101, tp_room_id: 'A' })).toBe(true)
    // Presence means neither missing nor null, so 0 and an empty text still count as ids that were
    // sent.
    expect(isListing({ tp_id: 0, tp_room_id: '' })).toBe(true)
    expect(isListing({ tp_id: 101 })).toBe(false)
    expect(isListing({ tp_id: 101, tp_room_id: null })).toBe(false)
    expect(isListing([101, 'A'])).toBe(false)
    expect(rowsOf([{ tp_id: 1, tp_room_id: 'A' }, { tp_id: 2 }, null], isListing)).toEqual([{ tp_id: 1, tp_room_id: 'A' }])
    expect(rowsOf('x', isListing)).toEqual([])
  })

  it.each([
    ['a', 'a'],
    [3, '3'],
    [NaN, ''],
    [null, ''],
    [{}, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(text(value)).toBe(shown)
  })

  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', NaN],
    [' ', NaN],
    ['x', NaN],
    [null, NaN],
    [{}, NaN],
  ])('reads %j as the code %j', (value, n) => {
    // `toBe` treats NaN as equal to itself, so these rows do work. Blank text must be caught
    // before conversion, since `Number(' ')` is 0 and would pass for a real code.
    expect(codeOf(value)).toBe(n)
  })

  it.each([
    [7, 7],
    ['T7', 'T7'],
    ['', ''],
    [NaN, ''],
    [undefined, ''],
  ])('reads %j as the id %j', (value, id) => {
    // A numeric id keeps its type, 7 and not "7", while NaN becomes empty text.
    expect(idOf(value)).toBe(id)
  })

  it.each([
    ['a', 'a'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('writes %j as %j', (value, shown) => {
    // Unlike `text`, this reader keeps booleans: false is written as "false", and only null or
    // undefined become empty.
    expect(written(value)).toBe(shown)
  })
})
