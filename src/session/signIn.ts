// The sign-in and the automatic sign-in of the login screen, as plain steps.
import { TransportError, type ResponseEnvelope } from '@/core/api'
import { clearStorage, getRole, setItem, setJson } from '@/core/storage'
import { openSocketSoon } from '@/core/lazySocket'
import { endSessionState } from '@/core/session'
import { toastTop } from '@/core/toast'
import { text } from '@/core/guards'
import { ANNOUNCE_SPACING_MS, ToastQueue } from '@/core/toastQueue'
import { homeRoute } from '@/core/roles'
import { checkToken, login } from './api'

/** 1 store and group accounts, 2 agents */
export type AccountKind = 1 | 2

export const KIND_OPTIONS: { text: string; value: AccountKind }[] = [
  { text: '商户', value: 1 },
  { text: '服务商', value: 2 },
]

export const AUTO_SIGN_IN_FAILED_TEXT = '网络连接错误,请检查网络设置!'
export const SPLASH_MS = 1000
const MALFORMED_TEXT = '数据异常,请稍后再试!'

// The sign-in's own chain of result toasts; its socket handler outlives the login screen.
const signInQueue = new ToastQueue(ANNOUNCE_SPACING_MS)

// Counts the sign-ins sent, so a late automatic answer knows it was overtaken.
let signInsSent = 0

export interface SignInData {
  token: string
  permissions: unknown[]
  user_type: number
  inn_id: number | string
  phone: string
  inn_name: string
}

export function readSignIn(data: unknown): SignInData | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  if (typeof d.token !== 'string' || d.token === '') return null
  // only a known role may pick the console: null or "" would read as 0, the administrator
  const userType = typeof d.user_type === 'number' || typeof d.user_type === 'string' ? Number(d.user_type) : NaN
  if (d.user_type === '' || !Number.isInteger(userType) || userType < 0 || userType > 5) return null
  return {
    token: d.token,
    permissions: Array.isArray(d.permissions) ? d.permissions : [],
    user_type: userType,
    inn_id: text(d.inn_id),
    phone: text(d.phone),
    inn_name: text(d.inn_name),
  }
}

export interface SignInForm {
  username: string
  password: string
  accountType: AccountKind
}

export interface SignInHooks {
  setWaiting(waiting: boolean): void
  navigate(path: string): unknown
  clearFields(): void
}

/**
 * Stores the session of an answered sign-in, the token before the socket that carries it.
 * Whatever an earlier session left running ends first.
 */
export function startSession(data: SignInData, username: string, queue: ToastQueue = signInQueue): void {
  endSessionState()
  setItem('hq_token', data.token)
  void openSocketSoon(queue)
  setJson('permissions', data.permissions)
  setItem('username', username)
  setItem('role', String(data.user_type))
  setItem('inn_id', data.inn_id)
  setItem('originInnId', data.inn_id)
  setItem('phone', data.phone)
  setItem('loginTimer', 'null')
  setItem('initInnName', data.inn_name)
  setItem('updateCount', 0)
}

/** Sends a checked form; resolves true once the session is stored and the console opens. */
export async function signIn(form: SignInForm, hooks: SignInHooks): Promise<boolean> {
  hooks.setWaiting(true)
  setItem('permissions', '[]')
  signInsSent += 1
  let answer: ResponseEnvelope
  try {
    answer = await login(form.username, form.password, form.accountType)
  } catch (error) {
    // the user must be able to try again; the fields keep their text
    hooks.setWaiting(false)
    if (error instanceof TransportError) toastTop(error.message)
    return false
  }
  const data = answer.code === 200 ? readSignIn(answer.data) : null
  if (!data) {
    const text = answer.code === 200 ? MALFORMED_TEXT : answer.message
    if (text) toastTop(text)
    hooks.setWaiting(false)
    return false
  }
  startSession(data, form.username)
  // a failed route change is logged by the router; the session stands either way
  await Promise.resolve(hooks.navigate(homeRoute(data.user_type))).catch(() => undefined)
  hooks.setWaiting(false)
  hooks.clearFields()
  return true
}

export interface AutoSignInHooks {
  hideSplash(): void
  navigate(path: string): unknown
  alert(text: string): void
}

/**
 * Tries the stored token behind the splash. Returns a stop for the splash timer.
 * An answer that arrives after a sign-in was sent is dropped: that sign-in owns the session now.
 */
export function autoSignIn(hooks: AutoSignInHooks): () => void {
  const timer = setTimeout(hooks.hideSplash, SPLASH_MS)
  const sentBefore = signInsSent
  const overtaken = () => signInsSent !== sentBefore

  checkToken().then(
    (answer) => {
      if (overtaken()) return
      let target: string
      if (answer.code === 200) {
        setItem('updateCount', 0)
        target = homeRoute(getRole())
      } else {
        // the stored token is refused: the session it stood for is over
        endSessionState()
        clearStorage()
        target = '/login'
      }
      hooks.hideSplash()
      void Promise.resolve(hooks.navigate(target)).catch(() => undefined)
    },
    () => {
      if (overtaken()) return
      hooks.alert(AUTO_SIGN_IN_FAILED_TEXT)
    },
  )
  return () => clearTimeout(timer)
}
