// Records of a small store for the calendar model's tests: three room types (one without
// listings, one without rooms), two channels, three rooms.
import type { Room, RoomType, TpRoom } from '@/channels/shared'
import type { Order } from '../orders/order'
import type { GridInput } from './calendarGrid'
import { dateColumns, holidayMarks } from './calendarDates'

/**
 * The first column of the default grid and the default check-in date, so an order without
 * overrides starts in column 0.
 */
export const TODAY = '2024-05-10'
export const noMarks = holidayMarks()

/**
 * Overrides are spread last in these builders, so a field given in extra replaces its default.
 */
export const listing = (tp_id: number, tp_room_id: string, room_type_id: number, extra: Partial<TpRoom> = {}): TpRoom => ({
  tp_id,
  tp_room_id,
  room_type_id,
  room_title: tp_room_id,
  room_image: '',
  room_status: 1,
  default_price: 300,
  tp_username: 'u',
  ...extra,
})

export const room = (id: number, title: string, room_type_id: number): Room => ({ id, title, room_type_id, add_time: 0 })

/**
 * By default an order takes one night, 10 to 11 May, on channel 101 with no room assigned.
 */
export const order = (id: number, extra: Partial<Order>): Order =>
  ({
    id,
    tp_id: 101,
    tp_order_id: `T${id}`,
    manual_order: 0,
    order_status: 3,
    room_type_id: 1,
    tp_room_id: '',
    room_id_list: [],
    room_num: 1,
    nights: 1,
    people_num: 1,
    check_in_date: TODAY,
    check_out_date: '2024-05-11',
    booker_name: `B${id}`,
    total_income: 0,
    service_charge: 0,
    real_income: 0,
    ...extra,
  }) as Order

// 湖景 (id 1): 101 and 111, rooms 2 and 1; 山景 (id 2): 101 only, no rooms; 空 (id 3): no listings
export const TYPES: RoomType[] = [
  { id: 1, name: '湖景大床房', image: 'https://p.example/1.png', rooms: [listing(101, 'TJ1', 1), listing(111, 'MT1', 1, { default_price: -1 })] },
  { id: 2, name: '山景家庭套房', image: '', rooms: [listing(101, 'TJ2', 2, { default_price: 500 })] },
  { id: 3, name: '阁楼', image: '', rooms: [] },
]
/**
 * Room 102 stands before 101, so the list is not in title order, and room 99 belongs to type 42,
 * which TYPES does not have.
 */
export const ROOMS: Room[] = [room(12, '102', 1), room(11, '101', 1), room(99, 'X', 42)]

/**
 * Five nights, 10 to 14 May, both ends included. The override is shallow: a given calendar or
 * orders list replaces the empty one whole. TYPES and ROOMS are passed by reference, so a test
 * that changed them would affect later calls.
 */
export function input(extra: Partial<GridInput> = {}): GridInput {
  const range = { start: TODAY, end: '2024-05-14' }
  return {
    columns: dateColumns(range, noMarks, TODAY),
    today: TODAY,
    roomTypes: TYPES,
    rooms: ROOMS,
    calendar: [],
    orders: [],
    orderByFlag: '1',
    ...extra,
  }
}
