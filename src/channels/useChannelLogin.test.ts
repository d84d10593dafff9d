/*
 * Checks that a login whose page was left cannot stop the wait of a login started on a later
 * visit. Both visits share the stored `waitTime`, while the dialog, the counter and the reload
 * belong to each visit's own effect scope. Result requests stay open by task id, so the test
 * decides when the first login ends while the second is still counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ResponseEnvelope } from '@/core/api'
import { resetAppState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { LOGIN_RESULT_URL, LOGIN_START_URL, WAIT_LIMIT_SECONDS } from './channelLoginPoll'
import { useChannelLogin } from './useChannelLogin'

/**
 * `vi.mock` calls are moved above the imports, so the helper their factories use has to be loaded
 * in `vi.hoisted`; an ordinary import would not be ready yet.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { ok } from '@/core/testing/envelope'

const postMock = vi.mocked(post)

// each login's result request is held until the test answers it
const held = new Map<unknown, (envelope: ResponseEnvelope) => void>()
let nextTask = 1

beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.clearAllMocks()
  vi.useFakeTimers()
  held.clear()
  nextTask = 1
  postMock.mockImplementation((url: string, body?: object) => {
    if (url === LOGIN_START_URL) return Promise.resolve(ok({ task_id: nextTask++ }))
    if (url === LOGIN_RESULT_URL) {
      return new Promise((done) => held.set((body as { task_id: unknown }).task_id, done))
    }
    return new Promise(() => {})
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The accounts page's login, as a visit of the page would hold it. */
function visit() {
  const scope = effectScope()
  const reload = vi.fn()
  const login = scope.run(() => useChannelLogin({ reload }))!
  return { scope, reload, login }
}

describe('two logins in a row', () => {
  it.each([
    ['a final result', { status: 2, tp_id: 102 }],
    ['a verification', { status: 1, verify_type: 1, verify_content: 'x', tp_id: 102 }],
  ])('the first login ending with %s after its page was left leaves the second one’s wait running', async (_name, result) => {
    const first = visit()
    await first.login.startLogin({ username: 'xz', tpId: 102 }, '小猪短租')
    await vi.advanceTimersByTimeAsync(10_000)
    first.scope.stop()

    // a new visit of the page starts the count at 0
    setItem('waitTime', 0)
    const second = visit()
    await second.login.startLogin({ username: 'xz2', tpId: 102 }, '小猪短租')
    expect(second.login.loadingDialog.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5_000)
    // The first visit's `taskId` is still 1, so its `closeDialog` does run; `shown()` being false
    // is what keeps it from writing 0 over the running count.
    held.get(1)!(ok(result))
    await vi.advanceTimersByTimeAsync(0)
    // the count goes on from where the second login had it
    expect(getItem('waitTime')).toBe('6')
    expect(second.login.loadingDialog.value).toBe(true)

    // From 6 this takes the count to the limit itself, where the dialog must still be open; the
    // next second ends the wait.
    await vi.advanceTimersByTimeAsync((WAIT_LIMIT_SECONDS - 6) * 1000)
    expect(second.login.loadingDialog.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(second.login.loadingDialog.value).toBe(false)
    expect(second.reload).toHaveBeenCalledTimes(1)
    expect(getItem('waitTime')).toBe('0')
    second.scope.stop()
  })
})
