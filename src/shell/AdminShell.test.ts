/*
 * Mounts the admin shell behind a memory router with stubbed child screens and checks what the
 * user sees of it. Most tests change the shared appState or click real DOM nodes, wait for Vue or
 * the timers, then read the document, the state and the calls to the mocked post. The shell is
 * reached through its route, so the tab bar, the guard and the hiddenFooter meta take part. State,
 * storage, body, timers and the host object are put back around each test, because they are
 * global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { RouterView, type RouteComponent, type Router } from 'vue-router'
import { memoryRouter } from '@/core/testing/router'
import type { HostRuntime } from '@/core/bridge'
import { appState, resetAppState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { findTask } from '@/core/verification'
import { installGuard, lazy } from '@/core/router'
import AdminShell from './AdminShell.vue'
import VerificationSlot from './VerificationSlot.vue'

/**
 * Vitest moves vi.mock above the imports, so a factory cannot use an ordinary import. vi.hoisted
 * loads mockApi early enough for the factory below to find it.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { toastSuccess, toastTop } from '@/core/toast'
import { okSaying } from '@/core/testing/envelope'

/**
 * vi.mocked changes the type alone; postMock and the post that the shell calls are the same
 * function.
 */
const postMock = vi.mocked(post)
const ok = okSaying('操作成功')
const Screen = defineComponent({ render: () => h('div', { class: 'child' }) })

let router: Router
let wrapper: VueWrapper | undefined

/**
 * Builds a fresh router for each call, so a test can swap in its own screen by route name; names
 * left out get the plain Screen. The wrapper returned is the root around RouterView, which is why
 * tests reach inner components with findComponent.
 */
async function mountShell(path: string, screens: Record<string, RouteComponent | (() => Promise<never>)> = {}) {
  router = memoryRouter([
      {
        path: '/admin',
        name: 'admin',
        component: AdminShell,
        children: [
          ...['work', 'news', 'house', 'finance', 'mine', 'order'].map((name) => ({
            path: name,
            name,
            component: screens[name] ?? Screen,
            meta: {},
          })),
          { path: 'channel', name: 'channel', component: Screen, meta: { hiddenFooter: true } },
        ],
      },
    ])
  // The guard goes in before the first push, so the opening navigation passes through it as well.
  installGuard(router)
  await router.push(path)
  await router.isReady()
  // Attached to the body because the helpers below query document, where a detached tree would not
  // be found.
  wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Null has two causes, no tab bar or no active tab, so a test that expects null also checks
 * hasTabBar to tell them apart.
 */
const marked = () => document.querySelector('.van-tabbar-item--active')?.textContent?.trim() ?? null
/**
 * Reads the inline display style, so it tells an element hidden in place from a visible one; a
 * missing element counts as not shown.
 */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return el !== null && el.style.display !== 'none'
}
const hasTabBar = () => document.querySelector('.van-tabbar') !== null
/**
 * Looks inside dialogs alone and matches the whole trimmed label, so 取消 does not find 取消申请. It
 * gives undefined when nothing matches.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  resetAppState()
  clearStorage()
  // By default a request never settles, so a poll that a test did not plan for stops at its first
  // call. Answers queued with mockResolvedValueOnce are used up before this fallback.
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue can still remove its own nodes and run its
  // teardown hooks. The wrapper may already be undefined when a test has unmounted it.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  delete window.vellanorHost
})

describe('tab bar', () => {
  // The route table passed in has no redirect for /admin, so the step to /admin/work is made by
  // the code under test.
  it('opens the workbench from the bare route and marks the tab of each route', async () => {
    await mountShell('/admin')
    expect(router.currentRoute.value.path).toBe('/admin/work')
    expect(marked()).toBe('工作台')
    for (const [path, label] of [['/admin/news', '消息'], ['/admin/house', '房态'], ['/admin/finance', '财务'], ['/admin/mine', '我的']]) {
      await router.push(path)
      await flushPromises()
      expect(marked()).toBe(label)
    }
    // The order route is a child of the shell without a tab of its own: the bar stays, and the
    // earlier mark must go.
    await router.push('/admin/order')
    await flushPromises()
    expect(hasTabBar()).toBe(true)
    expect(marked()).toBeNull()
    // This route carries hiddenFooter in its meta, which removes the whole bar.
    await router.push('/admin/channel')
    await flushPromises()
    expect(hasTabBar()).toBe(false)
  })

  it('keeps the mark on the screen shown when a tapped tab’s screen does not load', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    setItem('hq_token', 'tok')
    // The loader rejects, so the navigation to news is never confirmed and the route stays on
    // work. The mark therefore has to follow the route and not the tap.
    await mountShell('/admin/work', { news: lazy('news', () => Promise.reject(new Error('offline'))) })
    ;[...document.querySelectorAll<HTMLElement>('.van-tabbar-item')].find((t) => t.textContent?.trim() === '消息')!.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/admin/work')
    expect(marked()).toBe('工作台')
    expect(log.mock.calls).toEqual([['Loading chunk news failed.']])
  })

  it('stores 0 under waitTime on creation', async () => {
    // An old value is stored first, so the 0 read later can only have been written while the shell
    // was mounted.
    setItem('waitTime', '12')
    await mountShell('/admin/work')
    expect(getItem('waitTime')).toBe('0')
  })
})

describe('progress notes', () => {
  it('hides a kind whose task list is empty, at once and after socket notices empty it', async () => {
    await mountShell('/admin/work')
    // The task list is still empty here, so raising the flag alone must not keep a note up; it is
    // lowered again within one tick.
    appState.messageList.order.showDialog = true
    await nextTick()
    expect(appState.messageList.order.showDialog).toBe(false)

    // Whole entries are replaced here, where the step above changed one field, so the shell has to
    // notice both kinds of change.
    appState.messageList.order = { showDialog: true, taskList: ['a'], idList: [] }
    appState.messageList.house = { showDialog: true, taskList: ['b'], idList: [] }
    await nextTick()
    const notes = [...document.querySelectorAll('.progress-note')].map((n) => n.getAttribute('data-type'))
    expect(notes).toEqual(['house', 'order'])
    // each note floats in a popup of its own, the order note under the house note
    const popups = [...document.querySelectorAll<HTMLElement>('.progress-note-popup')]
    expect(popups.map((p) => p.classList.contains('progress-note-popup--below'))).toEqual([false, true])
    expect(popups.every((p) => Number(p.style.zIndex) >= 2000)).toBe(true)
    // Taking out task b empties the house list, which hides the house note. The order note then
    // stands alone and must lose the class that placed it below.
    findTask(appState.messageList, 'b')
    await nextTick()
    expect(document.querySelectorAll('.progress-note')).toHaveLength(1)
    expect(document.querySelector('.progress-note-popup--below')).toBeNull()
  })
})

describe('forced room close', () => {
  // Both fields are set before the tick, so the shell sees the flag and the task id together.
  const raise = async () => {
    appState.mtCloseInfo.show = true
    appState.mtCloseInfo.taskId = 'f1'
    await nextTick()
  }

  it('offers the close and follows the new tasks with the house note until the calendar reloads', async () => {
    await mountShell('/admin/house')
    await raise()
    const dialog = document.querySelector('.mt-close')!
    expect(dialog.textContent).toContain('美团平台提交申请')
    expect(dialog.textContent).toContain('您有预留房未售罄，确认要提交关房申请吗？')
    expect(dialog.textContent).toContain('业务经理审核后生效，关房成功后将影响HOS指数、外网排名，请谨慎操作。')
    expect(button('取消申请')).toBeDefined()

    // The clock is faked after mounting but before the click, so the timer of the poll started by
    // the click can be moved by hand.
    vi.useFakeTimers()
    // Three answers in order of use: the submit returns the new task n1, the first poll finds it
    // still running with status 1, the second finds it done with status 2.
    postMock
      .mockResolvedValueOnce(ok({ task_id_list: ['n1'] }))
      .mockResolvedValueOnce(ok({ task_result_list: [{ task_id: 'n1', tp_id: 111, task_type: 1002, task_status: 1 }] }))
      .mockResolvedValueOnce(ok({ task_result_list: [{ task_id: 'n1', tp_id: 111, task_type: 1002, task_status: 2 }] }))
    button('提交申请')!.click()
    // Advancing by 0 ms lets the settled promises run on, so the submit and the first poll are
    // both over while the next poll still waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(postMock.mock.calls[0]).toEqual(['/net_sales/update_room_date_status', { force: 1, task_id: 'f1' }])
    expect(appState.mtCloseInfo.show).toBe(false)
    // The two lists come from different answers: n1 from the submit, 111 from the tp_id of the
    // first poll result.
    expect(appState.messageList.house).toEqual({ showDialog: true, taskList: ['n1'], idList: [111] })
    await nextTick()
    expect(document.querySelector('.progress-note')?.textContent).toContain('正在同步房源信息,请等待...')
    expect(postMock.mock.calls[1]).toEqual(['/net_sales/tp_task_result', { task_id_list: ['n1'] }])
    expect(appState.refreshStatus).toBe(false)

    // One poll interval later the third answer arrives. Only then are the calendar told to reload
    // and the house note closed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(postMock).toHaveBeenCalledTimes(3)
    expect(toastSuccess).toHaveBeenCalledWith('美团房态推送成功!')
    expect(appState.refreshStatus).toBe(true)
    expect(appState.messageList.house.showDialog).toBe(false)
    expect(appState.mtCloseInfo).toEqual({ show: false, taskId: '' })
  })

  // Both cases close the offer, but they differ in the task id: an empty list keeps f1, a refusal
  // clears it.
  it.each([
    ['an empty list', ok({ task_id_list: [] }), '有正在执行的同类型任务,请稍后再试!', 'f1'],
    ['a refusal', { code: 500, message: '申请失败', data: null }, '申请失败', ''],
  ])('answers %s with a toast and no note', async (_name, answer, text, taskIdAfter) => {
    await mountShell('/admin/house')
    await raise()
    postMock.mockResolvedValueOnce(answer)
    button('提交申请')!.click()
    await flushPromises()
    expect(toastTop).toHaveBeenCalledWith(text)
    expect(appState.messageList.house.showDialog).toBe(false)
    expect(appState.refreshStatus).toBe(false)
    expect(appState.mtCloseInfo).toEqual({ show: false, taskId: taskIdAfter })
    // The single call is the submit itself, so no poll was started.
    expect(postMock).toHaveBeenCalledTimes(1)
  })

  it('withdraws the offer on 取消申请', async () => {
    await mountShell('/admin/house')
    await raise()
    button('取消申请')!.click()
    await flushPromises()
    expect(appState.mtCloseInfo).toEqual({ show: false, taskId: '' })
    expect(postMock).not.toHaveBeenCalled()
  })
})

describe('verification seam and login poll', () => {
  it('shows the slot while a flag is up, and after an answer follows the login with the waiting dialog', async () => {
    await mountShell('/admin/channel')
    expect(wrapper!.findComponent(VerificationSlot).exists()).toBe(false)
    appState.showSlider = true
    appState.taskId = 'L1'
    await nextTick()
    const slot = wrapper!.findComponent(VerificationSlot)
    expect(slot.exists()).toBe(true)

    vi.useFakeTimers()
    // Status 0 keeps the poll running and status 2 ends it, so the success toast needs a second
    // request 2000 ms after the first.
    postMock.mockResolvedValueOnce(ok({ status: 0, tp_id: 111 })).mockResolvedValueOnce(ok({ status: 2, tp_id: 111 }))
    // The event is emitted on the slot directly, which leaves the challenge screens themselves out
    // of this test.
    slot.vm.$emit('codeEmit', { tpName: '美团', flag: true, taskId: 'L1' })
    await nextTick()
    expect(appState.showSlider).toBe(false)
    // The shared task id is cleared at once; the poll goes on with the L1 it was handed in the
    // event.
    expect(appState.taskId).toBe('')
    expect(wrapper!.findComponent(VerificationSlot).exists()).toBe(false)
    expect(shown('.login-wait')).toBe(true)
    const waiting = document.querySelector('.login-wait')!
    expect(waiting.textContent).toContain('美团 正在登陆')
    expect(waiting.textContent).toContain('正在登陆中...')
    expect(postMock).toHaveBeenCalledWith('/net_sales/tp_login_result', { task_id: 'L1' })

    // cancelling hides the dialog; the poll still announces its result
    button('取消')!.click()
    await nextTick()
    expect(shown('.login-wait')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastSuccess).toHaveBeenCalledWith('美团登录成功!')
    expect(appState.resetChannel).toBe(true)
  })

  it('closes the slot without a poll when nothing was answered', async () => {
    await mountShell('/admin/channel')
    appState.showCode = true
    await nextTick()
    // Emitting without a payload stands for closing the box unanswered: the flag drops, and there
    // is no task to follow.
    wrapper!.findComponent(VerificationSlot).vm.$emit('codeEmit')
    await nextTick()
    expect(appState.showCode).toBe(false)
    expect(postMock).not.toHaveBeenCalled()
    expect(wrapper!.findComponent(VerificationSlot).exists()).toBe(false)
  })
})

describe('long press', () => {
  it('turns the gesture on while the shell lives', async () => {
    const off = vi.fn()
    const host = {
      isReady: () => true,
      onReady: (cb: () => void) => cb(),
      enableLongPress: vi.fn(),
      onLongPress: vi.fn(() => off),
    }
    // The object has just the members this test needs, hence the cast through unknown. It must be
    // on window before mounting, and its onReady calls back immediately.
    window.vellanorHost = host as unknown as HostRuntime
    await mountShell('/admin/work')
    expect(host.enableLongPress).toHaveBeenCalled()
    expect(host.onLongPress).toHaveBeenCalledTimes(1)
    // Unmounting is the step under test: it must call the off function that onLongPress returned.
    // The variable is then cleared so afterEach does not unmount a second time.
    wrapper!.unmount()
    wrapper = undefined
    expect(off).toHaveBeenCalled()
  })
})
