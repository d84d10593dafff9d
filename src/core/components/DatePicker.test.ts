/*
 * Mounts the date picker as an end and as a start picker and checks the single event that carries
 * either the chosen day or false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import DatePicker from './DatePicker.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('DatePicker', () => {
  it('answers the day on confirm and false on cancel', async () => {
    // an end picker opens on the start plus a day when today lies before that
    const start = dayjs().add(5, 'day')
    // The start lies five days ahead, so today can't be the end: with today as 10 June, the start
    // is 15 June and confirming untouched gives 16 June.
    const wrapper = mount(DatePicker, { props: { type: 'out', in: start.format('YYYY-MM-DD') }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('请选择结束日期')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('datePickerEmit')).toEqual([[{ type: 'out', value: start.add(1, 'day').format('YYYY-MM-DD') }]])
    wrapper.unmount()

    // Mounted after the first one is gone, because the selectors search the whole document and
    // would find the older picker's buttons.
    const other = mount(DatePicker, { props: { type: 'in' }, attachTo: document.body })
    await other.vm.$nextTick()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await other.vm.$nextTick()
    expect(other.emitted('datePickerEmit')).toEqual([[false]])
    other.unmount()
  })
})
