// The room-status calendar's grid model: date columns, rows of room numbers grouped by
// room type, per-channel day records and the occupancy of nights by orders. Plain data,
// built in one pass from the five answers of a load; every lookup goes through an index,
// and what all rows of a room type share (day lists, occupancy, aggregates) is built once
// per room type.
//
// Relative imports only and records described by the fields it reads, so the benchmark can
// build it in Node as well.
import { tpNameHash } from '../core/tables'

/** A listing of a room type, as the room list gives it. */
export interface TpRoom {
  tp_id: number
  tp_room_id: string | number
  room_type_id: number
  /** 1 on line, 0 taken down */
  room_status: number
  /** -1 for none */
  default_price: number
  room_title?: string
}

export interface RoomType {
  id: number
  name: string
  image: string
  rooms?: TpRoom[]
}

export interface Room {
  id: number
  title: string
  room_type_id: number
}

/** An order as the order list gives it; the calendar reads these fields. */
export interface Order {
  id: number
  tp_id: number
  order_status: number
  room_type_id: number
  room_title?: string
  tp_room_id: string | number
  room_id_list: number[]
  check_in_date: string
  check_out_date: string
  booker_name: string
}

/** The statuses the calendar asks for: the orders that occupy rooms. */
const OCCUPYING_STATUSES: readonly number[] = [3, 4, 5]

// ---------------------------------------------------------------- records read

export interface Holiday {
  festival?: string
  name?: string
  list?: { date?: string; status?: unknown }[]
}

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

// ---------------------------------------------------------------- range and columns

export interface DateRange {
  start: string
  end: string
}

/** The width of a night's column in the grid, in pixels (the cells' style sheet says the same). */
export const NIGHT_W = 50

const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const
const DAY_MS = 86400000

const pad2 = (n: number) => (n > 9 ? String(n) : `0${n}`)

/** A "YYYY-MM-DD" text as a UTC midnight, so day arithmetic never meets a clock change. */
function utc(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

function dayText(ms: number): string {
  const date = new Date(ms)
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`
}

export function addDays(day: string, n: number): string {
  return dayText(utc(day) + n * DAY_MS)
}

/** Nights from a to b (b - a in days). */
export function daysBetween(a: string, b: string): number {
  return Math.round((utc(b) - utc(a)) / DAY_MS)
}

/** The range at entry: today and the next 31 nights. */
export function initRange(today: string): DateRange {
  return { start: today, end: addDays(today, 31) }
}

/**
 * A picked start ends on the same day of the next month; a shorter month carries the
 * surplus days into the one after (31 January gives 3 March, or 2 March in a leap year).
 */
export function pickedRange(start: string): DateRange {
  const [y, m, d] = start.slice(0, 10).split('-').map(Number)
  return { start: start.slice(0, 10), end: dayText(Date.UTC(y, m, d)) }
}

export interface DateColumn {
  year: number
  month: number
  day: number
  /** a night without a calendar record counts as open */
  status: true
  holiday?: string
  rest?: unknown
  week: string
  special_date: string
  today?: '今日'
}

export interface HolidayMarks {
  names: Map<string, string>
  rest: Map<string, unknown>
}

/** Festival names and rest days of one or more answers' `holiday_list`. */
export function holidayMarks(...lists: unknown[]): HolidayMarks {
  const marks: HolidayMarks = { names: new Map(), rest: new Map() }
  for (const list of lists) {
    if (!Array.isArray(list)) continue
    for (const item of list as Holiday[]) {
      if (typeof item !== 'object' || item === null) continue
      if (typeof item.festival === 'string' && typeof item.name === 'string') marks.names.set(item.festival.slice(0, 10), item.name)
      if (Array.isArray(item.list)) {
        for (const entry of item.list) {
          if (entry && typeof entry.date === 'string') marks.rest.set(entry.date.slice(0, 10), entry.status)
        }
      }
    }
  }
  return marks
}

/** One column per night of the range, both ends included. */
export function dateColumns(range: DateRange, marks: HolidayMarks, today: string): DateColumn[] {
  const columns: DateColumn[] = []
  const last = utc(range.end)
  for (let ms = utc(range.start); ms <= last; ms += DAY_MS) {
    const date = new Date(ms)
    const special = dayText(ms)
    const column: DateColumn = {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      status: true,
      week: WEEK[date.getUTCDay()],
      special_date: special,
    }
    const holiday = marks.names.get(special)
    if (holiday !== undefined) column.holiday = holiday
    if (marks.rest.has(special)) column.rest = marks.rest.get(special)
    if (special === today) column.today = '今日'
    columns.push(column)
  }
  return columns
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Room types as the room list gave them, each with a list of listings that are records. */
export function roomTypesOf(content: unknown): RoomType[] {
  if (!Array.isArray(content)) return []
  return content.filter(isRecord).map((type) => {
    const rooms = Array.isArray(type.rooms) ? (type.rooms.filter(isRecord) as unknown as TpRoom[]) : []
    return { ...(type as unknown as RoomType), rooms }
  })
}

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

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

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

// ---------------------------------------------------------------- states of a night

export type ChannelDayStateCode = 1 | 2 | 3

export const channelStateText: Readonly<Record<number, string>> = { 1: '已打开', 2: '已关闭', 3: '已下架' }

/** The type's listing on the channel is off line; a channel the type has no listing on is not. */
export function isTakenDown(statusHash: Lookups['statusHash'], typeId: number, tpId: number): boolean {
  const flag: unknown = statusHash[String(typeId)]?.[String(tpId)]
  return flag === 0 || flag === '0'
}

export function channelDayState(statusHash: Lookups['statusHash'], type: TypeModel, tpId: number, n: number): ChannelDayStateCode {
  if (isTakenDown(statusHash, type.id, tpId)) return 3
  return type.days.get(tpId)?.[n]?.status ? 1 : 2
}

/** The occupying order a row shows on a night: its room's, or the no-room order on a row without rooms. */
export function rowOrder(row: GridRow, n: number): OccupyingOrder | undefined {
  const night = row.type.order[n]
  if (!night) return undefined
  return row.id === false ? night.noRoom : night[String(row.id)]
}

// ---------------------------------------------------------------- cells

export interface CellView {
  past: boolean
  takenDown: boolean
  /** price and stock are drawn */
  priced: boolean
  price: string
  stock: string
  closed: boolean
  warn: boolean
  order?: OccupyingOrder
  /** the order block opens here: its check-in night, or the first column */
  orderHead: boolean
}

/** What one cell draws for the chosen channel. */
export function cellView(
  row: GridRow,
  n: number,
  channel: number | '',
  showPrice: boolean,
  firstLive: number,
  statusHash: Lookups['statusHash'],
): CellView {
  const past = n < firstLive
  const tp = channel === '' ? NaN : channel
  const takenDown = channel !== '' && isTakenDown(statusHash, row.type.id, tp)
  const day = channel === '' ? undefined : row.type.days.get(tp)?.[n]
  const priced = !takenDown && !!day && showPrice && !past
  const order = rowOrder(row, n)
  return {
    past,
    takenDown,
    priced,
    price: priced && hasValue(day!.price) ? String(day!.price) : '',
    stock: priced && hasValue(day!.stock) ? String(day!.stock) : '',
    closed: !takenDown && !!day && showPrice && !day.status,
    warn: !past && !takenDown && channel !== '' && row.type.aggregate[n] === 100,
    order,
    orderHead: !!order && (order.start === true || n === 0),
  }
}

// ---------------------------------------------------------------- selected nights

export interface TpDayEntry {
  tp_id: number
  status: ChannelDayStateCode
  price?: number
  stock?: number
}

/** One selected night of one row, as the batch editor and the order detail read it. */
export interface DayCell {
  m: number
  n: number
  key: string
  room_type_id: number
  data: DayRecord[][]
  /** "YYYY" */
  year: string
  /** "MM-DD" */
  date: string
  /** 1 open, 0 closed, 100 the channels differ */
  status: number
  tpData: TpDayEntry[]
  name: string
  tp_room_id: string | number
}

export const cellKey = (m: number, n: number) => `${m}:${n}`

export function tpDataOf(statusHash: Lookups['statusHash'], type: TypeModel, n: number): TpDayEntry[] {
  return type.channels.map((tp) => {
    const day = type.days.get(tp)![n]
    return { tp_id: tp, status: channelDayState(statusHash, type, tp, n), price: day.price, stock: day.stock }
  })
}

export function dayCell(row: GridRow, n: number, column: DateColumn, statusHash: Lookups['statusHash']): DayCell {
  const type = row.type
  return {
    m: row.index,
    n,
    key: cellKey(row.index, n),
    room_type_id: row.room_type_id,
    data: type.content,
    year: String(column.year),
    date: `${pad2(column.month)}-${pad2(column.day)}`,
    status: type.aggregate[n],
    tpData: tpDataOf(statusHash, type, n),
    name: type.name,
    tp_room_id: type.content[0]?.[n]?.tp_room_id ?? '',
  }
}

export type SelectionStatusText = '房态不一致' | '可预订' | '已关闭' | '多种房态' | ''

/** The summary of a selection's nights. */
export function selectionStatus(cells: readonly Pick<DayCell, 'status'>[]): SelectionStatusText {
  const values = new Set(cells.map((c) => c.status))
  if (values.size === 0) return ''
  if (values.size > 1) return '多种房态'
  const [only] = values
  return only === 100 ? '房态不一致' : only === 1 ? '可预订' : only === 0 ? '已关闭' : '多种房态'
}

/** A cell's date order: year, then "MM-DD". */
export const byDate = (a: Pick<DayCell, 'year' | 'date'>, b: Pick<DayCell, 'year' | 'date'>) =>
  a.year === b.year ? a.date.localeCompare(b.date) : a.year.localeCompare(b.year)
