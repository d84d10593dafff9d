// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

const standIn = useStandIn()
/**
 * Calls go to store 11 by default, the store whose seed the counts and ids below are taken from.
 */
const { login, call, control } = standInClient(standIn, { innId: 11 })

/**
 * Moving the day also drops the books of every store, so this has to run before a test adds
 * entries, not after.
 */
const setToday = (date: string) => control('/books/today', { date })

describe('the books', () => {
  it('lists the entries of a range, newest first, paged, with the item named', async () => {
    const token = await login()
    await setToday('2026-03-11')
    // The oldest seeded entry lies 110 days back, on 2025-11-21, so this range takes in all 27
    // entries of store 11, and size 100 keeps them on one page.
    const all = await call(token, 'GET', '/fl/get_tally', { query: { start_date: '2025-11-01', end_date: '2026-03-11', page: 1, size: 100 } })
    expect(all.data.total).toBe(27)
    const days: string[] = all.data.content.map((t: { add_time: string }) => t.add_time)
    expect(days[0]).toBe('2026-03-11')
    // ISO days sort as text in calendar order, so sorting and reversing must give back the order
    // of the answer.
    expect([...days].sort().reverse()).toEqual(days)
    expect(new Set(days.map((d) => d.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    // 2026-02-10 is 29 days before the set day and both ends count: the 17 entries from 0 to 29
    // days back leave 7 for page 2.
    const page = await call(token, 'GET', '/fl/get_tally', { query: { start_date: '2026-02-10', end_date: '2026-03-11', page: 2, size: 10 } })
    expect(page.data.content).toHaveLength(7)
    expect(page.data.total).toBe(17)
    expect(page.data.content[0]).toMatchObject({ item_desc: expect.any(String), item_type: expect.any(Number), remark: expect.any(String) })
  })

  it('adds, edits and deletes an entry, refusing what is not sound', async () => {
    const token = await login()
    await setToday('2026-03-11')
    const body = { room_type_id: 2, item_id: 3, price: 20, date: '2026-03-10', remark: '两瓶', tp_id: 0 }
    // Each change spoils one rule of a body that is otherwise accepted. A channel of -1 belongs
    // only to the whole store, and the whole store takes no other; the price '20' fails as text
    // before its amount is looked at.
    for (const [change, message] of [
      [{ tp_id: -1 }, '渠道有误'],
      [{ room_type_id: -1, tp_id: 101 }, '渠道有误'],
      [{ room_type_id: 99 }, '房源不存在'],
      [{ item_id: 999 }, '收支项目不存在'],
      [{ price: 0 }, '金额必须大于0'],
      [{ date: '2026-03-12' }, '日期有误'],
      [{ price: '20' }, '参数错误'],
    ] as const) {
      expect(await call(token, 'POST', '/fl/add_tally', { body: { ...body, ...change } })).toMatchObject({ code: 400, message })
    }
    expect(await call(token, 'POST', '/fl/add_tally', { body })).toMatchObject({ code: 200, message: '记一笔成功' })
    const day = { start_date: '2026-03-10', end_date: '2026-03-10' }
    // The seed already holds an entry for this day with the same item, room type, channel and
    // price, but with no remark. The seeded '两瓶' entry is on 2026-03-11, outside the query, so the
    // remark finds just the new one.
    const added = (await call(token, 'GET', '/fl/get_tally', { query: day })).data.content.find((t: { remark: string }) => t.remark === '两瓶')
    // Kind and name were not sent; they come from item 3 of the catalogue.
    expect(added).toMatchObject({ room_type_id: 2, tp_id: 0, item_id: 3, item_type: 2, item_desc: '青岛啤酒', price: 20, add_time: '2026-03-10' })
    expect(await call(token, 'POST', '/fl/edit_tally', { body: { id: added.id, ...body, room_type_id: -1, tp_id: -1 } })).toMatchObject({ code: 200 })
    expect(await call(token, 'POST', '/fl/del_tally', { body: { id: added.id } })).toMatchObject({ code: 200, message: '删除成功' })
    // The first deletion removed the id, so the second finds nothing and is refused.
    expect(await call(token, 'POST', '/fl/del_tally', { body: { id: added.id } })).toMatchObject({ code: 400 })
  })

  it('keeps the item catalogue: goods need a price above 0', async () => {
    const token = await login()
    expect(await call(token, 'POST', '/fl/add_balance_item', { body: { item_desc: '可乐', item_type: 2 } })).toMatchObject({ code: 400 })
    // The name is stored trimmed, which is why the next call, without the spaces, counts as a
    // duplicate.
    expect(await call(token, 'POST', '/fl/add_balance_item', { body: { item_desc: ' 可乐 ', item_type: 2, price: 5 } })).toMatchObject({ code: 200 })
    expect(await call(token, 'POST', '/fl/add_balance_item', { body: { item_desc: '可乐', item_type: 2, price: 5 } })).toMatchObject({ code: 400, message: '该项目已存在' })
    const items = (await call(token, 'GET', '/fl/get_balance_item')).data.content
    const cola = items.find((i: { item_desc: string }) => i.item_desc === '可乐')
    expect(cola).toMatchObject({ item_type: 2, price: 5 })
    expect(await call(token, 'POST', '/fl/edit_balance_item', { body: { item_id: cola.id, item_desc: '可口可乐', price: 6 } })).toMatchObject({ code: 200 })
    expect(await call(token, 'POST', '/fl/del_balance_item', { body: { item_id: cola.id } })).toMatchObject({ code: 200 })
    // The list was read while the new item was in it, so one less is the count from before the
    // test.
    expect((await call(token, 'GET', '/fl/get_balance_item')).data.total).toBe(items.length - 1)
  })

  it('refuses writes without tally_write and the police report without report_read', async () => {
    const token = await login('staff')
    expect((await call(token, 'GET', '/fl/get_balance_item')).code).toBe(200)
    expect(await call(token, 'POST', '/fl/add_balance_item', { body: { item_desc: '可乐', item_type: 1 } })).toMatchObject({ code: 403 })
    // 11001 is the first seeded entry of store 11. The right is checked before the id is looked
    // up, so the answer is 403 and not 400.
    expect(await call(token, 'POST', '/fl/del_tally', { body: { id: 11001 } })).toMatchObject({ code: 403 })
    expect(await call(token, 'GET', '/inns/client_check_info', { query: { start_date: '2026-03-01', end_date: '2026-03-31' } })).toMatchObject({ code: 403 })
  })

  it('lists the guests whose stay touches the period, with their room or none', async () => {
    const token = await login()
    await setToday('2026-03-11')
    // The books keep their day to themselves, so the orders are given the same day through their
    // own control.
    await control('/orders/seed', { today: '2026-03-11' })
    const month = await call(token, 'GET', '/inns/client_check_info', { query: { start_date: '2026-02-10', end_date: '2026-03-11', page: 1, size: 100 } })
    // Only 8 of the fixed past stays touch this period, so a total above 10 also needs guests
    // taken from orders.
    expect(month.data.total).toBeGreaterThan(10)
    const guests = month.data.content as { name: string; room_title: string; check_in_date: string; check_out_date: string }[]
    expect(guests.every((g) => g.check_in_date <= '2026-03-11' && g.check_out_date >= '2026-02-10')).toBe(true)
    expect(guests.find((g) => g.name === '吴浩然')).toMatchObject({ room_title: '' })
    expect(guests.find((g) => g.name === '王晓明')).toMatchObject({ room_title: '101', check_in_date: '2026-03-09' })
    const day = await call(token, 'GET', '/inns/client_check_info', { query: { start_date: '2025-01-01', end_date: '2025-01-01' } })
    expect(day.data).toEqual({ content: [], total: 0 })
    // A month without a day and an empty end are refused instead of being read as an open range.
    expect((await call(token, 'GET', '/inns/client_check_info', { query: { start_date: '2026-03', end_date: '' } })).code).toBe(400)
  })
})
