/*
 * Mounts one order card at a time from a base order with a few fields changed, and checks what it
 * falls back to when the picture, status or income cannot be shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defaultRoomPicture } from '@/channels/roomPicture'
import OrderCard from './OrderCard.vue'
import type { Order } from './order'

const ORDER = {
  id: 11001,
  tp_id: 102,
  manual_order: 0,
  order_status: 3,
  room_type_id: 1,
  room_title: '湖景大床·步行十分钟到西湖',
  room_id_list: [],
  check_in_date: '2026-03-11',
  check_out_date: '2026-03-13',
  booker_name: '李婷',
  real_income: 718.2,
} as unknown as Order

/**
 * Kept outside the tests so that the card is unmounted even when an expectation fails.
 */
let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => wrapper?.unmount())

/**
 * The changes are spread last, so an explicit undefined replaces the base value: `order_status:
 * undefined` really removes the 3.
 */
const card = (order: Partial<Order> | Record<string, unknown>, imgHash: Record<string, string> = {}) => {
  wrapper = mount(OrderCard, { props: { order: { ...ORDER, ...order } as Order, imgHash } })
  return wrapper
}

describe('an order card', () => {
  it.each([
    ['no picture', 'our default room picture', {}],
    ['an empty address', 'our default room picture', { 1: '' }],
    ['an address that may not be shown', 'our default room picture', { 1: 'javascript:alert(1)' }],
    ['a picture', 'https://img.example/1.jpg', { 1: 'https://img.example/1.jpg' }],
  ])('of a room type with %s shows %s', (_, shown, imgHash) => {
    // The table names the default picture in words to keep the titles readable; here the words
    // become the real address.
    const src = shown === 'our default room picture' ? defaultRoomPicture : shown
    expect(card({}, imgHash).find('.order-card__picture img').attributes('src')).toBe(src)
  })

  it.each([
    [{}, '待入住', 'CNY 718.2'],
    [{ order_status: null, real_income: 'abc' }, '', ''],
    [{ order_status: '', real_income: null }, '', ''],
    [{ order_status: undefined, real_income: undefined }, '', ''],
  ])('%j shows the label "%s" and the income "%s"', (change, label, income) => {
    const shown = card(change)
    expect(shown.find('.order-card__status').text()).toBe(label)
    expect(shown.find('.order-card__status img').exists()).toBe(label !== '')
    // A null or non-numeric income leaves the place empty rather than showing a zero or NaN.
    expect(shown.find('.order-card__income strong').text()).toBe(income)
  })
})
