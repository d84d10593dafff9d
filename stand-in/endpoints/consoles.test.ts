// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

const standIn = useStandIn()
const { login, call } = standInClient(standIn)

/**
 * Each call signs in afresh and resolves to a token, so nothing is requested while the file loads,
 * and a refused login shows up as a rejected promise.
 */
const root = () => login('root')
const agent = () => login('agent')
const store = () => login('store')

describe('console rights', () => {
  // Columns are the method, the path, the roles that must get 200 and the roles that must get 403.
  it.each([
    ['GET', '/admin/users', ['root'], ['agent', 'store']],
    ['POST', '/admin/switch_account', ['root'], ['agent', 'store']],
    ['GET', '/agent/profile', ['agent'], ['root', 'store']],
    ['GET', '/agent/users?inn_id=11', ['agent'], ['root', 'store']],
    ['GET', '/agent/inns?page=1&size=10', ['root', 'agent'], ['store']],
  ])('%s %s is for %j only', async (method, path, allowed, refused) => {
    // Holds the login functions rather than tokens, so a row signs in just the roles it names, one
    // after another.
    const tokens: Record<string, () => Promise<string>> = { root, agent, store }
    for (const who of allowed) {
      // The switch route answers 400 without a status of 0 or 1 and a string username, so the
      // allowed call needs a real body. Status 1 leaves the account able to sign in.
      const body = method === 'POST' ? { status: 1, username: 'staff' } : undefined
      const answer = await call(await tokens[who](), method, path, { body })
      expect(answer.code, who).toBe(200)
    }
    for (const who of refused) {
      // No body goes along even for POST, so a 403 here shows that rights are checked before the
      // handler would answer 400 for the missing fields.
      const answer = await call(await tokens[who](), method, path)
      expect(answer.code, who).toBe(403)
      expect(answer.data, who).toBeNull()
    }
  })
})

describe('console lists', () => {
  it('pages every store for the administrator and the served ones for the agent', async () => {
    // Of 24 seeded stores, pages 1 and 2 take 20 and page 3 keeps 4. The agent's total is 20
    // because four stores have a null agent.
    const all = await call(await root(), 'GET', '/agent/inns?page=3&size=10')
    expect(all.data.total).toBe(24)
    expect(all.data.content).toHaveLength(4)
    const served = await call(await agent(), 'GET', '/agent/inns?page=1&size=10')
    expect(served.data.total).toBe(20)
    // The comparison covers the whole row, so it also fails if the serving agent's name leaks into
    // the answer.
    expect(served.data.content[1]).toEqual({
      id: 11,
      inn_name: '悦山·西湖店',
      inn_phone: '0571-87001011',
      inn_location: '浙江省 杭州市 西湖区',
      detail_addr: '北山街 36 号',
      add_time: expect.any(Number),
    })
  })

  it('gives a store’s accounts, refusing the agent a store it does not serve', async () => {
    const token = await agent()
    const accounts = await call(token, 'GET', '/agent/users?inn_id=11&page=1&size=10')
    expect(accounts.data.content.map((a: { username: string }) => a.username)).toEqual(['store', 'staff'])
    // Store 27 exists but has no agent, so the lookup succeeds and the answer is 403; an unknown
    // id would give 400.
    expect((await call(token, 'GET', '/agent/users?inn_id=27&page=1&size=10')).code).toBe(403)
  })

  it('gives the agent its profile', async () => {
    const profile = await call(await agent(), 'GET', '/agent/profile')
    expect(profile.data).toMatchObject({ real_name: '王晓东', phone: '13800000005', country: '中国', city: '武汉' })
  })

  it('switches an account off and on; the switched-off account cannot sign in', async () => {
    const token = await root()
    expect(await call(token, 'POST', '/admin/switch_account', { body: { status: 0, username: 'store' } })).toMatchObject({
      code: 200,
      message: '停用成功',
    })
    const listed = await call(token, 'GET', '/admin/users?page=1&size=10')
    expect(listed.data.content.find((a: { username: string }) => a.username === 'store').is_active).toBe(false)
    // Switching off must reach the record the login reads, not just the flag in the list.
    await expect(store()).rejects.toThrow('用户名或密码错误')
    await call(token, 'POST', '/admin/switch_account', { body: { status: 1, username: 'store' } })
    await expect(store()).resolves.toBeTruthy()
  })

  // One row for each refusal: root is stopped by its user type, nobody by the lookup, and status 2
  // before any lookup.
  it.each([
    [{ status: 0, username: 'root' }, '管理员账号不能停用'],
    [{ status: 0, username: 'nobody' }, '该用户不存在'],
    [{ status: 2, username: 'store' }, '参数有误'],
  ])('refuses the switch %j', async (body, message) => {
    expect(await call(await root(), 'POST', '/admin/switch_account', { body })).toMatchObject({ code: 400, message })
  })
})

describe('WeChat notice binding', () => {
  it('gives the store’s ticket, pages its users and removes one', async () => {
    const token = await store()
    expect((await call(token, 'POST', '/notify/wx_notice_code', { body: { action: 1 } })).data).toEqual({
      wx_ticket: 'ticket-xihu-0011',
    })
    const first = await call(token, 'GET', '/notify/wx_users?page=2&size=10')
    expect(first.data.total).toBe(13)
    expect(first.data.content).toHaveLength(3)
    // The list falls from 13 to 12 once, and repeating the delete gives 400 because the id is
    // gone.
    const removed = await call(token, 'DELETE', '/notify/wx_users/11001')
    expect(removed).toMatchObject({ code: 200, message: '删除成功' })
    expect((await call(token, 'GET', '/notify/wx_users?page=1&size=10')).data.total).toBe(12)
    expect((await call(token, 'DELETE', '/notify/wx_users/11001')).code).toBe(400)
  })

  it('serves a QR picture for a ticket and the official account’s picture', async () => {
    // The ticket holds a space and a slash on purpose, so it must be encoded to survive as one
    // query value.
    const qr = await fetch(`${standIn.url}/cgi-bin/showqrcode?ticket=${encodeURIComponent('a b/c')}`)
    expect(qr.headers.get('content-type')).toBe('image/svg+xml')
    expect(await qr.text()).toMatch(/^<svg/)
    expect((await fetch(`${standIn.url}/cgi-bin/showqrcode`)).status).toBe(404)
    expect((await fetch(`${standIn.url}/vlr.png`)).headers.get('content-type')).toBe('image/svg+xml')
  })
})
