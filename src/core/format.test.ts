/*
 * Pins the text the formatting helpers give for dates, amounts and times, with most weight on edge
 * input: month and year ends, fractions, and values that are no number. The tables compare exact
 * values and types, so a number returned in place of a text would fail.
 */
import { describe, expect, it } from 'vitest'
import { addZero, amountText, changeDate, formatTime, money, toFixed2 } from './format'

describe('changeDate', () => {
  it.each([
    ['across a year end', ['2026-12-30', '2027-01-02'], '-', ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    ['over a leap February', ['2028-02-27', '2028-03-01'], '-', ['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01']],
    ['over a common February', ['2027-02-27', '2027-03-01'], '-', ['2027-02-27', '2027-02-28', '2027-03-01']],
    ['with the statistics separator', ['2026-01-31', '2026-02-01'], '/', ['2026/01/31', '2026/02/01']],
    ['for a single day', ['2026-05-05', '2026-05-05'], '-', ['2026-05-05']],
  ] as const)('lists every day %s', (_name, range, separator, expected) => {
    expect(changeDate([range[0], range[1]], [], separator)).toEqual(expected)
  })

  it('walks whole years in between and appends to what the list held', () => {
    const out = changeDate(['2026-12-31', '2028-01-01'], ['before'])
    expect(out[0]).toBe('before')
    // The terms are the entry already held, 2026-12-31, the 365 days of 2027, and 2028-01-01: 368
    // in all.
    expect(out).toHaveLength(1 + 1 + 365 + 1)
    expect(out[out.length - 1]).toBe('2028-01-01')
  })
})

describe('toFixed2', () => {
  it.each([
    [0.1 + 0.2, '0.30'],
    [12.5, '12.50'],
    [3.14159, '3.14'],
    [12, 12],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('%s gives %j', (input, expected) => {
    // Whole numbers come back as numbers and fractions as text, so 12 stays 12 while 12.5 becomes
    // "12.50"; absent input becomes the number 0.
    expect(toFixed2(input)).toBe(expected)
  })
})

describe('addZero', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('%i gives %s', (n, text) => expect(addZero(n)).toBe(text))
})

describe('formatTime', () => {
  it('is empty for 0 or absent and formats seconds otherwise', () => {
    expect(formatTime(0)).toBe('')
    expect(formatTime(undefined)).toBe('')
    // Only the shape is checked, because the time is formatted in the local zone and the exact
    // text would differ between machines.
    expect(formatTime(1767225600)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('money', () => {
  it.each([
    [718.2, 'CNY 718.2'],
    [0, 'CNY 0'],
    [-12, 'CNY -12'],
    ['79.8', 'CNY 79.8'],
    ['abc', ''],
    ['', ''],
    ['12abc', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [{}, ''],
  ])('%j shows "%s"', (value, text) => {
    expect(money(value)).toBe(text)
    // Both helpers must agree on what counts as an amount: `slice(4)` cuts off "CNY ", and where
    // `money` shows nothing `amountText` gives null.
    expect(amountText(value)).toBe(text === '' ? null : text.slice(4))
  })
})
