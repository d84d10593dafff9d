/*
 * Mounts the picker into the real document and drives it by clicks on the rendered buttons and
 * overlay, then reads the events it emitted. Elements are looked up in the whole document, so each
 * test unmounts its picker and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BottomPicker from './BottomPicker.vue'

const COLUMNS = [
  { text: '携程', value: '1' },
  { text: '美团', value: '2' },
]

afterEach(() => {
  document.body.innerHTML = ''
})

const q = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!
const click = async (selector: string) => {
  q(selector).click()
  // Lets pending promise work finish, so a check after the click sees its effects.
  await flushPromises()
}

describe('BottomPicker', () => {
  it('starts on the given value and answers it once on confirm', async () => {
    // The value is the number 2 while the columns hold the text "2"; the picker has to match them
    // and answer with the column's own "2".
    const wrapper = mount(BottomPicker, { props: { columns: COLUMNS, title: '请选择', value: 2 }, attachTo: document.body })
    await flushPromises()
    expect(q('.van-picker__title').textContent).toBe('请选择')
    await click('.van-picker__confirm')
    // The second click must add nothing: one opening gives one answer.
    await click('.van-picker__confirm')
    expect(wrapper.emitted('pick')).toEqual([['2']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it.each([
    ['取消', '.van-picker__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('cancels on %s', async (_, selector) => {
    const wrapper = mount(BottomPicker, { props: { columns: COLUMNS }, attachTo: document.body })
    await flushPromises()
    await click(selector)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // A cancel must not also report the value the wheel stands on.
    expect(wrapper.emitted('pick')).toBeUndefined()
    wrapper.unmount()
  })

  it('answers again when opened again, on the value it is given then', async () => {
    const wrapper = mount(BottomPicker, {
      props: { columns: COLUMNS, show: false, value: '1', confirmText: '完成' },
      attachTo: document.body,
    })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(q('.van-picker__confirm').textContent).toBe('完成')
    await click('.van-picker__confirm')
    // Closing and opening again allows a new answer, and the value passed with the reopening
    // becomes the start, hence "1" and then "2".
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true, value: '2' })
    await flushPromises()
    await click('.van-picker__confirm')
    expect(wrapper.emitted('pick')).toEqual([['1'], ['2']])
    wrapper.unmount()
  })
})
