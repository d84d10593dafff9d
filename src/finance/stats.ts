import { changeDate, toFixed2 } from '@/core/format'
import { isRecord, recordsOf, type Loose } from '@/core/guards'
import type { DayPoint } from './charts/options'
import { rangeDays, type TimeRange } from './period'

// The service computes every figure; these turn its answers into the series the charts draw.


const slashed = (date: unknown) => (typeof date === 'string' ? date.replace(/-/g, '/') : '')
const num = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Every day of the period as "YYYY/MM/DD". */
export function periodDays(time: TimeRange): string[] {
  const days = rangeDays(time)
  return days ? changeDate(days, [], '/') : []
}

/** Day -> the first entry's value of that day, after sorting by date. */
function firstPerDay(list: unknown): Map<string, number | string> {
  const entries = recordsOf(list)
    .map((entry) => ({ date: slashed(entry.date), price: entry.total_price }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
  const byDay = new Map<string, number | string>()
  for (const entry of entries) if (!byDay.has(entry.date)) byDay.set(entry.date, toFixed2(num(entry.price)))
  return byDay
}

export interface DailyReport {
  /** [income per day, expense per day] */
  incomeData: [DayPoint[], DayPoint[]]
  profitData: DayPoint[]
}

/** The daily report's four lists over every day of the period; days without money are 0. */
export function dailyReport(content: Loose, time: TimeRange): DailyReport {
  const payout = firstPerDay(content.date_payout_list)
  const room = firstPerDay(content.date_room_income_list)
  const goods = firstPerDay(content.date_goods_income_list)
  const other = firstPerDay(content.date_other_income_list)
  const income: DayPoint[] = []
  const expense: DayPoint[] = []
  const profit: DayPoint[] = []
  for (const date of periodDays(time)) {
    const p = payout.get(date) ?? 0
    const gained = num(goods.get(date) ?? 0) + num(other.get(date) ?? 0) + num(room.get(date) ?? 0)
    income.push({ date, price: toFixed2(gained) })
    expense.push({ date, price: p })
    profit.push({ date, price: toFixed2(gained - num(p)) })
  }
  return { incomeData: [income, expense], profitData: profit }
}

export interface Occupancy {
  /** [rooms to let per day, rooms let per day] */
  checkInData: [DayPoint[], DayPoint[]]
  /** per day in percent, not rounded */
  rateData: DayPoint[]
}

/** The days the answer lists, in its order; nothing is filled in. */
export function occupancy(list: unknown): Occupancy {
  const available: DayPoint[] = []
  const used: DayPoint[] = []
  const rate: DayPoint[] = []
  for (const entry of recordsOf(list)) {
    const date = slashed(entry.date)
    rate.push({ date, price: 100 * num(entry.moveinto_rate) })
    available.push({ date, price: num(entry.available_house) })
    used.push({ date, price: num(entry.used_house) })
  }
  return { checkInData: [available, used], rateData: rate }
}

export interface Overview {
  total_order_num: number
  /** percent with two decimals, or 0 */
  moveinto_rate: string | number
}

/** The period's overview: one record despite its name; its rate is itself a record. */
export function overview(record: unknown): Overview {
  if (!isRecord(record)) return { total_order_num: 0, moveinto_rate: 0 }
  const rate = record.moveinto_rate
  return {
    total_order_num: num(record.total_order_num),
    moveinto_rate: isRecord(rate) ? (100 * num(rate.moveinto_rate)).toFixed(2) : 0,
  }
}
