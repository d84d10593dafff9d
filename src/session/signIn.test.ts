/*
 * Runs signIn and autoSignIn against mocked requests and checks what each leaves in storage, in
 * the session state and on the screen's hooks. The hooks are spies, so no login screen is mounted.
 * Sign-in answers settle at once, while the automatic sign-in runs on a fake clock because its
 * splash ends by a race between the answer and a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getItem, setItem } from '@/core/storage'

/**
 * vitest lifts `vi.mock` above the imports, so the factory below can only use what `vi.hoisted`
 * has made ready by then.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
vi.mock('@/core/lazySocket', () => ({ openSocketSoon: vi.fn(async () => undefined) }))
import { get, post, TransportError } from '@/core/api'
import { openSocketSoon } from '@/core/lazySocket'
import { toastTop } from '@/core/toast'
import { leaveSessionTraces, sessionPart, SESSION_ENDED } from '@/core/testing/sessionState'
import { autoSignIn, signIn } from './signIn'

const postMock = vi.mocked(post)
const getMock = vi.mocked(get)

/**
 * An answer that readSignIn accepts: role 3 is within 0 to 5 and leads to /admin. Five of the
 * refusal rows below spoil one field of it.
 */
const goodData = {
  token: 't0k',
  permissions: ['order_read'],
  user_type: 3,
  inn_id: 11,
  phone: '13800000003',
  inn_name: '一号店',
}

function hooks() {
  return { setWaiting: vi.fn(), navigate: vi.fn(), clearFields: vi.fn() }
}

/**
 * `as const` keeps the literal 1; widened to number it would not fit AccountKind.
 */
const form = { username: 'store', password: 'store123', accountType: 1 as const }

beforeEach(() => {
  clearStorage()
  vi.clearAllMocks()
})

describe('signIn', () => {
  it('ends what an earlier session left, stores the session keys in order, the token before the socket, then opens the console', async () => {
    postMock.mockResolvedValue({ code: 200, message: '', data: goodData })
    const earlier = leaveSessionTraces()
    const written: string[] = []
    // The real method is kept and called from the spy, so the keys are recorded and the values
    // still reach storage for the later reads.
    const original = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      written.push(key)
      original.call(this, key, value)
    })
    // The socket's mark goes into the same list as the keys, which is what makes the order between
    // them visible. An async function runs at once up to its first await, so the mark lands at the
    // moment of the call.
    vi.mocked(openSocketSoon).mockImplementation(async () => {
      written.push('<socket>')
    })
    const h = hooks()
    expect(await signIn(form, h)).toBe(true)
    vi.restoreAllMocks()
    expect(postMock).toHaveBeenCalledWith('/login', { username: 'store', password: 'store123', account_type: 1 })
    // The first 'permissions' is signIn emptying the list before the request; the second is
    // startSession storing the answered one.
    expect(written).toEqual([
      'permissions',
      'hq_token',
      '<socket>',
      'permissions',
      'username',
      'role',
      'inn_id',
      'originInnId',
      'phone',
      'loginTimer',
      'initInnName',
      'updateCount',
    ])
    expect(getItem('role')).toBe('3')
    // This is the four-letter text, not the null that getItem gives for a missing key.
    expect(getItem('loginTimer')).toBe('null')
    expect(h.navigate).toHaveBeenCalledWith('/admin')
    expect(h.clearFields).toHaveBeenCalledOnce()
    expect(h.setWaiting.mock.calls).toEqual([[true], [false]])
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect(earlier.disconnected).toBe(true)
  })

  // Number([3]) is 3, a valid role, so the list is refused only because readSignIn looks at the
  // type before it converts.
  it.each([
    ['no data', undefined],
    ['data null', null],
    ['a token that is no text', { ...goodData, token: 5 }],
    ['user_type null', { ...goodData, user_type: null }],
    ['user_type empty text', { ...goodData, user_type: '' }],
    ['user_type out of range', { ...goodData, user_type: 7 }],
    ['user_type a list', { ...goodData, user_type: [3] }],
  ])('refuses a 200 answer with %s without storing a session', async (_name, data) => {
    postMock.mockResolvedValue({ code: 200, message: '', data })
    const h = hooks()
    expect(await signIn(form, h)).toBe(false)
    // Permissions read '[]' because signIn emptied them before sending; the other two keys were
    // never written, as startSession did not run.
    expect([getItem('hq_token'), getItem('role'), getItem('permissions')]).toEqual([null, null, '[]'])
    expect(toastTop).toHaveBeenCalledWith('数据异常,请稍后再试!')
    expect(openSocketSoon).not.toHaveBeenCalled()
    expect(h.navigate).not.toHaveBeenCalled()
    expect(h.setWaiting).toHaveBeenLastCalledWith(false)
  })

  it('leaves the waiting state after a transport failure and keeps the fields', async () => {
    postMock.mockRejectedValue(new TransportError(502, '网络错误!'))
    const h = hooks()
    expect(await signIn(form, h)).toBe(false)
    expect(h.setWaiting).toHaveBeenLastCalledWith(false)
    expect(h.clearFields).not.toHaveBeenCalled()
    expect(getItem('permissions')).toBe('[]')
  })
})

describe('autoSignIn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Answer = { code: number; message: string; data: unknown }
  // The delay starts when this is called, so fake timers must already be on. A TransportError as
  // value makes the promise reject.
  const later = (ms: number, value: Answer | TransportError) =>
    new Promise<Answer>((done, reject) =>
      setTimeout(() => (value instanceof TransportError ? reject(value) : done(value)), ms),
    )

  it.each([
    ['a quick answer', 200, '0', '/root'],
    ['a late answer', 1500, '5', '/agent'],
    ['a store role', 300, '3', '/admin'],
  ])('with %s the splash goes at the first of answer and 1000 ms, and the answer navigates', async (_n, ms, role, target) => {
    // The target comes from the stored role, not from the answer, whose data is an empty list
    // here.
    setItem('role', role)
    setItem('time', 30)
    getMock.mockReturnValue(later(ms, { code: 200, message: '', data: [] }))
    const h = { hideSplash: vi.fn(), navigate: vi.fn(), alert: vi.fn() }
    autoSignIn(h)
    expect(getMock).toHaveBeenCalledWith('/net_sales/tp_info')
    // At 200 ms the answer itself hides the splash and navigates. At 1500 ms this step stops at
    // 1000, where the timer hides the splash and no navigation has happened; the next 1000 ms pass
    // the answer.
    await vi.advanceTimersByTimeAsync(Math.min(ms, 1000))
    expect(h.hideSplash).toHaveBeenCalledOnce()
    expect(h.navigate).toHaveBeenCalledTimes(ms <= 1000 ? 1 : 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.navigate).toHaveBeenCalledExactlyOnceWith(target)
    expect([getItem('updateCount'), getItem('time')]).toEqual(['0', '30'])
  })

  it('clears the whole storage and ends the session on a refusal, and stays on the login', async () => {
    setItem('hq_token', 'old')
    setItem('timeone', 120)
    const socket = leaveSessionTraces()
    getMock.mockResolvedValue({ code: 401, message: '未授权', data: null })
    const h = { hideSplash: vi.fn(), navigate: vi.fn(), alert: vi.fn() }
    autoSignIn(h)
    // The answer is already resolved, so advancing by 0 ms only lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.length).toBe(0)
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect(socket.disconnected).toBe(true)
    expect(h.navigate).toHaveBeenCalledWith('/login')
  })

  it('alerts on a transport failure, changes nothing and lets the timer hide the splash', async () => {
    setItem('hq_token', 'kept')
    getMock.mockReturnValue(later(100, new TransportError(503, '服务不可用!')))
    const h = { hideSplash: vi.fn(), navigate: vi.fn(), alert: vi.fn() }
    autoSignIn(h)
    // The failure at 100 ms alerts but leaves the splash up; 900 ms more reach the timer's 1000.
    await vi.advanceTimersByTimeAsync(100)
    expect(h.alert).toHaveBeenCalledWith('网络连接错误,请检查网络设置!')
    expect(h.hideSplash).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(900)
    expect(h.hideSplash).toHaveBeenCalledOnce()
    expect(h.navigate).not.toHaveBeenCalled()
    expect(getItem('hq_token')).toBe('kept')
  })
})
