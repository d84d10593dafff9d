/*
 * Checks how signing in as a new group replaces the session already running, for the three
 * outcomes of the login request. A successful or refused answer ends the old session, its storage
 * and its socket, and then navigates; a request without an answer must leave all of that
 * untouched. Every test therefore starts from a populated old session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getItem, setItem } from '@/core/storage'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
vi.mock('@/core/socket', () => ({ openNotificationSocket: vi.fn(), closeNotificationSocket: vi.fn() }))
import { post, TransportError } from '@/core/api'
import { openNotificationSocket } from '@/core/socket'
import { toastTop } from '@/core/toast'
import type { FakeSocket } from '@/core/testing/fakeSocket'
import { leaveSessionTraces, sessionPart, SESSION_ENDED } from '@/core/testing/sessionState'
import { signInAsGroup } from './groupSignIn'

const credentials = { username: 'chain', password: 'chain123' }

// Sets up the old session: a token, a throttle key, a cached list, and running state with an open
// socket. Without them the checks that things were dropped would pass on empty storage.
beforeEach(() => {
  clearStorage()
  setItem('hq_token', 'old')
  setItem('timeone101', 120)
  setItem('dueHash', '{"11":{}}')
  socket = leaveSessionTraces()
})

/**
 * Declared below the hook that assigns it, which works because the hook runs only after the module
 * has been evaluated.
 */
let socket: FakeSocket

describe('signing in to the new group', () => {
  it('sends only the credentials, drops the old session whole and opens the group console', async () => {
    vi.mocked(post).mockResolvedValue({
      code: 200,
      message: '',
      data: { token: 'new', permissions: ['group_account_management'], user_type: 1, inn_id: 20, phone: '', inn_name: '江城集团' },
    })
    const navigate = vi.fn()
    expect(await signInAsGroup(credentials, navigate)).toBe(true)
    expect(post).toHaveBeenCalledWith('/login', credentials)
    // Neither key is written by the new sign-in, so null shows that the storage was cleared whole
    // and not just overwritten.
    expect([getItem('timeone101'), getItem('dueHash')]).toEqual([null, null])
    expect([getItem('hq_token'), getItem('role'), getItem('inn_id'), getItem('originInnId'), getItem('username')]).toEqual([
      'new', '1', '20', '20', 'chain',
    ])
    // the socket client is fetched on demand
    await vi.waitFor(() => expect(openNotificationSocket).toHaveBeenCalledOnce())
    // A home route of /admin is replaced by its first tab, because the shell already exists and
    // would not open one itself.
    expect(navigate).toHaveBeenCalledWith('/admin/work')
    // the old session's work and socket end with it
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect(socket.disconnected).toBe(true)
  })

  it('on a refusal clears the storage, closes the old socket and goes to the login', async () => {
    vi.mocked(post).mockResolvedValue({ code: 400, message: '用户名或密码错误', data: null })
    const navigate = vi.fn()
    await signInAsGroup(credentials, navigate)
    // The one key left is the empty permissions list, written right after the clear; any leftover
    // of the old session would raise the count.
    expect(localStorage.length).toBe(1)
    expect(getItem('permissions')).toBe('[]')
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect(socket.disconnected).toBe(true)
    expect(toastTop).toHaveBeenCalledWith('用户名或密码错误')
    expect(navigate).toHaveBeenCalledWith('/login')
  })

  it('keeps the current session when no answer comes', async () => {
    vi.mocked(post).mockRejectedValue(new TransportError(null, '网络出现问题,请稍后再试!'))
    const navigate = vi.fn()
    // A transport error counts as no answer, so the function returns false before it reaches any
    // of the clearing steps.
    expect(await signInAsGroup(credentials, navigate)).toBe(false)
    expect(getItem('hq_token')).toBe('old')
    expect(navigate).not.toHaveBeenCalled()
    expect(socket.disconnected).toBe(false)
    // The flag raised during setup is still there, so the old session's state was not reset
    // either.
    expect(sessionPart().raised).toEqual(['showSMS'])
  })
})
