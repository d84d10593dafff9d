// Finance and operation statistics, counted from the store's orders and bookkeeping entries,
// so that they agree with the workbench, the order lists and the books: an order's income
// counts on its day of arrival once the guest is in or has left (never when cancelled or
// refused), its rooms count on every night it holds them, and entries count on their day.
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, ApiRequest } from '../router'
import { setToday, todayOf } from '../clock'
import { booksOf, tallyRow } from './books'
import { EARNING, OCCUPYING, ordersOf } from './orders'
import { recordsOf } from './records'

const DAY_MS = 86400000
// a longer period is cut here, as the service limits its reports
const MAX_DAYS = 800
const EXPENSE = 1
const GOODS = 2

const cents = (x: number) => Math.round(x * 100) / 100

/** "YYYY-MM-DD" of a day number (days since 1970-01-01). */
const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10)

/**
 * Takes a date with or without a time of day and drops the time. Anything else, a missing query
 * value included, gives null.
 */
function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(text.trim())
  if (!match) return null
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  // Date.UTC rolls impossible dates over instead of failing: "2026-02-30" becomes 2026-03-02.
  // Comparing the text again catches that and gives null.
  return dayText(ms / DAY_MS) === `${match[1]}-${match[2]}-${match[3]}` ? ms / DAY_MS : null
}

export interface StatsDay {
  date: string
  /** rooms to let */
  available: number
  /** room nights by channel */
  nights: Map<number, number>
  /** room income by channel */
  income: Map<number, number>
  /** room nights and room income by room type */
  typeNights: Map<number, number>
  typeIncome: Map<number, number>
  /** orders that brought their income in on this day */
  arrivals: number
  room: number
  goods: number
  other: number
  payout: number
}

const add = (map: Map<number, number>, key: number, n: number) => map.set(key, cents((map.get(key) ?? 0) + n))

/** The store's days of the period, or an error text; later days than today have no business yet. */
export function statsDays(state: State, innId: number | undefined, query: Record<string, string>): StatsDay[] | string {
  const start = dayNumber(query.start_date)
  const end = dayNumber(query.end_date)
  if (start === null || end === null) return '请选择正确的统计时间'
  const last = Math.min(end, dayNumber(todayOf(state))!, start + MAX_DAYS - 1)
  const rooms = recordsOf(state, innId).rooms.length
  const days = new Map<string, StatsDay>()
  for (let day = start; day <= last; day++) {
    const date = dayText(day)
    days.set(date, {
      date,
      available: rooms,
      nights: new Map(),
      income: new Map(),
      typeNights: new Map(),
      typeIncome: new Map(),
      arrivals: 0,
      room: 0,
      goods: 0,
      other: 0,
      payout: 0,
    })
  }
  if (days.size === 0) return []
  const first = dayText(start)
  const final = dayText(last)

  for (const o of ordersOf(state, innId).orders) {
    if (o.check_out_date <= first || o.check_in_date > final) continue
    if (OCCUPYING.includes(o.order_status)) {
      const from = Math.max(dayNumber(o.check_in_date) ?? start, start)
      const to = Math.min((dayNumber(o.check_out_date) ?? from) - 1, last)
      for (let n = from; n <= to; n++) {
        const d = days.get(dayText(n))!
        add(d.nights, o.tp_id, o.room_num)
        add(d.typeNights, o.room_type_id, o.room_num)
      }
    }
    const arrival = days.get(o.check_in_date)
    if (arrival && EARNING.includes(o.order_status)) {
      add(arrival.income, o.tp_id, o.real_income)
      add(arrival.typeIncome, o.room_type_id, o.real_income)
      arrival.room = cents(arrival.room + o.real_income)
      arrival.arrivals += 1
    }
  }

  const books = booksOf(state, innId)
  for (const entry of books.tallies) {
    const d = days.get(entry.add_time.slice(0, 10))
    if (!d) continue
    // an entry counts as its item is now, as the entries list shows it
    const kind = tallyRow(books, entry).item_type
    if (kind === EXPENSE) d.payout = cents(d.payout + entry.price)
    else if (kind === GOODS) d.goods = cents(d.goods + entry.price)
    else d.other = cents(d.other + entry.price)
  }
  return [...days.values()]
}

const sum = (days: StatsDay[], pick: (d: StatsDay) => number) => cents(days.reduce((n, d) => n + pick(d), 0))

function totalsBy(days: StatsDay[], pick: (d: StatsDay) => Map<number, number>): [number, number][] {
  const totals = new Map<number, number>()
  for (const d of days) for (const [tp, n] of pick(d)) totals.set(tp, cents((totals.get(tp) ?? 0) + n))
  return [...totals].sort((a, b) => b[1] - a[1])
}

/** Days with money only, newest first: the service sends them in no set order. */
function perDay(days: StatsDay[], pick: (d: StatsDay) => number) {
  // Relies on `days` running from oldest to newest, as statsDays builds them. The reverse works on
  // the new array, so the caller's list keeps its order.
  return days
    .filter((d) => pick(d) !== 0)
    .map((d) => ({ date: d.date, total_price: pick(d) }))
    .reverse()
}

export function dailyReportAnswer(days: StatsDay[]) {
  const income = sum(days, (d) => d.room + d.goods + d.other)
  const expend = sum(days, (d) => d.payout)
  return {
    content: {
      total_income: income,
      total_expend: expend,
      total_profit: cents(income - expend),
      date_room_income_list: perDay(days, (d) => d.room),
      date_goods_income_list: perDay(days, (d) => d.goods),
      date_other_income_list: perDay(days, (d) => d.other),
      date_payout_list: perDay(days, (d) => d.payout),
    },
  }
}

function roomTypeRank(state: State, innId: number | undefined, days: StatsDay[], pick: (d: StatsDay) => Map<number, number>, field: string) {
  const names = new Map(recordsOf(state, innId).roomTypes.map((t) => [t.id, t.name]))
  return totalsBy(days, pick).map(([room_type_id, total]) => ({ room_type_id, room_type_name: names.get(room_type_id) ?? '', [field]: total }))
}

export function financeStaticAnswer(state: State, innId: number | undefined, days: StatsDay[]) {
  return {
    content: {
      platform_list: totalsBy(days, (d) => d.income).map(([tp_id, total_income]) => ({ tp_id, total_income })),
      room_balance_rank: roomTypeRank(state, innId, days, (d) => d.typeIncome, 'total_income'),
    },
  }
}

// an overbooked night still lets no more rooms than the store has, as the workbench counts it
const nightsOf = (d: StatsDay) => Math.min(d.available, [...d.nights.values()].reduce((n, x) => n + x, 0))
const rate = (used: number, available: number) => (available > 0 ? Math.round((used / available) * 10000) / 10000 : 0)

export function roomAnswer(days: StatsDay[]) {
  return {
    overnight_trend_list: days.map((d) => ({
      date: d.date,
      moveinto_rate: rate(nightsOf(d), d.available),
      available_house: d.available,
      used_house: nightsOf(d),
    })),
  }
}

export function overnightAnswer(state: State, innId: number | undefined, days: StatsDay[]) {
  const nights = sum(days, nightsOf)
  return {
    content: {
      platform_overnight_list: totalsBy(days, (d) => d.nights).map(([tp_id, total_overnight]) => ({ tp_id, total_overnight })),
      overview_list: {
        total_order_num: days.reduce((n, d) => n + d.arrivals, 0),
        moveinto_rate: { moveinto_rate: rate(nights, sum(days, (d) => d.available)) },
      },
      room_overnight_rank: roomTypeRank(state, innId, days, (d) => d.typeNights, 'total_overnight'),
    },
  }
}

export function register(api: Api): void {
  const stats = (path: string, answer: (req: ApiRequest, state: State, days: StatsDay[]) => unknown) =>
    api.route('GET', path, (req, { state }) => {
      const days = statsDays(state, req.innId, req.query)
      return typeof days === 'string' ? fail(400, days) : ok(answer(req, state, days))
    })
  stats('/statistics/bp_daily_report', (_req, _state, days) => dailyReportAnswer(days))
  stats('/statistics/finance_static', (req, state, days) => financeStaticAnswer(state, req.innId, days))
  stats('/operation/room', (_req, _state, days) => roomAnswer(days))
  stats('/operation/overnight', (req, state, days) => overnightAnswer(state, req.innId, days))

  // { date: 'YYYY-MM-DD' } makes it the stand-in's today (anything else: the real day again)
  api.control('POST', '/finance/today', (body, { state }) => ({ today: setToday(state, body?.date) }))
}
