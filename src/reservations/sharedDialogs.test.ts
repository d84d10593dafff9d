/*
 * Mounts the dialog on a fake clock and checks both of its endings: 90 ticks of one second,
 * counted in storage, or a percent of 100. Storage is emptied before each test, so no count
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressDialog from './ProgressDialog.vue'

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ProgressDialog', () => {
  it('shows the share read and closes itself after 90 ticks, counted in storage', async () => {
    vi.useFakeTimers()
    const wrapper = mount(ProgressDialog, { props: { percent: 33.33 }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.body.textContent).toContain('已读取 33.33%')
    // After 89000 ms the count is 89 and nothing is emitted; the next 1000 ms bring tick 90, which
    // emits once and stores 0 again.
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
    await wrapper.setProps({ percent: 100 })
    expect(wrapper.emitted('closeEmit')).toHaveLength(1)
    wrapper.unmount()
  })
})
