// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

/**
 * Exercises the store list, notices, login-result poll and forced room close through a logged-in
 * client. API calls carry the token of the account they act for, while control calls first set up
 * the login or channel task that a route needs to find. The expected ids and times come from the
 * seeded stores and notices.
 */
const standIn = useStandIn()
const { login, call, control } = standInClient(standIn)

describe('store list', () => {
  it('gives a group account its head and stores, a store account its own store', async () => {
    const group = await call(await login('group'), 'GET', '/have_stores')
    expect(Object.keys(group.data)).toEqual(['10', '11', '12'])
    expect(group.data['10']).toEqual({ name: '悦山集团', is_super_inn: true, wx_ticket: 'ticket-group-0010' })
    const store = await call(await login('staff'), 'GET', '/have_stores')
    expect(store.data).toEqual({ 11: { name: '悦山·西湖店', is_super_inn: false, wx_ticket: 'ticket-xihu-0011' } })
  })
})

describe('notices', () => {
  it('lists the store’s notices newest first and marks one read', async () => {
    const token = await login('store')
    const list = await call(token, 'GET', '/notify/get_remind', { query: { page: 1, size: 100 } })
    expect(list.data.total).toBe(3)
    // Newest first means add_time descending: 1700000000, 1699990000, 1699900000. That the ids
    // rise is only how the seed is numbered.
    expect(list.data.content.map((n: { id: number }) => n.id)).toEqual([1101, 1102, 1103])
    expect(list.data.content[0]).toMatchObject({ add_time: 1700000000, is_read: false })

    expect(await call(token, 'POST', '/notify/read_remind', { body: { remind_id_list: [1101] } })).toMatchObject({ code: 200 })
    const again = await call(token, 'GET', '/notify/get_remind', { query: { page: 1, size: 100 } })
    // The listing hands out copies, so the change shows only in a fresh read.
    expect(again.data.content[0].is_read).toBe(true)
    expect((await call(token, 'POST', '/notify/read_remind', { body: {} })).code).toBe(400)
  })
})

describe('login results', () => {
  it('runs twice, then logs in with the channel of the task; unknown tasks are refused', async () => {
    const token = await login('store')
    // No steps are given, so the default answers 0, 0, 2 apply.
    await control('/login-task', { task_id: 'L1', tp_id: 111 })
    const statuses = []
    // Polls run one after another because each moves the task to its next answer. A fourth would
    // give 2 again, as the last step repeats.
    for (let i = 0; i < 3; i++) statuses.push((await call(token, 'POST', '/net_sales/tp_login_result', { body: { task_id: 'L1' } })).data)
    expect(statuses.map((d) => d.status)).toEqual([0, 0, 2])
    expect(statuses[2]).toMatchObject({ tp_id: 111, task_id: 'L1' })
    expect((await call(token, 'POST', '/net_sales/tp_login_result', { body: { task_id: 'nope' } })).code).toBe(400)
  })
})

describe('forced room close', () => {
  it('starts a new room-status task for the failed one', async () => {
    const token = await login('store')
    // The forced close only looks the task up by id, so there is no need to wait for the failure
    // to arrive.
    const started = await control('/tasks/start', {
      token,
      inn_id: 11,
      tasks: [{ tp_id: 111, task_type: 1002 }],
      outcome: { task_status: -1, error_info: '预留房未售空，关房失败' },
    })
    const [failed] = started.task_id_list
    const answer = await call(token, 'POST', '/net_sales/update_room_date_status', { body: { force: 1, task_id: failed } })
    expect(answer.code).toBe(200)
    expect(answer.data.task_id_list).toHaveLength(1)
    expect(answer.data.task_id_list[0]).not.toBe(failed)
    // Task ids count up from 50001, so 1 is never a known task.
    const unknown = await call(token, 'POST', '/net_sales/update_room_date_status', { body: { force: 1, task_id: 1 } })
    expect(unknown.code).toBe(404)
  })
})
