/*
 * Checks which text and style a notice gets, and in what order and at what times a ToastQueue lets
 * its toasts out. The toast module is replaced by mocks, so a toast counts as shown once its mock
 * is called. Toasts leave the queue over several promise steps, so a test has to wait before it
 * reads what was shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { resetAppState } from './state'
import { noticeText, ToastQueue } from './toastQueue'

vi.mock('./toast', () => import('./testing/toast'))
import { toastFail, toastSuccess } from './toast'

/**
 * A zero-delay timer fires after the waiting promise callbacks have run, so a queue without
 * spacing is empty by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
/**
 * Success and failure calls sit in two separate mocks. Vitest numbers calls across all mocks, so
 * sorting by that number restores the real sequence; + marks a success and - a failure.
 */
const order = () =>
  [
    ...vi.mocked(toastSuccess).mock.calls.map((c, i) => [vi.mocked(toastSuccess).mock.invocationCallOrder[i], `+${c[0]}`] as const),
    ...vi.mocked(toastFail).mock.calls.map((c, i) => [vi.mocked(toastFail).mock.invocationCallOrder[i], `-${c[0]}`] as const),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([, text]) => text)

beforeEach(() => resetAppState())

describe('noticeText', () => {
  // With type 3001 the outcome is read from status, where 1 succeeds; otherwise from task_status,
  // where 2 succeeds. The last row sends '2' as text, which must count like the number.
  it.each([
    ['a login success', { task_id: 1, task_type: 3001, tp_id: 101, status: 1 }, 3001, true, '途家登录成功'],
    ['a login failure', { task_id: 1, task_type: 3001, tp_id: 101, status: -1, error_info: '验证码错误' }, 3001, false, '验证码错误'],
    ['a task success', { task_id: 1, task_type: 1005, tp_id: 102, task_status: 2 }, undefined, true, '小猪短租房源上线成功!'],
    ['a task time-out', { task_id: 1, task_type: 1005, tp_id: 102, task_status: -2, error_info: '超时了' }, undefined, false, '超时了'],
    ['a status written as text', { task_id: 1, task_type: 2001, tp_id: 111, task_status: '2' as unknown as number }, undefined, true, '美团订单同步成功!'],
  ])('%s', (_name, payload, type, success, text) => {
    expect(noticeText(payload, type)).toEqual({ success, text })
  })
})

describe('ToastQueue', () => {
  it('shows nothing at once, then each toast in the order asked, one step after another', async () => {
    const queue = new ToastQueue()
    void queue.status(2, 'one')
    void queue.status(-1, 'two')
    void queue.notice({ task_id: 1, task_type: 2001, tp_id: 101, task_status: 2 })
    void queue.status(-2, 'four')
    // Asking only extends a promise chain, so nothing can show within the same synchronous run.
    expect(order()).toEqual([])
    await flush()
    expect(order()).toEqual(['+one', '-two', '+途家订单同步成功!', '-four'])
  })

  it('waits for the next screen update, which shows a change made just after asking', async () => {
    const state = reactive({ text: 'before' })
    const wrapper = mount(defineComponent({ render: () => h('p', state.text) }), { attachTo: document.body })
    const seen: string[] = []
    vi.mocked(toastSuccess).mockImplementation(() => void seen.push(wrapper.text()))
    const shown = new ToastQueue().status(2, 'done')
    state.text = 'after'
    await shown
    expect(seen).toEqual(['after'])
    wrapper.unmount()
  })

  it('keeps going after a toast that fails to show', async () => {
    // The error is swallowed inside the queue; otherwise the rejected chain would skip every later
    // toast.
    vi.mocked(toastFail).mockImplementationOnce(() => {
      throw new Error('no toast')
    })
    const queue = new ToastQueue()
    void queue.status(-1, 'broken')
    await queue.status(2, 'next')
    expect(toastSuccess).toHaveBeenCalledWith('next')
  })

  it('keeps the holders apart: one holder does not wait for the chain of another', async () => {
    const shell = new ToastQueue()
    const screen = new ToastQueue()
    void shell.status(2, 'a1')
    void shell.status(2, 'a2')
    void shell.status(2, 'a3')
    void screen.status(-1, 'b1')
    await flush()
    // Both chains start together, so b1 lands right after a1, while a2 must first wait for a1's
    // link to settle.
    expect(order()).toEqual(['+a1', '-b1', '+a2', '+a3'])
  })

  it('with a spacing, holds each toast that long after the one before, so results that come together are each read', async () => {
    // The fake clock also drives Date.now, from which the queue works out its wait.
    vi.useFakeTimers()
    try {
      const queue = new ToastQueue(1000)
      void queue.status(2, 'one')
      void queue.status(2, 'two')
      void queue.status(-1, 'three')
      await vi.advanceTimersByTimeAsync(0)
      expect(order()).toEqual(['+one'])
      await vi.advanceTimersByTimeAsync(999)
      expect(order()).toEqual(['+one'])
      await vi.advanceTimersByTimeAsync(1)
      expect(order()).toEqual(['+one', '+two'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(order()).toEqual(['+one', '+two', '-three'])
      // one that comes long after the last waits for nothing
      await vi.advanceTimersByTimeAsync(5000)
      // 'three' showed at 2000 ms and the clock now stands at 7000, so the wait is 2000 + 1000 -
      // 7000, below zero.
      void queue.status(2, 'late')
      await vi.advanceTimersByTimeAsync(0)
      expect(order()).toEqual(['+one', '+two', '-three', '+late'])
    } finally {
      vi.useRealTimers()
    }
  })
})
