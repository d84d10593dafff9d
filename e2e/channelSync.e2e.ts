/*
 * Covers the dialog that syncs listings or orders from the channels, from the rows it offers to
 * the requests it sends and the waits it stores. Every test opens the page at the same fixed time,
 * since the order ranges are worked out from today's date. `openChannels` clears the request log
 * once the blocks are up, so later counts hold only what the test itself caused. `openSync` must
 * come before any use of the rows, and results are read from the request log, the toasts and the
 * stored session.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, storageOf, toastLog, useE2E, waitForToast, type App, type LogEntry } from './harness'

const e2e = useE2E()
/**
 * Every date expected below is counted from this day: as the end of a range, 10 March is today.
 */
const CLOCK = new Date('2024-03-10T09:00:00+08:00')

/**
 * Pictures are taken only when this variable names a folder; otherwise `shot` returns at once and
 * costs no time.
 */
const SHOTS = process.env.E2E_SHOTS
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openChannels(permissions?: string[]): Promise<App> {
  const { storage } = await e2e.signIn('store')
  if (permissions) storage.permissions = JSON.stringify(permissions)
  const app = await e2e.openApp({ hash: '/admin/channel', storage, clock: CLOCK })
  await app.page.locator('.channel-block').first().waitFor()
  // Must stay after the wait for the first block: it drops the page's own account requests, which
  // would otherwise be mistaken for the dialog's.
  await e2e.control.clearLog()
  return app
}

/**
 * Matches path and method exactly, and only since the log was last cleared. The default is POST,
 * so reads of the account list must ask for GET.
 */
const requests = async (path: string, method = 'POST'): Promise<LogEntry[]> =>
  (await e2e.control.log()).filter((r) => r.path === path && r.method === method)
const toasts = async (page: Page) => (await toastLog(page)).map((t) => t.text)

const dialog = (page: Page) => page.locator('.channel-sync')
const row = (page: Page, name: string) => dialog(page).locator('.channel-sync__row', { hasText: name })

/** Opens the dialog and waits until it has zoomed in: a row tapped while it still moves is missed. */
async function openSync(page: Page, what: '同步房源' | '同步订单') {
  await page.locator('.channel-page__foot').getByRole('button', { name: what }).click()
  await dialog(page).waitFor()
  // Counts the running animations of the dialog and everything in it; zero means that it has come
  // to rest.
  await expect.poll(() => dialog(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
}

const rowsOf = (page: Page) =>
  dialog(page)
    .locator('.channel-sync__row')
    .evaluateAll((rows) => rows.map((r) => [r.querySelector('.channel-sync__name')?.textContent?.trim(), r.querySelector('button')?.textContent?.trim()]))

/** Taps a day of the start picker's day column and lets it settle. */
async function pickDay(picker: ReturnType<Page['locator']>, day: string) {
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) }).click()
  await picker.page().waitForTimeout(400)
}

describe('the channel sync dialog', () => {
  it('lists 所有平台 and the accounts, with a login offered where an account is not logged in', async () => {
    const app = await openChannels()
    await openSync(app.page, '同步房源')
    expect(await dialog(app.page).locator('.van-dialog__header').innerText()).toBe('同步房源')
    expect(await rowsOf(app.page)).toEqual([
      ['所有平台', '同步房源'],
      ['途家', '同步房源'],
      ['小猪短租', '同步房源'],
      ['爱彼迎', '去登陆'],
      ['美团', '去登陆'],
      ['飞猪', '同步房源'],
    ])
    // The dialog fetches its own list with `all`, where the page asks for a numbered page of ten.
    expect(await requests('/net_sales/tp_accounts', 'GET').then((r) => r.map((e) => e.query))).toEqual([{ all: '1' }])
    // Listings have no period, so the date range belongs to the order sync alone.
    expect(await dialog(app.page).locator('.sync-range').count()).toBe(0)
    await shot(app.page, 'sync-house')
    await row(app.page, '爱彼迎').getByRole('button', { name: '去登陆' }).click()
    await dialog(app.page).waitFor({ state: 'hidden' })
    expect(await app.page.evaluate(() => location.hash)).toBe('#/admin/channel')
  })

  it('syncs the listings of every logged-in channel, shows the progress and the results, then refuses a repeat', async () => {
    const app = await openChannels()
    await openSync(app.page, '同步房源')
    await row(app.page, '所有平台').getByRole('button', { name: '同步房源' }).click()
    await dialog(app.page).waitFor({ state: 'hidden' })
    await app.page.getByText('正在同步房源信息,请等待...').waitFor()
    // 所有平台 stands for the logged-in channels only: 爱彼迎 and 美团, which offer a login in the dialog,
    // are missing from the list.
    expect((await requests('/net_sales/sync_room_info')).map((e) => e.body)).toEqual([{ tp_id_list: [101, 102, 110] }])
    expect(Number((await storageOf(app.page)).timeone)).toBeGreaterThan(290)
    // Each toast is polled for separately in the log, so the channels may finish in any order.
    for (const name of ['途家', '小猪短租', '飞猪']) await expect.poll(() => toasts(app.page), { timeout: 8000 }).toContain(`${name}房源同步成功!`)
    const polls = await requests('/net_sales/tp_task_result')
    expect(polls[0].body).toEqual({ task_id_list: [50001, 50002, 50003] })
    // the accounts reload once the poll has ended, and the note is gone
    await expect.poll(async () => (await requests('/net_sales/tp_accounts', 'GET')).length, { timeout: 8000 }).toBeGreaterThan(1)
    await app.page.getByText('正在同步房源信息,请等待...').waitFor({ state: 'hidden' })

    await openSync(app.page, '同步房源')
    const before = (await requests('/net_sales/sync_room_info')).length
    await row(app.page, '所有平台').getByRole('button', { name: '同步房源' }).click()
    // The seconds left depend on how long the test has run, so the pattern accepts any number.
    await expect.poll(async () => (await toasts(app.page)).some((t) => /^不要频繁同步房源信息,请\d+秒后再试!$/.test(t))).toBe(true)
    expect(await dialog(app.page).isVisible()).toBe(true)
    // The repeat is stopped in the page: the count of sync requests stays as it was.
    expect((await requests('/net_sales/sync_room_info')).length).toBe(before)
  })

  it('syncs the orders of one channel over the picked preset, the end of today sent as tomorrow', async () => {
    const app = await openChannels()
    await openSync(app.page, '同步订单')
    const range = dialog(app.page).locator('.sync-range')
    expect(await range.innerText()).toMatch(/最近3天 >\s*2024\/03\/07-2024\/03\/10/)
    await range.locator('.sync-range__preset').click()
    const presets = app.page.locator('.sync-range__presets')
    await presets.locator('.van-picker-column__item', { hasText: '最近7天' }).click()
    await app.page.waitForTimeout(400)
    await presets.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => range.innerText()).toMatch(/最近7天 >\s*2024\/03\/03-2024\/03\/10/)
    await shot(app.page, 'sync-order')
    await row(app.page, '途家').getByRole('button', { name: '同步订单' }).click()
    await app.page.getByText('正在同步订单信息,请等待...').waitFor()
    // The end is sent one day later than shown: the dialog reads 2024/03/10 and the request says
    // 2024-03-11. The start goes out unchanged.
    expect((await requests('/net_sales/sync_order_info')).map((e) => e.body)).toEqual([
      { tp_id_list: [101], start_date: '2024-03-03', end_date: '2024-03-11' },
    ])
    const stored = await storageOf(app.page)
    // The wait for one channel is stored under a key ending in its id. The bare `timetwo` has to
    // stay unset, or syncing 途家 would be recorded as a sync of all channels.
    expect(Number(stored.timetwo101)).toBeGreaterThan(50)
    expect(stored.timetwo).toBeUndefined()
    await waitForToast(app.page, '途家订单同步成功!', { timeout: 8000 })
  })

  it('moves the start with the picker and puts the preset back on a cancel', async () => {
    const app = await openChannels()
    await openSync(app.page, '同步订单')
    const range = dialog(app.page).locator('.sync-range')
    await range.locator('.sync-range__time').click()
    const picker = app.page.locator('.sync-range__start')
    await picker.waitFor()
    expect(await picker.locator('.van-picker__title').innerText()).toBe('请选择开始时间')
    // the day column, from the 7th to the 1st in two steps (only three days show either side)
    await pickDay(picker, '04')
    await expect.poll(() => range.locator('.sync-range__time').innerText()).toBe('2024/03/04-2024/03/10')
    await pickDay(picker, '01')
    await expect.poll(() => range.locator('.sync-range__time').innerText()).toBe('2024/03/01-2024/03/10')
    // The range follows the picker while it moves, so cancelling has to undo both steps and bring
    // back 7 to 10 March, not just close the picker.
    await picker.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => range.locator('.sync-range__time').innerText()).toBe('2024/03/07-2024/03/10')
    await range.locator('.sync-range__time').click()
    await pickDay(picker, '10')
    // A start on today would give a range that begins and ends on the same day, so the end shown
    // moves to the 11th. The request below sends that same day and does not add another.
    await expect.poll(() => range.locator('.sync-range__time').innerText()).toBe('2024/03/10-2024/03/11')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => range.locator('.sync-range__preset').innerText()).toBe('自定义 >')
    await row(app.page, '所有平台').getByRole('button', { name: '同步订单' }).click()
    await expect.poll(async () => (await requests('/net_sales/sync_order_info')).map((e) => e.body)).toEqual([
      { tp_id_list: [101, 102, 110], start_date: '2024-03-10', end_date: '2024-03-11' },
    ])
  })

  it('says so when no account is logged in, and when the same kind of sync still runs', async () => {
    const app = await openChannels()
    // The scripted list holds a single answer, meant for the first opening. The next opening has
    // to get the usual accounts, or no dialog would appear.
    await e2e.control.script('GET', '/net_sales/tp_accounts', [{ data: { content: [], total: 0 } }])
    await expectToast(app.page, () => app.page.locator('.channel-page__foot').getByRole('button', { name: '同步房源' }).click(), '没有登录第三方平台,请先登录!')
    expect(await dialog(app.page).isVisible()).toBe(false)

    await openSync(app.page, '同步房源')
    // An empty list of task ids is how the service says that a sync of this kind is still running.
    await e2e.control.script('POST', '/net_sales/sync_room_info', [{ data: { task_id_list: [] } }])
    await expectToast(app.page, () => row(app.page, '途家').getByRole('button', { name: '同步房源' }).click(), '有正在执行的同类型任务,请稍后再试!')
    // A sync that did not start must leave no stored wait, no progress note and no polling;
    // otherwise the user would be blocked for nothing.
    expect((await storageOf(app.page)).timeone101).toBeUndefined()
    expect(await app.page.getByText('正在同步房源信息,请等待...').count()).toBe(0)
    expect(await requests('/net_sales/tp_task_result')).toHaveLength(0)
  })

  it('offers only logins when no account is logged in, and 所有平台 then sends no channel', async () => {
    const app = await openChannels()
    // One account with status 0, which the dialog shows as not logged in. The list is not empty,
    // so the dialog opens.
    await e2e.control.script('GET', '/net_sales/tp_accounts', [
      { data: { content: [{ id: 1, tp_id: 101, tp_name: '途家', username: 'a', status: 0, room_num: 1 }], total: 1 } },
    ])
    await openSync(app.page, '同步房源')
    expect(await rowsOf(app.page)).toEqual([
      ['所有平台', '同步房源'],
      ['途家', '去登陆'],
    ])
    await expectToast(app.page, () => row(app.page, '所有平台').getByRole('button', { name: '同步房源' }).click(), '有正在执行的同类型任务,请稍后再试!')
    // With nobody logged in the request still goes out, carrying an empty list, and the refusal
    // comes from the answer without tasks. No wait may be stored then.
    expect((await requests('/net_sales/sync_room_info')).map((e) => e.body)).toEqual([{ tp_id_list: [] }])
    expect((await storageOf(app.page)).timeone).toBeUndefined()
  })

  it('refuses a sync the account may not start', async () => {
    // Neither of these rights covers syncing orders.
    const app = await openChannels(['tp_account_read', 'room_write'])
    await expectToast(
      app.page,
      () => app.page.locator('.channel-page__foot').getByRole('button', { name: '同步订单' }).click(),
      '没有同步订单权限!请使用集团账号修改相关权限!',
    )
    // The right is checked first, before the dialog's account list is requested.
    expect(await requests('/net_sales/tp_accounts', 'GET')).toHaveLength(0)
  })
})
