// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

const standIn = useStandIn()
const { login, call, control } = standInClient(standIn, { innId: 11 })

/**
 * Widens two plain dates to whole days, so the end date itself is part of the period.
 */
const stats = (path: string, start: string, end: string, token: string) =>
  call(token, 'GET', path, { query: { start_date: `${start} 00:00:00`, end_date: `${end} 23:59:59` } })

/**
 * Must be awaited before the statistics are asked for, since the reports stop at this day.
 */
const setToday = (date: string) => control('/finance/today', { date })

type Entry = { date: string; total_price: number }
/**
 * Rounds to cents, so float drift such as 0.1 + 0.2 does not build up over a long list. An empty
 * list gives 0.
 */
const total = (list: Entry[]) => Math.round(list.reduce((n, e) => n + e.total_price, 0) * 100) / 100

describe('finance statistics', () => {
  it('works the daily report out from the orders and entries of the days asked, nothing after today', async () => {
    const token = await login()
    await setToday('2026-03-11')
    const a = await stats('/statistics/bp_daily_report', '2026-03-01', '2026-03-31', token)
    const b = await stats('/statistics/bp_daily_report', '2026-03-01', '2026-03-31', token)
    expect(a).toEqual(b)
    const c = a.data.content
    const dates = c.date_room_income_list.map((e: Entry) => e.date)
    expect(dates.every((d: string) => d >= '2026-03-01' && d <= '2026-03-11')).toBe(true)

    // room income: the orders that are in or have left, on their day of arrival
    type Row = { order_status: number; check_in_date: string; real_income: number }
    const orders = (await call(token, 'GET', '/inns/order_list', { query: { all: 1 } })).data.content as Row[]
    const earned = new Map<string, number>()
    for (const o of orders) {
      if ([4, 5].includes(o.order_status) && o.check_in_date >= '2026-03-01' && o.check_in_date <= '2026-03-11') {
        earned.set(o.check_in_date, Math.round(((earned.get(o.check_in_date) ?? 0) + o.real_income) * 100) / 100)
      }
    }
    expect(earned.size).toBeGreaterThan(2)
    expect(new Map(c.date_room_income_list.map((e: Entry) => [e.date, e.total_price]))).toEqual(earned)
    // the entries by kind, on their day
    type Tally = { item_type: number; add_time: string; price: number }
    const tallies = (await call(token, 'GET', '/fl/get_tally', { query: { start_date: '2026-03-01', end_date: '2026-03-31', all: 1 } })).data.content as Tally[]
    const kind = (type: number) => total(tallies.filter((t) => t.item_type === type).map((t) => ({ date: t.add_time, total_price: t.price })))
    expect([total(c.date_payout_list), total(c.date_goods_income_list), total(c.date_other_income_list)]).toEqual([kind(1), kind(2), kind(3)])
    expect(kind(1)).toBeGreaterThan(0)
    const income = total([...c.date_room_income_list, ...c.date_goods_income_list, ...c.date_other_income_list])
    expect(c.total_income).toBeCloseTo(income, 2)
    expect(c.total_expend).toBeCloseTo(total(c.date_payout_list), 2)
    expect(c.total_profit).toBeCloseTo(c.total_income - c.total_expend, 2)

    const channels = (await stats('/statistics/finance_static', '2026-03-01', '2026-03-31', token)).data.content
    const byChannel = channels.platform_list.reduce((n: number, p: { total_income: number }) => n + p.total_income, 0)
    expect(byChannel).toBeCloseTo(total(c.date_room_income_list), 2)
  })

  it('gives the occupancy per day and the overview from the same room nights', async () => {
    const token = await login()
    await setToday('2026-03-11')
    const room = (await stats('/operation/room', '2026-03-05', '2026-03-11', token)).data
    // Both ends count: the 5th to the 11th makes seven days.
    expect(room.overnight_trend_list).toHaveLength(7)
    for (const day of room.overnight_trend_list) {
      expect(day.available_house).toBe(6)
      expect(day.moveinto_rate).toBeCloseTo(day.used_house / 6, 4)
    }
    const { content } = (await stats('/operation/overnight', '2026-03-05', '2026-03-11', token)).data
    const nights = room.overnight_trend_list.reduce((n: number, d: { used_house: number }) => n + d.used_house, 0)
    expect(content.platform_overnight_list.reduce((n: number, p: { total_overnight: number }) => n + p.total_overnight, 0)).toBe(nights)
    // 42 is 6 rooms times 7 days, so 21 nights sold would give a rate of 0.5.
    expect(content.overview_list.moveinto_rate.moveinto_rate).toBeCloseTo(nights / 42, 4)
    expect(content.overview_list.total_order_num).toBeGreaterThan(0)
  })

  it('refuses a period it cannot read', async () => {
    const token = await login()
    // 30 February has the right shape but is no calendar day; it must be refused, not rolled over
    // into March.
    const res = await call(token, 'GET', '/operation/room', { query: { start_date: '2026-02-30' }, innId: null })
    expect(res.code).toBe(400)
  })
})
