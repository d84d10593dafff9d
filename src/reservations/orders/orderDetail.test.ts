/*
 * Exercises the order detail's decisions as plain functions, with no screen and with the clock
 * passed in. Tables cover the return path, the day comparisons, the text lines and the scroll
 * distance, and one worked edit covers the merge.
 */
import { describe, expect, it } from 'vitest'
import { backTarget, depositText, hasLeft, mergeEdited, originText, scrollToReveal, showPriceButton } from './orderDetail'
import type { Order } from './order'
import type { OrderFormBody } from './orderForm'

describe('where the detail returns to', () => {
  // 'constructor' is there because every plain object inherits it; without the own-property check
  // the lookup would return a function instead of a path.
  it.each([
    ['one', '/admin/work'],
    ['two', '/admin/house'],
    ['three', '/admin/order'],
    ['four', '/admin/orderIncome'],
    ['five', '/admin/work'],
    ['constructor', '/admin/work'],
    ['..%2Flogin', '/admin/work'],
    [undefined, '/admin/work'],
  ])('%s goes to %s', (id, path) => {
    expect(backTarget(id)).toBe(path)
  })
})

describe('修改房态 and cancelling', () => {
  // Months count from 0, so this is 10 March at 09:00 local time. Days are compared as text cut to
  // ten characters, so a check-in today still counts at that hour.
  const now = new Date(2026, 2, 10, 9, 0)
  it.each([
    ['two', '2026-03-10', true],
    ['two', '2026-03-12 00:00:00', true],
    ['two', '2026-03-09', false],
    ['one', '2026-03-10', false],
    ['two', undefined, false],
  ])('from %s with check-in %s: %s', (id, checkIn, shown) => {
    expect(showPriceButton(id, checkIn, now)).toBe(shown)
  })

  // The times carry their own offset, so the result does not depend on the machine's time zone. An
  // empty check-out parses to NaN and never counts as left.
  it.each([
    // check-out read as 00:00 UTC, i.e. 08:00 in the store
    ['2026-03-09', new Date('2026-03-10T09:00:00+08:00'), true],
    ['2026-03-10', new Date('2026-03-10T07:59:00+08:00'), false],
    ['2026-03-10', new Date('2026-03-10T08:01:00+08:00'), true],
    ['2026-03-11', new Date('2026-03-10T23:00:00+08:00'), false],
    ['', new Date(), false],
  ])('check-out %s at %s has left: %s', (checkOut, at, left) => {
    expect(hasLeft(checkOut, at)).toBe(left)
  })
})

describe('texts', () => {
  // The source word is dropped when it is empty or merely repeats the channel id, as '101' does,
  // and for a manual order even when filled in.
  it.each([
    [{ manual_order: 1, tp_id: 0, order_source: '' }, '补录--上门客'],
    [{ manual_order: 0, tp_id: 105, order_source: '爱彼迎' }, '爱彼迎--爱彼迎'],
    [{ manual_order: 0, tp_id: 101, order_source: '101' }, '途家'],
    [{ manual_order: 0, tp_id: 101, order_source: '' }, '途家'],
    [{ manual_order: 1, tp_id: 101, order_source: '电话' }, '补录--途家'],
  ])('origin of %o is %s', (order, text) => {
    expect(originText(order)).toBe(text)
  })

  // An unreadable amount leaves the label alone, without a trailing space. Status 0 gives no line
  // even with a deposit of 100.
  it.each([
    [{ deposit_status: 0, deposit: 100 }, null],
    [{ deposit_status: 1, deposit: 200 }, '未付押金200'],
    [{ deposit_status: 2, deposit: 300 }, '在线收取押金 CNY 300'],
    [{ deposit_status: 1, deposit: 'abc' }, '未付押金'],
    [{ deposit_status: 2, deposit: 'abc' }, '在线收取押金'],
    [{ deposit_status: 2 }, '在线收取押金'],
    [{}, null],
  ])('deposit of %o is %s', (order, text) => {
    expect(depositText(order)).toBe(text)
  })
})

describe('an edited order', () => {
  it('shows the sent fields, the nights of the new stay and the new room type', () => {
    const order = { id: 11003, room_type_id: 1, room_title: '湖景大床房', nights: 3, remark: '晚到', tp_order_id: 'BL1' } as Order
    // The id 99 differs on purpose: the merged order must keep 11003.
    const body: OrderFormBody = {
      id: 99,
      room_type_id: 2,
      check_in_date: '2026-03-10',
      check_out_date: '2026-03-12',
      booker_name: '陈先生',
      booker_phone: '',
      people_num: 2,
      tp_id: 0,
      total_income: 300.1,
      service_charge: 30.2,
      real_income: 269.9,
      remark: '',
    }
    // From the 10th to the 12th is 2 nights, replacing the old 3. The empty remark overwrites the
    // old one, since a sent field wins even when empty.
    expect(mergeEdited(order, body, { 2: '西湖双床房' })).toMatchObject({
      id: 11003,
      tp_order_id: 'BL1',
      room_type_id: 2,
      room_title: '西湖双床房',
      nights: 2,
      people_num: 2,
      real_income: 269.9,
      remark: '',
    })
  })
})

describe('bringing a box into the free band', () => {
  const free = { top: 100, bottom: 700 }
  // Under the foot: the bottom is 800 - 700 = 100 too low, less than the 550 the top could move,
  // so 100. Too tall: the bottom would need 300, but the top reaches the band's edge after 300 -
  // 100 = 200, so it stops there. A negative result scrolls back up.
  it.each([
    ['inside', 0, { top: 200, bottom: 400 }],
    ['under the foot', 100, { top: 650, bottom: 800 }],
    ['above the head', -60, { top: 40, bottom: 200 }],
    ['taller than the band, keeping its top', 200, { top: 300, bottom: 1000 }],
  ])('%s scrolls by %i', (_, by, box) => {
    expect(scrollToReveal(box, free)).toBe(by)
  })
})
