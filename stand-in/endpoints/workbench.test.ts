// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'
import { dayFigures } from './workbench'
import type { SimOrder } from './orders'

const standIn = useStandIn()

const control = (path: string, body: unknown) =>
  fetch(`${standIn.url}/__stand-in${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

/**
 * Signs in the seeded store account (user_type 3, hence account_type 1). Its own store is 11, the
 * same id that call() sends as inn_id.
 */
async function login(): Promise<string> {
  const res = await fetch(`${standIn.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'store', password: 'store123', account_type: 1 }),
  })
  return (await res.json()).data.token
}

/**
 * Resolves to the parsed { code, message, data } envelope, so the tests compare the code inside
 * the reply and not the HTTP status. A missing body stays undefined because fetch rejects a GET
 * that carries one.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${standIn.url}/api${path}`, {
    method,
    headers: { token, inn_id: '11', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Overrides are spread last and win. The default book_date lies outside the March days used below,
 * so an order adds to book_num only when a test sets that date. The empty stay dates match no day
 * and occupy no night.
 */
const order = (o: Partial<SimOrder>): SimOrder => ({ order_status: 3, room_num: 1, real_income: 0, book_date: '2026-01-01 10:00:00', check_in_date: '', check_out_date: '', ...o }) as SimOrder

describe('workbench figures', () => {
  it('counts arrivals, departures, free rooms and the rate', () => {
    // For the night of 03-10 only the first and fourth orders take a room: the third leaves that
    // day, the second arrives a day later, and status 6 does not occupy. That makes 2 of 4 rooms,
    // a rate of 0.5 with 2 free. On 03-11 the first and second orders count, as the fourth has
    // left.
    const figures = dayFigures(
      [
        order({ order_status: 4, check_in_date: '2026-03-10', check_out_date: '2026-03-12', real_income: 200.5, book_date: '2026-03-10 08:00:00' }),
        order({ order_status: 3, check_in_date: '2026-03-11', check_out_date: '2026-03-12', real_income: 100 }),
        order({ order_status: 5, check_in_date: '2026-03-08', check_out_date: '2026-03-10', real_income: 34 }),
        order({ order_status: 4, check_in_date: '2026-03-09', check_out_date: '2026-03-11', real_income: 999 }),
        order({ order_status: 6, check_in_date: '2026-03-10', check_out_date: '2026-03-11', real_income: 50 }),
      ],
      4,
      '2026-03-10',
    )
    expect(figures).toEqual({
      today_check_in: 1,
      tomorrow_check_in: 1,
      moveinto_rate: 0.5,
      book_num: 1,
      today_check_out: 1,
      tomorrow_check_out: 1,
      today_available_house: 2,
      tomorrow_available_house: 2,
    })
  })

  it('answers the figures of the seeded store, or the fixed ones a test gives', async () => {
    await control('/orders/seed', { today: '2026-03-10' })
    // The figures are worked out for the state's today, so it is pinned to the day the orders are
    // seeded around.
    await control('/workbench', { today: '2026-03-10' })
    const token = await login()
    const worked = await call(token, 'GET', '/operation/workbench')
    expect(worked.code).toBe(200)
    expect(worked.data.today_check_in).toBeGreaterThan(0)
    expect(worked.data.moveinto_rate).toBeGreaterThan(0)
    // Fixed figures replace the whole answer and are not merged with the computed ones, which is
    // why the exact match on a single key holds.
    await control('/workbench', { figures: { total_profit: 234.5 } })
    expect((await call(token, 'GET', '/operation/workbench')).data).toEqual({ total_profit: 234.5 })
  })
})

describe('syncs', () => {
  it('starts one listing task per channel with an account and none while one still runs', async () => {
    const token = await login()
    const first = await call(token, 'POST', '/net_sales/sync_room_info', { tp_id_list: [101, 102, 103] })
    // Three channels are asked for but only two have an account in this store, and the one without
    // is skipped without an error.
    expect(first.data.task_id_list).toHaveLength(2)
    // This relies on the first tasks still running: with no delay set they last 1500 ms.
    const again = await call(token, 'POST', '/net_sales/sync_room_info', { tp_id_list: [101] })
    expect(again.data.task_id_list).toEqual([])
    const { data } = await call(token, 'POST', '/net_sales/tp_task_result', { task_id_list: first.data.task_id_list })
    expect(data.task_result_list.map((t: { task_type: number }) => t.task_type)).toEqual([1001, 1001])
  })

  // The refused bodies are a start without an end, a day that does not exist, and a range that
  // runs backwards.
  it.each([
    [{ tp_id_list: [101], start_date: '2026-03-03', end_date: '2026-03-11' }, 200],
    [{ tp_id_list: [101], pending: 1 }, 200],
    [{ tp_id_list: [101], start_date: '2026-03-03' }, 400],
    [{ tp_id_list: [101], start_date: '2026-02-30', end_date: '2026-03-11' }, 400],
    [{ tp_id_list: [101], start_date: '2026-03-12', end_date: '2026-03-11' }, 400],
  ])('an order sync of %j answers %i', async (body, code) => {
    const token = await login()
    expect((await call(token, 'POST', '/net_sales/sync_order_info', body)).code).toBe(code)
  })
})

describe('the workbench agrees with the orders and the statistics', () => {
  const TODAY = '2026-03-10'
  const client = standInClient(standIn, { innId: 11 })
  // Must cover the same days as monthProfit() works out from TODAY: 03-01 plus 31 days is 04-01,
  // and the day before that month's first is 03-31.
  const month = { start_date: '2026-03-01 00:00:00', end_date: '2026-03-31 23:59:59' }
  const figures = async (token: string) => {
    const work = (await client.call(token, 'GET', '/operation/workbench')).data
    const finance = (await client.call(token, 'GET', '/statistics/bp_daily_report', { query: month })).data.content
    return { work: work.total_profit as number, finance: finance.total_profit as number, income: finance.total_income as number }
  }

  it('lists as today’s orders only the stays that touch today', async () => {
    await control('/workbench', { today: TODAY })
    // Each row is name, status, check-in, check-out; the name travels as booker_name so the result
    // can be read back. A departure today still counts as touching today, although taken() frees
    // the room for that night. The last two rows have fitting dates and are kept out by status
    // alone.
    const stays: [string, number, string, string][] = [
      ['in since yesterday', 4, '2026-03-09', '2026-03-12'],
      ['arrives today', 3, '2026-03-10', '2026-03-11'],
      ['leaves today', 5, '2026-03-08', '2026-03-10'],
      ['left yesterday', 5, '2026-03-07', '2026-03-09'],
      ['arrives tomorrow', 3, '2026-03-11', '2026-03-13'],
      ['next month', 3, '2026-04-10', '2026-04-12'],
      ['cancelled today', 6, '2026-03-10', '2026-03-11'],
      ['refused today', 2, '2026-03-10', '2026-03-11'],
    ]
    const orders = stays.map(([booker_name, order_status, check_in_date, check_out_date], i) =>
      order({ id: 900 + i, tp_id: 101, manual_order: 0, booker_name, order_status, check_in_date, check_out_date }),
    )
    await control('/orders/put', { inn_id: 11, orders })
    const token = await client.login('store')
    const { data } = await client.call(token, 'GET', '/inns/order_list', { query: { size: 100, page: 1, work: 1 } })
    // Sorted on both sides, so the order of the answer is not part of the check.
    expect(data.handled_order.map((o: SimOrder) => o.booker_name).sort()).toEqual(['arrives today', 'in since yesterday', 'leaves today'])
  })

  it('gives the month’s profit that the finance statistics give for the month', async () => {
    await control('/orders/seed', { today: TODAY })
    const token = await client.login('store')
    const { work, finance, income } = await figures(token)
    // Guards the comparison below from passing merely because both sides are 0 in an empty month.
    expect(income).toBeGreaterThan(0)
    expect(work).toBe(finance)
  })

  it('counts no income of a cancelled order', async () => {
    await control('/orders/seed', { today: TODAY })
    const token = await client.login('store')
    const before = await figures(token)
    const all = (await client.call(token, 'GET', '/inns/order_list', { query: { all: 1 } })).data.content as SimOrder[]
    // the walk-in guests in since yesterday
    const staying = all.find((o) => o.manual_order && o.order_status === 4)!
    // Confirms the order found is the intended one, with a check-in inside the month being
    // compared.
    expect(staying.check_in_date).toBe('2026-03-09')
    expect((await client.call(token, 'POST', '/inns/del_order', { body: { id: staying.id } })).code).toBe(200)
    const after = await figures(token)
    // Rounded to cents because subtracting floats leaves residue: 0.3 - 0.1 gives
    // 0.19999999999999998, which comes back as 0.2.
    expect(after.income).toBe(Math.round((before.income - staying.real_income) * 100) / 100)
    expect(after.work).toBe(after.finance)
    expect(after.work).toBe(Math.round((before.work - staying.real_income) * 100) / 100)
  })
})
