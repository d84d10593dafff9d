// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, until, useStandIn } from '../testing'

const standIn = useStandIn()
const { login, call, control } = standInClient(standIn, { innId: 11 })

/**
 * Reads the list afresh on each call, so the checks see what the service has stored and not an
 * earlier copy.
 */
const orders = async (token: string) => (await call(token, 'GET', '/inns/order_list?all=1')).data.content as Array<Record<string, unknown>>

/**
 * The amounts fit together: 300.1 less the charge of 30.2 leaves 269.9. The bodies below spread
 * this object and change single fields, so an edit here reaches most of the tests.
 */
const ORDER = {
  room_type_id: 1,
  check_in_date: '2026-03-10',
  check_out_date: '2026-03-12',
  booker_name: '陈先生',
  booker_phone: '',
  people_num: 2,
  tp_id: 0,
  total_income: 300.1,
  service_charge: 30.2,
  real_income: 269.9,
  remark: '',
}

describe('manual orders', () => {
  it('adds, edits, saves a remark and cancels with room-status tasks', async () => {
    const token = await login()
    const added = await call(token, 'POST', '/inns/add_order', { body: ORDER })
    expect(added.code).toBe(200)
    // room type 1 is listed on 途家, 小猪 and 爱彼迎, whose account has dropped
    expect(added.data.task_id_list).toHaveLength(2)
    // Name and check-in date together pick out the new order.
    const order = (await orders(token)).find((o) => o.booker_name === '陈先生' && o.check_in_date === '2026-03-10')!
    // The body sends no nights: the 2 comes from the dates, the 10th to the 12th.
    expect(order).toMatchObject({ manual_order: 1, order_status: 3, nights: 2, real_income: 269.9, room_title: '湖景大床房' })

    expect((await call(token, 'POST', '/inns/edit_order', { body: { ...ORDER, id: order.id, people_num: 3, check_out_date: '2026-03-13' } })).code).toBe(200)
    // A body with only the id and a remark gets the remark's own message. The next check shows
    // that the 3 people and 3 nights of the full edit before it are kept.
    expect((await call(token, 'POST', '/inns/edit_order', { body: { id: order.id, remark: '加床' } })).message).toBe('备注保存成功')
    expect((await orders(token)).find((o) => o.id === order.id)).toMatchObject({ people_num: 3, nights: 3, remark: '加床' })

    // the add's pushes still run: the cancel waits until they end
    const busy = await call(token, 'POST', '/inns/del_order', { body: { id: order.id } })
    // A cancel that meets running pushes is still answered, but with no tasks, and the order keeps
    // status 3. Callers must look at the list, not only at the code.
    expect(busy.data.task_id_list).toEqual([])
    expect((await orders(token)).find((o) => o.id === order.id)!.order_status).toBe(3)
    await control('/tasks', { delay: 0 })
    const tasks = async () => (await control('/tasks')).tasks as Array<{ task_status: number }>
    // Status 1 is a running task; the second cancel only starts its own tasks once none is left.
    await until(async () => (await tasks()).every((t) => t.task_status !== 1))
    const cancelled = await call(token, 'POST', '/inns/del_order', { body: { id: order.id } })
    expect(cancelled.data.task_id_list).toHaveLength(2)
    expect((await orders(token)).find((o) => o.id === order.id)!.order_status).toBe(6)
  })

  it('refuses channel orders and bad fields', async () => {
    const token = await login()
    // Channel orders are those without `manual_order`; both cancelling and a full edit must refuse
    // them.
    const channelOrder = (await orders(token)).find((o) => !o.manual_order)!
    expect((await call(token, 'POST', '/inns/del_order', { body: { id: channelOrder.id } })).code).toBe(400)
    expect((await call(token, 'POST', '/inns/edit_order', { body: { ...ORDER, id: channelOrder.id } })).code).toBe(400)
    // Differs from the valid order only in type: the number 0 was accepted in the test above, the
    // text '0' is not.
    expect((await call(token, 'POST', '/inns/add_order', { body: { ...ORDER, tp_id: '0' } })).code).toBe(400)
    // The charge here equals the whole total of 300.1.
    expect((await call(token, 'POST', '/inns/add_order', { body: { ...ORDER, service_charge: 300.1 } })).code).toBe(400)
  })
})

describe('guests', () => {
  it('reads the front, then the back, and lists the new guest; binds and removes it', async () => {
    const token = await login()
    await control('/recognition', { delay: 0 })
    const order = (await orders(token)).find((o) => o.booker_name === '陈先生')!
    const front = await call(token, 'POST', '/inns/client_check', { body: { identify_type: 1, order_id: order.id, img: 'QUJDRA==', side: 'front' } })
    // This key ties the steps together: the polls and the upload of the back must all send it.
    const key = front.data.random_key
    // Rate 1 means the front has been read. The back must wait for it, since a back without a read
    // front is refused, as the last test shows.
    await until(async () => (await call(token, 'POST', '/inns/identify_result', { body: { random_key: key } })).data.complete_rate === 1)
    await call(token, 'POST', '/inns/client_check', { body: { identify_type: 1, order_id: order.id, img: 'QUJDRA==', side: 'back', random_key: key } })
    // Declared outside the poll so that the final answer, with the guest's id, can be used after
    // the wait.
    let result: Record<string, unknown> = {}
    await until(async () => {
      result = (await call(token, 'POST', '/inns/identify_result', { body: { random_key: key } })).data
      return result.complete_rate === 2
    })
    expect(result).toMatchObject({ name: '张伟', id_number: '330106198805120017' })
    const listed = (await orders(token)).find((o) => o.id === order.id)!
    // The relation is keyed by guest id as text, and holds 0 while no room has been given.
    expect(listed.client_room_relation).toEqual({ [String(result.client_id)]: 0 })
    const info = await call(token, 'GET', `/inns/client_info?client_id_list=${result.client_id}`)
    expect(info.data.content[0]).toMatchObject({ id: result.client_id, name: '张伟' })

    expect((await call(token, 'PATCH', '/inns/client_check', { body: { order_id: order.id, room_id: 3, client_id: result.client_id } })).code).toBe(200)
    // The same guest and order as the line before, so the room alone decides the refusal.
    expect((await call(token, 'PATCH', '/inns/client_check', { body: { order_id: order.id, room_id: 1, client_id: result.client_id } })).code).toBe(400)
    expect((await call(token, 'POST', '/inns/unbind_client', { body: { order_id: order.id, client_id: result.client_id } })).code).toBe(200)
    // Unbinding removes the guest's key altogether and does not just set its room back to 0.
    expect((await orders(token)).find((o) => o.id === order.id)!.client_room_relation).toEqual({})
  })

  it('ends a recognition as the control says and refuses a back without a read front', async () => {
    const token = await login()
    await control('/recognition', { delay: 0, outcomes: [{ end: 'failure', error_info: '图片模糊' }] })
    const order = (await orders(token)).find((o) => o.booker_name === '陈先生')!
    const front = await call(token, 'POST', '/inns/client_check', { body: { identify_type: 1, order_id: order.id, img: 'QUJDRA==', side: 'front' } })
    // Rate -1 is the scripted failure. Waiting for it makes sure the recognition has ended, so the
    // back is refused for a failed front and not for one still being read.
    await until(async () => (await call(token, 'POST', '/inns/identify_result', { body: { random_key: front.data.random_key } })).data.complete_rate === -1)
    const back = await call(token, 'POST', '/inns/client_check', { body: { identify_type: 1, order_id: order.id, img: 'QUJDRA==', side: 'back', random_key: front.data.random_key } })
    expect(back).toMatchObject({ code: 400, message: '请先上传身份证正面' })
  })
})
