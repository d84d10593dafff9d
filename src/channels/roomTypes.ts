// The room types page, the room numbers page and the on and off line page, as plain data.
import type { QueryValue } from '@/core/api'
import { TP } from '@/core/tables'
import type { Room, RoomType, TpRoom } from './records'

/** The text that refuses every change of room types, listings and room numbers without `room_write`. */
export const ROOM_WRITE_WORDS = '修改房源'

export type OrderByFlag = '0' | '1'

/** A room type of the room types page: the channels of its listings in `colorId`. */
export interface OriginRow extends RoomType {
  rooms: TpRoom[]
  colorId: number[]
}

/** The rows a page of room types adds: those without listings are dropped. */
export function originRows(types: readonly RoomType[]): OriginRow[] {
  const rows: OriginRow[] = []
  for (const type of types) {
    const rooms = Array.isArray(type.rooms) ? type.rooms : []
    if (rooms.length === 0) continue
    rows.push({ ...type, rooms, colorId: rooms.map((room) => Number(room.tp_id)) })
  }
  return rows
}

/** "0" by title as Chinese text, "1" newest first (highest id). */
export function sortOrigins<T extends Pick<RoomType, 'id' | 'name'>>(rows: readonly T[], flag: OrderByFlag): T[] {
  const copy = [...rows]
  if (flag === '0') copy.sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? ''), 'zh'))
  else copy.sort((a, b) => Number(b.id) - Number(a.id))
  return copy
}

export interface RoomCard {
  roomTypeId: number
  rooms: Room[]
}

/**
 * Rooms cut into one card per room type; the cards ordered by the id of the first loaded
 * room of each, highest first; inside a card the rooms keep their load order.
 */
export function roomCards(rooms: readonly Room[]): RoomCard[] {
  const cards = new Map<string, RoomCard>()
  for (const room of rooms) {
    const key = String(room.room_type_id)
    let card = cards.get(key)
    if (!card) {
      card = { roomTypeId: Number(room.room_type_id), rooms: [] }
      cards.set(key, card)
    }
    card.rooms.push(room)
  }
  return [...cards.values()].sort((a, b) => Number(b.rooms[0].id) - Number(a.rooms[0].id))
}

/** Channels whose listings have no known default price and offer neither price nor on and off line. */
export const NO_PRICE_CHANNELS: readonly number[] = [TP.fliggy, TP.meituan, TP.hecheng]

/** The channels the on and off line page offers, and asks for when no channel is chosen. */
export const LINE_CHANNELS: readonly number[] = [TP.tujia, TP.xiaozhu, TP.zhenguo, TP.airbnb, TP.own]

export function isPriceless(room: Pick<TpRoom, 'tp_id'>): boolean {
  return NO_PRICE_CHANNELS.includes(Number(room.tp_id))
}

/** A listing's default price is known: -1 (or nothing) stands for none. */
export function hasPrice(room: { default_price?: unknown }): boolean {
  const price = room.default_price
  return price !== null && price !== undefined && price !== '' && Number(price) !== -1
}

export type ChannelFilter = 'all' | number
export type StatusFilter = 'all' | 0 | 1

/** The filter keys of the listing request. */
export function listingQuery(tpId: ChannelFilter, status: StatusFilter): Record<string, QueryValue> {
  if (status === 'all') return { tp_id: tpId === 'all' ? LINE_CHANNELS.join(',') : tpId }
  return tpId === 'all' ? { room_status: status } : { tp_id: tpId, room_status: status }
}
