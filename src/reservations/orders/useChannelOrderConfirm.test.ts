/*
 * Runs the channel order flow against a faked service: account check, dialog answer, confirmation
 * task, poll, and then an order sync of the same channel. The requests that were posted are the
 * main evidence, along with toasts, stored cooldowns and the shared progress note. Timers are
 * faked, so polls move on only when a test advances the clock. The harder cases start or open a
 * second order while the first is unfinished, to prove that each sync keeps its own channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ResponseEnvelope } from '@/core/api'

/**
 * vi.mock calls are hoisted above the imports, so the helper their factory uses has to be loaded
 * in a hoisted block as well.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))

import { get, post } from '@/core/api'
import { appState, holdSocket, resetAppState } from '@/core/state'
import { NOTICE_EVENT } from '@/core/notices'
import { FakeSocket } from '@/core/testing/fakeSocket'
import { clearStorage, getItem, setItem, setJson } from '@/core/storage'
import { toastTop } from '@/core/toast'
import { ToastQueue } from '@/core/toastQueue'
import { showConfirmDialog } from 'vant'
import { CANCELLED_TEXT, NO_ACCOUNT_TEXT, useChannelOrderConfirm } from './useChannelOrderConfirm'

const env = (data: unknown, code = 200, message = ''): ResponseEnvelope => ({ code, message, data })
const getMock = vi.mocked(get)
const postMock = vi.mocked(post)

// a small service: accounts, confirmations and syncs give ids, every task ends at its first poll
let nextId = 1
/**
 * Channel 105 has status 0 and must therefore be missing from the usable channels the dialog is
 * given.
 */
const accounts = [
  { tp_id: 101, status: 1 },
  { tp_id: 111, status: 1 },
  { tp_id: 105, status: 0 },
]
/**
 * Remembers which kind of task each id was given to, so that a poll answers 2002 for a
 * confirmation and 2001 for a sync.
 */
const typeOf = new Map<number, number>()
function service() {
  getMock.mockImplementation(async () => env({ content: accounts }))
  postMock.mockImplementation(async (url: string, payload: object = {}) => {
    const body = payload as Record<string, unknown>
    if (url === '/net_sales/confirm_order' || url === '/net_sales/sync_order_info') {
      const id = nextId++
      typeOf.set(id, url === '/net_sales/confirm_order' ? 2002 : 2001)
      return env({ task_id_list: [id] })
    }
    if (url === '/net_sales/tp_task_result') {
      const ids = body.task_id_list as number[]
      return env({ task_result_list: ids.map((id) => ({ task_id: id, tp_id: 101, task_type: typeOf.get(id), task_status: 2 })) })
    }
    throw new Error(`unexpected ${url}`)
  })
}
const sent = (url: string) => postMock.mock.calls.filter((c) => c[0] === url).map((c) => c[1])

function host() {
  const reload = vi.fn()
  // The composable is called outside a component here, so an effect scope collects its reactive
  // effects.
  const scope = effectScope()
  const confirm = scope.run(() => useChannelOrderConfirm({ host: 'order', queue: new ToastQueue(), reload }))!
  return { confirm, reload, scope }
}

beforeEach(() => {
  clearStorage()
  resetAppState()
  setItem('role', '3')
  setJson('permissions', ['order_write'])
  // Ids restart at 1 because the tests name them outright: the confirmation is task 1 and its sync
  // task 2.
  nextId = 1
  service()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('accepting and confirming', () => {
  it('checks the account, confirms, sets the order throttle, polls and syncs the channel', async () => {
    const { confirm, reload } = host()
    await confirm.openCheckTp('TJ1', 1, 101)
    expect(getMock).toHaveBeenCalledWith('/net_sales/tp_accounts', { all: 1 })
    expect(confirm.check).toMatchObject({ show: true, allTp: [101], successTp: [101, 111], type: '接受' })
    confirm.checkTpEmit({ data: [101] })
    // Advancing by 0 ms lets the pending promises settle, since checkTpEmit starts the
    // confirmation without returning its promise.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/net_sales/confirm_order')).toEqual([{ tp_order_id: 'TJ1', action: 1 }])
    // the progress note was opened for the task (and closed by the sync that already ended)
    expect(appState.messageList.order).toMatchObject({ taskList: [1], idList: [101] })
    // The cooldown is kept per channel, under a key that ends in the channel id.
    expect(getItem('timetwo101')).toBe('59')
    await vi.advanceTimersByTimeAsync(3000)
    // Exactly one sync is expected although the task's announcement and its end can both ask for
    // it; syncOnce lets a confirmation's id array through once.
    expect(sent('/net_sales/sync_order_info')).toEqual([{ tp_id_list: [101], pending: 1 }])
    expect(sent('/net_sales/tp_task_result')).toEqual([{ task_id_list: [1] }, { task_id_list: [2] }])
    expect(reload).toHaveBeenCalled()
    expect(appState.messageList.order.showDialog).toBe(false)
  })

  it('sends action 2 for a check-in confirmation and nothing on a cancel of the check', async () => {
    const { confirm } = host()
    await confirm.openCheckTp('MT1', 3, 111)
    expect(confirm.check.type).toBe('确认入住')
    // Null stands for a cancelled dialog: it closes and accept is never reached, so the order has
    // to be opened again before it can be confirmed.
    confirm.checkTpEmit(null)
    await confirm.openCheckTp('MT1', 3, 111)
    confirm.checkTpEmit({ data: [111] })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/net_sales/confirm_order')).toEqual([{ tp_order_id: 'MT1', action: 2 }])
  })

  it('syncs each action’s own channel when a second action starts before the first sync', async () => {
    const { confirm } = host()
    await confirm.openCheckTp('TJ1', 1, 101)
    confirm.checkTpEmit({ data: [101] })
    await vi.advanceTimersByTimeAsync(0)
    // Opening the second order overwrites the current action's channel with 111. The first sync
    // still goes to 101 because accept copied the channel before awaiting its request.
    await confirm.openCheckTp('MT1', 1, 111)
    confirm.checkTpEmit({ data: [111] })
    await vi.advanceTimersByTimeAsync(4000)
    const synced = sent('/net_sales/sync_order_info').map((b) => (b as { tp_id_list: number[] }).tp_id_list[0])
    expect(synced.sort()).toEqual([101, 111])
  })

  it('syncs the confirmed order’s channel when the socket reports it after another order was tapped', async () => {
    const socket = new FakeSocket()
    holdSocket(socket.asSocket())
    // Keeps the service's own answers for the other addresses, so only the poll is overridden.
    const answer = postMock.getMockImplementation()!
    // the poll sees the confirmation still running: the socket reports first
    postMock.mockImplementation(async (url: string, body?: object) =>
      url === '/net_sales/tp_task_result' ? env({ task_result_list: [{ task_id: 1, tp_id: 101, task_type: 2002, task_status: 1 }] }) : answer(url, body),
    )
    const { confirm } = host()
    await confirm.openCheckTp('TJ1', 1, 101)
    confirm.checkTpEmit({ data: [101] })
    await vi.advanceTimersByTimeAsync(0)
    // a second order's check is opened and cancelled
    await confirm.openCheckTp('MT1', 1, 111)
    confirm.checkTpEmit(null)
    // By now the last tapped channel is 111. The sync must use the channel stored with the
    // confirmation, 101, which is why the two are held apart.
    socket.receive(NOTICE_EVENT, { info_type: 0, data: { task_id: 1, task_type: 2002, tp_id: 101, task_status: 2 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/net_sales/sync_order_info')).toEqual([{ tp_id_list: [101], pending: 1 }])
  })

  it.each([
    ['no right', () => setJson('permissions', []), '没有修改订单权限!请使用集团账号修改相关权限!'],
    ['no account logged in', () => getMock.mockResolvedValue(env({ content: [{ tp_id: 101, status: 0 }] })), NO_ACCOUNT_TEXT],
    ['accounts refused', () => getMock.mockResolvedValue(env(null, 500, '查询失败')), '查询失败'],
  ])('stops with a toast and sends nothing: %s', async (_, arrange, text) => {
    // Runs after beforeEach, so each row overrides one part of a working setup. The missing right
    // stops the flow before the accounts are even fetched.
    arrange()
    const { confirm } = host()
    await confirm.openCheckTp('TJ1', 1, 101)
    expect(toastTop).toHaveBeenCalledWith(text)
    expect(confirm.check.show).toBe(false)
    expect(postMock).not.toHaveBeenCalled()
  })

  it('toasts the busy text for an empty id list and sets no throttle', async () => {
    // Without task ids there is nothing to follow, so accept returns before it stores a
    // confirmation.
    postMock.mockResolvedValueOnce(env({ task_id_list: [] }))
    const { confirm } = host()
    await confirm.accept('TJ1', 1)
    expect(toastTop).toHaveBeenCalledWith('有正在执行的同类型任务,请稍后再试!')
    expect(getItem('timetwo101')).toBeNull()
    expect(appState.messageList.order.showDialog).toBe(false)
  })
})

describe('refusing', () => {
  it('asks first; a cancel says so, a confirmation sends action 3 without an account check', async () => {
    const { confirm } = host()
    // Vant's confirm dialog rejects its promise on cancel, so a rejection plays the user backing
    // out.
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    await confirm.refuse('TJ1', 3, 101)
    expect(toastTop).toHaveBeenCalledWith(CANCELLED_TEXT)
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    await confirm.refuse('TJ1', 3, 101)
    // refuse hands its action number straight to accept and so bypasses the account lookup that
    // openCheckTp makes.
    expect(getMock).not.toHaveBeenCalled()
    expect(sent('/net_sales/confirm_order')).toEqual([{ tp_order_id: 'TJ1', action: 3 }])
  })

  it('refuses without the write right after the question', async () => {
    setJson('permissions', [])
    // The question has to be answered with yes here, because refuse looks at the right only
    // afterwards, whereas openCheckTp looks at it first.
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    const { confirm } = host()
    await confirm.refuse('TJ1', 3, 101)
    expect(toastTop).toHaveBeenCalledWith('没有修改订单权限!请使用集团账号修改相关权限!')
    expect(postMock).not.toHaveBeenCalled()
  })
})
