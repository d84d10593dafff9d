/*
 * Pins down the rules that turn an order's codes into buttons, badges, origin text and status
 * labels, mostly as tables of input and result. The hand-over tests go through real storage
 * helpers with a stubbed router: the record is written by `handOverOrder` and read back either raw
 * or by `readOrderDetailData`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getItem, setItem } from '@/core/storage'
import {
  acceptLabel,
  getOrderOrigin,
  handOverOrder,
  isShowAccept,
  orderBadges,
  readOrderDetailData,
  showRefuse,
  statusColor,
  statusIcon,
  statusLabel,
  type Order,
} from './order'

const order: Order = {
  id: 7,
  tp_id: 111,
  tp_order_id: 'MT2026122800017',
  manual_order: 0,
  order_status: 1,
  order_type: 2,
  room_type_id: 1,
  tp_room_id: 'MT-300001',
  room_id_list: [],
  room_num: 1,
  nights: 2,
  people_num: 2,
  check_in_date: '2026-12-30',
  check_out_date: '2027-01-01',
  booker_name: '李雷',
  booker_phone: '',
  total_income: 776,
  service_charge: 77.6,
  real_income: 698.4,
}

// Rights, role and record all live in the same storage; a role kept from one test would change the
// write right in the next.
beforeEach(() => clearStorage())

describe('accept, confirm and refuse', () => {
  // At status 3 channel 111 can be confirmed whatever the type, channel 110 only with type 5, and
  // channel 101 not at all. A manual order, flagged 1 or true, shows neither button. The label
  // ignores that flag and depends on the status alone.
  it.each([
    // status, channel, type, manual, accept shown, label, refuse shown
    [1, 101, 1, 0, true, '接受', true],
    [1, 101, 1, 1, false, '接受', false],
    [1, 111, 2, true, false, '接受', false],
    [3, 111, 2, 0, true, '确认入住', false],
    [3, 111, 0, 0, true, '确认入住', false],
    [3, 110, 4, 0, false, '确认入住', false],
    [3, 110, 5, 0, true, '确认入住', false],
    [3, 101, 5, 0, false, '确认入住', false],
    [4, 111, 2, 0, false, '确认入住', false],
    [2, 101, 1, 0, false, '确认入住', false],
  ])('status %i on channel %i, type %i, manual %j', (status, tp, type, manual, accept, label, refuse) => {
    expect(isShowAccept(status, tp, type, manual)).toBe(accept)
    expect(acceptLabel(status)).toBe(label)
    expect(showRefuse(status, manual)).toBe(refuse)
  })
})

describe('badges and origin', () => {
  // `toEqual` also fixes the order: type 3 gives 闪住 before 现付. A missing type becomes NaN and
  // matches no badge.
  it.each([
    [0, []],
    [undefined, []],
    [1, ['现付']],
    [2, ['预付']],
    [3, ['闪住', '现付']],
    [4, ['闪住', '预付']],
    [5, []],
  ])('order type %j shows %j', (type, badges) => {
    expect(orderBadges(type)).toEqual(badges)
  })

  it.each([
    [0, 101, '途家'],
    [1, 101, '补录--途家'],
    [true, 0, '补录--上门客'],
    [0, 4242, ''],
  ])('manual %j on channel %j reads "%s"', (manual, tp, text) => {
    expect(getOrderOrigin(manual, tp)).toBe(text)
  })
})

describe('handing an order to the order detail', () => {
  // Holds the calendar fields for every sender, so their absence from the record proves that
  // `handOverOrder` left them out.
  const extra = {
    imgHash: { 1: 'https://img.example/1.jpg' },
    houseHash: { 1: '湖景大床房' },
    statusHash: { 1: { 111: 1 } },
    dialogData: [{ date: '2026-12-30' }],
    status: '可预订' as const,
  }

  it.each([
    ['one', false],
    ['three', false],
    ['four', false],
    ['two', true],
  ] as const)('from %s writes the record first, then routes; calendar fields only from two', async (sender, calendar) => {
    setItem('permissions', JSON.stringify(['order_write']))
    // The check sits inside the stub because after the call it could no longer tell whether the
    // write came before the route change.
    const push = vi.fn(() => {
      // the record is already there when the route changes
      expect(getItem('orderDetailData')).not.toBeNull()
      return Promise.resolve()
    })
    await handOverOrder({ push } as never, order, sender, extra)
    expect(push).toHaveBeenCalledWith(`/admin/orderDetail/${sender}`)
    // Parsed from the raw text, so that the keys really stored can be tested with `in`.
    const stored = JSON.parse(getItem('orderDetailData')!)
    expect(stored.data).toEqual(order)
    expect(stored.imgHash).toEqual({ 1: 'https://img.example/1.jpg' })
    expect(stored.houseHash).toEqual({ 1: '湖景大床房' })
    expect(stored.orderWritePermissions).toBe(true)
    expect('statusHash' in stored).toBe(calendar)
    expect('dialogData' in stored).toBe(calendar)
    expect(stored.status === '可预订').toBe(calendar)
    expect(readOrderDetailData()?.data.id).toBe(7)
  })

  it('reads the write right from the stored rights unless told', async () => {
    const push = vi.fn(() => Promise.resolve())
    setItem('permissions', '["order_read"]')
    await handOverOrder({ push } as never, order, 'one', extra)
    expect(readOrderDetailData()?.orderWritePermissions).toBe(false)
    // Role 0 has the write right although the stored rights list only `order_read`.
    setItem('role', '0')
    await handOverOrder({ push } as never, order, 'one', extra)
    expect(readOrderDetailData()?.orderWritePermissions).toBe(true)
    // An explicit false wins over role 0, because `??` falls back only on null or undefined; `||`
    // would turn it into true.
    await handOverOrder({ push } as never, order, 'one', { ...extra, orderWritePermissions: false })
    expect(readOrderDetailData()?.orderWritePermissions).toBe(false)
  })

  // Covers nothing stored, text that does not parse, and JSON that parses but has no record under
  // `data`.
  it.each([[null], ['not json'], ['{"imgHash":{}}'], ['[1]']])('reads no record from %j', (text) => {
    if (text !== null) setItem('orderDetailData', text)
    expect(readOrderDetailData()).toBeNull()
  })
})

describe('the status an order shows', () => {
  // Numeric text counts as a code, so '3' works like 3. True is turned away by its type, although
  // `Number(true)` is 1; 3.5 is no integer and 9 lies past the last label.
  it.each([
    [1, '待接单'],
    [8, '未到店'],
    ['3', '待入住'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [9, ''],
    [3.5, ''],
    [true, ''],
  ])('status %j has the label "%s", with its icon and colour only then', (status, label) => {
    expect(statusLabel(status)).toBe(label)
    // Icon and colour must agree with the label: '#888' is the colour used when there is no valid
    // code.
    expect(statusIcon(status) !== '').toBe(label !== '')
    expect(statusColor(status) !== '#888').toBe(label !== '')
  })
})
