// The store's books, per store (the inn_id header): income and expense items, bookkeeping
// entries laid over the months before "today", and the guests of the police report.
//
// Test controls:
//   POST /__stand-in/books/today { date: 'YYYY-MM-DD' }  makes that day the stand-in's today and lays
//        the entries and past stays around it
//   GET  /__stand-in/books -> { [inn_id]: { items, tallies } }
import { FORBIDDEN, fail, ok } from '../envelope'
import type { PermissionKey, State } from '../fixtures'
import type { Api, ApiRequest } from '../router'
import { permissionsIn } from '../tokens'
import { guestsOf } from './orderEdits'
import { addDays, isDay, setToday, todayOf } from '../clock'
import { ordersOf } from './orders'
import { paged, recordsOf } from './records'
import { stateSlice } from '../stateSlice'

/** An income or expense item: 1 expense, 2 goods sale (priced), 3 other income. */
export interface BalanceItem {
  /**
   * Unique within one store only; every lookup goes through that store's own list.
   */
  id: number
  /**
   * Fixed once the item exists: an edit takes the kind from the stored item and changes just the
   * name and, for goods, the price.
   */
  item_type: number
  item_desc: string
  price?: number
}

/** A bookkeeping entry; room type and channel -1 for the whole store. */
export interface TallyEntry {
  id: number
  /**
   * WHOLE_STORE here requires WHOLE_STORE in tp_id as well, and a real room type requires a real
   * channel; tallyFields refuses any mix.
   */
  room_type_id: number
  tp_id: number
  item_id: number
  item_type: number
  /**
   * The name at booking time. It is shown only once the item is deleted, since tallyRow prefers
   * the item's current name.
   */
  item_desc: string
  /**
   * The amount of the whole entry, not a unit price. It is positive for expenses too; item_type
   * tells them from income.
   */
  price: number
  /**
   * A plain "YYYY-MM-DD" day, so comparing the text also compares the dates.
   */
  add_time: string
  remark: string
}

/** One guest's stay, as the police report lists it. */
export interface GuestStay {
  name: string
  id_number: string
  sex: string
  address: string
  check_in_date: string
  check_out_date: string
  room_title: string
}

/**
 * The live books of one store: the endpoints change these lists and counters in place. The
 * counters only go up, so the id of a deleted item or entry is not given out again.
 */
export interface StoreBooks {
  items: BalanceItem[]
  tallies: TallyEntry[]
  nextIds: { item: number; tally: number }
}

const WHOLE_STORE = -1
/**
 * Channels allowed on a room type's entry. WHOLE_STORE is not among them, so -1 fails for a room
 * type.
 */
const CHANNELS = new Set([0, 101, 102, 103, 104, 105, 110, 111, 112, 113])

// ---------------------------------------------------------------- seed

const goods = (id: number, item_desc: string, price: number): BalanceItem => ({ id, item_type: 2, item_desc, price })
const payout = (id: number, item_desc: string): BalanceItem => ({ id, item_type: 1, item_desc })
const income = (id: number, item_desc: string): BalanceItem => ({ id, item_type: 3, item_desc })

/**
 * Keyed by store id as text. Each item id used in SEED_TALLIES must exist in the same store's
 * list, because seeding reads the item's kind and name without a check.
 */
const SEED_ITEMS: Record<string, BalanceItem[]> = {
  11: [
    goods(1, '矿泉水', 3),
    goods(2, '方便面', 8),
    goods(3, '青岛啤酒', 10),
    goods(4, '西湖龙井(小罐)', 68),
    payout(11, '水电燃气费'),
    payout(12, '布草洗涤'),
    payout(13, '保洁工资'),
    payout(14, '日用品采购'),
    payout(15, '维修费'),
    income(21, '押金违约金'),
    income(22, '代订门票'),
    income(23, '接送站服务'),
  ],
  12: [goods(31, '矿泉水', 3), payout(32, '水电燃气费'), payout(33, '布草洗涤'), income(34, '代订门票')],
}

/** An entry of the seed: days before today, the item, the room type, the channel, the amount. */
type SeedTally = [days: number, item: number, room: number, channel: number, price: number, remark?: string]

// Four months of a small guest house: expenses on the whole store, goods and extras on rooms.
const SEED_TALLIES: Record<string, SeedTally[]> = {
  11: [
    [0, 1, 1, 101, 6, '两瓶'],
    [0, 12, WHOLE_STORE, WHOLE_STORE, 186.5],
    [1, 3, 2, 0, 20],
    [2, 22, 1, 111, 160, '灵隐寺门票两张'],
    [3, 14, WHOLE_STORE, WHOLE_STORE, 235.8, '纸巾、洗漱用品'],
    [4, 2, 3, 110, 16],
    [5, 23, 3, 110, 120, '东站接站'],
    [6, 13, WHOLE_STORE, WHOLE_STORE, 1800, '三月上半月'],
    [8, 4, 1, 102, 68],
    [9, 15, WHOLE_STORE, WHOLE_STORE, 150, '203空调加氟'],
    [11, 21, 2, 111, 200, '退订违约金'],
    [13, 1, 2, 0, 9],
    [16, 11, WHOLE_STORE, WHOLE_STORE, 1265.3, '二月电费'],
    [19, 12, WHOLE_STORE, WHOLE_STORE, 172],
    [22, 3, 1, 101, 30],
    [25, 22, 3, 105, 240],
    [29, 13, WHOLE_STORE, WHOLE_STORE, 1800, '二月下半月'],
    [33, 2, 2, 111, 8],
    [38, 14, WHOLE_STORE, WHOLE_STORE, 96.5],
    [44, 23, 1, 102, 80],
    [51, 11, WHOLE_STORE, WHOLE_STORE, 1108.6, '一月电费'],
    [58, 12, WHOLE_STORE, WHOLE_STORE, 205],
    [66, 4, 3, 110, 136, '两罐'],
    [75, 15, WHOLE_STORE, WHOLE_STORE, 320, '更换热水器阀门'],
    [84, 21, 1, 101, 150],
    [97, 13, WHOLE_STORE, WHOLE_STORE, 3600, '十二月工资'],
    [110, 1, 1, 0, 3],
  ],
  12: [
    [1, 31, 11, 101, 6],
    [5, 32, WHOLE_STORE, WHOLE_STORE, 486.2],
    [20, 34, 11, 111, 80],
  ],
}

interface BooksSim {
  stores: Map<string, StoreBooks>
}

/**
 * Filled store by store in booksOf; clearing the map is enough to make the next call seed again.
 */
const booksSim = stateSlice((): BooksSim => ({ stores: new Map() }))

/** The books of one store, seeded on first use; a reset brings the seed back. */
export function booksOf(state: State, innId: number | undefined): StoreBooks {
  const sim = booksSim(state)
  // A store with no seed gets empty lists under its own key, not an error.
  const key = String(innId ?? '')
  let books = sim.stores.get(key)
  if (!books) {
    // Items are edited in place later, so without a copy those edits would change the seed itself
    // and survive a reset.
    const items = structuredClone(SEED_ITEMS[key] ?? [])
    // The day is read once, when the store is seeded. Entries keep those dates if today changes
    // later, which is why the control that sets the day also drops the stores.
    const today = todayOf(state)
    // Gives each store its own id range: store 11 has seeded entries 11001 to 11027, and added
    // ones start at 11500.
    const base = Number(key) * 1000
    // For goods the seed amount is turned into a whole count of at least one: 136 for the item
    // priced 68 gives a count of 2 and is booked as 136. Other kinds keep the seed amount as it
    // is.
    const tallies = (SEED_TALLIES[key] ?? []).map(([days, itemId, room, channel, price, remark], i): TallyEntry => {
      const item = items.find((it) => it.id === itemId)!
      return {
        id: base + i + 1,
        room_type_id: room,
        tp_id: channel,
        item_id: itemId,
        item_type: item.item_type,
        item_desc: item.item_desc,
        // goods are booked at their price times a count
        price: item.item_type === 2 ? item.price! * Math.max(1, Math.round(price / item.price!)) : price,
        add_time: addDays(today, -days),
        remark: remark ?? '',
      }
    })
    // Item ids start above 100 and above any seeded id: store 11 has 23 as its highest, so the
    // first added item gets 101.
    books = {
      items,
      tallies,
      nextIds: { item: Math.max(100, ...items.map((i) => i.id)) + 1, tally: base + 500 },
    }
    sim.stores.set(key, books)
  }
  return books
}

// ---------------------------------------------------------------- checks

function holds(req: ApiRequest, key: PermissionKey): boolean {
  // Rights are looked up for the store of the request, so an account may hold the key in one store
  // and be refused in another. A request without an account holds nothing.
  return req.account !== undefined && permissionsIn(req.account, req.innId).includes(key)
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/**
 * Anything but text becomes empty, which itemFields then refuses like a blank name.
 */
const descOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The fields of an entry, or the refusal's text. */
function tallyFields(req: ApiRequest, state: State, books: StoreBooks): Omit<TallyEntry, 'id'> | string {
  const b = req.body ?? {}
  const { room_type_id, tp_id, item_id, price, date } = b
  // Nothing is converted: an id or price sent as text, such as "12", is refused.
  if (!isNumber(room_type_id) || !isNumber(tp_id) || !isNumber(item_id) || !isNumber(price)) return '参数错误'
  if (room_type_id !== WHOLE_STORE && !recordsOf(state, req.innId).roomTypes.some((t) => t.id === room_type_id)) return '房源不存在'
  // With room type -1 only channel -1 passes; with room type 1, channel 101 passes and -1 does
  // not.
  if (room_type_id === WHOLE_STORE ? tp_id !== WHOLE_STORE : !CHANNELS.has(tp_id)) return '渠道有误'
  const item = books.items.find((i) => i.id === item_id)
  if (!item) return '收支项目不存在'
  if (!(price > 0)) return '金额必须大于0'
  // isDay must come first: it guarantees zero-padded text, for which the comparison follows the
  // calendar. Today itself is accepted, later days are not.
  if (!isDay(date) || date > todayOf(state)) return '日期有误'
  if (b.remark !== undefined && typeof b.remark !== 'string') return '参数错误'
  // Kind and name are copied from the stored item, never from the request. A missing remark
  // becomes empty, so an edit without one erases the old remark.
  return {
    room_type_id,
    tp_id,
    item_id,
    item_type: item.item_type,
    item_desc: item.item_desc,
    price,
    add_time: date,
    remark: typeof b.remark === 'string' ? b.remark : '',
  }
}

/** The fields of an item of a kind, or the refusal's text. */
function itemFields(req: ApiRequest, kind: number): Pick<BalanceItem, 'item_desc' | 'price'> | string {
  const desc = descOf(req.body?.item_desc)
  if (!desc) return '请输入项目名称'
  // A price sent for an expense or other income is dropped without a refusal.
  if (kind !== 2) return { item_desc: desc }
  const price = req.body?.price
  if (!isNumber(price) || !(price > 0)) return '请输入正确的商品价格'
  return { item_desc: desc, price }
}

/** an entry with its item's current kind and name while the item exists, else those it was booked with */
export function tallyRow(books: StoreBooks, t: TallyEntry): TallyEntry {
  // Renaming an item therefore renames its old entries in the list, while their amounts stay as
  // booked.
  const item = books.items.find((i) => i.id === t.item_id)
  return {
    id: t.id,
    room_type_id: t.room_type_id,
    tp_id: t.tp_id,
    item_id: t.item_id,
    item_type: item?.item_type ?? t.item_type,
    item_desc: item?.item_desc ?? t.item_desc,
    price: t.price,
    add_time: t.add_time,
    remark: t.remark,
  }
}

// ---------------------------------------------------------------- the police report

type PastGuest = [name: string, sex: string, id_number: string, address: string]

/**
 * PAST_STAYS points into this list by position, so inserting or reordering rows gives stays to
 * other guests, and an index past the end would throw.
 */
const PAST_GUESTS: PastGuest[] = [
  ['刘洋', '男', '110105198703150418', '北京市朝阳区建国路88号'],
  ['陈静', '女', '440106199112082324', '广东省广州市天河区体育西路103号'],
  ['黄志强', '男', '350203198507221535', '福建省厦门市思明区湖滨南路57号'],
  ['林小雨', '女', '330102199804053021', '浙江省杭州市上城区解放路45号'],
  ['何文博', '男', '510104199302176612', '四川省成都市锦江区春熙路12号'],
  ['罗佳怡', '女', '430102200001012246', '湖南省长沙市芙蓉区五一大道389号'],
  ['郭建华', '男', '370202197811305013', '山东省青岛市市南区香港中路76号'],
  ['梁思琪', '女', '420106199509094427', '湖北省武汉市武昌区中北路166号'],
]

/** Past stays of store 11: days before today, nights, the guest, the room (0: none bound). */
const PAST_STAYS: Record<string, [days: number, nights: number, guest: number, room: number][]> = {
  11: [
    [6, 2, 0, 1],
    [7, 1, 1, 4],
    [9, 3, 2, 6],
    [12, 2, 3, 2],
    [15, 1, 4, 5],
    [18, 2, 5, 0],
    [21, 4, 6, 3],
    [26, 1, 7, 1],
    [33, 2, 0, 4],
    [41, 3, 2, 6],
    [48, 1, 5, 2],
    [63, 2, 1, 5],
  ],
}

/**
 * Joins two sources: guests bound to rooms in the store's orders, and the fixed past stays.
 * Nothing is stored, so the past stays move with today on the next call.
 */
function guestStays(state: State, innId: number | undefined): GuestStay[] {
  const key = String(innId ?? '')
  const rooms = recordsOf(state, innId).rooms
  // An id that matches no room gives an empty title; the stay is still listed.
  const roomTitle = (id: number) => rooms.find((r) => r.id === id)?.title ?? ''
  const guests = guestsOf(state, innId)
  const stays: GuestStay[] = []
  for (const order of ordersOf(state, innId).orders) {
    // The relation maps guest id to room id. Object keys come back as text, hence the conversion
    // before the guest lookup.
    for (const [guestId, roomId] of Object.entries(order.client_room_relation ?? {})) {
      const guest = guests.get(Number(guestId))
      if (!guest) continue
      stays.push({
        name: guest.name,
        id_number: guest.id_number,
        sex: guest.sex,
        address: guest.address,
        check_in_date: order.check_in_date,
        check_out_date: order.check_out_date,
        room_title: roomTitle(roomId),
      })
    }
  }
  const today = todayOf(state)
  for (const [days, nights, guest, room] of PAST_STAYS[key] ?? []) {
    const [name, sex, id_number, address] = PAST_GUESTS[guest]
    // With today 2024-03-20, the stay of 9 days ago for 3 nights runs from 2024-03-11 to
    // 2024-03-14.
    const checkIn = addDays(today, -days)
    stays.push({ name, sex, id_number, address, check_in_date: checkIn, check_out_date: addDays(checkIn, nights), room_title: roomTitle(room) })
  }
  return stays
}

// ---------------------------------------------------------------- endpoints

export function register(api: Api): void {
  api.route('GET', '/fl/get_balance_item', (req, { state }) => {
    if (!holds(req, 'tally_read')) return FORBIDDEN
    // Copies keep the answer apart from the stored items, which later edits change in place.
    const items = booksOf(state, req.innId).items.map((i) => ({ ...i }))
    return ok({ content: items, total: items.length })
  })

  api.route('POST', '/fl/add_balance_item', (req, { state }) => {
    if (!holds(req, 'tally_write')) return FORBIDDEN
    const books = booksOf(state, req.innId)
    const kind = req.body?.item_type
    if (kind !== 1 && kind !== 2 && kind !== 3) return fail(400, '参数错误')
    const fields = itemFields(req, kind)
    if (typeof fields === 'string') return fail(400, fields)
    // Names are unique per kind, compared after trimming, so the same name may exist once as an
    // expense and once as goods.
    if (books.items.some((i) => i.item_type === kind && i.item_desc === fields.item_desc)) return fail(400, '该项目已存在')
    books.items.push({ id: books.nextIds.item++, item_type: kind, ...fields })
    return ok(null, '添加成功')
  })

  api.route('POST', '/fl/edit_balance_item', (req, { state }) => {
    if (!holds(req, 'tally_write')) return FORBIDDEN
    const books = booksOf(state, req.innId)
    const item = books.items.find((i) => i.id === req.body?.item_id)
    if (!item) return fail(400, '收支项目不存在')
    const fields = itemFields(req, item.item_type)
    if (typeof fields === 'string') return fail(400, fields)
    // The item itself is left out of the comparison, so goods can get a new price under an
    // unchanged name.
    if (books.items.some((i) => i !== item && i.item_type === item.item_type && i.item_desc === fields.item_desc)) return fail(400, '该项目已存在')
    Object.assign(item, fields)
    return ok(null, '修改成功')
  })

  api.route('POST', '/fl/del_balance_item', (req, { state }) => {
    if (!holds(req, 'tally_write')) return FORBIDDEN
    const books = booksOf(state, req.innId)
    const index = books.items.findIndex((i) => i.id === req.body?.item_id)
    if (index < 0) return fail(400, '收支项目不存在')
    // Entries booked on the item stay and fall back to their own kind and name. Editing such an
    // entry then needs an existing item, because tallyFields looks it up again.
    books.items.splice(index, 1)
    return ok(null, '删除成功')
  })

  api.route('GET', '/fl/get_tally', (req, { state }) => {
    if (!holds(req, 'tally_read')) return FORBIDDEN
    const { start_date, end_date } = req.query
    if (!isDay(start_date) || !isDay(end_date)) return fail(400, '参数错误')
    const books = booksOf(state, req.innId)
    // Both end days count, and a start after the end gives an empty list. The filter makes a new
    // array, so the sort leaves the stored order alone. On equal days the higher id comes first:
    // 11002 before 11001.
    const rows = books.tallies
      .filter((t) => t.add_time >= start_date && t.add_time <= end_date)
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
      .map((t) => tallyRow(books, t))
    return ok(paged(rows, req.query))
  })

  api.route('POST', '/fl/add_tally', (req, { state }) => {
    if (!holds(req, 'tally_write')) return FORBIDDEN
    const books = booksOf(state, req.innId)
    const fields = tallyFields(req, state, books)
    if (typeof fields === 'string') return fail(400, fields)
    books.tallies.push({ id: books.nextIds.tally++, ...fields })
    return ok(null, '记一笔成功')
  })

  api.route('POST', '/fl/edit_tally', (req, { state }) => {
    if (!holds(req, 'tally_write')) return FORBIDDEN
    const books = booksOf(state, req.innId)
    const tally = books.tallies.find((t) => t.id === req.body?.id)
    if (!tally) return fail(400, '记录不存在')
    // An edit passes the same checks as a new entry and replaces every field but the id, so the
    // request must carry them all. A refusal leaves the entry untouched.
    const fields = tallyFields(req, state, books)
    if (typeof fields === 'string') return fail(400, fields)
    Object.assign(tally, fields)
    return ok(null, '修改成功')
  })

  api.route('POST', '/fl/del_tally', (req, { state }) => {
    if (!holds(req, 'tally_write')) return FORBIDDEN
    const books = booksOf(state, req.innId)
    const index = books.tallies.findIndex((t) => t.id === req.body?.id)
    if (index < 0) return fail(400, '记录不存在')
    books.tallies.splice(index, 1)
    return ok(null, '删除成功')
  })

  // guests whose stay touches the period, latest arrival first
  api.route('GET', '/inns/client_check_info', (req, { state }) => {
    if (!holds(req, 'report_read')) return FORBIDDEN
    const { start_date, end_date } = req.query
    if (!isDay(start_date) || !isDay(end_date)) return fail(400, '参数错误')
    // Arrival and departure days both count: a stay from 2024-03-11 to 2024-03-14 is listed for a
    // period that starts on the 14th or ends on the 11th.
    const rows = guestStays(state, req.innId)
      .filter((s) => s.check_in_date <= end_date && s.check_out_date >= start_date)
      .sort((a, b) => b.check_in_date.localeCompare(a.check_in_date) || a.name.localeCompare(b.name))
    return ok(paged(rows, req.query))
  })

  api.control('POST', '/books/today', (body, { state }) => {
    const today = setToday(state, body?.date)
    // Drops the books of all stores, including items and entries added since seeding; the next use
    // lays the seed around the new day.
    booksSim(state).stores.clear()
    return { today }
  })

  api.control('GET', '/books', (_body, { state }) => {
    // Seeds the known stores first, so they appear even if no request has opened them; any other
    // store appears only after use.
    for (const key of Object.keys(SEED_ITEMS)) booksOf(state, Number(key))
    return Object.fromEntries([...booksSim(state).stores].map(([key, b]) => [key, { items: b.items, tallies: b.tallies }]))
  })
}
