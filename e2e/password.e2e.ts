import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { enabled, expectToast, field, fill, shows, storageOf, textOf, toastLog, useE2E, type App } from './harness'
import { SMS_CODE } from '../stand-in/endpoints/session'
import { fillPasswordForm, PASSWORD_MISTAKES } from './passwordForm'

const e2e = useE2E()

const PAGE = '/admin/changePassword'
const STORE_PHONE = '13800000003'

const codeButton = (page: Page) => page.locator('.change-password__code')
const submit = (page: Page) => page.locator('.change-password__submit')
/** The button reads 60s from the press on; the stored 60 shows that the answer came and counting began. */
const counted = (page: Page) => expect.poll(async () => (await storageOf(page)).time1, { timeout: 5000 }).toBe('60')

/** The store account on the change-password page, optionally on a paused clock. */
async function openPage(opts: { clock?: boolean } = {}): Promise<App> {
  const { storage } = await e2e.signIn('store')
  // The explicit +08:00 offset fixes the same instant whatever time zone the test machine runs in.
  const start = new Date('2024-06-01T08:00:00+08:00')
  const app = await e2e.openApp({ hash: PAGE, storage, clock: opts.clock ? start : undefined })
  await app.page.waitForFunction(() => document.title === 'Vellanor-修改密码', undefined, { timeout: 10000 })
  await submit(app.page).waitFor()
  // let the panel finish sliding up before time stops
  await app.page.waitForTimeout(400)
  // The clock has been running since the page opened, and pauseAt can only jump forward. An hour,
  // to 09:00, lies far beyond any loading time, so the target is never already past.
  if (opts.clock) await app.page.clock.pauseAt(new Date(start.getTime() + 3600_000))
  return app
}

describe('change password page', () => {
  it('shows the account and refuses each mistake in order without sending', async () => {
    const app = await openPage()
    const page = app.page
    expect(await textOf(page.locator('.change-password__account'))).toBe('当前账号:\u00a0store')
    expect(await textOf(page.locator('.van-nav-bar__title'))).toBe('修改密码')
    expect(await textOf(submit(page))).toBe('确 认')

    // One page serves all the rows, because each pass overwrites all three fields and no value
    // from the row before can decide the next refusal.
    for (const [code, password, confirm, text] of PASSWORD_MISTAKES) {
      await fillPasswordForm(page, code, password, confirm)
      await expectToast(page, () => submit(page).click(), text)
    }
    expect(await e2e.requests('/modify_pwd', 'POST')).toEqual([])
    // A refusal leaves the input alone: 'abd' is the confirmation of the last row.
    expect(await field(page, '请输入确认密码').inputValue()).toBe('abd')
  })

  it('sends the code to the stored phone quietly and counts 60s down to 0s', async () => {
    const app = await openPage({ clock: true })
    const page = app.page
    // Toasts from before the press are cut off by this count, so the final check covers just the
    // sending and the count-down.
    const toastsBefore = (await toastLog(page)).length
    await codeButton(page).click()
    await shows(codeButton(page), '60s')
    // The answer arrives in real time although the page clock stands still. Running the clock
    // before the count has begun would spend seconds that the count never sees, and 59s would not
    // follow.
    await counted(page)
    await enabled(codeButton(page), false)
    const [code] = await e2e.requests('/code', 'POST')
    expect(code.body).toEqual({ phone: STORE_PHONE, code_type: 'modify_pwd', user_type: 3 })
    await page.clock.runFor(1000)
    await shows(codeButton(page), '59s')
    // 60 - 1 - 59 = 0, and the button still shows the 0. It takes one more second to bring the
    // label back and enable the button.
    await page.clock.runFor(59000)
    await shows(codeButton(page), '0s')
    expect((await storageOf(page)).time1).toBe('0')
    await page.clock.runFor(1000)
    await shows(codeButton(page), '获取验证码')
    await enabled(codeButton(page))
    expect((await toastLog(page)).slice(toastsBefore)).toEqual([])
  })

  it('changes the password, stays signed in on the page, and empties the code on a refusal', async () => {
    const app = await openPage()
    const page = app.page
    await codeButton(page).click()
    await expect.poll(async () => (await e2e.requests('/code', 'POST')).length).toBe(1)

    await fillPasswordForm(page, '000000', 'new123')
    await expectToast(page, () => submit(page).click(), '验证码错误')
    // The refusal empties the code but keeps the passwords, which is why the second attempt fills
    // in the code alone.
    expect(await field(page, '请输入短信验证码').inputValue()).toBe('')
    expect(await field(page, '请输入确认密码').inputValue()).toBe('new123')

    await fill(page, { 请输入短信验证码: SMS_CODE })
    await expectToast(page, () => submit(page).click(), '密码修改成功')
    expect(await field(page, '请输入短信验证码').inputValue()).toBe(SMS_CODE)
    expect(await page.evaluate(() => location.hash)).toBe(`#${PAGE}`)
    expect((await storageOf(page)).hq_token).toBeTruthy()
    // The confirmation is compared in the page and is not part of the body; the phone comes from
    // the account.
    expect((await e2e.requests('/modify_pwd', 'POST')).map((r) => r.body)).toEqual([
      { code: '000000', phone: STORE_PHONE, password: 'new123', user_type: 3 },
      { code: SMS_CODE, phone: STORE_PHONE, password: 'new123', user_type: 3 },
    ])
    // the service now takes the new password
    await e2e.signIn('store', { password: 'new123' })
  })

  it('sends one change for a double tap on 确 认 and shows only its success', async () => {
    // The delays keep the first change unanswered while the second tap lands. There are two
    // entries so that a second request, if one went out, would be held as well.
    await e2e.control.script('POST', '/modify_pwd', [{ delay: 400 }, { delay: 400 }])
    const app = await openPage()
    const page = app.page
    await codeButton(page).click()
    await expect.poll(async () => (await e2e.requests('/code', 'POST')).length).toBe(1)
    await fillPasswordForm(page, SMS_CODE, 'new123')
    await expectToast(page, () => submit(page).dblclick(), '密码修改成功')
    // Checking that something did not happen needs time for it to happen: one second outlasts both
    // 400 ms delays.
    await page.waitForTimeout(1000)
    expect(await e2e.requests('/modify_pwd', 'POST')).toHaveLength(1)
    expect((await toastLog(page)).map((t) => t.text)).not.toContain('验证码错误')
    expect(await field(page, '请输入短信验证码').inputValue()).toBe(SMS_CODE)
  })

  it('shows a refusal of the code and enables the button at once', async () => {
    await e2e.control.script('POST', '/code', [{ code: 400, message: '发送过于频繁' }])
    const app = await openPage()
    await expectToast(app.page, () => codeButton(app.page).click(), '发送过于频繁')
    await shows(codeButton(app.page), '获取验证码')
    await enabled(codeButton(app.page))
  })

  it('goes back to the function library with the arrow', async () => {
    const app = await openPage()
    await app.page.locator('.van-nav-bar__left').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/other', undefined, { timeout: 10000 })
  })

  it('runs one count-down step per second on a second visit, starting enabled', async () => {
    const app = await openPage({ clock: true })
    const page = app.page
    await codeButton(page).click()
    await shows(codeButton(page), '60s')
    await counted(page)
    // Ten steps from 60 leave 50.
    await page.clock.runFor(10_000)
    expect((await storageOf(page)).time1).toBe('50')

    await page.locator('.van-nav-bar__left').click()
    await page.waitForFunction(() => location.hash === '#/admin/other')
    // the stored count-down goes on while the page is away
    await page.clock.runFor(5000)
    expect((await storageOf(page)).time1).toBe('45')
    await app.go(PAGE)
    await submit(page).waitFor()
    // the panel slides up on the paused clock too
    await page.clock.runFor(500)
    expect((await storageOf(page)).time1).toBe('45')
    await shows(codeButton(page), '获取验证码')
    await enabled(codeButton(page))

    await codeButton(page).click()
    await shows(codeButton(page), '60s')
    await counted(page)
    // The second press starts again from 60, and five seconds must leave 55. An old timer still
    // stepping the same value would bring it to about 50.
    await page.clock.runFor(5000)
    expect((await storageOf(page)).time1).toBe('55')
    await shows(codeButton(page), '55s')
  })

  it('stops and enables the button when the stored count-down is gone', async () => {
    const app = await openPage({ clock: true })
    const page = app.page
    await codeButton(page).click()
    await shows(codeButton(page), '60s')
    await counted(page)
    await page.clock.runFor(3000)
    // Clearing the storage removes time1 under the running timer. The next step finds no number
    // and must reset the button, and the five seconds after that show that nothing writes the
    // value back.
    await page.evaluate(() => localStorage.clear())
    await page.clock.runFor(1000)
    await shows(codeButton(page), '获取验证码')
    await enabled(codeButton(page))
    await page.clock.runFor(5000)
    expect((await storageOf(page)).time1).toBeUndefined()
  })
})
