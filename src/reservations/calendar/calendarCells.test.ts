/*
 * Checks the record built for a selected night and the text that sums up several of them. The
 * first goes from calendar records through the grid and its lookups to a day cell; the second
 * needs nothing but status numbers.
 */
import { describe, expect, it } from 'vitest'
import { buildGrid, buildLookups, type RoomCalendarDay } from './calendarGrid'
import { dayCell, selectionStatus } from './calendarCells'
import { TODAY, TYPES, input } from './calendarFixtures'

describe('selection records', () => {
  it('builds the day cell of a night and summarises selections', () => {
    // Only 111 has a record, and it is closed. 101 falls back to open at its listing's default
    // price of 300, so the channels differ and the cell's status is 100.
    const calendar: RoomCalendarDay[] = [{ special_date: TODAY, tp_id: 111, tp_room_id: 'MT1', price: 399, stock: 4, status: 0 }]
    const grid = buildGrid(input({ calendar }))
    const lookups = buildLookups(TYPES)
    const cell = dayCell(grid.rows[2], 0, grid.columns[0], lookups.statusHash)
    expect(cell).toMatchObject({ m: 2, n: 0, key: '2:0', room_type_id: 1, year: '2024', date: '05-10', status: 100, name: '湖景大床房', tp_room_id: 'TJ1' })
    expect(cell.tpData).toEqual([
      { tp_id: 101, status: 1, price: 300, stock: undefined },
      { tp_id: 111, status: 2, price: 399, stock: 4 },
    ])
    // The cell holds the grid's own array, not a copy.
    expect(cell.data).toBe(grid.rows[2].type.content)
    expect(dayCell(grid.rows[1], 0, grid.columns[0], lookups.statusHash).key).not.toBe(cell.key)
  })

  // Equal statuses collapse in a set, so [1, 1] reads like a single 1.
  it.each([
    [[100], '房态不一致'],
    [[1, 1], '可预订'],
    [[0], '已关闭'],
    [[1, 0], '多种房态'],
    [[], ''],
  ])('%j reads %s', (statuses, text) => {
    expect(selectionStatus(statuses.map((status) => ({ status })))).toBe(text)
  })
})
