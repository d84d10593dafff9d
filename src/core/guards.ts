// Reading the service's answers. An answer is `unknown` until it is read here: rows that are
// not records are dropped, a missing list is empty, and a record type is claimed only after
// the fields that name it were found. No imports, so the grid model can use it in Node too.

/** A plain record of an answer: an object, not a list. */
export type Loose = Record<string, unknown>

export const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list; a list the answer leaves out (or sends as something else) is empty. */
export function recordsOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The records of `content` in an answer's data. */
export function contentOf(data: unknown): Loose[] {
  return isRecord(data) ? recordsOf(data.content) : []
}

/** A record, or an empty one for anything else. */
export const recordOr = (value: unknown): Loose => (isRecord(value) ? value : {})

/** The field holds something: neither missing nor null. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null

/**
 * A guard for records of type T: a record holding each named field. Name the fields a reader
 * cannot do without (its ids); the others it reads with care.
 */
export function hasFields<T extends object>(...keys: readonly (keyof T & string)[]): (value: unknown) => value is T {
  return (value: unknown): value is T => isRecord(value) && keys.every((key) => isPresent(value[key]))
}

/** The records of a list that pass a guard. */
export function rowsOf<T>(value: unknown, guard: (row: unknown) => row is T): T[] {
  return Array.isArray(value) ? value.filter(guard) : []
}

/** A field shown as text: texts and finite numbers as they are, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A status, type or count, from a number or its text; anything else is NaN (matches no code). */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A field as text however it came: missing (or null) is empty, anything else as written. */
export const written = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** An id as the service wrote it: a number stays a number, anything else is read as text. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}
