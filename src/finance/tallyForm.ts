// The bookkeeping entry form without its screen: start values, the room and channel rule,
// the pickers' entries, the date bounds, and the save checks in their order.
import dayjs, { type Dayjs } from 'dayjs'
import { trimEnds } from '@/core/trimmed'
import { channelHash, HOTEL_ITEM, type ItemType, type TallyEntry } from './books'

export interface TallyForm {
  /** a room type id, or -1 for the whole store */
  name: number | null
  channel: number | null
  type: ItemType
  project: number | null
  /** the amount as typed */
  money: string
  /** "YYYY-MM-DD" */
  date: string
  remark: string
}

export interface TallyBody {
  room_type_id: number
  item_id: number
  price: number
  date: string
  remark: string
  tp_id: number
}

export type TallyEditBody = { id: number } & TallyBody

export const ADD_PATH = '/admin/other'
export const EDIT_PATH = '/admin/tipIncome'

const DAY = 'YYYY-MM-DD'
const DAY_RE = /^\d{4}-\d{2}-\d{2}/

/** A day text of the service as "YYYY-MM-DD"; empty when it holds none. */
export function dayOf(text: unknown): string {
  if (typeof text !== 'string' || !DAY_RE.test(text)) return ''
  const day = dayjs(text.slice(0, 10))
  return day.isValid() && day.format(DAY) === text.slice(0, 10) ? text.slice(0, 10) : ''
}

const amountText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** Empty for an add; the entry's own values for an edit (kind and item follow the items load). */
export function initialForm(entry: TallyEntry | null): TallyForm {
  if (!entry) return { name: null, channel: null, type: 1, project: null, money: '', date: '', remark: '' }
  return {
    name: entry.room_type_id,
    channel: entry.tp_id,
    type: 1,
    project: null,
    money: amountText(entry.price),
    date: dayOf(entry.add_time),
    remark: entry.remark,
  }
}

/**
 * A new room choice. Leaving the whole store drops its channel -1, which belongs to the
 * whole store alone: an entry of a room type must name a channel of its own.
 */
export function chooseRoom(form: Pick<TallyForm, 'name' | 'channel'>, room: number): void {
  form.name = room
  if (room !== HOTEL_ITEM && form.channel === HOTEL_ITEM) form.channel = null
}

/** The walk-in channel 0 counts as chosen; -1 only for the whole store. */
export function channelChosen(name: number | null, channel: number | null): boolean {
  if (channel === null || !Number.isFinite(channel)) return false
  return channel !== HOTEL_ITEM || name === HOTEL_ITEM
}

/** A new kind: its items, no item chosen, and for goods no amount. */
export function chooseType(form: Pick<TallyForm, 'type' | 'project' | 'money'>, kind: ItemType): void {
  form.type = kind
  form.project = null
  if (kind === 2) form.money = ''
}

export interface SaveContext {
  writeTipPermissions: boolean
  /** the items of the chosen kind */
  projectHash: Readonly<Record<string, string>>
  priceHash: Readonly<Record<string, number>>
}

export type SaveResult = { ok: false; text: string } | { ok: true; body: TallyBody }

/**
 * The save checks in their order, stopping at the first failure. The whole store's channel
 * is set to -1 first, on the form itself, as the form shows it.
 */
export function saveCheck(form: TallyForm, ctx: SaveContext): SaveResult {
  if (form.name === HOTEL_ITEM) form.channel = HOTEL_ITEM
  const refuse = (text: string): SaveResult => ({ ok: false, text })
  if (!ctx.writeTipPermissions) return refuse('没有记一笔修改权限!')
  if (form.name === null) return refuse('请选择房源!')
  if (!channelChosen(form.name, form.channel)) return refuse('请选择渠道!')
  if (Object.keys(ctx.projectHash).length === 0) return refuse('请先添加项目!')
  // an item that is not among the kind's items (deleted meanwhile) is no choice
  if (form.project === null || !(String(form.project) in ctx.projectHash)) return refuse('请选择项目!')
  if (form.type !== 2) {
    if (form.money.trim() === '') return refuse('请填写金额!')
    if (!(Number(form.money) > 0)) return refuse('金额必须大于0!')
  }
  if (!form.date) return refuse('请选择日期!')
  // goods are booked at the item's current price
  const price = form.type === 2 ? Number(ctx.priceHash[String(form.project)]) : Number(form.money)
  return {
    ok: true,
    body: {
      room_type_id: form.name,
      item_id: form.project,
      price,
      date: form.date,
      remark: trimEnds(form.remark),
      tp_id: form.channel as number,
    },
  }
}

// ---------------------------------------------------------------- pickers

export type PickerKind = 'name' | 'channel' | 'project'

export const PICKER_TITLES: Readonly<Record<PickerKind, string>> = {
  name: '请选择房源',
  channel: '请选择渠道',
  project: '请选择项目',
}

export interface PickerEntry {
  text: string
  value: string
}

/** Channels in their fixed order; otherwise -1 first, then ascending ids. */
export function pickerEntries(kind: PickerKind, hash: Readonly<Record<string, string>>): PickerEntry[] {
  if (kind === 'channel') return channelHash.map(([id, name]) => ({ text: name, value: String(id) }))
  return Object.keys(hash)
    .sort((a, b) => {
      if (Number(a) === HOTEL_ITEM) return -1
      if (Number(b) === HOTEL_ITEM) return 1
      return Number(a) - Number(b)
    })
    .map((id) => ({ text: String(hash[id] ?? ''), value: id }))
}

export interface DayBounds {
  min: string
  max: string
  open: string
}

/** The day after today's date of last year, up to today; opens on the form's day, else today. */
export function entryDateBounds(day: string, now: Dayjs = dayjs()): DayBounds {
  const today = now.startOf('day')
  const min = today.subtract(1, 'year').add(1, 'day')
  const chosen = dayOf(day) ? dayjs(day) : null
  let open = chosen && chosen.isValid() ? chosen : today
  if (open.isBefore(min)) open = min
  if (open.isAfter(today)) open = today
  return { min: min.format(DAY), max: today.format(DAY), open: open.format(DAY) }
}
