// The guests of an order: their cards as the service keeps them, the room each is bound to,
// and the calls that bind and remove them. Card fields are always shown as text.
import { settled } from '@/core/api'
import { getRooms, type ReadResult, type Room } from '@/channels/shared'
import { clientInfo } from '../api'
import type { Order } from '../orders/order'
import { contentOf, idOf, isRecord, recordOr, text } from '@/core/guards'

/** The fields read from an identity card, in the order a recognition copies them. */
export const KEY_INFO = [
  'name',
  'sex',
  'nation',
  'birthday',
  'address',
  'id_number',
  'issued_authority',
  'issued_date',
  'expire_date',
] as const

export type CardKey = (typeof KEY_INFO)[number]
export type CardFields = Record<CardKey, string>

/** A guest of an order, read from an identity card. */
export interface GuestCard extends CardFields {
  id: number | string
}

/** A guest as the list shows it: with its bound room (0 for none) and that room's text. */
export interface Guest extends GuestCard {
  room_id: number
  roomText: string
}

export interface CardLabel {
  label: string
  keys: readonly CardKey[]
}

/** The lines of the card dialogs, in display order; 有效期限 joins two fields with "-". */
export const UL_INFO: readonly CardLabel[] = [
  { label: '姓名', keys: ['name'] },
  { label: '出生日期', keys: ['birthday'] },
  { label: '性别', keys: ['sex'] },
  { label: '证件号码', keys: ['id_number'] },
  { label: '民族', keys: ['nation'] },
  { label: '签发机关', keys: ['issued_authority'] },
  { label: '住址', keys: ['address'] },
  { label: '有效期限', keys: ['issued_date', 'expire_date'] },
]

export const NO_ROOM_TEXT = '尚未绑定房间号'

// the card recognition reads its fields the same way
export { text as asText, idOf }

export function emptyCard(): CardFields {
  return Object.fromEntries(KEY_INFO.map((k) => [k, ''])) as CardFields
}

/** The card fields of a record from the service. */
export function cardFields(record: unknown): CardFields {
  const source = recordOr(record)
  return Object.fromEntries(KEY_INFO.map((k) => [k, text(source[k])])) as CardFields
}

/** "label:value" lines of a card. */
export function cardLines(card: Partial<CardFields>, labels: readonly CardLabel[] = UL_INFO): { label: string; value: string }[] {
  return labels.map(({ label, keys }) => ({ label, value: keys.map((k) => card[k] ?? '').join('-') }))
}

/** The title of a room of the store, or the unbound text. */
export function roomTextOf(roomId: number, roomHash: Readonly<Record<string, Room>>): string {
  const room = roomId ? roomHash[String(roomId)] : undefined
  return room ? text(room.title) : NO_ROOM_TEXT
}

/** A guest bound to a room; a room no longer in the store counts as none. */
export function withRoom(card: GuestCard, roomId: unknown, roomHash: Readonly<Record<string, Room>>): Guest {
  const id = Number(roomId)
  const room_id = id && roomHash[String(id)] ? id : 0
  return { ...card, room_id, roomText: roomTextOf(room_id, roomHash) }
}

/** The guest ids of an order: the keys of its guest-to-room relation. */
export function guestIds(order: Pick<Order, 'client_room_relation'>): string[] {
  const relation = order.client_room_relation
  return isRecord(relation) ? Object.keys(relation) : []
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The list with a newly read guest at its end, unless that guest is already listed. */
export function appendGuest(list: readonly Guest[], card: GuestCard, roomHash: Readonly<Record<string, Room>>): Guest[] {
  if (list.some((g) => sameId(g.id, card.id))) return [...list]
  return [...list, withRoom(card, 0, roomHash)]
}

/** The rooms a guest may be bound to: the order's rooms that the store still has, in the order's order. */
export function bindableRooms(order: Pick<Order, 'room_id_list'>, roomHash: Readonly<Record<string, Room>>): Room[] {
  const ids = Array.isArray(order.room_id_list) ? order.room_id_list : []
  return ids.map((id) => roomHash[String(id)]).filter((room): room is Room => room !== undefined)
}

export interface GuestLoad {
  roomHash: Record<string, Room>
  guests: Guest[]
}

export interface GuestLoadResult {
  /** what could be read; the list stays empty when the rooms could not be */
  value: GuestLoad
  /** the service's refusal to show, if any */
  message: string | null
}

/** The store's rooms, then the order's guests with their rooms. */
export async function loadGuests(order: Pick<Order, 'client_room_relation'>): Promise<GuestLoadResult> {
  const rooms: ReadResult<{ roomHash: Record<string, Room> }> = await getRooms()
  if (!rooms.ok) return { value: { roomHash: {}, guests: [] }, message: rooms.message }
  const roomHash = rooms.value.roomHash
  const ids = guestIds(order)
  if (ids.length === 0) return { value: { roomHash, guests: [] }, message: null }
  const envelope = await settled(clientInfo(ids))
  if (!envelope) return { value: { roomHash, guests: [] }, message: null }
  if (envelope.code !== 200) return { value: { roomHash, guests: [] }, message: envelope.message }
  const relation = order.client_room_relation ?? {}
  const guests = contentOf(envelope.data).map((row) => withRoom({ ...cardFields(row), id: idOf(row.id) }, relation[text(row.id)], roomHash))
  return { value: { roomHash, guests }, message: null }
}

