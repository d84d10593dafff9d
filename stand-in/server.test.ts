// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from './testing'

const standIn = useStandIn()
const { login, request, control } = standInClient(standIn)

describe('stand-in', () => {
  it('answers an envelope of code 401 without a token', async () => {
    const res = await request('GET', '/api/base')
    // A refusal still travels as HTTP 200; only the code in the envelope tells it apart.
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 401, message: '登录已过期,请重新登录', data: null })
  })

  it('signs in and gives the rights of the store named by inn_id', async () => {
    // The password is right, but the seed gives this account account_type 2, so asking for type 1
    // is what gets it refused.
    const bad = await request('POST', '/api/login', { body: { username: 'agent', password: 'agent123', account_type: 1 } })
    expect(bad.json).toMatchObject({ code: 400, message: '用户名或密码错误' })

    const res = await request('POST', '/api/login', { body: { username: 'group', password: 'group123', account_type: 1 } })
    const { data } = res.json
    expect(data).toMatchObject({ user_type: 1, inn_id: 10, phone: '13800000001', inn_name: '悦山集团' })
    // One token serves both calls and only the store differs: the seed grants this account all
    // rights in store 11 and a shorter list, without room_calendar_write, in store 12.
    const in11 = (await request('GET', '/api/base', { token: data.token, innId: 11 })).json.data.permissions
    const in12 = (await request('GET', '/api/base', { token: data.token, innId: 12 })).json.data.permissions
    expect(in11).toContain('room_calendar_write')
    expect(in12).not.toContain('room_calendar_write')

    await request('GET', '/api/logout', { token: data.token })
    expect((await request('GET', '/api/base', { token: data.token })).json.code).toBe(401)
  })

  it('refuses malformed JSON and unknown paths', async () => {
    const res = await fetch(standIn.url + '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{nope',
    })
    expect(await res.json()).toEqual({ code: 400, message: '请求格式错误', data: null })
    expect((await request('GET', '/api/no/such/thing')).status).toBe(404)
  })

  it('plays scripted answers in order, then the real handler again', async () => {
    const token = await login('store')
    // Each request takes one entry off this list. The third holds only a delay, so the real
    // handler answers after it, and the fifth request finds the list used up.
    standIn.script('GET', '/base', [{ status: 500 }, { code: 4001, message: '不行' }, { delay: 150 }, { drop: true }])

    expect((await request('GET', '/api/base', { token })).status).toBe(500)
    expect((await request('GET', '/api/base', { token })).json).toEqual({ code: 4001, message: '不行', data: null })
    const started = Date.now()
    const delayed = await request('GET', '/api/base', { token })
    // The bound sits 10 ms under the scripted 150 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(delayed.json.code).toBe(200)
    await expect(request('GET', '/api/base', { token })).rejects.toThrow()
    expect((await request('GET', '/api/base', { token })).json.code).toBe(200)
  })

  it('logs every API request with its headers and body', async () => {
    await request('POST', '/api/login', { body: { username: 'staff', password: 'x', account_type: 1 } })
    await request('GET', '/api/net_sales/tp_info?status=1', { token: 'abc', innId: 11 })
    const res = await fetch(standIn.url + '/__stand-in/log')
    const log = await res.json()
    // Both calls count although neither is signed in, and reading the log through the control path
    // adds no entry.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'POST', path: '/login', body: { username: 'staff' } })
    expect(log[1]).toMatchObject({ method: 'GET', path: '/net_sales/tp_info', query: { status: '1' } })
    expect(log[1].headers).toMatchObject({ token: 'abc', inn_id: '11' })
  })

  it('serves the app and never a file outside it', async () => {
    const index = await fetch(standIn.url + '/')
    expect(index.headers.get('content-type')).toContain('text/html')
    expect((await fetch(standIn.url + '/missing.js')).status).toBe(404)
    // The encoded slashes keep URL parsing from collapsing the dots, so the server receives the
    // path intact and meets the climb out of dist only after decoding it.
    expect((await fetch(standIn.url + '/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })

  it('emits getChat123 to the sockets of one token', async () => {
    const token = await login('store')
    const mine: Socket = connect(standIn.url + '/my_im', { query: { token }, transports: ['websocket'] })
    const other: Socket = connect(standIn.url + '/my_im', { query: { token: 'other' }, transports: ['websocket'] })
    try {
      // Both sockets must be connected first, because an emit reaches only those open at that
      // moment.
      await Promise.all([mine, other].map((s) => new Promise((done) => s.on('connect', () => done(null)))))
      const seenByOther: unknown[] = []
      other.on('getChat123', (m: unknown) => seenByOther.push(m))
      // The listener is attached before the emit, so the event cannot arrive unheard.
      const got = new Promise((done) => mine.on('getChat123', done))
      await control('/emit', { payload: { info_type: 0, data: { task_id: 7 } }, token })
      expect(await got).toEqual({ info_type: 0, data: { task_id: 7 } })
      const report = await control('/sockets')
      expect(report.total).toBe(2)
      expect(report.tokens.filter((t: string) => t === token)).toHaveLength(1)
      expect(seenByOther).toEqual([])
    } finally {
      // Closing in finally keeps the connections from outliving a failed expectation.
      mine.close()
      other.close()
    }
  })
})
