/*
 * Drives the app's shell in a browser page: the tab bar, saving a picture by long press, and the
 * store switcher. A test signs in through the shared `e2e` handle, opens the app at a hash route
 * with the storage that sign-in returned, acts on the page, and then reads back the DOM,
 * localStorage, console lines or the runtime's records. Route changes and answers land
 * asynchronously, so waits and polls come before the reads that depend on them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashPath, toastLog, useE2E, waitForTitle, waitForToast } from './harness'

const e2e = useE2E()

/**
 * The callback runs inside the page and cannot see this scope, so the key goes in as an argument;
 * a key never set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The marked tab's label and its colour, or null when none is marked. */
const markedTab = (page: Page) =>
  page.evaluate(() => {
    const item = document.querySelector('.van-tabbar-item--active')
    // The computed colour comes back in `rgb(...)` form whatever notation the stylesheet uses,
    // which is why the expectations are written that way.
    return item ? { label: item.textContent?.trim(), color: getComputedStyle(item).color } : null
  })

describe('tab bar', () => {
  it('opens the workbench from the bare shell route and marks each tab on its own screen', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin', storage })
    await app.page.waitForFunction(() => location.hash === '#/admin/work')
    await app.page.locator('.van-tabbar').waitFor()
    expect(await app.page.locator('.van-tabbar-item').allInnerTexts()).toEqual(['工作台', '消息', '房态', '财务', '我的'])
    expect(await markedTab(app.page)).toEqual({ label: '工作台', color: 'rgb(34, 110, 253)' })

    // The workbench comes last because it is already open: tapped first, its route and mark checks
    // would pass without any navigation.
    for (const [label, path] of [['消息', '/admin/news'], ['房态', '/admin/house'], ['财务', '/admin/finance'], ['我的', '/admin/mine'], ['工作台', '/admin/work']]) {
      await app.page.locator('.van-tabbar-item', { hasText: label }).click()
      await app.page.waitForFunction((p) => location.hash === `#${p}`, path)
      // Polled because the hash can change before the bar has redrawn its mark.
      await expect.poll(() => markedTab(app.page).then((t) => t?.label)).toBe(label)
    }
  })

  it('keeps the mark on the screen shown when a tapped tab’s screen fails to load', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/work', storage })
    await waitForTitle(app.page, 'Vellanor-工作台')
    await app.page.locator('.van-tabbar').waitFor()
    // the news screen's code cannot be fetched, as when the service went away
    await app.page.route(/\/assets\/NewsPage-[^/]*\.js$/, (r) => r.abort())
    await app.page.locator('.van-tabbar-item', { hasText: '消息' }).click()
    await expect.poll(() => app.console.filter((l) => l.includes('Loading chunk news failed.')).length).toBe(1)
    // What follows asserts that nothing happened, so a late route change or page error first gets
    // time to appear.
    await app.page.waitForTimeout(300)
    expect(await hashPath(app.page)).toBe('/admin/work')
    expect(await markedTab(app.page)).toEqual({ label: '工作台', color: 'rgb(34, 110, 253)' })
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('keeps the bar on the order list with no tab marked and hides it on the other screens', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/order', storage })
    await waitForTitle(app.page, 'Vellanor-订单')
    await app.page.locator('.van-tabbar').waitFor()
    expect(await markedTab(app.page)).toBeNull()
    for (const [path, name] of [['/admin/other', '功能库'], ['/admin/channel', '渠道直连管理'], ['/admin/changeInn', '切换门店']]) {
      await app.go(path)
      await waitForTitle(app.page, `Vellanor-${name}`)
      // `detached` demands that the bar leaves the DOM; one merely hidden by style would time out
      // here.
      await app.page.locator('.van-tabbar').waitFor({ state: 'detached' })
    }
  })
})

describe('saving a picture with a long press', () => {
  // Appends an image under the fixed id `pic`, which the long presses aim at. A test that adds a
  // second picture must remove the first, or `#pic` would still find the older one.
  const addPicture = (page: Page, src: string) =>
    page.evaluate((s) => {
      const img = document.createElement('img')
      img.id = 'pic'
      img.src = s
      document.body.appendChild(img)
    }, src)

  it('asks, downloads under a time-stamped name and saves to the gallery', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await waitForTitle(app.page, 'Vellanor-我的')
    // The press is held back until the runtime reports long presses enabled, since the app turns
    // them on some time after the page opens.
    await expect.poll(() => app.runtime.longPressEnabled()).toBe(true)
    await addPicture(app.page, `${e2e.server.url}/pictures/room.JPG?size=big`)
    expect(await app.runtime.longPress('#pic')).toBe(1)
    await app.page.locator('.van-dialog__message', { hasText: '保存图片到手机相册' }).waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await waitForToast(app.page, '图片保存成功!')
    const [download] = await app.runtime.downloads()
    expect(download.url).toBe(`${e2e.server.url}/pictures/room.JPG?size=big`)
    // The saved name keeps nothing of the address but its extension, lower-cased and without the
    // query: `room.JPG?size=big` ends up as thirteen digits, the length of a millisecond
    // timestamp, plus `.jpg`.
    expect(download.fileName).toMatch(/^_downloads\/image\/\d{13}\.jpg$/)
    expect(await app.runtime.saved()).toHaveLength(1)
  })

  it('does nothing for a picture from a data address, and nothing shows when the download fails', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await expect.poll(() => app.runtime.longPressEnabled()).toBe(true)
    await addPicture(app.page, 'data:image/png;base64,iVBORw0KGgo=')
    await app.runtime.longPress('#pic')
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(0)

    await app.page.evaluate(() => document.getElementById('pic')?.remove())
    await addPicture(app.page, 'https://pictures.example.com/a.png')
    // Set before the press, so the download that the confirm starts already meets the failure.
    await app.runtime.setDownloadStatus(500)
    await app.runtime.longPress('#pic')
    await app.page.locator('.van-dialog__confirm').click()
    // A failed download is still recorded, so this proves the attempt was made; without it the
    // empty gallery below could just mean that nothing had started yet.
    await expect.poll(async () => (await app.runtime.downloads()).length).toBe(1)
    await app.page.waitForTimeout(300)
    expect(await app.runtime.saved()).toEqual([])
    expect((await toastLog(app.page)).map((t) => t.text)).not.toContain('图片保存成功!')
  })
})

describe('store switcher', () => {
  // Needs the function library on screen. Waiting for the first row lets callers read or tap the
  // list straight away.
  const openSwitcher = async (page: Page) => {
    await page.locator('.function-library__entry', { hasText: '切换门店' }).click()
    await page.locator('.change-inn__row').first().waitFor()
  }

  it('lists the group head first, caches only the stores and switches with the new store’s rights', async () => {
    const { storage } = await e2e.signIn('group')
    const app = await e2e.openApp({ hash: '/admin/other', storage })
    await waitForTitle(app.page, 'Vellanor-功能库')
    await openSwitcher(app.page)
    const dialog = app.page.locator('.change-inn')
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('切换门店')
    expect(await dialog.locator('.change-inn__current').innerText()).toBe('当前门店名称:悦山集团')
    expect(await dialog.locator('.change-inn__row').allInnerTexts()).toEqual(['悦山集团', '悦山·西湖店', '悦山·灵隐店'])
    // Integer-like keys come out in ascending order however they were inserted, so this checks
    // which stores are cached, not their order. The group head, id 10, has a row in the dialog but
    // no entry here.
    expect(Object.keys(JSON.parse((await stored(app.page, 'dueHash'))!))).toEqual(['11', '12'])
    expect(JSON.parse((await stored(app.page, 'dueHash'))!)['12']).toMatchObject({ wx_ticket: 'ticket-lingyin-0012' })

    // Cleared before the tap so that the `/base` entry found below belongs to the switch and not
    // to the opening of the app.
    await e2e.control.clearLog()
    await dialog.locator('.change-inn__row', { hasText: '悦山·灵隐店' }).click()
    await app.page.waitForFunction(() => location.hash === '#/admin/work')
    const base = (await e2e.control.log()).find((entry) => entry.path === '/base')!
    // The rights request must already carry the new store's id, as the header decides whose rights
    // are asked for.
    expect(base.headers.inn_id).toBe('12')
    expect(await stored(app.page, 'inn_id')).toBe('12')
    expect(await stored(app.page, 'initInnName')).toBe('悦山·灵隐店')
    // The switch moves `inn_id` from 10 to 12, while `originInnId` stays at the group head.
    expect(await stored(app.page, 'originInnId')).toBe('10')
    const rights = JSON.parse((await stored(app.page, 'permissions'))!)
    expect(rights).toContain('order_write')
    expect(rights).not.toContain('room_calendar_write')
  })

  it('puts the store before back when the rights request gets no answer', async () => {
    const { storage } = await e2e.signIn('group')
    const app = await e2e.openApp({ hash: '/admin/other', storage })
    await openSwitcher(app.page)
    // an HTTP failure: the browser itself re-sends a dropped GET on a fresh connection
    await e2e.control.script('GET', '/base', [{ status: 502 }])
    await app.page.locator('.change-inn__row', { hasText: '悦山·灵隐店' }).click()
    // The logged failure shows that the 502 has arrived. Checked earlier, the old values could be
    // ones not yet replaced rather than ones put back.
    await expect.poll(() => app.console.some((line) => line.includes('[api] /base'))).toBe(true)
    await app.page.waitForTimeout(300)
    expect(await stored(app.page, 'inn_id')).toBe('10')
    expect(await stored(app.page, 'initInnName')).toBe('悦山集团')
    // Compared as the raw string from sign-in, so even a rewrite with the same rights in another
    // order would fail.
    expect(await stored(app.page, 'permissions')).toBe(storage.permissions)
    expect(await hashPath(app.page)).toBe('/admin/other')
    expect(await app.page.locator('.change-inn').isVisible()).toBe(true)
  })

  it('closes on cancel, and shows alone on its own route', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/changeInn', storage })
    await app.page.locator('.change-inn__row').first().waitFor()
    // A store account gets a single row, where the group account above gets three.
    expect(await app.page.locator('.change-inn__row').allInnerTexts()).toEqual(['悦山·西湖店'])
    await app.page.locator('.change-inn .van-dialog__cancel').click()
    await app.page.locator('.change-inn').waitFor({ state: 'hidden' })
    expect(await hashPath(app.page)).toBe('/admin/changeInn')
  })
})
