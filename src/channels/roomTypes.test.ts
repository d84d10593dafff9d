/*
 * Checks the plain-data helpers of the room type, room number and listing pages with literal rows,
 * so no component or request takes part. Results are often mapped down to ids or names, which
 * keeps a failure to the part under test. The cases share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { Room, RoomType, TpRoom } from './records'
import { hasPrice, listingQuery, originRows, roomCards, sortOrigins } from './roomTypes'

const tpRoom = (tp_id: number): TpRoom => ({
  tp_id,
  tp_room_id: `${tp_id}-1`,
  room_type_id: 1,
  room_title: '',
  room_image: '',
  room_status: 1,
  default_price: 1,
  tp_username: '',
})

describe('room types page rows', () => {
  it('drops room types without listings and notes the channels of the others', () => {
    // Type 2 has an empty list and type 3 no `rooms` field; `originRows` drops both.
    const types: RoomType[] = [
      { id: 1, name: '湖景房', image: '', rooms: [tpRoom(101), tpRoom(111)] },
      { id: 2, name: '空房型', image: '', rooms: [] },
      { id: 3, name: '无列表', image: '' },
    ]
    expect(originRows(types).map((r) => [r.id, r.colorId])).toEqual([[1, [101, 111]]])
  })

  // The input order matches neither result, so returning the rows unsorted would fail both cases.
  it.each([
    ['0', ['北', '湖', '山']],
    ['1', ['山', '湖', '北']],
  ] as const)('sorts by flag %s', (flag, names) => {
    const rows = [
      { id: 2, name: '湖' },
      { id: 1, name: '北' },
      { id: 3, name: '山' },
    ]
    // "北" (bei) < "湖" (hu) < "山" (shan) as Chinese text
    expect(sortOrigins(rows, flag).map((r) => r.name)).toEqual(names)
  })
})

describe('room number cards', () => {
  const room = (id: number, room_type_id: number): Room => ({ id, title: String(id), room_type_id, add_time: 0 })

  it('orders the cards by the first loaded room of each, highest first, and keeps the load order inside', () => {
    // Cards compare by their first room, 15 against 12, so type 5 leads although type 3 was loaded
    // first.
    const cards = roomCards([room(12, 3), room(15, 5), room(11, 3)])
    expect(cards.map((c) => [c.roomTypeId, c.rooms.map((r) => r.id)])).toEqual([
      [5, [15]],
      [3, [12, 11]],
    ])
  })

  it('gives no card for no rooms', () => {
    expect(roomCards([])).toEqual([])
  })
})

describe('listing filters', () => {
  // State 0 is a real filter, so testing the state for truthiness would lose it.
  it.each([
    ['all', 'all', { tp_id: '101,102,103,105,999' }],
    [102, 'all', { tp_id: 102 }],
    ['all', 0, { room_status: 0 }],
    ['all', 1, { room_status: 1 }],
    [105, 1, { tp_id: 105, room_status: 1 }],
  ] as const)('channel %s, state %s', (tpId, status, expected) => {
    expect(listingQuery(tpId, status)).toEqual(expected)
  })
})

describe('default price', () => {
  // Null needs its own check before the numeric one: `Number(null)` is 0, which would pass as a
  // known price.
  it.each([
    [288, true],
    ['0', true],
    [-1, false],
    ['-1', false],
    [null, false],
    [undefined, false],
  ])('%s known: %s', (price, known) => {
    expect(hasPrice({ default_price: price })).toBe(known)
  })
})
