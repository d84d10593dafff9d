// The store's channel accounts, listings, room types and room numbers, and the reads
// that many screens share. Answers are guarded here so a screen never trips on a
// malformed one: rows that are not records are dropped, a missing list is empty.
import type { ResponseEnvelope } from '@/core/api'
import { toastTop } from '@/core/toast'
import { recordOr, rowsOf } from '@/core/guards'
import { isChannelEntry, isRoom, isRoomType, isTpAccount, isTpRoom, roomTypesOf } from './recordGuards'
import { roomList, roomTypes, rooms, tpAccounts, tpInfo, tpRoomList } from './api'

/** A channel that can be connected, as the catalogue lists it. */
export interface ChannelEntry {
  id: number
  tp_name: string
}

export interface ChannelCatalogOption {
  value: number
  label: string
}

/** The account's state on its channel. */
export const AccountStatus = {
  loggedIn: 1,
  dropped: 0,
  wrongPassword: -1,
} as const

export type AccountStatusCode = (typeof AccountStatus)[keyof typeof AccountStatus]

/** The store's account on one channel; the service keeps its password. */
export interface TpAccount {
  id: number
  tp_id: number
  tp_name: string
  username: string
  status: number
  room_num: number
}

const accountStatusTexts: Readonly<Record<string, string>> = {
  '1': '已登录',
  '0': '已掉线',
  '-1': '密码错误',
}

export type AccountAction = '登录' | '修改密码'

const accountActions: Readonly<Record<string, AccountAction>> = {
  '0': '登录',
  '-1': '修改密码',
}

/** The status shown beside an account; nothing for a status we do not know. */
export function accountStatusText(status: unknown): string {
  return typeof status === 'number' ? (accountStatusTexts[String(status)] ?? '') : ''
}

/** The action offered beside an account: re-login when dropped, a new password when refused. */
export function accountAction(status: unknown): AccountAction | null {
  return typeof status === 'number' ? (accountActions[String(status)] ?? null) : null
}

/** Only logged-in accounts can sync. */
export function isUsableAccount(account: Pick<TpAccount, 'status'>): boolean {
  return account.status === AccountStatus.loggedIn
}

export type TpRoomId = string | number

/** One listing of one channel account. */
export interface TpRoom {
  tp_id: number
  /** compared exactly, never computed with */
  tp_room_id: TpRoomId
  /** 0: related to no room type */
  room_type_id: number
  room_title: string
  room_image: string
  /** 0 off line, 1 on line */
  room_status: number
  /** -1: none */
  default_price: number
  tp_username: string
}

/** Shown state, filter word and colour of a listing's line status. */
export const roomStatusHash: Readonly<Record<string, { text: string; filter: string; color: string }>> = {
  '0': { text: '已下线', filter: '下架', color: '#ff976a' },
  '1': { text: '已上线', filter: '上架', color: '#07c160' },
}

/** A room type of the store; `rooms` (its related listings) only in the room-list answer. */
export interface RoomType {
  id: number
  name: string
  image: string
  rooms?: TpRoom[]
}

/** A room number of a room type. */
export interface Room {
  id: number
  title: string
  room_type_id: number
  /** Unix seconds */
  add_time: number
}

/** Room type id to the listings related to it; always sent whole. */
export type RoomRelation = Record<string, TpRoomId[]>

/** A read that either holds its rows or says why not: the service's message, or null after a transport failure (already logged). */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; message: string | null }

export interface Rows<T> {
  content: T[]
  total: number
}

/** Shows the service's refusal the usual way; a transport failure shows nothing. */
export function toastFailure(result: ReadResult<unknown>): void {
  if (!result.ok && result.message !== null) toastTop(result.message)
}

function pageOf<T>(envelope: ResponseEnvelope<unknown>, guard: (row: unknown) => row is T): Rows<T> {
  const data = recordOr(envelope.data)
  const content = rowsOf(data.content, guard)
  const total = Number(data.total)
  return { content, total: Number.isFinite(total) ? total : content.length }
}

async function readRows<T>(
  request: () => Promise<ResponseEnvelope<unknown>>,
  guard: (row: unknown) => row is T,
): Promise<ReadResult<Rows<T>>> {
  try {
    const envelope = await request()
    if (envelope.code !== 200) return { ok: false, message: envelope.message }
    return { ok: true, value: pageOf(envelope, guard) }
  } catch {
    return { ok: false, message: null }
  }
}

const mapped = <T, V>(result: ReadResult<T>, fn: (value: T) => V): ReadResult<V> =>
  result.ok ? { ok: true, value: fn(result.value) } : result

/** Paged lists ask for a page, or for all rows at once. */
export type PageQuery = { all: 1 } | { page: number; size: number } | Record<string, never>

/** The channels that can be connected, as picker options, in the service's order. */
export async function getChannelCatalog(): Promise<ReadResult<ChannelCatalogOption[]>> {
  const result = await readRows(() => tpInfo({ status: 1 }), isChannelEntry)
  return mapped(result, ({ content }) => content.map((entry) => ({ value: Number(entry.id), label: String(entry.tp_name ?? '') })))
}

export function getTpAccounts(query: PageQuery = {}): Promise<ReadResult<Rows<TpAccount>>> {
  return readRows(() => tpAccounts(query), isTpAccount)
}

export type TpRoomQuery = PageQuery & {
  /** one channel, or several */
  tp_id?: number | number[]
  room_status?: 0 | 1
}

export function getTpRoomList(query: TpRoomQuery = {}): Promise<ReadResult<Rows<TpRoom>>> {
  return readRows(() => tpRoomList(query), isTpRoom)
}

export interface RoomTypeMaps {
  list: RoomType[]
  /** id to title */
  nameHash: Record<string, string>
  /** id to picture address */
  imageHash: Record<string, string>
  /** id to the whole record */
  typeHash: Record<string, RoomType>
}

export interface RoomMaps {
  list: Room[]
  /** id to the room */
  roomHash: Record<string, Room>
  /** room type id to its rooms, in the order of the answer */
  typeRoomsHash: Record<string, Room[]>
}

/** The room type and room number lookups that rows naming a room type or a room need. */
export const RoomTypeLookup = {
  async getRoomTypes(): Promise<ReadResult<RoomTypeMaps>> {
    const result = await readRows(() => roomTypes({ all: 1 }), isRoomType)
    return mapped(result, ({ content }) => {
      const maps: RoomTypeMaps = { list: content, nameHash: {}, imageHash: {}, typeHash: {} }
      for (const type of content) {
        const key = String(type.id)
        maps.nameHash[key] = typeof type.name === 'string' ? type.name : ''
        maps.imageHash[key] = typeof type.image === 'string' ? type.image : ''
        maps.typeHash[key] = type
      }
      return maps
    })
  },

  async getRooms(): Promise<ReadResult<RoomMaps>> {
    const result = await readRows(() => rooms({ all: 1 }), isRoom)
    return mapped(result, ({ content }) => {
      const maps: RoomMaps = { list: content, roomHash: {}, typeRoomsHash: {} }
      for (const room of content) {
        maps.roomHash[String(room.id)] = room
        const key = String(room.room_type_id)
        ;(maps.typeRoomsHash[key] ??= []).push(room)
      }
      return maps
    })
  },

  /** Room types with their related listings; a type's missing `rooms` reads as none. */
  async getRoomList(query: PageQuery & { room_type_name?: string } = { all: 1 }): Promise<ReadResult<Rows<RoomType>>> {
    const result = await readRows(() => roomList(query), isRoomType)
    return mapped(result, ({ content, total }) => ({ total, content: roomTypesOf(content) }))
  },
}

export const { getRoomTypes, getRooms, getRoomList } = RoomTypeLookup

/** A picture address the app may show: http(s) or an inline image, else none (the default picture). */
export function safePicture(address: unknown): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  return /^(https?:\/\/|data:image\/)/i.test(text) ? text : ''
}
