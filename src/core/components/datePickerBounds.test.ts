/*
 * Checks the first, last and opening day of the date picker against a fixed today, so the results
 * do not depend on the day the tests run. Each row gives the picker's input and the three days
 * expected from it. Together the rows cover the year on either side of today, the one-day gap
 * between start and end, and the clamping of the opening day.
 */
import { describe, expect, it } from 'vitest'
import { datePickerBounds, type DatePickerInput } from './datePickerBounds'

const NOW = new Date(2024, 4, 10, 15, 30) // 10 May 2024, local

describe('datePickerBounds', () => {
  // Without `same` the two ends stay a day apart: an end on 2024-06-01 lets the start go up to
  // 2024-05-31, and a start on 2024-05-20 lets the end begin on 2024-05-21.
  it.each<[string, DatePickerInput, { min: string; max: string; open: string }]>([
    ['start, nothing set', { type: 'in' }, { min: '2023-05-10', max: '2025-05-10', open: '2024-05-10' }],
    ['start before an end, not the same day', { type: 'in', out: '2024-06-01' }, { min: '2023-05-10', max: '2024-05-31', open: '2024-05-10' }],
    ['start up to the end itself when same', { type: 'in', out: '2024-06-01', same: true }, { min: '2023-05-10', max: '2024-06-01', open: '2024-05-10' }],
    ['start opens at its value', { type: 'in', in: '2024-05-20', out: '2024-06-01' }, { min: '2023-05-10', max: '2024-05-31', open: '2024-05-20' }],
    ['end with a start, today before start + 1', { type: 'out', in: '2024-05-20' }, { min: '2024-05-21', max: '2025-05-10', open: '2024-05-21' }],
    ['end with a start in the past opens at today', { type: 'out', in: '2024-05-01' }, { min: '2024-05-02', max: '2025-05-10', open: '2024-05-10' }],
    ['end without a start opens at the end', { type: 'out', out: '2024-07-03' }, { min: '2023-05-10', max: '2025-05-10', open: '2024-07-03' }],
    ['end on the start when same', { type: 'out', in: '2024-05-20', same: true }, { min: '2024-05-20', max: '2025-05-10', open: '2024-05-20' }],
    ['an open day beyond the year is clamped', { type: 'in', in: '2022-01-01' }, { min: '2023-05-10', max: '2025-05-10', open: '2023-05-10' }],
  ])('%s', (_name, input, want) => {
    // `toMatchObject` passes over the title, which has its own test below.
    expect(datePickerBounds(input, NOW)).toMatchObject(want)
  })

  it('titles each end', () => {
    expect(datePickerBounds({ type: 'in' }, NOW).title).toBe('请选择开始日期')
    expect(datePickerBounds({ type: 'out' }, NOW).title).toBe('请选择结束日期')
  })
})
