/*
 * Exercises the order form's logic on plain values, with no component or request: the income
 * derived from total and commission, the toast that stops an incomplete form, the start values and
 * the finished body. One test carries an edit the whole way, from an order record through the form
 * fields to the numbers that are sent.
 */
import { describe, expect, it } from 'vitest'
import { channelList } from '@/core/tables'
import {
  afterChargeChange,
  amountInput,
  afterTotalChange,
  checkOrderForm,
  incomeOf,
  initialFields,
  orderFormBody,
  roomTypeOptions,
  sourceOptions,
  type OrderFormFields,
} from './orderForm'
import type { Order } from './order'

/**
 * A form that passes each check, built anew per call. The source is the text "0", which counts as
 * chosen because only null, undefined and empty text do not.
 */
const filled = (): OrderFormFields => ({
  room_type_id: '1',
  check_in_date: '2026-03-10',
  check_out_date: '2026-03-12',
  booker_name: '陈先生',
  booker_phone: '',
  people_num: 2,
  tp_id: '0',
  total_income: '600',
  service_charge: '0',
  real_income: 600,
  remark: '',
})

describe('income', () => {
  it.each([
    // total, commission, income
    ['300.1', '30.2', 269.9],
    ['600', '0', 600],
    ['600', '', 600],
    ['0.3', '0.1', 0.2],
    ['100', '100', 0],
    ['', '0', 0],
  ])('%s minus %s is %s', (total, charge, income) => {
    // toBe allows no tolerance, so the rounding to cents is what makes this hold: 0.3 minus 0.1 is
    // 0.19999999999999998 in floating point and must come back as 0.2.
    expect(incomeOf(total, charge)).toBe(income)
  })

  it('resets the commission and the income when the total is cleared, and follows a changed commission', () => {
    expect(afterTotalChange({ total_income: '', service_charge: '30' })).toEqual({ service_charge: '0', real_income: 0 })
    expect(afterTotalChange({ total_income: '300.1', service_charge: '30.2' })).toEqual({ service_charge: '30.2', real_income: 269.9 })
    expect(afterChargeChange({ total_income: '300', service_charge: '' })).toBe(300)
    expect(afterChargeChange({ total_income: '300', service_charge: '45.5' })).toBe(254.5)
  })
})

describe('checks in their order', () => {
  it.each<[string, Partial<OrderFormFields>, string | null]>([
    ['no room type', { room_type_id: null, check_in_date: '', booker_name: '' }, '请选择房源名称!'],
    ['room type 0 counts as chosen', { room_type_id: 0 }, null],
    ['no check-in', { check_in_date: '', check_out_date: '' }, '请选择入住日期!'],
    ['no check-out', { check_out_date: '' }, '请选择退房日期!'],
    ['blank name', { booker_name: '   ', people_num: 0 }, '请输入姓名!'],
    ['no people', { people_num: 0, tp_id: null }, '请输入入住人数!'],
    ['no source', { tp_id: null, total_income: '' }, '请选择渠道!'],
    ['walk-in source 0 passes', { tp_id: 0 }, null],
    ['no total', { total_income: '' }, '请输入订单总价!'],
    ['a total that is no number', { total_income: '.' }, '请输入订单总价!'],
    ['a typed total of 0', { total_income: '0' }, '订单总价不能少于佣金金额!'],
    ['commission equal to the total', { total_income: '100', service_charge: '100' }, '订单总价不能少于佣金金额!'],
    ['commission above the total', { total_income: '100', service_charge: '120' }, '订单总价不能少于佣金金额!'],
    ['the phone may stay empty', { booker_phone: '' }, null],
  ])('%s', (_, change, toast) => {
    // Several rows break a later field too, which proves the order: with room type, check-in and
    // name all missing, the room type's toast wins. A total of "0" counts as entered, so it falls
    // through to the income check, where 0 minus 0 is not above 0.
    expect(checkOrderForm({ ...filled(), ...change })).toBe(toast)
  })
})

describe('start values and the body', () => {
  const order = {
    id: 11003,
    room_type_id: 2,
    check_in_date: '2026-03-10',
    check_out_date: '2026-03-13',
    booker_name: '陈先生',
    booker_phone: '13600002222',
    people_num: 1,
    tp_id: 0,
    total_income: 300.1,
    service_charge: 30.2,
    real_income: 269.9,
    remark: '晚到',
  } as Order

  it('starts an add at today and tomorrow with nothing chosen', () => {
    // Month 2 is March in a JavaScript Date, so the day added to March 31 has to roll over into
    // April.
    expect(initialFields('add', null, new Date(2026, 2, 31, 23, 30))).toMatchObject({
      room_type_id: null,
      check_in_date: '2026-03-31',
      check_out_date: '2026-04-01',
      people_num: 1,
      tp_id: null,
      total_income: '',
      service_charge: '0',
      real_income: 0,
    })
  })

  it('starts an edit at the order and sends numbers, walk-in as 0, trimmed texts and the id', () => {
    const fields = initialFields('edit', order)
    expect(fields).toMatchObject({ room_type_id: 2, tp_id: 0, total_income: '300.1', service_charge: '30.2', real_income: 269.9 })
    const body = orderFormBody({ ...fields, tp_id: '0', booker_name: ' 陈先生 ', booker_phone: ' 136 ' }, order.id)
    expect(body).toEqual({
      room_type_id: 2,
      check_in_date: '2026-03-10',
      check_out_date: '2026-03-13',
      booker_name: '陈先生',
      booker_phone: '136',
      people_num: 1,
      tp_id: 0,
      total_income: 300.1,
      service_charge: 30.2,
      real_income: 269.9,
      remark: '晚到',
      id: 11003,
    })
    // Looks for the key itself, since toEqual would also accept an id that is present but
    // undefined.
    expect('id' in orderFormBody(fields)).toBe(false)
  })

  it('offers room types by ascending id and the sources without the all-channels entry', () => {
    expect(roomTypeOptions({ 10: '套房', 2: '双床房', 1: '大床房' }).map((o) => o.value)).toEqual(['1', '2', '10'])
    const sources = sourceOptions(channelList)
    // sourceOptions drops the first channel by position, not by value, so channelList must keep
    // its all-channels entry in front and walk-in right behind it.
    expect(sources[0]).toEqual({ text: '上门客', value: '0' })
    expect(sources.some((o) => o.value === 'all')).toBe(false)
  })
})

describe('amount fields', () => {
  it.each([
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['1.2.3', '1.23'],
    ['¥1,200', '1200'],
    ['-30', '30'],
  ])('keep %s as %s', (typed, kept) => {
    // A trailing point survives so that decimals can still be typed; later points go but their
    // digits stay, turning "1.2.3" into "1.23".
    expect(amountInput(typed)).toBe(kept)
  })
})
