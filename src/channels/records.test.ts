import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ResponseEnvelope } from '@/core/api'
import {
  accountAction,
  accountStatusText,
  getChannelCatalog,
  getRoomList,
  getRooms,
  getRoomTypes,
  getTpAccounts,
  getTpRoomList,
  isUsableAccount,
  safePicture,
  toastFailure,
} from './records'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get } from '@/core/api'
import { toastTop } from '@/core/toast'

const getMock = vi.mocked(get)
const reply = (data: unknown, code = 200, message = '操作成功') =>
  getMock.mockResolvedValueOnce({ code, message, data } as ResponseEnvelope)

beforeEach(() => getMock.mockReset())

describe('account status', () => {
  it.each([
    [1, '已登录', null, true],
    [0, '已掉线', '登录', false],
    [-1, '密码错误', '修改密码', false],
    [2, '', null, false],
    ['1', '', null, false],
  ])('status %j shows "%s" with action %j (usable: %s)', (status, text, action, usable) => {
    expect(accountStatusText(status)).toBe(text)
    expect(accountAction(status)).toBe(action)
    expect(isUsableAccount({ status: status as number })).toBe(usable)
  })
})

describe('reads', () => {
  it('turns the catalogue into options, asking for connectable channels', async () => {
    reply({ content: [{ id: 101, tp_name: '途家' }, { id: 113, tp_name: 'HC' }, 'junk'] })
    const result = await getChannelCatalog()
    expect(getMock).toHaveBeenCalledWith('/net_sales/tp_info', { status: 1 })
    expect(result).toEqual({ ok: true, value: [{ value: 101, label: '途家' }, { value: 113, label: 'HC' }] })
  })

  it('passes list queries through and guards the rows', async () => {
    reply({ content: [{ id: 1, tp_id: 101, status: 1 }], total: 5 })
    reply({ content: null })
    reply('nonsense')
    const accounts = await getTpAccounts({ page: 1, size: 10 })
    const rooms = await getTpRoomList({ page: 1, size: 10, tp_id: [101, 102], room_status: 1 })
    const more = await getTpRoomList({ all: 1 })
    expect(getMock.mock.calls).toEqual([
      ['/net_sales/tp_accounts', { page: 1, size: 10 }],
      ['/net_sales/tp_room_list', { page: 1, size: 10, tp_id: [101, 102], room_status: 1 }],
      ['/net_sales/tp_room_list', { all: 1 }],
    ])
    expect(accounts).toEqual({ ok: true, value: { content: [{ id: 1, tp_id: 101, status: 1 }], total: 5 } })
    expect(rooms).toEqual({ ok: true, value: { content: [], total: 0 } })
    expect(more).toEqual({ ok: true, value: { content: [], total: 0 } })
  })

  it('builds the room type maps', async () => {
    reply({ content: [{ id: 1, name: '湖景大床房', image: 'https://img.example/1.jpg' }, { id: 2, name: '双床房' }] })
    const result = await getRoomTypes()
    expect(getMock).toHaveBeenCalledWith('/inns/room_type', { all: 1 })
    if (!result.ok) throw new Error('expected rows')
    expect(result.value.nameHash).toEqual({ 1: '湖景大床房', 2: '双床房' })
    expect(result.value.imageHash).toEqual({ 1: 'https://img.example/1.jpg', 2: '' })
    expect(result.value.typeHash['2']).toEqual({ id: 2, name: '双床房' })
  })

  it('builds the room maps, rooms of a type in the order of the answer', async () => {
    const rooms = [
      { id: 5, title: '102', room_type_id: 1, add_time: 1 },
      { id: 3, title: '201', room_type_id: 2, add_time: 1 },
      { id: 4, title: '101', room_type_id: 1, add_time: 1 },
    ]
    reply({ content: rooms })
    const result = await getRooms()
    expect(getMock).toHaveBeenCalledWith('/inns/room', { all: 1 })
    if (!result.ok) throw new Error('expected rows')
    expect(result.value.roomHash['4'].title).toBe('101')
    expect(result.value.typeRoomsHash['1'].map((r) => r.title)).toEqual(['102', '101'])
  })

  it('gives every room type of the room list its listings, none when missing', async () => {
    reply({ content: [{ id: 1, name: 'A', image: '', rooms: [{ tp_id: 101, tp_room_id: 'x' }] }, { id: 2, name: 'B', image: '' }], total: 2 })
    const result = await getRoomList()
    expect(getMock).toHaveBeenCalledWith('/inns/room_list', { all: 1 })
    if (!result.ok) throw new Error('expected rows')
    expect(result.value.content.map((t) => t.rooms?.length)).toEqual([1, 0])
  })

  it('tells a refusal by its message and a transport failure by none', async () => {
    reply(null, 500, '门店不存在')
    getMock.mockRejectedValueOnce(new TransportError(null, '网络出现问题,请稍后再试!'))
    const refused = await getRoomTypes()
    const lost = await getRooms()
    expect(refused).toEqual({ ok: false, message: '门店不存在' })
    expect(lost).toEqual({ ok: false, message: null })
    toastFailure(refused)
    toastFailure(lost)
    expect(toastTop).toHaveBeenCalledExactlyOnceWith('门店不存在')
  })
})

describe('safePicture', () => {
  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['data:text/html,<b>', ''],
    ['//img.example/a.jpg', ''],
    [42, ''],
  ])('%j gives %j', (address, shown) => {
    expect(safePicture(address)).toBe(shown)
  })
})
