/*
 * Drives the mine screen, the function library and sign-out through a real page and compares what
 * a user sees with exact texts. A test signs in first and hands the returned storage to the app,
 * so the page starts with a session already in place. Rights are varied by overwriting the
 * permissions key in that storage before the app opens. What a tap did is then read from the toast
 * log, the location hash, or the request log and socket list of the test server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toastLog, useE2E, waitForTitle, waitForToast } from './harness'

const e2e = useE2E()

/**
 * The result is nested, one inner list per block, so a comparison covers the grouping and the
 * order of the entries as well as their labels.
 */
const mineEntries = (page: Page) => page.locator('.mine-page__block').evaluateAll((blocks) =>
  blocks.map((b) => Array.from(b.querySelectorAll('.mine-page__entry .van-cell__title')).map((t) => t.textContent?.trim())),
)
const libraryEntries = (page: Page) => page.locator('.function-library__entry .van-cell__title').allInnerTexts()

/** Taps each entry in turn and gives the toasts they raised, in order. */
async function refusals(page: Page, selector: string, labels: string[]): Promise<string[]> {
  for (const label of labels) {
    // The count is taken before the tap, and the poll below waits for it to grow. Without this
    // pair the next label could be tapped before this one's toast was logged, and texts could no
    // longer be matched to labels.
    const before = (await toastLog(page)).length
    await page.locator(selector, { hasText: label }).first().click()
    await expect.poll(async () => (await toastLog(page)).length).toBeGreaterThan(before)
  }
  // The whole log is returned, not just what the taps added, so the page must have shown no toast
  // before the call.
  return (await toastLog(page)).map((t) => t.text)
}

describe('mine screen', () => {
  it.each([
    ['root', [['订单', '房源'], ['渠道直连管理', '客服', '常见问题', '关于Vellanor', '功能库']]],
    ['group', [['订单', '房源', '集团与账号'], ['渠道直连管理', '客服', '常见问题', '关于Vellanor', '功能库']]],
    ['store', [['订单', '房源', '集团与账号'], ['渠道直连管理', '客服', '常见问题', '关于Vellanor', '功能库']]],
  ])('lists the entries of %s', async (username, expected) => {
    const { storage } = await e2e.signIn(username)
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await app.page.locator('.mine-page__entry').first().waitFor()
    expect(await app.page.locator('.brand-header__name').innerText()).toBe('Vellanor')
    expect(await app.page.locator('.brand-header__line').innerText()).toBe('客栈民宿管理服务终端')
    expect(await mineEntries(app.page)).toEqual(expected)
  })

  it('refuses each entry whose right is missing with its exact text', async () => {
    const { storage } = await e2e.signIn('staff')
    // The later key wins in the spread, so the token of the signed-in account stays while its
    // rights become an empty list.
    const app = await e2e.openApp({ hash: '/admin/mine', storage: { ...storage, permissions: '[]' } })
    await app.page.locator('.mine-page__entry').first().waitFor()
    expect(await refusals(app.page, '.mine-page__entry', ['订单', '房源', '集团与账号', '渠道直连管理'])).toEqual([
      '没有 订单查看 和 房源查看 权限! 请使用集团账号修改相关权限!',
      '没有房源查看权限! 请使用集团账号修改相关权限!',
      '没有账号管理权限! 请使用集团账号修改相关权限!',
      '没有渠道账号查看权限! 请使用集团账号修改相关权限!',
    ])
    // The unchanged hash shows that four refused taps led nowhere.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/admin/mine')
  })

  // The entry needs both rights. The name of a right that is held drops out of the sentence but
  // the blanks around it stay, so three spaces in a row are part of the expected text. With
  // room_read held, just 订单查看 is named.
  it.each([
    ['["room_read"]', '没有 订单查看   权限! 请使用集团账号修改相关权限!'],
    ['["order_read"]', '没有   房源查看 权限! 请使用集团账号修改相关权限!'],
  ])('refuses the order entry with %s', async (permissions, text) => {
    const { storage } = await e2e.signIn('staff')
    const app = await e2e.openApp({ hash: '/admin/mine', storage: { ...storage, permissions } })
    await app.page.locator('.mine-page__entry', { hasText: '订单' }).click()
    await waitForToast(app.page, text)
  })

  it('opens the order list and the function library with the rights held', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await app.page.locator('.mine-page__entry', { hasText: '订单' }).click()
    await app.page.waitForFunction(() => location.hash === '#/admin/order')
    // The first tap has left the mine screen, so it must be opened again before its next entry can
    // be tapped.
    await app.go('/admin/mine')
    await app.page.locator('.mine-page__entry', { hasText: '功能库' }).click()
    await waitForTitle(app.page, 'Vellanor-功能库')
  })
})

describe('function library', () => {
  it.each([
    ['root', ['收支明细', '记一笔', '收支项目管理', '微信通知', '修改密码']],
    ['group', ['收支明细', '记一笔', '收支项目管理', '微信通知', '切换门店', '修改密码']],
    ['store', ['收支明细', '记一笔', '收支项目管理', '公安报表', '微信通知', '切换门店', '修改密码']],
  ])('lists the entries of %s', async (username, expected) => {
    const { storage } = await e2e.signIn(username)
    const app = await e2e.openApp({ hash: '/admin/other', storage })
    await app.page.locator('.function-library__entry').first().waitFor()
    expect(await app.page.locator('.function-library .van-nav-bar__title').innerText()).toBe('功能库')
    expect(await libraryEntries(app.page)).toEqual(expected)
    expect(await app.page.locator('.function-library__sign-out').innerText()).toBe('退出当前账号')
    // a full-height panel from the bottom, with nothing laid over the screen
    const panel = await app.page.locator('.function-library').evaluate((el) => ({
      height: (el as HTMLElement).offsetHeight,
      bottom: el.classList.contains('van-popup--bottom'),
    }))
    expect(panel).toEqual({ height: await app.page.evaluate(() => window.innerHeight), bottom: true })
    // Counting visible overlays lets a hidden one stay in the page without failing the test.
    expect(await app.page.locator('.van-overlay:visible').count()).toBe(0)
  })

  it('refuses the entries that need a missing right and lets the others through', async () => {
    const { storage } = await e2e.signIn('staff')
    const app = await e2e.openApp({ hash: '/admin/other', storage: { ...storage, permissions: '[]' } })
    await app.page.locator('.function-library__entry').first().waitFor()
    expect(await refusals(app.page, '.function-library__entry', ['记一笔', '收支项目管理', '公安报表'])).toEqual([
      '没有记一笔修改权限! 请使用集团账号修改相关权限!',
      '没有记一笔查看权限! 请使用集团账号修改相关权限!',
      '没有报表统计权限! 请使用集团账号修改相关权限!',
    ])
    // Changing the password works with an empty rights list, which shows that the refusal is
    // decided per entry and not for the whole panel.
    await app.page.locator('.function-library__entry', { hasText: '修改密码' }).click()
    await app.page.waitForFunction(() => location.hash === '#/admin/changePassword')
  })

  it('opens the entry form in add mode every time for 记一笔, and goes back to the mine screen', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/other', storage })
    // The second round repeats the tap after a return from the form, so an entry that worked just
    // once would fail here.
    for (let i = 0; i < 2; i++) {
      await app.page.locator('.function-library__entry', { hasText: '记一笔' }).click()
      await app.page.waitForFunction(() => location.hash === '#/admin/tip/add')
      await app.go('/admin/other')
      await app.page.locator('.function-library__entry').first().waitFor()
    }
    await app.page.locator('.function-library .van-nav-bar__left').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/mine')
  })
})

describe('sign-out', () => {
  it('asks, signs out, empties both storages, closes the socket and shows the login screen', async () => {
    const { storage, token } = await e2e.signIn('store')
    // Two more keys are added to those of the session, so the check at the end also covers data
    // gathered after sign-in.
    const app = await e2e.openApp({ hash: '/admin/other', storage: { ...storage, timeone: '120', dueHash: '{}' } })
    await app.page.evaluate(() => sessionStorage.setItem('draft', 'x'))
    // The socket must be seen connected before signing out. Otherwise the last check, that the
    // token is no longer listed, would also pass for a socket that never opened.
    await expect.poll(async () => (await e2e.control.sockets()).connected.map((s) => s.token)).toContain(token)

    await app.page.locator('.function-library__sign-out').click()
    const confirm = app.page.locator('.van-dialog', { hasText: '是否退出当前账号' })
    await confirm.waitFor()
    // cancel first: nothing changes
    await confirm.locator('.van-dialog__cancel').click()
    await confirm.waitFor({ state: 'hidden' })
    // a tap on the overlay dismisses it the same way
    await app.page.locator('.function-library__sign-out').click()
    await confirm.waitFor()
    // The point lies near the top left corner of the page, clear of the dialog box.
    await app.page.mouse.click(8, 8)
    await confirm.waitFor({ state: 'hidden' })
    // Checked after both ways of dismissing the dialog, so neither the cancel button nor the
    // overlay may have sent the request.
    expect((await e2e.control.log()).some((e) => e.path === '/logout')).toBe(false)

    await app.page.locator('.function-library__sign-out').click()
    await confirm.locator('.van-dialog__confirm').click()
    await app.page.waitForFunction(() => location.hash === '#/login')
    const logout = (await e2e.control.log()).filter((e) => e.path === '/logout')
    expect(logout).toHaveLength(1)
    expect(logout[0].method).toBe('GET')
    // every key the session held is gone (the login screen keeps its own)
    const before = [...Object.keys(storage), 'timeone', 'dueHash']
    // Asks for the known keys by name instead of expecting an empty store, because keys the login
    // screen writes for itself would break that. The names are passed as an argument, since the
    // function runs in the page and can't see the test's variables.
    const left = await app.page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), before)
    expect(left).toEqual([])
    expect(await app.page.evaluate(() => sessionStorage.getItem('draft'))).toBeNull()
    // Polled, because the server may notice the closed socket a little after the login screen is
    // shown.
    await expect.poll(async () => (await e2e.control.sockets()).connected.map((s) => s.token)).not.toContain(token)
  })

  it('shows the message of a refused sign-out and keeps the session', async () => {
    const { storage } = await e2e.signIn('store')
    // Scripted before the tap that uses it. The toast must repeat this message, so its text has to
    // come from the answer and not from the app.
    await e2e.control.script('GET', '/logout', [{ code: 500, message: '退出失败,请稍后再试' }])
    const app = await e2e.openApp({ hash: '/admin/other', storage })
    await app.page.locator('.function-library__sign-out').click()
    await app.page.locator('.van-dialog__confirm').click()
    await waitForToast(app.page, '退出失败,请稍后再试')
    // Token and rights are compared with the values from sign-in, so a session that was cleared or
    // rewritten on failure is caught.
    expect(await app.page.evaluate(() => localStorage.getItem('hq_token'))).toBe(storage.hq_token)
    expect(await app.page.evaluate(() => localStorage.getItem('permissions'))).toBe(storage.permissions)
    expect(await app.page.evaluate(() => location.hash)).toBe('#/admin/other')
  })
})
