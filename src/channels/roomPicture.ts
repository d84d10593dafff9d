// The one picture of a room type: the service's when its address may be shown, else our
// drawn default. Every screen that shows a room type takes it from here.
import defaultRoomPicture from '@/assets/rooms/room-default.svg'
import { safePicture } from './records'

export { defaultRoomPicture }

/** A picture from the service when its address may be shown, else the default room picture. */
export function roomPicture(address: unknown): string {
  return safePicture(address) || defaultRoomPicture
}
