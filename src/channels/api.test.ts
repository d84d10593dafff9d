import { describe, expect, it, vi } from 'vitest'
vi.mock('@/core/api', () => import('@/core/testing/wire'))
import { sent } from '@/core/testing/wire'
import * as api from './api'

// what each endpoint puts on the wire, key order included (bodies travel as JSON)
describe('channel endpoints', () => {
  it.each([
    ['the catalogue, unfiltered', () => api.tpInfo(), ['get', '/net_sales/tp_info']],
    ['the catalogue, filtered', () => api.tpInfo({ status: 1 }), ['get', '/net_sales/tp_info', { status: 1 }]],
    ['an added account', () => api.addTpAccount('u', 'p', 3), ['post', '/net_sales/tp_accounts', { username: 'u', password: 'p', tp_id: 3 }]],
    ['a new password', () => api.changeTpPassword(7, 'x'), ['put', '/net_sales/tp_accounts/7', { password: 'x' }]],
    ['a removed account', () => api.deleteTpAccount(7), ['del', '/net_sales/tp_accounts/7', { params: { action: -1 } }]],
    ['a login result', () => api.tpLoginResult('t1'), ['post', '/net_sales/tp_login_result', { task_id: 't1' }]],
    ['a picture code', () => api.verifyCode(6), ['get', '/net_sales/verify_code', { tp_id: 6 }]],
    [
      'a verification answer',
      () => api.postVerifyResult('r', 't1', 2),
      ['post', '/net_sales/post_verify_result', { verify_result: 'r', task_id: 't1', verify_type: 2 }],
    ],
    ['a default price', () => api.updateRoomBaseInfo(9, '88'), ['post', '/net_sales/update_room_base_info', { tp_room_id_list: [9], default_price: '88' }]],
    ['a listing off line', () => api.updateRoomOnlineStatus(9, 0), ['post', '/net_sales/update_room_online_status', { tp_room_id_list: [9], room_status: 0 }]],
    ['the listing sync', () => api.syncRoomInfo([1, 2]), ['post', '/net_sales/sync_room_info', { tp_id_list: [1, 2] }]],
    ['the calendar’s listing sync', () => api.syncRoomInfo([1], 1), ['post', '/net_sales/sync_room_info?months=1', { tp_id_list: [1] }]],
    ['an order confirmed', () => api.confirmTpOrder('o1', 1), ['post', '/net_sales/confirm_order', { tp_order_id: 'o1', action: 1 }]],
    ['the forced close', () => api.forceCloseNights('t2'), ['post', '/net_sales/update_room_date_status', { force: 1, task_id: 't2' }]],
    ['a room type removed', () => api.delRoomType(4), ['post', '/inns/del_room_type', { room_type_list: [4] }]],
    ['a room number changed', () => api.editRoom(5, { title: '201' }), ['put', '/inns/room/5', { title: '201' }]],
    ['a room number removed', () => api.deleteRoom(5), ['del', '/inns/room/5']],
  ])('%s', async (_name, call, request) => {
    sent.length = 0
    await call()
    expect(sent).toEqual([request])
    // undefined keys would vanish from the JSON: none may be there to begin with
    expect(sent[0]).toHaveLength(request.length)
  })
})
