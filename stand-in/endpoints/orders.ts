// The store's orders, per store (the inn_id header), and the order list that the calendar,
// the order list, the workbench and the income list all read. Other modules change the
// orders through ordersOf().
//
// Seeds are laid around the stand-in's today (clock.ts), so a fresh start shows a busy month.
// Test controls:
//   POST /__stand-in/orders/seed { today: 'YYYY-MM-DD', count?, inn_id? }  makes that day the
//     stand-in's today and lays every store's seed around it; with `count`, store `inn_id` (11
//     unless told) holds that many orders, its seed repeated a day earlier each round (a long list)
//   POST /__stand-in/orders/put  { inn_id, orders: SimOrder[] }  replaces one store's orders
//   GET  /__stand-in/orders -> { [inn_id]: SimOrder[] }
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, ApiRequest } from '../router'
import { addDays, setToday, todayOf } from '../clock'
import { paged, recordsOf, storeFillers } from './records'
import { stateSlice } from '../stateSlice'

export interface SimOrder {
  id: number
  tp_id: number
  tp_order_id: string
  order_source: string
  manual_order: number
  order_status: number
  order_type: number
  room_type_id: number
  room_title: string
  tp_room_id: string
  room_id_list: number[]
  room_num: number
  nights: number
  people_num: number
  check_in_date: string
  check_out_date: string
  book_date: string
  booker_name: string
  booker_phone: string
  total_income: number
  service_charge: number
  real_income: number
  deposit_status: number
  deposit: number
  remark: string
  client_room_relation: Record<string, number>
}

export interface StoreOrders {
  orders: SimOrder[]
  nextId: number
}

export { addDays, shanghaiToday } from '../clock'

// ---------------------------------------------------------------- statuses

export const WAITING = 1
export const BOOKED = 3
export const STAYING = 4
export const LEFT = 5

/** The statuses whose orders hold rooms: the calendar draws them. */
export const OCCUPYING: readonly number[] = [BOOKED, STAYING, LEFT]
/** The statuses whose orders have brought their income in; cancelled or refused ones never do. */
export const EARNING: readonly number[] = [STAYING, LEFT]

/** Whether the order's stay touches the day: it arrives, stays or leaves then. */
export const staysOn = (o: SimOrder, day: string) => o.check_in_date <= day && day <= o.check_out_date

// ---------------------------------------------------------------- seed

interface SeedOrder {
  tp_id: number
  status: number
  type?: number
  manual?: boolean
  roomType: number
  title: string
  tpRoom: string
  rooms: number[]
  roomNum?: number
  /** check-in, days from today */
  from: number
  nights: number
  people: number
  booker: string
  phone?: string
  total: number
  charge?: number
  /** booked, days from today (before check-in) */
  booked?: number
  deposit?: [number, number]
  remark?: string
  source?: string
  /** guest card id to the room it is bound to (the cards live in orderEdits.ts) */
  guests?: Record<string, number>
}

const CHANNEL_PREFIX: Record<number, string> = { 0: 'BL', 101: 'TJ', 102: 'XZ', 103: 'ZG', 105: 'HM', 110: 'FZ', 111: 'MT', 113: 'HC' }

const SEEDS: Record<string, SeedOrder[]> = {
  11: [
    // occupying nights of the calendar (3 to check in, 4 in, 5 out)
    { tp_id: 101, status: 4, type: 2, roomType: 1, title: '西湖边湖景大床房', tpRoom: 'TJ88001', rooms: [1], from: -2, nights: 4, people: 2, booker: '王晓明', phone: '13912345678', total: 1552, charge: 155.2, booked: -9, deposit: [2, 200], guests: { 7001: 1 } },
    { tp_id: 102, status: 3, type: 1, roomType: 1, title: '湖景大床·步行十分钟到西湖', tpRoom: '5001234', rooms: [2], from: 1, nights: 2, people: 2, booker: '李婷', phone: '13700001111', total: 798, charge: 79.8, booked: -3, deposit: [1, 300] },
    { tp_id: 0, status: 3, manual: true, roomType: 1, title: '湖景大床房', tpRoom: '', rooms: [3], from: 0, nights: 3, people: 1, booker: '陈先生', phone: '13600002222', total: 1080, charge: 0, booked: -1, remark: '晚到,约22点入住' },
    { tp_id: 111, status: 3, type: 1, roomType: 2, title: '双床房(含早)', tpRoom: 'MT300001', rooms: [], from: 2, nights: 1, people: 2, booker: '赵磊', phone: '18800003333', total: 328, charge: 32.8, booked: -2 },
    { tp_id: 105, status: 3, type: 2, roomType: 1, title: 'Lakeview king room near West Lake', tpRoom: 'AB-70001', rooms: [], from: 5, nights: 3, people: 2, booker: 'Emma Brown', phone: '', total: 1260, charge: 189, booked: -6, source: '爱彼迎' },
    { tp_id: 110, status: 3, type: 5, roomType: 3, title: '山景家庭套房', tpRoom: 'FZ900001', rooms: [6], from: 3, nights: 2, people: 4, booker: '孙丽', phone: '13500004444', total: 1120, charge: 112, booked: -4 },
    { tp_id: 101, status: 5, type: 2, roomType: 2, title: '近断桥温馨双床房', tpRoom: 'TJ88002', rooms: [4], from: -4, nights: 2, people: 2, booker: '周杰', phone: '13300005555', total: 656, charge: 65.6, booked: -12 },
    { tp_id: 0, status: 4, manual: true, roomType: 2, title: '西湖双床房', tpRoom: '', rooms: [5], from: -1, nights: 5, people: 2, booker: '吴女士', phone: '', total: 1500, charge: 0, booked: -1, deposit: [1, 500], guests: { 7002: 5, 7003: 0 } },
    { tp_id: 102, status: 3, type: 3, roomType: 2, title: '湖景大床·步行十分钟到西湖', tpRoom: '5001234', rooms: [], from: 8, nights: 2, people: 1, booker: '郑一鸣', phone: '15800006666', total: 798, charge: 79.8, booked: -1 },
    // awaiting the store's answer
    { tp_id: 101, status: 1, type: 2, roomType: 1, title: '西湖边湖景大床房', tpRoom: 'TJ88001', rooms: [], from: 10, nights: 2, people: 2, booker: '冯小刚', phone: '13100007777', total: 776, charge: 77.6, booked: 0 },
    { tp_id: 111, status: 1, type: 4, roomType: 2, title: '双床房(含早)', tpRoom: 'MT300001', rooms: [], from: 6, nights: 1, people: 2, booker: '褚明', phone: '13200008888', total: 299, charge: 29.9, booked: 0 },
    // only shown
    { tp_id: 105, status: 2, type: 2, roomType: 3, title: 'Family suite with mountain view', tpRoom: 'AB-70002', rooms: [], from: 4, nights: 2, people: 3, booker: 'Liam Chen', total: 1040, charge: 156, booked: -5 },
    { tp_id: 102, status: 6, type: 1, roomType: 1, title: '湖景大床·步行十分钟到西湖', tpRoom: '5001234', rooms: [], from: 12, nights: 1, people: 2, booker: '卫青', phone: '13400009999', total: 399, charge: 39.9, booked: -2 },
    { tp_id: 110, status: 7, type: 2, roomType: 3, title: '山景家庭套房', tpRoom: 'FZ900001', rooms: [], from: 15, nights: 2, people: 3, booker: '蒋敏', phone: '13900001234', total: 1120, charge: 112, booked: -3 },
    { tp_id: 111, status: 8, type: 1, roomType: 2, title: '双床房(含早)', tpRoom: 'MT300001', rooms: [], from: -3, nights: 1, people: 1, booker: '沈浩', phone: '13800004321', total: 299, charge: 29.9, booked: -8 },
    { tp_id: 110, status: 5, type: 2, roomType: 3, title: '山景家庭套房', tpRoom: 'FZ900001', rooms: [6], from: -8, nights: 3, people: 4, booker: '韩梅梅', phone: '13700005678', total: 1680, charge: 168, booked: -20 },
  ],
  12: [
    { tp_id: 101, status: 3, type: 2, roomType: 11, title: '灵隐禅意大床房', tpRoom: 'TJ99001', rooms: [11], from: 1, nights: 2, people: 2, booker: '杨帆', phone: '13600007777', total: 916, charge: 91.6, booked: -2 },
    { tp_id: 111, status: 1, type: 1, roomType: 11, title: '禅意大床房', tpRoom: 'MT400001', rooms: [], from: 4, nights: 1, people: 2, booker: '朱琳', phone: '13500006666', total: 458, charge: 45.8, booked: 0 },
  ],
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** `count` orders cycled from a seed, each round a day earlier; only the first round holds guests. */
function repeatSeed(seeds: SeedOrder[], count: number): SeedOrder[] {
  if (!seeds.length) return []
  return Array.from({ length: count }, (_, i) => {
    const s = seeds[i % seeds.length]
    const round = Math.floor(i / seeds.length)
    return round === 0 ? s : { ...s, from: s.from - round, booked: (s.booked ?? -1) - round, guests: undefined }
  })
}

function fromSeed(innId: string, seeds: SeedOrder[], today: string): SimOrder[] {
  // a long list numbers its orders apart from the other stores'
  const firstId = Number(innId) * (seeds.length > 500 ? 100000 : 1000)
  return seeds.map((s, i) => {
    const checkIn = addDays(today, s.from)
    const charge = s.charge ?? 0
    const id = firstId + i + 1
    return {
      id,
      tp_id: s.tp_id,
      tp_order_id: `${CHANNEL_PREFIX[s.tp_id] ?? 'OD'}${checkIn.replaceAll('-', '')}${String(id).padStart(5, '0')}`,
      order_source: s.source ?? '',
      manual_order: s.manual ? 1 : 0,
      order_status: s.status,
      order_type: s.type ?? 0,
      room_type_id: s.roomType,
      room_title: s.title,
      tp_room_id: s.tpRoom,
      room_id_list: [...s.rooms],
      room_num: s.roomNum ?? Math.max(1, s.rooms.length),
      nights: s.nights,
      people_num: s.people,
      check_in_date: checkIn,
      check_out_date: addDays(checkIn, s.nights),
      book_date: `${addDays(today, Math.min(s.booked ?? -1, s.from))} ${String(9 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      booker_name: s.booker,
      booker_phone: s.phone ?? '',
      total_income: s.total,
      service_charge: charge,
      real_income: round2(s.total - charge),
      deposit_status: s.deposit?.[0] ?? 0,
      deposit: s.deposit?.[1] ?? 0,
      remark: s.remark ?? '',
      client_room_relation: { ...s.guests },
    }
  })
}

const storesOf = stateSlice((): Map<string, StoreOrders> => new Map())
// a long seed laid by the bench's control, for the store it names
const seedCounts = stateSlice((): { long?: { innId: string; count: number } } => ({}))

/** The orders of one store, seeded on first use; a reset brings the seed back. */
export function ordersOf(state: State, innId: number | undefined): StoreOrders {
  const stores = storesOf(state)
  const key = String(innId ?? '')
  // a made store lays its orders along with its rooms
  if (!stores.has(key) && storeFillers.has(key)) recordsOf(state, innId)
  let records = stores.get(key)
  if (!records) {
    const long = seedCounts(state).long
    const seeds = long?.innId === key ? repeatSeed(SEEDS[key] ?? [], long.count) : (SEEDS[key] ?? [])
    const orders = fromSeed(key, seeds, todayOf(state))
    records = { orders, nextId: Math.max(Number(key) * 1000 + 500, ...orders.map((o) => o.id)) + 1 }
    stores.set(key, records)
  }
  return records
}

// ---------------------------------------------------------------- the list

const day = (text: string | undefined) => (text ?? '').trim().slice(0, 10)

const numbers = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map(Number)

/** Orders that match the list's filters, in the list's order. */
export function filterOrders(orders: SimOrder[], query: Record<string, string>): SimOrder[] {
  const statuses = numbers(query.order_status)
  const channel = query.tp_id === undefined || query.tp_id === '' || query.tp_id === 'all' ? undefined : Number(query.tp_id)
  const bookFrom = day(query.start_book_date)
  const bookTo = day(query.end_book_date)
  const stayFrom = day(query.start_check_in_date)
  const stayTo = day(query.end_check_in_date)
  const rows = orders.filter((o) => {
    if (statuses.length && !statuses.includes(o.order_status)) return false
    if (channel !== undefined && o.tp_id !== channel) return false
    const booked = o.book_date.slice(0, 10)
    if (bookFrom && booked < bookFrom) return false
    if (bookTo && booked > bookTo) return false
    // a stay matches a check-in range when it touches it, so a stay begun earlier still shows
    if (stayTo && o.check_in_date > stayTo) return false
    if (stayFrom && o.check_out_date <= stayFrom) return false
    return true
  })
  const byCheckIn = query.sort_type === '2'
  return rows.sort((a, b) =>
    byCheckIn ? b.check_in_date.localeCompare(a.check_in_date) || b.id - a.id : b.book_date.localeCompare(a.book_date) || b.id - a.id,
  )
}

/** The partial counts of a list: matching orders per channel. */
export function totalInfo(rows: SimOrder[]): Record<string, number> {
  const info: Record<string, number> = {}
  for (const o of rows) info[String(o.tp_id)] = (info[String(o.tp_id)] ?? 0) + 1
  return info
}

const copy = (o: SimOrder): SimOrder => structuredClone(o)

export function orderListAnswer(req: ApiRequest, orders: SimOrder[], today: string) {
  if (req.query.work === '1') {
    // the workbench: channel orders awaiting an answer, and today's stays
    const channelOrders = orders.filter((o) => !o.manual_order)
    const sorted = [...channelOrders].sort((a, b) => b.book_date.localeCompare(a.book_date))
    return {
      wait_handle_order: sorted.filter((o) => o.order_status === WAITING).map(copy),
      handled_order: sorted.filter((o) => OCCUPYING.includes(o.order_status) && staysOn(o, today)).slice(0, 100).map(copy),
    }
  }
  const rows = filterOrders(orders, req.query)
  const { content } = paged(rows, req.query)
  return { content: content.map(copy), total: rows.length, total_info: totalInfo(rows) }
}

export function register(api: Api): void {
  api.route('GET', '/inns/order_list', (req, { state }) => ok(orderListAnswer(req, ordersOf(state, req.innId).orders, todayOf(state))))

  api.control('POST', '/orders/seed', (body, { state }) => {
    const count = Number(body?.count)
    if (body?.count !== undefined && !(Number.isInteger(count) && count >= 0 && count <= 100000)) return fail(400, 'count must be a whole number')
    const today = setToday(state, body?.today)
    seedCounts(state).long = body?.count === undefined ? undefined : { innId: String(body?.inn_id ?? 11), count }
    storesOf(state).clear()
    return body?.count === undefined ? { today } : { today, count }
  })

  api.control('POST', '/orders/put', (body, { state }) => {
    if (!Array.isArray(body?.orders)) return fail(400, 'orders must be a list')
    const records = ordersOf(state, Number(body.inn_id))
    records.orders = body.orders as SimOrder[]
    records.nextId = Math.max(records.nextId, ...records.orders.map((o) => o.id + 1))
    return { count: records.orders.length }
  })

  api.control('GET', '/orders', (_body, { state }) => {
    for (const key of Object.keys(SEEDS)) ordersOf(state, Number(key))
    return Object.fromEntries([...storesOf(state)].map(([key, records]) => [key, records.orders]))
  })
}

