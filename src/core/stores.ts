import { get, quietGet, type ResponseEnvelope } from '@/core/api'
import { setJson } from '@/core/storage'
import { isRecord } from '@/core/guards'

const STORES_URL = '/have_stores'

/** The stores of the account, for the store switcher. */
export const haveStores = (): Promise<ResponseEnvelope> => get(STORES_URL)

/** The stores without the status mapper: a failure is logged only. */
export const haveStoresQuietly = (): Promise<ResponseEnvelope | null> => quietGet(STORES_URL)

/** One store as the store list answer gives it; further fields travel along unchanged. */
export interface StoreRecord {
  name?: string
  is_super_inn?: unknown
  wx_ticket?: string
  [field: string]: unknown
}

/** A row of the store switcher. */
export interface StoreEntry {
  inn_id: number
  inn_name: string
}

export interface StoreTables {
  /** group heads first, then the member stores, each part by ascending inn id */
  storeList: StoreEntry[]
  /** inn id -> record, member stores only */
  dueHash: Record<string, StoreRecord>
}


/** A group head is the group itself; the service may mark it with true, 1 or their text. */
export function isGroupHead(record: StoreRecord): boolean {
  const flag = record.is_super_inn
  return Boolean(flag) && flag !== '0' && flag !== 'false'
}

/** Builds the switcher's rows and the cache of member stores from the answer's data. */
export function buildStores(data: unknown): StoreTables {
  const storeList: StoreEntry[] = []
  const dueHash: Record<string, StoreRecord> = {}
  if (!isRecord(data)) return { storeList, dueHash }
  const entries = Object.entries(data)
    .filter((entry): entry is [string, StoreRecord] => /^\d+$/.test(entry[0]) && isRecord(entry[1]))
    .map(([key, record]) => ({ id: Number(key), key, record }))
    .sort((a, b) => a.id - b.id)
  const row = (id: number, record: StoreRecord): StoreEntry => ({
    inn_id: id,
    inn_name: typeof record.name === 'string' ? record.name : String(record.name ?? ''),
  })
  for (const { id, record } of entries) if (isGroupHead(record)) storeList.push(row(id, record))
  for (const { id, key, record } of entries) {
    if (isGroupHead(record)) continue
    storeList.push(row(id, record))
    dueHash[key] = record
  }
  return { storeList, dueHash }
}

/** Rewrites the cache of member stores from a successful answer; other answers change nothing. */
export function storeDueHash(envelope: ResponseEnvelope<unknown> | null): boolean {
  if (envelope?.code !== 200) return false
  setJson('dueHash', buildStores(envelope.data).dueHash)
  return true
}

/** Refreshes the cache quietly, as screens do on creation: a failure is only logged. */
export async function refreshDueHash(): Promise<boolean> {
  return storeDueHash(await haveStoresQuietly())
}
