// Guards of the channel records: a record with the ids that name it. Apart from the reads in
// records.ts (which need the HTTP client) so that the calendar model can use them in Node.
import type { ChannelEntry, Room, RoomType, TpAccount, TpRoom } from './records'
import { hasFields, rowsOf } from '../core/guards'

export const isChannelEntry = hasFields<ChannelEntry>('id')
/** the channel names an account; screens key them by it */
export const isTpAccount = hasFields<TpAccount>('tp_id')
export const isTpRoom = hasFields<TpRoom>('tp_id', 'tp_room_id')
export const isRoomType = hasFields<RoomType>('id')
export const isRoom = hasFields<Room>('id')

/** Room types of a room-list answer, each with the list of its listings (none when it has none). */
export function roomTypesOf(content: unknown): RoomType[] {
  return rowsOf(content, isRoomType).map((type) => ({ ...type, rooms: rowsOf(type.rooms, isTpRoom) }))
}
