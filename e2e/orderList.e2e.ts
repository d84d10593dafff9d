/*
 * Drives the order list page in a real browser and checks it from two sides: the text on screen
 * and the requests the page sent. Each test seeds orders for one fixed day, signs in and opens the
 * page, then works through locators narrowed by a booker's name. The shared state is the request
 * log behind `e2e.control`: the helpers read everything since it was last cleared, so a test
 * clears it just before the action whose traffic it counts. Scripted replies and task outcomes
 * have to be in place before the step that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, shot, toastLog, useE2E, waitForToast, type App, type LogEntry } from './harness'
import { revealCard, shownCards } from './orderCards'

const e2e = useE2E()
/**
 * One day feeds both the seed data and the browser clock. Expected dates such as 03-11 to 03-13,
 * and the filter's default day, hold only while the two agree.
 */
const TODAY = '2026-03-10'
const CLOCK = new Date(`${TODAY}T09:00:00+08:00`)

/**
 * Seeds before the app opens, so the first list request already finds the orders. It returns once
 * one card is drawn, which means the log already holds the requests made while loading.
 */
async function openOrders(username = 'store'): Promise<App> {
  await e2e.control.call('POST', '/orders/seed', { today: TODAY })
  const { storage } = await e2e.signIn(username)
  const app = await e2e.openApp({ hash: '/admin/order', storage, clock: CLOCK })
  await cards(app.page).first().waitFor()
  return app
}

const cards = shownCards
/**
 * Matches on text anywhere in the card, so the booker name must not occur in another seeded card.
 */
const card = (page: Page, booker: string) => cards(page).filter({ hasText: booker })
/**
 * Returns entries since the last clear, with the path and method compared exactly. An unexpected
 * method therefore shows up as an empty list, not as a wrong entry.
 */
const calls = async (path: string, method = 'GET'): Promise<LogEntry[]> =>
  (await e2e.control.log()).filter((e) => e.path === path && e.method === method)
/**
 * The list queries in log order, with their values as strings: page one is '1', not 1.
 */
const pages = async () => (await calls('/inns/order_list')).map((e) => e.query)

describe('the order list', () => {
  it('loads rooms, room types, the page and its first tab, then pages to the total and stops', async () => {
    const app = await openOrders()
    const paths = (await e2e.control.log()).map((e) => `${e.method} ${e.path}`)
    expect(paths.indexOf('GET /inns/room')).toBeLessThan(paths.indexOf('GET /inns/room_type'))
    expect((await calls('/inns/room'))[0].query).toEqual({ all: '1' })
    // Page 1 appears twice because the page and its first tab each load it. Other tests rely on
    // this pair by waiting for two list requests after a reload.
    expect(await pages()).toEqual([
      { sort_type: '1', page: '1', size: '10' },
      { sort_type: '1', page: '1', size: '10' },
    ])
    // Checks the number and order of the tabs, while letting a label carry extra text around the
    // name. The cast only satisfies the type checker; at run time the items are matchers.
    expect(await app.page.locator('.van-tab').allInnerTexts()).toEqual(
      ['全部', '待接单', '已拒单', '待入住', '已入住', '已离店', '已取消', '退款中', '未到店'].map((t) => expect.stringContaining(t)) as unknown as string[],
    )
    // only the rows near the view are drawn: the list holds 10, then 16 after the end is reached
    const row = (index: number) => app.page.locator(`.van-tab__panel-wrapper[aria-hidden="false"] .paged-list-row[data-index="${index}"]`)
    expect(await cards(app.page).count()).toBeLessThanOrEqual(10)
    // Row indexes start at 0, so row 10 is the first one of page 2 and is absent until scrolling
    // loads it. With 16 orders the last is row 15, and row 16 must never appear.
    expect(await row(10).count()).toBe(0)
    await app.page.mouse.wheel(0, 4000)
    await row(10).waitFor()
    await app.page.mouse.wheel(0, 4000)
    await row(15).waitFor()
    expect(await row(16).count()).toBe(0)
    await app.page.mouse.wheel(0, 4000)
    // A request that should not happen cannot be waited for, so a fixed pause gives a third page
    // time to show up before the log is read.
    await app.page.waitForTimeout(500)
    expect((await pages()).map((q) => q.page)).toEqual(['1', '1', '2'])
  })

  it('shows a card’s dates, counts, badges, origin, rooms, status and income as text', async () => {
    const app = await openOrders()
    await shot(app.page, 'order-list')
    const li = await revealCard(app.page, '李婷')
    // Two nights follow from the dates: arriving on 03-11 and leaving on 03-13.
    expect(await li.locator('.order-card__top').innerText()).toMatch(/03-11-03-13\s+2晚\s+2人\s+1间\s+现付/)
    expect(await li.locator('.order-card__origin').innerText()).toBe('小猪短租')
    expect(await li.locator('.order-card__title').innerText()).toBe('湖景大床·步行十分钟到西湖(102)')
    expect(await li.locator('.order-card__status').innerText()).toBe('待入住')
    expect(await li.locator('.order-card__income').innerText()).toMatch(/房费收入\s*CNY 718.2/)
    await revealCard(app.page, '陈先生')
    await expect.poll(() => card(app.page, '陈先生').locator('.order-card__origin').innerText()).toBe('补录--上门客')
    expect(await card(app.page, '陈先生').getByText('编辑房间号').count()).toBe(1)
    // This card offers the room-number link but no buttons, unlike the waiting orders, which carry
    // 接受 and 拒绝.
    expect(await card(app.page, '陈先生').locator('button').count()).toBe(0)
  })

  it('reloads with a tapped tab’s status and hands an order to its detail', async () => {
    const app = await openOrders()
    // Without this clear, the two requests from opening the page would satisfy the count of two
    // below before the tap had any effect.
    await e2e.control.clearLog()
    await app.page.locator('.van-tab', { hasText: '待接单' }).click()
    await expect.poll(async () => (await pages()).length).toBe(2)
    expect((await pages()).every((q) => q.order_status === '1')).toBe(true)
    await expect.poll(() => cards(app.page).count()).toBe(2)
    await card(app.page, '冯小刚').locator('.order-card__title').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/orderDetail/three')
    // A missing key becomes the text 'null' and parses to null, so the reads below fail the test
    // if nothing was handed over. The read comes after the route change, when the detail page is
    // already the target.
    const stored = await app.page.evaluate(() => JSON.parse(localStorage.getItem('orderDetailData') ?? 'null'))
    expect(stored.data.booker_name).toBe('冯小刚')
    expect(stored.data.real_income).toBe(698.4)
    expect(stored.houseHash['1']).toBe('湖景大床房')
  })

  it('sends the filter’s query: half a range sends no date, both ends send the chosen kind', async () => {
    const app = await openOrders()
    // Runs one round of the filter panel and returns the first of the two queries it causes. The
    // log is cleared on each round, but the choices made in the panel carry over to the next one.
    const filter = async (steps: (page: Page) => Promise<void>) => {
      await e2e.control.clearLog()
      await app.page.locator('.van-nav-bar__right .van-icon-filter-o').click()
      await app.page.locator('.filter-order').waitFor()
      await steps(app.page)
      await shot(app.page, 'order-filter')
      await app.page.getByRole('button', { name: '完 成' }).click()
      await expect.poll(async () => (await pages()).length).toBe(2)
      return (await pages())[0]
    }
    // Confirms the picker without moving it, so the chosen day is its default, which the fixed
    // clock makes equal to TODAY.
    const pickToday = async (page: Page, which: string) => {
      await page.getByText(which).click()
      await page.locator('.date-picker .van-picker__confirm').click()
    }
    const half = await filter(async (page) => {
      await page.locator('.filter-order__choice', { hasText: '美团' }).click()
      await pickToday(page, '请选择开始日期')
    })
    // An exact comparison: a date key of either kind with a value would fail it, which proves that
    // a start without an end is dropped.
    expect(half).toEqual({ sort_type: '1', tp_id: '111', page: '1', size: '10' })
    const whole = await filter(async (page) => {
      // The third section, since nth counts from 0. Scoping to it keeps the click on this group's
      // choice.
      await page.locator('.filter-order section').nth(2).locator('.filter-order__choice', { hasText: '入住时间' }).click()
      await pickToday(page, '请选择结束日期')
    })
    // Channel 111 and the start day come from the first round; this one adds only the date kind
    // and the end day. The single day is widened to run from 00:00:00 to 23:59:59.
    expect(whole).toMatchObject({
      tp_id: '111',
      start_check_in_date: `${TODAY} 00:00:00`,
      end_check_in_date: `${TODAY} 23:59:59`,
    })
    expect(whole.start_book_date).toBeUndefined()
  })

  it('assigns room numbers within the booked count', async () => {
    const app = await openOrders()
    await card(app.page, '陈先生').getByText('编辑房间号').click()
    const dialog = app.page.locator('.edit-room')
    await expect.poll(() => dialog.innerText()).toContain('已预订1间房，最多可勾选1个房间号!')
    await shot(app.page, 'order-edit-room')
    // Room 103 is already ticked, so adding 101 makes two against a booked count of one, and
    // confirming is refused.
    await dialog.locator('.van-checkbox', { hasText: '101' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForToast(app.page, '最多选择1个房间号!')
    // The limit is applied in the page, before any request goes out.
    expect(await calls('/inns/order_room', 'POST')).toHaveLength(0)
    // This click unticks 103 and leaves only 101, whose id 1 is what the request below carries.
    await dialog.locator('.van-checkbox', { hasText: '103' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForToast(app.page, '编辑房间号成功')
    const order = (await e2e.control.log()).find((e) => e.path === '/inns/order_room')!
    expect(order.body).toEqual({ order_id: 11003, room_id_list: [1] })
    await expect.poll(() => card(app.page, '陈先生').locator('.order-card__title').innerText()).toBe('湖景大床房(101)')
  })

  it('keeps the room-number dialog\'s buttons on screen when the room type has many room numbers', async () => {
    const rooms = Array.from({ length: 90 }, (_, i) => ({ id: 500 + i, title: `${800 + i}`, room_type_id: 1, add_time: 0 }))
    // Scripted before the page opens, because the room list is requested while it loads. All 90
    // rooms share room type 1, so they land in the same dialog.
    await e2e.control.script('GET', '/inns/room', [{ data: { content: rooms, total: rooms.length } }])
    const app = await openOrders()
    await card(app.page, '陈先生').getByText('编辑房间号').click()
    const dialog = app.page.locator('.edit-room')
    await dialog.locator('.van-checkbox').first().waitFor()
    // The position is measured once, without retrying, so the dialog gets time to settle first.
    await app.page.waitForTimeout(400)
    const box = await dialog.getByRole('button', { name: '确认' }).boundingBox()
    const height = app.page.viewportSize()!.height
    expect(box!.y).toBeGreaterThanOrEqual(0)
    // Together with the check above, this puts the whole button inside the viewport: its top is
    // not above 0 and its bottom is not below the height.
    expect(box!.y + box!.height).toBeLessThanOrEqual(height)
    await shot(app.page, 'order-edit-room-many')
  })
})

describe('adding an order on the order list', () => {
  it('offers the forced room close when a task of the new order meets reserved rooms not sold out', async () => {
    const app = await openOrders()
    // the first task the order starts fails on reserved rooms; the poll alone reports it
    await e2e.control.call('POST', '/tasks', {
      clear: true,
      delay: 300,
      outcomes: [{ task_status: -1, error_info: '美团预留房未售空，关房失败', silent: true }],
    })
    await app.page.locator('[aria-label="新增订单"]').click()
    const form = app.page.locator('.add-order')
    const picker = app.page.locator('.value-picker')
    // Both fields use the same picker locator, so the first picker must be gone before the next
    // field is tapped. Each confirm takes the option the picker opens with.
    for (const field of ['请选择房源', '请选择订单来源']) {
      await form.getByText(field).click()
      await picker.locator('.van-picker__confirm').click()
      await picker.waitFor({ state: 'detached' })
    }
    await form.locator('input[placeholder="请输入房客姓名"]').fill('刘洋')
    await form.locator('input[name="total_income"]').fill('456')
    await e2e.control.clearLog()
    await expectToast(app.page, () => form.locator('.van-nav-bar__right').click(), '添加订单成功')

    const offer = app.page.locator('.van-dialog.mt-close:visible')
    // The offer appears only after the task has run and a poll has reported its failure, hence the
    // longer timeout.
    await offer.waitFor({ timeout: 8000 })
    expect(await offer.locator('.van-dialog__header').innerText()).toBe('美团平台提交申请')
    expect(await offer.locator('.mt-close__text').innerText()).toBe('您有预留房未售罄，确认要提交关房申请吗？')
    await waitForToast(app.page, '美团预留房未售空，关房失败')
    await shot(app.page, 'order-list-mt-close')

    // 提交申请 asks the forced close of the task that failed
    const { tasks } = (await e2e.control.call('GET', '/tasks')) as { tasks: { task_id: number; task_status: number }[] }
    // The task id is looked up by its failed status, so the request below is tied to the task that
    // failed and not to another one of the same order.
    const failed = tasks.find((t) => t.task_status === -1)!
    await offer.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(async () => (await calls('/net_sales/update_room_date_status', 'POST')).map((e) => e.body)).toEqual([
      { force: 1, task_id: failed.task_id },
    ])
  })
})

describe('accepting and refusing channel orders', () => {
  const openWaiting = async () => {
    const app = await openOrders()
    await app.page.locator('.van-tab', { hasText: '待接单' }).click()
    await card(app.page, '冯小刚').waitFor()
    // Cleared once the waiting order is visible, so later counts include only what accepting or
    // refusing sends.
    await e2e.control.clearLog()
    return app
  }

  it('accepts through the check dialog, follows the task and syncs that channel', async () => {
    const app = await openWaiting()
    await card(app.page, '冯小刚').getByRole('button', { name: '接受' }).click()
    const check = app.page.locator('.check-tp')
    await expect.poll(() => check.innerText()).toContain('途家渠道账号登录正常,可接受订单')
    expect(await check.locator('.van-dialog__header').innerText()).toBe('接受订单')
    await check.getByRole('button', { name: '确认' }).click()
    await app.page.getByText('正在同步订单信息,请等待...').waitFor()
    await waitForToast(app.page, '途家订单处理成功!', { timeout: 8000 })
    // Only the channel of the accepted order is synced: 101, the one named in the success toast.
    await expect.poll(async () => (await calls('/net_sales/sync_order_info', 'POST')).map((e) => e.body)).toEqual([
      { tp_id_list: [101], pending: 1 },
    ])
    const confirm = (await calls('/net_sales/confirm_order', 'POST'))[0]
    // Accepting sends action 1; the refusal test below expects 3 on the same path.
    expect(confirm.body).toEqual({ tp_order_id: expect.stringMatching(/^TJ/), action: 1 })
    const polls = await calls('/net_sales/tp_task_result', 'POST')
    expect((polls[0].body as { task_id_list: number[] }).task_id_list).toEqual([50001])
    // The key ends in the channel id. A missing key reads as null, which Number turns into 0, so
    // the check also proves that it was stored.
    expect(await app.page.evaluate(() => Number(localStorage.getItem('timetwo101')))).toBeGreaterThan(50)
    // the order leaves the waiting tab once the sync has ended
    await expect.poll(() => card(app.page, '冯小刚').count(), { timeout: 8000 }).toBe(0)
  })

  it('refuses after its question, and a dismissal sends nothing', async () => {
    const app = await openWaiting()
    const refuse = () => card(app.page, '褚明').getByRole('button', { name: '拒绝' }).click()
    await refuse()
    const dialog = app.page.locator('.van-dialog', { hasText: '此操作将拒绝订单,是否继续, 是否继续?' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await waitForToast(app.page, '已取消操作')
    expect(await calls('/net_sales/confirm_order', 'POST')).toHaveLength(0)
    // a tap outside cancels too
    await refuse()
    await dialog.waitFor()
    // Clicks near the overlay's corner, since its centre would be covered by the dialog. The last
    // visible overlay is the one latest in the page.
    await expectToast(app.page, () => app.page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } }), '已取消操作')
    // The question has to be gone before it is opened again, or the next step could act on the
    // closing dialog.
    await dialog.waitFor({ state: 'hidden' })
    await refuse()
    await dialog.getByRole('button', { name: '确认' }).click()
    // The log was not cleared since the start, so a single entry also shows that neither dismissal
    // sent anything.
    await expect.poll(async () => (await calls('/net_sales/confirm_order', 'POST')).map((e) => (e.body as { action: number }).action)).toEqual([3])
    // Refusing skips the account check that accepting goes through.
    expect(await calls('/net_sales/tp_accounts')).toHaveLength(0)
  })

  it('syncs each action’s own channel when two actions overlap', async () => {
    const app = await openWaiting()
    // Holds back the first task result for 1.5 seconds, so the refusal starts while the acceptance
    // is still being followed.
    await e2e.control.script('POST', '/net_sales/tp_task_result', [{ delay: 1500 }])
    await card(app.page, '冯小刚').getByRole('button', { name: '接受' }).click()
    await app.page.locator('.check-tp').getByRole('button', { name: '确认' }).click()
    await card(app.page, '褚明').getByRole('button', { name: '拒绝' }).click()
    await app.page.locator('.van-dialog', { hasText: '此操作将拒绝订单' }).getByRole('button', { name: '确认' }).click()
    // The two actions may finish in either order, so the ids are sorted before comparing. Getting
    // 101 twice, or 111 twice, would mean one action had overwritten the other's channel.
    await expect
      .poll(async () => (await calls('/net_sales/sync_order_info', 'POST')).map((e) => (e.body as { tp_id_list: number[] }).tp_id_list[0]).sort(), {
        timeout: 10000,
      })
      .toEqual([101, 111])
  })

  it('says so when no account is logged in, and when the same kind of task still runs', async () => {
    const app = await openWaiting()
    // The order's channel 101 is reported with status 0, which stops the acceptance before the
    // check dialog opens.
    await e2e.control.script('GET', '/net_sales/tp_accounts', [{ data: { content: [{ tp_id: 101, status: 0 }], total: 1 } }])
    await card(app.page, '冯小刚').getByRole('button', { name: '接受' }).click()
    await waitForToast(app.page, '没有登录第三方平台,请先登录!')
    expect(await app.page.locator('.check-tp').count()).toBe(0)
    // An empty task list is what the page reads as the same kind of task still running. With no id
    // to follow, it must neither poll nor report success.
    await e2e.control.script('POST', '/net_sales/confirm_order', [{ data: { task_id_list: [] } }])
    await card(app.page, '冯小刚').getByRole('button', { name: '接受' }).click()
    await app.page.locator('.check-tp').getByRole('button', { name: '确认' }).click()
    await waitForToast(app.page, '有正在执行的同类型任务,请稍后再试!')
    expect(await calls('/net_sales/tp_task_result', 'POST')).toHaveLength(0)
    expect((await toastLog(app.page)).map((t) => t.text)).not.toContain('途家订单处理成功!')
  })
})
