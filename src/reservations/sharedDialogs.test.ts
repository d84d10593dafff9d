/*
 * Mounts two dialogs in a DOM and checks what they show and emit. The pickers are driven by clicks
 * on elements looked up in the whole document, the progress dialog by faked time and a changed
 * prop. Both storage and the document body are shared by the tests, so they are emptied around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import DatePicker from './DatePicker.vue'
import ProgressDialog from './ProgressDialog.vue'

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('DatePicker', () => {
  it('answers the day on confirm and false on cancel', async () => {
    // an end picker opens on the start plus a day when today lies before that
    const start = dayjs().add(5, 'day')
    const wrapper = mount(DatePicker, { props: { type: 'out', in: start.format('YYYY-MM-DD') }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('请选择结束日期')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('datePickerEmit')).toEqual([[{ type: 'out', value: start.add(1, 'day').format('YYYY-MM-DD') }]])
    // The first picker must be gone before the second mounts: querySelector takes the first match
    // in the document, which could be the old picker's button.
    wrapper.unmount()

    const other = mount(DatePicker, { props: { type: 'in' }, attachTo: document.body })
    await other.vm.$nextTick()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await other.vm.$nextTick()
    expect(other.emitted('datePickerEmit')).toEqual([[false]])
    other.unmount()
  })
})

describe('ProgressDialog', () => {
  it('shows the share read and closes itself after 90 ticks, counted in storage', async () => {
    // Timers are faked before mounting, so that a timer the dialog starts is one the test can
    // advance.
    vi.useFakeTimers()
    const wrapper = mount(ProgressDialog, { props: { percent: 33.33 }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.body.textContent).toContain('已读取 33.33%')
    // 89 seconds give a stored count of 89 and no close; the 90th emits it and puts the count back
    // to 0.
    vi.advanceTimersByTime(89000)
    expect(localStorage.getItem('updateTime')).toBe('89')
    expect(wrapper.emitted('closeEmit')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('closeEmit')).toHaveLength(1)
    expect(localStorage.getItem('updateTime')).toBe('0')
    wrapper.unmount()
  })

  it('closes at 100 %', async () => {
    vi.useFakeTimers()
    const wrapper = mount(ProgressDialog, { props: { percent: 50 } })
    // No time is advanced here, so the close comes from the percent alone.
    await wrapper.setProps({ percent: 100 })
    expect(wrapper.emitted('closeEmit')).toHaveLength(1)
    wrapper.unmount()
  })
})
