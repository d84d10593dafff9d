import { describe, expect, it, vi } from 'vitest'
vi.mock('@/core/api', () => import('@/core/testing/wire'))
import { sent } from '@/core/testing/wire'
import * as api from './api'

// what each endpoint puts on the wire, key order included (bodies travel as JSON)
describe('organisation endpoints', () => {
  // The last row uses an id with a space to show that ids are encoded before they join the path:
  // "a b" becomes a%20b.
  it.each([
    ['the store edited in place', () => api.editStoreInfo(8, { name: 'n' }), ['patch', '/inns/store_info', { inn_id: 8, name: 'n' }]],
    ['a member store edited', () => api.updateStoreInfo(9, { name: 'n' }), ['post', '/update_store_info', { inn_id: 9, name: 'n' }]],
    ['a store bound', () => api.bindStore('u', 'p'), ['post', '/bind_store', { username: 'u', password: 'p' }]],
    ['a store unbound', () => api.unbindStore(9), ['post', '/unbind_store', { inn_id: 9 }]],
    ['a sub-account removed', () => api.deleteSubAccount(2), ['post', '/delete_sub_account', { user_id: 2 }]],
    ['the rights of every store', () => api.allStoreRights(), ['get', '/base', { all: 1 }]],
    ['the rights held', () => api.subAccountRights(2), ['get', '/get_sub_account_perm', { user_id: 2 }]],
    ['the rights changed', () => api.updateSubAccountRights(2, { 8: [1] }), ['post', '/update_sub_account_perm', { user_id: 2, inn_permissions: { 8: [1] } }]],
    ['a WeChat code', () => api.wxNoticeCode(), ['post', '/notify/wx_notice_code', { action: 1 }]],
    ['a WeChat user removed', () => api.deleteWxUser('a b'), ['del', '/notify/wx_users/a%20b']],
  ])('%s', async (_name, call, request) => {
    // The record is a shared array, emptied in place so that the recorder and the test keep
    // holding the same one.
    sent.length = 0
    await call()
    expect(sent).toEqual([request])
    expect(sent[0]).toHaveLength(request.length)
  })
})
