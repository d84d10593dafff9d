/*
 * Checks how the order page's filters become query keys, and how assigned rooms and stay dates are
 * worded on a card.
 */
import { describe, expect, it } from 'vitest'
import { assignedRoomsText, initialFilters, orderListQuery, shortDate } from './orderQuery'

describe('orderListQuery', () => {
  it.each([
    ['the all tab sends no status', {}, { sort_type: 1 }],
    ['tab 3 sends status 3 and a channel', { active: 3, tp_id: '111' }, { sort_type: 1, order_status: 3, tp_id: '111' }],
    ['half a range sends no date', { start_check_in_date: '2026-03-01' }, { sort_type: 1 }],
    [
      'a booking range',
      { start_check_in_date: '2026-03-01', end_check_in_date: '2026-03-09' },
      { sort_type: 1, start_book_date: '2026-03-01 00:00:00', end_book_date: '2026-03-09 23:59:59' },
    ],
    [
      'a check-in range sorted by check-in',
      { time_type: 2, sort_type: 2, start_check_in_date: '2026-03-01', end_check_in_date: '2026-03-01' },
      { sort_type: 2, start_check_in_date: '2026-03-01 00:00:00', end_check_in_date: '2026-03-01 23:59:59' },
    ],
  ] as const)('%s', (_, change, query) => {
    // Each row changes only some start filters, and toEqual on the whole query also proves that no
    // other key is sent. time_type picks the pair of date keys independently of sort_type.
    expect(orderListQuery({ ...initialFilters(), ...change })).toEqual(query)
  })
})

describe('order card texts', () => {
  it('names the known assigned rooms in brackets, nothing when none is known', () => {
    const rooms = { 1: { title: '101' }, 2: { title: '102' } }
    expect(assignedRoomsText([1, 2], rooms)).toBe('(101,102)')
    // Room 9 has no entry in the hash, so its title is filtered out and no empty brackets remain.
    expect(assignedRoomsText([9], rooms)).toBe('')
    expect(assignedRoomsText(null, rooms)).toBe('')
    expect(shortDate('2026-03-09')).toBe('03-09')
  })
})
