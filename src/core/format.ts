import dayjs from 'dayjs'

/** Two digits: 7 gives "07", 10 gives "10". */
export function addZero(n: number): string {
  return n > 9 ? String(n) : `0${n}`
}

/** Two decimals when fractional (12.5 -> "12.50"); whole numbers stay numbers. */
export function toFixed2(x: number | null | undefined): number | string {
  const value = x || 0
  return String(value).includes('.') ? value.toFixed(2) : value
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function parseDay(text: string): [number, number, number] {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  return [y, m, d]
}

/**
 * Appends every day of [start, end] (texts "YYYY-MM-DD") to out, in order,
 * as year, month and day joined by the separator.
 */
export function changeDate(range: [string, string], out: string[], separator = '-'): string[] {
  const [sy, sm, sd] = parseDay(range[0])
  const [ey, em, ed] = parseDay(range[1])
  if (![sy, sm, sd, ey, em, ed].every(Number.isFinite)) return out
  const emit = (y: number, m: number, d: number) => out.push([y, addZero(m), addZero(d)].join(separator))
  const runInYear = (y: number, m1: number, d1: number, m2: number, d2: number) => {
    for (let m = m1; m <= m2; m++) {
      const first = m === m1 ? d1 : 1
      const last = m === m2 ? d2 : daysInMonth(y, m)
      for (let d = first; d <= last; d++) emit(y, m, d)
    }
  }
  if (sy === ey) {
    runInYear(sy, sm, sd, em, ed)
  } else if (sy < ey) {
    runInYear(sy, sm, sd, 12, 31)
    for (let y = sy + 1; y < ey; y++) runInYear(y, 1, 1, 12, 31)
    runInYear(ey, 1, 1, em, ed)
  }
  return out
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss"; empty for 0 or absent. */
export function formatTime(seconds: number | null | undefined, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (!seconds) return ''
  return dayjs.unix(Number(seconds)).format(pattern)
}

const DECIMAL = /^-?\d+(\.\d+)?$/

/** An amount as the service sent it, or null when it sent no number (absent, text, NaN). */
export function amountText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return value.trim()
  return null
}

/** "CNY " and the amount; empty when the service sent no number, never "CNY abc". */
export function money(value: unknown): string {
  const amount = amountText(value)
  return amount === null ? '' : `CNY ${amount}`
}
