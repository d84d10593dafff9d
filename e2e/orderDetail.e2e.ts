import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hashPath, shot, storageOf, toastLog, useE2E, waitForToast, type App } from './harness'
import { revealCard } from './orderCards'

const e2e = useE2E()

// Every stay is laid around this day, and the page's clock stands on it.
const TODAY = '2026-03-10'
/**
 * The offset matches the Asia/Shanghai time zone that openApp gives the browser, so the page's
 * local date is TODAY. The clock runs on from this moment instead of standing still, so timers in
 * the page still fire.
 */
const CLOCK = `${TODAY}T10:00:00+08:00`

/**
 * The named fields are those with a known type; the index signature lets the rest, such as remark,
 * order_status or tp_order_id, travel along as unknown. Records can therefore be handed over or
 * put back whole, without losing fields that this type does not name.
 */
interface SimOrder {
  id: number
  booker_name: string
  manual_order: number
  room_type_id: number
  room_id_list: number[]
  client_room_relation: Record<string, number>
  [field: string]: unknown
}

/**
 * Serves both as the uploaded file and, turned back into base64, as the img text expected in the
 * requests. The app must therefore send the bytes as they are: a resized or re-encoded picture
 * would fail the comparison.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The answer maps inn ids to order lists, and JSON keys are text, hence '11' here beside the
 * number 11 in changeOrder. Both must name the same inn, or a change would land in a list that is
 * not the one read.
 */
async function storeOrders(): Promise<SimOrder[]> {
  const all = (await e2e.control.call('GET', '/orders')) as Record<string, SimOrder[]>
  return all['11']
}

/**
 * Reads the store anew on each call, so it gives test input before an action and proof of the
 * result after it. The booker's name is the key: once an edit renames the booker, the order is
 * found only under the new name.
 */
async function orderOf(booker: string): Promise<SimOrder> {
  const order = (await storeOrders()).find((o) => o.booker_name === booker)
  if (!order) throw new Error(`no order of ${booker}`)
  return order
}

/** Changes one order of the store in the stand-in. */
async function changeOrder(booker: string, change: Partial<SimOrder>): Promise<SimOrder> {
  // Reads the inn's whole list, alters one record and posts the full list back, so the neighbours
  // go along unchanged. Object.assign is shallow: a list such as room_id_list is replaced, not
  // merged. Call this before openDetail, and pass on the returned record, because the page gets
  // its copy when it opens.
  const orders = await storeOrders()
  const order = orders.find((o) => o.booker_name === booker)!
  Object.assign(order, change)
  await e2e.control.call('POST', '/orders/put', { inn_id: 11, orders })
  return order
}

/**
 * Room type ids to names, as the page expects them beside the order. The ids agree with what is
 * posted elsewhere in these tests: choosing 西湖双床房 in the add form sends room_type_id 2.
 */
const HOUSE_HASH = { 1: '湖景大床房', 2: '西湖双床房', 3: '山景家庭套房', 4: '旧版标准间' }

/** The record a list hands over, written before the app starts. */
function handover(order: unknown, extra: Record<string, unknown> = {}): string {
  // extra is spread last, so it can add keys, as the calendar's record does, or override a
  // default, as orderWritePermissions: false does for the staff account.
  return JSON.stringify({ data: order, imgHash: {}, houseHash: HOUSE_HASH, orderWritePermissions: true, ...extra })
}

/**
 * Signs in over HTTP, adds the handed-over order to the sign-in's storage keys and opens the
 * detail route with both in place. The sender is the last part of the route and tells the page
 * which screen the user came from. Each call gets its own browser context, so two details opened
 * in one test share no storage.
 */
async function openDetail(
  order: unknown,
  opts: { sender?: string; user?: string; extra?: Record<string, unknown>; from?: string } = {},
): Promise<App> {
  const { storage } = await e2e.signIn(opts.user ?? 'store')
  const app = await e2e.openApp({
    hash: opts.from ?? `/admin/orderDetail/${opts.sender ?? 'three'}`,
    storage: { ...storage, orderDetailData: handover(order, opts.extra) },
    clock: CLOCK,
  })
  if (opts.from) await app.go(`/admin/orderDetail/${opts.sender ?? 'three'}`)
  await app.page.locator('.order-detail').waitFor()
  // Cleared only after the detail is on screen, so the sign-in and the requests made until then do
  // not count in later checks such as "no del_order was sent".
  await e2e.control.clearLog()
  return app
}

/** "label value" of every line of a block of the basic tab. */
const lines = (page: Page, block: string) =>
  page
    .locator('.order-detail__block', { has: page.locator('h3', { hasText: block }) })
    .locator('p')
    .evaluateAll((ps) => ps.map((p) => [...p.children].map((c) => c.textContent?.trim()).join(' ')))

/**
 * Matches on visibility and on the title, so a dialog that is hidden but still in the page is
 * passed over. The locator is evaluated at each use: one constant can follow a dialog through
 * closing and opening again.
 */
const visibleDialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { has: page.locator('.van-dialog__header', { hasText: title }) })

async function seedToday(): Promise<void> {
  await e2e.control.call('POST', '/orders/seed', { today: TODAY })
}

describe('the order detail', () => {
  it('shows an order handed over by the order list with its texts', async () => {
    await seedToday()
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/order', storage, clock: CLOCK })
    // The list draws only the cards near the view, so the card is scrolled into being before the
    // click. Here the app itself writes the handover, which checks the real path that openDetail
    // otherwise imitates.
    await (await revealCard(app.page, '李婷')).click()
    await app.page.waitForFunction(() => location.hash === '#/admin/orderDetail/three')
    await app.page.locator('.order-detail').waitFor()
    expect(await app.page.title()).toBe('Vellanor-订单详情')
    expect(await app.page.locator('.van-tab').allInnerTexts()).toEqual(['基本信息', '入住人信息'])
    expect(await app.page.locator('.order-detail__room').innerText()).toBe('湖景大床·步行十分钟到西湖')
    expect(await app.page.locator('.order-detail__status').innerText()).toBe('待入住')
    const order = await orderOf('李婷')
    // The order number and booking time come from the store because seeding sets them; the other
    // lines are fixed texts. The stay from 03-11 to 03-13 counts as two nights, since the day of
    // leaving is not one.
    expect(await lines(app.page, '订单信息')).toEqual([
      '订单来源 小猪短租',
      `订单编号 ${order.tp_order_id}`,
      `下单时间 ${order.book_date}`,
      '预订人 李婷',
      '联系方式 13700001111',
      '预订人数 2人',
      '天数 2晚',
      '预订间数 1间',
      '入离时间 2026-03-11 ~ 2026-03-13',
    ])
    // The three amounts must agree: 798 less the commission of 79.8 leaves 718.2.
    expect(await lines(app.page, '收入信息')).toEqual(['房费 CNY 798', '佣金 CNY 79.8', '预计收入 CNY 718.2', '押金信息 未付押金300'])
    expect(await app.page.locator('.order-detail__remark-text').innerText()).toBe('暂无备注信息')
    // a channel order: no cancel, no edit, no room status button from the list
    expect(await app.page.locator('.van-nav-bar__right').count()).toBe(0)
    expect(await app.page.locator('.order-detail__foot').count()).toBe(0)
    expect(await app.page.locator('.order-detail__price').count()).toBe(0)
    await shot(app.page, 'detail-basic')
  })

  it('shows a deposit taken online, and the room status button only from the calendar for a stay from today', async () => {
    await seedToday()
    const started = await orderOf('王晓明')
    const night = { m: 0, n: 1, key: '0:1', year: '2026', date: '03-11', room_type_id: 1, tp_room_id: '5001234', name: '湖景大床', status: 1, tpData: [], data: [] }
    // Both orders below get this same calendar record and the same sender, so only the stay
    // decides about the button: 王晓明 checked in two days before TODAY and has none, while 李婷,
    // arriving on 03-11, has it.
    const calendar = { statusHash: {}, dialogData: [night], status: '可预订' }
    const app = await openDetail(started, { sender: 'two', extra: calendar })
    expect(await lines(app.page, '收入信息')).toContain('押金信息 在线收取押金 CNY 200')
    // check-in two days ago
    expect(await app.page.locator('.order-detail__price').count()).toBe(0)
    await app.close()

    const liTing = await orderOf('李婷')
    const fromCalendar = await openDetail(liTing, { sender: 'two', extra: calendar })
    expect(await fromCalendar.page.locator('.order-detail__price').innerText()).toBe('修改房态')
    await fromCalendar.close()
    // The same order again, now from another sender and without the calendar's record: the later
    // check-in alone does not bring the button.
    const fromWork = await openDetail(liTing, { sender: 'one' })
    expect(await fromWork.page.locator('.order-detail__price').count()).toBe(0)
  })

  it('saves the remark, and refuses it without the right', async () => {
    await seedToday()
    const order = await orderOf('陈先生')
    const app = await openDetail(order)
    expect(await app.page.locator('.order-detail__remark-text').innerText()).toBe('晚到,约22点入住')
    await app.page.getByText('编辑备注').click()
    const area = app.page.locator('textarea[placeholder="请输入备注信息"]')
    expect(await area.inputValue()).toBe('晚到,约22点入住')
    await area.fill('晚到,约23点入住,需加床')
    // The double click stands for a hasty second tap. Only one save may go out, which the request
    // count below checks.
    await expectToast(app.page, () => app.page.getByText('保存备注信息').dblclick(), '备注保存成功')
    expect(await app.page.locator('.order-detail__remark-text').innerText()).toBe('晚到,约23点入住,需加床')
    const saves = await e2e.requests('/inns/edit_order')
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toEqual({ remark: '晚到,约23点入住,需加床', id: order.id })
    expect((await orderOf('陈先生')).remark).toBe('晚到,约23点入住,需加床')
    // the editor reopens at the saved text, and a reload shows it
    await app.page.getByText('编辑备注').click()
    expect(await area.inputValue()).toBe('晚到,约23点入住,需加床')
    expect(JSON.parse((await storageOf(app.page)).orderDetailData).data.remark).toBe('晚到,约23点入住,需加床')
    await app.close()

    // Opening this page clears the log, so the save made above by the other account does not count
    // in the two zero checks at the end. The handed-over order is the copy read at the start of
    // the test, still with the old remark.
    const staff = await openDetail(order, { user: 'staff', extra: { orderWritePermissions: false } })
    await staff.page.getByText('编辑备注').click()
    await expectToast(staff.page, () => staff.page.getByText('保存备注信息').click(), '没有修改订单权限!请使用集团账号修改相关权限!')
    // The three refusals have the same text. expectToast first waits for the earlier toast to go
    // and then looks only at toasts logged after the action, so each tap has to raise its own.
    await expectToast(staff.page, () => staff.page.getByText('编辑订单').click(), '没有修改订单权限!请使用集团账号修改相关权限!')
    await expectToast(staff.page, () => staff.page.getByText('取消订单').click(), '没有修改订单权限!请使用集团账号修改相关权限!')
    expect(await e2e.requests('/inns/edit_order')).toHaveLength(0)
    expect(await e2e.requests('/inns/del_order')).toHaveLength(0)
  })

  it('brings the remark editor into view above the fixed 编辑订单 when it opens', async () => {
    await seedToday()
    const app = await openDetail(await orderOf('陈先生'))
    await app.page.setViewportSize({ width: 375, height: 812 })
    // Starting from the very top makes the last check meaningful: a scroll position above 0 can
    // then only come from opening the editor.
    await app.page.evaluate(() => window.scrollTo(0, 0))
    await app.page.getByText('编辑备注').click()
    const area = app.page.locator('textarea[placeholder="请输入备注信息"]')
    const save = app.page.getByRole('button', { name: '保存备注信息' })
    await save.waitFor()
    // Gives the scrolling time to end, since the boxes below are measured once and not polled.
    await app.page.waitForTimeout(300)
    await shot(app.page, 'detail-remark-open')
    const foot = (await app.page.locator('.order-detail__foot').boundingBox())!
    expect(await app.page.locator('.order-detail__foot').innerText()).toBe('编辑订单')
    // the nav bar and the tab heads stay above
    const head = (await app.page.locator('.order-detail .van-tabs__wrap').boundingBox())!
    // Bounding boxes are relative to the viewport, so this compares what is on screen now: each
    // box starts at or below the bottom of the tab heads and ends at or above the top of the fixed
    // button. The save button is measured too, because the text area could fit while the button
    // under it is covered.
    for (const box of [(await area.boundingBox())!, (await save.boundingBox())!]) {
      expect(box.y).toBeGreaterThanOrEqual(head.y + head.height)
      expect(box.y + box.height).toBeLessThanOrEqual(foot.y)
    }
    expect(await app.page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  })

  it('cancels a manual order after the confirm and returns to the list once its tasks end', async () => {
    await seedToday()
    const order = await orderOf('陈先生')
    const app = await openDetail(order, { sender: 'three' })
    await app.page.getByText('取消订单').click()
    const confirm = app.page.locator('.van-dialog:visible')
    expect(await confirm.locator('.van-dialog__message').innerText()).toBe('此操作将取消该订单,取消后订单覆盖的房态将被打开, 是否继续?')
    // Declining comes first and must send nothing; the same button then has to open the confirm a
    // second time.
    await expectToast(app.page, () => confirm.locator('.van-dialog__cancel').click(), '已取消操作')
    expect(await e2e.requests('/inns/del_order')).toHaveLength(0)

    await app.page.getByText('取消订单').click()
    await app.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForToast(app.page, '途家房态推送成功!', { timeout: 8000 })
    await app.page.waitForFunction(() => location.hash === '#/admin/order', undefined, { timeout: 8000 })
    const [sent] = await e2e.requests('/inns/del_order')
    expect(sent.body).toEqual({ id: order.id })
    expect((await e2e.requests('/net_sales/tp_task_result')).length).toBeGreaterThan(0)
    // A cancelled order is not removed from the store: it is still found by its booker, with its
    // status changed.
    expect((await orderOf('陈先生')).order_status).toBe(6)
    // results that come together are told a second apart
    await expect
      .poll(async () => (await toastLog(app.page)).map((t) => t.text), { timeout: 5000 })
      .toEqual(expect.arrayContaining(['途家房态推送成功!', '小猪短租房态推送成功!']))
  })

  it('refuses to cancel a stay whose guest has left', async () => {
    await seedToday()
    // Moves the stay so that it ended on 03-09, the day before the page's clock. The refusal has
    // to come before the confirm, so no dialog may open.
    const order = await changeOrder('陈先生', { check_in_date: '2026-03-06', check_out_date: '2026-03-09' })
    const app = await openDetail(order)
    await expectToast(app.page, () => app.page.getByText('取消订单').click(), '已经离店的订单不可删除')
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await e2e.requests('/inns/del_order')).toHaveLength(0)
  })

  it('edits a manual order and shows the new values', async () => {
    await seedToday()
    const order = await orderOf('陈先生')
    const app = await openDetail(order)
    await app.page.getByText('编辑订单').click()
    const form = app.page.locator('.add-order')
    await form.waitFor()
    expect(await form.locator('.van-nav-bar__title').innerText()).toBe('编辑订单')
    await form.locator('input[placeholder="请输入房客姓名"]').fill('陈建华')
    // These amounts catch plain floating-point subtraction: in JavaScript 300.1 - 30.2 gives
    // 269.90000000000003, while the form, the request and the store must all hold 269.9.
    await form.locator('input[name="total_income"]').fill('300.1')
    await form.locator('input[name="service_charge"]').fill('30.2')
    expect(await form.locator('.add-order__income .van-cell__value').innerText()).toBe('CNY 269.9')
    await shot(app.page, 'edit-form')
    await expectToast(app.page, () => form.locator('.van-nav-bar__right').dblclick(), '修改订单成功')
    await form.waitFor({ state: 'detached' })
    const saves = await e2e.requests('/inns/edit_order')
    expect(saves).toHaveLength(1)
    // The whole form is sent, not just the changed fields, and amounts typed as text arrive as
    // numbers. toEqual also fails on an extra field, so a field added to the form has to be added
    // here.
    expect(saves[0].body).toEqual({
      room_type_id: 1,
      check_in_date: TODAY,
      check_out_date: '2026-03-13',
      booker_name: '陈建华',
      booker_phone: '13600002222',
      people_num: 1,
      tp_id: 0,
      total_income: 300.1,
      service_charge: 30.2,
      real_income: 269.9,
      remark: '晚到,约22点入住',
      id: order.id,
    })
    expect(await lines(app.page, '订单信息')).toContain('预订人 陈建华')
    expect(await lines(app.page, '收入信息')).toEqual(['房费 CNY 300.1', '佣金 CNY 30.2', '预计收入 CNY 269.9'])
    expect(JSON.parse((await storageOf(app.page)).orderDetailData).data).toMatchObject({ booker_name: '陈建华', real_income: 269.9 })
    expect(await orderOf('陈建华')).toMatchObject({ total_income: 300.1, real_income: 269.9 })
  })

  it('keeps the edit form open on a refused total and closes it with the back key', async () => {
    await seedToday()
    const order = await orderOf('陈先生')
    const { storage } = await e2e.signIn('store')
    // The list is opened first and the detail reached from it within the same page, which puts a
    // history entry behind the detail. Without it the last back key would have no list to return
    // to.
    const app = await e2e.openApp({ hash: '/admin/order', storage: { ...storage, orderDetailData: handover(order) }, clock: CLOCK })
    await app.page.locator('.order-page').waitFor()
    await app.go('/admin/orderDetail/three')
    await app.page.locator('.order-detail').waitFor()
    await app.page.getByText('编辑订单').click()
    const form = app.page.locator('.add-order')
    await form.locator('input[name="service_charge"]').fill('1080')
    await expectToast(app.page, () => form.locator('.van-nav-bar__right').click(), '订单总价不能少于佣金金额!')
    // Emptying the total also resets the commission, here from 1080 to 0, so a commission without
    // a total cannot stay behind in the form.
    await form.locator('input[name="total_income"]').fill('')
    expect(await form.locator('input[name="service_charge"]').inputValue()).toBe('0')
    // pressBack answers true as soon as a handler is set, whatever that handler does. The closed
    // form and the unchanged route are what show that the key closed the pop-up and did not leave
    // the page.
    expect(await app.runtime.pressBack()).toBe(true)
    await form.waitFor({ state: 'detached' })
    expect(await hashPath(app.page)).toBe('/admin/orderDetail/three')
    // with no pop-up open, the key goes one step back
    await app.runtime.pressBack()
    await app.page.waitForFunction(() => location.hash === '#/admin/order')
  })
})

describe('adding an order', () => {
  it('adds a walk-in order from the order list with the pickers and follows its tasks', async () => {
    await seedToday()
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/order', storage, clock: CLOCK })
    await app.page.locator('.order-card').first().waitFor()
    await app.page.locator('[aria-label="新增订单"]').click()
    const form = app.page.locator('.add-order')
    await form.waitFor()
    expect(await form.locator('.van-nav-bar__title').innerText()).toBe('添加订单')
    await expectToast(app.page, () => form.locator('.van-nav-bar__right').click(), '请选择房源名称!')

    await form.getByText('请选择房源').click()
    const picker = app.page.locator('.value-picker')
    expect(await picker.locator('.van-picker__title').innerText()).toBe('请选择房源')
    expect(await picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['湖景大床房', '西湖双床房', '山景家庭套房', '旧版标准间'])
    await picker.locator('.van-picker-column__item', { hasText: '西湖双床房' }).click()
    // The column slides to the tapped item; the pause lets it come to rest before the choice is
    // confirmed.
    await app.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // The next picker has the same class, so the first must be gone before it opens, or the
    // locator could match the one still closing.
    await picker.waitFor({ state: 'detached' })
    await form.getByText('请选择订单来源').click()
    expect(await picker.locator('.van-picker-column__item').first().innerText()).toBe('上门客')
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'detached' })
    await form.locator('input[placeholder="请输入房客姓名"]').fill('  刘洋 ')
    await form.locator('input[name="total_income"]').fill('456')
    await form.locator('input[name="service_charge"]').fill('45.6')
    await e2e.control.clearLog()
    await expectToast(app.page, () => form.locator('.van-nav-bar__right').click(), '添加订单成功')
    await form.waitFor({ state: 'detached' })
    const [added] = await e2e.requests('/inns/add_order')
    // Shows the form's defaults next to what was entered: one night from TODAY, one person, an
    // empty phone and remark. The spaces typed around the name are trimmed, 上门客 is sent as tp_id
    // 0, and the income is 456 - 45.6 = 410.4.
    expect(added.body).toEqual({
      room_type_id: 2,
      check_in_date: TODAY,
      check_out_date: '2026-03-11',
      booker_name: '刘洋',
      booker_phone: '',
      people_num: 1,
      tp_id: 0,
      total_income: 456,
      service_charge: 45.6,
      real_income: 410.4,
      remark: '',
    })
    // room type 2 is listed on 途家, and on 美团 whose password is wrong
    await waitForToast(app.page, '途家房态推送成功!', { timeout: 8000 })
    await app.page.locator('.order-card', { hasText: '刘洋' }).waitFor()
  })
})

describe('the room status of a calendar night', () => {
  it('opens the batch editor from an order tapped on the calendar and follows its tasks', async () => {
    await seedToday()
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/house', storage, clock: CLOCK })
    // An order can match more than one element on the calendar, and a click on several matches is
    // an error in Playwright, so the first is taken.
    await app.page.locator('.cal-order', { hasText: '陈先生' }).first().click()
    await app.page.waitForFunction(() => location.hash === '#/admin/orderDetail/two')
    await app.page.getByRole('button', { name: '修改房态' }).click()
    const editor = app.page.locator('.batch-editor')
    await editor.waitFor()
    // the hardware back key closes the editor and stays on the order
    expect(await app.runtime.pressBack()).toBe(true)
    await editor.waitFor({ state: 'detached' })
    expect(await hashPath(app.page)).toBe('/admin/orderDetail/two')

    await app.page.getByRole('button', { name: '修改房态' }).click()
    await editor.waitFor()
    await e2e.control.clearLog()
    await editor.locator('.batch-editor__all').click()
    await editor.locator('input[placeholder="请输入新价格"]').fill('399')
    await editor.locator('.van-nav-bar__right').click()
    const check = app.page.locator('.van-dialog:visible', { hasText: '同步房源' })
    await check.locator('.van-dialog__confirm').click()
    await editor.waitFor({ state: 'detached' })
    const [price] = await e2e.requests('/net_sales/update_room_date_price')
    // The editor covers only the night that was tapped, so start and end are both TODAY although
    // the order runs until 03-13.
    expect(price.body).toMatchObject({ start_date: TODAY, end_date: TODAY })
    // Storage holds text, hence the conversion. A missing key becomes NaN, which fails the
    // comparison as well, so this also proves that the key was written.
    expect(Number((await storageOf(app.page)).timeone)).toBeGreaterThan(290)
    await waitForToast(app.page, '途家房价推送成功!', { timeout: 8000 })
    expect((await e2e.requests('/net_sales/tp_task_result')).length).toBeGreaterThan(0)
    expect(await hashPath(app.page)).toBe('/admin/orderDetail/two')
  })
})

describe('guests', () => {
  const fastRecognition = (outcomes?: unknown[]) => e2e.control.call('POST', '/recognition', { delay: 300, outcomes })

  // Handles either side of the card, told apart by the dialog's title. The file is set on the
  // input directly, so no native file chooser opens. The preview must show before the confirm,
  // because confirming without a picture is refused with 请先上传图片!
  async function upload(page: Page, side: '照片' | '国徽'): Promise<void> {
    const dialog = visibleDialog(page, `请上传身份证带${side}的一面`)
    await dialog.waitFor()
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    await dialog.locator('.id-upload__picture').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
  }

  it('adds a guest from the front and the back of an identity card', async () => {
    await seedToday()
    await fastRecognition()
    const order = await orderOf('陈先生')
    const app = await openDetail(order)
    await app.page.locator('.van-tab', { hasText: '入住人信息' }).click()
    await app.page.getByText('未添加入住人信息...').waitFor()
    await app.page.getByRole('button', { name: '添加入住人' }).click()
    const front = visibleDialog(app.page, '请上传身份证带照片的一面')
    await front.waitFor()
    expect(await front.locator('.id-upload__hint').innerText()).toBe('点击上传身份证带照片的一面(正面)')
    // nothing chosen yet
    await expectToast(app.page, () => front.locator('.van-dialog__confirm').click(), '请先上传图片!')
    await app.page.getByRole('button', { name: '添加入住人' }).click()
    await shot(app.page, 'upload-front')
    await upload(app.page, '照片')
    await waitForToast(app.page, '身份证正面上传成功,正在识别')
    const back = visibleDialog(app.page, '请上传身份证带国徽的一面')
    // This dialog opens only after the front has been recognised, hence the longer wait.
    await back.waitFor({ timeout: 8000 })
    expect(await back.locator('.id-upload__hint').innerText()).toBe('点击上传身份证带国徽的一面(反面)')
    await upload(app.page, '国徽')
    const card = visibleDialog(app.page, '身份证信息')
    await card.waitFor({ timeout: 8000 })
    expect(await card.locator('li').evaluateAll((li) => li.map((l) => l.textContent))).toEqual([
      '姓名:张伟',
      '出生日期:1988-05-12',
      '性别:男',
      '证件号码:330106198805120017',
      '民族:汉',
      '签发机关:杭州市公安局西湖分局',
      '住址:浙江省杭州市西湖区文三路90号',
      '有效期限:2016.03.01-2036.03.01',
    ])
    await shot(app.page, 'card')
    await card.locator('.van-dialog__confirm').click()
    const guest = app.page.locator('.card-info__guest')
    await expect.poll(() => guest.allInnerTexts()).toHaveLength(1)
    expect(await guest.locator('.card-info__name').innerText()).toBe('张伟')
    expect(await guest.locator('.card-info__room').innerText()).toBe('尚未绑定房间号')

    const checks = await e2e.requests('/inns/client_check', 'POST')
    // The front goes out without a key and the back carries one, which ties the two pictures
    // together. The result requests checked below must use that same key.
    expect(checks.map((c) => c.body)).toEqual([
      { identify_type: 1, order_id: order.id, img: PNG.toString('base64'), side: 'front' },
      { identify_type: 1, order_id: order.id, img: PNG.toString('base64'), side: 'back', random_key: expect.any(String) },
    ])
    const key = (checks[1].body as { random_key: string }).random_key
    expect((await e2e.requests('/inns/identify_result')).every((r) => (r.body as { random_key: string }).random_key === key)).toBe(true)
    // the photo stays out of device storage
    expect(JSON.stringify(await storageOf(app.page))).not.toContain(PNG.toString('base64'))
    expect(app.console.join('\n')).not.toContain(PNG.toString('base64'))
    // one person booked: the order is full
    await expectToast(app.page, () => app.page.getByRole('button', { name: '添加入住人' }).click(), '入住人信息已填满!')
  })

  it('ignores a recognition notice of another key and takes its own', async () => {
    await seedToday()
    await fastRecognition([{ end: 'never' }])
    const order = await orderOf('陈先生')
    const app = await openDetail(order)
    await app.page.locator('.van-tab', { hasText: '入住人信息' }).click()
    await app.page.getByRole('button', { name: '添加入住人' }).click()
    await upload(app.page, '照片')
    const loading = visibleDialog(app.page, '正在识别身份证图片')
    await loading.waitFor()
    await shot(app.page, 'loading')
    // A complete, plausible result for somebody else's upload: only its random_key tells the page
    // that it is not meant for it.
    const foreign = {
      info_type: 3,
      complete_rate: 2,
      random_key: 'a1b2c3d4e5f6a7b8',
      error_info: '',
      client_id: 9999,
      name: '赵敏',
      sex: '女',
      nation: '汉',
      birthday: '1991-04-01',
      address: '北京市朝阳区建国路1号',
      id_number: '110105199104010021',
      issued_authority: '北京市公安局朝阳分局',
      issued_date: '2017.01.01',
      expire_date: '2037.01.01',
    }
    // One finished and one failed notice, both with the foreign key. That nothing happens cannot
    // be waited for, so the page gets a fixed half second to react wrongly before the loading
    // dialog is checked.
    await e2e.control.emit(foreign)
    await e2e.control.emit({ ...foreign, complete_rate: -3, error_info: '别处的失败' })
    await app.page.waitForTimeout(500)
    expect(await loading.isVisible()).toBe(true)
    expect(await visibleDialog(app.page, '身份证信息').count()).toBe(0)
    expect(await app.page.locator('.card-info__guest').count()).toBe(0)

    const { recognitions } = (await e2e.control.call('GET', '/recognition')) as { recognitions: { random_key: string }[] }
    await e2e.control.emit({ ...foreign, random_key: recognitions[0].random_key, complete_rate: 1, client_id: '' })
    await visibleDialog(app.page, '请上传身份证带国徽的一面').waitFor()
    await app.page.locator('.id-loading').waitFor({ state: 'hidden' })
  })

  it('binds a guest to one of the order rooms, unbinds it and removes a guest', async () => {
    await seedToday()
    const order = await changeOrder('吴女士', { room_id_list: [4, 5] })
    const app = await openDetail(order)
    await app.page.locator('.van-tab', { hasText: '入住人信息' }).click()
    const guests = app.page.locator('.card-info__guest')
    await expect.poll(() => guests.locator('.card-info__name').allInnerTexts()).toEqual(['吴秀英', '吴浩然'])
    expect(await guests.locator('.card-info__room').allInnerTexts()).toEqual(['202', '尚未绑定房间号'])
    await shot(app.page, 'guests')

    // Picks the second guest by position at each use, so it is valid only while the first guest is
    // still in the list; the removal therefore comes last.
    const son = guests.nth(1)
    await son.getByText('编辑').click()
    const dialog = visibleDialog(app.page, '编辑入住人房间号')
    await dialog.waitFor()
    expect(await dialog.locator('.edit-card__hint').innerText()).toBe('只能勾选1个房间号!')
    expect(await dialog.locator('.van-checkbox').allInnerTexts()).toEqual(['201', '202'])
    // Both rooms are ticked to go over the limit of one. The refusal leaves the dialog open with
    // its ticks, so unticking 201 is enough to leave 202 as the valid choice.
    await dialog.locator('.van-checkbox', { hasText: '201' }).click()
    await dialog.locator('.van-checkbox', { hasText: '202' }).click()
    await shot(app.page, 'bind')
    await expectToast(app.page, () => dialog.locator('.van-dialog__confirm').click(), '最多选择1个房间号!')
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('.van-checkbox', { hasText: '201' }).click()
    await expectToast(app.page, () => dialog.locator('.van-dialog__confirm').click(), '绑定房间号成功')
    await expect.poll(() => son.locator('.card-info__room').innerText()).toBe('202')

    await son.getByText('编辑').click()
    await dialog.waitFor()
    // The box opens ticked for the bound room, so this click clears it, and confirming with no
    // room ticked means unbinding.
    await dialog.locator('.van-checkbox', { hasText: '202' }).click()
    await expectToast(app.page, () => dialog.locator('.van-dialog__confirm').click(), '解绑房间号成功')
    await expect.poll(() => son.locator('.card-info__room').innerText()).toBe('尚未绑定房间号')
    const binds = await e2e.requests('/inns/client_check', 'PATCH')
    // Binding and unbinding are the same call: 202 is room 5, and room_id 0 releases the guest.
    // Both name the second guest, 7003, while the removal further down names the first, 7002.
    expect(binds.map((b) => b.body)).toEqual([
      { order_id: order.id, room_id: 5, client_id: 7003 },
      { order_id: order.id, room_id: 0, client_id: 7003 },
    ])

    await guests.first().getByText('查看详情').click()
    const card = visibleDialog(app.page, '身份证信息')
    expect(await card.locator('li').first().textContent()).toBe('姓名:吴秀英')
    await card.locator('.van-dialog__confirm').click()

    await guests.first().getByText('删除').click()
    const confirm = app.page.locator('.van-dialog:visible', { hasText: '此操作将删除入住人信息,是否继续?' })
    await expectToast(app.page, () => confirm.locator('.van-dialog__cancel').click(), '已取消操作')
    await guests.first().getByText('删除').click()
    await expectToast(app.page, () => confirm.locator('.van-dialog__confirm').click(), '删除入住人成功')
    await expect.poll(() => guests.locator('.card-info__name').allInnerTexts()).toEqual(['吴浩然'])
    const [removed] = await e2e.requests('/inns/unbind_client')
    expect(removed.body).toEqual({ order_id: order.id, client_id: 7002 })
  })

  it('says there is no room to bind when the order has none', async () => {
    await seedToday()
    const order = await changeOrder('王晓明', { room_id_list: [] })
    const app = await openDetail(order)
    await app.page.locator('.van-tab', { hasText: '入住人信息' }).click()
    // the guest's room is no longer the order's, but the store still has it
    await app.page.locator('.card-info__guest').getByText('编辑').click()
    const dialog = visibleDialog(app.page, '编辑入住人房间号')
    // Compared character by character: the first line ends in a full-width exclamation mark and
    // the second in an ASCII one.
    expect(await dialog.locator('.edit-card__none p').allTextContents()).toEqual(['没有可分配房间号！', '请先去编辑房间号!'])
    expect(await dialog.locator('.van-dialog__confirm').count()).toBe(0)
  })
})

describe('leaving the order detail', () => {
  it.each([
    ['one', '/admin/work'],
    ['two', '/admin/house'],
    ['three', '/admin/order'],
    ['four', '/admin/orderIncome'],
    ['elsewhere', '/admin/work'],
  ])('the back arrow of %s goes to %s', async (sender, path) => {
    await seedToday()
    // The detail is the first route this page loads, so there is no earlier screen to step back
    // to: the target has to follow from the sender. A sender outside the four known ones leads to
    // the workbench, just like 'one'.
    const app = await openDetail(await orderOf('李婷'), { sender })
    await app.page.locator('.van-nav-bar__left').click()
    await app.page.waitForFunction((p) => location.hash === `#${p}`, path)
  })

  it('goes to the workbench when nothing was handed over', async () => {
    const { storage } = await e2e.signIn('store')
    // Three ways of having no order: the key is absent, its text is not JSON, or it parses but
    // holds null. In each case the page must redirect without an uncaught error, and each runs in
    // a fresh context so that nothing is left over from the one before.
    for (const orderDetailData of [undefined, 'not json', '{"data":null}']) {
      const app = await e2e.openApp({
        hash: '/admin/orderDetail/three',
        storage: orderDetailData === undefined ? storage : { ...storage, orderDetailData },
      })
      await app.page.waitForFunction(() => location.hash === '#/admin/work')
      expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
      await app.close()
    }
  })
})
