// Finance and operation statistics. The figures are worked out from the days asked, the
// store's rooms and channel accounts, the same every time: room nights by channel make the
// room income and the occupancy, with goods sales, other income and expenses beside them.
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, ApiRequest } from '../router'
import { recordsOf } from './records'

const DAY_MS = 86400000
/**
 * Added to the UTC clock before it is cut into days, so "today" changes at midnight in UTC+8,
 * which is 16:00 UTC.
 */
const SHANGHAI_MS = 8 * 3600000
// a longer period is cut here, as the service limits its reports
const MAX_DAYS = 800
/**
 * Put first in the channel list of statsDays, so the list has an entry even for a store without
 * channel accounts.
 */
const WALK_IN = 0

/** A number in [0, 1) fixed by the text (FNV-1a). */
function unit(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass 2^53 and
    // lose them to rounding.
    h = Math.imul(h, 0x01000193)
  }
  // The shift makes the signed hash unsigned, and dividing by 2^32 keeps the result below 1, so a
  // draw times a list's length is a valid index once floored.
  return (h >>> 0) / 0x100000000
}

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

// Tests on a fixed page clock set the stand-in's today too (reset with the state).
const todays = new WeakMap<State, number>()

/** Today in the stores' time zone: later days have no business yet. */
const today = (state: State) => todays.get(state) ?? Math.floor((Date.now() + SHANGHAI_MS) / DAY_MS)

/**
 * The values of `nights` add up to the rooms in use, and those of `income` to `room`. Both maps
 * hold only channels that had a night that day.
 */
export interface StatsDay {
  date: string
  /** rooms to let */
  available: number
  /** room nights by channel */
  nights: Map<number, number>
  /** room income by channel */
  income: Map<number, number>
  room: number
  goods: number
  other: number
  payout: number
}

/** One store's business on one day. */
export function statsDay(innId: number, rooms: number, channels: readonly number[], day: number): StatsDay {
  const date = dayText(day)
  // Every draw below is seeded with this key and its own suffix, so a store's day comes out the
  // same in every report and whatever period it is asked in.
  const key = `${innId}:${date}`
  // A day number stands for midnight UTC, so the weekday must be read in UTC too; 5 and 6 are
  // Friday and Saturday.
  const weekday = new Date(day * DAY_MS).getUTCDay()
  const weekend = weekday === 5 || weekday === 6 ? 0.2 : 0
  // The share runs from 0.3 to 0.8, and 0.2 higher at the weekend. With 10 rooms and a draw of 0.4
  // it is 0.5, so 5 rooms are used, or 7 on a Friday.
  const share = Math.min(1, 0.3 + 0.5 * unit(`${key}:occ`) + weekend)
  const used = Math.min(rooms, Math.round(rooms * share))
  const nights = new Map<number, number>()
  const income = new Map<number, number>()
  let room = 0
  for (let k = 0; k < used; k++) {
    // One draw per used room picks its channel; `channels` must not be empty, or the nights would
    // be booked under undefined.
    const channel = channels[Math.floor(unit(`${key}:ch${k}`) * channels.length)]
    const pick = unit(`${key}:p${k}`)
    // Some prices end in half a unit so that screens meet decimals: a draw of 0.1 gives 268 + 20 +
    // 0.5 = 288.5, a draw of 0.5 gives 368.
    const price = 268 + Math.round(pick * 200) + (pick < 0.25 ? 0.5 : 0)
    nights.set(channel, (nights.get(channel) ?? 0) + 1)
    income.set(channel, cents((income.get(channel) ?? 0) + price))
    room = cents(room + price)
  }
  const chance = (what: string, p: number) => unit(`${key}:${what}`) < p
  const amount = (what: string, low: number, span: number) => {
    // The "$" makes this draw separate from the one in `chance`. Sharing it would tie the size to
    // the odds: goods happen below 0.4, so larger amounts would never come up. For goods, 0.5
    // gives 12 + 78 = 90.
    const x = unit(`${key}:${what}$`)
    return cents(low + Math.round(x * span) + (x < 0.3 ? 0.8 : 0))
  }
  return {
    date,
    available: rooms,
    nights,
    income,
    room,
    goods: rooms > 0 && chance('goods', 0.4) ? amount('goods', 12, 156) : 0,
    other: rooms > 0 && chance('other', 0.12) ? amount('other', 50, 250) : 0,
    payout: rooms > 0 && chance('payout', 0.35) ? amount('payout', 30, 490) : 0,
  }
}

/** The store's days of the period, or an error text. */
export function statsDays(state: State, innId: number | undefined, query: Record<string, string>): StatsDay[] | string {
  const start = dayNumber(query.start_date)
  const end = dayNumber(query.end_date)
  if (start === null || end === null) return '请选择正确的统计时间'
  const records = recordsOf(state, innId)
  const rooms = records.rooms.length
  // The Set gives a channel with several accounts one entry, so it is not drawn more often than
  // the others.
  const channels = [WALK_IN, ...new Set(records.accounts.map((a) => a.tp_id))]
  // The earliest limit wins, and the start day counts as one of the 800. A start after today or
  // after the end gives an empty list, not an error.
  const last = Math.min(end, today(state), start + MAX_DAYS - 1)
  const days: StatsDay[] = []
  for (let day = start; day <= last; day++) days.push(statsDay(innId ?? 0, rooms, channels, day))
  return days
}

const sum = (days: StatsDay[], pick: (d: StatsDay) => number) => cents(days.reduce((n, d) => n + pick(d), 0))

function byChannel(days: StatsDay[], pick: (d: StatsDay) => Map<number, number>): [number, number][] {
  const totals = new Map<number, number>()
  // Also adds up nights: rounding to cents leaves whole numbers as they are.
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

/**
 * Splits a period's total by each type's part of the store's rooms, not by what was drawn for
 * single rooms: 1000 over 10 rooms gives a type with 3 rooms 300. `field` names the figure, so
 * income and nights share this code.
 */
function roomTypeRank(state: State, innId: number | undefined, total: number, field: string, round = cents) {
  const types = recordsOf(state, innId).roomTypes
  const rooms = recordsOf(state, innId).rooms
  return types
    .map((t) => {
      const count = rooms.filter((r) => r.room_type_id === t.id).length
      // A store without rooms gets 0 here instead of a division by zero, and the filter then drops
      // the row.
      return { room_type_id: t.id, room_type_name: t.name, [field]: rooms.length ? round((total * count) / rooms.length) : 0 }
    })
    .filter((row) => row[field] !== 0)
}

export function financeStaticAnswer(state: State, innId: number | undefined, days: StatsDay[]) {
  return {
    content: {
      platform_list: byChannel(days, (d) => d.income).map(([tp_id, total_income]) => ({ tp_id, total_income })),
      room_balance_rank: roomTypeRank(state, innId, sum(days, (d) => d.room), 'total_income'),
    },
  }
}

const nightsOf = (d: StatsDay) => [...d.nights.values()].reduce((n, x) => n + x, 0)
/**
 * A fraction with four decimals, not a percentage: 7 of 9 rooms give 0.7778.
 */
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
      platform_overnight_list: byChannel(days, (d) => d.nights).map(([tp_id, total_overnight]) => ({ tp_id, total_overnight })),
      // guests stay about two nights an order
      overview_list: {
        total_order_num: Math.round(nights / 1.8),
        moveinto_rate: { moveinto_rate: rate(nights, sum(days, (d) => d.available)) },
      },
      room_overnight_rank: roomTypeRank(state, innId, nights, 'total_overnight', Math.round),
    },
  }
}

export function register(api: Api): void {
  // Works out the days once for each request. A string from statsDays is its error text and
  // becomes a 400, so the answer functions only see a real list.
  const stats = (path: string, answer: (req: ApiRequest, state: State, days: StatsDay[]) => unknown) =>
    api.route('GET', path, (req, { state }) => {
      const days = statsDays(state, req.innId, req.query)
      return typeof days === 'string' ? fail(400, days) : ok(answer(req, state, days))
    })
  stats('/statistics/bp_daily_report', (_req, _state, days) => dailyReportAnswer(days))
  stats('/statistics/finance_static', (req, state, days) => financeStaticAnswer(state, req.innId, days))
  stats('/operation/room', (_req, _state, days) => roomAnswer(days))
  stats('/operation/overnight', (req, state, days) => overnightAnswer(state, req.innId, days))

  api.control('POST', '/finance/today', (body, { state }) => {
    const day = dayNumber(body?.date)
    // A missing or unreadable date removes the fixed day, and `today` follows the real clock
    // again.
    if (day === null) todays.delete(state)
    else todays.set(state, day)
    return { today: day === null ? null : dayText(day) }
  })
}
