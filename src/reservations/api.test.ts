import { describe, expect, it, vi } from 'vitest'
vi.mock('@/core/api', () => import('@/core/testing/wire'))
import { sent } from '@/core/testing/wire'
import * as api from './api'

// what each endpoint puts on the wire, key order included (bodies travel as JSON)
describe('reservation endpoints', () => {
  // Each call is wrapped in a function because the table is built while tests are collected; the
  // request must not go out until its own case runs.
  it.each([
    ['the holidays of a year', () => api.holidays('2024'), ['get', '/holiday', { year: '2024' }]],
    ['the calendar of a range', () => api.roomCalendar('a', 'b'), ['get', '/inns/room_calendar', { start_date: 'a', end_date: 'b' }]],
    ['a remark', () => api.editOrderRemark(3, 'r'), ['post', '/inns/edit_order', { remark: 'r', id: 3 }]],
    ['a cancelled order', () => api.delOrder(3), ['post', '/inns/del_order', { id: 3 }]],
    ['the rooms of an order', () => api.orderRoom(3, [4, 5]), ['post', '/inns/order_room', { order_id: 3, room_id_list: [4, 5] }]],
    ['the guests of an order', () => api.clientInfo([1, 2]), ['get', '/inns/client_info', { client_id_list: [1, 2] }]],
    ['a guest bound to a room', () => api.bindClientRoom(3, 4, 9), ['patch', '/inns/client_check', { order_id: 3, room_id: 4, client_id: 9 }]],
    ['a guest removed', () => api.unbindClient(3, 9), ['post', '/inns/unbind_client', { order_id: 3, client_id: 9 }]],
    ['a recognition result', () => api.identifyResult('k'), ['post', '/inns/identify_result', { random_key: 'k' }]],
  ])('%s', async (_name, call, request) => {
    // Empties the list in place, since the recorder and this test hold the same array.
    sent.length = 0
    await call()
    expect(sent).toEqual([request])
    expect(sent[0]).toHaveLength(request.length)
  })
})
