/*
 * Drives the app in a browser page through the account menu, the help screens and the WeChat
 * notice binding, and checks both what is shown and what was asked of the service. The tests sign
 * in through the shared `e2e` harness, hand the returned storage to `openApp` with a starting
 * hash, and wait for a title, element or toast before reading the page. Calls are judged from the
 * request log, which is cleared in the middle of a test when just the later calls matter. Pictures
 * from the official-account platform are rerouted by `platformIsStandIn`, which has to be in place
 * before the picture is requested.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hashPath, storageOf, toastLog, useE2E, waitForPath, waitForTitle, type App } from './harness'

const e2e = useE2E()

/**
 * `innerText` waits for the element and rejects when the selector matches more than one, so
 * callers pass a selector that is unique on the page.
 */
const textOf = (page: Page, selector: string) => page.locator(selector).innerText().then((t) => t.trim())

/** Whether an <img> on the page has loaded a picture. */
const loaded = (page: Page, selector: string) =>
  expect
    .poll(() => page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      timeout: 5000,
    })
    .toBe(true)

// The built app asks the official-account platform for the QR picture; in tests that host
// is the stand-in, which draws a picture for any ticket.
async function platformIsStandIn(app: App): Promise<string[]> {
  // Callers get this array while it is still empty and the route handler fills it later, so its
  // length means something only after the picture has loaded.
  const asked: string[] = []
  // The pattern looks at path and query, not at the host, so it catches the picture request
  // wherever the app sends it.
  await app.page.route(/\/cgi-bin\/showqrcode\?/, async (route) => {
    const url = new URL(route.request().url())
    asked.push(url.href)
    // Path and query are kept and just the origin changes:
    // `/cgi-bin/showqrcode?ticket=ticket-xihu-0011` is fetched from the test server. The image
    // element keeps its own address, which is why the test can still check the platform's origin
    // in `src`.
    const response = await route.fetch({ url: `${e2e.server.url}${url.pathname}${url.search}` })
    await route.fulfill({ response })
  })
  return asked
}

describe('account menu', () => {
  it('leads to the group page and the account management page, and back to the mine screen', async () => {
    const { storage } = await e2e.signIn('group')
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await app.page.locator('.mine-page__entry', { hasText: '集团与账号' }).click()
    await waitForTitle(app.page, 'Vellanor-账号管理')
    expect(await textOf(app.page, '.van-nav-bar__title')).toBe('集团与账号')
    expect(await app.page.locator('.account-menu__entry').allInnerTexts()).toEqual(['集团及门店', '账号管理'])
    expect(await app.page.locator('.van-tabbar').count()).toBe(0)

    // Each pass ends back on the menu and waits for its first entry, because the next pass needs
    // the menu drawn again before it can click.
    for (const [label, path] of [['集团及门店', '/admin/group'], ['账号管理', '/admin/accountManagement']]) {
      await app.page.locator('.account-menu__entry', { hasText: label }).click()
      await waitForPath(app.page, path)
      await app.go('/admin/account')
      await app.page.locator('.account-menu__entry').first().waitFor()
    }
    // The screen seen just before this one was 账号管理, yet the arrow in the bar has to lead to the
    // mine screen.
    await app.page.locator('.van-nav-bar__left').click()
    await waitForPath(app.page, '/admin/mine')
  })
})

describe('help screens', () => {
  it('shows customer service with the official account’s QR picture from the image host', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/client', storage })
    await waitForTitle(app.page, 'Vellanor-客服')
    expect(await textOf(app.page, '.client-page__name')).toBe('Vellanor')
    expect(await textOf(app.page, '.client-page__line')).toBe('更多精彩，请扫码关注或微信搜索【Vellanor】')
    await loaded(app.page, '.client-page__qr')
    // `boundingBox` gives null for an image that is not visible; the optional chaining turns that
    // into a failed comparison instead of a thrown error.
    const box = await app.page.locator('.client-page__qr').boundingBox()
    expect([box?.width, box?.height]).toEqual([250, 250])
  })

  it('shows the five questions', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/issue', storage })
    await waitForTitle(app.page, 'Vellanor-常见问题')
    await app.page.locator('.faq-page__question').first().waitFor()
    const questions = await app.page.locator('.faq-page__question').allInnerTexts()
    expect(questions.map((q) => q.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.'])
  })

  it('shows the version once the runtime is ready, and none in a plain browser', async () => {
    const { storage } = await e2e.signIn('store')
    // The host starts unready, so the page has to draw its label without a number first and fill
    // it in after `makeReady`.
    const app = await e2e.openApp({ hash: '/admin/about', storage, host: { ready: false, version: 'V3.1.0' } })
    await waitForTitle(app.page, 'Vellanor-关于Vellanor')
    expect(await textOf(app.page, '.about-page__version')).toBe('版本号：')
    await app.runtime.makeReady()
    await expect.poll(() => textOf(app.page, '.about-page__version')).toBe('版本号：V3.1.0')
    expect((await storageOf(app.page)).version).toBe('V3.1.0')

    const plain = await e2e.openApp({ hash: '/admin/about', storage, host: false })
    await waitForTitle(plain.page, 'Vellanor-关于Vellanor')
    // The absence of a version cannot be polled for, since the first look would already pass. The
    // fixed pause gives a late version time to appear and fail the check.
    await plain.page.waitForTimeout(300)
    expect(await textOf(plain.page, '.about-page__version')).toBe('版本号：')
    expect(await textOf(plain.page, '.about-page__block')).toContain('微信公众号：Vellanor')
  })

  it('shows the test page without a bar and with its five blocks', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/test', storage })
    await waitForTitle(app.page, 'Vellanor-测试')
    // `count()` does not wait, so the first block has to be there before counting.
    await app.page.locator('.test-page__block').first().waitFor()
    expect(await app.page.locator('.test-page__block').count()).toBe(5)
    expect(await app.page.locator('.van-nav-bar').count()).toBe(0)
  })
})

describe('WeChat notice binding', () => {
  const XIHU = { 11: { name: '悦山·西湖店', is_super_inn: false, wx_ticket: 'ticket-xihu-0011' } }

  it('shows the stored ticket’s QR code, the users with their places, and removes one', async () => {
    const { storage } = await e2e.signIn('store')
    // `dueHash` comes after the spread and so replaces any value from signing in. The app starts
    // on another screen so that the picture route can be installed before the notice screen asks
    // for its QR code.
    const app = await e2e.openApp({ hash: '/admin/other', storage: { ...storage, dueHash: JSON.stringify(XIHU) } })
    const asked = await platformIsStandIn(app)
    await app.page.locator('.function-library__entry', { hasText: '微信通知' }).click()
    await waitForTitle(app.page, 'Vellanor-微信通知')
    const page = app.page

    await loaded(page, '.wx-notice__qr')
    const src = await page.locator('.wx-notice__qr').getAttribute('src')
    expect(new URL(src!).origin).toBe('https://mp.weixin.qq.com')
    expect(new URL(src!).pathname).toBe('/cgi-bin/showqrcode')
    expect(new URL(src!).searchParams.get('ticket')).toBe('ticket-xihu-0011')
    expect(asked).toHaveLength(1)
    expect(await textOf(page, '.wx-notice__title')).toBe('微信扫码开启微信通知')
    // With a ticket in the stored list there is nothing to fetch, so the button must be missing.
    expect(await page.locator('.wx-notice__fetch').count()).toBe(0)
    expect(await textOf(page, '.wx-notice__hint')).toContain('开启后，新订单、房态更新失败提醒将通过Vellanor公众号实时推送。')

    // The locator is looked up anew at each use, so it still works after the list reloads and can
    // wait for the deleted user to vanish.
    const user = (name: string) => page.locator('.wx-notice__user', { hasText: name })
    await user('清风徐来').waitFor()
    expect(await user('清风徐来').locator('.van-cell__label').innerText()).toBe('地点:中国')
    expect(await user('老陈').locator('.van-cell__label').innerText()).toBe('地点:中国-武汉')
    // a nickname that looks like markup stays text
    expect(await user('<b>不是粗体</b>').count()).toBe(1)
    // Had the nickname been inserted as markup, a real `b` element would be found here.
    expect(await page.locator('.wx-notice__user b').count()).toBe(0)
    expect((await e2e.requests('/notify/wx_users', 'GET')).map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    expect((await e2e.requests('/base', 'GET')).length).toBeGreaterThan(0)

    await user('清风徐来').locator('.wx-notice__delete').click()
    const confirm = page.locator('.van-dialog', { hasText: '删除该微信用户' })
    await confirm.waitFor()
    expect(await confirm.locator('.van-dialog__message').innerText()).toBe(
      '删除后该微信用户将无法接收通知，如需重新接收请扫码关注。',
    )
    // Cleared after the dialog is open, so that the log compared below holds just the delete and
    // the reload that follows it.
    await e2e.control.clearLog()
    await expectToast(page, () => confirm.locator('.van-dialog__confirm').click(), '删除成功')
    await user('清风徐来').waitFor({ state: 'detached' })
    // The whole log is compared, so the order counts too: the delete goes first, then one reload
    // from page 1.
    await expect.poll(async () => (await e2e.control.log()).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`)).toEqual([
      'DELETE /notify/wx_users/11003 {}',
      'GET /notify/wx_users {"page":"1","size":"10"}',
    ])
    // the ticket is never written to the page's log
    expect(app.console.filter((line) => line.includes('ticket-xihu'))).toEqual([])
    expect(app.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })

  it('fetches the QR code of a store without a stored ticket', async () => {
    // a group head is never in the stored list, so the button shows though the service has a ticket
    const { storage } = await e2e.signIn('group')
    const app = await e2e.openApp({ hash: '/admin/wxNotice', storage })
    // Installing the route after opening is early enough here, because no picture is requested
    // until the button has brought a ticket.
    const asked = await platformIsStandIn(app)
    await waitForTitle(app.page, 'Vellanor-微信通知')
    const button = app.page.locator('.wx-notice__fetch')
    expect((await button.innerText()).trim()).toBe('获取二维码')
    await e2e.control.clearLog()
    await expectToast(app.page, () => button.click(), '获取成功!')
    await loaded(app.page, '.wx-notice__qr')
    expect(new URL((await app.page.locator('.wx-notice__qr').getAttribute('src'))!).searchParams.get('ticket')).toBe(
      'ticket-group-0010',
    )
    expect(asked).toHaveLength(1)
    expect((await e2e.requests('/notify/wx_notice_code', 'POST')).map((r) => r.body)).toEqual([{ action: 1 }])
    expect(await button.count()).toBe(0)
  })

  it('shows a refused gate’s message, the button and no users', async () => {
    // The refusal has to be set up before the app opens, as the screen asks for `/base` while
    // loading.
    await e2e.control.script('GET', '/base', [{ code: 500, message: '门店信息异常' }])
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/wxNotice', storage: { ...storage, dueHash: JSON.stringify(XIHU) } })
    // The toast log is polled rather than the live toast, which may have gone by the time it is
    // looked for.
    await expect.poll(async () => (await toastLog(app.page)).map((t) => t.text)).toContain('门店信息异常')
    // The button shows although `dueHash` holds a ticket: a refused gate outweighs the stored one,
    // and the user list is not even requested.
    expect(await app.page.locator('.wx-notice__fetch').count()).toBe(1)
    expect(await app.page.locator('.wx-notice__user').count()).toBe(0)
    expect(await e2e.requests('/notify/wx_users', 'GET')).toEqual([])
    expect(await hashPath(app.page)).toBe('/admin/wxNotice')
  })
})
