// The room-status calendar's side of the service: holidays, the nights of every listing
// (price, stock, open or closed), and the date-wise status, price and stock pushes, which
// run as channel tasks and change the nights when they succeed.
//
// Nights are made up from the listing and the date (the same every run), and a push that
// succeeded is kept per store on top of them. As on the service, a push of a kind (status,
// price or stock) that still runs for a store makes the next one of that kind start nothing:
// its answer holds an empty task_id_list.
//
// Test controls:
//   POST /__stand-in/calendar/big { inn_id?, rooms?, types?, channels?, orders?, today? }
//        replaces a store's room types, listings, rooms, accounts and orders with a large
//        made-up store (default inn 11: 500 rooms in 60 room types on 4 channels)
//   POST /__stand-in/calendar/nights { inn_id, nights: [{ special_date, tp_id, tp_room_id, price?, stock?, status? }] }
//        sets nights as if pushes had set them
//   GET  /__stand-in/calendar  -> { [inn_id]: { "date|tp_room_id": what pushes set } }
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, ApiRequest, HandlerContext } from '../router'
import { TaskType } from '../wire'
import { recordsOf, storeFillers, type SimRoom, type SimRoomType, type SimTpAccount, type SimTpRoom, type StoreRecords } from './records'
import { todayOf } from '../clock'
import { BOOKED, LEFT, STAYING, addDays, ordersOf, type SimOrder } from './orders'
import { kindRunning, startTasks, type SimTask } from './tasks'
import { handlePlainRoomDateStatus } from './shell'
import { stateSlice } from '../stateSlice'

// ---------------------------------------------------------------- holidays

interface HolidayRecord {
  /**
   * The day of the holiday itself as "YYYY-MM-DD"; the Chinese name is in name.
   */
  festival: string
  name: string
  /**
   * Status 1 marks a rest day and 0 a make-up work day. The list is empty for a festival that
   * brings no days off.
   */
  list: { date: string; status: number }[]
}

/** [festival, name, rest days from, rest days to, make-up work days] */
type HolidayPlan = [string, string, string, string, string[]]

// The State Council's schedules; later years fall back to the fixed-date holidays.
const PLANS: Record<string, HolidayPlan[]> = {
  2024: [
    ['2024-01-01', '元旦', '2023-12-30', '2024-01-01', []],
    ['2024-02-09', '除夕', '2024-02-10', '2024-02-17', ['2024-02-04', '2024-02-18']],
    ['2024-02-10', '春节', '2024-02-10', '2024-02-17', []],
    ['2024-02-24', '元宵节', '', '', []],
    ['2024-04-04', '清明节', '2024-04-04', '2024-04-06', ['2024-04-07']],
    ['2024-05-01', '劳动节', '2024-05-01', '2024-05-05', ['2024-04-28', '2024-05-11']],
    ['2024-06-10', '端午节', '2024-06-08', '2024-06-10', []],
    ['2024-08-10', '七夕', '', '', []],
    ['2024-09-17', '中秋节', '2024-09-15', '2024-09-17', ['2024-09-14']],
    ['2024-10-01', '国庆节', '2024-10-01', '2024-10-07', ['2024-09-29', '2024-10-12']],
  ],
  2025: [
    ['2025-01-01', '元旦', '2025-01-01', '2025-01-01', []],
    ['2025-01-28', '除夕', '2025-01-28', '2025-02-04', ['2025-01-26', '2025-02-08']],
    ['2025-01-29', '春节', '2025-01-28', '2025-02-04', []],
    ['2025-02-12', '元宵节', '', '', []],
    ['2025-04-04', '清明节', '2025-04-04', '2025-04-06', []],
    ['2025-05-01', '劳动节', '2025-05-01', '2025-05-05', ['2025-04-27']],
    ['2025-05-31', '端午节', '2025-05-31', '2025-06-02', []],
    ['2025-08-29', '七夕', '', '', []],
    ['2025-10-01', '国庆节', '2025-10-01', '2025-10-08', ['2025-09-28', '2025-10-11']],
    ['2025-10-06', '中秋节', '2025-10-01', '2025-10-08', []],
  ],
  2026: [
    ['2026-01-01', '元旦', '2026-01-01', '2026-01-03', ['2026-01-04']],
    ['2026-02-16', '除夕', '2026-02-15', '2026-02-23', ['2026-02-14', '2026-02-28']],
    ['2026-02-17', '春节', '2026-02-15', '2026-02-23', []],
    ['2026-03-03', '元宵节', '', '', []],
    ['2026-04-05', '清明节', '2026-04-04', '2026-04-06', []],
    ['2026-05-01', '劳动节', '2026-05-01', '2026-05-05', ['2026-05-09']],
    ['2026-06-19', '端午节', '2026-06-19', '2026-06-21', []],
    ['2026-08-19', '七夕', '', '', []],
    ['2026-09-25', '中秋节', '2026-09-25', '2026-09-27', []],
    ['2026-10-01', '国庆节', '2026-10-01', '2026-10-07', ['2026-09-20', '2026-10-10']],
  ],
}

/**
 * Holds just the three holidays whose date is the same in each year, with no make-up work days,
 * since those are set by the yearly schedule.
 */
function fixedPlans(year: string): HolidayPlan[] {
  return [
    [`${year}-01-01`, '元旦', `${year}-01-01`, `${year}-01-01`, []],
    [`${year}-05-01`, '劳动节', `${year}-05-01`, `${year}-05-05`, []],
    [`${year}-10-01`, '国庆节', `${year}-10-01`, `${year}-10-07`, []],
  ]
}

/**
 * Turns the plans of a year into dated lists: rest days first, in date order, then make-up work
 * days. The same date can stand under two festivals: in 2025 both 除夕 and 春节 list 2025-01-28 to
 * 2025-02-04.
 */
export function holidaysOf(year: string): HolidayRecord[] {
  return (PLANS[year] ?? fixedPlans(year)).map(([festival, name, from, to, work]) => {
    const list: HolidayRecord['list'] = []
    // An empty from means no days off, and the check keeps the loop from starting on an empty
    // date. Dates in this form sort as text in calendar order, so d <= to is a true date
    // comparison, and the last day is included.
    if (from) for (let d = from; d <= to; d = addDays(d, 1)) list.push({ date: d, status: 1 })
    for (const w of work) list.push({ date: w, status: 0 })
    return { festival, name, list }
  })
}

// ---------------------------------------------------------------- nights

export interface NightRecord {
  special_date: string
  tp_id: number
  tp_room_id: string
  /**
   * Price, stock and status are the fields a push can lay over; the others come from the listing
   * and the room count.
   */
  price: number
  stock: number
  /**
   * The number of rooms of the listing's room type, at least 1. Pushes leave it as it is.
   */
  max_stock: number
  /**
   * 1 is open, 0 is closed.
   */
  status: number
}

/**
 * A field left out means "leave that part of the night as it is", so a price push does not touch
 * stock or status.
 */
type NightChange = Partial<Pick<NightRecord, 'price' | 'stock' | 'status'>>

/** Per store: "date|tp_room_id" to what pushes set. */
const pushed = stateSlice((): Map<string, Map<string, NightChange>> => new Map())

function pushedOf(state: State, innId: number | undefined): Map<string, NightChange> {
  const stores = pushed(state)
  const key = String(innId ?? '')
  let nights = stores.get(key)
  if (!nights) stores.set(key, (nights = new Map()))
  return nights
}

/**
 * The channel is not part of the key, so listing ids have to differ across the channels of a
 * store. In the large store the channel prefix sees to that, as in TJ1000 and XZ1000.
 */
const nightKey = (day: string, tpRoomId: string) => `${day}|${tpRoomId}`

/** A small steady hash, so made-up nights are the same every run. */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits exactly. A plain product could pass 2^53 and lose low
    // digits, which would change the made-up nights.
    h = Math.imul(h, 16777619)
  }
  // The steps above leave a signed number. Without >>> 0 a remainder such as h % 3 could be
  // negative and push stock above the number of rooms.
  return h >>> 0
}

// thousands of nights per answer share a few dozen days: a date is parsed once
const weekendDays = new Map<string, boolean>()
/**
 * The dearer nights are Friday and Saturday (days 5 and 6), not Sunday. Parsing and reading in UTC
 * keeps the weekday the same whatever time zone the machine is in.
 */
const isWeekend = (day: string) => {
  let weekend = weekendDays.get(day)
  // Compared with undefined, because false is a stored answer too and must not be worked out
  // again.
  if (weekend === undefined) {
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
    weekendDays.set(day, (weekend = weekday === 5 || weekday === 6))
  }
  return weekend
}

/** The night of a listing before any push: a weekend dearer, now and then closed or sold out. */
export function madeUpNight(listing: SimTpRoom, day: string, roomsOfType: number): NightRecord {
  // One hash decides price step, stock and closing together. With h = 26, a base of 280, a
  // Saturday and 5 rooms: price 280 + 60 + 30 = 370, stock 5 - 2 = 3, and status 0 because 26
  // divides by 13.
  const h = hash(`${listing.tp_room_id}|${day}`)
  // A listing without a positive default price gets a base from its id alone, one of 260, 300,
  // 340, 380 or 420, so it stays the same from night to night.
  const base = listing.default_price > 0 ? listing.default_price : 260 + (hash(listing.tp_room_id) % 5) * 40
  // A type without rooms counts as one room. Its stock could then come to 1 - 2 = -1, which is why
  // stock is held at 0 or more.
  const max = Math.max(1, roomsOfType)
  return {
    special_date: day,
    tp_id: listing.tp_id,
    tp_room_id: listing.tp_room_id,
    price: base + (isWeekend(day) ? 60 : 0) + ((h >> 3) % 4) * 10,
    stock: Math.max(0, max - (h % 3)),
    max_stock: max,
    status: h % 13 === 0 ? 0 : 1,
  }
}

// a listing's made-up nights never change (pushes are laid over them), and the calendar
// asks for thousands at a time
const madeUp = new WeakMap<SimTpRoom, Map<string, NightRecord>>()
/**
 * Keeps nights by listing object, so it relies on the listing's id and default price staying put;
 * a refilled store has new objects and starts afresh. The record returned is shared, so callers
 * must copy it before changing anything.
 */
function madeUpNightOnce(listing: SimTpRoom, day: string, roomsOfType: number): NightRecord {
  let nights = madeUp.get(listing)
  if (!nights) madeUp.set(listing, (nights = new Map()))
  // The room count is in the key because stock depends on it: when a type grows from 3 rooms to 4,
  // its nights are made up anew.
  const key = `${day}|${roomsOfType}`
  let night = nights.get(key)
  if (!night) nights.set(key, (night = madeUpNight(listing, day, roomsOfType)))
  return night
}

/**
 * Gives the nights day by day, and within a day in the order of the store's listings, with
 * finished pushes laid on top. Both from and to are included, so equal dates give one day.
 */
function nightsOf(state: State, innId: number | undefined, from: string, to: string): NightRecord[] {
  const records = recordsOf(state, innId)
  const changes = pushedOf(state, innId)
  const roomsPerType = new Map<number, number>()
  // Rooms are counted once here, not per night, since the loops below run for days times listings.
  for (const room of records.rooms) roomsPerType.set(room.room_type_id, (roomsPerType.get(room.room_type_id) ?? 0) + 1)
  const out: NightRecord[] = []
  // A room_type_id of 0 means the listing is tied to no room type, so it has no nights in the
  // calendar.
  const listings = records.listings.filter((l) => l.room_type_id !== 0)
  for (let day = from; day <= to; day = addDays(day, 1)) {
    for (const listing of listings) {
      const night = madeUpNightOnce(listing, day, roomsPerType.get(listing.room_type_id) ?? 1)
      const change = changes.get(nightKey(day, listing.tp_room_id))
      // Copies the night before laying the change over it. Writing into night itself would alter
      // the cached record and make the push outlive a clearing of the pushes.
      out.push(change ? { ...night, ...change } : night)
    }
  }
  return out
}

// ---------------------------------------------------------------- pushes

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/
const MAX_NIGHTS = 400

/**
 * Both ends belong to the range, and from is not after to.
 */
interface PushRange {
  from: string
  to: string
}

/**
 * Reads the same two fields from a calendar query or a push body, and gives null for a missing,
 * misshapen, reversed or too long range. Cutting to ten characters drops a time of day:
 * "2025-06-01 12:00:00" becomes "2025-06-01".
 */
function rangeOf(body: Record<string, unknown>): PushRange | null {
  const from = typeof body.start_date === 'string' ? body.start_date.slice(0, 10) : ''
  const to = typeof body.end_date === 'string' ? body.end_date.slice(0, 10) : ''
  if (!DAY_RE.test(from) || !DAY_RE.test(to) || from > to) return null
  // The limit is on the distance between the ends. As both ends count, a range at the limit covers
  // 401 dates.
  if (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`) > MAX_NIGHTS * 86400000) return null
  return { from, to }
}

/**
 * All or nothing: one unknown id, an empty list or something other than a list gives null, so a
 * push does not start for just part of what was asked. Ids are compared as text, and an id sent
 * twice is kept twice and gets two tasks.
 */
function listingsOf(records: StoreRecords, ids: unknown): SimTpRoom[] | null {
  if (!Array.isArray(ids) || ids.length === 0) return null
  const found = ids.map((id) => records.listings.find((l) => l.tp_room_id === String(id)))
  return found.every((l): l is SimTpRoom => l !== undefined) ? found : null
}

/**
 * Lays a change over every night of the range, field by field. After a push of price 300 and then
 * one of stock 0 with status 1, the night holds all three values.
 */
function apply(state: State, innId: number | undefined, range: PushRange, tpRoomId: string, change: NightChange): void {
  const changes = pushedOf(state, innId)
  for (let day = range.from; day <= range.to; day = addDays(day, 1)) {
    const key = nightKey(day, tpRoomId)
    changes.set(key, { ...changes.get(key), ...change })
  }
}

/** One task per listing; each changes its listing's nights when it succeeds. None while the kind runs. */
function startPushes(
  req: ApiRequest,
  ctx: HandlerContext,
  taskType: number,
  range: PushRange,
  items: { listing: SimTpRoom; change: NightChange }[],
): number[] {
  if (kindRunning(ctx.state, req.innId, taskType)) return []
  const owner = { token: req.token, innId: req.innId }
  const ids: number[] = []
  for (const { listing, change } of items) {
    const [id] = startTasks(ctx, owner, [{ tp_id: listing.tp_id, task_type: taskType }], {
      onEnd: (task: SimTask) => {
        if (task.task_status === 2) apply(ctx.state, req.innId, range, listing.tp_room_id, change)
      },
    })
    ids.push(id)
  }
  return ids
}

const BAD = fail(400, '参数错误')

// ---------------------------------------------------------------- a large store

export interface BigStoreOptions {
  rooms?: number
  types?: number
  channels?: number
  orders?: number
  /** the day the orders are laid around, "YYYY-MM-DD"; default the stand-in's today */
  today?: string
}

/**
 * The order matters: a store gets the first so many of these, so the default of 4 takes 101, 102,
 * 110 and 111. The prefix goes into listing and order ids.
 */
const BIG_CHANNELS: { tp_id: number; tp_name: string; prefix: string }[] = [
  { tp_id: 101, tp_name: '途家', prefix: 'TJ' },
  { tp_id: 102, tp_name: '小猪短租', prefix: 'XZ' },
  { tp_id: 110, tp_name: '飞猪', prefix: 'FZ' },
  { tp_id: 111, tp_name: '美团', prefix: 'MT' },
  { tp_id: 105, tp_name: '爱彼迎', prefix: 'AB' },
  { tp_id: 113, tp_name: '赫程', prefix: 'HC' },
]

/**
 * Ten views times six kinds give 60 different names, as many as the default number of room types.
 */
const VIEWS = ['湖景', '山景', '园景', '街景', '竹林', '茶园', '溪畔', '星空', '庭院', '观云']
const KINDS = ['大床房', '双床房', '亲子房', '家庭套房', '榻榻米房', 'loft复式']
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '晓东', '子涵', '雨萱', '浩然']

/** Replaces a store's records with a large made-up one; the same every time. */
export function fillBigStore(state: State, innId: number, opts: BigStoreOptions = {}): { rooms: number; types: number } {
  const typeCount = Math.max(1, opts.types ?? 60)
  const roomCount = Math.max(0, opts.rooms ?? 500)
  const channels = BIG_CHANNELS.slice(0, Math.min(BIG_CHANNELS.length, Math.max(1, opts.channels ?? 4)))
  const records = recordsOf(state, innId)
  const roomTypes: SimRoomType[] = []
  const listings: SimTpRoom[] = []
  const rooms: SimRoom[] = []
  const accounts: SimTpAccount[] = channels.map((c, i) => ({
    id: innId * 100 + i + 1,
    tp_id: c.tp_id,
    tp_name: c.tp_name,
    username: `store${innId}_${c.prefix.toLowerCase()}`,
    password: `store${innId}-pwd`,
    status: 1,
  }))
  for (let t = 0; t < typeCount; t++) {
    const id = 1000 + t
    const name = `${VIEWS[t % VIEWS.length]}${KINDS[Math.floor(t / VIEWS.length) % KINDS.length]}${t >= VIEWS.length * KINDS.length ? t : ''}`
    roomTypes.push({ id, name, image: '' })
    channels.forEach((c, i) => {
      listings.push({
        tp_id: c.tp_id,
        tp_room_id: `${c.prefix}${id}`,
        room_type_id: id,
        room_title: `${name}·${c.tp_name}`,
        room_image: '',
        // now and then a listing is off line on one channel
        room_status: (t + i) % 17 === 0 ? 0 : 1,
        default_price: i === 3 ? -1 : 280 + (t % 7) * 30,
        tp_username: accounts[i].username,
      })
    })
  }
  for (let r = 0; r < roomCount; r++) {
    const type = roomTypes[r % typeCount]
    const floor = 1 + Math.floor(r / 40)
    rooms.push({ id: 5000 + r, title: `${floor}${String((r % 40) + 1).padStart(2, '0')}`, room_type_id: type.id, add_time: 1735660800 + r * 60 })
  }
  records.roomTypes = roomTypes
  records.listings = listings
  records.rooms = rooms
  records.accounts = accounts
  records.nextIds = { account: innId * 100 + 50, roomType: 1000 + typeCount, room: 5000 + roomCount }

  // orders over the month around today, on about every third room
  const today = opts.today && DAY_RE.test(opts.today) ? opts.today : todayOf(state)
  const orders: SimOrder[] = []
  const count = opts.orders ?? Math.round(roomCount * 0.6)
  for (let i = 0; i < count && rooms.length > 0; i++) {
    const room = rooms[(i * 7) % rooms.length]
    const channel = channels[i % channels.length]
    const from = ((i * 5) % 34) - 3
    const nights = 1 + (i % 4)
    const checkIn = addDays(today, from)
    const checkOut = addDays(checkIn, nights)
    // the status follows the dates: left, in (or some still to come today), to come
    const status = checkOut <= today ? LEFT : checkIn < today || (checkIn === today && i % 2 === 1) ? STAYING : BOOKED
    const id = innId * 100000 + i + 1
    const total = 300 * nights + (i % 5) * 20
    orders.push({
      id,
      tp_id: channel.tp_id,
      tp_order_id: `${channel.prefix}${checkIn.replaceAll('-', '')}${String(id).slice(-5)}`,
      order_source: '',
      manual_order: 0,
      order_status: status,
      order_type: 2,
      room_type_id: room.room_type_id,
      room_title: roomTypes.find((t) => t.id === room.room_type_id)?.name ?? '',
      tp_room_id: `${channel.prefix}${room.room_type_id}`,
      // one order in twenty has no room number yet
      room_id_list: i % 20 === 0 ? [] : [room.id],
      room_num: 1,
      nights,
      people_num: 2,
      check_in_date: checkIn,
      check_out_date: checkOut,
      book_date: `${addDays(checkIn, -3)} 10:00:00`,
      booker_name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 3) % GIVEN.length]}`,
      booker_phone: `139${String(10000000 + i * 7919).slice(-8)}`,
      total_income: total,
      service_charge: Math.round(total * 10) / 100,
      real_income: Math.round(total * 90) / 100,
      deposit_status: 0,
      deposit: 0,
      remark: '',
      client_room_relation: {},
    })
  }
  const store = ordersOf(state, innId)
  store.orders = orders
  store.nextId = innId * 100000 + count + 1
  pushedOf(state, innId).clear()
  return { rooms: rooms.length, types: roomTypes.length }
}

/** The demo's second store: 500 rooms, to try the calendar's speed by hand. */
const BIG_STORE_ID = 13
// Set as the module loads, not in register. void drops the counts fillBigStore returns.
storeFillers.set(String(BIG_STORE_ID), (state, innId) => void fillBigStore(state, innId))

// ---------------------------------------------------------------- routes

export function register(api: Api): void {
  api.route('GET', '/holiday', (req) => {
    const year = String(req.query.year ?? '').trim()
    if (!/^\d{4}$/.test(year)) return BAD
    return ok({ holiday_list: holidaysOf(year) })
  })

  api.route('GET', '/inns/room_calendar', (req, { state }) => {
    const range = rangeOf(req.query)
    if (!range) return BAD
    const content = nightsOf(state, req.innId, range.from, range.to)
    return ok({ content, total: content.length })
  })

  // the shell's module holds the route and answers the forced close on Meituan itself
  handlePlainRoomDateStatus((req, ctx) => {
    const records = recordsOf(ctx.state, req.innId)
    const body = req.body ?? {}
    const range = rangeOf(body)
    const listings = listingsOf(records, body.tp_room_id_list)
    const status = Number(body.status)
    if (!range || !listings || (status !== 0 && status !== 1)) return BAD
    const ids = startPushes(req, ctx, TaskType.roomStatus, range, listings.map((listing) => ({ listing, change: { status } })))
    return ok({ task_id_list: ids })
  })

  api.route('POST', '/net_sales/update_room_date_price', (req, ctx) => {
    const records = recordsOf(ctx.state, req.innId)
    const body = req.body ?? {}
    const range = rangeOf(body)
    const list: unknown = body.tp_room_price_list
    if (!range || !Array.isArray(list) || list.length === 0) return BAD
    const items: { listing: SimTpRoom; change: NightChange }[] = []
    for (const entry of list) {
      const price = Number(entry?.price)
      const listing = records.listings.find((l) => l.tp_room_id === String(entry?.room_id))
      if (!listing || typeof entry?.price !== 'number' || !Number.isFinite(price) || price <= 0) return BAD
      items.push({ listing, change: { price } })
    }
    return ok({ task_id_list: startPushes(req, ctx, TaskType.roomPrice, range, items) })
  })

  api.route('POST', '/net_sales/update_room_date_stock', (req, ctx) => {
    const records = recordsOf(ctx.state, req.innId)
    const body = req.body ?? {}
    const range = rangeOf(body)
    const listings = listingsOf(records, body.tp_room_id_list)
    const num = Number(body.num)
    const status = Number(body.status)
    if (!range || !listings || Number(body.change_type) !== 0 || !Number.isInteger(num) || num < 0 || num > 99) return BAD
    if (status !== 0 && status !== 1) return BAD
    const ids = startPushes(req, ctx, TaskType.roomStock, range, listings.map((listing) => ({ listing, change: { stock: num, status } })))
    return ok({ task_id_list: ids })
  })

  api.control('POST', '/calendar/big', (body, { state }) => {
    const innId = body?.inn_id === undefined ? 11 : Number(body.inn_id)
    if (!Number.isInteger(innId) || innId <= 0) throw new Error('inn_id must be a store id')
    const opts: BigStoreOptions = {}
    for (const key of ['rooms', 'types', 'channels', 'orders'] as const) {
      if (body?.[key] !== undefined) opts[key] = Number(body[key])
    }
    if (typeof body?.today === 'string') opts.today = body.today
    return { inn_id: innId, ...fillBigStore(state, innId, opts) }
  })

  api.control('POST', '/calendar/nights', (body, { state }) => {
    if (!Array.isArray(body?.nights)) throw new Error('nights must be a list')
    const innId = Number(body.inn_id)
    const changes = pushedOf(state, innId)
    for (const night of body.nights as Partial<NightRecord>[]) {
      if (typeof night.special_date !== 'string' || night.tp_room_id === undefined) throw new Error('a night needs special_date and tp_room_id')
      const change: NightChange = {}
      if (night.price !== undefined) change.price = Number(night.price)
      if (night.stock !== undefined) change.stock = Number(night.stock)
      if (night.status !== undefined) change.status = Number(night.status)
      const key = nightKey(night.special_date, String(night.tp_room_id))
      changes.set(key, { ...changes.get(key), ...change })
    }
    return { count: changes.size }
  })

  api.control('GET', '/calendar', (_body, { state }) => {
    const stores = pushed(state)
    return Object.fromEntries([...stores].map(([innId, nights]) => [innId, Object.fromEntries(nights)]))
  })
}
