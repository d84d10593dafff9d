/*
 * Drives `createTaskPoll` through whole polling runs on fake timers, with `post` and the toasts
 * mocked. Each test queues its answers, starts a poll and moves the clock, then compares the ids
 * asked about, the toasts in the order shown and the end callbacks. Answers have to be queued
 * before the clock reaches the request that takes them, because a request without one stays open
 * and the poll waits on it. App state is reset before each test, since task ids such as `a` recur
 * and a result is announced once per id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from './api'
import { appState, resetAppState } from './state'
import { TaskType } from './tables'
import { ToastQueue } from './toastQueue'
import { handleNotice } from './socket'
import {
  createTaskPoll,
  MAX_TRANSPORT_FAILURES,
  MT_CLOSE_TEXT,
  NO_DATA_TEXT,
  RETRY_DELAY_MS,
  TASK_RESULT_URL,
  type TaskPollOptions,
  type TpTask,
} from './taskPoll'

const { mockApi } = await vi.hoisted(() => import('./testing/api'))
vi.mock('./api', (original) => mockApi(original, 'post'))
vi.mock('./toast', () => import('./testing/toast'))
import { post } from './api'
import { toastFail, toastSuccess, toastTop } from './toast'
import { envelope } from './testing/envelope'

const postMock = vi.mocked(post)

/**
 * The defaults, channel 101 and the room status type, are what make up the words 途家房态推送 in the
 * expected toasts.
 */
const task = (task_id: string, task_status: number, extra: Partial<TpTask> = {}): TpTask => ({
  task_id,
  tp_id: 101,
  task_type: TaskType.roomStatus,
  task_status,
  ...extra,
})

/**
 * Queues one reply. Replies are used up in call order, one per request, before the open-ended
 * default applies.
 */
const answer = (...tasks: TpTask[]) => postMock.mockResolvedValueOnce(envelope(200, { task_result_list: tasks }))

/** Every announcement, in the order shown, as [style, text]. */
const shown = (): [string, string][] => {
  // Each mock keeps its own call list, but `invocationCallOrder` counts across all mocks, so
  // sorting by it restores the order between success, fail and plain toasts.
  const calls: [string, string, number][] = [
    ...vi.mocked(toastSuccess).mock.calls.map((c, i) => ['success', c[0], vi.mocked(toastSuccess).mock.invocationCallOrder[i]] as [string, string, number]),
    ...vi.mocked(toastFail).mock.calls.map((c, i) => ['fail', c[0], vi.mocked(toastFail).mock.invocationCallOrder[i]] as [string, string, number]),
    ...vi.mocked(toastTop).mock.calls.map((c, i) => ['plain', c[0], vi.mocked(toastTop).mock.invocationCallOrder[i]] as [string, string, number]),
  ]
  return calls.sort((a, b) => a[2] - b[2]).map(([style, text]) => [style, text])
}
/**
 * The recorded lists stay as they were sent because the poll replaces `follow.ids` with a new
 * array instead of changing the old one.
 */
const askedIds = () => postMock.mock.calls.map((c) => (c[1] as { task_id_list: unknown[] }).task_id_list)

const onError = vi.fn()
const onDone = vi.fn()
/**
 * Options are spread last, so an explicit `queue: undefined` removes the default queue. Each call
 * otherwise gets a queue of its own.
 */
const start = (options: Partial<TaskPollOptions>, ids: string[] = ['a', 'b', 'c']) =>
  createTaskPoll({ variant: 'more', queue: new ToastQueue(), onError, onDone, ...options })(ids, 'house')

beforeEach(() => {
  resetAppState()
  vi.useFakeTimers()
  // a request nobody answered stays open
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('variant "more"', () => {
  it('announces [2, 1, -1] at once and 1000 ms later, and asks again about the running one 2000 ms after the answer', async () => {
    answer(task('a', 2), task('b', 1), task('c', -1, { error_info: '途家房态推送失败:房型不存在' }))
    start({})
    // Advancing by 0 moves no time but lets the pending promises settle, so the first answer has
    // been read after this line.
    await vi.advanceTimersByTimeAsync(0)
    expect(postMock).toHaveBeenCalledWith(TASK_RESULT_URL, { task_id_list: ['a', 'b', 'c'] })
    expect(shown()).toEqual([['success', '途家房态推送成功!']])

    await vi.advanceTimersByTimeAsync(999)
    expect(shown()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual([
      ['success', '途家房态推送成功!'],
      ['fail', '途家房态推送失败:房型不存在'],
    ])

    // The clock stands at 1000 ms here. The 999 ms below bring it to 1999, still one short of the
    // next request, and the last one reaches 2000.
    answer(task('b', -2))
    await vi.advanceTimersByTimeAsync(999)
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    // Only `b` is left, because the read of the first answer kept the running ids alone.
    expect(askedIds()).toEqual([['a', 'b', 'c'], ['b']])
    expect(shown().slice(-1)[0]).toEqual(['fail', '途家房态推送超时!'])
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(onDone).toHaveBeenCalledWith('house')
    expect(onError).not.toHaveBeenCalled()
  })

  it('announces nothing and asks about all again when every result still runs', async () => {
    answer(task('a', 0), task('b', 1), task('c', 1))
    answer(task('a', 2), task('b', 2), task('c', 2))
    start({})
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(askedIds()).toEqual([['a', 'b', 'c'], ['a', 'b', 'c']])
    // The three results arrive together at 2000 ms and are spaced 0, 1000 and 2000 ms apart, so
    // the last toast is due at 4000 ms, exactly where this stops.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown().map((s) => s[0])).toEqual(['success', 'success', 'success'])
  })

  it('drops a status outside 0, 1, 2, -1 and -2: neither announced nor asked about again', async () => {
    answer(task('a', 3), task('b', 1), task('c', 7))
    start({})
    await vi.advanceTimersByTimeAsync(2000)
    // 3 and 7 are neither final nor running, so `a` and `c` never enter the next id list. The
    // second request gets no answer and leaves the poll waiting.
    expect(askedIds()).toEqual([['a', 'b', 'c'], ['b']])
    expect(shown()).toEqual([])
  })

  it.each([
    ['with', true, true],
    ['without', false, false],
  ])('a member %s the check meets "预留房未售空，关房失败"', async (_name, checkMtClose, raised) => {
    const text = `美团${MT_CLOSE_TEXT}`
    answer(task('a', 2), task('b', -1, { tp_id: 111, error_info: text }))
    start({ checkMtClose })
    await vi.advanceTimersByTimeAsync(0)
    // The offer is raised together with the announcement, not when the answer is read. The failure
    // is the second final result, so it waits 1000 ms behind `a`.
    expect(appState.mtCloseInfo.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown().slice(-1)[0]).toEqual(['fail', text])
    expect(appState.mtCloseInfo).toEqual(raised ? { show: true, taskId: 'b' } : { show: false, taskId: '' })
  })

  it('never raises the offer for a failure without error_info', async () => {
    answer(task('a', -1))
    start({ checkMtClose: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(appState.mtCloseInfo.show).toBe(false)
    // A missing `error_info` still gives a fail toast, with empty text, and an empty text cannot
    // contain the phrase that raises the offer.
    expect(shown()).toEqual([['fail', '']])
  })

  it('announces one task type only when told to, still following the others', async () => {
    answer(task('a', 2, { task_type: TaskType.orderSync }), task('b', 2, { task_type: TaskType.orderConfirm }))
    start({ announceType: TaskType.orderConfirm }, ['a', 'b'])
    await vi.advanceTimersByTimeAsync(3000)
    // The order sync result is skipped before it takes a spacing slot, so `b` is announced with no
    // delay. Both statuses are final, so the poll is done after one answer.
    expect(shown()).toEqual([['success', '途家订单处理成功!']])
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('shows a plain toast at the top without a queue, and tells each announcement', async () => {
    const onAnnounce = vi.fn()
    answer(task('a', 2), task('b', -2))
    start({ queue: undefined, onAnnounce }, ['a', 'b'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual([
      ['plain', '途家房态推送成功!'],
      ['plain', '途家房态推送超时!'],
    ])
    expect(onAnnounce.mock.calls.map((c) => c[0].task_id)).toEqual(['a', 'b'])
  })
})

describe('one announcement per task', () => {
  const notice = (task_id: string, task_status: number) => ({ info_type: 0, data: { task_id, task_type: TaskType.orderConfirm, tp_id: 101, task_status } })

  // Both orders are needed because either reporter can be first. The one that comes second has to
  // find the id already told.
  it.each([
    ['the socket, then a poll', ['socket', 'poll']],
    ['a poll, then the socket', ['poll', 'socket']],
  ] as const)('tells a final result once when %s reports it', async (_name, order) => {
    // Only the socket uses this queue, as `start` makes another for the poll. The second report is
    // therefore held back by the record of told ids that both share, not by a queue.
    const queue = new ToastQueue()
    for (const reporter of order) {
      if (reporter === 'socket') handleNotice(notice('a', 2), queue)
      else {
        answer(task('a', 2, { task_type: TaskType.orderConfirm }))
        start({}, ['a'])
      }
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(shown()).toEqual([['success', '途家订单处理成功!']])
    // the poll still ends as it would have
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

describe('variant "single"', () => {
  // This variant reads `results[0]` and never narrows the id list. While `a` runs, the final
  // results of `b` and `c` are ignored, and all three ids are sent again.
  it('asks again about all ids while the first result runs, even when later ones are final', async () => {
    answer(task('a', 1), task('b', 2), task('c', -1, { error_info: '失败' }))
    answer(task('a', 2), task('b', 2), task('c', -1, { error_info: '失败' }))
    start({ variant: 'single' })
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(askedIds()).toEqual([['a', 'b', 'c'], ['a', 'b', 'c']])
    // `b` and `c` are final in this answer too, yet only the first result is ever announced.
    expect(shown()).toEqual([['success', '途家房态推送成功!']])
    expect(onDone).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(postMock).toHaveBeenCalledTimes(2)
  })

  it('announces a final first result at once, with the forced-close check', async () => {
    answer(task('a', -1, { tp_id: 111, error_info: MT_CLOSE_TEXT }))
    start({ variant: 'single', checkMtClose: true }, ['a'])
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual([['fail', MT_CLOSE_TEXT]])
    expect(appState.mtCloseInfo).toEqual({ show: true, taskId: 'a' })
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  // An unknown first status runs `onDone` but not `onError`, so the holder is released although no
  // result was told.
  it('stops without a word on a first status it does not know', async () => {
    answer(task('a', 9))
    start({ variant: 'single' }, ['a'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(postMock).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual([])
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

describe('ends', () => {
  it.each([
    ['a refusal', envelope(500, null, '任务查询失败'), '任务查询失败', 'refused'],
    ['an empty list', envelope(200, { task_result_list: [] }), NO_DATA_TEXT, 'empty'],
    ['no list', envelope(200, {}), NO_DATA_TEXT, 'empty'],
    ['no data', envelope(200, null), NO_DATA_TEXT, 'empty'],
  ])('%s ends with its toast and the error end', async (_name, reply, text, reason) => {
    // Both variants must end alike, since the code and the list are checked before the variant
    // matters. The mocks are cleared on each pass so that the counts below cover one poll, and the
    // reply is queued anew because the pass before used it up.
    for (const variant of ['more', 'single'] as const) {
      vi.clearAllMocks()
      postMock.mockImplementation(() => new Promise(() => {}))
      postMock.mockResolvedValueOnce(reply)
      start({ variant })
      await vi.advanceTimersByTimeAsync(5000)
      expect(postMock).toHaveBeenCalledTimes(1)
      expect(toastTop).toHaveBeenCalledWith(text)
      expect(onError).toHaveBeenCalledWith('house', reason)
      expect(onDone).not.toHaveBeenCalled()
    }
  })
})

describe('transport failures', () => {
  const down = () => postMock.mockRejectedValue(new TransportError(null, '网络出现问题,请稍后再试!'))

  // With both delays at 2000 ms, the requests go out at 0 (fails), 2000 (still running), 4000
  // (fails) and 6000 (final). A failure leaves the id list as it was, so all four ask about `a`.
  it('pauses before sending the same ids again, and counts only failures in a row', async () => {
    postMock.mockRejectedValueOnce(new TransportError(502, '网络错误!'))
    answer(task('a', 1))
    postMock.mockRejectedValueOnce(new TransportError(null, '网络出现问题,请稍后再试!'))
    answer(task('a', 2))
    start({}, ['a'])
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(postMock).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(askedIds()).toEqual([['a'], ['a'], ['a'], ['a']])
    expect(shown()).toEqual([['success', '途家房态推送成功!']])
    expect(onError).not.toHaveBeenCalled()
  })

  it(`gives up after ${MAX_TRANSPORT_FAILURES} failures in a row with the no-answer toast and the error end`, async () => {
    down()
    start({}, ['a'])
    await vi.advanceTimersByTimeAsync(0)
    // The first request is already out, so 30 failures take 29 pauses: `sent` runs from 1 to 29,
    // and the last request goes out at 58,000 ms.
    for (let sent = 1; sent < MAX_TRANSPORT_FAILURES; sent++) {
      expect(postMock).toHaveBeenCalledTimes(sent)
      // never sooner than the pause
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
      expect(postMock).toHaveBeenCalledTimes(sent)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(postMock).toHaveBeenCalledTimes(MAX_TRANSPORT_FAILURES)
    expect(toastTop).toHaveBeenCalledExactlyOnceWith('网络出现问题,请稍后再试!')
    expect(onError).toHaveBeenCalledExactlyOnceWith('house', 'transport')
    // Another minute without a request, and no timer left pending, shows that the loop has ended
    // and is not merely waiting.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(postMock).toHaveBeenCalledTimes(MAX_TRANSPORT_FAILURES)
    expect(vi.getTimerCount()).toBe(0)
  })
})
