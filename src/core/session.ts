// A session runs from a sign-in to its end: a sign-out, a refused token or the next sign-in.
// Work that outlives its screen (task polls, login polls, spaced announcements) belongs to
// the session it was started in, and stops without a word once that session is over, so
// one account's tasks never travel with the next account's token.
import { appState, holdSocket, resetSessionState } from './state'

// Raised whenever a session ends or begins.
let current = 0

/** The number of the session running now. */
export function sessionNumber(): number {
  return current
}

/** A mark of the session running now: it reads true until that session ends. */
export type SessionMark = () => boolean

export function markSession(): SessionMark {
  const mine = current
  return () => mine === current
}

/** Disconnects the held notification socket, with every listener on it, and drops it. */
export function closeHeldSocket(): void {
  const old = appState.my_socket
  if (old) {
    old.off()
    old.disconnect()
  }
  holdSocket(null)
}

/**
 * Ends the session's part of the app: its progress notes, verification, forced-close offer
 * and reload requests go back to their start values, every poll of it stops, and its
 * socket is closed. Device storage is the caller's (each path clears what it must).
 */
export function endSessionState(): void {
  current += 1
  resetSessionState()
  closeHeldSocket()
}
