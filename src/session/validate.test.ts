/*
 * Runs the four form checks on input at the edge of what they accept and expects null, meaning no
 * failing text. A last case falls just short, to pin down how length is counted.
 */
import { describe, expect, it } from 'vitest'
import { checkChangePassword, checkRegister, checkReset, checkSignIn } from './validate'

const a = (n: number) => 'a'.repeat(n)

// The texts of each check are shown end to end; these are the edges that pass.
describe('field checks let the edges through', () => {
  it.each([
    ['sign-in at 2 and 20 characters', checkSignIn(a(2), a(20))],
    ['sign-in at 20 and 2 characters', checkSignIn(a(20), a(2))],
    ['a registration with a 2-digit code', checkRegister({ agreed: true, phone: '13912345678', password: 'ab', code: '12' })],
    ['a registration with a 10-digit code', checkRegister({ agreed: true, phone: '19912345678', password: a(20), code: '1234567890' })],
    ['a reset', checkReset({ phone: '13800000003', code: '123456', password: 'ab', confirm: 'ab' })],
    ['a change to 3 characters', checkChangePassword({ code: 'x', password: 'abc', confirm: 'abc' })],
    ['a change without an upper bound', checkChangePassword({ code: 'not digits', password: a(40), confirm: a(40) })],
  ])('%s', (_name, result) => {
    expect(result).toBeNull()
  })

  it('counts characters, not UTF-16 units', () => {
    expect(checkSignIn('用户', '密码')).toBeNull()
    // The emoji is one code point but two UTF-16 units: .length would give 2 and let it pass,
    // while a count of 1 misses the minimum of 2.
    expect(checkSignIn('😀', 'ab')).toBe('用户名长度在 2 到 20 个字符!')
  })
})
