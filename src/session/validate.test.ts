/*
 * Tests the checks of the sign-in, registration, reset and change forms, which return the words of
 * the first broken rule or null. One group mends a form step by step to show the order of the
 * rules, one spoils a single field of a valid form, and one holds values at the limits that must
 * pass. A later rule shows only once the fields before it are right.
 */
import { describe, expect, it } from 'vitest'
import { checkChangePassword, checkRegister, checkReset, checkSignIn, type RegisterFields, type ResetFields } from './validate'

const a = (n: number) => 'a'.repeat(n)

const PHONE_WRONG = '手机号格式有误,请重新输入!'
const NAME_LENGTH = '用户名长度在 2 到 20 个字符!'
const PASSWORD_LENGTH = '密码长度在 2 到 20 个字符!'
const CODE_WRONG = '验证码格式有误,请重新输入!'

/** Runs a check over a form mended one step at a time: each step's refusal, then null. */
function refusalsOf<F>(check: (f: F) => string | null, start: F, steps: Partial<F>[]): (string | null)[] {
  // The untouched form is checked first, so the result is one longer than `steps`: four steps give
  // five entries. Each step is laid over the form so far, and earlier mends stay.
  let form = start
  const seen = [check(form)]
  for (const step of steps) {
    form = { ...form, ...step }
    seen.push(check(form))
  }
  return seen
}

describe('field checks refuse in their order, each with its own words', () => {
  it('sign-in', () => {
    // checkSignIn takes two arguments while refusalsOf hands over one form object, hence the
    // wrapper.
    const check = (f: { username: string; password: string }) => checkSignIn(f.username, f.password)
    expect(refusalsOf(check, { username: '', password: '' }, [{ username: 'a' }, { username: 'ab' }, { password: 'a' }, { password: 'ab' }])).toEqual([
      '请输入用户名!',
      NAME_LENGTH,
      '请输入密码!',
      PASSWORD_LENGTH,
      null,
    ])
  })

  it('registration: the terms before any field', () => {
    const start: RegisterFields = { agreed: false, phone: '', password: '', code: '' }
    // 1391234567 has ten digits, one short of a phone number. The code comes last here: '1' is too
    // short and '12' is enough.
    const steps: Partial<RegisterFields>[] = [
      { agreed: true },
      { phone: '1391234567' },
      { phone: '13912345678' },
      { password: 'a' },
      { password: 'ab' },
      { code: '1' },
      { code: '12' },
    ]
    expect(refusalsOf(checkRegister, start, steps)).toEqual([
      '请输入仔细阅读用户协议,并同意勾选!',
      '请输入先手机号!',
      PHONE_WRONG,
      '请输入密码!',
      PASSWORD_LENGTH,
      '请输入先验证码!',
      CODE_WRONG,
      null,
    ])
  })

  it('password reset: the code before the password, the confirmation last', () => {
    const start: ResetFields = { phone: '', code: '', password: '', confirm: '' }
    // Each wrong value is followed by its mend, so both the refusal and its end are seen: confirm
    // 'ac' differs from 'ab', then matches it.
    const steps: Partial<ResetFields>[] = [
      { phone: '1391234567' },
      { phone: '13912345678' },
      { code: '1' },
      { code: '123456' },
      { password: 'a' },
      { password: 'ab' },
      { confirm: 'ac' },
      { confirm: 'ab' },
    ]
    expect(refusalsOf(checkReset, start, steps)).toEqual([
      '请输入先手机号!',
      PHONE_WRONG,
      '请输入先验证码!',
      CODE_WRONG,
      '请输入密码!',
      PASSWORD_LENGTH,
      '请输入确认密码!',
      '密码与确认密码不一致,请重新输入!',
      null,
    ])
  })

  it('password change', () => {
    const start = { code: '', password: '', confirm: '' }
    // The code 'x' is enough to move on, since this form asks only that a code be there. 'ab'
    // passes the other forms but is refused here, where the minimum is 3.
    const steps = [{ code: 'x' }, { password: 'ab' }, { password: 'abc' }, { confirm: 'abd' }, { confirm: 'abc' }]
    expect(refusalsOf(checkChangePassword, start, steps)).toEqual([
      '请输入验证码!',
      '请输入密码!',
      '密码长度应不少于3个字符!',
      '请输入确认密码!',
      '确认密码与密码不一致,请重新输入!',
      null,
    ])
  })
})

/**
 * Valid as it stands, so a refusal can only come from the one field a row lays over it.
 */
const REGISTER: RegisterFields = { agreed: true, phone: '13912345678', password: 'ab', code: '12' }
/**
 * The reset form also compares password and confirmation, so a row's password is copied into
 * `confirm`; the length rule is then the only one it breaks.
 */
const RESET: ResetFields = { phone: '13800000003', code: '123456', password: 'ab', confirm: 'ab' }

// Each rule's refusals past its edges, in both forms that hold it.
describe.each([
  ['registration', (f: Partial<RegisterFields>) => checkRegister({ ...REGISTER, ...f })],
  ['password reset', (f: Partial<ResetFields>) => checkReset({ ...RESET, ...f, ...(f.password === undefined ? {} : { confirm: f.password }) })],
] as const)('the %s refuses', (_form, check: (f: { phone?: string; code?: string; password?: string }) => string | null) => {
  // Each row runs against both forms. '139 1234567' is eleven characters long, so a test of length
  // alone would let it through, and '-123' would pass as a number: both rules need digits
  // throughout. The code of 11 digits is one past the longest allowed.
  it.each([
    ['a phone of 12 digits', { phone: '139123456789' }, PHONE_WRONG],
    ['a phone whose second digit is 1', { phone: '11912345678' }, PHONE_WRONG],
    ['a phone whose second digit is 2', { phone: '12912345678' }, PHONE_WRONG],
    ['a phone that does not start with 1', { phone: '23912345678' }, PHONE_WRONG],
    ['a phone with a blank', { phone: '139 1234567' }, PHONE_WRONG],
    ['a code of 11 digits', { code: '12345678901' }, CODE_WRONG],
    ['a code with a letter', { code: '12a4' }, CODE_WRONG],
    ['a code with a sign', { code: '-123' }, CODE_WRONG],
    ['a password of 21 characters', { password: a(21) }, PASSWORD_LENGTH],
  ])('%s', (_name, fields, text) => {
    expect(check(fields)).toBe(text)
  })
})

describe('sign-in refuses', () => {
  // The emoji is one character but two UTF-16 units, so a check on `length` would count 2 and
  // accept it.
  it.each([
    ['a user name of 21 characters', a(21), 'ab', NAME_LENGTH],
    ['a password of 21 characters', 'ab', a(21), PASSWORD_LENGTH],
    ['a password of 1 character', 'ab', '😀', PASSWORD_LENGTH],
  ])('%s', (_name, username, password, text) => {
    expect(checkSignIn(username, password)).toBe(text)
  })
})

// The texts of each check are shown end to end; these are the edges that pass.
describe('field checks let the edges through', () => {
  // The phones 138… and 199… hold the lowest and highest second digit that pass, 3 and 9. Codes
  // pass at 2 and at 10 digits. The 40-character password shows that the change form has no
  // maximum, where the other forms stop at 20.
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
    // Two Chinese characters meet the minimum of 2, so the count is not one of bytes either.
    expect(checkSignIn('用户', '密码')).toBeNull()
    expect(checkSignIn('😀', 'ab')).toBe('用户名长度在 2 到 20 个字符!')
  })
})
