import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, field, hashPath, storageOf, textOf, toastLog, useE2E, waitForPath, waitForTitle, type App } from './harness'
import { SMS_CODE } from '../stand-in/endpoints/session'
import { fillPasswordForm, PASSWORD_MISTAKES } from './passwordForm'

const e2e = useE2E()

/**
 * Anchored at both ends, so a label in front of the time must be cut off before matching. It
 * checks the shape only: 2024-99-99 99:99:99 would pass too.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * The wait accepts either a menu entry or a navigation bar, because the hash may lead to the menu
 * ('/agent') or straight to an inner page ('/agent/selfInfo') that has no menu entries. Taking
 * first() keeps the wait valid when several elements match.
 */
async function openConsole(username: 'agent' | 'root', hash: string): Promise<App> {
  const { storage } = await e2e.signIn(username)
  const app = await e2e.openApp({ hash, storage })
  await app.page.locator('.console__entry, .van-nav-bar').first().waitFor()
  return app
}

/** The lines of a card, each as its texts joined by a space ("label value"). */
const cardLines = (card: Locator) =>
  card.locator('p').evaluateAll((lines) =>
    lines.map((p) =>
      [p, ...Array.from(p.querySelectorAll('*'))]
        .filter((el) => el.children.length === 0)
        .map((el) => el.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    ),
  )

/** Scrolls the list box to its end until the page asks for the next page. */
async function scrollToEnd(page: Page, box: string, path: string, pageNo: number): Promise<void> {
  // Scrolls again on each poll, since one scroll may come before the list is ready to react. It
  // ends when the request is in the log, not when its cards are drawn, so callers still have to
  // wait for the card count.
  await expect
    .poll(
      async () => {
        await page.locator(box).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // Logged query values are strings, hence the conversion of the page number.
        return (await e2e.requests(path, 'GET')).some((r) => r.query.page === String(pageNo))
      },
      { timeout: 8000 },
    )
    .toBe(true)
}

/**
 * Compares the matching lines with an empty list instead of counting them, so a failure prints the
 * errors themselves. Other console output does not fail a test.
 */
const noPageErrors = (app: App) => expect(app.console.filter((line) => line.startsWith('pageerror'))).toEqual([])

describe('agent console', () => {
  it('shows the menu, the profile and the way back', async () => {
    const app = await openConsole('agent', '/agent')
    const page = app.page
    await waitForTitle(page, 'Vellanor-服务商系统')
    expect(await page.locator('.console__entry').allInnerTexts()).toEqual(['个人信息', '店铺信息', '修改密码', '退出登录'])
    expect(await textOf(page.locator('.brand-header__line'))).toBe('商户管理系统')

    await page.locator('.console__entry', { hasText: '个人信息' }).click()
    await waitForTitle(page, 'Vellanor-个人信息')
    // The title can change before the profile answer is in, so the name is polled. Once it shows,
    // the card lines can be read in one go.
    await expect.poll(() => textOf(page.locator('.agent-profile__name'))).toBe('王晓东')
    const lines = await cardLines(page.locator('.agent-profile__card'))
    expect(lines.slice(0, 2)).toEqual(['手机号: 13800000005', '邀请码: VLR7K3Q9'])
    expect(lines[2]).toMatch(/^创建时间: 2024-01-02 09:00:00$/)
    expect(lines[3]).toBe('地址: 中国-湖北-武汉')
    expect(await page.locator('.console__entry').count()).toBe(0)

    await page.locator('.van-nav-bar__left').click()
    await waitForPath(page, '/agent')
    await page.locator('.console__entry').first().waitFor()
    noPageErrors(app)
  })

  it('shows an empty address for a profile without a country', async () => {
    // Scripted before the app opens, because the profile page asks for its data as it loads. The
    // two edge cases are a time of 0, which must show as blank and not as a date in 1970, and an
    // empty country, which blanks the address although province and city are filled.
    await e2e.control.script('GET', '/agent/profile', [
      { code: 200, data: { real_name: '李敏', phone: '13900000000', invite_code: 'X', add_time: 0, country: '', province: '湖北', city: '武汉' } },
    ])
    const app = await openConsole('agent', '/agent/selfInfo')
    await expect.poll(() => textOf(app.page.locator('.agent-profile__name'))).toBe('李敏')
    // cardLines drops empty texts before joining, so a line without a value is the bare label with
    // no trailing space.
    expect(await cardLines(app.page.locator('.agent-profile__card'))).toEqual([
      '手机号: 13900000000',
      '邀请码: X',
      '创建时间:',
      '地址:',
    ])
  })

  it('pages the stores it serves and shows a store’s accounts', async () => {
    const app = await openConsole('agent', '/agent')
    const page = app.page
    await page.locator('.console__entry', { hasText: '店铺信息' }).click()
    await waitForTitle(page, 'Vellanor-店铺信息')
    const cards = page.locator('.inn-list__card')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(10)
    expect(await cardLines(cards.nth(1))).toEqual([
      '客栈手机号: 0571-87001011',
      '客栈地址: 浙江省 杭州市 西湖区',
      '详细地址: 北山街 36 号',
      expect.stringMatching(/^注册时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ])

    await scrollToEnd(page, '.inn-list__body', '/agent/inns', 2)
    // Two pages of 10 make 20: the second page is added to the first and does not replace it.
    await expect.poll(() => cards.count()).toBe(20)
    // the first page's times still read as dates once the second page is in
    const firstTime = (await cardLines(cards.first()))[3]!.replace('注册时间: ', '')
    expect(firstTime).toMatch(DATE_TIME)
    // The exact list also proves that the repeated scrolling did not make the app ask for page 2
    // twice.
    expect((await e2e.requests('/agent/inns', 'GET')).map((r) => r.query)).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
    ])

    await cards.filter({ hasText: '悦山·西湖店' }).locator('.inn-list__accounts').click()
    const dialog = page.locator('.inn-accounts')
    await dialog.locator('.inn-accounts__entry').first().waitFor()
    expect(await textOf(dialog.locator('.van-dialog__header'))).toBe('查看账号信息')
    expect(await dialog.locator('.inn-accounts__name').allInnerTexts()).toEqual(['store', 'staff'])
    expect(await cardLines(dialog.locator('.inn-accounts__entry').first())).toEqual([
      '角色:3',
      '手机号:13800000003',
      expect.stringMatching(/^注册时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ])
    // The inn_id ties the dialog to the card that was clicked, not merely to some store.
    expect((await e2e.requests('/agent/users', 'GET')).map((r) => r.query)).toEqual([{ inn_id: '11', page: '1', size: '10' }])
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'detached' })
    noPageErrors(app)
  })
})

describe('administrator console', () => {
  it('labels the accounts, pages on, and disables and enables an account', async () => {
    const app = await openConsole('root', '/root')
    const page = app.page
    await waitForTitle(page, 'Vellanor-超级管理员')
    expect(await page.locator('.console__entry').allInnerTexts()).toEqual([
      '用户信息',
      '店铺信息',
      '系统公告信息',
      '版本信息',
      '服务商信息',
      '修改密码',
      '退出登录',
    ])
    expect(await textOf(page.locator('.brand-header__line'))).toBe('超级管理系统')
    await page.locator('.console__entry', { hasText: '用户信息' }).click()
    await waitForTitle(page, 'Vellanor-用户信息')
    const cards = page.locator('.root-users__card')
    await cards.first().waitFor()
    // The name is matched from start to end, as 'store' would otherwise also find 'bigstore' and
    // 'group' would find 'groupstaff'. The name goes into the pattern unescaped, so it must hold
    // no special characters.
    const card = (name: string) => cards.filter({ has: page.locator('.root-users__name', { hasText: new RegExp(`^${name}$`) }) })

    // The role is the second paragraph of a card. All white space is removed from it, so spacing
    // between label and value does not matter to the comparison.
    const roles = await cards.evaluateAll((all) =>
      all.map((c) => [c.querySelector('.root-users__name')?.textContent, c.querySelectorAll('p')[1]?.textContent?.replace(/\s+/g, '')]),
    )
    expect(roles).toEqual([
      ['root', '角色:管理员'],
      ['group', '角色:集团主账号'],
      ['groupstaff', '角色:集团员工账号'],
      ['store', '角色:分店主账号'],
      ['staff', '角色:分店员工账号'],
      ['agent', '角色:普通账号'],
      ['bigstore', '角色:分店主账号'],
      ['erhai_yard', '角色:分店主账号'],
      ['erhai_front', '角色:分店员工账号'],
      ['lijiang_huajian', '角色:分店主账号'],
    ])
    // The administrator's own card has no switch, so its last line is the registration time. The
    // check after paging relies on that.
    expect(await card('root').locator('.root-users__switch').count()).toBe(0)
    expect((await cardLines(card('store'))).at(-1)).toBe('停用用户: 停用')

    // Empties the log so that the full comparison below starts at the first toggle and any extra
    // request would show up.
    await e2e.control.clearLog()
    await expectToast(page, () => card('store').locator('.root-users__toggle').click(), '停用成功')
    // The label describes the next action: after status 0 is sent it offers 激活, after status 1 it
    // offers 停用. It is polled because the list is loaded again after each switch.
    await expect.poll(async () => (await cardLines(card('store'))).at(-1)).toBe('激活用户: 激活')
    await expectToast(page, () => card('store').locator('.root-users__toggle').click(), '激活成功')
    await expect.poll(async () => (await cardLines(card('store'))).at(-1)).toBe('停用用户: 停用')
    // Bodies keep their JSON types while queries are strings, which is why status is 0 but page is
    // '1'.
    const log = (await e2e.control.log()).map((r) => [r.method, r.path, r.method === 'POST' ? r.body : r.query])
    expect(log).toEqual([
      ['POST', '/admin/switch_account', { status: 0, username: 'store' }],
      ['GET', '/admin/users', { page: '1', size: '10' }],
      ['POST', '/admin/switch_account', { status: 1, username: 'store' }],
      ['GET', '/admin/users', { page: '1', size: '10' }],
    ])

    await scrollToEnd(page, '.root-users__body', '/admin/users', 2)
    await expect.poll(() => cards.count()).toBe(20)
    expect((await cardLines(cards.first())).at(-1)).toMatch(/^注册时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    noPageErrors(app)
  })

  it('shows the same stores under its four store entries', async () => {
    const app = await openConsole('root', '/root')
    const page = app.page
    const names: string[][] = []
    for (const [label, bar] of [['店铺信息', '店铺信息'], ['系统公告信息', '系统公告信息'], ['版本信息', '版本信息'], ['服务商信息', '服务商信息']]) {
      await page.locator('.console__entry', { hasText: label }).click()
      await waitForTitle(page, `Vellanor-${bar}`)
      expect(await textOf(page.locator('.van-nav-bar__title'))).toBe(bar)
      // allInnerTexts reads at once without waiting, so the first name must be there before the
      // names are collected.
      await page.locator('.inn-list__name').first().waitFor()
      names.push(await page.locator('.inn-list__name').allInnerTexts())
      // The loop has to return to the menu, since the next entry can only be clicked there.
      await page.locator('.van-nav-bar__left').click()
      await waitForPath(page, '/root')
    }
    expect(names[0]).toHaveLength(10)
    expect(names.every((list) => JSON.stringify(list) === JSON.stringify(names[0]))).toBe(true)
    // The set folds repeated queries into one, so the test does not fix how often the list is
    // loaded, only that page 1 was the sole page asked for. An empty log would fail.
    expect(new Set((await e2e.requests('/agent/inns', 'GET')).map((r) => JSON.stringify(r.query)))).toEqual(
      new Set([JSON.stringify({ page: '1', size: '10' })]),
    )
  })
})

describe('console change-password dialog', () => {
  const dialog = (page: Page) => page.locator('.console-password')

  it('checks in order, asks for the code as the agent and closes with the refusal', async () => {
    const app = await openConsole('agent', '/agent')
    const page = app.page
    await page.locator('.console__entry', { hasText: '修改密码' }).click()
    await dialog(page).waitFor()
    expect(await textOf(dialog(page).locator('.van-dialog__header'))).toBe('修改密码')
    // The gap before the name is a non-breaking space; an ordinary space would not match.
    expect(await textOf(dialog(page).locator('.change-password__account'))).toBe('当前账号:\u00a0agent')

    for (const [code, password, confirm, text] of PASSWORD_MISTAKES) {
      await fillPasswordForm(page, code, password, confirm)
      await expectToast(page, () => dialog(page).locator('.van-dialog__confirm').click(), text)
      expect(await dialog(page).count()).toBe(1)
    }
    // All the mistakes above were caught in the page, before anything was sent.
    expect(await e2e.requests('/modify_pwd', 'POST')).toEqual([])

    await dialog(page).locator('.change-password__code').click()
    await expect.poll(async () => (await e2e.requests('/code', 'POST')).map((r) => r.body)).toEqual([
      { phone: '13800000005', code_type: 'modify_pwd', user_type: 5 },
    ])
    // The count-down is stored as a string, and the poll has to see it while it still stands at
    // 60.
    await expect.poll(async () => (await storageOf(page)).time1).toBe('60')

    // This form passes the page's own checks, so the refusal comes from the server. Unlike the
    // earlier mistakes, it closes the dialog.
    await fillPasswordForm(page, '000000', 'new123')
    await expectToast(page, () => dialog(page).locator('.van-dialog__confirm').click(), '验证码错误')
    await dialog(page).waitFor({ state: 'detached' })
    expect((await e2e.requests('/modify_pwd', 'POST')).map((r) => r.body)).toEqual([
      { code: '000000', phone: '13800000005', password: 'new123', user_type: 5 },
    ])

    // the next opening starts empty, the count-down still running in storage
    await page.locator('.console__entry', { hasText: '修改密码' }).click()
    await dialog(page).waitFor()
    expect(await field(page, '请输入确认密码').inputValue()).toBe('')
    // A missing key would become NaN, which also fails this comparison.
    expect(Number((await storageOf(page)).time1)).toBeGreaterThan(0)
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'detached' })
    noPageErrors(app)
  })

  it('changes the administrator’s password and closes', async () => {
    const app = await openConsole('root', '/root')
    const page = app.page
    await page.locator('.console__entry', { hasText: '修改密码' }).click()
    await dialog(page).locator('.change-password__code').click()
    await expect.poll(async () => (await e2e.requests('/code', 'POST')).map((r) => r.body)).toEqual([
      { phone: '13800000000', code_type: 'modify_pwd', user_type: 0 },
    ])
    await fillPasswordForm(page, SMS_CODE, 'root456')
    await expectToast(page, () => dialog(page).locator('.van-dialog__confirm').click(), '密码修改成功')
    await dialog(page).waitFor({ state: 'detached' })
    // Still on the console after the change: a new password does not send the administrator to
    // another page.
    expect(await hashPath(page)).toBe('/root')
    // Works as a check without an expect: signIn throws unless the server answers 200, so the new
    // password must really have been stored.
    await e2e.signIn('root', { password: 'root456' })
  })
})

describe('consoles opened by a store account', () => {
  it('shows refusals and no data, and no page error', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/root/userInfo', storage })
    const page = app.page
    await waitForTitle(page, 'Vellanor-用户信息')
    await expect.poll(async () => (await toastLog(page)).map((t) => t.text)).toContain('没有权限')
    expect(await page.locator('.root-users__card').count()).toBe(0)

    for (const [hash, selector] of [['/root/innInfo', '.inn-list__card'], ['/agent/innInfo', '.inn-list__card']]) {
      // the same text again shows only once the last toast has gone
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 3000 })
      // Remembers how many toasts there were, so that only a refusal shown after the move counts
      // and an earlier one with the same text cannot satisfy the poll.
      const before = (await toastLog(page)).length
      await app.go(hash)
      await expect.poll(async () => (await toastLog(page)).slice(before).map((t) => t.text)).toContain('没有权限')
      expect(await page.locator(selector).count()).toBe(0)
    }
    await app.go('/agent/selfInfo')
    await expect.poll(async () => (await e2e.requests('/agent/profile', 'GET')).length).toBe(1)
    // An empty name gives nothing to wait for, so a short pause leaves time for the answer to be
    // handled before the name is read.
    await page.waitForTimeout(300)
    expect(await textOf(page.locator('.agent-profile__name'))).toBe('')
    noPageErrors(app)
  })
})
