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

async function login(username: string, password: string, kind: number | undefined = 1) {
  const res = await fetch(`${standIn.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(kind === undefined ? { username, password } : { username, password, account_type: kind }),
  })
  return (await res.json()) as { code: number; data: { token: string; permissions: string[]; user_type: number; inn_id: number } }
}
const tokenOf = async (username: string, password: string) => (await login(username, password)).data.token

describe('accounts', () => {
  it('lists the group first, then its stores, with no password anywhere', async () => {
    const answer = await call('GET', '/get_sub_account_list', await tokenOf('group', 'group123'))
    expect(answer.data.super_inn_id).toBe(10)
    expect(Object.keys(answer.data.user_inn_map)).toEqual(['10', '11', '12'])
    expect(answer.data.user_inn_map['10'].map((a: { user_type: number }) => a.user_type)).toEqual([1, 2])
    expect(answer.data.inn_info['11']).toEqual({ name: '悦山·西湖店', location: '浙江省-杭州市' })
    expect(JSON.stringify(answer)).not.toMatch(/password|123/)
  })

  it('adds an account of the type its inn allows, which then signs in with the rights granted to it', async () => {
    const group = await tokenOf('group', 'group123')
    const wrong = await call('POST', '/add_sub_account', group, {
      body: { inn_id: '12', user_type: 4, username: 'lily', password: 'lily123', phone: '', real_name: '林莉' },
    })
    expect(wrong.code).toBe(400)
    const added = await call('POST', '/add_sub_account', group, {
      body: { inn_id: '12', user_type: 3, username: 'lily', password: 'lily123', phone: '', real_name: '林莉' },
    })
    expect(added.data).toEqual({ inn_id: 12, user_id: expect.any(Number) })
    const granted = await call('POST', '/update_sub_account_perm', group, {
      body: { user_id: added.data.user_id, inn_permissions: { add_permissions: { 12: [201, 203, 301] }, del_permissions: {} } },
    })
    expect(granted.code).toBe(200)
    const perm = await call('GET', '/get_sub_account_perm', group, { query: `?user_id=${added.data.user_id}` })
    expect(perm.data).toEqual({ 12: [201, 203, 301] })
    const signedIn = await login('lily', 'lily123')
    expect(signedIn.data.permissions).toEqual(['order_read', 'room_calendar_read', 'room_read', 'emploee_management'])
  })

  it('grants only what the granting account may grant, and lets only a manager delete', async () => {
    const group = await tokenOf('group', 'group123')
    const grantable = await call('GET', '/base', group, { query: '?all=1' })
    expect(Object.keys(grantable.data)).toEqual(['11', '12'])
    expect(grantable.data['12']).not.toContain(204)
    const refused = await call('POST', '/update_sub_account_perm', group, {
      body: { user_id: 3, inn_permissions: { add_permissions: { 12: [204] }, del_permissions: {} } },
    })
    expect(refused.code).toBe(403)
    expect((await call('GET', '/base', await tokenOf('staff', 'staff123'), { query: '?all=1' })).code).toBe(403)
    expect((await call('POST', '/delete_sub_account', await tokenOf('store', 'store123'), { body: { user_id: 4 } })).code).toBe(403)
    expect((await call('POST', '/delete_sub_account', group, { body: { user_id: 5 } })).code).toBe(200)
    expect((await login('staff', 'staff123')).code).not.toBe(200)
  })

  it('changes a password only when one is sent', async () => {
    const group = await tokenOf('group', 'group123')
    const body = { user_id: 5, inn_id: 11, user_type: 4, phone: '', real_name: '赵敏' }
    expect((await call('POST', '/update_sub_account', group, { body })).code).toBe(200)
    expect((await login('staff', 'staff123')).code).toBe(200)
    expect((await call('POST', '/update_sub_account', group, { body: { ...body, password: 'new456' } })).code).toBe(200)
    expect((await login('staff', 'new456')).code).toBe(200)
  })
})

describe('stores and groups', () => {
  it('edits, adds, unbinds and binds the group’s stores', async () => {
    const group = await tokenOf('group', 'group123')
    const inn = { inn_name: '悦山·灵隐新店', inn_phone: '027-12345678', inn_location: '湖北省-武汉市', detail_addr: '江汉路1号' }
    expect((await call('POST', '/update_store_info', group, { body: { inn_id: 12, ...inn } })).code).toBe(200)
    expect((await call('POST', '/add_store', group, { body: { ...inn, inn_phone: '13912345678' } })).code).toBe(200)
    expect((await call('POST', '/unbind_store', group, { body: { inn_id: 11 } })).code).toBe(200)
    const list = await call('GET', '/get_store_list', group)
    expect(list.data.store_list.map((s: { inn_name: string }) => s.inn_name)).toEqual(['悦山·灵隐新店', '悦山·灵隐新店'])
    expect((await call('POST', '/bind_store', group, { body: { username: 'store', password: 'wrong' } })).code).toBe(400)
    expect((await call('POST', '/bind_store', group, { body: { username: 'store', password: 'store123' } })).code).toBe(200)
    expect((await call('GET', '/get_store_list', group)).data.store_list).toHaveLength(3)
    expect((await call('GET', '/get_store_list', await tokenOf('store', 'store123'))).code).toBe(403)
  })

  it('lets a store’s main account edit its own store only', async () => {
    const store = await tokenOf('store', 'store123')
    const inn = { inn_name: '悦山·西湖店', inn_phone: '0571-1234567', inn_location: '浙江省-杭州市', detail_addr: '北山街33号' }
    expect((await call('PATCH', '/inns/store_info', store, { body: { inn_id: 11, ...inn } })).code).toBe(200)
    expect((await call('GET', '/inns/store_info', store)).data).toMatchObject({ inn_id: 11, detail_addr: '北山街33号' })
    expect((await call('PATCH', '/inns/store_info', await tokenOf('staff', 'staff123'), { body: { inn_id: 11, ...inn } })).code).toBe(403)
  })

  it('makes a lone store a group, whose main account signs in without a kind', async () => {
    const store = await tokenOf('store', 'store123')
    await call('POST', '/unbind_store', await tokenOf('group', 'group123'), { body: { inn_id: 11 } })
    const created = await call('POST', '/add_group', store, {
      body: { username: 'chain', password: 'chain123', phone: '', inn_name: '江城集团', inn_phone: '027-12345678', inn_location: '湖北省-武汉市', detail_addr: '江汉路1号' },
    })
    expect(created.code).toBe(200)
    const head = await login('chain', 'chain123', undefined)
    expect(head.data.user_type).toBe(1)
    const list = await call('GET', '/get_store_list', head.data.token)
    expect(list.data.store_list.map((s: { inn_id: number }) => s.inn_id)).toEqual([11])
  })
})
