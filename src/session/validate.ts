// The field checks of the sign-in forms: each gives the first failing text, or null.
import { PHONE_EMPTY_TEXT, PHONE_WRONG_TEXT } from '@/core/useSmsCountdown'

/** The forms themselves only take a second digit 3 to 9. */
export const FORM_PHONE_RULE = /^1[3456789]\d{9}$/
/**
 * Anchored at both ends, so one stray letter or space fails the whole code; "12" passes, "1" does
 * not.
 */
export const CODE_RULE = /^\d{2,10}$/

/**
 * Spreading splits by code point, so a surrogate pair counts once. An emoji joined from several
 * code points still counts as several.
 */
const length = (text: string) => [...text].length
const within = (text: string, min: number, max: number) => length(text) >= min && length(text) <= max

const PASSWORD_EMPTY = '请输入密码!'
const PASSWORD_LENGTH = '密码长度在 2 到 20 个字符!'
const CODE_EMPTY = '请输入先验证码!'
const CODE_WRONG = '验证码格式有误,请重新输入!'

/**
 * Each empty test must precede its length test: "" has length 0, so it would otherwise get the
 * length text. Nothing is trimmed, so two spaces pass as a username.
 */
export function checkSignIn(username: string, password: string): string | null {
  if (username === '') return '请输入用户名!'
  if (!within(username, 2, 20)) return '用户名长度在 2 到 20 个字符!'
  if (password === '') return PASSWORD_EMPTY
  if (!within(password, 2, 20)) return PASSWORD_LENGTH
  return null
}

export interface RegisterFields {
  agreed: boolean
  phone: string
  password: string
  code: string
}

/**
 * The order decides which text shows when several fields fail: a missing agreement hides the rest,
 * and the password is judged before the code, the reverse of checkReset.
 */
export function checkRegister(f: RegisterFields): string | null {
  if (!f.agreed) return '请输入仔细阅读用户协议,并同意勾选!'
  if (f.phone === '') return PHONE_EMPTY_TEXT
  if (!FORM_PHONE_RULE.test(f.phone)) return PHONE_WRONG_TEXT
  if (f.password === '') return PASSWORD_EMPTY
  if (!within(f.password, 2, 20)) return PASSWORD_LENGTH
  if (f.code === '') return CODE_EMPTY
  if (!CODE_RULE.test(f.code)) return CODE_WRONG
  return null
}

export interface ResetFields {
  phone: string
  code: string
  password: string
  confirm: string
}

export function checkReset(f: ResetFields): string | null {
  if (f.phone === '') return PHONE_EMPTY_TEXT
  if (!FORM_PHONE_RULE.test(f.phone)) return PHONE_WRONG_TEXT
  if (f.code === '') return CODE_EMPTY
  if (!CODE_RULE.test(f.code)) return CODE_WRONG
  if (f.password === '') return PASSWORD_EMPTY
  if (!within(f.password, 2, 20)) return PASSWORD_LENGTH
  if (f.confirm === '') return '请输入确认密码!'
  // Reached only once the password itself has passed, so a mismatch never masks a password that is
  // too short or too long.
  if (f.confirm !== f.password) return '密码与确认密码不一致,请重新输入!'
  return null
}

export interface ChangePasswordFields {
  code: string
  password: string
  confirm: string
}

/** The signed-in change: any code text is sent, and a password has no upper bound. */
export function checkChangePassword(f: ChangePasswordFields): string | null {
  if (f.code === '') return '请输入验证码!'
  if (f.password === '') return PASSWORD_EMPTY
  // Counts code points as well: "ab" gives 2 and fails here, though checkReset accepts it.
  if (length(f.password) < 3) return '密码长度应不少于3个字符!'
  if (f.confirm === '') return '请输入确认密码!'
  if (f.confirm !== f.password) return '确认密码与密码不一致,请重新输入!'
  return null
}
