/*
 * Starts polls, a spaced announcement and a task count, ends the session under them, and asserts
 * that whatever comes later changes nothing. The session and state modules are real, while `post`
 * and the toasts are mocks, so a test decides when an answer arrives and can read what the user
 * would have seen. Time is faked, which lets a wait of many seconds pass at once. The order inside
 * a case matters: the work must be started before `endSessionState` runs, because it belongs to
 * the session it was started in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { TransportError, type ResponseEnvelope } from './api'
import { appState, holdSocket, resetAppState } from './state'
import { clearStorage } from './storage'
import { ToastQueue } from './toastQueue'
import { createTaskPoll, TASK_RESULT_URL } from './taskPoll'
import { endSessionState, sessionNumber } from './session'
import { useSocketTaskProgress } from './useSocketTaskProgress'
import { FakeSocket } from './testing/fakeSocket'
import { leaveSessionTraces, sessionPart, SESSION_ENDED } from './testing/sessionState'
import { createChannelLoginPoll, LOGIN_RESULT_URL } from '@/channels/channelLoginPoll'

/**
 * Vitest lifts `vi.mock` above the static imports, so the helper its factory calls has to be
 * loaded in a hoisted step as well; an ordinary import would not be ready in time.
 */
const { mockApi } = await vi.hoisted(() => import('./testing/api'))
vi.mock('./api', (original) => mockApi(original, 'post'))
vi.mock('./toast', () => import('./testing/toast'))
import { post } from './api'
import { toastFail, toastSuccess, toastTop } from './toast'
import { ok } from './testing/envelope'

const postMock = vi.mocked(post)

// Clearing the mocks wipes their recorded calls but leaves a `mockResolvedValue` from an earlier
// test in force. The last line therefore puts back a `post` that never settles, and a test that
// sets no answer just leaves its request pending.
beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.clearAllMocks()
  vi.useFakeTimers()
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => vi.useRealTimers())

describe('the end of a session', () => {
  it('puts the session’s part of the shared record back to its start, closes its socket and keeps the rest', () => {
    const socket = leaveSessionTraces()
    // The start-up value is true, so false can only survive if the reset is limited to the
    // session's fields; a full reset would turn it back on.
    appState.isShowFinance = false
    const before = sessionNumber()
    endSessionState()
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect([socket.disconnected, socket.count('getChat123')]).toEqual([true, 0])
    expect(appState.isShowFinance).toBe(false)
    // The counter lives in its module and is not reset between tests, so only the rise can be
    // checked, not a fixed number.
    expect(sessionNumber()).toBeGreaterThan(before)
  })

  // Everything a poll might still do once its session is over.
  const ends = vi.fn()
  // Each `start` is a function because this table is built while tests are collected; the poll
  // itself must be made inside the test, after `beforeEach`. Every callback is wired to the one
  // spy `ends`, so a single assertion covers them all.
  const polls = [
    {
      name: 'a task poll',
      url: TASK_RESULT_URL,
      start: () => createTaskPoll({ variant: 'more', queue: new ToastQueue(), onDone: ends, onError: ends, onAnnounce: ends })(['a', 'b'], 'order'),
      running: ok({ task_result_list: [{ task_id: 'a', tp_id: 101, task_type: 2001, task_status: 1 }] }),
      final: ok({ task_result_list: [{ task_id: 'a', tp_id: 101, task_type: 2001, task_status: 2 }] }),
    },
    {
      name: 'a channel-login poll',
      url: LOGIN_RESULT_URL,
      start: () => createChannelLoginPoll({ announce: ends, end: ends })('login-1'),
      running: ok({ status: 0 }),
      final: ok({ status: 2, tp_id: 101 }),
    },
  ]
  // Flattens one level only, giving one entry per toast call whatever its style.
  const toasts = () => [toastTop, toastSuccess, toastFail].flatMap((fn) => vi.mocked(fn).mock.calls)

  describe.each(polls)('$name', ({ url, start, running, final }) => {
    it.each([
      ['asks no more after a running answer', 'running'],
      ['drops the answer that comes after the end', 'answer'],
      ['drops a transport failure that comes after the end, and sends no retry', 'failure'],
    ] as const)('%s', async (_name, when) => {
      let settle!: (envelope: ResponseEnvelope) => void
      let fail!: (error: unknown) => void
      // In the running case the second answer would be a final one, so a poll that wrongly asked
      // again would show up both in the call count and in its callbacks.
      if (when === 'running') postMock.mockResolvedValueOnce(running).mockResolvedValue(final)
      else {
        // A promise runs its executor at once, so `settle` and `fail` are set before the test goes
        // on. In the running case they stay unset, and the checks on `when` below keep them from
        // being called.
        const held = new Promise<ResponseEnvelope>((done, reject) => {
          settle = done
          fail = reject
        })
        postMock.mockReturnValueOnce(held).mockResolvedValue(final)
      }
      start()
      // Advancing by zero lets pending promise steps run. The running answer is thus taken in
      // before the session ends, while in the other two cases the request is still open at that
      // point.
      await vi.advanceTimersByTimeAsync(0)
      expect(postMock).toHaveBeenCalledWith(url, expect.anything())
      endSessionState()
      if (when === 'answer') settle(final)
      if (when === 'failure') fail(new TransportError(null, 'x'))
      // Leaves half a minute for a next question or a retry to show itself; the single call
      // counted below is the one made before the end.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(postMock).toHaveBeenCalledTimes(1)
      expect(toasts()).toEqual([])
      expect(ends).not.toHaveBeenCalled()
    })
  })

  it('drops a spaced announcement of a task poll that is due after the end', async () => {
    // Both tasks are final in one answer. The first is announced straight away and the second has
    // to wait its turn, which puts the end of the session between the two.
    postMock.mockResolvedValueOnce(
      ok({
        task_result_list: [
          { task_id: 'a', tp_id: 101, task_type: 2001, task_status: 2 },
          { task_id: 'b', tp_id: 102, task_type: 2001, task_status: 2 },
        ],
      }),
    )
    createTaskPoll({ variant: 'more', queue: new ToastQueue() })(['a', 'b'], 'order')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(toastSuccess).mock.calls).toEqual([['途家订单同步成功!']])
    endSessionState()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.mocked(toastSuccess).mock.calls).toEqual([['途家订单同步成功!']])
  })

  it('lets a screen’s task count ignore notices once its session is over', async () => {
    const onDone = vi.fn()
    // The scope stands in for a component, so the composable's effects have an owner that can be
    // stopped.
    const scope = effectScope()
    const progress = scope.run(() => useSocketTaskProgress({ onDone }))!
    progress.start([7])
    endSessionState()
    // a socket of the next session, before the screen is gone
    const next = new FakeSocket()
    holdSocket(next.asSocket())
    // Vue runs watchers after the change, not during it. Once they have run, the listener count of
    // 1 proves the notice for task 7 really reaches the composable, so the silence comes from the
    // ended session and not from a missing listener.
    await nextTick()
    expect(next.count('getChat123')).toBe(1)
    next.receive('getChat123', { info_type: 0, data: { task_id: 7, task_type: 1002, tp_id: 101, task_status: 2 } })
    scope.stop()
    expect(onDone).not.toHaveBeenCalled()
  })
})
