/*
 * Checks the calendar's grid model, from room types, rooms, calendar records and orders through to
 * the rows and cells read from it. Most cases build a whole grid with buildGrid, then inspect the
 * type model its rows share or go through rowOrder, channelDayState and cellView. The default
 * columns begin on TODAY, here 2024-05-10, so night 0 is that date and night 3 is 2024-05-13.
 * Groups sort by descending room type id, so with the fixture types row 0 is the roomless type 2,
 * and rows 1 and 2 are rooms 101 and 102 of type 1.
 */
import { describe, expect, it } from 'vitest'
import type { RoomType } from '@/channels/records'
import { buildGrid, buildLookups, chooseChannel, reorder, type RoomCalendarDay } from './calendarGrid'
import { dateColumns } from './calendarDates'
import { cellView, channelDayState, rowOrder } from './calendarCells'
import { TODAY, TYPES, input, listing, noMarks, order } from './calendarFixtures'

describe('lookups and channels', () => {
  it('fills the tables from every room type and lists channels as text in order', () => {
    // The added ids tell text order from number order: as strings, 1010 falls between 101 and 111,
    // while a numeric sort would put it last.
    const lookups = buildLookups([...TYPES, { id: 4, name: '海景', image: '', rooms: [listing(111, 'MT4', 4, { room_status: 0 }), listing(1010, 'X', 4)] }])
    expect(lookups.houseHash).toEqual({ 1: '湖景大床房', 2: '山景家庭套房', 3: '阁楼', 4: '海景' })
    expect(lookups.imgHash['1']).toBe('https://p.example/1.png')
    // Type 3 has no listings but still gets an empty table, so a lookup by its id does not meet
    // undefined.
    expect(lookups.statusHash).toEqual({ 1: { 101: 1, 111: 1 }, 2: { 101: 1 }, 3: {}, 4: { 111: 0, 1010: 1 } })
    expect(lookups.tpIds.map((c) => c.value)).toEqual([101, 1010, 111])
    expect(lookups.tpIds[0].label).toBe('途家')
  })

  it('keeps a picked channel while it is listed, else takes the first', () => {
    const tpIds = buildLookups(TYPES).tpIds
    expect(chooseChannel(tpIds, 111)).toBe(111)
    expect(chooseChannel(tpIds, '')).toBe(101)
    expect(chooseChannel(tpIds, 105)).toBe(101)
    // Without channels there is no first value to fall back on, so the result is the same empty
    // string that means nothing is picked.
    expect(chooseChannel([], 111)).toBe('')
  })
})

describe('rows and groups', () => {
  it('drops types without listings, gives a roomless type one row, ignores rooms of unknown types', () => {
    const grid = buildGrid(input())
    expect(grid.groups.map((g) => g.map((r) => [r.room_type_id, r.id, r.title]))).toEqual([
      [[2, false, undefined]],
      [
        [1, 11, '101'],
        [1, 12, '102'],
      ],
    ])
    expect(grid.rows.map((r) => r.index)).toEqual([0, 1, 2])
    // Identity, not equality: both rooms must point at one type model, since day lists, occupancy
    // and aggregates are built once per room type.
    expect(grid.rows[1].type).toBe(grid.rows[2].type)
    // The map keeps insertion order, which follows the room types as given (1, then 2) and not the
    // drawn order of the groups.
    expect([...grid.defaultPriceHash.keys()]).toEqual(['TJ1', 'MT1', 'TJ2'])
  })

  it('sorts groups by name in Chinese order when asked, and back by id', () => {
    const types: RoomType[] = [
      { id: 5, name: '标准间', image: '', rooms: [listing(101, 'a', 5)] },
      { id: 6, name: '大床房', image: '', rooms: [listing(101, 'b', 6)] },
      { id: 7, name: '阿里套房', image: '', rooms: [listing(101, 'c', 7)] },
    ]
    const byName = buildGrid(input({ roomTypes: types, rooms: [], orderByFlag: '0' }))
    // The collator sorts by pinyin (a, biao, da). Plain code point order would give 大床房, 标准间, 阿里套房
    // instead.
    expect(byName.groups.map((g) => g[0].type.name)).toEqual(['阿里套房', '标准间', '大床房'])
    const byId = reorder(byName, '1')
    expect(byId.groups.map((g) => g[0].room_type_id)).toEqual([7, 6, 5])
    // Going from types 7, 5, 6 to 7, 6, 5 moves the last two rows, so their indexes must be dealt
    // out again; the view and the selection address rows by index.
    expect(byId.rows.map((r) => r.index)).toEqual([0, 1, 2])
    // Reordering copies at most the row objects. The type model is carried over, so day lists
    // already built are not made again.
    expect(byId.rows[0].type).toBe(byName.rows[0].type)
  })

  it('empties the grid when no type has a listing', () => {
    const grid = buildGrid(input({ roomTypes: [TYPES[2]] }))
    expect(grid.rows).toEqual([])
    expect(grid.groups).toEqual([])
  })
})

describe('day records', () => {
  const calendar: RoomCalendarDay[] = [
    { special_date: TODAY, tp_id: 101, tp_room_id: 'TJ1', price: 388, stock: 2, max_stock: 3, status: 1 },
    { special_date: TODAY, tp_id: 111, tp_room_id: 'MT1', price: 399, stock: 0, max_stock: 3, status: 0 },
    { special_date: '2024-05-11', tp_id: 111, tp_room_id: 'MT1', stock: 1, status: 1 },
    // a record of another listing on the same channel and night changes nothing
    { special_date: '2024-05-12', tp_id: 101, tp_room_id: 'OTHER', price: 1, status: 0 },
  ]

  it('lays records over the listing and falls back to the default price unless it is -1', () => {
    const type = buildGrid(input({ calendar })).rows[1].type
    const tj = type.days.get(101)!
    const mt = type.days.get(111)!
    expect(tj[0]).toMatchObject({ special_date: TODAY, tp_id: 101, tp_room_id: 'TJ1', price: 388, stock: 2, max_stock: 3, status: 1, room_status: 1 })
    // Night 2 has no record for TJ1, so it counts as open at the default price. The OTHER record
    // of that night would have given price 1 and status 0 if records were matched by channel
    // alone.
    expect(tj[2]).toMatchObject({ price: 300, status: true })
    expect(tj[2].stock).toBeUndefined()
    expect(mt[0]).toMatchObject({ price: 399, status: 0 })
    // This night has a record, but one without a price, so it falls back like a night with no
    // record; MT1 has no usable default, and the price stays undefined.
    expect(mt[1].price).toBeUndefined()
    expect(mt[2].price).toBeUndefined()
    expect(type.content.map((list) => list[0].tp_id)).toEqual([101, 111])
  })

  it('keeps the listing values on nights before today', () => {
    // Starting two days before today makes column 2 the first live one, so the closed record at
    // price 1 on column 0 must be ignored.
    const columns = dateColumns({ start: '2024-05-08', end: '2024-05-11' }, noMarks, TODAY)
    const past = [{ special_date: '2024-05-08', tp_id: 101, tp_room_id: 'TJ1', price: 1, status: 0 }]
    const type = buildGrid(input({ columns, calendar: past })).rows[1].type
    expect(type.days.get(101)![0]).toMatchObject({ price: 300, status: true })
  })

  it('aggregates the channels: open on one and closed on another differ', () => {
    const grid = buildGrid(input({ calendar }))
    const type = grid.rows[1].type
    // Night 0 is open on 101 and closed on 111, which gives 100. On night 1 the MT1 record is open
    // and TJ1 has none, which counts as open, so both agree on 1; night 2 has no matching record
    // at all.
    expect(type.aggregate.slice(0, 3)).toEqual([100, 1, 1])
    const lookups = buildLookups(TYPES)
    expect(channelDayState(lookups.statusHash, type, 101, 0)).toBe(1)
    expect(channelDayState(lookups.statusHash, type, 111, 0)).toBe(2)
    const cell = cellView(grid.rows[1], 0, 101, true, 0, lookups.statusHash)
    expect(cell).toMatchObject({ warn: true, priced: true, price: '388', stock: '2', closed: false, takenDown: false })
    expect(cellView(grid.rows[1], 0, 111, true, 0, lookups.statusHash)).toMatchObject({ closed: true, price: '399', stock: '0' })
    // With the fourth argument false the price and closed mark go, but the warning stays, because
    // it reflects the channels differing and not the state of the chosen one.
    expect(cellView(grid.rows[1], 0, 111, false, 0, lookups.statusHash)).toMatchObject({ closed: false, priced: false, warn: true })
    // nights before the first live column draw no price and no mark
    expect(cellView(grid.rows[1], 0, 101, true, 1, lookups.statusHash)).toMatchObject({ past: true, priced: false, warn: false })
  })

  it('takes down a channel by the room list and counts its day in the aggregate', () => {
    const types: RoomType[] = [{ id: 1, name: 'A', image: '', rooms: [listing(101, 'TJ1', 1, { room_status: 0 }), listing(111, 'MT1', 1)] }]
    const days: RoomCalendarDay[] = [{ special_date: TODAY, tp_id: 101, tp_room_id: 'TJ1', status: 0 }]
    const grid = buildGrid(input({ roomTypes: types, calendar: days }))
    const lookups = buildLookups(types)
    const type = grid.rows[0].type
    // Both the listing and its night are off here; being taken down (3) takes precedence over
    // being closed for the night (2).
    expect(channelDayState(lookups.statusHash, type, 101, 0)).toBe(3)
    // The aggregate reads day records only and does not skip taken-down listings: 101 is closed,
    // 111 has no record and counts as open, hence 100.
    expect(type.aggregate[0]).toBe(100)
    expect(type.allTakenDown).toBe(false)
    expect(cellView(grid.rows[0], 0, 101, true, 0, lookups.statusHash)).toMatchObject({ takenDown: true, warn: false, priced: false, closed: false })
    const allDown = buildGrid(input({ roomTypes: [{ ...types[0], rooms: [listing(101, 'TJ1', 1, { room_status: 0 })] }] }))
    expect(allDown.rows[0].type.allTakenDown).toBe(true)
  })
})

describe('occupancy', () => {
  it('covers check-in to the night before check-out; an order begun earlier opens on the first column', () => {
    const orders = [
      order(1, { room_id_list: [11], check_in_date: '2024-05-11 14:00:00', check_out_date: '2024-05-13' }),
      order(2, { room_id_list: [12], check_in_date: '2024-05-08', check_out_date: '2024-05-11' }),
      order(3, { room_id_list: [11], order_status: 6, check_in_date: TODAY, check_out_date: '2024-05-14' }),
    ]
    // Order 1 spans nights 1 and 2, its check-in time being cut off. Order 2 starts at offset -2,
    // is clamped to 0 and ends on night 0. Order 3 would cover nights 0 to 3, but status 6 does
    // not occupy.
    const grid = buildGrid(input({ orders }))
    const [, r101, r102] = grid.rows
    expect([0, 1, 2, 3].map((n) => rowOrder(r101, n)?.id)).toEqual([undefined, 1, 1, undefined])
    expect(rowOrder(r101, 1)?.start).toBe(true)
    expect(rowOrder(r101, 2)?.start).toBeUndefined()
    expect([0, 1].map((n) => rowOrder(r102, n)?.id)).toEqual([2, undefined])
    expect(rowOrder(r102, 0)?.start).toBeUndefined()
    const lookups = buildLookups(TYPES)
    // The head of an order is drawn on the first column even without a start flag, so a stay begun
    // before the range still shows its label.
    expect(cellView(r102, 0, 101, false, 0, lookups.statusHash).orderHead).toBe(true)
    expect(cellView(r101, 2, 101, false, 0, lookups.statusHash).orderHead).toBe(false)
    // A night no order touches keeps the number 0; an object is made only when the first order is
    // laid on it.
    expect(r101.type.order[3]).toBe(0)
  })

  it('the later of two overlapping orders wins a night', () => {
    const orders = [
      order(1, { room_id_list: [11], check_in_date: TODAY, check_out_date: '2024-05-13' }),
      order(2, { room_id_list: [11], check_in_date: '2024-05-11', check_out_date: '2024-05-12' }),
    ]
    const row = buildGrid(input({ orders })).rows[1]
    // Orders are laid in list order, and each overwrites the nights it covers: order 1 takes
    // nights 0 to 2, then order 2 replaces night 1 alone.
    expect([0, 1, 2].map((n) => rowOrder(row, n)?.id)).toEqual([1, 2, 1])
  })

  it('puts an order without rooms under noRoom: drawn on a roomless type, counted as lost on a type with rooms', () => {
    const orders = [
      order(1, { room_type_id: 2, tp_room_id: 'TJ2' }),
      order(2, { room_type_id: 1 }),
      // its listing belongs to type 2, whatever the order says
      order(3, { room_type_id: 1, tp_room_id: 'TJ2', check_in_date: '2024-05-12', check_out_date: '2024-05-13' }),
      order(4, { room_type_id: 1, order_status: 1 }),
    ]
    const grid = buildGrid(input({ orders }))
    const roomless = grid.rows[0]
    expect(rowOrder(roomless, 0)?.id).toBe(1)
    // Occupancy resolves the type through the listing first, so TJ2 moves order 3 to type 2
    // despite its room_type_id of 1.
    expect(rowOrder(roomless, 2)?.id).toBe(3)
    // Order 2 is filed under noRoom, a key that rows with a room id never read, so it is not drawn
    // on any room.
    expect(rowOrder(grid.rows[1], 0)).toBeUndefined()
    // The lost list goes by the order's own room_type_id, so order 3 counts here although it is
    // drawn on type 2. Order 1 is left out because type 2 has no rooms, and order 4 because status
    // 1 does not occupy.
    expect(grid.lostOrderList.map((o) => o.id)).toEqual([2, 3])
  })
})
