/*
 * Drives the workbench screen in a browser and checks both what it draws and which requests reach
 * the service behind it. Each test enters through openWork, which seeds data, signs in and opens
 * the page; the test then acts on the page and reads the request log, the toasts or the browser's
 * storage. Answers queued with e2e.control.script have to be in place before the step that sends
 * the request. The log keeps growing within a test until clearLog, so the expected request counts
 * are running totals.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hashPath, storageOf, toastLog, useE2E, waitForToast, type App, type LogEntry } from './harness'

const e2e = useE2E()
const TODAY = '2024-12-05'
/**
 * The explicit offset fixes the instant whatever zone the test machine is in. It is 01:00 UTC, so
 * the date is 2024-12-05 in UTC as well as at +08:00.
 */
const CLOCK = new Date(`${TODAY}T09:00:00+08:00`)

const SHOTS = process.env.E2E_SHOTS
/**
 * Does nothing unless E2E_SHOTS names a folder, so ordinary runs skip the 400 ms pause too.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
}

async function standIn(path: string, body: unknown) {
  await e2e.control.post(path, body)
}

/**
 * Seeding comes first because the page loads its orders and figures as it opens. Without
 * opts.permissions the account keeps the rights the service gives it.
 */
async function openWork(opts: { user?: string; permissions?: string[]; wait?: boolean } = {}): Promise<App> {
  await standIn('/orders/seed', { today: TODAY })
  await standIn('/workbench', { today: TODAY })
  const { storage } = await e2e.signIn(opts.user ?? 'store')
  // Queued after sign-in and before the app opens, so the page starts with exactly these
  // permissions.
  if (opts.permissions) await e2e.control.script('GET', '/base', [{ data: { permissions: opts.permissions } }])
  const app = await e2e.openApp({ hash: '/admin/work', storage, clock: CLOCK })
  await app.page.waitForFunction(() => document.title === 'Vellanor-工作台')
  // Pass wait: false when the permissions hide the orders: no card would ever appear and this wait
  // would time out.
  if (opts.wait !== false) await app.page.locator('.work-orders .order-card').first().waitFor()
  return app
}

/**
 * Compares the path exactly and leaves the query to the caller, so a request with unexpected
 * parameters is still counted.
 */
const requests = async (path: string, method = 'GET'): Promise<LogEntry[]> =>
  (await e2e.control.log()).filter((r) => r.path === path && r.method === method)
const toasts = async (page: Page) => (await toastLog(page)).map((t) => t.text)
const bubble = (page: Page, field: string) => page.locator(`.work-top__bubble[data-field="${field}"]`)
const heading = (page: Page) => page.locator('.work-orders__title').innerText()
const syncButton = (page: Page) => page.locator('.work-orders__sync')
const dialog = (page: Page) => page.locator('.channel-sync')
/**
 * hasText matches part of a row's text, so the name must occur in one row only: Playwright refuses
 * to click a locator that matches several.
 */
const row = (page: Page, name: string) => dialog(page).locator('.channel-sync__row', { hasText: name })

describe('the workbench', () => {
  it('shows the month’s profit and the eight figures as the service gives them', async () => {
    // openWork posts to /workbench again with only the date; the test relies on these figures
    // surviving that second post.
    await standIn('/workbench', {
      figures: { total_profit: 234.5, moveinto_rate: 0.5, today_check_in: 3, tomorrow_check_in: 0, book_num: '12', today_available_house: 2 },
    })
    const app = await openWork()
    // The month comes from CLOCK, and 234.5 has to gain its second decimal. The \s* lets label and
    // amount stand on separate lines.
    expect(await app.page.locator('.work-top__profit').innerText()).toMatch(/十二月利润\s*234\.50 \(CNY\)/)
    expect(await bubble(app.page, 'moveinto_rate').innerText()).toMatch(/50%\s*入住率/)
    expect(await bubble(app.page, 'today_check_in').innerText()).toMatch(/3\s*今日入住/)
    expect(await bubble(app.page, 'book_num').innerText()).toMatch(/12\s*接单数/)
    // tomorrow_check_in was posted as 0 and the other two were not posted at all; all three have
    // to read 0 rather than blank.
    for (const field of ['tomorrow_check_in', 'today_check_out', 'tomorrow_available_house']) {
      expect((await bubble(app.page, field).innerText()).split('\n')[0].trim()).toBe('0')
    }
    expect(await requests('/operation/workbench').then((r) => r.map((e) => e.query))).toEqual([{}])
    expect(await requests('/have_stores')).toHaveLength(1)
    await shot(app.page, 'workbench')

    // A tile and the profit lead to the same page but to different tabs. Clicking the profit
    // second shows that the tab follows the click and does not stay on 运营统计.
    await bubble(app.page, 'today_available_house').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/finance')
    await expect.poll(() => app.page.locator('.finance-page__tabs .van-tab--active').innerText()).toBe('运营统计')
    await app.go('/admin/work')
    await app.page.locator('.work-top__profit').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/finance')
    await expect.poll(() => app.page.locator('.finance-page__tabs .van-tab--active').innerText()).toBe('财务统计')
  })

  it('heads the waiting orders when some wait, else today’s', async () => {
    const app = await openWork()
    expect(await heading(app.page)).toBe('待处理订单 (2)')
    expect(await app.page.locator('.work-orders .order-card').count()).toBe(2)
    expect(await requests('/inns/order_list').then((r) => r.map((e) => e.query))).toEqual([{ size: '100', page: '1', work: '1' }])
    // no payment badges and no room numbers on the workbench’s cards
    expect(await app.page.locator('.work-orders .order-card__badge').count()).toBe(0)
    await app.page.locator('.work-orders .order-card', { hasText: '冯小刚' }).locator('.order-card__title').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/orderDetail/one')
    // The hash carries no order id, so the detail page's order, room names and write permission
    // are checked in storage.
    const stored = JSON.parse((await storageOf(app.page)).orderDetailData)
    expect(stored.data.booker_name).toBe('冯小刚')
    expect(stored.houseHash['1']).toBe('湖景大床房')
    expect(stored.orderWritePermissions).toBe(true)

    // With wait_handle_order empty, the heading and the cards have to come from handled_order,
    // here three orders. The answer is queued before the page is entered again.
    await e2e.control.script('GET', '/inns/order_list', [
      { data: { wait_handle_order: [], handled_order: [{ id: 1, booker_name: '甲', order_status: 3, tp_id: 101 }, { id: 2, booker_name: '乙', order_status: 4, tp_id: 102 }, { id: 3, booker_name: '丙', order_status: 5, tp_id: 111 }] } },
    ])
    await app.go('/admin/work')
    await expect.poll(() => heading(app.page)).toBe('今日订单 (3)')
    expect(await app.page.locator('.work-orders .order-card').count()).toBe(3)
  })

  it.each([
    ['workbench_read', ['order_read', 'order_write', 'tp_account_read'], '没有工作台查看权限!'],
    ['order_read', ['workbench_read', 'order_write', 'tp_account_read'], '没有订单查看权限!'],
  ])('without %s shows its notice and loads nothing behind it', async (missing, permissions, notice) => {
    const app = await openWork({ permissions, wait: false })
    await app.page.getByText(notice).waitFor()
    expect(await app.page.getByText('请使用集团账号修改相关权限!').count()).toBe(1)
    // A missing request cannot be waited for, so this pause gives a wrong one time to show up in
    // the log.
    await app.page.waitForTimeout(500)
    // The two permissions guard separate halves of the screen: losing one must leave the other
    // half working.
    if (missing === 'workbench_read') {
      expect(await requests('/operation/workbench')).toHaveLength(0)
      await app.page.locator('.work-orders .order-card').first().waitFor()
      // the orders show, the sync button does not
      expect(await syncButton(app.page).count()).toBe(0)
    } else {
      expect(await requests('/inns/order_list')).toHaveLength(0)
      expect(await app.page.locator('.work-top__bubble').count()).toBe(8)
    }
  })

  // The first case lacks tp_account_read, the second order_write. Either one must stop the click
  // before the accounts are requested.
  it.each([
    [['order_read', 'order_write', 'workbench_read'], '没有账号查看权限!请使用集团账号修改相关权限!'],
    [['order_read', 'tp_account_read', 'workbench_read'], '没有同步订单权限!请使用集团账号修改相关权限!'],
  ])('refuses 同步订单 with %j', async (permissions, text) => {
    const app = await openWork({ permissions })
    await syncButton(app.page).waitFor()
    await expectToast(app.page, () => syncButton(app.page).click(), text)
    expect(await requests('/net_sales/tp_accounts')).toHaveLength(0)
  })

  it('syncs the orders of every logged-in channel with pending 1, follows them and reloads the orders', async () => {
    const app = await openWork()
    await syncButton(app.page).waitFor()
    // Drops the order request made on opening, so the reload counts below start from zero.
    await e2e.control.clearLog()
    // Two quick clicks must still give one accounts request and one dialog.
    await syncButton(app.page).dblclick()
    await dialog(app.page).waitFor()
    expect(await requests('/net_sales/tp_accounts')).toHaveLength(1)
    expect(await dialog(app.page).locator('.van-dialog__header').innerText()).toBe('同步订单')
    expect(await dialog(app.page).locator('.sync-range').count()).toBe(0)
    expect(await dialog(app.page).locator('.channel-sync__row').count()).toBe(6)
    await shot(app.page, 'workbench-sync')
    await row(app.page, '所有平台').getByRole('button', { name: '同步订单' }).click()
    await dialog(app.page).waitFor({ state: 'hidden' })
    await app.page.getByText('正在同步订单信息,请等待...').waitFor()
    // One POST carries all three channels, not one POST per channel.
    expect((await requests('/net_sales/sync_order_info', 'POST')).map((e) => e.body)).toEqual([{ tp_id_list: [101, 102, 110], pending: 1 }])
    // A missing entry would become NaN or 0 and fail here as well.
    expect(Number((await storageOf(app.page)).timetwo)).toBeGreaterThan(50)
    // Each name is looked for in the whole toast log, so the channels may finish in any order.
    for (const name of ['途家', '小猪短租', '飞猪']) await expect.poll(() => toasts(app.page), { timeout: 8000 }).toContain(`${name}订单同步成功!`)
    // one reload after each of the three results
    await expect.poll(async () => (await requests('/inns/order_list')).length, { timeout: 8000 }).toBe(3)
    await app.page.getByText('正在同步订单信息,请等待...').waitFor({ state: 'hidden' })

    await syncButton(app.page).click()
    await dialog(app.page).waitFor()
    await row(app.page, '所有平台').getByRole('button', { name: '同步订单' }).click()
    // The seconds left depend on how long the steps above took, so the pattern accepts any number.
    // The refusal leaves the dialog open for the next click.
    await expect.poll(async () => (await toasts(app.page)).some((t) => /^不要频繁同步订单信息,请\d+秒后再试!$/.test(t))).toBe(true)
    expect(await dialog(app.page).isVisible()).toBe(true)
    // one channel’s throttle is its own
    await row(app.page, '途家').getByRole('button', { name: '同步订单' }).click()
    await dialog(app.page).waitFor({ state: 'hidden' })
    await waitForToast(app.page, '途家订单同步成功!', { timeout: 8000 })
    // The log was not cleared since the first sync: its three reloads plus one for this channel
    // make four.
    await expect.poll(async () => (await requests('/inns/order_list')).length, { timeout: 8000 }).toBe(4)
  })

  it('leads a login to the channel accounts page, and says so when no account exists', async () => {
    const app = await openWork()
    await syncButton(app.page).waitFor()
    // Only one empty answer is queued. The first click uses it up and gets the toast; the second
    // gets the usual accounts and opens the dialog.
    await e2e.control.script('GET', '/net_sales/tp_accounts', [{ data: { content: [], total: 0 } }])
    await expectToast(app.page, () => syncButton(app.page).click(), '没有登录第三方平台,请先登录!')
    await syncButton(app.page).click()
    await dialog(app.page).waitFor()
    await row(app.page, '美团').getByRole('button', { name: '去登陆' }).click()
    await app.page.waitForFunction(() => location.hash === '#/admin/channel')
    expect(await hashPath(app.page)).toBe('/admin/channel')
  })

  it('accepts a waiting order through the check dialog and syncs its channel', async () => {
    const app = await openWork()
    await e2e.control.clearLog()
    await app.page.locator('.work-orders .order-card', { hasText: '冯小刚' }).getByRole('button', { name: '接受' }).click()
    const check = app.page.locator('.check-tp')
    // The channel check has to report before 确认 is clicked.
    await expect.poll(() => check.innerText()).toContain('途家渠道账号登录正常,可接受订单')
    await check.getByRole('button', { name: '确认' }).click()
    await waitForToast(app.page, '途家订单处理成功!', { timeout: 8000 })
    // Only the accepted order's channel is synced, unlike the three ids sent for 所有平台.
    await expect.poll(async () => (await requests('/net_sales/sync_order_info', 'POST')).map((e) => e.body)).toEqual([{ tp_id_list: [101], pending: 1 }])
    // Two orders were waiting at the start, so accepting one leaves one once the list has
    // reloaded.
    await expect.poll(() => heading(app.page), { timeout: 10000 }).toBe('待处理订单 (1)')
  })
})
