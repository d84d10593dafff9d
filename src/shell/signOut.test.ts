/*
 * Runs signOut on stored keys and session state that are filled before each test, with the dialog,
 * the toast and the API's get mocked. A confirmed sign-out must reach /logout and be accepted
 * before anything is cleared; the other cases stop earlier and must find every trace still there.
 * The router is a bare push mock, which is the only part signOut asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/core/api'
import { appState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import type { FakeSocket } from '@/core/testing/fakeSocket'
import { leaveSessionTraces, sessionPart, SESSION_ENDED } from '@/core/testing/sessionState'
import { signOut } from './signOut'

vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
/**
 * A vi.mock factory runs before ordinary imports finish, so the helper it calls has to be loaded
 * through vi.hoisted.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get'))
import { showConfirmDialog } from 'vant'
import { get } from '@/core/api'
import { toastTop } from '@/core/toast'

const router = { push: vi.fn(async () => undefined) }
/**
 * Kept apart from the state because a sign-out sets appState.my_socket to null, and the test still
 * has to ask this socket whether it was disconnected.
 */
let socket: FakeSocket

beforeEach(() => {
  clearStorage()
  sessionStorage.clear()
  // Two stored keys and a session draft make the later zero lengths meaningful: removing the token
  // alone would not pass.
  setItem('hq_token', 'tok')
  setItem('timeone', '120')
  sessionStorage.setItem('draft', 'x')
  socket = leaveSessionTraces()
  vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
})

describe('sign-out', () => {
  it('asks first, then clears every key, the session storage, the session’s state and the socket, and goes to the login screen', async () => {
    vi.mocked(get).mockResolvedValueOnce({ code: 200, message: '', data: null })
    await signOut(router)
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '是否退出当前账号', overlay: true, closeOnClickOverlay: true }),
    )
    expect(get).toHaveBeenCalledWith('/logout')
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
    expect(socket.disconnected).toBe(true)
    expect(appState.my_socket).toBeNull()
    // nothing of this session shows for the next account
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect(router.push).toHaveBeenCalledWith('/login')
  })

  it('sends one /logout for two taps while the first is on its way', async () => {
    let answer!: (e: { code: number; message: string; data: null }) => void
    // Holds the first /logout open until the test calls answer, so the second tap falls while the
    // first request is still running.
    vi.mocked(get).mockReturnValueOnce(new Promise((done) => (answer = done)))
    const first = signOut(router)
    const second = signOut(router)
    // The request goes out only after the awaited confirm, so it cannot be expected right after
    // the two calls.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    answer({ code: 200, message: '', data: null })
    // Waiting for both calls gives the second tap its full chance to send a request before the
    // counts are taken.
    await Promise.all([first, second])
    expect(get).toHaveBeenCalledTimes(1)
    expect(router.push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancel', () => vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel'), null],
    ['a refusal', () => vi.mocked(get).mockResolvedValueOnce({ code: 500, message: '退出失败', data: null }), '退出失败'],
    ['a transport failure', () => vi.mocked(get).mockRejectedValueOnce(new TransportError(null, 'x')), null],
  ])('keeps the session after %s', async (_name, arrange, toast) => {
    arrange()
    await signOut(router)
    expect(getItem('hq_token')).toBe('tok')
    expect(sessionStorage.getItem('draft')).toBe('x')
    expect(socket.disconnected).toBe(false)
    expect(sessionPart().raised).toEqual(['showSMS'])
    expect(router.push).not.toHaveBeenCalled()
    // Only the refusal brings a message to show; a cancel and a transport failure both end without
    // a toast.
    if (toast) expect(toastTop).toHaveBeenCalledWith(toast)
    else expect(toastTop).not.toHaveBeenCalled()
  })
})
