import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { hashPath, toastLog, useE2E, waitForTitle, waitForToast } from './harness'

/**
 * Called at module level so that its hooks cover every describe block below. The server, browser
 * and control getters throw until beforeAll has run, so read them only inside a test or hook.
 */
const e2e = useE2E()

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'


describe('routes and guard', () => {
  it.each([
    ['a protected route without a token', '/admin/mine'],
    ['the bare root', '/'],
    ['a path outside the table', '/no/such/screen'],
  ])('%s ends on /login titled Vellanor', async (_name, hash) => {
    const app = await e2e.openApp({ hash })
    await waitForTitle(app.page, 'Vellanor')
    expect(await hashPath(app.page)).toBe('/login')
  })

  it('keeps a signed-in user on /admin/mine with its title', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await waitForTitle(app.page, 'Vellanor-我的')
    expect(await hashPath(app.page)).toBe('/admin/mine')
  })
})

/**
 * A pass-through in front of the stand-in that notes every path asked for: the browser's own
 * requests (the page icon among them) never reach the page's request events.
 */
async function recordingProxy(target: string): Promise<{ url: string; paths: string[]; server: Server }> {
  const { hostname, port } = new URL(target)
  const paths: string[] = []
  const server = createServer((req, res) => {
    // Node gives only the path and query in req.url, so a base is needed to parse it. The path is
    // noted before forwarding, so a request that fails upstream still counts, and pathname drops
    // the query.
    paths.push(new URL(req.url ?? '/', target).pathname)
    const upstream = request({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    // An unhandled error event would bring down the test process; dropping the connection shows
    // the browser a network failure instead.
    upstream.on('error', () => res.destroy())
    // Piping also ends the upstream request, which a GET without a body needs before it is sent.
    req.pipe(upstream)
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, paths, server }
}

describe('page shell', () => {
  it('links its own icon, so no load asks for a missing /favicon.ico', async () => {
    const proxy = await recordingProxy(e2e.server.url)
    // This context bypasses openApp, so the harness does not close it after the test; the finally
    // block must.
    const context = await e2e.browser.newContext()
    try {
      const page = await context.newPage()
      await page.goto(`${proxy.url}/#/login`, { waitUntil: 'networkidle' })
      await expect.poll(() => proxy.paths.includes('/favicon.png')).toBe(true)
      // Leaves time for a late icon request, since an absence checked too early would prove
      // nothing.
      await page.waitForTimeout(500)
      expect(proxy.paths).not.toContain('/favicon.ico')
      const icon = await fetch(`${e2e.server.url}/favicon.png`)
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png'])
    } finally {
      await context.close()
      // Kept-alive browser connections could otherwise hold the server open.
      proxy.server.closeAllConnections()
      proxy.server.close()
    }
  })
})

describe('API client', () => {
  it('sends exactly the sign-in headers and never logs the token', async () => {
    const { storage, token } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await app.page.waitForResponse((r) => r.url().includes('/api/notify/get_remind'))
    const log = await e2e.control.log()
    const signedIn = log.filter((entry) => entry.path !== '/login')
    // With an empty log the loop below would pass without checking anything.
    expect(signedIn.length).toBeGreaterThan(0)
    for (const entry of signedIn) {
      expect(entry.headers.token).toBe(token)
      expect(entry.headers.inn_id).toBe('11')
      expect(entry.headers['content-type']).toBe('application/json;charset=UTF-8')
      // axios's own accept header is dropped; what is left is the browser's
      expect(entry.headers.accept).toBe('*/*')
    }
    expect(app.console.join('\n')).not.toContain(token)
  })

  it('sends the app to /login on a body code 401 while the screen still shows the message', async () => {
    const { storage, token } = await e2e.signIn('store')
    // Expired before the app opens, so the app starts with a stored token that the server no
    // longer accepts.
    await e2e.control.expire(token)
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await waitForToast(app.page, '登录已过期,请重新登录')
    await app.page.waitForFunction(() => location.hash === '#/login')
  })

  it.each([
    ['an HTTP 500', { status: 500 }, '服务端出错!'],
    ['a dropped connection', { drop: true }, '网络出现问题,请稍后再试!'],
  ])('logs %s and shows nothing', async (_name, answer, text) => {
    const { storage, token } = await e2e.signIn('store')
    // Scripted paths leave out the /api prefix that the browser's URL carries.
    await e2e.control.script('GET', '/notify/get_remind', [answer])
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await app.page.waitForFunction(() => document.title === 'Vellanor-消息')
    // Waiting for the log line first proves the failure was handled, so the empty toast log below
    // is not just an early read.
    await expect.poll(() => app.console.some((line) => line.includes(text)), { timeout: 10000 }).toBe(true)
    await app.page.waitForTimeout(500)
    expect((await toastLog(app.page)).map((t) => t.text)).toEqual([])
    expect(app.console.join('\n')).not.toContain(token)
  })
})

describe('start-up', () => {
  it('resumes the throttles at once and counts them down', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage: { ...storage, timeone101: '120', timetwo: '30' } })
    await waitForTitle(app.page, 'Vellanor-我的')
    const read = () => app.page.evaluate(() => [localStorage.getItem('timeone101'), localStorage.getItem('timetwo')])
    const [first, second] = await read()
    // One step is already taken by the first read: 120 becomes 119 and 30 becomes 29.
    expect([Number(first), Number(second)]).toEqual([119, 29])
    await app.page.waitForTimeout(2200)
    const [later, laterTwo] = (await read()).map(Number)
    // At least two more steps fit into 2200 ms, so 119 falls to 117 or lower and 29 to 27 or
    // lower. Upper bounds tolerate a slow run.
    expect(later).toBeLessThanOrEqual(117)
    expect(laterTwo).toBeLessThanOrEqual(27)
    expect(await app.page.evaluate(() => localStorage.getItem('updateCount'))).toBe('0')
  })

  it('warns without a network at start and after a route change, and stores the app version', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage, host: { networkType: 1, version: 'V1.2.4' } })
    await waitForToast(app.page, '哦豁,似乎网络开小差了!')
    expect(await app.page.evaluate(() => localStorage.getItem('version'))).toBe('V1.2.4')
    // the first toast must be gone, or the second one replaces it unseen
    await app.page.waitForTimeout(2000)
    await app.go('/admin/other')
    await waitForTitle(app.page, 'Vellanor-功能库')
    // A hash change keeps the same document, so the toast log still holds the start-up warning and
    // the new one makes two.
    await expect
      .poll(async () => (await toastLog(app.page)).filter((t) => t.text === '哦豁,似乎网络开小差了!').length)
      .toBe(2)
  })

  it('counts the connection as present in a plain browser', async () => {
    const app = await e2e.openApp({ hash: '/login', host: false })
    await waitForTitle(app.page, 'Vellanor')
    await app.page.waitForTimeout(500)
    expect((await toastLog(app.page)).map((t) => t.text)).not.toContain('哦豁,似乎网络开小差了!')
  })
})

describe('back key', () => {
  it('is left alone where the device is not Android (taken for iOS)', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage })
    await waitForTitle(app.page, 'Vellanor-我的')
    // pressBack does nothing without a handler, so the zero quit count below means something only
    // once one is registered.
    await expect.poll(() => app.runtime.hasBackHandler()).toBe(true)
    await app.runtime.pressBack()
    await app.runtime.pressBack()
    expect(await app.runtime.quitCount()).toBe(0)
    expect((await toastLog(app.page)).map((t) => t.text)).not.toContain('再点击一次退出应用!')
  })

  it('quits on two presses within 2000 ms on a top-level screen, not on one press', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/mine', storage, userAgent: ANDROID })
    await waitForTitle(app.page, 'Vellanor-我的')
    await expect.poll(() => app.runtime.hasBackHandler()).toBe(true)
    await app.runtime.pressBack()
    await waitForToast(app.page, '再点击一次退出应用!')
    expect(await app.runtime.quitCount()).toBe(0)
    // waitForToast returns as soon as the text is visible, which keeps this press within 2000 ms
    // of the first.
    await app.runtime.pressBack()
    expect(await app.runtime.quitCount()).toBe(1)
  })
})
