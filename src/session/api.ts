// Every request of signing in, registering and resetting a password: one function per endpoint.
import { get, post, type ResponseEnvelope } from '@/core/api'

type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

/** A group's own sign-in, right after it was made, names no kind of account. */
export const login = (username: string, password: string, accountType?: unknown): Answer =>
  post('/login', accountType === undefined ? { username, password } : { username, password, account_type: accountType })

export const register = (phone: string, password: string, code: string, inviteCode: string): Answer =>
  post('/register', { username: phone, password, phone, code, invite_code: inviteCode })

/** Sets a new password with an SMS code; the signed-in change uses it too. */
export const modifyPassword = (code: string, phone: string, password: string, userType: unknown): Answer =>
  post('/modify_pwd', { code, phone, password, user_type: userType })

/**
 * The automatic sign-in's test of a stored token: any request that needs one would do, and
 * the channel catalogue is the one it asks.
 */
export const checkToken = (): Answer => get('/net_sales/tp_info')
