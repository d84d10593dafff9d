// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

const standIn = useStandIn()
const { login, call, control } = standInClient(standIn, { innId: 11 })

/**
 * The service cuts both times down to their date and counts the end day in, so asking from the 1st
 * to the 3rd gives three nights per listing.
 */
const nights = (token: string, from: string, to: string) =>
  call(token, 'GET', `/inns/room_calendar?start_date=${from} 00:00:00&end_date=${to} 23:59:59`).then((a) => a.data.content)

describe('calendar', () => {
  it('answers the holidays of a year with rest and make-up days', async () => {
    const token = await login()
    const answer = await call(token, 'GET', '/holiday?year=2025')
    const national = answer.data.holiday_list.find((h: { name: string }) => h.name === '国庆节')
    expect(national.festival).toBe('2025-10-01')
    // The 8th is the last rest day of the plan and still counts. Make-up work days are appended
    // after the rest days with status 0, so 28 September is in the list although it lies before
    // the festival.
    expect(national.list).toContainEqual({ date: '2025-10-08', status: 1 })
    expect(national.list).toContainEqual({ date: '2025-09-28', status: 0 })
    // No schedule is stored for 2031, so the three fixed-date holidays stand in for it.
    expect((await call(token, 'GET', '/holiday?year=2031')).data.holiday_list.map((h: { name: string }) => h.name)).toEqual(['元旦', '劳动节', '国庆节'])
    expect((await call(token, 'GET', '/holiday?year=x')).code).toBe(400)
  })

  it('answers every related listing for every night, the same each time', async () => {
    const token = await login()
    const first = await nights(token, '2026-03-01', '2026-03-03')
    // related listings of the demo store: TJ88001, TJ88002, 5001234, AB-70001, AB-70002, MT300001, FZ900001
    expect(first).toHaveLength(3 * 7)
    // Nights are listed day by day, and within a day in the order of the store's listings.
    expect(first[0]).toMatchObject({ special_date: '2026-03-01', tp_id: 101, tp_room_id: 'TJ88001' })
    expect(typeof first[0].price).toBe('number')
    // Price, stock and status come from a hash of listing id and date, so two reads with no push
    // between them must agree.
    expect(await nights(token, '2026-03-01', '2026-03-03')).toEqual(first)
  })

  it('changes the nights when a push task succeeds, and refuses a malformed push', async () => {
    const token = await login()
    // Nights change only once a push task ends in success, so the tasks have to finish within the
    // 50 ms wait below.
    await control('/tasks', { delay: 0 })
    const pushes = [
      ['/net_sales/update_room_date_status', { status: 0, start_date: '2026-03-02', end_date: '2026-03-03', tp_room_id_list: ['TJ88001'] }],
      ['/net_sales/update_room_date_price', { start_date: '2026-03-02', end_date: '2026-03-02', tp_room_price_list: [{ price: 199, room_id: 'TJ88001' }, { price: 199, room_id: '5001234' }] }],
      ['/net_sales/update_room_date_stock', { start_date: '2026-03-03', end_date: '2026-03-03', tp_room_id_list: ['5001234'], change_type: 0, num: 3, status: 1 }],
    ] as const
    const lists: number[][] = []
    // The three pushes are of different kinds, so none holds up the next even if it is still
    // running.
    for (const [path, body] of pushes) lists.push((await call(token, 'POST', path, { body })).data.task_id_list)
    // A push starts one task per listing, not per night: the price push names two listings and
    // gets two ids.
    expect(lists.map((l) => l.length)).toEqual([1, 2, 1])
    await new Promise((r) => setTimeout(r, 50))
    const after = await nights(token, '2026-03-01', '2026-03-03')
    const night = (day: string, id: string) => after.find((n: { special_date: string; tp_room_id: string }) => n.special_date === day && n.tp_room_id === id)
    // Changes to the same night are merged field by field: the price push leaves the status 0 set
    // before it in place.
    expect(night('2026-03-02', 'TJ88001')).toMatchObject({ status: 0, price: 199 })
    expect(night('2026-03-03', 'TJ88001').status).toBe(0)
    expect(night('2026-03-02', '5001234').price).toBe(199)
    expect(night('2026-03-03', '5001234')).toMatchObject({ stock: 3, status: 1 })
    expect(night('2026-03-01', 'TJ88001')).toEqual((await nights(token, '2026-03-01', '2026-03-01'))[0])

    // In turn: a range that ends before it starts, an id the store does not have, and an empty
    // list. A single unknown id refuses the whole push.
    for (const body of [
      { status: 0, start_date: '2026-03-05', end_date: '2026-03-02', tp_room_id_list: ['TJ88001'] },
      { status: 0, start_date: '2026-03-02', end_date: '2026-03-02', tp_room_id_list: ['NOPE'] },
      { status: 0, start_date: '2026-03-02', end_date: '2026-03-02', tp_room_id_list: [] },
    ]) {
      expect((await call(token, 'POST', '/net_sales/update_room_date_status', { body })).code).toBe(400)
    }
    // Number(null) would be 0, so the price's type is checked as well as its value.
    const nullPrice = { start_date: '2026-03-02', end_date: '2026-03-02', tp_room_price_list: [{ price: null, room_id: 'TJ88001' }] }
    expect((await call(token, 'POST', '/net_sales/update_room_date_price', { body: nullPrice })).code).toBe(400)
  })

  it('starts no push of a kind while one of that kind still runs for the store', async () => {
    const token = await login()
    await control('/tasks', { delay: 100 })
    const status = (day: string) => ({ status: 0, start_date: day, end_date: day, tp_room_id_list: ['TJ88001'] })
    const price = { start_date: '2026-03-02', end_date: '2026-03-02', tp_room_price_list: [{ price: 199, room_id: 'TJ88001' }] }
    const ids = async (path: string, body: object) => (await call(token, 'POST', path, { body })).data.task_id_list.length
    expect(await ids('/net_sales/update_room_date_status', status('2026-03-02'))).toBe(1)
    // The block goes by store and kind alone; another day makes no difference.
    expect(await ids('/net_sales/update_room_date_status', status('2026-03-04'))).toBe(0)
    expect(await ids('/net_sales/update_room_date_price', price)).toBe(1)
    await new Promise((r) => setTimeout(r, 150))
    // The push that got no ids was dropped, not queued, so it has to be sent again once the first
    // has ended.
    expect(await ids('/net_sales/update_room_date_status', status('2026-03-04'))).toBe(1)
  })

  it('fills a large store on request', async () => {
    // A fixed day keeps the made-up orders inside the dates asked for below, whatever the clock
    // says.
    expect(await control('/calendar/big', { inn_id: 11, today: '2026-03-10' })).toEqual({ inn_id: 11, rooms: 500, types: 60 })
    const token = await login()
    const types = (await call(token, 'GET', '/inns/room_list?all=1')).data.content
    expect(types).toHaveLength(60)
    expect(new Set(types.flatMap((t: { rooms: { tp_id: number }[] }) => t.rooms.map((r) => r.tp_id))).size).toBe(4)
    expect((await call(token, 'GET', '/inns/room?all=1')).data.content).toHaveLength(500)
    // 10 March to 10 April is 22 + 10 = 32 nights, and 60 room types on 4 channels make 240
    // listings.
    expect(await nights(token, '2026-03-10', '2026-04-10')).toHaveLength(32 * 240)
    const orders = (await call(token, 'GET', '/inns/order_list?all=1&order_status=3,4,5&start_check_in_date=2026-03-10 00:00:00&end_check_in_date=2026-04-10 23:59:59')).data.content
    // 500 rooms give 300 orders, with check-ins from 3 days before the given day to 30 days after
    // it; the earliest fall outside this query.
    expect(orders.length).toBeGreaterThan(200)
  })

  it('keeps a second demo store of 500 rooms, made on its first use, also when its orders are asked for first', async () => {
    const token = await login('bigstore')
    const innId = 13
    // The orders come first on purpose: filling the store writes rooms and orders together, so
    // either request has to set it off.
    const orders = (await call(token, 'GET', '/inns/order_list?page=1&size=10', { innId })).data
    // The total counts all matching orders, not just the ten on the page.
    expect(orders.total).toBeGreaterThan(200)
    expect((await call(token, 'GET', '/inns/room?all=1', { innId })).data.content).toHaveLength(500)
    expect((await call(token, 'GET', '/inns/room_list?all=1', { innId })).data.content).toHaveLength(60)
    // the first store is untouched
    expect((await call(await login(), 'GET', '/inns/room?all=1')).data.content.length).toBeLessThan(20)
  })
})
