// What every change of room types, listings and room numbers shares: the right it needs.
import { refuse, useRights } from '@/core/rights'
import { ROOM_WRITE_WORDS } from './roomTypes'

/** `room_write` as stored on entry (role "0" holds it); `check` refuses with the usual toast. */
export function useRoomWrite() {
  const { flags, load } = useRights({ write: 'room_write' })
  load()
  return {
    flags,
    check(): boolean {
      if (flags.write) return true
      refuse(ROOM_WRITE_WORDS)
      return false
    },
  }
}

export { roomPicture } from './roomPicture'
