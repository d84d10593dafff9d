/*
 * Drives the channel sync through mocked requests, fake timers and a fixed clock: the dialog opens
 * on an account list, a row is synced, and the tasks are followed by poll or socket. Queued
 * answers are taken in order, so the sync's answer must be queued before those of its polls. A
 * post without a queued answer never settles, which holds the poll at that point. Throttles are
 * read back from storage and progress notes from the shared app state, and both are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appState, holdSocket, resetAppState } from '@/core/state'
import { getItem, setItem } from '@/core/storage'
import { BUSY_TEXT } from '@/core/channelTasks'
import { FakeSocket } from '@/core/testing/fakeSocket'
import { ToastQueue } from '@/core/toastQueue'
import { ALL_ROW, NO_ACCOUNT_TEXT, useChannelSync, type ChannelSyncOptions, type SyncRow } from './useChannelSync'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post } from '@/core/api'
import { toastSuccess, toastTop } from '@/core/toast'
import { envelope } from '@/core/testing/envelope'

const getMock = vi.mocked(get)
const postMock = vi.mocked(post)

/**
 * The id is ten times the channel number, so a sync that sent account ids in place of channels
 * would fail the body checks.
 */
const account = (tp_id: number, status: number) => ({ id: tp_id * 10, tp_id, tp_name: `渠道${tp_id}`, username: 'u', status, room_num: 1 })
/**
 * Status 0 marks 105 as not logged in: the dialog still lists it, but the all-channel sync has to
 * send [101, 102] without it.
 */
const ACCOUNTS = [account(101, 1), account(102, 1), account(105, 0)]

const scopes: ReturnType<typeof effectScope>[] = []
/**
 * Options are spread last, so a test can override `closeOnStart`. The queue is new on each call,
 * so waiting toasts of one test cannot delay those of the next.
 */
function setUp(options: Partial<ChannelSyncOptions> = {}) {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => useChannelSync({ queue: new ToastQueue(), closeOnStart: true, ...options }))!
}

/** Posts by address, with their bodies. */
const sent = (url: string) => postMock.mock.calls.filter((c) => c[0] === url).map((c) => c[1])
const toasts = () => vi.mocked(toastTop).mock.calls.map((c) => c[0])

/**
 * The account list is queued before the dialog opens, because `openByTpDialog` requests it at
 * once. A test that needs another list calls `setUp` and queues its own.
 */
async function opened(kind: 'house' | 'order', options: Partial<ChannelSyncOptions> = {}) {
  getMock.mockResolvedValueOnce(envelope(200, { content: ACCOUNTS, total: 3 }))
  const sync = setUp(options)
  await sync.openByTpDialog(kind)
  return sync
}
/**
 * The cast hides a missing row: a channel that is not in the list gives undefined, and the failure
 * then shows up inside `tpUpdate`.
 */
const row = (sync: ReturnType<typeof setUp>, tpId: number | 'all') => sync.state.all_tp_list.find((r) => r.tp_id === tpId) as SyncRow

beforeEach(() => {
  resetAppState()
  localStorage.clear()
  vi.useFakeTimers()
  // Months count from 0, so this is 10 March 2024, 09:00. The expected ranges below all follow
  // from it.
  vi.setSystemTime(new Date(2024, 2, 10, 9, 0))
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is stopped twice. They
  // stop while the fake timers are still in place.
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

describe('opening the dialog', () => {
  it('lists "所有平台" first, then the accounts, on the first preset', async () => {
    const sync = await opened('order')
    expect(getMock).toHaveBeenCalledWith('/net_sales/tp_accounts', { all: 1 })
    expect(sync.state.byTpDialog).toBe(true)
    expect(sync.state.byTpType).toBe('order')
    expect(sync.state.all_tp_list.map((r) => r.tp_id)).toEqual(['all', 101, 102, 105])
    expect(sync.state.all_tp_list[0]).toEqual(ALL_ROW)
    expect(sync.state.currentIndex).toBe(0)
    // The first preset reaches three days back from today: 10 March minus 3 is 7 March.
    expect(sync.state.time).toBe('2024/03/07-2024/03/10')
  })

  // The setups are functions because the table is built while tests are collected, before
  // `beforeEach` has reset the state. A null answer stands for a case that must not reach the
  // request at all.
  it.each([
    ['a refusal of the rights', () => setUp({ mayOpen: () => false }), null, undefined],
    ['a refused account list', () => setUp(), envelope(500, null, '读取失败'), '读取失败'],
    ['no account at all', () => setUp(), envelope(200, { content: [], total: 0 }), NO_ACCOUNT_TEXT],
  ])('stays closed after %s', async (_what, make, answer, text) => {
    if (answer) getMock.mockResolvedValueOnce(answer)
    const sync = make()
    await sync.openByTpDialog('house')
    expect(sync.state.byTpDialog).toBe(false)
    expect(toasts()).toEqual(text ? [text] : [])
    if (!answer) expect(getMock).not.toHaveBeenCalled()
  })
})

describe('starting a sync', () => {
  it('"所有平台" sends the logged-in channels, starts the all-channel throttle and the progress note', async () => {
    const sync = await opened('house')
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [7, 8] }))
    await sync.tpUpdate(row(sync, 'all'))
    expect(sent('/net_sales/sync_room_info')).toEqual([{ tp_id_list: [101, 102] }])
    // The all-channel key has no channel number. The throttle is 300 s, and its first second is
    // already taken off when the sync returns, hence 299.
    expect(getItem('timeone')).toBe('299')
    expect(getItem('oneids')).toBe('[7,8]')
    expect(appState.messageList.house).toEqual({ showDialog: true, taskList: [7, 8], idList: [101, 102] })
    expect(sync.state.byTpDialog).toBe(false)
    // The first poll goes out without waiting for a timer. Its answer is not queued, so the tasks
    // stay unfinished for the checks above.
    expect(sent('/net_sales/tp_task_result')).toEqual([{ task_id_list: [7, 8] }])
  })

  it('one channel throttles that channel alone, for 60 s on orders', async () => {
    const sync = await opened('order')
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [9] }))
    await sync.tpUpdate(row(sync, 102))
    // 60 s less the first count. The channel number is part of the key, so the plain `timetwo` of
    // the all-channel sync must stay unset.
    expect(getItem('timetwo102')).toBe('59')
    expect(getItem('timetwo')).toBeNull()
    expect(appState.messageList.order.idList).toEqual([102])
  })

  // Keys are `timeone` for listings and `timetwo` for orders, with the channel number added when
  // one channel is synced. The seconds in the text are the stored 120.
  it.each([
    ['one', 'house', 101, 'timeone101', '不要频繁同步房源信息,请120秒后再试!'],
    ['all', 'house', 'all', 'timeone', '不要频繁同步房源信息,请120秒后再试!'],
    ['orders of one', 'order', 102, 'timetwo102', '不要频繁同步订单信息,请120秒后再试!'],
  ] as const)('a running throttle (%s) refuses with its seconds and sends nothing', async (_what, kind, tpId, key, text) => {
    setItem(key, 120)
    const sync = await opened(kind)
    await sync.tpUpdate(row(sync, tpId))
    expect(toasts()).toEqual([text])
    expect(postMock).not.toHaveBeenCalled()
    expect(sync.state.byTpDialog).toBe(true)
  })

  it('one channel’s throttle does not hold up the all-channel sync', async () => {
    // Channel 101 is among those the all-channel sync sends, yet only the plain `timetwo` key
    // could refuse it.
    setItem('timetwo101', 40)
    const sync = await opened('order')
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [1] }))
    await sync.tpUpdate(row(sync, 'all'))
    expect(sent('/net_sales/sync_order_info')).toHaveLength(1)
  })

  it('an answer without ids is the busy text: no throttle, no progress note', async () => {
    const sync = await opened('house')
    // The code is 200, so success is judged by the task ids and not by the code alone.
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [] }))
    await sync.tpUpdate(row(sync, 101))
    expect(toasts()).toEqual([BUSY_TEXT])
    expect(getItem('timeone101')).toBeNull()
    expect(appState.messageList.house.showDialog).toBe(false)
  })

  it('a refused sync shows its message and changes nothing else', async () => {
    const sync = await opened('house')
    postMock.mockResolvedValueOnce(envelope(403, null, '没有权限'))
    await sync.tpUpdate(row(sync, 101))
    expect(toasts()).toEqual(['没有权限'])
    expect(getItem('timeone101')).toBeNull()
  })
})

describe('what an order sync sends', () => {
  it('the picked range, an end of today as tomorrow', async () => {
    const sync = await opened('order', { orderRange: true })
    // Index 1 is the seven-day preset, 3 to 10 March. The end equals today, so it is sent as 11
    // March to take in today's orders.
    sync.setRange({ index: 1, time: sync.state.timeArray[1] })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [1] }))
    await sync.tpUpdate(row(sync, 101))
    expect(sent('/net_sales/sync_order_info')).toEqual([{ tp_id_list: [101], start_date: '2024-03-03', end_date: '2024-03-11' }])
  })

  it('no dates for an empty range', async () => {
    const sync = await opened('order', { orderRange: true })
    // With `orderRange` on, an unreadable range drops both dates and does not fall back to
    // `pending`.
    sync.setRange({ time: '' })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [1] }))
    await sync.tpUpdate(row(sync, 101))
    expect(sent('/net_sales/sync_order_info')).toEqual([{ tp_id_list: [101] }])
  })

  it('`pending` 1 instead of a range, and an empty list when no account is logged in', async () => {
    getMock.mockResolvedValueOnce(envelope(200, { content: [account(101, 0)], total: 1 }))
    const sync = setUp()
    await sync.openByTpDialog('order')
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [] }))
    await sync.tpUpdate(row(sync, 'all'))
    // Without `orderRange` the body carries `pending`. The only account is logged out, so the list
    // is empty, but the request is still sent.
    expect(sent('/net_sales/sync_order_info')).toEqual([{ tp_id_list: [], pending: 1 }])
  })

  it('the calendar’s listing sync asks for a month and keeps its dialog open', async () => {
    const sync = await opened('house', { listingMonths: 1, closeOnStart: false }
)
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [1] }))
    await sync.tpUpdate(row(sync, 101))
    // The month count travels in the address, and the body stays the same as for a plain listing
    // sync.
    expect(sent('/net_sales/sync_room_info?months=1')).toEqual([{ tp_id_list: [101] }])
    expect(sync.state.byTpDialog).toBe(true)
  })
})

describe('following the tasks', () => {
  // Status 1 keeps the poll going; 2, -1 and -2 are final.
  const result = (task_id: number, task_status: number, tp_id = 101) => ({ task_id, tp_id, task_type: 1001, task_status, error_info: '' })

  it('"single" announces the first final result, then closes the dialog and the note and ends', async () => {
    const onEnd = vi.fn()
    const sync = await opened('house', { closeOnStart: false, onEnd })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [5] }))
    // The first poll finds the task running and the second finds it done, so the 2000 ms below
    // must be long enough for a second poll.
    postMock.mockResolvedValueOnce(envelope(200, { task_result_list: [result(5, 1)] }))
    postMock.mockResolvedValueOnce(envelope(200, { task_result_list: [result(5, 2)] }))
    await sync.tpUpdate(row(sync, 101))
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).toHaveBeenCalledWith('house', 'single', 'done')
    // The toast does not use the account's `tp_name`, which would read 渠道101 here.
    expect(vi.mocked(toastSuccess).mock.calls.map((c) => c[0])).toEqual(['途家房源同步成功!'])
    expect(sync.state.byTpDialog).toBe(false)
    expect(appState.messageList.house.showDialog).toBe(false)
  })

  it('leaves a dialog opened again meanwhile to the user', async () => {
    const onEnd = vi.fn()
    const sync = await opened('house', { onEnd })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [5] }))
    postMock.mockResolvedValueOnce(envelope(200, { task_result_list: [result(5, 1)] }))
    postMock.mockResolvedValueOnce(envelope(200, { task_result_list: [result(5, 2)] }))
    await sync.tpUpdate(row(sync, 101))
    expect(sync.state.byTpDialog).toBe(false)
    getMock.mockResolvedValueOnce(envelope(200, { content: ACCOUNTS, total: 3 }))
    // The dialog is reopened while task 5 still runs, and for the other kind. The end of that task
    // may close the listing note but not this dialog.
    await sync.openByTpDialog('order')
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).toHaveBeenCalledWith('house', 'single', 'done')
    expect(appState.messageList.house.showDialog).toBe(false)
    expect(sync.state.byTpDialog).toBe(true)
  })

  it('"more" spaces its announcements a second apart and ends once none runs', async () => {
    const onEnd = vi.fn()
    const onAnnounce = vi.fn()
    const sync = await opened('order', { onEnd, onAnnounce })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [1, 2, 3] }))
    // All three results are final in one answer, so the poll is finished at once and only the
    // announcements are left: one now, one after 1 s, one after 2 s.
    postMock.mockResolvedValueOnce(envelope(200, { task_result_list: [result(1, 2), result(2, -2, 102), result(3, -1)] }))
    await sync.tpUpdate(row(sync, 'all'))
    await vi.advanceTimersByTimeAsync(0)
    expect(onAnnounce).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(onAnnounce).toHaveBeenCalledTimes(3)
    expect(onEnd).toHaveBeenCalledWith('order', 'more', 'done')
  })

  // The first column is both the test's name and the reason `onEnd` must receive.
  it.each([
    ['refused', envelope(500, null, '查询失败')],
    ['empty', envelope(200, { task_result_list: [] })],
  ])('a %s poll answer ends it as a failure', async (reason, answer) => {
    const onEnd = vi.fn()
    const sync = await opened('house', { onEnd })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [5] }))
    postMock.mockResolvedValueOnce(answer)
    await sync.tpUpdate(row(sync, 101))
    await vi.advanceTimersByTimeAsync(0)
    expect(onEnd).toHaveBeenCalledWith('house', 'single', reason)
    expect(appState.messageList.house.showDialog).toBe(false)
    // the throttle keeps running
    expect(getItem('timeone101')).toBe('299')
  })

  it('counts its own tasks on the socket when asked to, and forgets them on reload', async () => {
    const socket = new FakeSocket()
    holdSocket(socket.asSocket())
    const onSocketDone = vi.fn()
    const sync = await opened('house', { onSocketDone })
    postMock.mockResolvedValueOnce(envelope(200, { task_id_list: [21, 22] }))
    // No poll answer is queued, so the tasks can only be completed by the socket notices.
    await sync.tpUpdate(row(sync, 'all'))
    const notice = (task_id: number, task_type = 1001) => ({ info_type: 0, data: { task_id, task_type, tp_id: 101, task_status: 2 } })
    socket.receive('getChat123', notice(21))
    // Neither this nor the next notice may count: 99 is not a task of this sync, and 22 comes with
    // another task type. One of two tasks is then done, so `onSocketDone` has to wait for the real
    // 22.
    socket.receive('getChat123', notice(99))
    socket.receive('getChat123', notice(22, 3001))
    expect(onSocketDone).not.toHaveBeenCalled()
    socket.receive('getChat123', notice(22))
    expect(onSocketDone).toHaveBeenCalledTimes(1)
    expect(sync.completedList?.value).toEqual([21, 22])
    sync.forget()
    expect(sync.taskList?.value).toEqual([])
  })
})
