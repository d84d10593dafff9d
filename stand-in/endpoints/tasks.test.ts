// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const standIn = useStandIn()

const sockets: Socket[] = []
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect()
})

async function call(method: string, path: string, opts: { body?: unknown; token?: string; innId?: number } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }
  if (opts.token) headers.token = opts.token
  if (opts.innId !== undefined) headers.inn_id = String(opts.innId)
  const res = await fetch(standIn.url + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const text = await res.text()
  return { status: res.status, json: text ? JSON.parse(text) : null }
}

async function login(username: string, password: string): Promise<string> {
  return (await call('POST', '/api/login', { body: { username, password, account_type: 1 } })).json.data.token
}

/** A socket of a token and the notices it gets. */
async function listen(token: string): Promise<unknown[]> {
  const got: unknown[] = []
  const socket = connect(`${standIn.url}/my_im`, { query: { token }, forceNew: true, transports: ['websocket'] })
  sockets.push(socket)
  socket.on('getChat123', (m: unknown) => got.push(m))
  await new Promise<void>((done) => socket.on('connect', () => done()))
  return got
}

const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('simulated channel tasks', () => {
  it('runs, ends with the scripted outcomes and tells only the token that started them', async () => {
    const token = await login('store', 'store123')
    const other = await login('group', 'group123')
    const mine = await listen(token)
    const theirs = await listen(other)
    await call('POST', '/__stand-in/tasks', {
      body: { delay: 150, outcomes: [{ task_status: -1, error_info: '美团预留房未售空，关房失败' }, { task_status: -2 }] },
    })
    const started = await call('POST', '/__stand-in/tasks/start', {
      body: { token, inn_id: 11, tasks: [{ tp_id: 111, task_type: 1002 }, { tp_id: 101, task_type: 1002 }, { tp_id: 102, task_type: 2001 }] },
    })
    const ids: number[] = started.json.task_id_list
    expect(ids).toHaveLength(3)

    const running = await call('POST', '/api/net_sales/tp_task_result', { token, body: { task_id_list: [...ids, 999] } })
    expect(running.json.data.task_result_list.map((t: { task_status: number }) => t.task_status)).toEqual([1, 1, 1])

    await until(() => mine.length === 3)
    const done = await call('POST', '/api/net_sales/tp_task_result', { token, body: { task_id_list: ids } })
    expect(done.json.data.task_result_list).toEqual([
      { task_id: ids[0], tp_id: 111, task_type: 1002, task_status: -1, error_info: '美团预留房未售空，关房失败' },
      { task_id: ids[1], tp_id: 101, task_type: 1002, task_status: -2, error_info: '途家房态推送超时,请稍后再试' },
      { task_id: ids[2], tp_id: 102, task_type: 2001, task_status: 2, error_info: '' },
    ])
    expect(mine).toContainEqual({ info_type: 0, data: done.json.data.task_result_list[1] })
    expect(theirs).toEqual([])
    const report = await call('GET', '/__stand-in/tasks')
    expect(report.json.outcomes).toEqual([])
    expect(JSON.stringify(report.json)).not.toContain(token)
  })

  it('refuses a poll without a list and forgets its tasks on reset', async () => {
    const token = await login('store', 'store123')
    expect((await call('POST', '/api/net_sales/tp_task_result', { token, body: {} })).json.code).toBe(400)
    const { json } = await call('POST', '/__stand-in/tasks/start', { body: { token, tasks: [{ tp_id: 101, task_type: 1001 }] } })
    standIn.reset()
    const again = await login('store', 'store123')
    const answer = await call('POST', '/api/net_sales/tp_task_result', { token: again, body: { task_id_list: json.task_id_list } })
    expect(answer.json.data.task_result_list).toEqual([])
    expect((await call('POST', '/__stand-in/tasks', { body: { outcomes: [{}] } })).status).toBe(400)
  })
})

describe('store records', () => {
  it('answers accounts of every status without passwords, per store', async () => {
    const token = await login('store', 'store123')
    const { json } = await call('GET', '/api/net_sales/tp_accounts?page=1&size=10', { token, innId: 11 })
    expect(json.data.total).toBe(5)
    expect(new Set(json.data.content.map((a: { status: number }) => a.status))).toEqual(new Set([1, 0, -1]))
    expect(JSON.stringify(json)).not.toContain('pwd')
    expect(json.data.content[0]).toEqual({ id: 1101, tp_id: 101, tp_name: '途家', username: 'xihu_tujia', status: 1, room_num: 3 })
    const group = await login('group', 'group123')
    const lingyin = await call('GET', '/api/net_sales/tp_accounts?all=1', { token: group, innId: 12 })
    expect(lingyin.json.data.content.map((a: { id: number }) => a.id)).toEqual([1201, 1202])
  })

  it.each([
    ['', 10, 10],
    ['?all=1', 10, 10],
    ['?page=2&size=4', 4, 10],
    ['?page=1&size=10&tp_id=101,102', 5, 5],
    ['?page=1&size=10&tp_id=101&room_status=0', 1, 1],
    ['?room_status=1', 6, 6],
  ])('filters and pages the listings: %s', async (query, count, total) => {
    const token = await login('store', 'store123')
    const { json } = await call('GET', `/api/net_sales/tp_room_list${query}`, { token, innId: 11 })
    expect(json.data.content).toHaveLength(count)
    expect(json.data.total).toBe(total)
  })

  it('answers room types, room numbers and room types with their listings', async () => {
    const token = await login('store', 'store123')
    const types = (await call('GET', '/api/inns/room_type?all=1', { token, innId: 11 })).json.data.content
    expect(types.map((t: { name: string }) => t.name)).toEqual(['湖景大床房', '西湖双床房', '山景家庭套房', '旧版标准间'])
    expect(Object.keys(types[0])).toEqual(['id', 'name', 'image'])
    const rooms = (await call('GET', '/api/inns/room?all=1', { token, innId: 11 })).json.data.content
    expect(rooms.filter((r: { room_type_id: number }) => r.room_type_id === 1)).toHaveLength(3)
    const list = (await call('GET', '/api/inns/room_list?all=1', { token, innId: 11 })).json.data.content
    expect(list.map((t: { rooms: unknown[] }) => t.rooms.length)).toEqual([3, 2, 2, 0])
  })
})
