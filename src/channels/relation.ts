// Which listings are the same offer as which room type. Every change sends the whole
// relation of the related room types; these helpers build those bodies from what the
// relate page loaded, so the page itself only shows and sends.
import type { RoomRelation, RoomType, TpRoom, TpRoomId } from './records'

/** A related room type with the listings the listing answer gave for it. */
export interface RelatedType extends RoomType {
  list: TpRoom[]
}

export interface RelationBody {
  edit_room_info: RoomRelation
  /** each inner list becomes one new room type */
  add_room_info: TpRoomId[][]
  del_room_id_list: TpRoomId[]
}

const sameId = (a: TpRoomId, b: TpRoomId) => String(a) === String(b)

/** Each related room type's id to the listings of its list. */
export function relationOf(types: readonly RelatedType[]): RoomRelation {
  const relation: RoomRelation = {}
  for (const type of types) relation[String(type.id)] = type.list.map((room) => room.tp_room_id)
  return relation
}

/** Whether a room type already has a listing on the listing's channel. */
export function hasChannel(type: RelatedType, listing: Pick<TpRoom, 'tp_id'>): boolean {
  return type.list.some((room) => String(room.tp_id) === String(listing.tp_id))
}

/** Adds the listing to a room type; null when that room type already sells on the same channel. */
export function joinBody(types: readonly RelatedType[], listing: TpRoom, typeId: number): RelationBody | null {
  const target = types.find((type) => type.id === typeId)
  if (!target || hasChannel(target, listing)) return null
  const relation = relationOf(types)
  relation[String(typeId)] = [...relation[String(typeId)], listing.tp_room_id]
  return { edit_room_info: relation, add_room_info: [], del_room_id_list: [] }
}

/** Makes a new room type of the listing alone; the other relations stay as they are. */
export function createBody(types: readonly RelatedType[], listing: TpRoom): RelationBody {
  return { edit_room_info: relationOf(types), add_room_info: [[listing.tp_room_id]], del_room_id_list: [] }
}

/** Takes a listing out of every list of a copy of the relation; null when no list held it. */
export function unbindBody(relation: RoomRelation, tpRoomId: TpRoomId): RelationBody | null {
  let found = false
  const copy: RoomRelation = {}
  for (const [typeId, ids] of Object.entries(relation)) {
    const list = Array.isArray(ids) ? ids : []
    copy[typeId] = list.filter((id) => {
      const hit = sameId(id, tpRoomId)
      if (hit) found = true
      return !hit
    })
  }
  return found ? { edit_room_info: copy, add_room_info: [], del_room_id_list: [tpRoomId] } : null
}

export interface SplitListings {
  /** listings related to no room type, in the order of the answer */
  topList: TpRoom[]
  /** room type id to its listings */
  houseHash: Record<string, TpRoom[]>
}

export function splitListings(listings: readonly TpRoom[]): SplitListings {
  const topList: TpRoom[] = []
  const houseHash: Record<string, TpRoom[]> = {}
  for (const listing of listings) {
    const key = String(listing.room_type_id)
    ;(houseHash[key] ??= []).push(listing)
    if (Number(listing.room_type_id) === 0) topList.push(listing)
  }
  return { topList, houseHash }
}

export interface SortedTypes {
  /** room types with listings, each given its listings of the listing answer */
  related: RelatedType[]
  /** room types the answer gave with an empty list of listings: they are deleted */
  empty: RoomType[]
}

/**
 * Room types whose `rooms` list is empty are left over from dissolved relations; those
 * without any `rooms` field are neither, so a malformed answer never deletes a room type.
 */
export function sortRoomTypes(types: readonly RoomType[], houseHash: Record<string, TpRoom[]>): SortedTypes {
  const related: RelatedType[] = []
  const empty: RoomType[] = []
  for (const type of types) {
    if (!Array.isArray(type.rooms)) continue
    if (type.rooms.length === 0) empty.push(type)
    else related.push({ ...type, list: houseHash[String(type.id)] ?? [] })
  }
  return { related, empty }
}
