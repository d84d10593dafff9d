// The batch editor's logic: the per-channel summary of the selected nights, the checks of
// a save in their order, and the status, price and stock requests it sends.
import { settled } from '@/core/api'
import { PRICE_URL, STATUS_URL, STOCK_URL, updateRoomDates } from '@/channels/shared'
import { toastTop } from '@/core/toast'
import { taskIdsOf, toastBusy } from '@/core/channelTasks'
import type { TaskId } from '@/core/taskPoll'
import { addDays, daysBetween } from './calendarDates'
import { byDate, type DayCell } from './calendarCells'

export type StatusChoice = '打开' | '关闭' | '保持不变'
export const STATUS_CHOICES: readonly StatusChoice[] = ['打开', '关闭', '保持不变']

/** "no" changes no stock; "0" sets it to the number. */
export type StockChoice = 'no' | '0'

export interface ChannelSummary {
  tp_id: number
  /** distinct prices over the selected nights, ascending */
  priceArray: number[]
  tp_room_id: string | number
  stock?: number
  /** 1 open, 2 closed, 3 taken down, on the earliest night */
  status: 1 | 2 | 3
}

export type StatusHashs = Record<string, Record<string, number | string>>

/** A cell as the editor reads it; cells handed over through storage hold only these. */
export type EditorCell = Pick<DayCell, 'year' | 'date' | 'n' | 'name' | 'room_type_id' | 'data'>

export interface BatchOpening {
  cells: EditorCell[]
  start: string
  end: string
  count: number
  consecutive: boolean
  summary: ChannelSummary[]
  /** channels whose listing is not taken down */
  offered: number[]
  name: string
}

export const cellDay = (cell: Pick<DayCell, 'year' | 'date'>) => `${cell.year}-${cell.date}`

const takenDown = (statusHashs: StatusHashs, typeId: unknown, tpId: unknown) => {
  const flag = statusHashs?.[String(typeId)]?.[String(tpId)]
  return flag === 0 || flag === '0'
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export function openBatch(data: readonly EditorCell[], statusHashs: StatusHashs): BatchOpening {
  const cells = [...data].sort(byDate)
  const first = cells[0]
  const last = cells[cells.length - 1]
  const summary: ChannelSummary[] = []
  for (const list of Array.isArray(first?.data) ? first.data : []) {
    const night = list?.[first.n]
    if (!night) continue
    const prices = new Set<number>()
    for (const cell of cells) {
      const price: unknown = cell.data?.find((l) => l?.[0]?.tp_id === night.tp_id)?.[cell.n]?.price
      if (price !== undefined && price !== null && price !== '' && isNumber(Number(price))) prices.add(Number(price))
    }
    summary.push({
      tp_id: Number(night.tp_id),
      priceArray: [...prices].sort((a, b) => a - b),
      tp_room_id: night.tp_room_id,
      stock: night.stock,
      status: takenDown(statusHashs, first.room_type_id, night.tp_id) ? 3 : night.status ? 1 : 2,
    })
  }
  summary.sort((a, b) => a.tp_id - b.tp_id)
  return {
    cells,
    start: first ? cellDay(first) : '',
    end: last ? cellDay(last) : '',
    count: cells.length,
    consecutive: !!first && cells.length === last.n - first.n + 1,
    summary,
    offered: summary.filter((c) => c.status !== 3).map((c) => c.tp_id),
    name: first?.name ?? '',
  }
}

/** The price line of a channel: one price, or the lowest and highest. */
export function priceText(prices: readonly number[]): string {
  if (prices.length === 0) return ''
  return prices.length === 1 ? String(prices[0]) : `${prices[0]}-${prices[prices.length - 1]}`
}

/** Runs of consecutive nights, each [first, last], in date order. */
export function nightRuns(cells: readonly Pick<DayCell, 'year' | 'date'>[]): [string, string][] {
  const days = [...new Set(cells.map(cellDay))].sort()
  const runs: [string, string][] = []
  for (const day of days) {
    const run = runs[runs.length - 1]
    if (run && daysBetween(run[1], day) === 1) run[1] = day
    else runs.push([day, day])
  }
  return runs
}

/** The nights of a range, both ends included. */
export const nightCount = (start: string, end: string) => daysBetween(start, end) + 1

/** The last night an end field offers: a year after the start, less a day. */
export const lastEnd = (start: string) => {
  const [y, m, d] = start.split('-').map(Number)
  const next = new Date(Date.UTC(y + 1, m - 1, d))
  return addDays(next.toISOString().slice(0, 10), -1)
}

export interface BatchEdit {
  start: string
  end: string
  ticked: number[]
  status: StatusChoice
  price: string
  changeType: StockChoice
  num: number
}

/**
 * The status choice sets the stock option: opening a night needs rooms to sell, so "打开"
 * chooses "设为" with 1; "关闭" and "保持不变" drop it and its number.
 */
export function chooseStatus(edit: BatchEdit, choice: StatusChoice): void {
  edit.status = choice
  edit.changeType = choice === '打开' ? '0' : 'no'
  edit.num = choice === '打开' ? 1 : 0
}

/** "设为" is an option the user may choose; only a status choice drops it. */
export function chooseStock(edit: BatchEdit): void {
  edit.changeType = '0'
}

export const NEED_PRICE_TEXT = '请输入正确的价格!'

/** The first failing check of a save, in the order the user reads them, or null. */
export function batchCheck(edit: BatchEdit): string | null {
  if (!edit.start) return '请选择开始日期!'
  if (!edit.end) return '请选择结束日期!'
  if (edit.start > edit.end) return '开始时间不能早于结束时间,请重新选择时间!'
  if (edit.ticked.length === 0) return '请选择平台!'
  const price = edit.price.trim()
  if (edit.status === '保持不变' && price === '' && edit.changeType === 'no') return '没有数据发生改变!'
  if (edit.changeType === '0' && edit.status === '保持不变') return '请将房态打开或者关闭!'
  if (edit.status === '打开' && edit.changeType === '0' && Number(edit.num) === 0) {
    return '打开房态时,要求平台的库存量不能为0,请设置大于0的正整数库存量!'
  }
  // a price that is not a positive number would reach the channels as nothing
  if (price !== '' && !(Number(price) > 0 && Number.isFinite(Number(price)))) return NEED_PRICE_TEXT
  return null
}

export interface BatchRequest {
  url: string
  body: Record<string, unknown>
}


/**
 * The requests of a save: status, then price, then stock, each once per run of nights,
 * so nights between two runs are left as they are.
 */
export function batchRequests(edit: BatchEdit, runs: readonly [string, string][], channels: readonly ChannelSummary[]): BatchRequest[] {
  const ids = channels.map((c) => c.tp_room_id)
  const open = edit.status === '打开' ? 1 : 0
  const requests: BatchRequest[] = []
  const each = (url: string, body: Record<string, unknown>) => {
    for (const [start_date, end_date] of runs) requests.push({ url, body: { start_date, end_date, ...body } })
  }
  if (edit.status !== '保持不变' && edit.changeType === 'no') each(STATUS_URL, { status: open, tp_room_id_list: ids })
  const price = edit.price.trim()
  if (price !== '') {
    each(PRICE_URL, { tp_room_price_list: channels.map((c) => ({ price: Number(price), room_id: c.tp_room_id })) })
  }
  if (edit.changeType === '0') each(STOCK_URL, { tp_room_id_list: ids, change_type: 0, num: Number(edit.num), status: open })
  return requests
}

/** What the editor tells its host: closed by the back key, or the tasks a save started. */
export type PricePopupResult = { back: true } | { flag: true; taskList: TaskId[]; tpIdList: number[] } | undefined

export interface BatchResult {
  /** at least one request was accepted */
  accepted: boolean
  taskList: TaskId[]
}

/**
 * Sends the requests one after the other, each answer's message shown as it arrives.
 * A request whose answer never came counts as not sent; what was accepted is never sent again.
 * An accepted request without task ids met a task of its kind still running: its nights stay
 * as they were, which is said once at the end, while the tasks of the others are followed.
 */
export async function sendBatch(requests: readonly BatchRequest[]): Promise<BatchResult> {
  const result: BatchResult = { accepted: false, taskList: [] }
  let busy = false
  for (const request of requests) {
    const envelope = await settled(updateRoomDates(request))
    if (!envelope) continue
    toastTop(envelope.message)
    if (envelope.code !== 200) continue
    result.accepted = true
    const list = taskIdsOf(envelope) ?? []
    if (list.length > 0) result.taskList.push(...list)
    else busy = true
  }
  if (busy) toastBusy()
  return result
}
