/*
 * Drives the channel accounts page in a browser and checks both what the user sees and which
 * requests reach the service. A test signs in through `openChannels`, scripts coming logins with
 * `queue`, acts through the small locator helpers, then reads toasts, blocks and the request log.
 * Scripts must be queued before the login they are meant for, and the log is cleared after any
 * set-up whose requests would spoil a count. The verification kinds are table-driven: an entry of
 * `KINDS` supplies the taps and the check of the answer, while one shared test body runs the login
 * around them. Two counters in the browser's `localStorage` are moved forward so that long waits
 * end within seconds.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, field, shot, toastLog, useE2E, waitForToast, type App } from './harness'
import { PICTURE_CODE, SLIDER_CENTRE_X } from '../stand-in/endpoints/challenges'
import type { Phase } from '../stand-in/endpoints/channelAccounts'

const e2e = useE2E()

// ---------------------------------------------------------------- helpers

/** The login control's report (GET) and a hand-started login (POST /start), as far as these tests read them. */
interface LoginsAnswer {
  /**
   * Keyed by the picture's request id, with the code to type as the value. The tests send both
   * back when a login on channel 101 starts.
   */
  pictureCodes: Record<string, string>
  logins: { task_id: number }[]
  /**
   * Read from the answer to POST /start, where it tells the hand-started login's polls apart from
   * others in the log.
   */
  task_id: number
}
/**
 * The answer is cast, not checked, so a field that the called route does not return is undefined
 * at run time in spite of its type.
 */
const logins = (method: 'GET' | 'POST', path = '', body?: unknown) =>
  e2e.control.call(method, `/channel-logins${path}`, body) as Promise<LoginsAnswer>
/** How the next logins go, one script each. */
const queue = (...scripts: (Phase | Phase[])[]) => logins('POST', '', { scripts })

/**
 * Permissions are overwritten in the stored session before the app opens, so the page starts with
 * them. Pass `blocks: false` when the user may not see accounts: no block would ever appear and
 * the wait for the first one would time out.
 */
async function openChannels(opts: { user?: string; permissions?: string[]; blocks?: boolean } = {}): Promise<{ app: App; token: string }> {
  const { storage, token } = await e2e.signIn(opts.user ?? 'store')
  if (opts.permissions) storage.permissions = JSON.stringify(opts.permissions)
  const app = await e2e.openApp({ hash: '/admin/channel', storage })
  await app.page.waitForFunction(() => document.title === 'Vellanor-渠道直连管理')
  if (opts.blocks !== false) await app.page.locator('.channel-block').first().waitFor()
  return { app, token }
}

/** Every toast text since the page loaded. */
const toasts = async (page: Page) => (await toastLog(page)).map((t) => t.text)
/**
 * Polls the log of toasts and not the screen, so a toast that has already faded still counts. The
 * flip side is that an earlier toast with the same text satisfies it too.
 */
const toasted = (page: Page, text: string, timeout = 8000) => expect.poll(() => toasts(page), { timeout }).toContain(text)

/**
 * Reduces each block to its title and its account row, with the row's children joined by a bar:
 * name, status and action become `xihu_meituan( 2 )|密码错误|修改密码`. A channel without an account gives
 * null instead of a row. Order follows the page, so tests may index into the result.
 */
const blocks = (page: Page) =>
  page.locator('.channel-block').evaluateAll((list) =>
    list.map((b) => {
      const row = b.querySelector('.channel-block__account')
      return [
        b.querySelector('.channel-block__title')?.textContent?.trim(),
        row ? Array.from(row.children, (c) => c.textContent?.trim()).join('|') : null,
      ]
    }),
  )
const block = (page: Page, tpId: number) => page.locator(`.channel-block[data-tp-id="${tpId}"]`)
/** The page's loading dialog, and the shell's after a verification answer. */
const waiting = (page: Page) => page.locator('.channel-page .login-wait')
/**
 * The child combinator matters: it keeps the page's own dialog, which has the same class deeper
 * down, from matching.
 */
const shellWaiting = (page: Page) => page.locator('.admin-shell > .login-wait')
const vcode = (page: Page) => page.locator('.vcode')
const dialogButton = (page: Page, scope: string, text: string) => page.locator(`${scope} .van-dialog__footer button`, { hasText: text })
/** Swipe actions sit behind the row; a tap on them is what a swipe then a tap gives. */
const swipeAction = (page: Page, tpId: number, text: string) =>
  block(page, tpId).locator('.channel-block__swipe', { hasText: text }).dispatchEvent('click')

/**
 * Works only while the row offers 登录, so the account must be logged out. Channel 105, the default,
 * starts that way in the `store` data.
 */
async function relogin(page: Page, tpId = 105) {
  await block(page, tpId).locator('.channel-block__action', { hasText: '登录' }).click()
}

// ---------------------------------------------------------------- the page

describe('the channel accounts page', () => {
  it('shows the account blocks in their order, with their texts', async () => {
    const { app } = await openChannels()
    expect(await blocks(app.page)).toEqual([
      ['飞猪(1房源)', 'xihu_fliggy( 1 )|已登录'],
      ['美团(2房源)', 'xihu_meituan( 2 )|密码错误|修改密码'],
      ['爱彼迎(2房源)', 'xihu@airbnb.example( 2 )|已掉线|登录'],
      ['小猪短租(2房源)', 'xihu_xiaozhu( 2 )|已登录'],
      ['途家(3房源)', 'xihu_tujia( 3 )|已登录'],
      ['榛果民宿(暂无房源)', null],
      ['赫程(暂无房源)', null],
    ])
    // Pins the first request of each kind; later reloads are not looked at here.
    expect((await e2e.requests('/net_sales/tp_info'))[0].query).toEqual({ status: '1' })
    expect((await e2e.requests('/net_sales/tp_accounts'))[0].query).toEqual({ page: '1', size: '10' })
    expect(await app.page.locator('.channel-page__sync').allInnerTexts()).toEqual(['同步房源', '同步订单'])
    await shot(app.page, 'blocks')
    // Channel 110 already holds an account, so its add button must answer with a toast.
    await expectToast(app.page, () => block(app.page, 110).locator('.channel-block__add').click(), '飞猪平台已有账号登录,不可重复添加!')
  })

  it('refuses what the rights do not allow', async () => {
    // This user gets a notice in place of the blocks, hence no waiting for them.
    const { app } = await openChannels({ user: 'staff', blocks: false })
    await app.page.locator('.rights-notice').waitFor()
    expect((await app.page.locator('.rights-notice').innerText()).split(/\n+/)).toEqual(['没有渠道账号查看权限!', '请使用集团账号修改相关权限!'])
    expect(await app.page.locator('.channel-block').count()).toBe(0)
    // The refusal comes before any fetch: the account list is not even asked for.
    expect(await e2e.requests('/net_sales/tp_accounts')).toEqual([])
    await shot(app.page, 'no-view-right')

    // A second app for the `store` user, now with the read right alone. The blocks show, but
    // adding, logging in, deleting and changing a password must all give the same refusal.
    const { app: reader } = await openChannels({ permissions: ['tp_account_read'] })
    const refusal = '没有渠道账号修改权限!请使用集团账号修改相关权限!'
    await expectToast(reader.page, () => block(reader.page, 103).locator('.channel-block__add').click(), refusal)
    await expectToast(reader.page, () => relogin(reader.page), refusal)
    await expectToast(reader.page, () => block(reader.page, 111).locator('.channel-block__action').click(), refusal)
    await expectToast(reader.page, () => swipeAction(reader.page, 110, '删除'), refusal)
    await expectToast(reader.page, () => swipeAction(reader.page, 110, '修改密码'), refusal)
    // A refused action must not leave a dialog open behind its toast.
    expect(await reader.page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('changes a password and deletes an account', async () => {
    const { app } = await openChannels()
    await block(app.page, 111).locator('.channel-block__action').click()
    const input = field(app.page, '请输入您在美团平台新的登录密码')
    await input.waitFor()
    expect(await input.getAttribute('type')).toBe('password')
    await expectToast(app.page, () => dialogButton(app.page, '.account-password', '确认').click(), '请输入密码!')
    // The spaces are deliberate: the request checked below must carry `new-pass` without them.
    await input.fill(' new-pass ')
    await shot(app.page, 'password')
    await dialogButton(app.page, '.account-password', '确认').click()
    await waitForToast(app.page, '密码修改成功')
    // Index [1][1] is the account row of the second block, 美团. A new password does not log the
    // account in: the row moves from 密码错误 to 已掉线 and offers a login.
    await expect.poll(async () => (await blocks(app.page))[1][1]).toBe('xihu_meituan( 2 )|已掉线|登录')
    expect((await e2e.requests('/net_sales/tp_accounts/1104', 'PUT'))[0].body).toEqual({ password: 'new-pass' })
    // The typed password must not linger in the field after a successful change.
    expect(await input.inputValue()).toBe('')

    await swipeAction(app.page, 110, '删除')
    await app.page.locator('.van-dialog__message', { hasText: '此操作将删除账号, 是否继续?' }).waitFor()
    const confirmDialog = app.page.locator('.van-dialog', { hasText: '此操作将删除账号, 是否继续?' })
    expect(await confirmDialog.locator('.van-dialog__header').innerText()).toBe('删除账号')
    // A double click stands for an impatient user. Exactly one DELETE may result, which the length
    // check below proves.
    await confirmDialog.locator('.van-dialog__confirm').dblclick()
    await waitForToast(app.page, '删除成功')
    const deletes = await e2e.requests('/net_sales/tp_accounts/1105', 'DELETE')
    expect(deletes).toHaveLength(1)
    expect(deletes[0].query).toEqual({ action: '-1' })
    // Looked up by the start of the title because the rest changes with the deletion, from `(1房源)`
    // to `(暂无房源)`.
    await expect.poll(async () => (await blocks(app.page)).find(([t]) => t?.startsWith('飞猪'))).toEqual(['飞猪(暂无房源)', null])
  })

  it('adds an account on channel 101 with its picture code, then logs it in', async () => {
    const { app, token } = await openChannels()
    // the store's 途家 account goes first, so the channel is free
    await fetch(`${e2e.server.url}/api/net_sales/tp_accounts/1101?action=-1`, { method: 'DELETE', headers: { token } })
    await app.page.reload()
    await block(app.page, 101).waitFor()
    await e2e.control.clearLog()

    await block(app.page, 101).locator('.channel-block__add').click()
    const dialog = app.page.locator('.account-add')
    await dialog.locator('.van-dialog__header', { hasText: '请填写途家账号密码' }).waitFor()
    await dialog.locator('img[alt="验证码"]').waitFor()
    expect(await dialog.locator('img[alt="验证码"]').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(await field(app.page, '请输入密码').getAttribute('type')).toBe('password')
    expect((await e2e.requests('/net_sales/verify_code'))[0].query).toEqual({ tp_id: '101' })
    await shot(app.page, 'add-101')

    const confirm = dialogButton(app.page, '.account-add', '确认')
    // The fields are checked one at a time in the order account, password, code, so each fill
    // uncovers the next message. Nothing may be posted until all three are there.
    await expectToast(app.page, () => confirm.click(), '请输入账号!')
    await field(app.page, '请输入账号').fill('  xihu_tujia_new ')
    await expectToast(app.page, () => confirm.click(), '请输入密码!')
    await field(app.page, '请输入密码').fill('pw-2024')
    await expectToast(app.page, () => confirm.click(), '请输入验证码!')
    expect(await e2e.requests('/net_sales/tp_accounts', 'POST')).toEqual([])

    // a new picture on a tap; the latest one's code is the one that counts
    await dialog.locator('img[alt="验证码"]').click()
    // Both waits are needed: the first sees the second picture requested, the second sees its code
    // registered. Reading the codes earlier could pick up the first picture's code.
    await expect.poll(async () => (await e2e.requests('/net_sales/verify_code')).length).toBe(2)
    await expect.poll(async () => Object.keys((await logins('GET')).pictureCodes).length).toBe(2)
    const codes: Record<string, string> = (await logins('GET')).pictureCodes
    // The last entry is taken as the newest picture, which relies on the codes being listed in the
    // order they were issued.
    const [requestId, code] = Object.entries(codes).at(-1)!
    await field(app.page, '请输入验证码').fill(code)
    // Double-clicked so that the one-element list expected below also proves that a second click
    // adds no second account.
    await confirm.dblclick()

    await waiting(app.page).locator('.van-dialog__header', { hasText: '途家 正在登陆' }).waitFor()
    expect(await waiting(app.page).innerText()).toContain('正在登陆中...')
    await shot(app.page, 'login-waiting')
    const added = await e2e.requests('/net_sales/tp_accounts', 'POST')
    // The name arrives trimmed, and the picture code is absent: it belongs to the login request
    // that follows, not to the creation of the account.
    expect(added.map((r) => r.body)).toEqual([{ username: 'xihu_tujia_new', password: 'pw-2024', tp_id: 101 }])
    const [start] = await e2e.requests('/net_sales/login_tp_account')
    // Compared as strings because `toEqual` ignores the order of keys, and here the order is part
    // of what is checked.
    expect(JSON.stringify(start.body)).toBe(
      JSON.stringify({ verify_code: code, request_id: requestId, tp_username: 'xihu_tujia_new', tp_id: 101, login_type: 1 }),
    )
    await toasted(app.page, '途家登录成功!')
    // `0房源` marks an account without listings, whereas a channel without any account reads `暂无房源`.
    await expect.poll(async () => (await blocks(app.page))[0]).toEqual(['途家(0房源)', 'xihu_tujia_new( 0 )|已登录'])
    const polls = await e2e.requests('/net_sales/tp_login_result')
    expect(polls).toHaveLength(3)
    // Guards the pause between polls: the first two must not follow each other at once.
    expect(polls[1].time - polls[0].time).toBeGreaterThanOrEqual(1900)
    // the password lived only in the dialog
    expect(JSON.stringify(await app.page.evaluate(() => ({ ...localStorage })))).not.toContain('pw-2024')
    expect(app.console.join('\n')).not.toContain('pw-2024')
  })

  it('asks channel 101 for its picture code again before a re-login', async () => {
    const { app, token } = await openChannels()
    await fetch(`${e2e.server.url}/api/net_sales/tp_accounts/1101?action=-1`, { method: 'DELETE', headers: { token } })
    // An account created this way has not been through the page's login, so after the reload its
    // row offers 登录, which the test needs as its starting point.
    await fetch(`${e2e.server.url}/api/net_sales/tp_accounts`, {
      method: 'POST',
      headers: { token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'tj_dropped', password: 'pw', tp_id: 101 }),
    })
    await app.page.reload()
    await block(app.page, 101).locator('.channel-block__action', { hasText: '登录' }).waitFor()
    await e2e.control.clearLog()

    await relogin(app.page, 101)
    const dialog = app.page.locator('.login-code')
    await dialog.locator('.van-dialog__header', { hasText: '请填写途家平台账号密码' }).waitFor()
    await dialog.locator('img[alt="验证码"]').waitFor()
    await shot(app.page, 'relogin-101')
    await expectToast(app.page, () => dialogButton(app.page, '.login-code', '确认').click(), '请输入验证码!')
    // The empty code is caught in the dialog; no login starts until one has been typed.
    expect(await e2e.requests('/net_sales/login_tp_account')).toEqual([])
    const [requestId, code] = Object.entries((await logins('GET')).pictureCodes as Record<string, string>).at(-1)!
    await field(app.page, '请输入验证码').fill(code)
    await dialogButton(app.page, '.login-code', '确认').click()
    await waiting(app.page).locator('.van-dialog__header', { hasText: '途家 正在登陆' }).waitFor()
    const [start] = await e2e.requests('/net_sales/login_tp_account')
    // The account name comes from the row and no password is sent, unlike when the account is
    // first added.
    expect(start.body).toEqual({ verify_code: code, request_id: requestId, tp_username: 'tj_dropped', tp_id: 101, login_type: 1 })
  })

  it('keeps the add dialog and what was typed when the service refuses', async () => {
    const { app } = await openChannels()
    // Replaces the service's answer to the creation request with a refusal, whose message must
    // reach the user word for word.
    await e2e.control.script('POST', '/net_sales/tp_accounts', [{ code: 400, message: '该账号已绑定其他门店' }])
    await block(app.page, 103).locator('.channel-block__add').click()
    await field(app.page, '请输入账号').fill('zg_demo')
    await field(app.page, '请输入密码').fill('pw')
    await expectToast(app.page, () => dialogButton(app.page, '.account-add', '确认').click(), '该账号已绑定其他门店')
    expect(await field(app.page, '请输入账号').inputValue()).toBe('zg_demo')
    // A login may only follow an account that was really created.
    expect(await e2e.requests('/net_sales/login_tp_account')).toEqual([])
  })
})

// ---------------------------------------------------------------- logins

describe('a login', () => {
  it('ends visibly in failure, time-out, an unknown status and success', async () => {
    const { app } = await openChannels()
    // Five logins, consumed in this order by the loop below, so the scripts and the expected texts
    // must stay aligned. Status 7 and verification kind 42 are both unknown to the page and end in
    // the same general message.
    await queue(
      { running: 0, end: 'failure', error_info: '爱彼迎账号已被冻结' },
      { running: 1, end: 'timeout' },
      { running: 0, end: 7 },
      { running: 0, end: 'verify', verify_type: 42 },
      { running: 0, end: 'success' },
    )
    for (const text of ['爱彼迎账号已被冻结', '爱彼迎登录超时!', '获取登录结果失败!', '获取登录结果失败!', '爱彼迎登录成功!']) {
      // Taken before each login so that the check at the end of the round can demand one further
      // load of the list: every outcome, failures included, refreshes the accounts.
      const loads = (await e2e.requests('/net_sales/tp_accounts')).length
      await expectToast(app.page, () => relogin(app.page), text)
      await waiting(app.page).waitFor({ state: 'hidden' })
      await expect.poll(async () => (await e2e.requests('/net_sales/tp_accounts')).length).toBe(loads + 1)
    }
    // Channel 105 needs no picture code, so the request has neither `verify_code` nor
    // `request_id`.
    expect((await e2e.requests('/net_sales/login_tp_account'))[0].body).toEqual({ tp_username: 'xihu@airbnb.example', tp_id: 105, login_type: 1 })
    await expect.poll(async () => (await blocks(app.page))[2][1]).toBe('xihu@airbnb.example( 2 )|已登录')
    // The unknown kind 42 must not have left a verification dialog behind.
    expect(await vcode(app.page).count()).toBe(0)
  })

  it('gives up waiting after 150 seconds, and a cancelled login still reports', async () => {
    const { app } = await openChannels()
    // The first login runs far too long to finish by itself, so only the time limit can close its
    // dialog. The second lasts just long enough to be cancelled before it succeeds.
    await queue({ running: 1000, end: 'success' }, { running: 2, end: 'success' })
    await relogin(app.page)
    await waiting(app.page).waitFor()
    // the wait count is kept in device storage: jump it close to the end
    await app.page.evaluate(() => localStorage.setItem('waitTime', '148'))
    await waiting(app.page).waitFor({ state: 'hidden', timeout: 5000 })
    // The count must go back to zero, or the next login would start with its time already used up.
    expect(await app.page.evaluate(() => localStorage.getItem('waitTime'))).toBe('0')

    await relogin(app.page)
    await waiting(app.page).waitFor()
    // Cancelling closes only the dialog. The login is still followed in the background, and its
    // success toast has to appear.
    await dialogButton(app.page, '.login-wait', '取消').click()
    await waiting(app.page).waitFor({ state: 'hidden' })
    await toasted(app.page, '爱彼迎登录成功!')
  })

  it('ends on a socket result, a second late for channel 100', async () => {
    const { app, token } = await openChannels()
    // The first login gets its result over the socket. The second would go on running for a long
    // time, so that only the message emitted below can end it.
    await queue({ end: 'failure', error_info: '爱彼迎账号存在异常', socket: 600 }, { running: 1000, end: 'success' })
    await relogin(app.page)
    await waiting(app.page).waitFor()
    await waiting(app.page).waitFor({ state: 'hidden', timeout: 5000 })
    await toasted(app.page, '爱彼迎账号存在异常')
    const polls = (await e2e.requests('/net_sales/tp_login_result')).length
    // A small number of polls shows that the socket result ended the wait and also stopped the
    // polling.
    expect(polls).toBeLessThanOrEqual(2)

    await relogin(app.page)
    await waiting(app.page).waitFor()
    // Taken before the message goes out, so the measured time can only be longer than the page's
    // own delay, never shorter.
    const sent = Date.now()
    // The message names channel 100 although the login under way is for 105; it ends the wait all
    // the same, with a toast that names no channel.
    await e2e.control.emit({ info_type: 0, data: { task_id: 1, task_type: 3001, tp_id: 100, status: 1 } }, token)
    await app.page.waitForTimeout(500)
    // Half a second after the message the dialog must still be up. Together with the lower bound
    // of 900 ms below, this tells a delayed close from an immediate one.
    expect(await waiting(app.page).isVisible()).toBe(true)
    await waiting(app.page).waitFor({ state: 'hidden', timeout: 3000 })
    expect(Date.now() - sent).toBeGreaterThanOrEqual(900)
    await toasted(app.page, '登录成功')
  })
})

// ---------------------------------------------------------------- verification

/** Taps a picture of the dialog at a point of it. */
async function tapPicture(page: Page, x: number, y: number) {
  // The point is counted from the picture's top left corner, so the tests can use picture
  // coordinates whatever the dialog's place on the screen.
  await page.locator('.vcode__img').click({ position: { x, y } })
}

/**
 * Turns `50,47;111,103;` into [[50, 47], [111, 103]]. The closing semicolon leaves an empty piece,
 * which the filter drops before it could become a false point.
 */
const points = (text: unknown) => String(text).split(';').filter(Boolean).map((p) => p.split(',').map(Number))

/**
 * `answer` fills in the open dialog but leaves the confirm button to the shared test. `check` gets
 * the posted `verify_result` as unknown, because some kinds send a string and the slider a number.
 * Without `confirm` the button is 提交.
 */
interface KindCase {
  type: number
  title: string
  confirm?: string
  answer: (page: Page) => Promise<void>
  check: (result: unknown) => void
}

const KINDS: KindCase[] = [
  {
    type: 1,
    title: '爱彼迎平台验证码',
    answer: (page) => field(page, '请输入验证码').fill(PICTURE_CODE),
    check: (r) => expect(r).toBe(PICTURE_CODE),
  },
  {
    type: 2,
    title: '爱彼迎平台手机号验证码',
    // Typed with spaces around it; the value sent must be trimmed.
    answer: (page) => field(page, '请输入验证码').fill(' 246810 '),
    check: (r) => expect(r).toBe('246810'),
  },
  {
    type: 3,
    title: '爱彼迎平台点选图片中的文字',
    answer: async (page) => {
      // The first three taps lie one pixel right of the points expected in `check`, inside its
      // tolerance of one. The fourth is there only to be removed.
      for (const [x, y] of [[51, 47], [112, 103], [164, 33], [240, 60]]) await tapPicture(page, x, y)
      // the fourth was a slip: its mark goes again
      await page.locator('.vcode__mark', { hasText: '4' }).click()
      expect(await page.locator('.vcode__mark').allInnerTexts()).toEqual(['1', '2', '3'])
    },
    check: (r) => {
      // Whole numbers only, and every point closed by a semicolon, the last one too. Exactly three
      // points also proves that the removed mark is not sent.
      expect(r).toMatch(/^(\d+,\d+;){3}$/)
      points(r).forEach(([x, y], i) => {
        const [ex, ey] = [[50, 47], [111, 103], [163, 33]][i]
        expect(Math.abs(x - ex)).toBeLessThanOrEqual(1)
        expect(Math.abs(y - ey)).toBeLessThanOrEqual(1)
      })
    },
  },
  {
    type: 4,
    title: '爱彼迎平台滑块验证',
    answer: async (page) => {
      await tapPicture(page, 40, 70)
      // A second tap moves the slider's mark instead of adding one, so the count stays at 1 and
      // the last position is what gets sent.
      await tapPicture(page, SLIDER_CENTRE_X + 1, 70)
      expect(await page.locator('.vcode__mark').count()).toBe(1)
    },
    check: (r) => {
      // The slider sends a bare number, the horizontal position alone, not an `x,y;` string.
      expect(typeof r).toBe('number')
      expect(Math.abs((r as number) - SLIDER_CENTRE_X)).toBeLessThanOrEqual(1)
    },
  },
  {
    type: 5,
    title: '爱彼迎平台选中图片中的物品',
    answer: async (page) => {
      await tapPicture(page, 56, 62)
      await tapPicture(page, 221, 102)
    },
    check: (r) => expect(points(r)).toHaveLength(2),
  },
  {
    type: 3001,
    title: '爱彼迎平台信息验证',
    confirm: '验证',
    answer: async (page) => {
      // The hint shows the name with its first character masked, while the answer must be the full
      // name.
      expect(await page.locator('.vcode__card-hint').innerText()).toBe('*明')
      await field(page, '请输入姓名').fill('李明')
    },
    check: (r) => expect(r).toBe('李明'),
  },
  {
    type: 3002,
    title: '爱彼迎平台信息验证',
    confirm: '验证',
    answer: async (page) => {
      expect(await page.locator('.vcode .van-radio').allInnerTexts()).toEqual(['杭州东站', '西湖风景名胜区', '萧山国际机场'])
      await page.locator('.vcode .van-radio', { hasText: '西湖风景名胜区' }).click()
    },
    // The option's own id is sent, not the label that was tapped.
    check: (r) => expect(r).toBe('p2'),
  },
  {
    type: 3003,
    title: '爱彼迎平台选择验证方式',
    answer: async (page) => {
      expect(await page.locator('.vcode .van-radio').allInnerTexts()).toEqual([
        '通过手机+86 138****5678接收短信验证码',
        '通过手机+86 139****1234接收短信验证码',
        '通过邮箱x***u@example.com接收验证码',
      ])
      await page.locator('.vcode .van-radio', { hasText: '139****1234' }).click()
    },
    // An exact string: the choice travels as JSON text inside the field, so the order of keys and
    // the lack of spaces count.
    check: (r) => expect(r).toBe('{"id":71002,"name":"phone_verification_via_text"}'),
  },
  {
    type: 3004,
    title: '爱彼迎平台选择验证方式',
    answer: async (page) => {
      expect(await page.locator('.vcode .van-radio').allInnerTexts()).toEqual(['通过短信接收验证码', '通过邮箱接收验证码'])
      await page.locator('.vcode .van-radio', { hasText: '通过邮箱接收验证码' }).click()
    },
    // Sent as a string, not as the number 2.
    check: (r) => expect(r).toBe('2'),
  },
]

describe('the verification dialog', () => {
  it.each(KINDS)('answers kind $type as the channel expects', async ({ type, title, confirm = '提交', answer, check }) => {
    const { app } = await openChannels()
    // The inner array makes this one login with two phases: it stops for the verification and,
    // once answered, runs on to success.
    await queue([{ running: 0, end: 'verify', verify_type: type }, { running: 1, end: 'success' }])
    await relogin(app.page)
    const header = vcode(app.page).locator('.van-dialog__header')
    await header.waitFor()
    expect(await header.innerText()).toBe(title)
    expect(await vcode(app.page).locator('.vcode__countdown').innerText()).toMatch(/^验证倒计时:\s*\d+\s*秒$/)
    // The page's waiting dialog has to give way when the verification opens.
    await waiting(app.page).waitFor({ state: 'hidden' })
    await shot(app.page, `kind-${type}-open`)
    await answer(app.page)
    await shot(app.page, `kind-${type}-answered`)
    // Double-clicked to prove that an answer is posted once only; the length check below depends
    // on it.
    await dialogButton(app.page, '.vcode', confirm).dblclick()

    await waitForToast(app.page, '验证信息已提交')
    const sent = await e2e.requests('/net_sales/post_verify_result')
    expect(sent).toHaveLength(1)
    // The answer must name the task of the login that asked for it, so the id is read from the
    // service's own report.
    const [{ task_id }] = (await logins('GET')).logins
    expect(sent[0].body).toMatchObject({ task_id, verify_type: type })
    check((sent[0].body as { verify_result: unknown }).verify_result)
    await vcode(app.page).waitFor({ state: 'detached' })
    // After the answer the shell's dialog takes over the waiting, not the page's, and it has to
    // close again once the login succeeds.
    await shellWaiting(app.page).locator('.van-dialog__header', { hasText: '爱彼迎 正在登陆' }).waitFor()
    await toasted(app.page, '爱彼迎登录成功!')
    await shellWaiting(app.page).waitFor({ state: 'hidden' })
    await expect.poll(async () => (await blocks(app.page))[2][1]).toBe('xihu@airbnb.example( 2 )|已登录')
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('shows a hostile card challenge as text: nothing of it runs or loads', async () => {
    const { app } = await openChannels()
    // Points at the test server itself, so that any load the markup caused would show up in the
    // request log.
    const leak = `${e2e.server.url}/api/leak`
    const hostile =
      `<p id="yodaCode">姓名</p><span><b>*</b>明<img src="${leak}/img.png" onerror="window.__ran=1">` +
      `<script>window.__ran=2</script><iframe src="${leak}/frame"></iframe></span>` +
      `<link rel="stylesheet" href="${leak}/css"><img src="x" onerror="window.__ran=3">`
    await queue({ running: 0, end: 'verify', verify_type: 3001, verify_content: hostile })
    await relogin(app.page)
    await vcode(app.page).locator('.vcode__card-hint').waitFor()
    expect(await vcode(app.page).locator('.vcode__card-hint').innerText()).toBe('*明')
    // An absence is being checked, so late loads and error handlers first get time to show
    // themselves.
    await app.page.waitForTimeout(800)
    expect(await app.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(await app.page.locator('#yodaCode, iframe, .vcode script, .vcode img').count()).toBe(0)
    // The log records paths without the `/api` prefix, hence `/leak` here against `/api/leak` in
    // the markup.
    expect((await e2e.control.log()).filter((r) => r.path.startsWith('/leak'))).toEqual([])
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('gives up when the count-down ends, and nothing follows the login', async () => {
    const { app, token } = await openChannels()
    // Started from outside the page, so the dialog has to open without any login having been
    // tapped there.
    const started = await logins('POST', '/start', { token, inn_id: 11, tp_id: 105, verify_type: 2 })
    await vcode(app.page).waitFor()
    expect(await vcode(app.page).locator('.van-dialog__header').innerText()).toBe('爱彼迎平台手机号验证码')
    expect(Number(await vcode(app.page).locator('.vcode__seconds').innerText())).toBeGreaterThan(290)
    await expectToast(app.page, () => dialogButton(app.page, '.vcode', '提交').click(), '请输入手机号验证码!')
    await field(app.page, '请输入验证码').fill('123')
    // Three digits fall short of the minimum of four. Both refusals happen in the dialog, so
    // nothing has been posted when time runs out.
    await expectToast(app.page, () => dialogButton(app.page, '.vcode', '提交').click(), '短信验证码长度为不能小于4!')
    // the seconds open are kept in device storage: jump them close to the end
    await app.page.evaluate(() => localStorage.setItem('codeDownTime', '297'))
    await vcode(app.page).waitFor({ state: 'detached', timeout: 5000 })
    expect(await app.page.evaluate(() => localStorage.getItem('codeDownTime'))).toBe('0')
    // Leaves room for a poll to turn up, if there were one, before the checks that nothing was
    // sent.
    await app.page.waitForTimeout(2500)
    expect(await e2e.requests('/net_sales/post_verify_result')).toEqual([])
    // Filtered by task id so that only polls for this very login count.
    expect((await e2e.requests('/net_sales/tp_login_result')).filter((r) => (r.body as { task_id?: number })?.task_id === started.task_id)).toEqual([])
    expect(await shellWaiting(app.page).isVisible()).toBe(false)
    expect(await toasts(app.page)).not.toContain('爱彼迎登录成功!')
  })
})
