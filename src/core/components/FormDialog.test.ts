/*
 * Mounts the form dialog in the real document and taps its buttons and overlay by their Vant class
 * names, then reads what the component emitted. `open` mounts a dialog with a given submit, and
 * `click` taps and waits for the promises that follow. The cases contrast a dialog closed by its
 * own submit, which emits `update:show` itself, with one closed by its parent, which runs the
 * submit but leaves closing to the parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import FormDialog from './FormDialog.vue'

afterEach(() => {
  // The tests never unmount their wrappers, and `click` takes the first match in the whole
  // document, so a dialog left over from an earlier test would get the tap meant for the next one.
  document.body.innerHTML = ''
})

const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

function open(props: { submit: () => unknown; closedBy?: 'submit' | 'parent' }) {
  return mount(FormDialog, { props: { title: '表单', ...props }, slots: { default: () => h('p', '内容') }, attachTo: document.body })
}

describe('FormDialog', () => {
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('closed by its submit: closes when the submit answers %s', async (answer, shows) => {
    const wrapper = open({ submit: () => Promise.resolve(answer) })
    await click('.van-dialog__confirm')
    // `[[false]]` is one event with the single argument false; `undefined` means the event was
    // never emitted, which is how a refused submit shows.
    expect(wrapper.emitted('update:show')).toEqual(shows)
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('closed by its submit: a tap outside leaves it open, 取消 closes it', async () => {
    const wrapper = open({ submit: () => true })
    await click('.van-overlay')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await click('.van-dialog__cancel')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('closed by its parent: 确认 runs the submit and stays, whatever it answers', async () => {
    const submit = vi.fn(() => true)
    const wrapper = open({ submit, closedBy: 'parent' })
    await click('.van-dialog__confirm')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(document.querySelector('.van-dialog')).not.toBeNull()
  })

  it.each([['取消', '.van-dialog__cancel'], ['a tap outside', '.van-overlay']])(
    'closed by its parent: %s asks the parent to close it',
    async (_, selector) => {
      const wrapper = open({ submit: () => undefined, closedBy: 'parent' })
      await click(selector)
      expect(wrapper.emitted('cancel')).toHaveLength(1)
    },
  )

  it('sends nothing for a tap while its submit runs', async () => {
    // The promise executor replaces this placeholder as soon as the submit is called, so the test
    // decides when the submit ends.
    let finish: (close: boolean) => void = () => undefined
    const submit = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const wrapper = open({ submit })
    await click('.van-dialog__confirm')
    // `flushPromises` does not wait for a promise that is still open, so this second tap lands
    // while the first submit is pending.
    await click('.van-dialog__confirm')
    expect(submit).toHaveBeenCalledTimes(1)
    finish(true)
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
