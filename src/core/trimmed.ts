// Typed text that keeps no blanks at either end loses them when its field is left and again
// when the request is built, never while typing: a space between two words has to stay.

/** The text without blanks at either end. */
export const trimEnds = (value: string): string => value.trim()

/** Bound on a Vant field (`v-bind="trimOnLeave"`): its value is trimmed as the field is left. */
export const trimOnLeave = { formatter: trimEnds, formatTrigger: 'onBlur' } as const

/** A copy of a form's record with every text trimmed at both ends; other values as they are. */
export function trimmedTexts<T extends object>(fields: T): T {
  const copy = { ...fields }
  for (const key of Object.keys(copy) as (keyof T)[]) {
    const value = copy[key]
    if (typeof value === 'string') copy[key] = trimEnds(value) as T[keyof T]
  }
  return copy
}
