/*
 * Checks the add-order pop-up's plain functions: selected nights become form fields, the fields
 * are checked, and then they become the request body. The form used in the check and body cases is
 * itself built by calendarOrderStart, so a fault there shows in those cases too. The cases share
 * no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { tpNameHash } from '@/core/tables'
import type { DayCell } from './calendarCells'
import {
  calendarOrderBody,
  calendarOrderStart,
  checkCalendarOrder,
  guestCount,
  sourceChannels,
  stayBounds,
  type CalendarOrderFields,
} from './calendarOrder'

/**
 * The cast lets a cell carry only the fields calendarOrderStart reads; if it reads more, they must
 * be added here.
 */
const night = (date: string, extra: Partial<DayCell> = {}) =>
  ({ year: '2024', date, room_type_id: 3, name: '山景家庭套房', ...extra }) as DayCell

describe('the stay from the selection', () => {
  it('runs from the earliest night to the day after the latest, in tap order or not', () => {
    // Sorting puts 03-03 first and 03-06 last, so check-out is 03-07; the unselected 03-05 is not
    // noticed.
    const { roomTypeId, fields } = calendarOrderStart([night('03-06'), night('03-03'), night('03-04')])
    expect(roomTypeId).toBe(3)
    expect(fields).toMatchObject({ title: '山景家庭套房', check_in_date: '2024-03-03', check_out_date: '2024-03-07', people_num: '1', service_charge: '0' })
  })

  it('crosses the year', () => {
    // The year must take part in the sort, or 01-01 would come before 12-31.
    const { fields } = calendarOrderStart([night('12-31'), night('01-01', { year: '2025' })])
    expect([fields.check_in_date, fields.check_out_date]).toEqual(['2024-12-31', '2025-01-02'])
  })
})

describe('the checks', () => {
  const filled = (extra: Partial<CalendarOrderFields> = {}): CalendarOrderFields => ({
    ...calendarOrderStart([night('03-03')]).fields,
    booker_name: '张三',
    tp_id: 0,
    tp_name: '上门客',
    total_income: '300',
    ...extra,
  })

  // The row with both name and guest count empty pins the order of the checks: the name is
  // reported first.
  it.each([
    [{ booker_name: '  ' }, '请输入姓名!'],
    [{ booker_name: '', people_num: '' }, '请输入姓名!'],
    [{ people_num: '' }, '请输入入住人数'],
    [{ people_num: '0' }, '请输入入住人数'],
    [{ people_num: '1.5' }, '请输入入住人数'],
    [{ people_num: '-2' }, '请输入入住人数'],
    [{ people_num: 'abc' }, '请输入入住人数'],
    [{ tp_id: null }, '请选择渠道来源'],
    [{ total_income: '' }, '请输入订单总价'],
    [{ total_income: '1e' }, '请输入订单总价'],
  ])('%j is refused with %j', (extra, text) => {
    expect(checkCalendarOrder(filled(extra))).toBe(text)
  })

  it('passes the walk-in channel, an empty phone and any income', () => {
    // Channel id 0 must pass, so the check compares with null; the charge of 400 exceeds the total
    // of 300 without a refusal.
    expect(checkCalendarOrder(filled({ booker_phone: '', service_charge: '400' }))).toBeNull()
  })

  it('sends the stay with its times and the amounts as numbers to the cent', () => {
    const fields = filled({ booker_name: ' 李四 ', booker_phone: ' 13800000000 ', people_num: ' 2 ', tp_id: 101, total_income: '300.1', service_charge: '30.2', remark: ' 晚到 ' })
    // real_income comes from the two amount texts, 300.1 less 30.2, not from the form's own field,
    // which is still 0 here.
    expect(calendarOrderBody(fields, 3)).toEqual({
      room_type_id: 3,
      tp_id: 101,
      check_in_date: '2024-03-03 00:00:00',
      check_out_date: '2024-03-04 23:59:59',
      booker_name: '李四',
      booker_phone: '13800000000',
      people_num: 2,
      total_income: 300.1,
      real_income: 269.9,
      service_charge: 30.2,
      remark: '晚到',
    })
  })

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['2.0', null],
  ])('a guest count of %j reads %j', (text, n) => {
    expect(guestCount(text)).toBe(n)
  })
})

describe('the pickers', () => {
  it('offers every channel in id order but "所有平台"', () => {
    const options = sourceChannels(tpNameHash)
    expect(options.map((o) => o.value)).toEqual(['0', '100', '101', '102', '103', '104', '105', '110', '111', '112', '113', '999'])
    expect(options.some((o) => o.text === '所有平台')).toBe(false)
  })

  it('bounds the check-in by the check-out and the check-out by the check-in', () => {
    // A year before 2024-03-07 is 2023-03-07, and the added day gives 03-08.
    expect(stayBounds('in', '2024-03-03', '2024-03-07')).toEqual({ min: '2023-03-08', max: '2024-03-07' })
    expect(stayBounds('out', '2024-03-03', '2024-03-07')).toEqual({ min: '2024-03-03', max: '2025-03-02' })
  })
})
