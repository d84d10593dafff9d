// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const standIn = useStandIn()

async function call(method: string, path: string, token: string, opts: { body?: unknown; innId?: number; query?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', token }
  if (opts.innId !== undefined) headers.inn_id = String(opts.innId)
  const res = await fetch(`${standIn.url}/api${path}${opts.query ?? ''}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return res.json()
}

async function login(username: string, password: string): Promise<string> {
  const res = await fetch(`${standIn.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, account_type: 1 }),
  })
  return (await res.json()).data.token
}

describe('store list', () => {
  it('gives a group account its head and stores, a store account its own store', async () => {
    const group = await call('GET', '/have_stores', await login('group', 'group123'))
    expect(Object.keys(group.data)).toEqual(['10', '11', '12'])
    expect(group.data['10']).toEqual({ name: '悦山集团', is_super_inn: true, wx_ticket: 'ticket-group-0010' })
    const store = await call('GET', '/have_stores', await login('staff', 'staff123'))
    expect(store.data).toEqual({ 11: { name: '悦山·西湖店', is_super_inn: false, wx_ticket: 'ticket-xihu-0011' } })
  })
})

describe('notices', () => {
  it('lists the store’s notices newest first and marks one read', async () => {
    const token = await login('store', 'store123')
    const list = await call('GET', '/notify/get_remind', token, { query: '?page=1&size=100' })
    expect(list.data.total).toBe(3)
    expect(list.data.content.map((n: { id: number }) => n.id)).toEqual([1101, 1102, 1103])
    expect(list.data.content[0]).toMatchObject({ add_time: 1700000000, is_read: false })

    expect(await call('POST', '/notify/read_remind', token, { body: { remind_id_list: [1101] } })).toMatchObject({ code: 200 })
    const again = await call('GET', '/notify/get_remind', token, { query: '?page=1&size=100' })
    expect(again.data.content[0].is_read).toBe(true)
    expect((await call('POST', '/notify/read_remind', token, { body: {} })).code).toBe(400)
  })
})

describe('login results', () => {
  it('runs twice, then logs in with the channel of the task; unknown tasks are refused', async () => {
    const token = await login('store', 'store123')
    await fetch(`${standIn.url}/__stand-in/login-task`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ task_id: 'L1', tp_id: 111 }),
    })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await call('POST', '/net_sales/tp_login_result', token, { body: { task_id: 'L1' } })).data)
    expect(statuses.map((d) => d.status)).toEqual([0, 0, 2])
    expect(statuses[2]).toMatchObject({ tp_id: 111, task_id: 'L1' })
    expect((await call('POST', '/net_sales/tp_login_result', token, { body: { task_id: 'nope' } })).code).toBe(400)
  })
})

describe('forced room close', () => {
  it('starts a new room-status task for the failed one', async () => {
    const token = await login('store', 'store123')
    const started = await fetch(`${standIn.url}/__stand-in/tasks/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token,
        inn_id: 11,
        tasks: [{ tp_id: 111, task_type: 1002 }],
        outcome: { task_status: -1, error_info: '预留房未售空，关房失败' },
      }),
    })
    const [failed] = (await started.json()).task_id_list
    const answer = await call('POST', '/net_sales/update_room_date_status', token, { body: { force: 1, task_id: failed } })
    expect(answer.code).toBe(200)
    expect(answer.data.task_id_list).toHaveLength(1)
    expect(answer.data.task_id_list[0]).not.toBe(failed)
    const unknown = await call('POST', '/net_sales/update_room_date_status', token, { body: { force: 1, task_id: 1 } })
    expect(unknown.code).toBe(404)
  })
})
