// The room-status calendar's grid model: rows of room numbers grouped by room type,
// per-channel day records and the occupancy of nights by orders. Plain data, built in one
// pass from the answers of a load; every lookup goes through an index, and what all rows of
// a room type share (day lists, occupancy, aggregates) is built once per room type.
//
// Relative imports of modules without bundler features only (type imports are erased), so
// the benchmark can build it in Node as well.
import type { Room, RoomType, TpRoom } from '../../channels/shared'
import type { Order } from '../orders/order'
import { isOrder, OCCUPYING_STATUSES } from '../orders/orderGuards'
// the shared module also carries the client, which Node cannot load; the guards alone can
// eslint-disable-next-line no-restricted-imports
import { isRoom } from '../../channels/recordGuards'
import { tpNameHash } from '../../core/tables'
import { hasFields, rowsOf } from '../../core/guards'
import { daysBetween, type DateColumn } from './calendarDates'

export interface RoomCalendarDay {
  special_date: string
  tp_id: number
  tp_room_id: string | number
  price?: number
  stock?: number
  max_stock?: number
  /** 1 open, 0 closed */
  status?: number
}

// ---------------------------------------------------------------- lookups and channels

export interface ChannelOptionItem {
  value: number
  label: string
}

export interface Lookups {
  houseHash: Record<string, string>
  imgHash: Record<string, string>
  /** room type id to (channel id to the listing's room_status); 0 is taken down */
  statusHash: Record<string, Record<string, number>>
  tpIds: ChannelOptionItem[]
}

export const emptyLookups = (): Lookups => ({ houseHash: {}, imgHash: {}, statusHash: {}, tpIds: [] })

// a night's record is keyed by its date, channel and listing; every other field is read with care
const isCalendarDay = hasFields<RoomCalendarDay>('special_date', 'tp_id', 'tp_room_id')

/** The room numbers of an answer's rows. */
export const roomsOf = (content: unknown): Room[] => rowsOf(content, isRoom)

/** The calendar records of an answer's rows. */
export const calendarDaysOf = (content: unknown): RoomCalendarDay[] => rowsOf(content, isCalendarDay)

/** The orders of an answer's rows. */
export const ordersOf = (content: unknown): Order[] => rowsOf(content, isOrder)

/** The lookup tables and the channel list, from every room type of the answer. */
export function buildLookups(roomTypes: readonly RoomType[]): Lookups {
  const lookups = emptyLookups()
  const channels = new Set<string>()
  for (const type of roomTypes) {
    const key = String(type.id)
    lookups.houseHash[key] = typeof type.name === 'string' ? type.name : ''
    lookups.imgHash[key] = typeof type.image === 'string' ? type.image : ''
    const statuses: Record<string, number> = {}
    for (const listing of type.rooms ?? []) {
      statuses[String(listing.tp_id)] = Number(listing.room_status)
      channels.add(String(listing.tp_id))
    }
    lookups.statusHash[key] = statuses
  }
  lookups.tpIds = [...channels].sort().map((id) => ({ value: Number(id), label: tpNameHash[id] ?? '' }))
  return lookups
}

/** The picked channel while the list holds it, else the first channel, or "" for none. */
export function chooseChannel(tpIds: readonly ChannelOptionItem[], picked: number | '' | null): number | '' {
  if (picked !== '' && picked !== null && tpIds.some((c) => c.value === picked)) return picked
  return tpIds[0]?.value ?? ''
}

// ---------------------------------------------------------------- the grid

/**
 * A night of one listing: its date and listing, then the night's record laid over the
 * listing's values. Built as one flat literal per night, as there are thousands of them.
 */
export interface DayRecord {
  special_date: string
  tp_id: number
  tp_room_id: string | number
  room_type_id: number
  /** the listing's on-line flag */
  room_status: number
  default_price: number
  /** truthy when open; true on a night without a record */
  status: boolean | number
  price?: number
  stock?: number
  max_stock?: number
}

/** One night's orders: room id (or "noRoom") to the order holding it; 0 when free. */
export type NightOccupancy = 0 | Record<string, OccupyingOrder>

export interface OccupyingOrder extends Order {
  /** set on the check-in night */
  start?: true
}

/** What every row of a room type shares. */
export interface TypeModel {
  id: number
  name: string
  image: string
  listings: TpRoom[]
  /** channel ids of the type's listings, ascending */
  channels: number[]
  /** channel id to its day records; the day lists below are made on their first read */
  readonly days: Map<number, DayRecord[]>
  /** the day lists in ascending channel id */
  readonly content: DayRecord[][]
  /** per night */
  order: NightOccupancy[]
  /** per night: 1 all open, 0 all closed, 100 they differ */
  readonly aggregate: number[]
  /** every listing is taken down */
  allTakenDown: boolean
}

export interface GridRow {
  /** position in `rows`: the row index of the view and the selection */
  index: number
  /** stable across loads: room type and room */
  key: string
  type: TypeModel
  room_type_id: number
  /** the room id; false on the single row of a room type without rooms */
  id: number | false
  /** the room number; absent on a row without a room */
  title?: string
}

export interface Grid {
  columns: DateColumn[]
  /** one group per room type (leftData) */
  groups: GridRow[][]
  /** every row in group order (rightData) */
  rows: GridRow[]
  /** tp_room_id to its listing, for every listing of every loaded room type */
  defaultPriceHash: Map<string, TpRoom>
  lostOrderList: Order[]
}

export const emptyGrid = (columns: DateColumn[] = []): Grid => ({
  columns,
  groups: [],
  rows: [],
  defaultPriceHash: new Map(),
  lostOrderList: [],
})

export type OrderByFlag = '0' | '1'

export interface GridInput {
  columns: DateColumn[]
  today: string
  /** the room list's types, empty ones included (they are dropped here) */
  roomTypes: readonly RoomType[]
  rooms: readonly Room[]
  /** null when the calendar was not asked for */
  calendar: readonly RoomCalendarDay[] | null
  orders: readonly Order[]
  orderByFlag: OrderByFlag
}

/** Calendar records by channel, then listing, then night index: no key is built per night. */
type CalendarIndex = Map<string, Map<string, (RoomCalendarDay | undefined)[]>>

function indexCalendar(records: readonly RoomCalendarDay[] | null, columns: readonly DateColumn[]): CalendarIndex {
  const nightOf = new Map<string, number>()
  columns.forEach((c, n) => nightOf.set(c.special_date, n))
  const index: CalendarIndex = new Map()
  for (const record of records ?? []) {
    if (!record || typeof record.special_date !== 'string') continue
    const n = nightOf.get(record.special_date.length === 10 ? record.special_date : record.special_date.slice(0, 10))
    if (n === undefined) continue
    const tp = String(record.tp_id)
    let listings = index.get(tp)
    if (!listings) index.set(tp, (listings = new Map()))
    const id = String(record.tp_room_id)
    let nights = listings.get(id)
    if (!nights) listings.set(id, (nights = new Array(columns.length)))
    nights[n] = record
  }
  return index
}

export const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

function typeModel(
  type: RoomType,
  columns: readonly DateColumn[],
  firstLive: number,
  calendar: CalendarIndex,
  statusHash: Record<string, number>,
): TypeModel {
  const listings = type.rooms ?? []
  // one listing per channel; should there be several, the last one counts
  const byChannel = new Map<number, TpRoom>()
  for (const listing of listings) byChannel.set(Number(listing.tp_id), listing)
  const channels = [...byChannel.keys()].sort((a, b) => a - b)

  const buildDays = () => {
    const days = new Map<number, DayRecord[]>()
    for (const tp of channels) {
      const listing = byChannel.get(tp)!
      const list: DayRecord[] = new Array(columns.length)
      const records = calendar.get(String(tp))?.get(String(listing.tp_room_id))
      const fallback = hasValue(listing.default_price) && Number(listing.default_price) !== -1 ? listing.default_price : undefined
      for (let n = 0; n < columns.length; n++) {
        const special = columns[n].special_date
        const record = records && n >= firstLive ? records[n] : undefined
        const day: DayRecord = {
          special_date: special,
          tp_id: tp,
          tp_room_id: listing.tp_room_id,
          room_type_id: Number(listing.room_type_id),
          room_status: listing.room_status,
          default_price: listing.default_price,
          status: record ? (record.status as number) : true,
          price: record ? record.price : undefined,
          stock: record ? record.stock : undefined,
          max_stock: record ? record.max_stock : undefined,
        }
        if (!hasValue(day.price)) day.price = fallback
        list[n] = day
      }
      days.set(tp, list)
    }
    const content = channels.map((tp) => days.get(tp)!)
    const aggregate = new Array<number>(columns.length)
    for (let n = 0; n < columns.length; n++) {
      let open = 0
      for (const list of content) if (list[n].status) open++
      aggregate[n] = open === content.length ? 1 : open === 0 ? 0 : 100
    }
    return { days, content, aggregate }
  }
  // The day lists of a room type are made when one of its rows is first drawn or chosen:
  // a load shows a handful of the room types it holds.
  let built: ReturnType<typeof buildDays> | undefined
  const dayLists = () => (built ??= buildDays())

  return {
    id: Number(type.id),
    name: typeof type.name === 'string' ? type.name : '',
    image: typeof type.image === 'string' ? type.image : '',
    listings,
    channels,
    get days() {
      return dayLists().days
    },
    get content() {
      return dayLists().content
    },
    get aggregate() {
      return dayLists().aggregate
    },
    order: new Array<NightOccupancy>(columns.length).fill(0),
    allTakenDown: channels.length > 0 && channels.every((tp) => statusHash[String(tp)] === 0),
  }
}

/** Lays an order's nights into its room type's occupancy; later orders overwrite earlier ones. */
function occupy(type: TypeModel, order: Order, columns: readonly DateColumn[]): void {
  const checkIn = String(order.check_in_date ?? '').slice(0, 10)
  const checkOut = String(order.check_out_date ?? '').slice(0, 10)
  if (checkIn.length < 10 || checkOut.length < 10 || columns.length === 0) return
  const first = Math.max(0, daysBetween(columns[0].special_date, checkIn))
  // the stay ends the night before check-out
  const last = Math.min(columns.length - 1, daysBetween(columns[0].special_date, checkOut) - 1)
  if (!(first <= last)) return
  const ids = Array.isArray(order.room_id_list) && order.room_id_list.length > 0 ? order.room_id_list.map(String) : ['noRoom']
  const plain: OccupyingOrder = { ...order }
  for (let n = first; n <= last; n++) {
    const holder = columns[n].special_date === checkIn ? ({ ...order, start: true } as OccupyingOrder) : plain
    let night = type.order[n]
    if (night === 0) night = type.order[n] = {}
    for (const id of ids) night[id] = holder
  }
}

const collator = new Intl.Collator('zh')

function sortGroups(groups: GridRow[][], flag: OrderByFlag): GridRow[][] {
  const sorted = [...groups].sort((a, b) => b[0].room_type_id - a[0].room_type_id)
  if (flag === '0') sorted.sort((a, b) => collator.compare(a[0].type.name, b[0].type.name))
  return sorted
}

/** Rows numbered in group order: a new row list for a new order of the groups. */
function numbered(groups: GridRow[][]): { groups: GridRow[][]; rows: GridRow[] } {
  const rows: GridRow[] = []
  const renumbered = groups.map((group) =>
    group.map((row) => {
      const next = row.index === rows.length ? row : { ...row, index: rows.length }
      rows.push(next)
      return next
    }),
  )
  return { groups: renumbered, rows }
}

/** The orders that occupy rooms but have no room number, on room types that have rooms. */
export function checkRoomId(orders: readonly Order[], roomsByType: ReadonlyMap<string, unknown[]>): Order[] {
  return orders.filter(
    (o) =>
      OCCUPYING_STATUSES.includes(Number(o.order_status)) &&
      (!Array.isArray(o.room_id_list) || o.room_id_list.length === 0) &&
      (roomsByType.get(String(o.room_type_id))?.length ?? 0) > 0,
  )
}

/**
 * A grid in the making. A load builds it in three steps, each as soon as its answer is in,
 * so the work of one step is done while the next answer is on its way.
 */
export interface GridDraft {
  columns: DateColumn[]
  today: string
  orderByFlag: OrderByFlag
  /** the room types with listings */
  types: RoomType[]
  statusHash: Lookups['statusHash']
  defaultPriceHash: Map<string, TpRoom>
  roomsByType: Map<string, Room[]>
  /** per room type, once the calendar is laid */
  models: Map<string, TypeModel> | null
}

/** Step one: the room types with listings and their rooms. */
export function draftGrid(
  input: Pick<GridInput, 'columns' | 'today' | 'roomTypes' | 'rooms' | 'orderByFlag'>,
): GridDraft {
  const types = input.roomTypes.filter((t) => (t.rooms ?? []).length > 0)
  const defaultPriceHash = new Map<string, TpRoom>()
  for (const type of types) for (const listing of type.rooms ?? []) defaultPriceHash.set(String(listing.tp_room_id), listing)
  const roomsByType = new Map<string, Room[]>()
  for (const room of input.rooms) {
    const key = String(room.room_type_id)
    let list = roomsByType.get(key)
    if (!list) roomsByType.set(key, (list = []))
    list.push(room)
  }
  return {
    columns: input.columns,
    today: input.today,
    orderByFlag: input.orderByFlag,
    types,
    statusHash: buildLookups(types).statusHash,
    defaultPriceHash,
    roomsByType,
    models: null,
  }
}

/** Step two: every room type's day lists, with the calendar's records laid over them. */
export function layCalendar(draft: GridDraft, records: readonly RoomCalendarDay[] | null): GridDraft {
  const { columns } = draft
  const calendar = indexCalendar(records, columns)
  // nights before today keep the listing's values
  let firstLive = columns.findIndex((c) => c.special_date >= draft.today)
  if (firstLive < 0) firstLive = columns.length
  const models = new Map<string, TypeModel>()
  for (const type of draft.types) {
    models.set(String(type.id), typeModel(type, columns, firstLive, calendar, draft.statusHash[String(type.id)] ?? {}))
  }
  return { ...draft, models }
}

/** Step three: the orders' nights, then the rows and groups in their order. */
export function finishGrid(draft: GridDraft, orders: readonly Order[]): Grid {
  const laid = draft.models ? draft : layCalendar(draft, null)
  const models = laid.models!
  const grid = emptyGrid(draft.columns)
  if (draft.types.length === 0) return grid
  grid.defaultPriceHash = draft.defaultPriceHash

  for (const order of orders) {
    if (!order || !OCCUPYING_STATUSES.includes(Number(order.order_status))) continue
    const listing = draft.defaultPriceHash.get(String(order.tp_room_id))
    const typeId = listing ? listing.room_type_id : order.room_type_id
    const model = models.get(String(typeId))
    if (model) occupy(model, order, draft.columns)
  }

  const groups: GridRow[][] = []
  for (const type of draft.types) {
    const model = models.get(String(type.id))!
    const rooms = draft.roomsByType.get(String(type.id)) ?? []
    if (rooms.length === 0) {
      groups.push([{ index: 0, key: `${model.id}:`, type: model, room_type_id: model.id, id: false }])
      continue
    }
    const rows = rooms.map((room) => ({
      index: 0,
      key: `${model.id}:${room.id}`,
      type: model,
      room_type_id: model.id,
      id: Number(room.id),
      title: typeof room.title === 'string' ? room.title : String(room.title ?? ''),
    }))
    rows.sort((a, b) => a.id - b.id)
    groups.push(rows)
  }
  const ordered = numbered(sortGroups(groups, draft.orderByFlag))
  grid.groups = ordered.groups
  grid.rows = ordered.rows
  grid.lostOrderList = checkRoomId(orders, draft.roomsByType)
  return grid
}

/** The whole grid of one load. */
export function buildGrid(input: GridInput): Grid {
  return finishGrid(layCalendar(draftGrid(input), input.calendar), input.orders)
}

/** The same grid with its groups in another order (rows keep their order inside a group). */
export function reorder(grid: Grid, flag: OrderByFlag): Grid {
  return { ...grid, ...numbered(sortGroups(grid.groups, flag)) }
}
