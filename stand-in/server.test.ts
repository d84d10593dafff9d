// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { io as connect, type Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from './testing'

/**
 * The log test expects exactly two entries and the socket test a total of two connections, so each
 * test has to start with an empty log and connection list.
 */
const standIn = useStandIn()
const { login, request, control, call } = standInClient(standIn)

/** A raw request with headers fetch would not let us set (Host), and its status and text. */
function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  // Every HTTP status resolves, 403 and 415 included, so callers assert on it; a failing request
  // is what rejects.
  return new Promise((done, failed) => {
    const req = httpRequest(standIn.url + path, { method, headers }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')))
      res.on('end', () => done({ status: res.statusCode ?? 0, text, headers: res.headers }))
    })
    req.on('error', failed)
    req.end(body)
  })
}

describe('stand-in', () => {
  it('answers an envelope of code 401 without a token', async () => {
    const res = await request('GET', '/api/base')
    // A refusal travels in the envelope's code while the HTTP status stays 200, so both are
    // checked.
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 401, message: '登录已过期,请重新登录', data: null })
  })

  it('signs in and gives the rights of the store named by inn_id', async () => {
    // Kind 1 is 商户, but the agent signs in with 服务商 (2); the mismatch reads as a wrong name or
    // password.
    const bad = await request('POST', '/api/login', { body: { username: 'agent', password: 'agent123', account_type: 1 } })
    expect(bad.json).toMatchObject({ code: 400, message: '用户名或密码错误' })

    const res = await request('POST', '/api/login', { body: { username: 'group', password: 'group123', account_type: 1 } })
    const { data } = res.json
    expect(data).toMatchObject({ user_type: 1, inn_id: 10, phone: '13800000001', inn_name: '悦山集团' })
    // One token is sent with two inn_id headers: the rights follow the named store, not the token
    // alone.
    const in11 = (await request('GET', '/api/base', { token: data.token, innId: 11 })).json.data.permissions
    const in12 = (await request('GET', '/api/base', { token: data.token, innId: 12 })).json.data.permissions
    expect(in11).toContain('room_calendar_write')
    expect(in12).not.toContain('room_calendar_write')

    // Signing out makes the token unknown, so the same request now gets the 401 envelope.
    await request('GET', '/api/logout', { token: data.token })
    expect((await request('GET', '/api/base', { token: data.token })).json.code).toBe(401)
  })

  it('refuses malformed JSON and unknown paths', async () => {
    // The body goes out as broken text. It comes back as code 400 inside an HTTP 200, whereas the
    // unknown path below has a real 404 status.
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
    // Four answers serve the first four requests, one each from the front; the fifth finds the
    // queue empty and reaches the real handler. The path may be given with or without /api.
    standIn.script('GET', '/base', [{ status: 500 }, { code: 4001, message: '不行' }, { delay: 150 }, { drop: true }])

    expect((await request('GET', '/api/base', { token })).status).toBe(500)
    expect((await request('GET', '/api/base', { token })).json).toEqual({ code: 4001, message: '不行', data: null })
    const started = Date.now()
    const delayed = await request('GET', '/api/base', { token })
    // The bound is 10 ms below the scripted 150 to leave room for timer and clock rounding. A bare
    // delay still ends in the real handler, hence code 200.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(delayed.json.code).toBe(200)
    // The dropped answer promises 64 bytes and sends one, so the client rejects instead of
    // resolving with a status.
    await expect(request('GET', '/api/base', { token })).rejects.toThrow()
    expect((await request('GET', '/api/base', { token })).json.code).toBe(200)
  })

  it('logs every API request with its headers and body', async () => {
    await request('POST', '/api/login', { body: { username: 'staff', password: 'x', account_type: 1 } })
    // Requests are logged before the token is looked up, so one with the token abc is recorded
    // too. Reading the log goes through the controls and adds no entry, which keeps the length at
    // 2.
    await request('GET', '/api/net_sales/tp_info?status=1', { token: 'abc', innId: 11 })
    const res = await fetch(standIn.url + '/__stand-in/log')
    const log = await res.json()
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'POST', path: '/login', body: { username: 'staff' } })
    expect(log[1]).toMatchObject({ method: 'GET', path: '/net_sales/tp_info', query: { status: '1' } })
    expect(log[1].headers).toMatchObject({ token: 'abc', inn_id: '11' })
  })

  it('serves the app and never a file outside it', async () => {
    const index = await fetch(standIn.url + '/')
    expect(index.headers.get('content-type')).toContain('text/html')
    // A missing file is a plain 404; there is no fallback to index.html.
    expect((await fetch(standIn.url + '/missing.js')).status).toBe(404)
    // With %2f in place of slashes, URL parsing does not collapse the dots, so the path climbs
    // once serveStatic decodes it and the check on the resolved path has to stop it.
    expect((await fetch(standIn.url + '/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })

  it('emits getChat123 to the sockets of one token', async () => {
    const token = await login('store')
    const mine: Socket = connect(standIn.url + '/my_im', { query: { token }, transports: ['websocket'] })
    const other: Socket = connect(standIn.url + '/my_im', { query: { token: 'other' }, transports: ['websocket'] })
    try {
      // Both sockets must be connected before the emit, because an event is not kept for sockets
      // that join later.
      await Promise.all([mine, other].map((s) => new Promise((done) => s.on('connect', () => done(null)))))
      const seenByOther: unknown[] = []
      other.on('getChat123', (m: unknown) => seenByOther.push(m))
      // The listener is attached before the emit is requested, so an event that arrives before the
      // control's own answer is not missed.
      const got = new Promise((done) => mine.on('getChat123', done))
      await control('/emit', { payload: { info_type: 0, data: { task_id: 7 } }, token })
      expect(await got).toEqual({ info_type: 0, data: { task_id: 7 } })
      const report = await control('/sockets')
      expect(report.total).toBe(2)
      expect(report.tokens.filter((t: string) => t === token)).toHaveLength(1)
      // This comes last: the event has reached the first socket and one more request has gone
      // round, which gives a stray copy time to show up.
      expect(seenByOther).toEqual([])
    } finally {
      // Closing in finally also covers a failed assertion, which would otherwise leave the sockets
      // open.
      mine.close()
      other.close()
    }
  })

  // Each row names a store outside the account's reach. The last two rows are writes, since the
  // store is checked before the handler whatever the method.
  it.each([
    ['store', 12, 'GET', '/inns/order_list', undefined],
    ['store', 13, 'GET', '/net_sales/tp_accounts', undefined],
    ['staff', 12, 'GET', '/inns/room', undefined],
    ['group', 13, 'GET', '/inns/order_list', undefined],
    ['agent', 11, 'GET', '/inns/order_list', undefined],
    ['store', 12, 'POST', '/fl/add_balance_item', { item_type: 3, item_desc: '外店收入' }],
    ['group', 13, 'POST', '/notify/read_remind', { remind_id_list: [1] }],
  ])('refuses %s in store %i for %s %s', async (user, innId, method, path, body) => {
    const token = await login(user)
    expect(await call(token, method, path, { innId, body })).toEqual({ code: 403, message: '无权访问该门店', data: null })
    // A 403 alone would not prove that nothing was written, so the books of all stores are
    // searched for the text of the refused item.
    const books = (await control('/books')) as Record<string, { items: { item_desc: string }[] }>
    expect(Object.values(books).flatMap((b) => b.items.map((i) => i.item_desc))).not.toContain('外店收入')
  })

  // The counterpart of the refusals above: group may work in 10 and 12 but was refused in 13.
  it.each([
    ['store', 11],
    ['group', 10],
    ['group', 12],
    ['groupstaff', 11],
    ['root', 13],
  ])('lets %s work in store %i', async (user, innId) => {
    const token = await login(user)
    expect((await call(token, 'GET', '/inns/order_list', { innId, query: { page: 1, size: 10 } })).code).toBe(200)
  })

  it('takes only JSON in its controls', async () => {
    const url = new URL(standIn.url)
    // Without a type the header is left out altogether, which is refused like a wrong one.
    const post = (type: string | undefined, body?: string) =>
      raw('POST', '/__stand-in/script', { Host: url.host, ...(type ? { 'Content-Type': type } : {}) }, body)
    const answer = JSON.stringify({ method: 'GET', path: '/holiday', answers: [{ code: 555 }] })
    expect((await post('text/plain', answer)).status).toBe(415)
    expect((await post('application/x-www-form-urlencoded', 'method=GET')).status).toBe(415)
    expect((await post(undefined, answer)).status).toBe(415)
    const token = await login('store')
    // The three refused posts must have queued nothing, so the real handler still answers; after
    // the accepted post the same call gets the scripted 555.
    expect((await call(token, 'GET', '/holiday', { query: { year: 2026 } })).code).toBe(200)
    expect((await post('application/json; charset=utf-8', answer)).status).toBe(200)
    expect((await call(token, 'GET', '/holiday', { query: { year: 2026 } })).code).toBe(555)
  })

  it.each([
    ['another Host', 'GET', '/__stand-in/state', { Host: 'vellanor.example:8787' }],
    ['a rebound name on its port', 'GET', '/__stand-in/log', { Host: 'rebound.example:PORT' }],
    ['another port', 'GET', '/__stand-in/state', { Host: '127.0.0.1:1' }],
    ['a page of another origin', 'POST', '/__stand-in/emit', { Origin: 'http://127.0.0.1:5173', 'Content-Type': 'application/json' }],
    ['a preflight', 'OPTIONS', '/__stand-in/emit', { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' }],
  ])('refuses its controls to %s', async (_name, method, path, headers) => {
    // The port is known after the start, so the PORT in a row is filled in here. Rows without a
    // Host get the right one, which leaves their Origin as the reason for the refusal.
    const host = new URL(standIn.url).host
    const wanted = { Host: host, ...headers }
    if (wanted.Host.endsWith(':PORT')) wanted.Host = wanted.Host.replace('PORT', String(standIn.port))
    const res = await raw(method, path, wanted, method === 'POST' ? JSON.stringify({ payload: { info_type: 0 } }) : undefined)
    expect(res.status).toBe(403)
    expect(res.text).not.toContain('password')
    // Without this header a browser does not let a page of another origin read the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    // The same control answers under both loopback names, so the refusal came from the headers and
    // not from the control.
    expect((await raw('GET', '/__stand-in/state', { Host: host })).status).toBe(200)
    expect((await raw('GET', '/__stand-in/state', { Host: `localhost:${standIn.port}` })).status).toBe(200)
  })
})
