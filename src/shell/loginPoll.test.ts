/*
 * Exercises the shell's login poll on a faked clock: scripted answers go in through post, and
 * toasts, storage, appState and hideWaiting show what came out. A running answer leads to another
 * request, a result ends the poll, and a further challenge hands over to the verification flags.
 * Failures to reach the service are retried up to a bound. Two tests pin the subtler rules, that
 * an older login must not close a newer one's dialog and that just consecutive failures count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ResponseEnvelope } from '@/core/api'
import { appState, resetAppState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { MAX_TRANSPORT_FAILURES, RETRY_DELAY_MS } from '@/core/taskPoll'
import { ToastQueue } from '@/core/toastQueue'
import { createShellLoginPoll, LOGIN_RESULT_URL } from './loginPoll'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { toastFail, toastSuccess, toastTop } from '@/core/toast'
import { envelope } from '@/core/testing/envelope'

const postMock = vi.mocked(post)
const hideWaiting = vi.fn()
/**
 * Each call makes its own poll and toast queue, so a toast from one test cannot hold up another.
 */
const start = (taskId = 't1') => createShellLoginPoll({ queue: new ToastQueue(), hideWaiting })(taskId)
/**
 * Runs pending promise callbacks and timers due now without moving the clock, so no poll interval
 * passes.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.useFakeTimers()
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => vi.useRealTimers())

describe('the shell login poll', () => {
  it('asks again 2000 ms after a running answer, then announces success and asks the accounts page to reload', async () => {
    setItem('waitTime', '7')
    postMock
      .mockResolvedValueOnce(envelope(200, { status: 0, tp_id: 101 }))
      .mockResolvedValueOnce(envelope(200, { status: 2, tp_id: 101, task_id: 't1' }))
    start()
    await settle()
    expect(postMock).toHaveBeenCalledTimes(1)
    expect(postMock).toHaveBeenCalledWith(LOGIN_RESULT_URL, { task_id: 't1' })
    // Stops 1 ms short of the interval to prove the wait, then the last millisecond sends the
    // second request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(postMock).toHaveBeenCalledTimes(2)
    expect(toastSuccess).toHaveBeenCalledWith('途家登录成功!')
    expect(hideWaiting).toHaveBeenCalled()
    // The counter began at 7, so the 0 shows that the end of the shown login resets it.
    expect(getItem('waitTime')).toBe('0')
    expect(appState.resetChannel).toBe(true)
  })

  // A time-out is worded from the channel, a failure uses the error_info sent along, and the last
  // two share one general text, since neither an unknown status nor verify_type 99 can be acted
  // on.
  it.each([
    ['time-out', { status: -2, tp_id: 111 }, '美团登录超时!'],
    ['failure', { status: -1, tp_id: 111, error_info: '密码错误' }, '密码错误'],
    ['an unknown status', { status: 9, tp_id: 111 }, '获取登录结果失败!'],
    ['a verification no box can show', { status: 1, verify_type: 99, tp_id: 111 }, '获取登录结果失败!'],
  ])('announces a %s in failure style and asks the accounts page to reload', async (_name, data, text) => {
    postMock.mockResolvedValueOnce(envelope(200, data))
    start()
    await settle()
    expect(toastFail).toHaveBeenCalledWith(text)
    expect(hideWaiting).toHaveBeenCalled()
    expect(appState.resetChannel).toBe(true)
    expect(postMock).toHaveBeenCalledTimes(1)
    // Five intervals of 2000 ms pass without another request, so the poll has really ended.
    await vi.advanceTimersByTimeAsync(10000)
    expect(postMock).toHaveBeenCalledTimes(1)
  })

  it('shows the challenge again when the channel asks for another verification', async () => {
    // An older box is left up on purpose: the new challenge must take it down before showing its
    // own.
    appState.showSMS = true
    postMock.mockResolvedValueOnce(
      envelope(200, { status: 1, verify_type: '3001', verify_content: { img: 'x' }, task_id: 't2', tp_id: 105 }),
    )
    start()
    await settle()
    expect(hideWaiting).toHaveBeenCalled()
    expect(appState.showSMS).toBe(false)
    expect(appState.showCard).toBe(true)
    // The task id moves from t1 to t2, so the next answer belongs to the new challenge. The login
    // is not finished, hence no reload of the accounts page.
    expect([appState.verify_content, appState.taskId, appState.tpId]).toEqual([{ img: 'x' }, 't2', 105])
    expect(appState.resetChannel).toBe(false)
  })

  it('leaves the waiting dialog of a newer login alone when an older one ends late, and still announces it', async () => {
    // Keeps one resolver per task id, which lets the test end the two logins in the order it
    // chooses.
    const answers = new Map<unknown, (e: ResponseEnvelope) => void>()
    postMock.mockImplementation((_url, body) => new Promise((done) => answers.set((body as { task_id: unknown }).task_id, done)))
    // Both logins must go through one poll function, because the id of the shown login lives in
    // its closure; two calls of start would not know of each other.
    const follow = createShellLoginPoll({ queue: new ToastQueue(), hideWaiting })
    follow('t1')
    follow('t2')
    await settle()
    setItem('waitTime', '3')
    // t1 ends while t2 is the shown login, so its toast appears but waitTime stays 3 and the
    // dialog stays open. When t2 ends, the ids match and the dialog closes.
    answers.get('t1')!(envelope(200, { status: 2, tp_id: 101, task_id: 't1' }))
    await settle()
    expect(toastSuccess).toHaveBeenCalledWith('途家登录成功!')
    expect(hideWaiting).not.toHaveBeenCalled()
    expect(getItem('waitTime')).toBe('3')
    answers.get('t2')!(envelope(200, { status: -1, tp_id: 111, error_info: '密码错误', task_id: 't2' }))
    await settle()
    expect(hideWaiting).toHaveBeenCalledTimes(1)
  })

  it('shows a refusal and leaves the waiting dialog up', async () => {
    postMock.mockResolvedValueOnce(envelope(500, null, '任务不存在'))
    start()
    await settle()
    expect(toastTop).toHaveBeenCalledWith('任务不存在')
    // The end callback would have closed the dialog for the shown login, so a refusal does not
    // pass through it.
    expect(hideWaiting).not.toHaveBeenCalled()
  })

  it('pauses after a transport failure and gives up after the bound', async () => {
    postMock.mockRejectedValue(new TransportError(null, 'x'))
    start()
    await settle()
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
    expect(postMock).toHaveBeenCalledTimes(1)
    // The first request is already out, so this span is more than enough for the remaining ones;
    // the count must still stop exactly at the bound.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * MAX_TRANSPORT_FAILURES)
    expect(postMock).toHaveBeenCalledTimes(MAX_TRANSPORT_FAILURES)
    expect(toastTop).toHaveBeenCalledWith('网络出现问题,请稍后再试!')
    // Giving up does end the login, so the dialog closes once.
    expect(hideWaiting).toHaveBeenCalledTimes(1)
  })

  it('counts failures in a row only: an answer in between starts the count again', async () => {
    postMock
      .mockRejectedValueOnce(new TransportError(null, 'x'))
      .mockResolvedValueOnce(envelope(200, { status: 0 }))
      .mockRejectedValue(new TransportError(null, 'x'))
    start()
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * (MAX_TRANSPORT_FAILURES + 2))
    // One failure and one running answer come first, then a full row of failures: 2 plus the
    // bound. If the early failure still counted, the poll would stop one request sooner.
    expect(postMock).toHaveBeenCalledTimes(MAX_TRANSPORT_FAILURES + 2)
    expect(toastTop).toHaveBeenCalledTimes(1)
  })
})
