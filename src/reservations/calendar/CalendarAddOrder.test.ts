/*
 * Opens the add-order pop-up on three selected nights and fills it through its inputs, which are
 * found by their placeholders. The cases follow the form from its initial values through the
 * refusals to the request body and the event emitted on closing. Money fields depend on each
 * other, so typing one is checked by reading another. A failed save must leave the form open and
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CalendarAddOrder from './CalendarAddOrder.vue'
import type { DayCell } from './calendarCells'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { toastTop } from '@/core/toast'

const night = (date: string) => ({ year: '2024', date, room_type_id: 3, name: '山景家庭套房' }) as DayCell
/**
 * Out of order and with a gap on purpose: the stay must start on the earliest night, 03-03, and
 * end the day after the latest, 03-07.
 */
const NIGHTS = [night('03-04'), night('03-03'), night('03-06')]

beforeEach(() => {
  vi.mocked(post).mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = () => mount(CalendarAddOrder, { props: { data: NIGHTS }, attachTo: document.body })
const box = (placeholder: string) => document.querySelector<HTMLInputElement>(`.calendar-order [placeholder="${placeholder}"]`)!
/**
 * Setting the value from code fires no event, so the input event is dispatched by hand for the
 * component to notice it.
 */
const type = async (placeholder: string, value: string) => {
  const el = box(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const save = async () => {
  document.querySelector<HTMLElement>('.calendar-order .van-nav-bar__right')!.click()
  await flushPromises()
}
/**
 * The channel box is not typed into: clicking it opens a picker, and the choice counts once
 * confirmed.
 */
const pickChannel = async (name: string) => {
  box('请选择渠道来源').click()
  await flushPromises()
  const item = [...document.querySelectorAll<HTMLElement>('.value-picker .van-picker-column__item')].find((e) => e.textContent === name)!
  item.click()
  await flushPromises()
  document.querySelector<HTMLElement>('.value-picker .van-picker__confirm')!.click()
  await flushPromises()
}

describe('the calendar’s add-order pop-up', () => {
  it('is titled by the room type and runs the stay over the selected nights', () => {
    open()
    expect(document.querySelector('.calendar-order .van-nav-bar__title')!.textContent).toBe('山景家庭套房')
    expect(box('入住日期').value).toBe('2024-03-03')
    expect(box('退房日期').value).toBe('2024-03-07')
    expect(box('请输入入住人数').value).toBe('1')
  })

  it('checks name, guests, channel and total in that order, then sends the stay with its times', async () => {
    const wrapper = open()
    const refusals: string[] = []
    // Saves first, while the field is still wrong, and notes the newest toast; only then does it
    // fill the field. Each step therefore records the refusal that its own fill removes.
    const step = async (fill: () => Promise<void>) => {
      await save()
      const calls = vi.mocked(toastTop).mock.calls
      refusals.push(calls[calls.length - 1][0])
      await fill()
    }
    await step(() => type('请输入姓名', '张三'))
    // The guest count starts at 1, which would pass, so a fraction is typed to provoke the second
    // refusal.
    await type('请输入入住人数', '1.5')
    await step(() => type('请输入入住人数', '2'))
    await step(() => pickChannel('途家'))
    await step(() => type('请输入订单总价(CNY)', '300'))
    expect(refusals).toEqual(['请输入姓名!', '请输入入住人数', '请选择渠道来源', '请输入订单总价'])
    expect(post).not.toHaveBeenCalled()

    await type('请输入订单佣金(CNY)', '30.5')
    // The income follows from the other two amounts: 300 - 30.5 = 269.5.
    expect(box('请输入订单收入(CNY)').value).toBe('269.5')
    vi.mocked(post).mockResolvedValueOnce({ code: 200, message: '添加订单成功', data: { task_id_list: [7] } })
    await save()
    // Amounts and guest count go out as numbers though they were typed as text. The dates gain the
    // first and last second of their day, and an empty phone or remark is sent as an empty string.
    expect(vi.mocked(post).mock.calls[0]).toEqual([
      '/inns/add_order',
      {
        room_type_id: 3,
        tp_id: 101,
        check_in_date: '2024-03-03 00:00:00',
        check_out_date: '2024-03-07 23:59:59',
        booker_name: '张三',
        booker_phone: '',
        people_num: 2,
        total_income: 300,
        real_income: 269.5,
        service_charge: 30.5,
        remark: '',
      },
    ])
    expect(toastTop).toHaveBeenLastCalledWith('添加订单成功')
    // One event with one argument, whose id is the task list from the answer.
    expect(wrapper.emitted('orderPopupEmit')).toEqual([[{ flag: true, id: [7] }]])
  })

  it('clearing the total resets the commission and the income', async () => {
    open()
    await type('请输入订单总价(CNY)', '300')
    await type('请输入订单佣金(CNY)', '30')
    expect(box('请输入订单收入(CNY)').value).toBe('270')
    // An empty total leaves nothing to take a commission from, so both dependent fields fall back
    // to 0 instead of keeping 30 and 270.
    await type('请输入订单总价(CNY)', '')
    expect(box('请输入订单佣金(CNY)').value).toBe('0')
    expect(box('请输入订单收入(CNY)').value).toBe('0')
  })

  it('stays open with what was typed when the service refuses, and closes with nothing by the back arrow', async () => {
    const wrapper = open()
    await type('请输入姓名', '张三')
    await pickChannel('上门客')
    await type('请输入订单总价(CNY)', '300')
    // A refusal arrives as a resolved answer with code 400, not as a rejected promise.
    vi.mocked(post).mockResolvedValueOnce({ code: 400, message: '入离日期有误', data: null })
    await save()
    // This channel's id is 0, so the check for a chosen channel must not treat 0 as missing.
    expect(vi.mocked(post).mock.calls[0][1]).toMatchObject({ tp_id: 0 })
    expect(toastTop).toHaveBeenLastCalledWith('入离日期有误')
    expect(wrapper.emitted('orderPopupEmit')).toBeUndefined()
    expect(box('请输入姓名').value).toBe('张三')
    document.querySelector<HTMLElement>('.calendar-order .van-nav-bar__left')!.click()
    // The back arrow emits the same event without a payload, which tells the parent that no order
    // was added. It is emitted during the click, so nothing is awaited.
    expect(wrapper.emitted('orderPopupEmit')).toEqual([[undefined]])
  })
})
