// The store's books: income and expense items, bookkeeping entries, and the tables the
// item page, the entry form and the entries list share. Answers are checked here, so a
// malformed one gives empty lists rather than a crash.
import { getJson } from '@/core/storage'
import { contentOf, isRecord, written as text } from '@/core/guards'
import type { BalanceItem, TallyEntry } from './bookRecords'

/** 1 expense, 2 goods sale (priced), 3 other income. */
export type ItemType = 1 | 2 | 3

export const ITEM_TYPES: readonly ItemType[] = [1, 2, 3]

export type { BalanceItem, TallyEntry } from './bookRecords'

export type ItemKey = 'payout' | 'good' | 'income'

/** The item page's sections by key: the kind and its title. */
export const projectHash: Readonly<Record<ItemKey, { value: ItemType; label: string }>> = {
  payout: { value: 1, label: '费用支出项目' },
  good: { value: 2, label: '商品销售项目' },
  income: { value: 3, label: '其他收入项目' },
}

/** The item page shows goods first. */
export const SECTION_ORDER: readonly ItemKey[] = ['good', 'payout', 'income']

/** The entry form's kind names. */
export const typeHash: Readonly<Record<ItemType, string>> = {
  1: '支出',
  2: '商品收入',
  3: '其他收入',
}

/** The whole store: the first room choice, never booked to a channel. */
export const HOTEL_ITEM = -1
export const HOTEL_ITEM_NAME = '酒店项目'

/** The entry form's own channel table, in the order it is offered. */
export const channelHash: ReadonlyArray<readonly [number, string]> = [
  [101, '途家'],
  [102, '小猪短租'],
  [103, '榛果民宿'],
  [105, '爱彼迎'],
  [110, '飞猪'],
  [111, '美团'],
  [113, '赫程'],
  [0, '上门客'],
  [104, '安可达(Agoda)'],
  [112, '宾客(Booking)'],
]

export function channelName(tpId: number | null | undefined): string {
  return channelHash.find(([id]) => id === tpId)?.[1] ?? ''
}


/** Items with a usable id, their name as text. */
export function readItems(data: unknown): BalanceItem[] {
  return contentOf(data)
    .filter((row) => Number.isFinite(Number(row.id)) && row.id !== null && row.id !== '')
    .map((row) => ({
      id: Number(row.id),
      item_type: Number(row.item_type),
      item_desc: text(row.item_desc),
      ...(row.price === undefined || row.price === null ? {} : { price: Number(row.price) }),
    }))
}

export interface ItemLists {
  payoutList: BalanceItem[]
  goodList: BalanceItem[]
  incomeList: BalanceItem[]
}

/** The item page's three lists in the order of the answer; unknown kinds are left out. */
export function sortItems(items: readonly BalanceItem[]): ItemLists {
  return {
    payoutList: items.filter((i) => i.item_type === 1),
    goodList: items.filter((i) => i.item_type === 2),
    incomeList: items.filter((i) => i.item_type === 3),
  }
}

export const listOf = (lists: ItemLists, key: ItemKey): BalanceItem[] =>
  key === 'payout' ? lists.payoutList : key === 'good' ? lists.goodList : lists.incomeList

/** The entry form's item tables: id to name per kind, and the goods prices. */
export interface ItemTables {
  payoutHash: Record<string, string>
  goodHash: Record<string, string>
  incomeHash: Record<string, string>
  priceHash: Record<string, number>
}

/** Kind 1 and 3 by their kind; any other counts as goods, with its price. */
export function itemTables(items: readonly BalanceItem[]): ItemTables {
  const tables: ItemTables = { payoutHash: {}, goodHash: {}, incomeHash: {}, priceHash: {} }
  for (const item of items) {
    const key = String(item.id)
    if (item.item_type === 1) tables.payoutHash[key] = item.item_desc
    else if (item.item_type === 3) tables.incomeHash[key] = item.item_desc
    else {
      tables.goodHash[key] = item.item_desc
      tables.priceHash[key] = Number(item.price)
    }
  }
  return tables
}

export function itemsOfKind(tables: ItemTables, kind: ItemType): Record<string, string> {
  return kind === 1 ? tables.payoutHash : kind === 2 ? tables.goodHash : tables.incomeHash
}

// ---------------------------------------------------------------- the item dialog

export interface ItemDialogFields {
  desc: string
  price: string
}

export type ItemBody =
  | { item_desc: string; item_type: ItemType; price?: number }
  | { item_desc: string; item_id: number; price?: number }

/** The dialog's refusal in check order, or null when the fields may be sent. */
export function itemCheck(kind: ItemType, fields: ItemDialogFields): string | null {
  if (fields.desc.trim() === '') return '请输入项目名称!'
  if (kind !== 2) return null
  if (fields.price.trim() === '') return '请输入商品价格!'
  const price = Number(fields.price)
  // text that is no number is no price either
  if (!(price > 0)) return '请输入正确的商品价格!'
  return null
}

/** The add or edit body: only goods carry a price. */
export function itemBody(mode: 'add' | 'edit', kind: ItemType, id: number, fields: ItemDialogFields): ItemBody {
  const price = kind === 2 ? { price: Number(fields.price) } : {}
  const item_desc = fields.desc.trim()
  return mode === 'add' ? { item_desc, item_type: kind, ...price } : { item_desc, item_id: id, ...price }
}

// ---------------------------------------------------------------- the entry hand-over

/** The entry the list handed to the form, or null when there is none or it is unreadable. */
export function readTipData(): TallyEntry | null {
  const record = getJson<unknown>('tipData', null)
  if (!isRecord(record)) return null
  const id = Number(record.id)
  if (record.id === null || record.id === '' || !Number.isFinite(id)) return null
  const num = (value: unknown, fallback: number) => (value === null || value === '' || !Number.isFinite(Number(value)) ? fallback : Number(value))
  return {
    id,
    room_type_id: num(record.room_type_id, HOTEL_ITEM),
    tp_id: num(record.tp_id, HOTEL_ITEM),
    item_id: num(record.item_id, NaN),
    item_type: num(record.item_type, 1),
    item_desc: text(record.item_desc),
    price: num(record.price, NaN),
    add_time: text(record.add_time),
    remark: text(record.remark),
  }
}
