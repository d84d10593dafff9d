/*
 * Plays the account management page and the group and store page as users of different roles,
 * checking the screen as well as the request bodies. A test signs in and opens its page through
 * open, then works through small helpers that find the visible dialog, a field by its placeholder
 * or a button by its label. Most actions are followed from their toast to the request sent and on
 * to the redrawn list. Request numbers and expected names assume fresh server data and an empty
 * request log for each test. The last group registers a lone store first, because creating a group
 * starts from a store that has none.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, hashPath, storageOf, useE2E, type App } from './harness'
import { SMS_CODE } from '../stand-in/endpoints/session'

const e2e = useE2E()

const ACCOUNTS = '/admin/accountManagement'
const GROUP = '/admin/group'

/** Waits for the n-th request to a path and gives its body. */
async function sentBody(method: string, path: string, n = 1): Promise<unknown> {
  // Waits for at least n requests, so it does not prove that there were no more; tests that need
  // exactly one check the length as well. With n = 2 the body of entry 1 is returned.
  await expect.poll(async () => (await e2e.requests(path, method)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(n)
  return (await e2e.requests(path, method))[n - 1].body
}

/**
 * The password option is for accounts that a test has registered itself.
 */
async function open(username: string, hash: string, opts: { password?: string } = {}): Promise<App> {
  const { storage } = await e2e.signIn(username, opts)
  const app = await e2e.openApp({ hash, storage })
  await app.page.setViewportSize({ width: 375, height: 812 })
  return app
}

/**
 * Turns line breaks and runs of spaces into one space, so a label and a value on separate lines
 * compare as "姓名: 赵敏敏".
 */
const textOf = (l: Locator) => l.innerText().then((t) => t.replace(/\s+/g, ' ').trim())
/**
 * Looked up again at each use, so the same call finds whichever dialog is showing at that moment.
 * Reading or clicking fails if two are visible, so a closing dialog has to be waited out.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const input = (page: Page, placeholder: string) => page.locator(`[placeholder="${placeholder}"]:visible`)
/**
 * Fields are filled one after another in the order given. fill replaces what was there, so an
 * empty string clears a field.
 */
async function fillIn(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(page, placeholder).fill(value)
}
/**
 * Returns the click's promise, so it can be handed to expectToast as the action or awaited by
 * itself.
 */
const confirm = (page: Page) => dialog(page).locator('.van-dialog__confirm').click()
/**
 * The text matches as a part of the label, and passing a card as scope keeps the search inside
 * that card.
 */
const button = (scope: Page | Locator, text: string) => scope.locator('.van-button', { hasText: text })

/** Chooses a province and its city in the address picker and confirms. */
async function pickAddress(page: Page, province: string, city: string): Promise<void> {
  const picker = page.locator('.select-address .van-picker')
  await picker.waitFor()
  const column = (n: number) => picker.locator('.van-picker-column').nth(n)
  // The event is dispatched directly because an item may lie outside the visible part of the
  // column, where a real click could not land.
  await column(0).locator('.van-picker-column__item', { hasText: province }).dispatchEvent('click')
  // The cities depend on the province, so the second column must have a selection again before a
  // city is chosen in it.
  await expect.poll(() => textOf(column(1).locator('.van-picker-column__item--selected'))).not.toBe('')
  await column(1).locator('.van-picker-column__item', { hasText: city }).first().dispatchEvent('click')
  // Confirming before the column has settled on the city could hand over another one.
  await expect.poll(() => textOf(column(1).locator('.van-picker-column__item--selected'))).toBe(city)
  await picker.locator('.van-picker__confirm').click()
  // Once the picker has left the page, the caller's next click can't land on it.
  await picker.waitFor({ state: 'detached' })
}

// ---------------------------------------------------------------- account management

/** Every block's heading with, per card, its login name, its type label and its buttons. */
const blocks = (page: Page) =>
  page.locator('.account-management__block').evaluateAll((sections) =>
    sections.map((s) => ({
      heading: s.querySelector('.account-management__heading')?.textContent?.trim(),
      cards: Array.from(s.querySelectorAll('.account-list__card')).map((card) => {
        // The card shows the account type first and the login name second; the result swaps them,
        // as in "staff 员工账号 [编辑账号]".
        const values = Array.from(card.querySelectorAll('.info-card__value')).map((v) => v.textContent?.trim())
        const buttons = Array.from(card.querySelectorAll('.van-button')).map((b) => b.textContent?.trim())
        return `${values[1]} ${values[0]} [${buttons.join(',')}]`
      }),
      empty: s.querySelector('.account-list__empty')?.textContent?.trim() ?? null,
    })),
  )

/**
 * The pattern is tied to the label on one side and the line's end on the other, so "staff" does
 * not find "groupstaff" and "group" does not find it either.
 */
const card = (page: Page, username: string) =>
  page.locator('.account-list__card').filter({ has: page.locator('.info-card__row', { hasText: new RegExp(`登录账号:\\s*${username}$`) }) })

describe('account management', () => {
  // Written exactly as blocks() prints a card's buttons, so their order counts too.
  const ALL = '[修改权限,编辑账号,删除账号]'
  const EDIT = '[编辑账号]'
  // Each row gives the user who signs in, the cards expected in the group block and those in the
  // first store's block. A main account gets only the edit button on its own card, while
  // groupstaff gets only that button on every card.
  it.each([
    ['group', [`group 主账号 ${EDIT}`, `groupstaff 员工账号 ${ALL}`], [`store 主账号 ${ALL}`, `staff 员工账号 ${ALL}`]],
    ['groupstaff', [`group 主账号 ${EDIT}`, `groupstaff 员工账号 ${EDIT}`], [`store 主账号 ${EDIT}`, `staff 员工账号 ${EDIT}`]],
    ['store', [`group 主账号 ${EDIT}`, `groupstaff 员工账号 ${ALL}`], [`store 主账号 ${EDIT}`, `staff 员工账号 ${ALL}`]],
  ])('shows %s the group, then the stores, with the buttons its role allows', async (username, groupCards, storeCards) => {
    const app = await open(username, ACCOUNTS)
    await app.page.locator('.account-list').first().waitFor()
    const got = await blocks(app.page)
    // A store account sees its own store only; both group accounts see the two stores.
    const stores = username === 'store' ? ['分店: 悦山·西湖店'] : ['分店: 悦山·西湖店', '分店: 悦山·灵隐店']
    expect(got.map((b) => b.heading)).toEqual(['集团: 悦山集团', ...stores])
    expect(got[0].cards).toEqual(groupCards)
    expect(got[1].cards).toEqual(storeCards)
    // The third block exists only for group accounts, and 灵隐店 starts without any accounts.
    if (username !== 'store') expect(got[2]).toMatchObject({ cards: [], empty: '暂无员工账号...' })
    // This button is offered to a store without a group, as the last tests show, so it must be
    // missing for all three users here.
    expect(await button(app.page, '新增分店').count()).toBe(0)
    expect(await textOf(app.page.locator('.van-nav-bar__title'))).toBe('账号管理')
  })

  it('adds an account after its checks and opens its rights editor at once', async () => {
    const app = await open('group', ACCOUNTS)
    const page = app.page
    await page.locator('.account-list').first().waitFor()
    await button(page, '新增账号').click()
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__header'))).toBe('注册员工账号')
    // Nothing has been filled in yet, so this shows that the store is the first thing checked.
    await expectToast(page, () => confirm(page), '请选择所属门店!')
    await page.locator('.account-dialog__inn').click()
    const picker = page.locator('.select-type')
    await expect.poll(() => textOf(picker.locator('.van-picker__title'))).toBe('请选择所属门店')
    await picker.locator('.van-picker-column__item', { hasText: '悦山·灵隐店(分店)' }).dispatchEvent('click')
    await picker.locator('.van-picker__confirm').click()
    // Choosing the store that has no accounts yet sets the type to 主账号, which goes out below as
    // user_type 3.
    await expect.poll(() => page.locator('.account-dialog__type input').inputValue()).toBe('主账号')
    // The spaces around the name are deliberate: the body below must hold "lily". The phone has
    // eleven digits and is still refused, so the length alone is not enough.
    await fillIn(page, { 请输入登录账号: ' lily ', 请输入密码: 'lily123', '请输入手机号(可作为登录账号使用、可修改)': '12345678901' })
    await expectToast(page, () => confirm(page), '手机号格式有误,请重新输入!')
    await fillIn(page, { '请输入手机号(可作为登录账号使用、可修改)': '13912345678', 请输入姓名: '林莉' })
    // a double tap sends once
    await expectToast(page, () => dialog(page).locator('.van-dialog__confirm').dblclick(), '添加成功')
    expect(await e2e.requests('/add_sub_account', 'POST')).toHaveLength(1)
    // Here inn_id goes out as text, while the edit of an account sends it as a number; toEqual
    // tells the two apart.
    expect(await sentBody('POST', '/add_sub_account')).toEqual({
      inn_id: '12', user_type: 3, password: 'lily123', phone: '13912345678', real_name: '林莉', username: 'lily',
    })
    // the list reloads and the new account's rights editor opens by itself
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__header'))).toBe('修改 lily 账号权限')
    // Blocks may be missing while the list reloads, hence the optional access inside the poll.
    await expect.poll(async () => (await blocks(page))[2]?.cards.length).toBe(1)
    // the editor asks for the held rights once the grantable ones have come
    await expect
      .poll(async () => (await e2e.requests('/get_sub_account_perm', 'GET')).map((r) => r.query.user_id))
      .toEqual([String(8)])
  })

  it('edits an account without sending its password unless one is typed', async () => {
    const app = await open('group', ACCOUNTS)
    const page = app.page
    await card(page, 'staff').locator('.van-button', { hasText: '编辑账号' }).click()
    // The stored password is never put into the field; an empty field means that it stays as it
    // is.
    await expect.poll(() => input(page, '请输入密码').inputValue()).toBe('')
    // An attribute without a value reads as an empty string, so the check is against null and not
    // for truth.
    expect(await input(page, '请输入登录账号').getAttribute('readonly')).not.toBeNull()
    await fillIn(page, { 请输入姓名: '赵敏敏', '请输入手机号(可作为登录账号使用、可修改)': '' })
    await expectToast(page, () => confirm(page), '修改成功')
    // The body must match as a whole, which proves that no password key was sent. The cleared
    // phone goes out as an empty string and is not left out.
    expect(await sentBody('POST', '/update_sub_account')).toEqual({ user_id: 5, inn_id: 11, user_type: 4, phone: '', real_name: '赵敏敏' })
    await expect.poll(() => textOf(card(page, 'staff'))).toContain('姓名: 赵敏敏')

    await card(page, 'staff').locator('.van-button', { hasText: '编辑账号' }).click()
    await fillIn(page, { 请输入密码: 'new456' })
    await expectToast(page, () => confirm(page), '修改成功')
    // The second request is asked for, since the first edit has already posted to this path.
    expect(await sentBody('POST', '/update_sub_account', 2)).toMatchObject({ user_id: 5, password: 'new456' })
    // A password typed for another account must not end up in the browser's storage.
    expect(await storageOf(page)).not.toHaveProperty('password')
  })

  it('deletes an account after its confirm, and sends nothing on 取消', async () => {
    const app = await open('group', ACCOUNTS)
    const page = app.page
    // Opens the question only; the test calls it once to cancel and once to go through with it.
    const remove = () => card(page, 'staff').locator('.van-button', { hasText: '删除账号' }).click()
    await remove()
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__message'))).toBe('确认删除员工: staff ?')
    expect(await textOf(dialog(page).locator('.van-dialog__header'))).toBe('删除员工')
    await dialog(page).locator('.van-dialog__cancel').click()
    // While the first dialog is closing, it could still cover the button that is tapped next.
    await dialog(page).waitFor({ state: 'hidden' })
    await remove()
    // a second tap while the question is open asks nothing more
    await card(page, 'staff').locator('.van-button', { hasText: '删除账号' }).dispatchEvent('click')
    await expectToast(page, () => confirm(page), '删除成功')
    expect(await sentBody('POST', '/delete_sub_account')).toEqual({ user_id: 5 })
    // One request in total covers both the cancelled question and the second tap on the button.
    expect(await e2e.requests('/delete_sub_account', 'POST')).toHaveLength(1)
    await expect.poll(() => card(page, 'staff').count()).toBe(0)
  })

  it('ticks the held rights, greys what may not be granted, refuses no change and sends the ids', async () => {
    const app = await open('group', ACCOUNTS)
    const page = app.page
    await card(page, 'groupstaff').locator('.van-button', { hasText: '修改权限' }).click()
    const editor = page.locator('.edit-permissions:visible')
    await editor.locator('.edit-permissions__store').first().waitFor()
    expect(await textOf(dialog(page).locator('.van-dialog__header'))).toBe('修改 groupstaff 账号权限')
    // Reduces each option to a short code: x for ticked, - for not ticked, with ! added when it is
    // disabled. "-!" is thus a right that is not held and can't be granted.
    const state = () =>
      editor.locator('.edit-permissions__store').evaluateAll((stores) =>
        stores.map((s) => ({
          box: s.querySelector('.edit-permissions__store-box')?.textContent?.trim(),
          options: Array.from(s.querySelectorAll('.edit-permissions__option')).map(
            (o) =>
              (o.querySelector('.van-checkbox__icon--checked') ? 'x' : '-') +
              (o.querySelector('.van-checkbox__icon--disabled') ? '!' : ''),
          ),
        })),
      )
    const [xihu, lingyin] = await state()
    expect(xihu.box).toBe('门店: 悦山·西湖店 (浙江省-杭州市)')
    // 801 … 806, then 901 … 904: the staff holds 801, 804, 805 and 806 in 西湖店
    expect(xihu.options).toEqual(['x', '-', '-', 'x', 'x', 'x', '-', '-', '-', '-'])
    // the group account may grant only 801, 804, 805 and 806 in 灵隐店
    expect(lingyin.options).toEqual(['x', '-!', '-!', '-', '-', '-', '-!', '-!', '-!', '-!'])
    // Nothing has been tapped yet, so confirming must be refused before anything is sent.
    await expectToast(page, () => confirm(page), '权限没有发生任何改变!')

    // The group index is needed because the same label stands in both groups of a store.
    const option = (store: number, label: string, group: number) =>
      editor.locator('.edit-permissions__store').nth(store).locator('.edit-permissions__group').nth(group).locator('.van-checkbox', { hasText: label })
    // All options of the second group start unticked, so this tap grants, and the next one takes
    // away the option of the same name in the first group.
    await option(0, '订单与房态', 1).click()
    await option(0, '订单与房态', 0).click()
    await option(1, '工作台', 0).click()
    await expectToast(page, () => confirm(page), '权限修改成功')
    // Changes are sent by store id as ids to add and ids to remove. In store 11 the ids 201, 203
    // and 301 stand in both lists, since one option was ticked and another unticked; store 12 only
    // gains 401.
    expect(await sentBody('POST', '/update_sub_account_perm')).toEqual({
      user_id: 3,
      inn_permissions: { add_permissions: { 11: [201, 202, 203, 204, 301, 302], 12: [401] }, del_permissions: { 11: [201, 203, 301] } },
    })
    await page.locator('.edit-permissions').waitFor({ state: 'detached' })
    // One load on opening and one after saving.
    await expect.poll(async () => (await e2e.requests('/get_sub_account_list', 'GET')).length).toBe(2)
  })
})

// ---------------------------------------------------------------- group and stores

const cardRows = (l: Locator) => l.locator('.info-card__row').allInnerTexts().then((rows) => rows.map((r) => r.replace(/:\s*/, ':').trim()))

describe('group and stores page', () => {
  it('shows a group account its card and stores, and refuses an unchanged edit and a wrong phone', async () => {
    const app = await open('group', GROUP)
    const page = app.page
    const info = page.locator('.group-info .info-card')
    await info.waitFor()
    expect(await page.locator('.van-tab').allInnerTexts()).toEqual(['集团信息', '门店列表'])
    expect(await textOf(info.locator('.info-card__heading'))).toBe('悦山集团')
    expect(await cardRows(info)).toEqual(['集团电话:0571-87001234', '所属地区:浙江省-杭州市', '详细地址:西湖区文三路90号悦山大厦8楼', '集团总账号:group'])
    // A group account's page takes no data from the single-store request.
    expect(await e2e.requests('/inns/store_info', 'GET')).toEqual([])

    await button(info, '修 改').click()
    await expect.poll(() => textOf(dialog(page).locator('.van-nav-bar__title'))).toBe('修改集团信息')
    // The form must be filled before confirming, or the test for an unchanged form would compare
    // unfinished values.
    await expect.poll(() => page.locator('.address-cell input').inputValue()).toBe('浙江省-杭州市')
    await expectToast(page, () => confirm(page), '数据没发生任何变化!')
    // Eleven digits but not an accepted mobile number, while an area code with eight digits passes
    // below.
    await input(page, '可填手机号或固话(如027-12345678)').fill('12912345678')
    await expectToast(page, () => confirm(page), '电话格式有误,请重新输入!')
    await input(page, '可填手机号或固话(如027-12345678)').fill('027-12345678')
    await expectToast(page, () => confirm(page), '修改成功')
    // The whole record is sent although only the phone was changed.
    expect(await sentBody('POST', '/update_store_info')).toEqual({
      inn_id: 10, inn_name: '悦山集团', inn_phone: '027-12345678', inn_location: '浙江省-杭州市', detail_addr: '西湖区文三路90号悦山大厦8楼',
    })
    await expect.poll(() => cardRows(info).then((r) => r[0])).toBe('集团电话:027-12345678')
    // Exactly two loads: the refused attempts did not reload the list, and the saved one did so
    // once.
    expect(await e2e.requests('/get_store_list', 'GET')).toHaveLength(2)
  })

  it('adds a store with the address picker sending "湖北省-武汉市"', async () => {
    const app = await open('group', GROUP)
    const page = app.page
    await page.locator('.van-tab', { hasText: '门店列表' }).click()
    await button(page, '新增门店').click()
    await expect.poll(() => textOf(dialog(page).locator('.van-nav-bar__title'))).toBe('新增门店')
    // Everything but the place is filled in, so the missing place alone stops the form.
    await fillIn(page, { 请输入门店名称: '悦山·江城店', '请输入门店电话(手机号)': '027-88886666', 请输入详细地址: '江汉区江汉路1号' })
    await expectToast(page, () => confirm(page), '请输入所在地!')
    await page.locator('.address-cell').click()
    await expect.poll(() => textOf(page.locator('.select-address .van-picker__title'))).toBe('请选择地址')
    // no location yet: the picker starts on 北京市
    expect(await textOf(page.locator('.select-address .van-picker-column').nth(0).locator('.van-picker-column__item--selected'))).toBe('北京市')
    await pickAddress(page, '湖北省', '武汉市')
    expect(await page.locator('.address-cell input').inputValue()).toBe('湖北省-武汉市')
    await expectToast(page, () => confirm(page), '新增门店成功')
    // Province and city travel as one string joined by a hyphen, the same text that the form
    // shows.
    expect(await sentBody('POST', '/add_store')).toEqual({
      inn_name: '悦山·江城店', inn_phone: '027-88886666', inn_location: '湖北省-武汉市', detail_addr: '江汉区江汉路1号',
    })
    const stores = page.locator('.store-list__store')
    // Two seeded stores plus the new one, which is expected last.
    await expect.poll(() => stores.count()).toBe(3)
    expect(await cardRows(stores.nth(2))).toEqual(['电话:027-88886666', '所在地:湖北省-武汉市', '详细地址:江汉区江汉路1号'])
    // the edit of the new store starts from its place
    await button(stores.nth(2), '修改信息').click()
    await page.locator('.address-cell').click()
    // The picker has to take the saved string apart again to start on the city and not on its
    // default.
    await expect.poll(() => textOf(page.locator('.select-address .van-picker-column').nth(1).locator('.van-picker-column__item--selected'))).toBe('武汉市')
  })

  it('unbinds a store after asking, and binds it again by its main account', async () => {
    const app = await open('group', GROUP)
    const page = app.page
    await page.locator('.van-tab', { hasText: '门店列表' }).click()
    // Counts visible stores only and is looked up anew each time, so it follows the list after
    // unbinding and binding.
    const stores = page.locator('.store-list__store:visible')
    await expect.poll(() => stores.count()).toBe(2)
    await button(stores.first(), '解绑').click()
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__message'))).toBe('确认将该店从我的集团中删除？')
    expect(await textOf(dialog(page).locator('.van-dialog__header'))).toBe('解除门店绑定')
    // The double click checks that the confirm button acts once; the request count below settles
    // it.
    await expectToast(page, () => dialog(page).locator('.van-dialog__confirm').dblclick(), '解绑成功')
    expect(await sentBody('POST', '/unbind_store')).toEqual({ inn_id: 11 })
    expect(await e2e.requests('/unbind_store', 'POST')).toHaveLength(1)
    await expect.poll(() => stores.count()).toBe(1)

    await button(page, '绑定已注册门店账号').click()
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__header'))).toBe('绑定分店账号')
    // The form is empty at first and then lacks only the password, so the two toasts show the
    // order of its checks.
    await expectToast(page, () => confirm(page), '请输入分店主账号!')
    await fillIn(page, { 请输入分店主账号: 'store' })
    await expectToast(page, () => confirm(page), '请输入密码!')
    await fillIn(page, { 请输入密码: 'wrong' })
    await expectToast(page, () => confirm(page), '分店主账号或密码错误')
    // The refused attempt closes the dialog too, so the next one has to be opened from the page
    // again.
    await dialog(page).waitFor({ state: 'detached' })
    await button(page, '绑定已注册门店账号').click()
    // Neither the account nor the wrong password may be kept from the failed attempt.
    expect([await input(page, '请输入分店主账号').inputValue(), await input(page, '请输入密码').inputValue()]).toEqual(['', ''])
    await fillIn(page, { 请输入分店主账号: 'store', 请输入密码: 'store123' })
    await expectToast(page, () => confirm(page), '绑定成功')
    // The attempt with the wrong password was the first request, so the good one is number 2.
    expect(await sentBody('POST', '/bind_store', 2)).toEqual({ username: 'store', password: 'store123' })
    await expect.poll(() => stores.count()).toBe(2)
  })

  it('shows a store account its own store, which only its main account edits', async () => {
    const app = await open('store', GROUP)
    const page = app.page
    const info = page.locator('.store-info .info-card')
    await info.waitFor()
    expect(await page.locator('.van-tab').allInnerTexts()).toEqual(['门店信息'])
    expect(await cardRows(info)).toEqual(['门店电话:13800001111', '所属地区:浙江省-杭州市', '详细地址:西湖区北山街32号', '创建时间:2024-01-03 08:00:00'])
    // The reverse of the group account's case: a store account never asks for the list of stores.
    expect(await e2e.requests('/get_store_list', 'GET')).toEqual([])
    await button(info, '修 改').click()
    await expect.poll(() => textOf(dialog(page).locator('.van-nav-bar__title'))).toBe('修改分店信息')
    await expectToast(page, () => confirm(page), '数据没发生任何变化!')
    await input(page, '可填手机号或固话(如027-12345678)').fill('13912345678')
    await expectToast(page, () => confirm(page), '修改成功')
    // A store saves itself with PATCH on its own path, unlike the group, which posts to
    // /update_store_info.
    expect(await sentBody('PATCH', '/inns/store_info')).toEqual({
      inn_id: 11, inn_name: '悦山·西湖店', inn_phone: '13912345678', inn_location: '浙江省-杭州市', detail_addr: '西湖区北山街32号',
    })
    await expect.poll(() => cardRows(info).then((r) => r[0])).toBe('门店电话:13912345678')

    // A second app is opened within the same test, this time for an employee of that store.
    const staff = await open('staff', GROUP)
    // Without this wait the missing button would prove nothing, as the card might not be drawn
    // yet.
    await staff.page.locator('.store-info .info-card').waitFor()
    expect(await button(staff.page, '修 改').count()).toBe(0)
  })

  it('closes the store dialog with the back key and reloads the card', async () => {
    const app = await open('store', GROUP)
    const page = app.page
    await button(page.locator('.store-info'), '修 改').click()
    await dialog(page).waitFor()
    // The back key must be used up by the dialog; the last check confirms that the page itself did
    // not change.
    expect(await app.runtime.pressBack()).toBe(true)
    await dialog(page).waitFor({ state: 'detached' })
    // Closing the dialog loads the card a second time even though nothing was saved.
    await expect.poll(async () => (await e2e.requests('/inns/store_info', 'GET')).length).toBe(2)
    expect(await hashPath(page)).toBe(GROUP)
  })
})

// ---------------------------------------------------------------- creating a group

/** Registers a lone store through the service, as a new customer would. */
async function registerStore(username: string, password: string, phone: string): Promise<void> {
  // Posts straight to the API without a browser and gives the parsed reply, whose own code field
  // is checked.
  const api = (path: string, body: unknown) =>
    fetch(`${e2e.server.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  // The code must be requested for this phone before the registration that uses it.
  expect((await api('/code', { phone, code_type: 'register' })).code).toBe(200)
  expect((await api('/register', { username, password, phone, code: SMS_CODE })).code).toBe(200)
}

describe('creating a group', () => {
  it('explains, checks the form, creates the group and signs in to its workbench', async () => {
    await registerStore('lone', 'lone123', '13912340000')
    const app = await open('lone', ACCOUNTS, { password: 'lone123' })
    const page = app.page
    // Read before the group is created, because signing in to the new account replaces it and the
    // socket check needs both tokens.
    const oldToken = await page.evaluate(() => localStorage.getItem('hq_token'))
    await page.locator('.account-list').first().waitFor()
    // No store name was given at registration; the one shown ends in the same four digits as the
    // phone number. A lone store is headed 总店, not 分店.
    expect((await blocks(page)).map((b) => b.heading)).toEqual(['总店: 门店0000'])
    await button(page, '新增分店').click()
    // A locator is resolved at each use, so this name fits only until the button leads on to the
    // next dialog.
    const explained = dialog(page)
    await expect.poll(() => textOf(explained.locator('.van-dialog__header'))).toBe('新增分店流程说明')
    expect(await textOf(explained)).toContain('第一步 若要创建分店,需要先创建连锁集团账号!')
    await explained.locator('.van-dialog__confirm', { hasText: '去创建集团' }).click()

    await expect.poll(() => textOf(dialog(page).locator('.van-nav-bar__title'))).toBe('创建集团账号')
    // The phone is too short after its area code. It is reported before the missing place, which
    // appears only once the phone is right.
    await fillIn(page, { 请输入集团账号: 'chain', 请输入登录密码: 'chain123', 请输入集团名称: '江城集团', '可填手机号或固话(如027-12345678)': '027-1234' })
    await expectToast(page, () => confirm(page), '电话格式有误,请重新输入!')
    await fillIn(page, { '可填手机号或固话(如027-12345678)': '027-12345678', 请输入详细地址: '江汉区江汉路1号' })
    await expectToast(page, () => confirm(page), '请选择所在地!')
    await page.locator('.address-cell').click()
    await pickAddress(page, '湖北省', '武汉市')
    await confirm(page)
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__header'))).toBe('创建成功')
    // The account's own phone was left blank and is sent as an empty string, apart from inn_phone,
    // which belongs to the group.
    expect(await sentBody('POST', '/add_group')).toEqual({
      username: 'chain', password: 'chain123', phone: '', inn_name: '江城集团', inn_phone: '027-12345678', inn_location: '湖北省-武汉市', detail_addr: '江汉区江汉路1号',
    })
    expect(await textOf(dialog(page).locator('.created-group__text'))).toBe('恭喜您! 成功创建集团!')
    await dialog(page).locator('.van-dialog__confirm', { hasText: '去集团后台' }).click()

    await page.waitForFunction(() => location.hash === '#/admin/work', undefined, { timeout: 10000 })
    // The page signs in by itself with the name and password just typed into the form.
    expect(await sentBody('POST', '/login')).toEqual({ username: 'chain', password: 'chain123' })
    const stored = await storageOf(page)
    // Storage holds text only, hence "1" for the role. The current store and the original one must
    // be the same after a new sign-in.
    expect([stored.role, stored.username, stored.initInnName, stored.inn_id === stored.originInnId]).toEqual(['1', 'chain', '江城集团', true])
    expect(JSON.parse(stored.permissions)).toContain('group_account_management')
    // the old session is gone whole and a socket with the new token is open (pages of earlier
    // tests may still be counted by the stand-in until their polling sockets time out)
    const connected = async () => (await e2e.control.sockets()).connected.map((s) => s.token)
    // Keeps only sockets with the old or the new token, so leftovers of other tests don't count.
    // The result must be the new token exactly once, which means that the old socket has closed.
    await expect.poll(async () => (await connected()).filter((t) => t === oldToken || t === stored.hq_token), { timeout: 5000 }).toEqual([stored.hq_token])
  })

  it('keeps the current sign-in and reloads the lists on 取消 of the last dialog', async () => {
    await registerStore('lone', 'lone123', '13912340000')
    const app = await open('lone', ACCOUNTS, { password: 'lone123' })
    const page = app.page
    await button(page, '新增分店').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // Every field is valid this time, with a mobile number as the group's phone, so only the place
    // is still open.
    await fillIn(page, { 请输入集团账号: 'chain', 请输入登录密码: 'chain123', 请输入集团名称: '江城集团', '可填手机号或固话(如027-12345678)': '13912345678', 请输入详细地址: '江汉路1号' })
    await page.locator('.address-cell').click()
    await pickAddress(page, '湖北省', '武汉市')
    await confirm(page)
    await expect.poll(() => textOf(dialog(page).locator('.van-dialog__header'))).toBe('创建成功')
    await dialog(page).locator('.van-dialog__cancel').click()
    // The lists must reload without a new sign-in: the lone store now stands under its group and
    // its heading has changed from 总店 to 分店.
    await expect.poll(async () => (await blocks(page)).map((b) => b.heading)).toEqual(['集团: 江城集团', '分店: 门店0000'])
    expect((await storageOf(page)).username).toBe('lone')
    // The store belongs to a group now, so the way to create one is no longer offered.
    expect(await button(page, '新增分店').count()).toBe(0)
  })
})
