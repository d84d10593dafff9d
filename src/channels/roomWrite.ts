// What every change of room types, listings and room numbers shares: the right it needs
// and the way its answer shows.
import { settled, type ResponseEnvelope } from '@/core/api'
import { refuse, useRights } from '@/core/rights'
import { toastTop } from '@/core/toast'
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

/**
 * Sends a change and shows the service's message: true for code 200, false for a refusal,
 * null when no answer came (already logged; nothing shows and what was typed stays).
 */
export async function sendChange(request: Promise<ResponseEnvelope<unknown>>): Promise<boolean | null> {
  const answer = await settled(request)
  if (!answer) return null
  toastTop(answer.message)
  return answer.code === 200
}

export { roomPicture } from './roomPicture'
