/*
 * Drives the login page through a browser and checks three sides of it: what the screen shows,
 * which requests reached the service, and what ends up in the page's storage. A typical test opens
 * the form with openLogin, fills and clicks, waits for a toast or a path, and then reads the
 * request log and storage. Answers queued with e2e.control.script bring about delays and failures,
 * so they have to be queued before the action that meets them. Seeded accounts and SMS_CODE supply
 * the values that the service accepts.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { enabled, expectToast, field, fill, hashPath, shows, storageOf, useE2E, waitForPath, waitForTitle, waitForToast, type App } from './harness'
import { seed } from '../stand-in/fixtures'
import { SMS_CODE } from '../stand-in/endpoints/session'

const e2e = useE2E()

// ---------------------------------------------------------------- reading and driving the screen

const button = (page: Page, name: string) => page.locator('.van-button', { hasText: name })
/**
 * hasText matches a substring, so a part of the label is enough. The class keeps the link 立即注册 on
 * the reset form apart from the .van-button with the same text on the registration form.
 */
const link = (page: Page, text: string) => page.locator('.login-link', { hasText: text })
/**
 * Found by class alone because its label changes from 获取验证码 to a running count such as 59s.
 */
const codeButton = (page: Page) => page.locator('.login-code')

/** Opens the login form (no token: the automatic sign-in is refused at once). */
async function openLogin(opts: Parameters<typeof e2e.openApp>[0] = {}): Promise<App> {
  // opts is spread last, so a hash given by the caller replaces '/login'.
  const app = await e2e.openApp({ hash: '/login', ...opts })
  // Waiting for the card title keeps a test from typing before the form is there. A stored token
  // that is accepted leads away from the form, so tests with a valid session call e2e.openApp
  // directly.
  await app.page.locator('.login-card__title').waitFor({ timeout: 10000 })
  return app
}

/**
 * Opens the dropdown and picks the option by substring; neither label contains the other, so the
 * match is unambiguous.
 */
async function chooseKind(page: Page, label: '商户' | '服务商'): Promise<void> {
  await page.locator('.login-kind .van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: label }).click()
}

/**
 * Builds over-long input: the upper limit is 20 characters, so long(21) is the shortest value that
 * must be refused.
 */
const long = (n: number) => 'a'.repeat(n)

// vitest's expect has no locator matchers: poll what the page shows instead
const visible = (l: Locator, on = true) => expect.poll(() => l.isVisible(), { timeout: 5000 }).toBe(on)
/**
 * Reads the computed visibility rather than isVisible, which would also be false for a removed
 * element. evaluate needs the element to exist, so this passes when the link is hidden but still
 * in the page, and fails when it is gone.
 */
const hiddenInPlace = (l: Locator) =>
  expect.poll(() => l.evaluate((el) => getComputedStyle(el).visibility), { timeout: 5000 }).toBe('hidden')

// ---------------------------------------------------------------- field checks

describe('field checks', () => {
  it('refuses each sign-in mistake in order and sends nothing', async () => {
    const app = await openLogin()
    // Rows hold username, password and expected toast. The first row leaves both fields empty and
    // expects the username message, which proves that the username is checked first. Lengths are
    // probed on both sides of 2 to 20, with 1 and 21 characters.
    const cases: [string, string, string][] = [
      ['', '', '请输入用户名!'],
      ['a', 'secret', '用户名长度在 2 到 20 个字符!'],
      ['ab', '', '请输入密码!'],
      [long(21), 'secret', '用户名长度在 2 到 20 个字符!'],
      ['ab', 'x', '密码长度在 2 到 20 个字符!'],
      ['ab', long(21), '密码长度在 2 到 20 个字符!'],
    ]
    for (const [username, password, text] of cases) {
      await fill(app.page, { 请输入用户名: username, 请输入密码: password })
      await expectToast(app.page, () => button(app.page, '立即登录').click(), text)
    }
    expect(await e2e.requests('/login', 'POST')).toEqual([])
    // A sign-in that is sent sets permissions to '[]' at once, so an absent key shows that the
    // checks stop before that step too.
    expect((await storageOf(app.page)).permissions).toBeUndefined()
  })

  it('refuses each registration and code-button mistake in order and sends nothing', async () => {
    const app = await openLogin()
    await link(app.page, '注册账号').click()
    await app.page.locator('.login-card__title', { hasText: '用户注册' }).waitFor()
    const page = app.page

    // the code button checks the phone first
    await expectToast(page, () => codeButton(page).click(), '请输入先手机号!')
    // The second digit 2 is refused here, while the count-down test below shows that the code
    // button lets a second digit 1 through.
    await fill(page, { 请输入手机号: '12912345678' })
    await expectToast(page, () => codeButton(page).click(), '手机号格式有误,请重新输入!')

    // A valid set of values; each case spreads it and spoils one field. Since the spread refills
    // the other fields, the mistake of the previous case is undone before the next click.
    const ok = { 请输入手机号: '13912345678', 请输入密码: 'secret', 请输入验证码: '1234' }
    const cases: [Record<string, string>, string][] = [
      [{ ...ok, 请输入手机号: '' }, '请输入先手机号!'],
      [{ ...ok, 请输入手机号: '11912345678' }, '手机号格式有误,请重新输入!'],
      [{ ...ok, 请输入密码: '' }, '请输入密码!'],
      [{ ...ok, 请输入密码: 'x' }, '密码长度在 2 到 20 个字符!'],
      [{ ...ok, 请输入验证码: '' }, '请输入先验证码!'],
      [{ ...ok, 请输入验证码: '1' }, '验证码格式有误,请重新输入!'],
      [{ ...ok, 请输入验证码: '12345678901' }, '验证码格式有误,请重新输入!'],
    ]
    for (const [values, text] of cases) {
      await fill(page, values)
      await expectToast(page, () => button(page, '立即注册').click(), text)
    }
    // unticking the box blocks before any field is looked at
    await fill(page, { 请输入手机号: '' })
    // The box starts ticked, as the cases above reached the field checks, so one click clears it.
    // The phone is empty at this point, and a toast about the phone would mean that the order of
    // checks had changed.
    await page.locator('.van-checkbox').click()
    await expectToast(page, () => button(page, '立即注册').click(), '请输入仔细阅读用户协议,并同意勾选!')

    expect(await e2e.requests('/register', 'POST')).toEqual([])
    expect(await e2e.requests('/code', 'POST')).toEqual([])
  })

  it('refuses each password-reset mistake in order and sends nothing', async () => {
    const app = await openLogin()
    await link(app.page, '忘记密码').click()
    await app.page.locator('.login-card__title', { hasText: '找回密码' }).waitFor()
    const page = app.page
    const ok = { 请输入手机号: '13800000003', 请输入验证码: '123456', 请输入密码: 'secret', 请输入确认密码: 'secret' }
    // The over-long password is entered twice so that the length rule answers and not the mismatch
    // rule. 'secreT' differs from 'secret' in case alone, which pins the comparison as
    // case-sensitive.
    const cases: [Record<string, string>, string][] = [
      [{ ...ok, 请输入手机号: '' }, '请输入先手机号!'],
      [{ ...ok, 请输入手机号: '1380000000' }, '手机号格式有误,请重新输入!'],
      [{ ...ok, 请输入验证码: '' }, '请输入先验证码!'],
      [{ ...ok, 请输入验证码: '12a' }, '验证码格式有误,请重新输入!'],
      [{ ...ok, 请输入密码: '' }, '请输入密码!'],
      [{ ...ok, 请输入密码: long(21), 请输入确认密码: long(21) }, '密码长度在 2 到 20 个字符!'],
      [{ ...ok, 请输入确认密码: '' }, '请输入确认密码!'],
      [{ ...ok, 请输入确认密码: 'secreT' }, '密码与确认密码不一致,请重新输入!'],
    ]
    for (const [values, text] of cases) {
      await fill(page, values)
      await expectToast(page, () => button(page, '确认').click(), text)
    }
    expect(await e2e.requests('/modify_pwd', 'POST')).toEqual([])
  })
})

// ---------------------------------------------------------------- sign-in

describe('sign-in', () => {
  // as const keeps the kind a literal type, which chooseKind requires. The administrator signs in
  // under 商户, so the landing path follows the account and not just the chosen kind.
  it.each([
    ['a store account', '商户', 'store', '/admin/work', 'Vellanor-工作台'],
    ['an agent', '服务商', 'agent', '/agent', 'Vellanor-服务商系统'],
    ['an administrator', '商户', 'root', '/root', 'Vellanor-超级管理员'],
  ] as const)('signs %s in, stores the session and opens one socket', async (_name, kind, username, path, title) => {
    // Expected values come from the seed, so a changed account needs no edit here; a username
    // missing from the seed fails at the first use of account.
    const account = seed().accounts.find((a) => a.username === username)!
    const app = await openLogin()
    if (kind === '服务商') {
      await chooseKind(app.page, kind)
      await hiddenInPlace(link(app.page, '注册账号'))
    }
    await fill(app.page, { 请输入用户名: username, 请输入密码: account.password })
    await button(app.page, '立即登录').click()
    await waitForPath(app.page, path)
    await waitForTitle(app.page, title)

    const [request] = await e2e.requests('/login', 'POST')
    // toEqual compares the whole body, so an additional field sent by the form would fail the
    // test.
    expect(request.body).toEqual({ username, password: account.password, account_type: account.account_type })
    const stored = await storageOf(app.page)
    // Storage holds strings, hence String(...) and the text 'null' for loginTimer. A user_type of
    // 0 is expected to store the permissions of the first seeded account instead of its own.
    expect(stored).toMatchObject({
      permissions: JSON.stringify(account.user_type === 0 ? seed().accounts[0].permissions : account.permissions),
      username,
      role: String(account.user_type),
      inn_id: String(account.inn_id),
      originInnId: String(account.inn_id),
      phone: account.phone,
      loginTimer: 'null',
      initInnName: account.inn_name,
      updateCount: '0',
    })
    expect(stored.hq_token).toMatch(/^[0-9a-f]{32}$/)
    // A list with exactly this token proves two things: one socket is open, and it belongs to the
    // new session. It is polled because the socket may connect after the path has changed.
    await expect.poll(async () => (await e2e.control.sockets()).tokens).toEqual([stored.hq_token])
  })

  it('shows the refusal, keeps the fields and leaves permissions "[]"', async () => {
    const app = await openLogin()
    await fill(app.page, { 请输入用户名: 'store', 请输入密码: 'wrong1' })
    await button(app.page, '立即登录').click()
    await waitForToast(app.page, '用户名或密码错误')
    expect(await field(app.page, '请输入用户名').inputValue()).toBe('store')
    expect(await field(app.page, '请输入密码').inputValue()).toBe('wrong1')
    // The rights were emptied when the request went out, and a refusal does not put anything back;
    // no token is stored either.
    expect((await storageOf(app.page)).permissions).toBe('[]')
    expect((await storageOf(app.page)).hq_token).toBeUndefined()
    await enabled(button(app.page, '立即登录'))
  })

  it('waits with "登陆中..." and permissions "[]" while the request is out', async () => {
    const { storage } = await e2e.signIn('store')
    // Queued after e2e.signIn, so nothing that helper sends can use up the delayed answer.
    await e2e.control.script('POST', '/login', [{ delay: 1500 }])
    // a stored session of an earlier account; the new sign-in empties its rights first
    const app = await openLogin({ storage: { ...storage, hq_token: 'stale-token' } })
    await fill(app.page, { 请输入用户名: 'store', 请输入密码: 'store123' })
    await button(app.page, '立即登录').click()
    // The waiting label is written with 陆 and the idle one with 录, so neither locator can match
    // the other state.
    const waiting = button(app.page, '登陆中...')
    await visible(waiting)
    await enabled(waiting, false)
    // Has to be read within the 1500 ms delay, because a successful answer replaces '[]' with the
    // account's permissions.
    expect((await storageOf(app.page)).permissions).toBe('[]')
    await waitForPath(app.page, '/admin/work')
  })

  it('leaves the waiting state after a transport failure so the user can try again', async () => {
    // One queued entry answers one request: the first click meets the 502 and the second, with the
    // same fields, gets through.
    await e2e.control.script('POST', '/login', [{ status: 502 }])
    const app = await openLogin()
    await fill(app.page, { 请输入用户名: 'store', 请输入密码: 'store123' })
    await button(app.page, '立即登录').click()
    await waitForToast(app.page, '网络错误!')
    await enabled(button(app.page, '立即登录'))
    expect(await button(app.page, '登陆中...').count()).toBe(0)
    expect(await field(app.page, '请输入密码').inputValue()).toBe('store123')
    await button(app.page, '立即登录').click()
    await waitForPath(app.page, '/admin/work')
  })
})

// ---------------------------------------------------------------- automatic sign-in

describe('automatic sign-in', () => {
  it('goes on to /agent with a stored valid token and role "5", without a sign-in', async () => {
    const { storage } = await e2e.signIn('agent')
    const app = await e2e.openApp({ hash: '/login', storage })
    await waitForPath(app.page, '/agent')
    await waitForTitle(app.page, 'Vellanor-服务商系统')
    const [check] = await e2e.requests('/net_sales/tp_info', 'GET')
    expect(check.query).toEqual({})
    expect(await e2e.requests('/login', 'POST')).toEqual([])
    const stored = await storageOf(app.page)
    // loginTimer is '0' on this route, whereas signing in through the form leaves 'null'.
    expect(stored).toMatchObject({ updateCount: '0', loginTimer: '0', waitTime: '0', orderTime: '0', timer: '0' })
    // the root view's socket is the only one
    expect((await e2e.control.sockets()).total).toBe(1)
  })

  it('clears the whole storage on a refused token and shows the form', async () => {
    // Keys that have nothing to do with the token are stored as well, because the empty object
    // expected below means that they must go too.
    const app = await openLogin({
      storage: { hq_token: 'expired', role: '3', timeone: '120', orderDetailData: '{"id":1}', time: '30' },
    })
    await expect.poll(() => storageOf(app.page)).toEqual({})
    expect(await hashPath(app.page)).toBe('/login')
    await visible(button(app.page, '立即登录'))
  })

  it('alerts on a transport failure and shows the form after the splash', async () => {
    // (a dropped connection is retried by the browser itself, so the failure is an HTTP status)
    await e2e.control.script('GET', '/net_sales/tp_info', [{ status: 503 }])
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/login', storage })
    await expect.poll(() => app.dialogs).toEqual(['网络连接错误,请检查网络设置!'])
    await app.page.locator('.login-card__title', { hasText: '账号登录' }).waitFor()
    // Unlike a refused token, an HTTP failure says nothing about the session, so the token has to
    // survive for a later try.
    expect((await storageOf(app.page)).hq_token).toBe(storage.hq_token)
    expect(await hashPath(app.page)).toBe('/login')
  })

  it('keeps the session of a sign-in sent before a late refusal arrives', async () => {
    // The refusal is held back for 3000 ms so that the manual sign-in can finish first.
    await e2e.control.script('GET', '/net_sales/tp_info', [{ delay: 3000, code: 403, message: '拒绝访问' }])
    const app = await openLogin({ storage: { hq_token: 'expired', role: '5' } })
    await fill(app.page, { 请输入用户名: 'store', 请输入密码: 'store123' })
    await button(app.page, '立即登录').click()
    await waitForPath(app.page, '/admin/work')
    // Remembered before the refusal lands, so that the final check can tell the new session from a
    // cleared or replaced one.
    const token = (await storageOf(app.page)).hq_token
    // the refusal has come and gone
    await expect.poll(async () => (await e2e.requests('/net_sales/tp_info', 'GET')).length).toBe(1)
    // Nothing visible marks an ignored answer, so a fixed wait as long as the scripted delay is
    // used. Had the refusal been applied, storage would have been emptied as in the refused-token
    // test.
    await app.page.waitForTimeout(3000)
    expect(await hashPath(app.page)).toBe('/admin/work')
    expect(await storageOf(app.page)).toMatchObject({ hq_token: token, role: '3', username: 'store' })
  })
})

// ---------------------------------------------------------------- registration and reset

describe('registration', () => {
  it('registers a store account with a code, returns to the login and signs it in', async () => {
    const app = await openLogin()
    const page = app.page
    await link(page, '注册账号').click()
    await fill(page, { 请输入手机号: '13912345678' })
    await expectToast(page, () => codeButton(page).click(), '验证码已发送')
    await fill(page, { 请输入密码: 'fresh12', 请输入验证码: SMS_CODE })
    await expectToast(page, () => button(page, '立即注册').click(), '注册成功')
    await page.locator('.login-card__title', { hasText: '账号登录' }).waitFor()
    // The login form comes back empty; the new username is not carried over, so the test types it
    // again below.
    expect(await field(page, '请输入用户名').inputValue()).toBe('')

    const [code] = await e2e.requests('/code', 'POST')
    expect(code.body).toEqual({ phone: '13912345678', code_type: 'register', user_type: 3 })
    const [reg] = await e2e.requests('/register', 'POST')
    // The single phone entry is sent as both username and phone, and an untouched invite code goes
    // out as an empty string instead of being left out.
    expect(reg.body).toEqual({
      username: '13912345678',
      password: 'fresh12',
      phone: '13912345678',
      code: SMS_CODE,
      invite_code: '',
    })

    await fill(page, { 请输入用户名: '13912345678', 请输入密码: 'fresh12' })
    await button(page, '立即登录').click()
    await waitForPath(page, '/admin/work')
    expect((await storageOf(page)).role).toBe('3')
  })

  it('clears the code and the invite code on a refusal', async () => {
    const app = await openLogin()
    const page = app.page
    await link(page, '注册账号').click()
    await fill(page, { 请输入手机号: '13912345678', 请输入密码: 'fresh12', 请输入验证码: '999999', 请输入邀请码: 'INV1' })
    await expectToast(page, () => button(page, '立即注册').click(), '验证码错误')
    // The two codes are cleared while the phone stays, so the user need not type the number again.
    expect(await field(page, '请输入验证码').inputValue()).toBe('')
    expect(await field(page, '请输入邀请码').inputValue()).toBe('')
    expect(await field(page, '请输入手机号').inputValue()).toBe('13912345678')
    const [reg] = await e2e.requests('/register', 'POST')
    expect(reg.body).toMatchObject({ invite_code: 'INV1' })
  })

  it('counts the code button down 60s to 0s, then enables it; a new visit starts enabled', async () => {
    const app = await openLogin({ clock: new Date('2024-06-01T08:00:00+08:00') })
    const page = app.page
    // pauseAt jumps forward to nine o'clock and stops the page's time there. The hour's gap leaves
    // room for loading, as the target must not already be past. From here timers advance just by
    // runFor.
    await page.clock.pauseAt(new Date('2024-06-01T09:00:00+08:00'))
    await link(page, '注册账号').click()
    await fill(page, { 请输入手机号: '11912345678' })
    await codeButton(page).click()
    await shows(codeButton(page), '60s')
    await enabled(codeButton(page), false)
    // 60 stored: the answer came and counting began
    await expect.poll(async () => (await storageOf(page)).time).toBe('60')
    await page.clock.runFor(1000)
    await shows(codeButton(page), '59s')
    // 1000 + 59000 ms makes 60 seconds, which takes the label from 60s to 0s. The button is still
    // disabled there and needs one more second, so the lock lasts 61 seconds.
    await page.clock.runFor(59000)
    await shows(codeButton(page), '0s')
    await enabled(codeButton(page), false)
    await page.clock.runFor(1000)
    await shows(codeButton(page), '获取验证码')
    await enabled(codeButton(page))

    // a second digit 1 got its code, but the form refuses the number
    expect(await e2e.requests('/code', 'POST')).toHaveLength(1)
    await fill(page, { 请输入密码: 'fresh12', 请输入验证码: SMS_CODE })
    await button(page, '立即注册').click()
    await waitForToast(page, '手机号格式有误,请重新输入!')
    expect(await e2e.requests('/register', 'POST')).toEqual([])

    // leave during a count-down and come back
    await page.clock.runFor(2000)
    await codeButton(page).click()
    await expect.poll(async () => (await storageOf(page)).time).toBe('60')
    await page.clock.runFor(5000)
    await link(page, '已有账号去登陆').click()
    await link(page, '注册账号').click()
    await shows(codeButton(page), '获取验证码')
    await enabled(codeButton(page))
    expect((await storageOf(page)).time).toBe('0')
    // A timer that outlived the first visit would write to time again during these three seconds;
    // a steady '0' shows that it was stopped.
    await page.clock.runFor(3000)
    expect((await storageOf(page)).time).toBe('0')
  })

  it('enables the code button again when the service refuses the code', async () => {
    await e2e.control.script('POST', '/code', [{ code: 400, message: '发送过于频繁' }])
    const app = await openLogin()
    await link(app.page, '注册账号').click()
    await fill(app.page, { 请输入手机号: '13912345678' })
    await expectToast(app.page, () => codeButton(app.page).click(), '发送过于频繁')
    await shows(codeButton(app.page), '获取验证码')
    await enabled(codeButton(app.page))
  })

  it('shows the terms and closes them with 关 闭 or a tap outside', async () => {
    const app = await openLogin()
    const page = app.page
    await link(page, '注册账号').click()
    const dialog = page.locator('.terms-dialog')
    // Both ways of closing run through the same steps, and each round opens the dialog afresh. The
    // point 10,10 lies near the page's top left corner, outside the dialog.
    for (const close of [
      () => page.locator('.terms-dialog .van-dialog__cancel').click(),
      () => page.mouse.click(10, 10),
    ]) {
      await link(page, '用户协议及隐私政策').click()
      await visible(dialog)
      await shows(dialog.locator('.van-dialog__header'), 'Vellanor用户协议及隐私政策')
      await shows(dialog.locator('.van-dialog__cancel'), '关 闭')
      expect(await dialog.locator('.van-dialog__confirm').count()).toBe(0)
      await close()
      await visible(dialog, false)
    }
  })

  // Agents have no registration, whose link is hidden for this kind, so switching the kind in
  // mid-form must lead back to the sign-in.
  it('leaves the registration when the kind 服务商 is chosen', async () => {
    const app = await openLogin()
    await link(app.page, '注册账号').click()
    await chooseKind(app.page, '服务商')
    await app.page.locator('.login-card__title', { hasText: '账号登录' }).waitFor()
  })
})

describe('password reset', () => {
  it('resets an agent password with a code and signs in with the new one', async () => {
    const app = await openLogin()
    const page = app.page
    await link(page, '忘记密码').click()
    await page.locator('.login-card__title', { hasText: '找回密码' }).waitFor()
    await visible(link(page, '立即注册'))
    // the reset follows the kind at once, without a new visit
    await chooseKind(page, '服务商')
    await hiddenInPlace(link(page, '立即注册'))
    await visible(link(page, '已有账号, 直接登录'))

    await fill(page, { 请输入手机号: '13800000005' })
    await expectToast(page, () => codeButton(page).click(), '验证码已发送')
    // A wrong code goes first. The refusal clears the code but keeps the passwords, which is why
    // the retry fills in nothing but the code.
    await fill(page, { 请输入验证码: '000000', 请输入密码: 'agent456', 请输入确认密码: 'agent456' })
    await expectToast(page, () => button(page, '确认').click(), '验证码错误')
    expect(await field(page, '请输入验证码').inputValue()).toBe('')
    expect(await field(page, '请输入密码').inputValue()).toBe('agent456')

    await fill(page, { 请输入验证码: SMS_CODE })
    await expectToast(page, () => button(page, '确认').click(), '密码修改成功')
    await page.locator('.login-card__title', { hasText: '账号登录' }).waitFor()

    const [code] = await e2e.requests('/code', 'POST')
    // user_type is 5 because the kind was switched after the reset form had opened; a value fixed
    // on opening would not match.
    expect(code.body).toEqual({ phone: '13800000005', code_type: 'modify_pwd', user_type: 5 })
    const resets = await e2e.requests('/modify_pwd', 'POST')
    // Both attempts are listed in sending order. The confirmation is compared in the page and is
    // not part of the body.
    expect(resets.map((r) => r.body)).toEqual([
      { code: '000000', phone: '13800000005', password: 'agent456', user_type: 5 },
      { code: SMS_CODE, phone: '13800000005', password: 'agent456', user_type: 5 },
    ])

    // The phone used for the reset belongs to the seeded agent, so signing in by username proves
    // that the new password reached that account.
    await fill(page, { 请输入用户名: 'agent', 请输入密码: 'agent456' })
    await button(page, '立即登录').click()
    await waitForPath(page, '/agent')
  })
})
