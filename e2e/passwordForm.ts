// The change-password form that the page and the console dialog share, as a test drives it.
import type { Page } from 'playwright-core'
import { fill } from './harness'

/** Its refusals in the order it checks: code, password, confirmation, and the toast. */
export const PASSWORD_MISTAKES: readonly (readonly [string, string, string, string])[] = [
  ['', 'abc', 'abc', '请输入验证码!'],
  ['x', '', 'abc', '请输入密码!'],
  ['x', 'ab', 'ab', '密码长度应不少于3个字符!'],
  ['x', 'abc', '', '请输入确认密码!'],
  ['x', 'abc', 'abd', '确认密码与密码不一致,请重新输入!'],
]

/** Types the code and the new password, twice unless a different confirmation is given. */
export const fillPasswordForm = (page: Page, code: string, password: string, confirm = password) =>
  fill(page, { 请输入短信验证码: code, '请输入密码(不少于3个字符!)': password, 请输入确认密码: confirm })
