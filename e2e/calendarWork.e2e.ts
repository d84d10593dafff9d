/*
 * Drives the admin calendar at /admin/house in a real page and checks both what the user sees and
 * which requests reach the server. Each test starts with openCalendar, which seeds orders around a
 * fixed day and empties the request log, so later counts cover only what the test itself caused.
 * The small helpers read three sources: the page, the log of toasts and the control server's
 * request log. Reloads are judged by comparing a count taken before an action with one polled
 * afterwards.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, storageOf, toastLog, useE2E, waitForToast, type App, type LogEntry } from './harness'

const e2e = useE2E()

// The stays are laid around this day and the page's clock stands on it.
const TODAY = '2026-03-10'
/**
 * The fixed offset pins the instant whatever the machine's zone: 10:00+08:00 is 02:00 UTC, still
 * 10 March in both.
 */
const CLOCK = `${TODAY}T10:00:00+08:00`
const SHOTS = process.env.E2E_SHOTS

// Room 103 (a 湖景大床房) is free from the 13th on.
const ROW_103 = 5

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS the helper returns before its 400 ms pause, so ordinary runs lose no time
  // here.
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The order matters: orders are seeded before the app loads them, and the log is cleared only once
 * a cell has rendered, which keeps the opening load out of gridLoads and requests.
 */
async function openCalendar(): Promise<App> {
  await e2e.control.post('/orders/seed', { today: TODAY })
  const { storage } = await e2e.signIn('store')
  const app = await e2e.openApp({ hash: '/admin/house', storage, clock: CLOCK })
  await app.page.locator('.cal-row[data-m="0"] .cal-cell').first().waitFor()
  await e2e.control.clearLog()
  return app
}

/**
 * n counts days from TODAY, starting at 0, so n=4 is the night of 14 March.
 */
const cell = (page: Page, m: number, n: number) => page.locator(`.cal-row[data-m="${m}"] .cal-cell[data-n="${n}"]`)
/**
 * The path must match exactly; leaving out method counts every method on that path.
 */
const requests = async (path: string, method?: string): Promise<LogEntry[]> =>
  (await e2e.control.log()).filter((e) => e.path === path && (!method || e.method === method))
const toasts = async (page: Page) => (await toastLog(page)).map((t) => t.text)
const gridLoads = async () => (await requests('/inns/room_calendar')).length
const popup = (page: Page) => page.locator('.calendar-order')
const box = (page: Page, placeholder: string) => popup(page).locator(`[placeholder="${placeholder}"]`)
const syncDialog = (page: Page) => page.locator('.channel-sync')
const syncRow = (page: Page, name: string) => syncDialog(page).locator('.channel-sync__row', { hasText: name })

/** The count of orders without a room number, as the ticker says it. */
const lostOrders = async (page: Page) => {
  const text = await page.locator('.lost-ticker__line').first().textContent()
  return Number(/您有\s*(\d+)\s*个订单/.exec(text ?? '')?.[1] ?? 0)
}

async function openSync(page: Page): Promise<void> {
  await page.locator('.house__more').click()
  await page.locator('.more-menu__item', { hasText: '手动同步房源' }).click()
}

describe('adding an order on the calendar', () => {
  it('takes the stay from three selected nights, checks in order and sends the stay’s dates', async () => {
    const app = await openCalendar()
    // Clicked out of order and with night 6 left out. The stay runs from the earliest night to the
    // day after the latest: 4 gives the 14th, 7 is the 17th, so check-out is the 18th.
    for (const n of [5, 4, 7]) await cell(app.page, ROW_103, n).click()
    await app.page.locator('.house-bar__add').click()
    await popup(app.page).waitFor()
    expect(await popup(app.page).locator('.van-nav-bar__title').innerText()).toBe('湖景大床房')
    expect(await box(app.page, '入住日期').inputValue()).toBe('2026-03-14')
    expect(await box(app.page, '退房日期').inputValue()).toBe('2026-03-18')
    await shot(app.page, 'calendar-add-order')

    const save = () => popup(app.page).locator('.van-nav-bar__right').click()
    await expectToast(app.page, save, '请输入姓名!')
    await box(app.page, '请输入姓名').fill('林小雨')
    // Zero guests is refused with the same message that asks for the number.
    await box(app.page, '请输入入住人数').fill('0')
    await expectToast(app.page, save, '请输入入住人数')
    await box(app.page, '请输入入住人数').fill('2')
    await expectToast(app.page, save, '请选择渠道来源')
    await box(app.page, '请选择渠道来源').click()
    const picker = app.page.locator('.value-picker')
    expect(await picker.locator('.van-picker-column__item').allInnerTexts()).not.toContain('所有平台')
    await picker.locator('.van-picker-column__item', { hasText: '携程' }).click()
    // Gives the column time to settle on the clicked item before it is confirmed.
    await app.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    expect(await box(app.page, '请选择渠道来源').inputValue()).toBe('携程')
    await expectToast(app.page, save, '请输入订单总价')
    // None of the four refused saves may have sent an order.
    expect(await requests('/inns/add_order')).toHaveLength(0)
    await box(app.page, '请输入订单总价(CNY)').fill('600')
    await box(app.page, '请输入订单佣金(CNY)').fill('60.5')
    // Income is worked out from the other two boxes: 600 - 60.5 = 539.5.
    expect(await box(app.page, '请输入订单收入(CNY)').inputValue()).toBe('539.5')

    // Both counts must be read before saving, or the reload and the new order could already be in
    // them.
    const before = await gridLoads()
    const lostBefore = await lostOrders(app.page)
    await save()
    await waitForToast(app.page, '添加订单成功')
    await popup(app.page).waitFor({ state: 'detached' })
    // Comparing the whole list also proves that a single order was sent. Check-in is sent as the
    // start of its day and check-out as the last second of its day, amounts go as numbers, and the
    // untouched phone and remark go as empty strings.
    expect((await requests('/inns/add_order')).map((e) => e.body)).toEqual([
      {
        room_type_id: 1,
        tp_id: 100,
        check_in_date: '2026-03-14 00:00:00',
        check_out_date: '2026-03-18 23:59:59',
        booker_name: '林小雨',
        booker_phone: '',
        people_num: 2,
        total_income: 600,
        real_income: 539.5,
        service_charge: 60.5,
        remark: '',
      },
    ])
    // a full load at once, the tasks followed, and a full load when they end
    await expect.poll(gridLoads).toBeGreaterThan(before)
    await expect.poll(async () => (await requests('/net_sales/tp_task_result')).length).toBeGreaterThan(0)
    await expect.poll(() => toasts(app.page), { timeout: 8000 }).toContain('途家房态推送成功!')
    // More than before + 1 means at least two loads since the save: the immediate one and the one
    // after the tasks. The longer timeout leaves room for the task polling.
    await expect.poll(gridLoads, { timeout: 8000 }).toBeGreaterThan(before + 1)
    // the order has no room number yet: the ticker counts it
    await expect.poll(() => lostOrders(app.page)).toBe(lostBefore + 1)
    // no throttle and no progress note for an added order
    expect((await storageOf(app.page)).timeone).toBeUndefined()
  })

  it('closes with nothing by the back arrow', async () => {
    const app = await openCalendar()
    await cell(app.page, ROW_103, 4).click()
    await app.page.locator('.house-bar__add').click()
    await popup(app.page).locator('.van-nav-bar__left').click()
    await popup(app.page).waitFor({ state: 'detached' })
    expect(await requests('/inns/add_order')).toHaveLength(0)
  })
})

describe('the calendar’s listing sync', () => {
  it('syncs one channel for a month, keeps its dialog until the poll ends, then reloads the grid', async () => {
    const app = await openCalendar()
    await openSync(app.page)
    await syncDialog(app.page).waitFor()
    expect(await syncDialog(app.page).locator('.van-dialog__header').innerText()).toBe('同步房源')
    await shot(app.page, 'calendar-sync')
    const before = await gridLoads()
    // a double tap sends once
    await syncRow(app.page, '途家').getByRole('button', { name: '同步房源' }).dblclick()
    await app.page.getByText('正在同步房源信息,请等待...').waitFor()
    const sent = await requests('/net_sales/sync_room_info', 'POST')
    // One entry shows the second tap sent nothing. The month count travels in the query, hence the
    // string '1', and the channel id in the body.
    expect(sent.map((e) => [e.query, e.body])).toEqual([[{ months: '1' }, { tp_id_list: [101] }]])
    expect(await syncDialog(app.page).isVisible()).toBe(true)
    // The wait is stored per channel, with the id 101 ending the key.
    expect(Number((await storageOf(app.page)).timeone101)).toBeGreaterThan(290)

    await waitForToast(app.page, '途家房源同步成功!', { timeout: 8000 })
    await syncDialog(app.page).waitFor({ state: 'hidden' })
    // The menu must be gone before openSync runs again, since that begins by opening it.
    await app.page.locator('.more-menu').waitFor({ state: 'hidden' })
    await expect.poll(gridLoads).toBeGreaterThan(before)
    await app.page.getByText('正在同步房源信息,请等待...').waitFor({ state: 'hidden' })

    await openSync(app.page)
    await syncDialog(app.page).waitFor()
    await syncRow(app.page, '途家').getByRole('button', { name: '同步房源' }).click()
    // The seconds left vary from run to run, so the text is matched by pattern.
    await expect.poll(async () => (await toasts(app.page)).some((t) => /^不要频繁同步房源信息,请\d+秒后再试!$/.test(t))).toBe(true)
    // The log has not been cleared since the calendar opened, so this one request is the first
    // sync and the refused press added none.
    expect(await requests('/net_sales/sync_room_info', 'POST')).toHaveLength(1)
    expect(await syncDialog(app.page).isVisible()).toBe(true)
    await syncRow(app.page, '爱彼迎').getByRole('button', { name: '去登陆' }).click()
    await app.page.waitForFunction(() => location.hash === '#/admin/channel')
  })

  it('says so for a store without channel accounts', async () => {
    const app = await openCalendar()
    // Set after the calendar has opened, so the test relies on the accounts being fetched when the
    // sync entry is chosen.
    await e2e.control.script('GET', '/net_sales/tp_accounts', [{ data: { content: [], total: 0 } }])
    await expectToast(app.page, () => openSync(app.page), '没有登录第三方平台,请先登录!')
    // isVisible answers at once without waiting, so it is asked only after the toast has appeared.
    expect(await syncDialog(app.page).isVisible()).toBe(false)
  })
})
