// The stand-in's today, in the stores' time zone (Asia/Shanghai). Tests on a fixed page clock
// set it (through the orders', books', workbench's or statistics' control), and the orders,
// the books, the workbench and the statistics all lay out and count around that one day.
import type { State } from './fixtures'
import { stateSlice } from './stateSlice'

const DAY_MS = 86400000
const SHANGHAI_MS = 8 * 3600000
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

/** Today's date in the stores' time zone, "YYYY-MM-DD". */
export function shanghaiToday(now = Date.now()): string {
  return new Date(now + SHANGHAI_MS).toISOString().slice(0, 10)
}

/** The day `n` days after `day`, both "YYYY-MM-DD". */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)
}

/** A real calendar day written "YYYY-MM-DD". */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY_RE.test(text)) return false
  const ms = Date.parse(`${text}T00:00:00Z`)
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === text
}

// set days live with one seeded state, so a reset goes back to the real day
const setDay = stateSlice((): { day?: string } => ({}))

export function todayOf(state: State): string {
  return setDay(state).day ?? shanghaiToday()
}

/** Sets the stand-in's today; anything but a day goes back to the real one. */
export function setToday(state: State, day: unknown): string {
  setDay(state).day = isDay(day) ? day : undefined
  return todayOf(state)
}
