/*
 * Checks how guests are joined with their rooms, first through the plain helpers and then through
 * loadGuests with a mocked get. The helpers take a room table keyed by id, and a room missing from
 * it counts as unbound. loadGuests asks for the rooms first and for the guests only if that
 * succeeded and the order has any, so the tests also count the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appendGuest, bindableRooms, cardLines, loadGuests, roomTextOf, withRoom, type GuestCard } from './guests'
import type { Room } from '@/channels/records'

/**
 * vi.mock is moved above the imports, so the helper it uses has to be loaded in a hoisted block
 * too.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get'))
import { get } from '@/core/api'

const ROOMS: Record<string, Room> = {
  4: { id: 4, title: '201', room_type_id: 2, add_time: 0 },
  5: { id: 5, title: '202', room_type_id: 2, add_time: 0 },
}
const card = (id: number, name: string): GuestCard => ({
  id,
  name,
  sex: '女',
  nation: '汉',
  birthday: '1983-01-27',
  address: '浙江省宁波市海曙区中山西路38号',
  id_number: '330203198301270626',
  issued_authority: '宁波市公安局海曙分局',
  issued_date: '2012.05.10',
  expire_date: '2032.05.10',
})

// Clears answers as well as recorded calls; the call counts below rely on starting from zero.
beforeEach(() => vi.mocked(get).mockReset())

describe('rooms of guests', () => {
  // Room 9 is not in the table, and undefined becomes NaN; both end as room 0 with the unbound
  // text.
  it.each([
    [5, 5, '202'],
    [0, 0, '尚未绑定房间号'],
    // a room the store deleted
    [9, 0, '尚未绑定房间号'],
    [undefined, 0, '尚未绑定房间号'],
  ])('room %s shows as %s / %s', (room, id, text) => {
    expect(withRoom(card(1, '吴秀英'), room, ROOMS)).toMatchObject({ room_id: id, roomText: text })
  })

  it('offers the order rooms the store still has, in the order of the order', () => {
    // Room 9 is dropped, and 5 stays ahead of 4 because the order's list decides, not the table.
    expect(bindableRooms({ room_id_list: [5, 9, 4] }, ROOMS).map((r) => r.title)).toEqual(['202', '201'])
    expect(roomTextOf(4, ROOMS)).toBe('201')
  })

  it('adds a read guest once', () => {
    const once = appendGuest([], card(8001, '张伟'), ROOMS)
    expect(appendGuest(once, card(8001, '张伟'), ROOMS)).toHaveLength(1)
    expect(once[0]).toMatchObject({ id: 8001, room_id: 0, roomText: '尚未绑定房间号' })
  })

  it('reads the card lines as text, the validity joined', () => {
    const lines = cardLines(card(1, '吴秀英'))
    expect(lines.map((l) => l.label)).toEqual(['姓名', '出生日期', '性别', '证件号码', '民族', '签发机关', '住址', '有效期限'])
    // The last line is the only one with two keys, whose values are joined with a hyphen.
    expect(lines[lines.length - 1]).toEqual({ label: '有效期限', value: '2012.05.10-2032.05.10' })
  })
})

describe('loading guests', () => {
  const roomsAnswer = { code: 200, message: '', data: { content: Object.values(ROOMS), total: 2 } }

  it('asks for the related guests and keeps the answer order, dropping malformed rows', async () => {
    // The rows arrive as 7003, a string and 7002. The string is dropped, while the guest whose
    // name is an object stays, with an empty name.
    vi.mocked(get).mockImplementation(async (url: string) =>
      url === '/inns/room'
        ? roomsAnswer
        : { code: 200, message: '', data: { content: [card(7003, '吴浩然'), 'junk', { ...card(7002, '吴秀英'), name: { html: '<b>' } }] } },
    )
    const { value, message } = await loadGuests({ client_room_relation: { 7002: 5, 7003: 9 } })
    expect(message).toBeNull()
    // The ids are the relation's keys, hence strings.
    expect(get).toHaveBeenLastCalledWith('/inns/client_info', { client_id_list: ['7002', '7003'] })
    expect(value.guests.map((g) => [g.id, g.name, g.roomText])).toEqual([
      [7003, '吴浩然', '尚未绑定房间号'],
      [7002, '', '202'],
    ])
  })

  // The last column counts requests: a refused room list stops before the guests are asked for.
  // The malformed list has code 200, so it gives no guests and no message.
  it.each([
    ['a refused room list', { code: 500, message: '服务端出错' }, undefined, '服务端出错', 1],
    ['a refused guest list', roomsAnswer, { code: 400, message: '入住人不存在' }, '入住人不存在', 2],
    ['a malformed guest list', roomsAnswer, { code: 200, message: '', data: 'oops' }, null, 2],
  ])('shows nothing after %s', async (_, rooms, guests, message, calls) => {
    vi.mocked(get).mockImplementation(async (url: string) => ((url === '/inns/room' ? rooms : guests) ?? { code: 200 }) as never)
    const result = await loadGuests({ client_room_relation: { 7002: 5 } })
    expect(result.value.guests).toEqual([])
    expect(result.message).toBe(message)
    expect(get).toHaveBeenCalledTimes(calls)
  })

  // Without a relation there are no ids, so loadGuests returns after the room request.
  it('asks for no guests of an order without any', async () => {
    vi.mocked(get).mockResolvedValue(roomsAnswer as never)
    expect((await loadGuests({})).value.guests).toEqual([])
    expect(get).toHaveBeenCalledTimes(1)
  })
})
