/*
 * These browser tests drive the bookkeeping pages: the item catalogue, the entry form, the income
 * lists and the guest report. A test seeds the service through the control calls, signs in and
 * opens a hash route under a fixed clock. It then works the page with small picker and card
 * helpers. Results are checked from two sides: what the page shows, and which requests the service
 * logged, with their exact queries and bodies. Seeding and scripted answers have to be in place
 * before the app opens, because the pages load as soon as they appear.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hashPath, shot, storageOf, toastLog, useE2E, type App } from './harness'

/**
 * One harness handle is shared by the helpers and tests below: its control channel seeds and
 * scripts the service, and its request log is what bodies, queries and writes read.
 */
const e2e = useE2E()

// Wednesday 11 March 2026 in Shanghai; the lists open on 12 February, the report on 10 February.
const TODAY = '2026-03-11'
/**
 * 10:00 in Shanghai is 02:00 UTC on the same date, so the day is 2026-03-11 whether it is read in
 * local time or in UTC.
 */
const CLOCK = new Date(`${TODAY}T10:00:00+08:00`)

/**
 * Common start of the tests here. Order matters: orders and book entries are laid around TODAY
 * first, then the account signs in, and the app opens last with the prepared storage. Without
 * options it signs in as 'store'.
 */
async function open(hash: string, opts: { user?: string; permissions?: string[] } = {}): Promise<App> {
  await e2e.control.call('POST', '/orders/seed', { today: TODAY })
  await e2e.control.call('POST', '/books/today', { date: TODAY })
  const { storage } = await e2e.signIn(opts.user ?? 'store')
  // The list replaces whatever sign-in put in storage, as a JSON string, before the page opens. An
  // empty array counts as given too, since it is truthy, and would leave the page with no rights
  // at all.
  if (opts.permissions) storage.permissions = JSON.stringify(opts.permissions)
  return e2e.openApp({ hash, storage, clock: CLOCK })
}

/**
 * Returns the bodies of the POSTs to one path in log order, so an index picks the first or second
 * submission and an empty array proves that nothing was sent.
 */
const bodies = async (path: string) => (await e2e.requests(path, 'POST')).map((e) => e.body)
/**
 * Query values come back as text, which is why the expectations below write page '1' and size '10'
 * as strings.
 */
const queries = async (path: string) => (await e2e.requests(path, 'GET')).map((e) => e.query)
/**
 * Takes the POSTs on whatever path, so a test of refused buttons can prove that no write of any
 * kind left the page. Those tests expect an empty list right after open(), so the seeding calls
 * must stay out of this log.
 */
const writes = async () => (await e2e.control.log()).filter((e) => e.method === 'POST')

/**
 * Makes a label literal inside a RegExp. Unescaped, 'a(b)' would match 'ab' instead of itself, and
 * 'a.b' would match 'axb'.
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Picks an option of a picker column by its text (off-wheel options take a click too). */
async function pickColumn(page: Page, scope: string, column: number, text: string): Promise<void> {
  // The pattern is anchored at both ends and allows only blanks around the text, so '1' does not
  // pick '11'. hasText with a plain string would match any option that contains it.
  const item = page
    .locator(`${scope} .van-picker-column`)
    .nth(column)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^\\s*${escapeRe(text)}\\s*$`) })
  // The event goes straight to the element. A normal Playwright click would first require the
  // option to be visible and not covered, which an option rolled out of the wheel is not.
  await item.first().dispatchEvent('click')
  // the wheel settles before the pick counts
  await page.waitForTimeout(400)
}

/** Opens a row's picker, picks the text and confirms. */
async function pickRow(page: Page, row: string, text: string): Promise<void> {
  // The row argument is the suffix of the row's class, such as 'name', 'channel', 'type' or
  // 'project'. The date row has a picker of its own and does not go through here.
  await page.locator(`.tip-page__row.is-${row}`).click()
  const picker = page.locator('.value-picker')
  await picker.waitFor()
  await pickColumn(page, '.value-picker', 0, text)
  await picker.locator('.van-picker__confirm').click()
  // Waiting until the picker has left the page keeps a following pickRow from finding this one,
  // still closing, and picking in the wrong list.
  await picker.waitFor({ state: 'detached' })
}

/**
 * Year, month and day are picked from left to right, because in a date picker the earlier columns
 * decide which options the later ones offer. The texts must match the columns, so March is '03'.
 */
async function pickDay(page: Page, scope: string, [year, month, day]: string[]): Promise<void> {
  await pickColumn(page, scope, 0, year)
  await pickColumn(page, scope, 1, month)
  await pickColumn(page, scope, 2, day)
}

/**
 * Reads each matching card as an array of texts: the direct children of its head first, then its
 * lines, in document order. All white space is removed, so layout breaks don't matter, but a text
 * with inner blanks comes back joined.
 */
const lines = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) =>
    cards.map((card) => [...card.querySelectorAll('.info-card__head > *, .info-card__line')].map((el) => (el.textContent ?? '').replace(/\s+/g, ''))),
  )

async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the list.
  await page.mouse.move(180, 400)
  // 6000 pixels is meant to overshoot the loaded cards. The call does not wait for the scrolling
  // or for a page load, so callers poll or pause before they count.
  await page.mouse.wheel(0, 6000)
}

// ---------------------------------------------------------------- items

const section = (page: Page, key: string) => page.locator(`.tip-project__section.is-${key}`)
/**
 * hasText matches a part of the card's text, so the name has to be unique within its section. The
 * section key keeps equal names of other kinds apart.
 */
const itemCard = (page: Page, key: string, name: string) => section(page, key).locator('.tip-project__card', { hasText: name })
/**
 * The add and edit dialog has a class of its own; the delete confirmation is found by its heading
 * text instead. This keeps the two apart although both carry Vant's dialog parts.
 */
const itemDialog = (page: Page) => page.locator('.tip-project__dialog')

describe('income and expense items', () => {
  it('lists the three sections, adds, edits and deletes with their checks and texts', async () => {
    const { page } = await open('/admin/tipProject')
    await itemCard(page, 'good', '矿泉水').waitFor()
    expect(await page.locator('.tip-project .van-nav-bar__title').innerText()).toBe('记一笔项目管理')
    expect(await page.locator('.tip-project__title').allInnerTexts()).toEqual(['商品销售项目', '费用支出项目', '其他收入项目'])
    // With white space stripped, a goods card reads name, price, then the two buttons. The expense
    // card in the next check has no price part at all.
    expect((await itemCard(page, 'good', '矿泉水').innerText()).replace(/\s+/g, '')).toBe('名称:矿泉水价格:3编辑删除')
    expect((await itemCard(page, 'payout', '布草洗涤').innerText()).replace(/\s+/g, '')).toBe('名称:布草洗涤编辑删除')
    expect(await section(page, 'income').locator('.tip-project__card').count()).toBe(3)
    await shot(page, 'items')

    // an expense needs only its name; blanks at either end are dropped
    await section(page, 'payout').locator('.tip-project__add').click()
    // A locator is looked up afresh at every use, so this one constant serves each later opening
    // of the dialog in this test.
    const dialog = itemDialog(page)
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('新增费用支出项目')
    // The price input is absent for an expense rather than hidden or optional, which matches the
    // body without a price further down.
    expect(await dialog.locator('input[placeholder="请输入价格"]').count()).toBe(0)
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请输入项目名称!')
    // Three blanks must get the same refusal as an empty field, so the check has to run on the
    // trimmed name.
    await dialog.locator('input[placeholder="请输入项目名称"]').fill('   ')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请输入项目名称!')
    await dialog.locator('input[placeholder="请输入项目名称"]').pressSequentially(' 宽带费 ')
    // The double click tries to submit twice in quick succession. The next body check expects a
    // single request, so the dialog must ignore the second click while the first is under way.
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').dblclick(), '添加成功')
    await dialog.waitFor({ state: 'hidden' })
    // The typed ' 宽带费 ' arrives without its outer blanks. Expenses are sent as item_type 1 and
    // goods as 2.
    expect(await bodies('/fl/add_balance_item')).toEqual([{ item_desc: '宽带费', item_type: 1 }])
    await itemCard(page, 'payout', '宽带费').waitFor()

    // goods need a price above 0
    await section(page, 'good').locator('.tip-project__add').click()
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('新增商品销售项目')
    await dialog.locator('input[placeholder="请输入项目名称"]').fill('可乐')
    // A missing price and a price of 0 get different messages, so the two cases are checked
    // separately and in this order.
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请输入商品价格!')
    await dialog.locator('input[placeholder="请输入价格"]').fill('0')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请输入正确的商品价格!')
    await dialog.locator('input[placeholder="请输入价格"]').fill('5')
    await shot(page, 'item-dialog')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '添加成功')
    // Index 1 is the second add of the test, after the expense. The price typed as text is sent as
    // the number 5.
    expect((await bodies('/fl/add_balance_item'))[1]).toEqual({ item_desc: '可乐', item_type: 2, price: 5 })
    await itemCard(page, 'good', '可乐').waitFor()

    // a refused add shows the service's word and closes
    await section(page, 'good').locator('.tip-project__add').click()
    // The name repeats the item just added, and the price differs, so it is the name that makes
    // the service refuse it.
    await dialog.locator('input[placeholder="请输入项目名称"]').fill('可乐')
    await dialog.locator('input[placeholder="请输入价格"]').fill('6')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '该项目已存在')
    await dialog.waitFor({ state: 'hidden' })

    // editing fills the dialog and sends the item's id
    await itemCard(page, 'good', '可乐').getByRole('button', { name: '编辑' }).click()
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('编辑商品销售项目')
    expect(await dialog.locator('input[placeholder="请输入项目名称"]').inputValue()).toBe('可乐')
    expect(await dialog.locator('input[placeholder="请输入价格"]').inputValue()).toBe('5')
    await dialog.locator('input[placeholder="请输入价格"]').fill('6')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '修改成功')
    const cola = (await bodies('/fl/edit_balance_item'))[0] as { item_id: number }
    // An edit sends the description, the id and the price, and no item_type. The id comes from the
    // service, so its type is checked and not its value.
    expect(cola).toEqual({ item_desc: '可乐', item_id: expect.any(Number), price: 6 })
    // Polled, because the card changes only after the list has been read again, which comes later
    // than the toast.
    await expect.poll(() => itemCard(page, 'good', '可乐').innerText()).toContain('6')

    // cancel and a tap outside send nothing
    await itemCard(page, 'payout', '宽带费').getByRole('button', { name: '编辑' }).click()
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })

    // deleting asks first; dismissing sends nothing
    await itemCard(page, 'payout', '宽带费').getByRole('button', { name: '删除' }).click()
    // Matched by text so that it cannot be mistaken for the item dialog. The same locator is used
    // again after the dismissal, for the second opening.
    const confirm = page.locator('.van-dialog', { hasText: '删除项目' })
    await confirm.waitFor()
    expect(await confirm.locator('.van-dialog__message').innerText()).toBe('此操作将删除该费用支出项目,是否继续?')
    await confirm.locator('.van-dialog__cancel').click()
    await confirm.waitFor({ state: 'hidden' })
    // Read after the confirmation has closed: a dismissed delete must leave the log of this path
    // empty, so the single body counted below belongs to the confirmed one.
    expect(await bodies('/fl/del_balance_item')).toEqual([])
    await itemCard(page, 'payout', '宽带费').getByRole('button', { name: '删除' }).click()
    await expectToast(page, () => confirm.locator('.van-dialog__confirm').click(), '删除成功')
    await itemCard(page, 'payout', '宽带费').waitFor({ state: 'detached' })
    expect((await bodies('/fl/del_balance_item')).length).toBe(1)
    expect((await bodies('/fl/del_balance_item'))[0]).toEqual({ item_id: expect.any(Number) })
    // every change reloads the items
    expect((await e2e.requests('/fl/get_balance_item', 'GET')).length).toBe(5)
  })

  it('keeps the spaces typed between the words of a name', async () => {
    const { page } = await open('/admin/tipProject')
    await itemCard(page, 'payout', '布草洗涤').waitFor()
    await section(page, 'payout').locator('.tip-project__add').click()
    const dialog = itemDialog(page)
    const name = dialog.locator('input[placeholder="请输入项目名称"]')
    // Typed key by key on purpose. An input that trimmed on each keystroke would swallow the blank
    // after 'a' before 'b' arrives, and fill() would not show that.
    await name.pressSequentially(' a b c ')
    expect(await name.inputValue()).toBe(' a b c ')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '添加成功')
    // Trimming happens on submit: the field still holds ' a b c ', while the body carries 'a b c'.
    expect(await bodies('/fl/add_balance_item')).toEqual([{ item_desc: 'a b c', item_type: 1 }])
    // Only line breaks are removed here, unlike in the other card checks, because stripping all
    // white space would also hide the loss of the inner blanks.
    expect((await itemCard(page, 'payout', 'a b c').innerText()).replace(/\n/g, '')).toContain('名称:a b c')
  })

  it('leaves a section with only 新增项目 when its last item goes', async () => {
    const { page } = await open('/admin/tipProject')
    await itemCard(page, 'income', '押金违约金').waitFor()
    // These are the three income items that the first test counts, so the loop empties the
    // section.
    for (const name of ['押金违约金', '代订门票', '接送站服务']) {
      await itemCard(page, 'income', name).getByRole('button', { name: '删除' }).click()
      const confirm = page.locator('.van-dialog', { hasText: '删除项目' })
      await expectToast(page, () => confirm.locator('.van-dialog__confirm').click(), '删除成功')
      // The next round starts only when the card is gone, so its click lands on the reloaded list
      // and not on one about to be replaced.
      await itemCard(page, 'income', name).waitFor({ state: 'detached' })
    }
    expect(await section(page, 'income').locator('.tip-project__card').count()).toBe(0)
    // An empty section keeps its add button; otherwise the kind could not be filled again from
    // this page.
    expect(await section(page, 'income').locator('.tip-project__add').innerText()).toBe('新增项目')
  })

  it('shows the items without tally_write and refuses every button', async () => {
    // The account 'staff' is refused here by its own rights, without an override of the stored
    // list.
    const { page } = await open('/admin/tipProject', { user: 'staff' })
    await itemCard(page, 'good', '矿泉水').waitFor()
    const refusal = '没有修改权限!请使用集团账号修改相关权限!'
    await expectToast(page, () => itemCard(page, 'good', '矿泉水').getByRole('button', { name: '编辑' }).click(), refusal)
    await expectToast(page, () => itemCard(page, 'payout', '保洁工资').getByRole('button', { name: '删除' }).click(), refusal)
    await expectToast(page, () => section(page, 'income').locator('.tip-project__add').click(), refusal)
    // By now the three refusals have been seen, so an immediate look is enough: neither the edit
    // nor the add button may have opened the dialog.
    expect(await itemDialog(page).isVisible()).toBe(false)
    expect(await page.locator('.van-dialog', { hasText: '删除项目' }).count()).toBe(0)
    expect(await writes()).toEqual([])
  })
})

// ---------------------------------------------------------------- the entry form

const rows = (page: Page) => page.locator('.tip-page__row .van-field__label').allInnerTexts()
const rowValue = (page: Page, row: string) => page.locator(`.tip-page__row.is-${row} input`).inputValue()

describe('the entry form', () => {
  it('runs the checks in order and records the entry with the exact body', async () => {
    const { page } = await open('/admin/tip/add')
    await page.locator('.tip-page').waitFor()
    // Waits until the form has asked for the items, so the checks below don't run before its data
    // is on the way.
    await expect.poll(() => e2e.requests('/fl/get_balance_item', 'GET')).toHaveLength(1)
    expect(await queries('/inns/room_type')).toEqual([{ all: '1' }])
    expect(await rows(page)).toEqual(['房源', '渠道', '类型', '项目', '金额', '日期', '备注'])
    expect(await rowValue(page, 'type')).toBe('支出')
    expect(await page.locator('.tip-page__row.is-name input').getAttribute('placeholder')).toBe('请选择房源!')
    await shot(page, 'entry-empty')
    // Kept as a function because expectToast takes the action to run. It is pressed again after
    // each field is filled, so each new message names the next check: room, channel, item, amount,
    // date.
    const save = () => page.locator('.tip-page__save').click()

    await expectToast(page, save, '请选择房源!')
    // Opened by hand instead of through pickRow, so that the title and the full list of options
    // can be read before one is picked.
    await page.locator('.tip-page__row.is-name').click()
    const entries = page.locator('.value-picker .van-picker-column__item')
    await entries.first().waitFor()
    expect(await page.locator('.value-picker .van-picker__title').innerText()).toBe('请选择房源')
    // 酒店项目 stands before the room types. It is the entry for the whole store and is sent as -1 in
    // the next test.
    expect(await entries.allInnerTexts()).toEqual(['酒店项目', '湖景大床房', '西湖双床房', '山景家庭套房', '旧版标准间'])
    await pickColumn(page, '.value-picker', 0, '湖景大床房')
    await page.locator('.value-picker .van-picker__confirm').click()
    expect(await rowValue(page, 'name')).toBe('湖景大床房')

    await expectToast(page, save, '请选择渠道!')
    await page.locator('.tip-page__row.is-channel').click()
    await entries.first().waitFor()
    // The last two names contain parentheses, which is the case escapeRe exists for. 上门客 is
    // offered like a channel and is recorded below as tp_id 0.
    expect(await entries.allInnerTexts()).toEqual(['途家', '小猪短租', '榛果民宿', '爱彼迎', '飞猪', '美团', '赫程', '上门客', '安可达(Agoda)', '宾客(Booking)'])
    await pickColumn(page, '.value-picker', 0, '上门客')
    await page.locator('.value-picker .van-picker__confirm').click()
    expect(await rowValue(page, 'channel')).toBe('上门客')

    await expectToast(page, save, '请选择项目!')
    await pickRow(page, 'project', '布草洗涤')
    await expectToast(page, save, '请填写金额!')
    // An amount of 0 must not count as filled in correctly: the message changes from the missing
    // amount to the one asking for more than 0.
    await page.locator('input[placeholder="请输入金额"]').fill('0')
    await expectToast(page, save, '金额必须大于0!')
    await page.locator('input[placeholder="请输入金额"]').fill('88.5')
    await expectToast(page, save, '请选择日期!')

    await page.locator('.tip-page__row.is-date').click()
    const date = page.locator('.select-date')
    await date.waitFor()
    expect(await date.locator('.van-picker__title').innerText()).toBe('请选择日期')
    // the earliest day is the day after today's date of last year
    expect(await date.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').allInnerTexts()).toEqual(['2025', '2026'])
    await pickDay(page, '.select-date', ['2026', '03', '10'])
    await date.locator('.van-picker__confirm').click()
    expect(await rowValue(page, 'date')).toBe('2026-03-10')
    await page.locator('textarea[placeholder="请输入备注内容(选填)"]').fill('三月布草')
    await shot(page, 'entry-filled')

    // Six refused saves came before this point, and none of them may have reached the service.
    expect(await bodies('/fl/add_tally')).toEqual([])
    await expectToast(page, () => page.locator('.tip-page__save').dblclick(), '记一笔成功')
    await expect.poll(() => hashPath(page)).toBe('/admin/other')
    // One body despite the double click. The chosen texts have become ids: room type 1, item 12
    // and tp_id 0, and the amount is the number 88.5.
    expect(await bodies('/fl/add_tally')).toEqual([{ room_type_id: 1, item_id: 12, price: 88.5, date: '2026-03-10', remark: '三月布草', tp_id: 0 }])
  })

  it('books the whole store on -1 and goods at the item’s price', async () => {
    const { page } = await open('/admin/tip/add')
    await expect.poll(() => e2e.requests('/fl/get_balance_item', 'GET')).toHaveLength(1)
    // The channel is picked before the whole store on purpose. The later choice must drop it: the
    // row disappears and tp_id goes out as -1 instead of the id of 美团.
    await pickRow(page, 'channel', '美团')
    await pickRow(page, 'name', '酒店项目')
    expect(await rows(page)).not.toContain('渠道')
    await pickRow(page, 'type', '商品收入')
    // Goods have no amount row, because the price comes from the item. The channel row is still
    // gone for the whole store.
    expect(await rows(page)).toEqual(['房源', '类型', '项目', '日期', '备注'])
    await pickRow(page, 'project', '西湖龙井(小罐)')
    await page.locator('.tip-page__row.is-date').click()
    // Confirmed without moving a column, so the picker must open on today, which the body below
    // shows as the date.
    await page.locator('.select-date .van-picker__confirm').click()
    await shot(page, 'entry-goods')
    await expectToast(page, () => page.locator('.tip-page__save').click(), '记一笔成功')
    // The price 68 was not typed anywhere in this test; it is taken from the chosen item. An empty
    // remark is sent as an empty string, not left out.
    expect(await bodies('/fl/add_tally')).toEqual([{ room_type_id: -1, item_id: 4, price: 68, date: TODAY, remark: '', tp_id: -1 }])
  })

  it('offers 新增项目 for a kind without items and refuses to save', async () => {
    // The scripted answer holds a single expense item, so the other kinds have none. It is set
    // before open() because the form asks for the items as it loads.
    await e2e.control.script('GET', '/fl/get_balance_item', [{ data: { content: [{ id: 12, item_type: 1, item_desc: '布草洗涤' }], total: 1 } }])
    const { page } = await open('/admin/tip/add')
    await expect.poll(() => e2e.requests('/fl/get_balance_item', 'GET')).toHaveLength(1)
    await pickRow(page, 'type', '其他收入')
    await page.locator('.tip-page__new-item').waitFor()
    // With the whole store chosen, the room and channel checks pass, so the save gets as far as
    // the missing item.
    await pickRow(page, 'name', '酒店项目')
    await expectToast(page, () => page.locator('.tip-page__save').click(), '请先添加项目!')
    await page.locator('.tip-page__new-item').click()
    await expect.poll(() => hashPath(page)).toBe('/admin/tipProject')
  })

  it('refuses to save without tally_write', async () => {
    const { page } = await open('/admin/tip/add', { permissions: ['room_read', 'tally_read'] })
    await expect.poll(() => e2e.requests('/fl/get_balance_item', 'GET')).toHaveLength(1)
    // The form is still empty, yet the message is about the right and not about the room: the
    // permission check comes before the field checks.
    await expectToast(page, () => page.locator('.tip-page__save').click(), '没有记一笔修改权限!')
    await page.locator('.tip-page__cancel').click()
    await expect.poll(() => hashPath(page)).toBe('/admin/other')
  })
})

// ---------------------------------------------------------------- income details

async function openList(label: '订单收支明细' | '记一笔收支明细', opts: { user?: string } = {}): Promise<App> {
  const app = await open('/admin/incomeDetail', opts)
  await app.page.locator('.income-detail .van-cell', { hasText: label }).click()
  await app.page.locator('.income-list').waitFor()
  return app
}

const cards = (page: Page) => page.locator('.income-list .info-card')

describe('income details', () => {
  it('refuses a list without its right', async () => {
    const { page } = await open('/admin/incomeDetail', { permissions: ['tally_read'] })
    await page.locator('.income-detail .van-cell').first().waitFor()
    // Both entries stay in the menu without the order right; the refusal comes on the tap, and the
    // route does not change.
    expect(await page.locator('.income-detail .van-cell').allInnerTexts()).toEqual(['订单收支明细', '记一笔收支明细'])
    await shot(page, 'income-menu')
    await expectToast(page, () => page.locator('.income-detail .van-cell', { hasText: '订单收支明细' }).click(), '没有订单查看权限! 请使用集团账号修改相关权限!')
    expect(await hashPath(page)).toBe('/admin/incomeDetail')
  })

  it('lists the order income by book date, pages by total_info and hands an order to the detail', async () => {
    const { page } = await openList('订单收支明细')
    await cards(page).first().waitFor()
    const log = (await e2e.control.log()).map((e) => e.path)
    // Room types have to be asked for first, since the cards turn a room type id into its name.
    expect(log.indexOf('/inns/room_type')).toBeLessThan(log.indexOf('/inns/order_list'))
    // The default range is 28 days counting both ends: 17 in February from the 12th, and 11 in
    // March.
    expect(await queries('/inns/order_list')).toEqual([{ start_book_date: '2026-02-12', end_book_date: TODAY, page: '1', size: '10' }])
    expect((await page.locator('.income-list__range').innerText()).replace(/\s+/g, ' ')).toBe('2026-02-12 到 2026-03-11')
    // The control service gives the orders grouped by store. Those under '11' are the ones the
    // page lists, and the raw order is later compared with what the detail page receives.
    const orders = ((await e2e.control.call('GET', '/orders')) as Record<string, Record<string, unknown>[]>)['11']
    const wang = orders.find((o) => o.booker_name === '王晓明')!
    expect(await cards(page).count()).toBe(10)
    expect(await cards(page).first().locator('.info-card__actions').innerText()).toBe('查看订单详情')
    await shot(page, 'order-income')

    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(orders.length)
    // Once the count matches the seeded orders, one more scroll must ask for nothing. The pause
    // gives a stray third request time to show up in the log.
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    expect((await queries('/inns/order_list')).map((q) => q.page)).toEqual(['1', '2'])
    const all = await lines(page, '.income-list .info-card')
    // The check-in day is read from the seeded order, as orders are laid around TODAY, while the
    // other texts are fixed.
    expect(all).toContainEqual(['途家', String(wang.check_in_date), '客人姓名:王晓明', '房间号:湖景大床房', '订单状态:已入住', '收支项目:房费收入', '收入￥1396.8'])
    expect(all.find((c) => c.includes('客人姓名:陈先生'))?.[0]).toBe('上门客')

    // the detail gets the order as the service sent it
    await page.locator('.info-card', { hasText: '王晓明' }).getByRole('button', { name: '查看订单详情' }).click()
    await expect.poll(() => hashPath(page)).toBe('/admin/orderDetail/four')
    const handed = JSON.parse((await storageOf(page)).orderDetailData)
    // The whole order is compared, so a field renamed, added or dropped on the way to storage
    // would show here.
    expect(handed.data).toEqual(wang)
    expect(handed.houseHash).toMatchObject({ 1: '湖景大床房', 2: '西湖双床房' })
    expect(handed.orderWritePermissions).toBe(true)
    // JSON turns number keys into text, so the channel picture table is checked by its keys as
    // strings.
    expect(Object.keys(handed.imgHash)).toEqual(['1', '2', '3', '4'])
  })

  it('shows "-" for a missing channel and income, and stops without total_info', async () => {
    // One order with every lookup failing: no channel, room type 77, which has no name, and status
    // 9, which has no label. Its income of 0 is shown as '-' as well. The answer says total 30 but
    // carries no total_info, so paging has to stop after one page.
    await e2e.control.script('GET', '/inns/order_list', [
      {
        data: {
          content: [{ id: 1, booker_name: '无渠道', check_in_date: '2026-03-01', room_type_id: 77, order_status: 9, real_income: 0 }],
          total: 30,
        },
      },
    ])
    const { page } = await openList('订单收支明细')
    await cards(page).first().waitFor()
    expect(await lines(page, '.income-list .info-card')).toEqual([
      ['-', '2026-03-01', '客人姓名:无渠道', '房间号:-', '订单状态:-', '收支项目:房费收入', '收入-'],
    ])
    const status = page.locator('.info-card__line', { hasText: '订单状态' }).locator('.info-card__value')
    // A status without a label still needs a colour, and falls back to this grey.
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(136, 136, 136)')
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    expect(await queries('/inns/order_list')).toHaveLength(1)
  })

  it('changes a day through the shared date picker and reloads from page 1', async () => {
    const { page } = await openList('订单收支明细')
    await cards(page).first().waitFor()
    // The first day moves from 02-12 to 03-11, which equals the last day and is the narrowest
    // range there is.
    await page.locator('.income-list__day.is-in').click()
    const picker = page.locator('.date-picker')
    await picker.waitFor()
    expect(await picker.locator('.van-picker__title').innerText()).toBe('请选择开始日期')
    await pickDay(page, '.date-picker', ['2026', '03', '11'])
    await picker.locator('.van-picker__confirm').click()
    // a range of one day is allowed
    await expect.poll(() => queries('/inns/order_list')).toContainEqual({ start_book_date: TODAY, end_book_date: TODAY, page: '1', size: '10' })
    expect(await page.locator('.income-list__day.is-in').innerText()).toBe(TODAY)
    await page.locator('.income-list__day.is-out').click()
    await picker.waitFor()
    await picker.locator('.van-picker__cancel').click()
    await picker.waitFor({ state: 'detached' })
    // Two requests in all: the load on entry and the one after the changed first day. Cancelling
    // the second picker must not add a third.
    expect(await queries('/inns/order_list')).toHaveLength(2)
  })

  it('lists the entries, edits one through the form and deletes one', async () => {
    const { page } = await openList('记一笔收支明细')
    await cards(page).first().waitFor()
    expect(await queries('/fl/get_tally')).toEqual([{ start_date: '2026-02-12', end_date: TODAY, page: '1', size: '10' }])
    const first = await lines(page, '.income-list .info-card')
    // newest first; a whole-store entry has no channel and no room type
    expect(first[0]).toEqual(['-', TODAY, '房间号:-', '收支项目:布草洗涤', '支出:￥186.5'])
    expect(first[1]).toEqual(['途家', TODAY, '房间号:湖景大床房', '收支项目:矿泉水', '收入:￥6'])
    expect((await cards(page).first().locator('.info-card__actions').innerText()).replace(/\s+/g, '')).toBe('编辑删除')
    // An expense amount is drawn in red and, in the next check, an income amount in grey. Both are
    // compared as computed colours, so the style sheet is tested and not just a class name.
    expect(await cards(page).nth(0).locator('.info-card__line.is-amount .info-card__value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    expect(await cards(page).nth(1).locator('.info-card__line.is-amount .info-card__value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(136, 136, 136)')
    await shot(page, 'tip-income')
    await scrollToEnd(page)
    // Sixteen entries are seeded in the range: ten on the first page and six on the second.
    await expect.poll(() => cards(page).count()).toBe(16)
    expect((await queries('/fl/get_tally')).map((q) => q.page)).toEqual(['1', '2'])

    // edit the whole-store expense: a room type then needs a channel of its own
    await cards(page).nth(0).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => hashPath(page)).toBe('/admin/tip/edit')
    // The entry travels to the form through storage as JSON. It is the whole-store expense, so
    // both the room type and the channel are -1.
    expect(JSON.parse((await storageOf(page)).tipData)).toMatchObject({ item_desc: '布草洗涤', room_type_id: -1, tp_id: -1 })
    // Polled because the form fills itself after the route has changed; once the item shows, the
    // other fields can be read directly.
    await expect.poll(() => rowValue(page, 'project')).toBe('布草洗涤')
    expect(await rowValue(page, 'name')).toBe('酒店项目')
    expect(await rowValue(page, 'money')).toBe('186.5')
    expect(await rowValue(page, 'date')).toBe(TODAY)
    await shot(page, 'entry-edit')
    await pickRow(page, 'name', '西湖双床房')
    // Leaving the whole store must blank the channel. If -1 were kept, the save would pass without
    // a real channel for the room type.
    expect(await rowValue(page, 'channel')).toBe('')
    await expectToast(page, () => page.locator('.tip-page__save').click(), '请选择渠道!')
    await pickRow(page, 'channel', '飞猪')
    await page.locator('input[placeholder="请输入金额"]').fill('190')
    await expectToast(page, () => page.locator('.tip-page__save').click(), '修改成功')
    await expect.poll(() => hashPath(page)).toBe('/admin/tipIncome')
    const [edited] = (await bodies('/fl/edit_tally')) as Record<string, unknown>[]
    // The keys are compared in order, so this fixes the exact shape of the edit body, including
    // its id, which the add body does not have.
    expect(Object.keys(edited)).toEqual(['id', 'room_type_id', 'item_id', 'price', 'date', 'remark', 'tp_id'])
    // The item and the date are unchanged, while the new room type, channel and amount go out as
    // 2, 110 and the number 190.
    expect(edited).toMatchObject({ room_type_id: 2, item_id: 12, price: 190, date: TODAY, remark: '', tp_id: 110 })
    await expect.poll(() => lines(page, '.income-list .info-card')).toContainEqual(['飞猪', TODAY, '房间号:西湖双床房', '收支项目:布草洗涤', '支出:￥190'])

    // delete an entry; dismissing first sends nothing
    const water = cards(page).filter({ hasText: '矿泉水' }).first()
    // The number of list requests so far. Cutting the log at this point leaves just the requests
    // caused by the deletion, which must be a single reload from page 1.
    const count = (await queries('/fl/get_tally')).length
    await water.getByRole('button', { name: '删除' }).click()
    const confirm = page.locator('.van-dialog', { hasText: '删除记录' })
    await confirm.waitFor()
    expect(await confirm.locator('.van-dialog__message').innerText()).toBe('此操作将删除该记一笔记录, 是否继续?')
    await confirm.locator('.van-dialog__cancel').click()
    await confirm.waitFor({ state: 'hidden' })
    expect(await bodies('/fl/del_tally')).toEqual([])
    await water.getByRole('button', { name: '删除' }).click()
    await expectToast(page, () => confirm.locator('.van-dialog__confirm').click(), '删除成功')
    expect(await bodies('/fl/del_tally')).toEqual([{ id: 11001 }])
    await expect.poll(async () => (await queries('/fl/get_tally')).slice(count)).toEqual([{ start_date: '2026-02-12', end_date: TODAY, page: '1', size: '10' }])
    await expect.poll(() => lines(page, '.income-list .info-card')).not.toContainEqual(['途家', TODAY, '房间号:湖景大床房', '收支项目:矿泉水', '收入:￥6'])
  })

  it('shows the entries without tally_write and refuses 编辑 and 删除', async () => {
    const { page } = await openList('记一笔收支明细', { user: 'staff' })
    await cards(page).first().waitFor()
    const refusal = '没有记一笔修改权限!请使用集团账号修改相关权限!'
    // The buttons are shown without the write right and refuse on the tap. Editing must not change
    // the route, and deleting must not even open its confirmation.
    await expectToast(page, () => cards(page).first().getByRole('button', { name: '编辑' }).click(), refusal)
    await expectToast(page, () => cards(page).first().getByRole('button', { name: '删除' }).click(), refusal)
    expect(await hashPath(page)).toBe('/admin/tipIncome')
    expect(await page.locator('.van-dialog', { hasText: '删除记录' }).count()).toBe(0)
    expect(await writes()).toEqual([])
  })

  it('asks for no page when the room-type lookup fails, until a pull', async () => {
    // The failure is scripted before the list opens, since the room types are its first request.
    // The entries depend on them and must not be asked for.
    await e2e.control.script('GET', '/inns/room_type', [{ code: 500, message: '房型读取失败' }])
    const { page } = await openList('记一笔收支明细')
    // Read from the toast log rather than awaited on screen, because the message can come while
    // openList is still running.
    await expect.poll(async () => (await toastLog(page)).map((t) => t.text)).toContain('房型读取失败')
    // A request that should not happen can't be awaited, so the test gives it 300 ms to appear
    // before it checks the log.
    await page.waitForTimeout(300)
    expect(await queries('/fl/get_tally')).toEqual([])
    // Confirming the last day without touching a column starts a load again, and this time the
    // entries are requested, exactly once.
    await page.locator('.income-list__day.is-out').click()
    await page.locator('.date-picker .van-picker__confirm').click()
    await cards(page).first().waitFor()
    expect(await queries('/fl/get_tally')).toHaveLength(1)
  })
})

// ---------------------------------------------------------------- the police report

const guests = (page: Page) => page.locator('.public-report__guest')
/**
 * Reads the two halves of the date bar together: the preset's label, and the range it stands for,
 * written with slashes.
 */
const dateBar = async (page: Page) => ({
  days: (await page.locator('.stats-date-bar__days').innerText()).trim(),
  time: (await page.locator('.stats-date-bar__time').innerText()).trim(),
})

/**
 * Chooses a preset by a part of its text, so the label must fit one option. It waits for the
 * picker to be hidden and not detached, since it may stay in the page. With 自定义 a dialog follows,
 * which the caller handles.
 */
async function pickPreset(page: Page, label: string): Promise<void> {
  await page.locator('.stats-date-bar__days').click()
  const picker = page.locator('.stats-date-bar__picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: label }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * The query expected from a newly chosen range: plain days without a time, starting over at page
 * 1.
 */
const reportQuery = (start: string, end: string) => ({ start_date: start, end_date: end, page: '1', size: '10' })

describe('the police guest report', () => {
  it('lists the guests of 最近30天 with their fields, paging to the total', async () => {
    const { page } = await open('/admin/publicReport')
    await guests(page).first().waitFor()
    expect(await page.locator('.public-report .van-nav-bar__title').innerText()).toBe('公安报表')
    // 最近30天 includes today: 19 days of February from the 10th plus 11 of March make 30.
    expect(await queries('/inns/client_check_info')).toEqual([reportQuery('2026-02-10', TODAY)])
    expect(await dateBar(page)).toEqual({ days: '最近30天>', time: '2026/02/10-2026/03/11' })
    const shown = await lines(page, '.public-report__guest')
    expect(shown).toContainEqual([
      '王晓明',
      '证件类型:身份证',
      '证件号码:320106199006180035',
      '性别:男',
      '住址:江苏省南京市鼓楼区中山北路105号',
      '入住时间:2026-03-09',
      '离店时间:2026-03-13',
      '房间号:101',
    ])
    // A guest without a room still gets the room line, with a text in place of the number. at(-1)
    // relies on that line being the card's last.
    expect(shown.find((g) => g[0] === '吴浩然')?.at(-1)).toBe('房间号:尚未绑定房间号')
    await shot(page, 'report')
    await scrollToEnd(page)
    // Eleven guests against a page size of 10, so the second page brings one more and the list
    // stops there.
    await expect.poll(() => guests(page).count()).toBe(11)
    expect((await queries('/inns/client_check_info')).map((q) => q.page)).toEqual(['1', '2'])
  })

  it('asks each preset with plain days; 本月 runs to the month end', async () => {
    const { page } = await open('/admin/publicReport')
    await guests(page).first().waitFor()
    // Worked from Wednesday 03-11: seven days including today start on 03-05, and the week starts
    // on Monday 03-09. The month ends on 03-31, twenty days ahead of the clock, so the range may
    // reach into the future.
    for (const [label, start, end] of [
      ['最近7天', '2026-03-05', TODAY],
      ['本周', '2026-03-09', TODAY],
      ['本月', '2026-03-01', '2026-03-31'],
    ] as const) {
      await pickPreset(page, label)
      // The last request in the log is compared, because the earlier presets have left theirs
      // there too.
      await expect.poll(async () => (await queries('/inns/client_check_info')).at(-1)).toEqual(reportQuery(start, end))
      expect(await dateBar(page)).toEqual({ days: `${label}>`, time: `${start.replaceAll('-', '/')}-${end.replaceAll('-', '/')}` })
    }
  })

  it('takes a custom range, refuses a reversed one and keeps the range on cancel', async () => {
    const { page } = await open('/admin/publicReport')
    await guests(page).first().waitFor()
    await page.locator('.stats-date-bar__time').click()
    const dialog = page.locator('.public-date')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('选择时间')
    // Opening the dialog switches the label to 自定义 at once, before anything is confirmed, while
    // the dialog itself starts from the range in force.
    expect((await dateBar(page)).days).toBe('自定义>')
    expect((await dialog.locator('.date-line').innerText()).replace(/\s+/g, ' ').trim()).toBe('2026-02-10 至 2026-03-11')
    // the first day moves after the last
    await pickDay(page, '.public-date', ['2026', '03', '20'])
    await shot(page, 'report-custom')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '开始时间不能大于结束时间!')
    // A refused range keeps the dialog open with its wheels as they are, so the next step mends
    // the last day without starting over.
    expect(await dialog.isVisible()).toBe(true)
    // the last day moves to the month's end, a day still to come; one day on each end is fine too
    await dialog.locator('.date-line__day').nth(1).click()
    await pickColumn(page, '.public-date', 2, '31')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(async () => (await queries('/inns/client_check_info')).at(-1)).toEqual(reportQuery('2026-03-20', '2026-03-31'))
    expect(await dateBar(page)).toEqual({ days: '自定义>', time: '2026/03/20-2026/03/31' })

    // 自定义 from the presets, then cancel: the range stays, the label says 自定义
    await pickPreset(page, '最近7天')
    await expect.poll(async () => (await queries('/inns/client_check_info')).at(-1)).toEqual(reportQuery('2026-03-05', TODAY))
    // Counted before the dialog opens, to prove afterwards that cancelling neither changed the
    // range nor asked for the report again.
    const asked = (await queries('/inns/client_check_info')).length
    await pickPreset(page, '自定义')
    await dialog.waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'detached' })
    expect(await dateBar(page)).toEqual({ days: '自定义>', time: '2026/03/05-2026/03/11' })
    expect(await queries('/inns/client_check_info')).toHaveLength(asked)

    // one day for both ends
    await page.locator('.stats-date-bar__time').click()
    await dialog.waitFor()
    // The range in force is 03-05 to 03-11. Moving the first day to 11 makes both ends equal,
    // which the reversed-range check must let through.
    await pickColumn(page, '.public-date', 2, '11')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await queries('/inns/client_check_info')).at(-1)).toEqual(reportQuery(TODAY, TODAY))
  })

  it('refuses the report without report_read and asks nothing', async () => {
    const { page } = await open('/admin/publicReport', { user: 'staff' })
    await page.locator('.rights-notice').waitFor()
    expect(await page.locator('.rights-notice p').allInnerTexts()).toEqual(['没有报表统计权限!', '请使用集团账号修改相关权限!'])
    // Without the right the date bar is not drawn at all, so no preset can start a request. The
    // pause below lets a wrongly sent one reach the log.
    expect(await page.locator('.stats-date-bar').count()).toBe(0)
    await shot(page, 'report-refused')
    await page.waitForTimeout(300)
    expect(await queries('/inns/client_check_info')).toEqual([])
  })
})
