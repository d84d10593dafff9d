/*
 * Runs the notification socket module against fake sockets and mocked toasts. Opening a socket
 * goes through the mocked `io`, which records each connection in `made`, so tests can inspect its
 * options and listeners and push notices through it. A notice then ends as a toast, a raised
 * verification flag or a shortened progress list, or it is ignored, and the tests read those
 * results from `shown` and `appState`. Timers are real here, so a test must await `flush` before
 * it looks at toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, resetAppState } from './state'
import { clearStorage, setItem } from './storage'
import { socketUrl } from './settings'
import { ToastQueue } from './toastQueue'
import { FakeSocket } from './testing/fakeSocket'
import { closeNotificationSocket, handleNotice, openNotificationSocket } from './socket'

/**
 * The mock factory is lifted above this line, yet it may use the array because `io` touches it
 * only when a socket is opened, and by then it exists.
 */
const made: FakeSocket[] = []
vi.mock('socket.io-client', () => ({
  io: vi.fn((url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options)
    made.push(socket)
    return socket
  }),
}))
vi.mock('./toast', () => import('./testing/toast'))
import { toastFail, toastSuccess } from './toast'

/** The toasts shown so far, in order, as [style, text]. */
const shown = () =>
  [
    ...vi.mocked(toastSuccess).mock.calls.map((c, i) => [vi.mocked(toastSuccess).mock.invocationCallOrder[i], 'success', c[0]] as const),
    ...vi.mocked(toastFail).mock.calls.map((c, i) => [vi.mocked(toastFail).mock.invocationCallOrder[i], 'fail', c[0]] as const),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([, style, text]) => [style, text])

/**
 * A zero timeout fires after the promise steps already pending, which gives the toast queue the
 * chance to work through its notices.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => {
  resetAppState()
  clearStorage()
  // Emptied in place, since the mocked `io` keeps pushing to this same array.
  made.length = 0
})
// The held socket sits in the shared record, which outlives a single test.
afterEach(() => closeNotificationSocket())

describe('opening and closing', () => {
  it('makes a new connection with the stored token, listening to getChat123 only', () => {
    setItem('hq_token', 'tok-1')
    const socket = openNotificationSocket(new ToastQueue())
    expect(made).toHaveLength(1)
    expect(socket).toBe(made[0])
    // Identity holds although the record is reactive: `holdSocket` marks the socket raw, so
    // reading it back gives the object itself and not a proxy.
    expect(appState.my_socket).toBe(made[0])
    expect(made[0].url).toBe(socketUrl)
    expect(socketUrl.endsWith('/my_im')).toBe(true)
    // Matches only the options named here; others, such as `autoConnect`, may be present.
    expect(made[0].options).toMatchObject({ query: { token: 'tok-1' }, forceNew: true })
    expect([...made[0].listeners.keys()]).toEqual(['getChat123'])
  })

  it('opens none without a token, and drops the one it held', () => {
    setItem('hq_token', 'tok-1')
    openNotificationSocket(new ToastQueue())
    // Takes the token away while the socket is still held. The open call closes the old socket
    // before it looks for a token, so it returns null and leaves nothing connected.
    clearStorage()
    expect(openNotificationSocket(new ToastQueue())).toBeNull()
    expect(made).toHaveLength(1)
    expect(made[0].disconnected).toBe(true)
    expect(appState.my_socket).toBeNull()
  })

  it('replaces the held socket, closing the old one before the new one is made', () => {
    setItem('hq_token', 'tok-1')
    openNotificationSocket(new ToastQueue())
    const first = made[0]
    let oldClosedFirst = false
    // Notes how many sockets exist at the moment of the disconnect: 1 means the replacement has
    // not been made yet. The stub replaces the fake's own method, so it sets the flag itself, and
    // it is a plain function because it needs `this`.
    vi.spyOn(first, 'disconnect').mockImplementation(function (this: FakeSocket) {
      oldClosedFirst = made.length === 1
      this.disconnected = true
      return this
    })
    setItem('hq_token', 'tok-2')
    openNotificationSocket(new ToastQueue())
    expect(oldClosedFirst).toBe(true)
    // The listeners go through `off`, which is called apart from the stubbed `disconnect`.
    expect(first.count('getChat123')).toBe(0)
    expect(made[1].options).toMatchObject({ query: { token: 'tok-2' } })
    expect(appState.my_socket).toBe(made[1])
  })

  it('closing disconnects and clears the held socket', () => {
    setItem('hq_token', 'tok-1')
    openNotificationSocket(new ToastQueue())
    closeNotificationSocket()
    expect(made[0].disconnected).toBe(true)
    expect(appState.my_socket).toBeNull()
  })
})

describe('the app-wide handler', () => {
  // The default `info_type` of 0 marks an ordinary task notice; without it the handler would not
  // get to the data.
  const notice = (data: Record<string, unknown>, info_type: unknown = 0) => ({ info_type, data })

  // Login notices (type 3001) carry their result in `status`, the other tasks in `task_status`.
  // All five are delivered without a pause, so the queue alone keeps their order. The ids differ
  // because a final result with an id announced before would be dropped.
  it('toasts notices that arrive together in arrival order, in their style', async () => {
    setItem('hq_token', 'tok-1')
    openNotificationSocket(new ToastQueue())
    const socket = made[0]
    socket.receive('getChat123', notice({ task_id: 1, task_type: 3001, tp_id: 101, status: 1 }))
    socket.receive('getChat123', notice({ task_id: 2, task_type: 1002, tp_id: 111, task_status: -1, error_info: '美团房态推送失败' }))
    socket.receive('getChat123', notice({ task_id: 3, task_type: 2001, tp_id: 102, task_status: 2 }))
    socket.receive('getChat123', notice({ task_id: 4, task_type: 3001, tp_id: 105, status: -1, error_info: '爱彼迎密码错误' }))
    socket.receive('getChat123', notice({ task_id: 5, task_type: 1001, tp_id: 101, task_status: -2, error_info: '途家任务超时' }))
    await flush()
    expect(shown()).toEqual([
      ['success', '途家登录成功'],
      ['fail', '美团房态推送失败'],
      ['success', '小猪短租订单同步成功!'],
      ['fail', '爱彼迎密码错误'],
      ['fail', '途家任务超时'],
    ])
  })

  it('drops a task notice from both progress lists and still toasts an unknown one', async () => {
    // The lists mix numbers and texts on purpose: the notice's id '7' must remove the number 7
    // from one and the text '7' from the other.
    appState.messageList.house.taskList = [7, 8]
    appState.messageList.order.taskList = ['7', 9]
    const queue = new ToastQueue()
    handleNotice(notice({ task_id: '7', task_type: 1002, tp_id: 101, task_status: 2 }), queue)
    // Id 99 is in neither list, and its toast shows that being listed is no condition for an
    // announcement.
    handleNotice(notice({ task_id: 99, task_type: 1003, tp_id: 101, task_status: 2 }), queue)
    await flush()
    expect(appState.messageList.house.taskList).toEqual([8])
    expect(appState.messageList.order.taskList).toEqual([9])
    expect(shown()).toEqual([
      ['success', '途家房态推送成功!'],
      ['success', '途家房价推送成功!'],
    ])
  })

  it.each([
    ['3001', 'showCard'],
    [3001, 'showCard'],
    [1, 'showCode'],
    ['4', 'showSlider'],
  ])('a login notice asking for verification type %j raises %s with its challenge', async (verifyType, flag) => {
    // Another verification is already up, so the check that exactly one flag is raised also proves
    // that the new one lowers the old.
    appState.showSMS = true
    handleNotice(
      notice({ task_id: 't9', task_type: 3001, tp_id: 101, status: 0, verify_type: verifyType, verify_content: { img: 'x' } }),
      new ToastQueue(),
    )
    await flush()
    const raised = appState.showBoxList.filter((name) => appState[name])
    expect(raised).toEqual([flag])
    expect([appState.verify_content, appState.taskId, appState.tpId]).toEqual([{ img: 'x' }, 't9', 101])
    // Status 0 asks the user for something and is not a result, so no toast goes with it.
    expect(shown()).toEqual([])
  })

  // Several rows are one detail away from a notice that would act: the one with info type 5 is
  // otherwise a complete success, and the login rows fail only on their status or their
  // verification type.
  it.each([
    ['an id-card notice', { info_type: 3, complete_rate: 1, name: '张三' }],
    ['another info type', { info_type: 5, data: { task_id: 1, task_type: 1002, tp_id: 101, task_status: 2 } }],
    ['a notice without data', { info_type: 0 }],
    ['a login notice of another status', notice({ task_id: 1, task_type: 3001, tp_id: 101, status: 2 })],
    ['a verification of an unknown type', notice({ task_id: 1, task_type: 3001, tp_id: 101, status: 0, verify_type: 42 })],
    ['no record at all', 'hello'],
  ])('ignores %s', async (_name, message) => {
    // Task 1 is listed as running, so a row with that id would shorten the list if it were treated
    // as a task notice.
    appState.messageList.house.taskList = [1]
    handleNotice(message, new ToastQueue())
    await flush()
    expect(shown()).toEqual([])
    expect(appState.showBoxList.some((name) => appState[name])).toBe(false)
    expect(appState.messageList.house.taskList).toEqual([1])
  })

  // The failure is still toasted, but with an empty text: an object is neither turned into a
  // string nor are its contents shown.
  it('shows a failure text that is not text as nothing', async () => {
    handleNotice(notice({ task_id: 1, task_type: 1002, tp_id: 101, task_status: -1, error_info: { html: '<b>x</b>' } }), new ToastQueue())
    await flush()
    expect(shown()).toEqual([['fail', '']])
  })
})
