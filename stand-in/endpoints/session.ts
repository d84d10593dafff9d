// SMS codes, registration of store main accounts and password resets.
import { fail, ok } from '../envelope'
import { PERMISSION_KEYS, type State, type UserType } from '../fixtures'
import type { Api } from '../router'
import { findAccount } from '../tokens'
import { stateSlice } from '../stateSlice'

/** Every code the stand-in "sends" is this one. */
export const SMS_CODE = '123456'

/**
 * Eleven digits: a 1, then any digit but 0 or 2, then nine more.
 */
const CODE_PHONE = /^1[13456789]\d{9}$/
const CODE_TYPES = ['register', 'modify_pwd'] as const
/**
 * Derived from the list above, so a new purpose is added in one place for both the check and the
 * type.
 */
type CodeType = (typeof CODE_TYPES)[number]

// Codes live with one seeded state, so a reset forgets them.
const codesOf = stateSlice((): Map<string, string> => new Map())

/**
 * The purpose is part of the key, so a code sent for registration cannot reset a password, and
 * both can be open for one phone.
 */
const codeKey = (phone: string, type: CodeType) => `${type}:${phone}`

/** Takes the code if it is the one sent to the phone for that purpose; a code is good once. */
function takeCode(state: State, phone: unknown, type: CodeType, code: unknown): boolean {
  // The code must be text; the number 123456 is refused.
  if (typeof phone !== 'string' || typeof code !== 'string') return false
  const codes = codesOf(state)
  const key = codeKey(phone, type)
  // A phone that was sent no code gives undefined, which equals no string. A wrong code leaves the
  // sent one in place for another try.
  if (codes.get(key) !== code) return false
  codes.delete(key)
  return true
}

/**
 * Turns a missing or non-text field into an empty string, so the routes need just one test for
 * both.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const lengthOk = (value: string) => value.length >= 2 && value.length <= 20

export function register(api: Api): void {
  api.route(
    'POST',
    '/code',
    (req, { state }) => {
      const { phone, code_type } = req.body ?? {}
      if (typeof phone !== 'string' || !CODE_PHONE.test(phone)) return fail(400, '手机号格式有误')
      if (!CODE_TYPES.some((t) => t === code_type)) return fail(400, '验证码类型有误')
      // Asking again overwrites the entry, so there is at most one open code per phone and
      // purpose.
      codesOf(state).set(codeKey(phone, code_type as CodeType), SMS_CODE)
      return ok(null, '验证码已发送')
    },
    { auth: 'none' },
  )

  api.route(
    'POST',
    '/register',
    (req, { state }) => {
      const username = text(req.body?.username)
      const password = text(req.body?.password)
      const phone = text(req.body?.phone)
      // Comes before takeCode, so a badly filled form does not use up the code.
      if (!username || !lengthOk(password)) return fail(400, '参数有误')
      if (!takeCode(state, phone, 'register', req.body?.code)) return fail(400, '验证码错误')
      // The phone counts as taken only among accounts of user_type 3; another type with the same
      // phone does not stand in the way.
      if (findAccount(state, username) || state.accounts.some((a) => a.phone === phone && a.user_type === 3)) {
        return fail(400, '该手机号已注册')
      }
      // One above the highest store id: 10, 11 and 12 give 13. The extra 0 makes the first id 1
      // when there are no stores.
      const innId = Math.max(...Object.keys(state.stores).map(Number), 0) + 1
      const innName = `门店${phone.slice(-4)}`
      state.stores[innId] = { inn_id: innId, name: innName, is_super_inn: false, group_id: null, wx_ticket: `ticket-${innId}` }
      state.accounts.push({
        id: Math.max(...state.accounts.map((a) => a.id), 0) + 1,
        username,
        password,
        user_type: 3,
        account_type: 1,
        phone,
        inn_id: innId,
        inn_name: innName,
        enabled: true,
        permissions: PERMISSION_KEYS.filter((k) => k !== 'group_account_management'),
        store_permissions: {},
      })
      return ok(null, '注册成功')
    },
    { auth: 'none' },
  )

  // Open to everyone: the login screen has no token, the change-password page has one.
  api.route(
    'POST',
    '/modify_pwd',
    (req, { state }) => {
      const phone = text(req.body?.phone)
      const password = text(req.body?.password)
      const userType = Number(req.body?.user_type) as UserType
      if (!password) return fail(400, '参数有误')
      if (!takeCode(state, phone, 'modify_pwd', req.body?.code)) return fail(400, '验证码错误')
      // The type must match along with the phone, because accounts of different types can share
      // one phone. The code is already spent if none is found.
      const account = state.accounts.find((a) => a.phone === phone && a.user_type === userType)
      if (!account) return fail(400, '该手机号未注册')
      account.password = password
      return ok(null, '密码修改成功')
    },
    { auth: 'none' },
  )
}
