// What the calendar's cells show and what a selection of them holds: the state of a night on
// a channel, the view of one cell, and the day cells the batch editor and the order detail
// read. Plain data over the grid model, Node-safe like it.
import { hasValue, type GridRow, type Lookups, type OccupyingOrder, type TypeModel, type DayRecord } from './calendarGrid'
import { pad2, type DateColumn } from './calendarDates'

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
