/*
 * These browser tests cover the room-status calendar and the batch editor opened from it. A test
 * seeds orders and nights, signs in and opens the app on a fixed day, then taps cells by row and
 * column. Column numbers count nights from the start of the range, and row numbers come from the
 * room order of the demo store. The editor tests go on from selected nights through the checks and
 * the sync dialog to the requests sent, the tasks polled and the grid drawn again. Several tests
 * clear the request log just before an action, so that what they read afterwards belongs to that
 * action.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hashPath, shot, storageOf, toastLog, useE2E, waitForToast, type App } from './harness'

/**
 * The harness handle shared by this file's helpers and tests. Seeds, scripted answers, tasks and
 * the request log are all reached through it.
 */
const e2e = useE2E()

// The stays are laid around this day and the page's clock stands on it: the range runs
// from 2026-03-10 (a Tuesday) to 2026-04-10, with 清明节 on 04-05.
const TODAY = '2026-03-10'
/**
 * 10:00 in Shanghai is 02:00 UTC on the same date, so both readings of the clock give 2026-03-10
 * as today.
 */
const CLOCK = `${TODAY}T10:00:00+08:00`

// Rows of the demo store, in the calendar's order (room type id, highest first)
const ROW = { r301: 0, r201: 1, r202: 2, r101: 3, r102: 4, r103: 5 } as const

/** Fixed nights of the double room's listings on 途家 (TJ88002) and 美团 (MT300001). */
const NIGHTS = [
  { special_date: '2026-03-12', tp_id: 101, tp_room_id: 'TJ88002', price: 288, stock: 2, status: 1 },
  { special_date: '2026-03-12', tp_id: 111, tp_room_id: 'MT300001', price: 320, stock: 1, status: 0 },
  { special_date: '2026-03-13', tp_id: 101, tp_room_id: 'TJ88002', price: 300, stock: 0, status: 0 },
  { special_date: '2026-03-13', tp_id: 111, tp_room_id: 'MT300001', price: 320, stock: 0, status: 0 },
  { special_date: '2026-03-14', tp_id: 101, tp_room_id: 'TJ88002', price: 350, stock: 1, status: 1 },
  { special_date: '2026-03-14', tp_id: 111, tp_room_id: 'MT300001', price: 360, stock: 1, status: 1 },
  { special_date: '2026-03-15', tp_id: 101, tp_room_id: 'TJ88002', price: 350, stock: 1, status: 1 },
  { special_date: '2026-03-15', tp_id: 111, tp_room_id: 'MT300001', price: 360, stock: 1, status: 1 },
]

/**
 * Orders and nights are laid before the app opens, as the calendar reads them while loading. The
 * default account is 'store'. Tests that need a bigger store seed and open on their own instead of
 * calling this.
 */
async function openCalendar(opts: { user?: string; permissions?: string[] } = {}): Promise<App> {
  await e2e.control.call('POST', '/orders/seed', { today: TODAY })
  // The nights belong to listings and not to single rooms, so rooms 201 and 202, which share the
  // type, show the same prices and states.
  await e2e.control.call('POST', '/calendar/nights', { inn_id: 11, nights: NIGHTS })
  const { storage } = await e2e.signIn(opts.user ?? 'store')
  // The rights are given through the answer to /base, which the calendar asks for first, so the
  // script has to be set before the app opens. An empty list is truthy and is scripted too, which
  // is how a user without rights is made.
  if (opts.permissions) await e2e.control.script('GET', '/base', [{ code: 200, message: 'ok', data: { permissions: opts.permissions } }])
  const app = await e2e.openApp({ hash: '/admin/house', storage, clock: CLOCK })
  return app
}

/**
 * The first cell of the first row stands for a drawn grid. Taps and texts checked before that
 * would find nothing.
 */
const gridReady = (page: Page) => page.locator('.cal-row[data-m="0"] .cal-cell').first().waitFor()
/**
 * Both numbers start at 0: the row as listed in ROW, and the night counted from the range's first
 * day. With the range from 03-10, column 2 is 03-12.
 */
const cell = (page: Page, m: number, n: number) => page.locator(`.cal-row[data-m="${m}"] .cal-cell[data-n="${n}"]`)
const bar = (page: Page) => page.locator('.house-bar')
const editor = (page: Page) => page.locator('.batch-editor')
/**
 * Restricted to visible dialogs, since a closed one may stay in the page, and to the sync text, to
 * tell it from other dialogs.
 */
const checkDialog = (page: Page) => page.locator('.van-dialog:visible', { hasText: '同步房源' })

/**
 * Works for the channels as well as for the price switch at the end of the menu. It waits for the
 * menu to go, so it does not cover the next tap.
 */
async function chooseInMenu(page: Page, label: string): Promise<void> {
  await page.locator('.house__icon').click()
  await page.locator('.tp-dialog__item', { hasText: label }).click()
  await page.locator('.tp-dialog').waitFor({ state: 'detached' })
}

/**
 * Taps the nights in the order given, then opens the editor from the selection bar. They must lie
 * in one row and differ: a tap in another row drops the earlier ones, and a second tap on a night
 * unselects it.
 */
async function openEditor(page: Page, m: number, nights: number[]): Promise<void> {
  for (const n of nights) await cell(page, m, n).click()
  await page.locator('.house-bar__price').click()
  await editor(page).waitFor()
}

/**
 * Chooses 打开 or 关闭 in the editor's status picker. The pause lets the wheel settle before the
 * confirm, and the final poll makes sure the editor has taken the value over before a test saves.
 */
async function pickStatus(page: Page, choice: string): Promise<void> {
  await editor(page).locator('.batch-editor__status').click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: choice }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => editor(page).locator('.batch-editor__status .van-cell__value').innerText()).toBe(choice)
}

/**
 * Presses the right side of the editor's title bar. Whether a toast or the sync dialog follows
 * depends on the checks, so callers wait for what they expect.
 */
const save = (page: Page) => editor(page).locator('.van-nav-bar__right').click()

describe('the room-status calendar', () => {
  it('loads holidays, room types, rooms, nights and orders in turn and draws heads and cells', async () => {
    const app = await openCalendar()
    const { page } = app
    await gridReady(page)

    // Order requests without all=1 are left out, since the calendar's own load is the one that
    // asks for everything. Their place in the sequence is not part of this check.
    const loads = (await e2e.control.log()).filter((e) => e.path !== '/inns/order_list' || e.query.all === '1').map((e) => e.path)
    const order = ['/base', '/holiday', '/inns/room_list', '/inns/room', '/inns/room_calendar', '/inns/order_list']
    // Comparing the filtered list with the full order proves two things at once: the sequence, and
    // that none of these paths was asked for twice.
    expect(loads.filter((p) => order.includes(p))).toEqual(order)
    const query = async (path: string) => (await e2e.requests(path))[0].query
    expect(await query('/holiday')).toEqual({ year: '2026' })
    expect(await query('/inns/room_list')).toEqual({ all: '1' })
    expect(await query('/inns/room')).toEqual({ all: '1' })
    // Both ends are included, so the query spans whole days. From 03-10 to 04-10 that is 22 nights
    // in March plus 10 in April, numbered 0 to 31.
    expect(await query('/inns/room_calendar')).toEqual({ start_date: '2026-03-10 00:00:00', end_date: '2026-04-10 23:59:59' })
    expect(await query('/inns/order_list')).toEqual({
      start_check_in_date: '2026-03-10 00:00:00',
      end_check_in_date: '2026-04-10 23:59:59',
      all: '1',
      order_status: '3,4,5',
    })

    // heads: 32 nights, today first, weekdays, the holiday's name and its rest days; only
    // the nights in view (and a couple beyond) are drawn
    const head = (n: number) => page.locator(`.cal-head[data-n="${n}"]`)
    expect(await page.locator('.cal-corner__range').innerText()).toBe('03-10至04-10')
    expect(await head(0).innerText()).toBe('今日\n03-10')
    expect(await head(1).innerText()).toBe('三\n03-11')
    // Column 4 is 03-14, four days after a Tuesday and so a Saturday.
    expect(await head(4).getAttribute('class')).toContain('cal-head--weekend')
    expect(await head(0).getAttribute('class')).toContain('cal-head--today')
    expect(await head(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(7, 193, 96)')
    await expect.poll(() => page.locator('.cal-head').count()).toBeLessThan(12)
    // Scrolls far enough right for the heads around column 26 to be drawn. The heads at the start
    // then leave the page, which is checked below for column 0.
    await page.locator('.cal-box').evaluate((el) => el.scrollTo(24 * 50, 0))
    await expect.poll(() => head(26).count()).toBe(1)
    // Column 26 is 04-05: 21 steps lead from 03-10 to 03-31, and five more into April. The lower
    // line shows the holiday's name in place of the date.
    expect(await head(26).locator('.cal-head__bottom').innerText()).toBe('清明节')
    expect(await head(26).locator('.cal-head__bottom--holiday').count()).toBe(1)
    // Column 25 is 04-04, a rest day of the same holiday, so it carries the mark without being the
    // named day itself.
    expect(await head(25).locator('.cal-head__rest').innerText()).toBe('休')
    expect(await head(28).locator('.cal-head__rest').count()).toBe(0)
    expect(await head(0).count()).toBe(0)
    // the last night's head lies over its column
    await page.locator('.cal-box').evaluate((el) => el.scrollTo(el.scrollWidth, 0))
    await expect.poll(() => head(31).count()).toBe(1)
    const [headBox, cellBox] = [await head(31).boundingBox(), await cell(page, 0, 31).boundingBox()]
    // Heads and cells are placed separately, so equal left edges at the far end show that no
    // offset has built up over the 32 columns.
    expect(headBox!.x).toBe(cellBox!.x)
    // Back to the left edge, because the cell checks that follow read columns 0 to 3, which are
    // not drawn while the view is at the far end.
    await page.locator('.cal-box').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => head(0).count()).toBe(1)

    // left column: groups by room type id, highest first
    expect(await page.locator('.cal-group__name').allInnerTexts()).toEqual(['山景家庭套房', '西湖双床房', '湖景大床房'])
    expect(await page.locator('.cal-room').allInnerTexts()).toEqual(['301', '201', '202', '101', '102', '103'])

    // prices hidden: orders and marks only; an order begun earlier opens on the first column
    expect(await cell(page, ROW.r201, 2).innerText()).toBe('')
    // On 03-12 the listing on 途家 is open and the one on 美团 closed. The cell has no text while
    // prices are hidden, so the difference shows as a style and a spoken label.
    expect(await cell(page, ROW.r201, 2).getAttribute('class')).toContain('cal-cell--warn')
    expect(await cell(page, ROW.r201, 2).getAttribute('aria-label')).toBe('房态不一致')
    expect(await cell(page, ROW.r101, 0).locator('.cal-order--head').innerText()).toBe('途家\n王晓明')
    // The stay goes on into this night, but the channel and the guest are written on the order's
    // first drawn cell, so the continuation is blank.
    expect(await cell(page, ROW.r101, 1).locator('.cal-order').innerText()).toBe('')
    expect(await cell(page, ROW.r102, 1).locator('.cal-order--head').innerText()).toBe('小猪短租\n李婷')
    expect(await page.locator('.lost-ticker__line--shown').innerText()).toBe('您有 3 个订单尚未分配房间号')

    // the channel menu lists the channels as text in order; a taken-down listing
    await page.locator('.house__icon').click()
    expect(await page.locator('.tp-dialog__item').allInnerTexts()).toEqual(['途家', '小猪短租', '爱彼迎', '飞猪', '美团', '显示价格'])
    await page.locator('.tp-dialog__item', { hasText: '爱彼迎' }).click()
    expect(await cell(page, ROW.r301, 1).innerText()).toBe('已下架')
    expect(await page.locator('.house__icon').getAttribute('alt')).toBe('爱彼迎')

    // prices shown: price, CNY and stock; the closed style; the money picture in the header
    await chooseInMenu(page, '途家')
    await chooseInMenu(page, '显示价格')
    expect(await page.locator('.house__icon').getAttribute('alt')).toBe('价格')
    expect(await cell(page, ROW.r201, 2).innerText()).toBe('288\nCNY\n2间')
    // The night of 03-13 has status 0 and stock 0 on 途家. It is drawn as closed but still shows its
    // price of 300.
    expect(await cell(page, ROW.r201, 3).getAttribute('class')).toContain('cal-cell--closed')
    expect(await cell(page, ROW.r201, 3).innerText()).toBe('300\nCNY\n0间')
    await page.locator('.house__icon').click()
    // The same menu line now offers the opposite action, and tapping it empties the cell again.
    expect(await page.locator('.tp-dialog__price').innerText()).toBe('隐藏价格')
    await page.locator('.tp-dialog__price').click()
    expect(await cell(page, ROW.r201, 2).innerText()).toBe('')
    await shot(page, 'calendar-entry')

    // a search sends its text in the query and keeps the matching room type
    await e2e.control.clearLog()
    await page.locator('.house__search input').fill('双床')
    await page.locator('.house__search-action').click()
    await expect.poll(() => page.locator('.cal-room').allInnerTexts()).toEqual(['201', '202'])
    expect((await e2e.requests('/inns/room_list'))[0].query).toEqual({ all: '1', room_type_name: '双床' })

    // a new start ends on the same day of the next month, overflowing a short one
    await e2e.control.clearLog()
    await page.locator('.cal-corner__range').click()
    const dialog = page.locator('.day-dialog')
    await dialog.waitFor()
    // The exact pattern picks the day 31 in the third column. Its month and year stay as they are.
    await dialog.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^31$/ }).click()
    await page.waitForTimeout(400)
    await dialog.locator('.van-dialog__confirm').click()
    // The same day of April would be 04-31, which does not exist and runs over to 05-01.
    await expect.poll(() => page.locator('.cal-corner__range').innerText()).toBe('03-31至05-01')
    // Orders are the last step of a load, so once this request is in the log, the nights and room
    // types asked for before it can be read there too.
    await expect.poll(async () => (await e2e.requests('/inns/order_list')).length).toBe(1)
    expect((await e2e.requests('/inns/room_calendar'))[0].query).toEqual({ start_date: '2026-03-31 00:00:00', end_date: '2026-05-01 23:59:59' })
    // The search text is still in force: a new range reloads the same filtered room types.
    expect((await e2e.requests('/inns/room_list'))[0].query).toEqual({ all: '1', room_type_name: '双床' })
    // Column 0 now stands for 03-31, as nights are counted from the chosen start. It shows its
    // weekday instead of 今日, because today is no longer in the range.
    expect(await page.locator('.cal-head[data-n="0"]').innerText()).toBe('二\n03-31')
  })

  it('selects nights of one row, then another row, and opens an order', async () => {
    const { page } = await openCalendar()
    await gridReady(page)
    await cell(page, ROW.r201, 3).click()
    await cell(page, ROW.r201, 5).click()
    // The two nights are not next to each other, so the bar gives the span 03-13 to 03-15 and says
    // that 2 nights in it are chosen, not 3.
    expect(await bar(page).locator('.house-bar__title').innerText()).toBe('已经选择03-13 ~ 03-15 中的 2个夜间')
    // 03-13 is closed on both channels and 03-15 open on both, so there is no common state. The
    // lines per channel are left out for more than one night.
    expect(await bar(page).locator('.house-bar__status').innerText()).toBe('多种房态')
    expect(await bar(page).locator('.house-bar__channel').count()).toBe(0)
    expect(await page.locator('.cal-cell--selected').count()).toBe(2)
    await shot(page, 'calendar-selection')

    // a night of another row leaves only that night selected
    await cell(page, ROW.r202, 4).click()
    expect(await page.locator('.cal-cell--selected').count()).toBe(1)
    expect(await bar(page).locator('.house-bar__title').innerText()).toBe('已经选择03-14')
    // On 03-14 both listings are open, so the channels agree, and a single night may list them one
    // by one.
    expect(await bar(page).locator('.house-bar__status').innerText()).toBe('可预订')
    expect(await bar(page).locator('.house-bar__channel').allInnerTexts()).toEqual(['途家:已打开', '美团:已打开'])
    // a second tap unselects it and the bar goes
    await cell(page, ROW.r202, 4).click()
    await bar(page).waitFor({ state: 'detached' })

    // one night where the channels differ
    await cell(page, ROW.r201, 2).click()
    expect(await bar(page).locator('.house-bar__status').innerText()).toBe('房态不一致')
    expect(await bar(page).locator('.house-bar__channel').allInnerTexts()).toEqual(['途家:已打开', '美团:已关闭'])

    // an order tapped opens the order detail with the calendar's hand-over
    await cell(page, ROW.r101, 0).locator('.cal-order').click()
    await page.waitForFunction(() => location.hash === '#/admin/orderDetail/two')
    const handed = JSON.parse((await storageOf(page)).orderDetailData)
    expect(handed.data).toMatchObject({ booker_name: '王晓明', room_type_id: 1 })
    // The order handed over must not carry a start field, unlike the night data in dialogData,
    // which keeps its column and short date.
    expect(handed.data.start).toBeUndefined()
    expect(handed.dialogData).toHaveLength(1)
    expect(handed.dialogData[0]).toMatchObject({ n: 0, date: '03-10', year: '2026', room_type_id: 1, name: handed.data.room_title })
    expect(['房态不一致', '可预订', '已关闭']).toContain(handed.status)
    expect(handed.statusHash['3']).toEqual({ 105: 0, 110: 1 })
    expect(handed.orderWritePermissions).toBe(true)
  })

  it('shows the missing view rights in place of the calendar', async () => {
    // The first case lacks the room right alone, the second has no rights, so the notice has to
    // join three names. It puts 、 between the first two and 和 before the last.
    for (const [permissions, words] of [
      [['room_calendar_read', 'order_read'], '房源查看'],
      [[], '房态查看 、房源查看 和 订单查看'],
    ] as const) {
      // The spread copies the read-only tuple of the table into the plain array that openCalendar
      // takes.
      const app = await openCalendar({ permissions: [...permissions] })
      await app.page.locator('.rights-notice').waitFor()
      expect(await app.page.locator('.rights-notice p').allInnerTexts()).toEqual([`没有${words}权限!`, '请使用集团账号修改相关权限!'])
      expect(await app.page.locator('.house__main').isVisible()).toBe(false)
      // Checks that the refused calendar did not go on to load its rooms; /base was still needed
      // to learn the rights.
      expect((await e2e.requests('/inns/room_list')).length).toBe(0)
      await app.close()
      // The page is closed and the log emptied between the cases, so a request from the first
      // could not be counted against the second.
      await e2e.control.clearLog()
    }
  })

  it('refuses taps and buttons without the write rights', async () => {
    const views = ['room_calendar_read', 'room_read', 'order_read']
    // This account may change rooms but not the calendar, so the refusal comes at the tap on the
    // cell and nothing can be selected.
    const noCalendarWrite = await openCalendar({ permissions: [...views, 'room_write', 'tp_account_read'] })
    await gridReady(noCalendarWrite.page)
    await expectToast(noCalendarWrite.page, () => cell(noCalendarWrite.page, ROW.r201, 2).click(), '没有房态修改权限!请使用集团账号修改相关权限!')
    await noCalendarWrite.close()

    // The reverse case: cells can be selected, but the buttons of the selection bar need the room
    // right. The right to view channel accounts is missing as well, for the sync line of the menu
    // below.
    const { page } = await openCalendar({ permissions: [...views, 'room_calendar_write'] })
    await gridReady(page)
    await cell(page, ROW.r201, 2).click()
    await expectToast(page, () => page.locator('.house-bar__price').click(), '没有房源修改权限!请使用集团账号修改相关权限!')
    await expectToast(page, () => page.locator('.house-bar__add').click(), '没有房源修改权限!请使用集团账号修改相关权限!')
    expect(await editor(page).count()).toBe(0)
    await page.locator('.house__more').click()
    await expectToast(page, () => page.locator('.more-menu__item', { hasText: '手动同步房源' }).click(), '没有渠道账号查看权限!请使用集团账号修改相关权限!')
    // the row order line re-sorts the groups by name at once
    await page.locator('.more-menu__item', { hasText: '按房源名称排序' }).click()
    // The order follows the names' pinyin: hu, shan, xi. Sorting by character code would have put
    // 山景家庭套房 first.
    await expect.poll(() => page.locator('.cal-group__name').allInnerTexts()).toEqual(['湖景大床房', '山景家庭套房', '西湖双床房'])
    // Sorting also drops the selection; a night of room 201 was still chosen before it.
    expect(await page.locator('.cal-cell--selected').count()).toBe(0)
  })

  it('keeps the last row of a big store above the ticker and the selection bar', async () => {
    await e2e.control.call('POST', '/orders/seed', { today: TODAY })
    // Forty rooms make rows 0 to 39, more than fit in the view. This needs a store of its own, so
    // the test does not go through openCalendar.
    await e2e.control.call('POST', '/calendar/big', { inn_id: 11, rooms: 40, types: 8, channels: 3, today: TODAY })
    const { storage } = await e2e.signIn('store')
    const { page } = await e2e.openApp({ hash: '/admin/house', storage, clock: CLOCK })
    await gridReady(page)
    await page.locator('.lost-ticker').waitFor()
    // Scrolls to the bottom and then pauses, so that positions are measured after the layout and
    // the drawn rows have settled.
    const toEnd = async () => {
      await page.locator('.cal-box').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    // The lower edge of the last room in the left column, in page coordinates. It can be compared
    // directly with the top edge of whatever is laid over the bottom of the calendar.
    const lastRowBottom = async () => {
      const rows = await page.locator('.cal-room').all()
      const box = await rows[rows.length - 1].boundingBox()
      return box!.y + box!.height
    }
    const topOf = async (selector: string) => (await page.locator(selector).boundingBox())!.y
    await toEnd()
    expect(await lastRowBottom()).toBeLessThanOrEqual(await topOf('.lost-ticker'))

    const last = page.locator('.cal-row[data-m="39"]')
    // A night in the last row is chosen because its row is the one that the bar could cover when
    // it appears.
    await last.locator('.cal-cell[data-n="1"]').click()
    await bar(page).waitFor()
    // Scrolled again, since the bar changes how much room the end of the grid needs, and the
    // earlier position may no longer be the end.
    await toEnd()
    expect(await lastRowBottom()).toBeLessThanOrEqual(await topOf('.house-bar'))
  })

  it('keeps a room type’s name in view while any row of its tall group is', async () => {
    await e2e.control.call('POST', '/orders/seed', { today: TODAY })
    // three groups of 20 rooms, each taller than the view
    await e2e.control.call('POST', '/calendar/big', { inn_id: 11, rooms: 60, types: 3, channels: 2, today: TODAY })
    const { storage } = await e2e.signIn('store')
    const { page } = await e2e.openApp({ hash: '/admin/house', storage, clock: CLOCK })
    await gridReady(page)
    // The part of the calendar where rows can be seen: from the lower edge of the date heads to
    // the lower edge of the scroll box. The heads stay on top of the rows, so they are not
    // counted.
    const view = async () => {
      const [box, heads] = [await page.locator('.cal-box').boundingBox(), await page.locator('.cal-heads').boundingBox()]
      return { top: heads!.y + heads!.height, bottom: box!.y + box!.height }
    }
    // from the top, inside the first group, across the seam of two, near the end
    for (const top of [0, 700, 1000, 1500, 2400, 3600]) {
      await page.locator('.cal-box').evaluate((el, y) => el.scrollTo(0, y), top)
      await page.waitForTimeout(150)
      const { top: from, bottom: to } = await view()
      for (const group of await page.locator('.cal-group').all()) {
        const box = (await group.boundingBox())!
        // Skips groups outside the view, or in it by no more than a pixel. The margin of 1 absorbs
        // rounding of scroll positions.
        if (box.y + box.height <= from + 1 || box.y >= to - 1) continue
        const name = (await group.locator('.cal-group__name').boundingBox())!
        // The scroll position and the group's text are put in the compared object so that a
        // failure tells which group was lost and where. The check itself is on inView.
        expect({ top, name: await group.innerText(), inView: name.y >= from - 1 && name.y + name.height <= to + 1 }).toMatchObject({ inView: true })
      }
    }
    await shot(page, 'calendar-tall-group')
  })
})

describe('the batch editor', () => {
  it('checks in order, sends only the matching requests and follows their tasks', async () => {
    const { page } = await openCalendar()
    await gridReady(page)
    await chooseInMenu(page, '显示价格')
    await openEditor(page, ROW.r201, [2, 3])
    const ed = editor(page)
    expect(await ed.locator('.van-nav-bar__title').innerText()).toBe('西湖双床房')
    // Finds an editor section by its heading. The text may be a part of the heading, so titles
    // that contain one another need an exact pattern, as in a later test.
    const section = (title: string) => ed.locator('.batch-editor__section', { has: page.locator('h3', { hasText: title }) })
    // The nights are 03-12 and 03-13. The status and stock shown equal those of the first night,
    // where 途家 is open with 2 and 美团 closed with 1, while different prices are joined as 288-300.
    expect(await section('房态').locator('p').allInnerTexts()).toEqual(['途家:已打开', '美团:已关闭'])
    expect(await section('价格').locator('p').allInnerTexts()).toEqual(['途家:288-300', '美团:320'])
    expect(await section('库存量').locator('p').allInnerTexts()).toEqual(['途家:2', '美团:1'])
    expect(await section('选择日期').locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
      '2026-03-12',
      '2026-03-13',
    ])
    expect(await section('选择日期').locator('.batch-editor__count').innerText()).toBe('共2个夜晚')
    await shot(page, 'batch-editor')

    // From here on, the save is pressed after each small change, and each message shows which
    // check comes next: platform, any change, status, stock, then price.
    await expectToast(page, () => save(page), '请选择平台!')
    await ed.locator('.van-checkbox', { hasText: '途家' }).click()
    await expectToast(page, () => save(page), '没有数据发生改变!')
    // Ticking the stock box counts as a change, but a stock needs a status with it, so the save
    // now stops one check later.
    await ed.locator('.batch-editor__stock .van-checkbox').click()
    await expectToast(page, () => save(page), '请将房态打开或者关闭!')
    await pickStatus(page, '打开')
    expect(await ed.locator('.van-stepper__input').inputValue()).toBe('1')
    // The stepper goes from 1 to 0, which is not allowed for an open night.
    await ed.locator('.van-stepper__minus').click()
    await expectToast(page, () => save(page), '打开房态时,要求平台的库存量不能为0,请设置大于0的正整数库存量!')
    // Closing takes the tick off the stock box, so the 0 left in the stepper no longer blocks the
    // save. This is also why no stock request is sent at the end.
    await pickStatus(page, '关闭')
    expect(await ed.locator('.batch-editor__stock .van-checkbox__icon--checked').count()).toBe(0)
    await ed.locator('input[placeholder="请输入新价格"]').fill('abc')
    await expectToast(page, () => save(page), '请输入正确的价格!')
    await ed.locator('input[placeholder="请输入新价格"]').fill('199')
    // Ticking the second of the two channels must turn on the box for all of them as well.
    await ed.locator('.van-checkbox', { hasText: '美团' }).click()
    expect(await ed.locator('.batch-editor__all .van-checkbox__icon--checked').count()).toBe(1)

    // the answers come from the poll alone, so its spacing shows
    await e2e.control.call('POST', '/tasks', { silent: true, delay: 500 })
    await e2e.control.clearLog()
    await save(page)
    const dialog = checkDialog(page)
    await dialog.waitFor()
    // Both channels were chosen, but the account of 美团 has dropped out. The sync goes on with 途家
    // alone, so the bodies below hold just its listing.
    expect(await dialog.locator('.check-tp__usable').innerText()).toBe('途家可同步1个渠道')
    expect(await dialog.locator('.check-tp__dropped').innerText()).toContain('美团1个渠道账号已掉线')
    expect(await dialog.locator('.check-tp__login').innerText()).toBe('去登陆')
    await dialog.locator('.van-dialog__confirm').click()
    await ed.waitFor({ state: 'detached' })

    expect((await e2e.requests('/net_sales/tp_accounts'))[0].query).toEqual({ all: '1' })
    // Two consecutive nights go out as one range in a single request. The status and the price
    // have requests of their own.
    expect((await e2e.requests('/net_sales/update_room_date_status')).map((e) => e.body)).toEqual([
      { status: 0, start_date: '2026-03-12', end_date: '2026-03-13', tp_room_id_list: ['TJ88002'] },
    ])
    expect((await e2e.requests('/net_sales/update_room_date_price')).map((e) => e.body)).toEqual([
      { start_date: '2026-03-12', end_date: '2026-03-13', tp_room_price_list: [{ price: 199, room_id: 'TJ88002' }] },
    ])
    expect(await e2e.requests('/net_sales/update_room_date_stock')).toEqual([])
    await page.locator('.progress-note', { hasText: '正在同步房源信息,请等待...' }).waitFor()
    expect(Number((await storageOf(page)).timeone)).toBeGreaterThan(290)

    await waitForToast(page, '途家房价推送成功!', { timeout: 8000 })
    const log = await toastLog(page)
    // Both messages are found in the toast log with their times, since the first may be gone from
    // the screen before the second appears.
    const status = log.find((t) => t.text === '途家房态推送成功!')!
    const price = log.find((t) => t.text === '途家房价推送成功!')!
    expect(price.time - status.time).toBeGreaterThanOrEqual(900)
    await page.locator('.progress-note').waitFor({ state: 'detached' })

    // the poll's end loads the grid again, with the pushed nights
    await expect.poll(() => cell(page, ROW.r201, 2).innerText(), { timeout: 5000 }).toBe('199\nCNY\n2间')
    expect(await cell(page, ROW.r201, 2).getAttribute('class')).toContain('cal-cell--closed')
  })

  it('opens a night with a stock of 1 through the stock request alone', async () => {
    const { page } = await openCalendar()
    await gridReady(page)
    await openEditor(page, ROW.r201, [4])
    // Ticks the channels in one go. Just the listing on 途家 reaches the request, as in the test
    // before.
    await editor(page).locator('.batch-editor__all').click()
    await pickStatus(page, '打开')
    await e2e.control.clearLog()
    await save(page)
    await checkDialog(page).locator('.van-dialog__confirm').click()
    await editor(page).waitFor({ state: 'detached' })
    // Opening carries the stepper's 1 and status 1 in the same body, so a separate status request
    // would be a second write of the same thing. The price field was left empty and sends nothing.
    expect((await e2e.requests('/net_sales/update_room_date_stock')).map((e) => e.body)).toEqual([
      { start_date: '2026-03-14', end_date: '2026-03-14', tp_room_id_list: ['TJ88002'], change_type: 0, num: 1, status: 1 },
    ])
    expect(await e2e.requests('/net_sales/update_room_date_status')).toEqual([])
    expect(await e2e.requests('/net_sales/update_room_date_price')).toEqual([])
  })

  it('leaves the nights between two that are not consecutive, and follows every task', async () => {
    const { page } = await openCalendar()
    await gridReady(page)
    // Tapped in reverse order, yet the editor must show the range from the earlier night to the
    // later one.
    await openEditor(page, ROW.r201, [5, 3])
    const ed = editor(page)
    // The exact pattern is needed because 选择日期 also contains 日期.
    const dates = ed.locator('.batch-editor__section', { has: page.locator('h3', { hasText: /^日期$/ }) })
    expect(await dates.locator('.batch-editor__range').innerText()).toBe('2026-03-13-2026-03-15')
    expect(await dates.locator('.batch-editor__count').innerText()).toBe('共2个夜晚')
    // With a gap between the nights there are no date inputs, unlike for the consecutive pair in
    // the first test; an edited range could not describe the gap.
    expect(await dates.locator('input').count()).toBe(0)
    await ed.locator('.van-checkbox', { hasText: '途家' }).click()
    await pickStatus(page, '关闭')
    // the first run's task ends at once, so the second run does not meet it still running
    await e2e.control.call('POST', '/tasks', { delay: 0 })
    await e2e.control.clearLog()
    await save(page)
    await checkDialog(page).locator('.van-dialog__confirm').click()
    await ed.waitFor({ state: 'detached' })
    const sent = await e2e.requests('/net_sales/update_room_date_status')
    // Each night becomes a range of one day. A single range from 03-13 to 03-15 would have closed
    // 03-14 as well.
    expect(sent.map((e) => e.body as { start_date: string; end_date: string }).map((b) => [b.start_date, b.end_date])).toEqual([
      ['2026-03-13', '2026-03-13'],
      ['2026-03-15', '2026-03-15'],
    ])
    await expect.poll(async () => (await e2e.requests('/net_sales/tp_task_result')).length, { timeout: 5000 }).toBeGreaterThan(0)
    const [poll] = await e2e.requests('/net_sales/tp_task_result')
    // Both requests started a task, and one poll asks for the two ids together.
    expect((poll.body as { task_id_list: unknown[] }).task_id_list).toHaveLength(2)
    expect(await hashPath(page)).toBe('/admin/house')
  })

  it('says so when a later run meets a task of its kind still running, and follows the tasks of the others', async () => {
    const { page } = await openCalendar()
    await gridReady(page)
    await chooseInMenu(page, '显示价格')
    // nights 4 and 6; the night between and the second run's stay as they were
    const drawn = async (n: number) => [await cell(page, ROW.r201, n).innerText(), await cell(page, ROW.r201, n).getAttribute('class')]
    const before = [await drawn(5), await drawn(6)]
    await openEditor(page, ROW.r201, [4, 6])
    const ed = editor(page)
    await ed.locator('.van-checkbox', { hasText: '途家' }).click()
    await pickStatus(page, '关闭')
    // A status and a price for two separate nights make four requests, two of each kind.
    await ed.locator('input[placeholder="请输入新价格"]').fill('199')
    await e2e.control.clearLog()
    await save(page)
    await checkDialog(page).locator('.van-dialog__confirm').click()
    await ed.waitFor({ state: 'detached' })
    await waitForToast(page, '有正在执行的同类型任务,请稍后再试!')

    // each kind's second run met its first one running: its answer started nothing
    const sent = (await e2e.control.log()).filter((e) => e.path.startsWith('/net_sales/update_room_date_'))
    // The last part of the path names the kind. Status goes first for both nights, then price, so
    // the second request of a kind follows closely on the first.
    expect(sent.map((e) => [e.path.split('_').pop(), (e.body as { start_date: string }).start_date])).toEqual([
      ['status', '2026-03-14'],
      ['status', '2026-03-16'],
      ['price', '2026-03-14'],
      ['price', '2026-03-16'],
    ])
    const { tasks } = (await e2e.control.call('GET', '/tasks')) as { tasks: { task_id: number }[] }
    // One status task and one price task, both for 03-14. The requests for 03-16 left no task
    // behind.
    expect(tasks).toHaveLength(2)
    await expect.poll(async () => (await e2e.requests('/net_sales/tp_task_result')).length).toBeGreaterThan(0)
    const [poll] = await e2e.requests('/net_sales/tp_task_result')
    // The poll must carry exactly the ids of the started tasks, in the order they were made,
    // without a gap or an empty id for the refused runs.
    expect((poll.body as { task_id_list: number[] }).task_id_list).toEqual(tasks.map((t) => t.task_id))
    await page.locator('.progress-note', { hasText: '正在同步房源信息,请等待...' }).waitFor()

    await waitForToast(page, '途家房价推送成功!', { timeout: 8000 })
    // Night 4 has taken the new price and is closed, and its stock of 1 is unchanged. The poll
    // allows for the reload that follows the finished tasks.
    await expect.poll(() => cell(page, ROW.r201, 4).innerText(), { timeout: 5000 }).toBe('199\nCNY\n1间')
    expect(await cell(page, ROW.r201, 4).getAttribute('class')).toContain('cal-cell--closed')
    expect([await drawn(5), await drawn(6)]).toEqual(before)
  })
})
