// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

const standIn = useStandIn()
const { login, call, control } = standInClient(standIn, { innId: 11 })

const list = async (token: string, query: string) => (await call(token, 'GET', `/inns/order_list?${query}`)).data

describe('order list', () => {
  it('lays the seed around the chosen day and filters stays that touch a check-in range', async () => {
    // Pins the day the seed is laid around and drops the stores already laid, so the dates below
    // don't follow the real clock.
    await control('/orders/seed', { today: '2026-03-10' })
    const token = await login()
    const data = await list(token, 'all=1&order_status=3,4,5&start_check_in_date=2026-03-10 00:00:00&end_check_in_date=2026-04-10 23:59:59')
    // Eight of the ten seed orders in these statuses match; the two checked-out stays left on
    // 2026-03-08 and 2026-03-05, before the range.
    expect(data.content.length).toBeGreaterThan(5)
    for (const o of data.content) {
      expect([3, 4, 5]).toContain(o.order_status)
      // Strictly later, because a guest leaving on the first day of the range takes none of its
      // nights.
      expect(o.check_out_date > '2026-03-10').toBe(true)
    }
    // an order that began two days before the range still shows
    expect(data.content.some((o: { check_in_date: string }) => o.check_in_date === '2026-03-08')).toBe(true)
  })

  it('pages ten at a time with partial counts that sum to the total', async () => {
    const token = await login()
    const first = await list(token, 'page=1&size=10&sort_type=1')
    const second = await list(token, 'page=2&size=10&sort_type=1')
    // The counts cover every matching order, not just the page: 16 seed orders give 10 rows, then
    // 6.
    const sum = Object.values(first.total_info as Record<string, number>).reduce((a, b) => a + b, 0)
    expect(first.content).toHaveLength(10)
    expect(first.content.length + second.content.length).toBe(sum)
    // No id falls on both pages; equal booking times are ordered by id, which keeps the page
    // boundary fixed.
    expect(new Set([...first.content, ...second.content].map((o: { id: number }) => o.id)).size).toBe(sum)
  })

  it('seeds one store with a long list on request, the other stores as before', async () => {
    expect(await control('/orders/seed', { today: '2026-03-10', count: 1000 })).toEqual({ today: '2026-03-10', count: 1000 })
    const token = await login()
    const first = await list(token, 'page=1&size=10&sort_type=1')
    // Page 100 takes rows 990 to 999, the last full slice.
    const last = await list(token, 'page=100&size=10&sort_type=1')
    expect(first.total).toBe(1000)
    expect(last.content).toHaveLength(10)
    const every = (await list(token, 'all=1')).content as { id: number; book_date: string; check_in_date: string }[]
    expect(new Set(every.map((o) => o.id)).size).toBe(1000)
    // Each repeated round moves booking and check-in back by the same number of days, so their
    // order holds.
    expect(every.every((o) => o.book_date.slice(0, 10) <= o.check_in_date)).toBe(true)
    const other = (await control('/orders')) as Record<string, { id: number }[]>
    expect(other['12']).toHaveLength(2)
    // Above 500 orders the ids start at 1100001, while store 12 keeps 12001 and 12002.
    expect(other['12'].some((o) => every.some((e) => e.id === o.id))).toBe(false)
    // a seed without a count brings the short list back
    await control('/orders/seed', { today: '2026-03-10' })
    expect((await list(token, 'page=1&size=10')).total).toBe(16)
  })

  it('answers the workbench with waiting and handled channel orders', async () => {
    // With work=1 the answer ignores page and size and leaves manual orders out.
    const data = await list(await login(), 'work=1&page=1&size=100')
    expect(data.wait_handle_order.every((o: { order_status: number }) => o.order_status === 1)).toBe(true)
    expect(data.wait_handle_order.length).toBe(2)
    expect(data.handled_order.every((o: { manual_order: number }) => !o.manual_order)).toBe(true)
  })
})
