// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, until, useStandIn } from '../testing'
import { IMG_PAYLOAD, PAYLOADS, PICTURES, SCRIPT_PAYLOAD, hostileFragment, plainText } from './hostile'

const standIn = useStandIn()
const { login, call, control, listen } = standInClient(standIn, { innId: 11 })

/**
 * A missing or non-string value counts as unmarked, so the negated checks below would also pass
 * for an absent field.
 */
const marked = (text: unknown) => typeof text === 'string' && PAYLOADS.some((p) => text.includes(p))

describe('hostile data', () => {
  it('marks texts and pictures of answers, keeps codes, and is off again after a reset', async () => {
    const token = await login('store')
    // An empty body switches it on, since only `on: false` switches it off.
    expect(await control('/hostile', {})).toEqual({ on: true })
    const stores = await call(token, 'GET', '/have_stores')
    expect(marked(stores.message)).toBe(true)
    // The markup is appended, so the real name still comes first. Which of the two payloads
    // follows depends on a hash of the text, so either is accepted.
    expect(stores.data['11'].name).toMatch(/^悦山·西湖店(<img|<script)/)
    expect(stores.data['11'].wx_ticket).toBe('ticket-xihu-0011')

    const types = await call(token, 'GET', '/inns/room_type', { query: { all: 1 } })
    // Picture addresses are handed out in turn within one answer, so two room types are enough to
    // show both.
    expect(new Set(types.data.content.map((t: { image: string }) => t.image))).toEqual(new Set(PICTURES))
    expect(types.data.content.every((t: { id: unknown; name: string }) => typeof t.id === 'number' && marked(t.name))).toBe(true)

    const orders = await call(token, 'GET', '/inns/order_list', { query: { page: 1, size: 100 } })
    const order = orders.data.content[0]
    // The anchored patterns would fail if markup were appended to a date.
    expect(order.check_in_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(order.book_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(marked(order.booker_name) && !marked(order.tp_order_id) && !marked(order.booker_phone)).toBe(true)
    // both shapes appear over a list
    const names = orders.data.content.map((o: { booker_name: string }) => o.booker_name).join('')
    expect(names.includes(IMG_PAYLOAD) && names.includes(SCRIPT_PAYLOAD)).toBe(true)

    standIn.reset()
    const again = await call(await login('store'), 'GET', '/have_stores')
    expect(again.data['11'].name).toBe('悦山·西湖店')
  })

  it('takes the marks off what comes back, so a name sent back still finds its record', async () => {
    const token = await login('store')
    await control('/hostile', {})
    const accounts = await call(token, 'GET', '/net_sales/tp_accounts', { query: { all: 1 } })
    // Numbers are never marked, so the account can still be found by its id.
    const tujia = accounts.data.content.find((a: { tp_id: number }) => a.tp_id === 102)
    expect(marked(tujia.username) && marked(tujia.tp_name)).toBe(true)
    // Sends the marked user name back as the app would; the handler receives it with the markup
    // removed.
    const started = await call(token, 'POST', '/net_sales/login_tp_account', {
      body: { tp_id: 102, tp_username: tujia.username, login_type: 1 },
    })
    expect(started.code).toBe(200)
    // a refusal's message is marked too
    const refused = await call(token, 'POST', '/inns/edit_order', { body: { id: -1, remark: 'x' } })
    expect(refused.code).toBe(400)
    expect(plainText(refused.message)).toBe('订单不存在')
    expect(marked(refused.message)).toBe(true)
  })

  it('marks the notices of tasks and the challenges of logins', async () => {
    const token = await login('store')
    await control('/hostile', {})
    // Listening starts before the sync, so its notice cannot be missed.
    const heard = await listen<{ data: { error_info: string } }>(token)
    await control('/tasks', { outcomes: [{ task_status: -1, delay: 10 }] })
    const started = await call(token, 'POST', '/net_sales/sync_order_info', { body: { tp_id_list: [101], pending: 1 } })
    await until(() => heard.length > 0)
    expect(marked(heard[0].data.error_info)).toBe(true)
    // The same failure is read a second way, by polling, which passes through the answer path and
    // not the socket.
    const result = await call(token, 'POST', '/net_sales/tp_task_result', { body: { task_id_list: started.data.task_id_list } })
    expect(marked(result.data.task_result_list[0].error_info)).toBe(true)

    // The scripts and the expectations in the loop below stand in the same order: type 3001
    // carries HTML, with escaped and live markup, while type 5 is replaced by a picture address.
    await control('/channel-logins', { scripts: [{ running: 0, end: 'verify', verify_type: 3001 }, { running: 0, end: 'verify', verify_type: 5 }] })
    for (const expected of [(c: string) => c.includes('&lt;') && c.includes(IMG_PAYLOAD), (c: string) => (PICTURES as readonly string[]).includes(c)]) {
      const login = await call(token, 'POST', '/net_sales/login_tp_account', { body: { tp_id: 102, tp_username: 'xihu_xiaozhu', login_type: 1 } })
      const step = await call(token, 'POST', '/net_sales/tp_login_result', { body: { task_id: login.data.task_id } })
      expect(step.data.verify_type).not.toBe(undefined)
      expect(expected(step.data.verify_content)).toBe(true)
    }
  })

  it('puts live markup and its text beside every text of channel HTML', () => {
    // The escaped payload is the one picked by the hash of the text: 21345 * 31 + 21495 = 683190
    // is even, so it is the image. Both live payloads follow, and the tag with its attribute is
    // untouched.
    expect(hostileFragment('<p id="a">卡号</p>')).toBe(`<p id="a">卡号${'&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;'}${IMG_PAYLOAD}${SCRIPT_PAYLOAD}</p>`)
  })
})
