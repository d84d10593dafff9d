// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'

/**
 * The tests lean on the seeded accounts and stores being back at the start of each one: one test
 * deletes account 5, and the next signs in as staff, which is that same account.
 */
const standIn = useStandIn()
const { login, signIn, call } = standInClient(standIn)

describe('accounts', () => {
  it('lists the group first, then its stores, with no password anywhere', async () => {
    const answer = await call(await login('group'), 'GET', '/get_sub_account_list')
    expect(answer.data.super_inn_id).toBe(10)
    // Integer-like keys of an object enumerate in ascending order whatever order they were added
    // in, so 10 leads here because it is the smallest id.
    expect(Object.keys(answer.data.user_inn_map)).toEqual(['10', '11', '12'])
    expect(answer.data.user_inn_map['10'].map((a: { user_type: number }) => a.user_type)).toEqual([1, 2])
    expect(answer.data.inn_info['11']).toEqual({ name: '悦山·西湖店', location: '浙江省-杭州市' })
    // The whole answer is searched as text, so a phone, name or id containing 123 would fail this
    // too, not just a leaked password.
    expect(JSON.stringify(answer)).not.toMatch(/password|123/)
  })

  it('adds an account of the type its inn allows, which then signs in with the rights granted to it', async () => {
    const group = await login('group')
    // Inn 12 has no account of type 3 yet, so typeFor expects 3. The group may manage the inn,
    // which is why type 4 fails with 400 and not 403.
    const wrong = await call(group, 'POST', '/add_sub_account', {
      body: { inn_id: '12', user_type: 4, username: 'lily', password: 'lily123', phone: '', real_name: '林莉' },
    })
    expect(wrong.code).toBe(400)
    const added = await call(group, 'POST', '/add_sub_account', {
      body: { inn_id: '12', user_type: 3, username: 'lily', password: 'lily123', phone: '', real_name: '林莉' },
    })
    expect(added.data).toEqual({ inn_id: 12, user_id: expect.any(Number) })
    const granted = await call(group, 'POST', '/update_sub_account_perm', {
      body: { user_id: added.data.user_id, inn_permissions: { add_permissions: { 12: [201, 203, 301] }, del_permissions: {} } },
    })
    expect(granted.code).toBe(200)
    // The new account started with emploee_management alone, which no id grants, so exactly the
    // three ids just added come back, sorted.
    const perm = await call(group, 'GET', '/get_sub_account_perm', { query: { user_id: added.data.user_id } })
    expect(perm.data).toEqual({ 12: [201, 203, 301] })
    // 801 swapped for 901: the shared ids are withdrawn and granted again, so they stay
    const swapped = await call(group, 'POST', '/update_sub_account_perm', {
      body: {
        user_id: added.data.user_id,
        inn_permissions: { add_permissions: { 12: [201, 202, 203, 301] }, del_permissions: { 12: [201, 203, 301] } },
      },
    })
    expect(swapped.code).toBe(200)
    const after = await call(group, 'GET', '/get_sub_account_perm', { query: { user_id: added.data.user_id } })
    // Had the route added first and withdrawn second, 201, 203 and 301 would be gone and only 202
    // left.
    expect(after.data).toEqual({ 12: [201, 202, 203, 301] })
    await call(group, 'POST', '/update_sub_account_perm', {
      body: { user_id: added.data.user_id, inn_permissions: { add_permissions: {}, del_permissions: { 12: [202] } } },
    })
    const signedIn = await signIn('lily', { password: 'lily123' })
    // The ids left are 201, 203 and 301, giving one key each. emploee_management comes from the
    // type 3 role and has to survive all three rewrites; toEqual also checks the order of the
    // keys.
    expect(signedIn.data.permissions).toEqual(['order_read', 'room_calendar_read', 'room_read', 'emploee_management'])
  })

  it('grants only what the granting account may grant, and lets only a manager delete', async () => {
    const group = await login('group')
    const grantable = await call(group, 'GET', '/base', { query: { all: 1 } })
    // Inn 10 is missing because rights are kept for the member stores of a head, not for the head
    // itself.
    expect(Object.keys(grantable.data)).toEqual(['11', '12'])
    expect(grantable.data['12']).not.toContain(204)
    // The group account does not hold 204 in store 12, as the line above shows, so it cannot pass
    // that id on to someone else.
    const refused = await call(group, 'POST', '/update_sub_account_perm', {
      body: { user_id: 3, inn_permissions: { add_permissions: { 12: [204] }, del_permissions: {} } },
    })
    expect(refused.code).toBe(403)
    expect((await call(await login('staff'), 'GET', '/base', { query: { all: 1 } })).code).toBe(403)
    // A 403 rather than a 404 means the store account can see user 4 but manages() turns it down.
    expect((await call(await login('store'), 'POST', '/delete_sub_account', { body: { user_id: 4 } })).code).toBe(403)
    expect((await call(group, 'POST', '/delete_sub_account', { body: { user_id: 5 } })).code).toBe(200)
    expect((await signIn('staff')).code).not.toBe(200)
  })

  it('changes a password only when one is sent', async () => {
    const group = await login('group')
    // There is no password key at all here, which the route treats as "keep the old one"; inn_id
    // and user_type must repeat the account's current values or the edit is refused.
    const body = { user_id: 5, inn_id: 11, user_type: 4, phone: '', real_name: '赵敏' }
    expect((await call(group, 'POST', '/update_sub_account', { body })).code).toBe(200)
    expect((await signIn('staff')).code).toBe(200)
    expect((await call(group, 'POST', '/update_sub_account', { body: { ...body, password: 'new456' } })).code).toBe(200)
    expect((await signIn('staff', { password: 'new456' })).code).toBe(200)
  })
})

describe('stores and groups', () => {
  it('edits, adds, unbinds and binds the group’s stores', async () => {
    const group = await login('group')
    // Three digits, a dash and eight digits pass as a landline; the add_store call below swaps in
    // a mobile number to cover the other accepted form.
    const inn = { inn_name: '悦山·灵隐新店', inn_phone: '027-12345678', inn_location: '湖北省-武汉市', detail_addr: '江汉路1号' }
    expect((await call(group, 'POST', '/update_store_info', { body: { inn_id: 12, ...inn } })).code).toBe(200)
    expect((await call(group, 'POST', '/add_store', { body: { ...inn, inn_phone: '13912345678' } })).code).toBe(200)
    expect((await call(group, 'POST', '/unbind_store', { body: { inn_id: 11 } })).code).toBe(200)
    const list = await call(group, 'GET', '/get_store_list')
    // Store 11 has been unbound, so what remains is the renamed store 12 and the added one, both
    // carrying the same name.
    expect(list.data.store_list.map((s: { inn_name: string }) => s.inn_name)).toEqual(['悦山·灵隐新店', '悦山·灵隐新店'])
    expect((await call(group, 'POST', '/bind_store', { body: { username: 'store', password: 'wrong' } })).code).toBe(400)
    expect((await call(group, 'POST', '/bind_store', { body: { username: 'store', password: 'store123' } })).code).toBe(200)
    // The failed bind changed nothing and the second one brought store 11 back: 11, 12 and the
    // added store make three.
    expect((await call(group, 'GET', '/get_store_list')).data.store_list).toHaveLength(3)
    expect((await call(await login('store'), 'GET', '/get_store_list')).code).toBe(403)
  })

  it('lets a store’s main account edit its own store only', async () => {
    const store = await login('store')
    const inn = { inn_name: '悦山·西湖店', inn_phone: '0571-1234567', inn_location: '浙江省-杭州市', detail_addr: '北山街33号' }
    expect((await call(store, 'PATCH', '/inns/store_info', { body: { inn_id: 11, ...inn } })).code).toBe(200)
    expect((await call(store, 'GET', '/inns/store_info')).data).toMatchObject({ inn_id: 11, detail_addr: '北山街33号' })
    // Staff belong to the same inn 11, so it is the user type, not the inn, that stops them.
    expect((await call(await login('staff'), 'PATCH', '/inns/store_info', { body: { inn_id: 11, ...inn } })).code).toBe(403)
  })

  it('makes a lone store a group, whose main account signs in without a kind', async () => {
    const store = await login('store')
    // add_group refuses a store that still has a group, so the seeded link to group 10 must be cut
    // first. The store's token from before the unbinding keeps working, since group membership is
    // looked up on each request.
    await call(await login('group'), 'POST', '/unbind_store', { body: { inn_id: 11 } })
    const created = await call(store, 'POST', '/add_group', {
      body: { username: 'chain', password: 'chain123', phone: '', inn_name: '江城集团', inn_phone: '027-12345678', inn_location: '湖北省-武汉市', detail_addr: '江汉路1号' },
    })
    expect(created.code).toBe(200)
    const head = await signIn('chain', { password: 'chain123', accountType: null })
    expect(head.data.user_type).toBe(1)
    const list = await call(head.data.token, 'GET', '/get_store_list')
    expect(list.data.store_list.map((s: { inn_id: number }) => s.inn_id)).toEqual([11])
  })
})
