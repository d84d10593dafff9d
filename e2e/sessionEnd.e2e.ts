/*
 * Drives the app in a browser through the end of one session and, in the same page, the sign-in of
 * a second account, checking that nothing from the first carries over. Both tests start from
 * openWorkbench, which returns once the first account's socket is connected, and go on through
 * signInByForm, which reads the new token from the page's storage. One ends the session by
 * sign-out during a delayed poll answer, the other by an expired token while a verification is
 * showing. Since both look for things that must not appear, they take a toast count first, wait a
 * fixed time, then inspect only what came after.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seed } from '../stand-in/fixtures'
import { fill, storageOf, toastLog, useE2E, waitForPath, waitForTitle, type App } from './harness'

// One phone, two accounts: whatever the first session left running must not reach the next.
const e2e = useE2E()
const TODAY = '2024-12-05'
/**
 * 09:00 at +08:00 is 01:00 UTC, so the date is 2024-12-05 in both zones and agrees with the seeded
 * orders.
 */
const CLOCK = new Date(`${TODAY}T09:00:00+08:00`)
const NOTE = '正在同步订单信息,请等待...'
const RESULT = '/net_sales/tp_task_result'

/**
 * A target time already past gives a negative wait, which becomes 0.
 */
const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)))
const toastTextsSince = async (page: Page, from: number) => (await toastLog(page)).slice(from).map((t) => t.text)
const tokensConnected = async () => (await e2e.control.sockets()).connected.map((s) => s.token)

/**
 * Seeding comes before the page opens, so its first requests find the data. The wait for the
 * socket matters to callers that emit to this token.
 */
async function openWorkbench(username: string): Promise<{ app: App; token: string }> {
  await e2e.control.call('POST', '/orders/seed', { today: TODAY })
  await e2e.control.call('POST', '/workbench', { today: TODAY })
  const { storage, token } = await e2e.signIn(username)
  const app = await e2e.openApp({ hash: '/admin/work', storage, clock: CLOCK })
  await waitForTitle(app.page, 'Vellanor-工作台')
  await expect.poll(tokensConnected, { timeout: 10000 }).toContain(token)
  return { app, token }
}

/** Signs in through the login form, as the next user of the phone would. */
async function signInByForm(app: App, username: string): Promise<string> {
  const account = seed().accounts.find((a) => a.username === username)!
  await app.page.locator('.login-card__title').waitFor({ timeout: 10000 })
  await fill(app.page, { 请输入用户名: username, 请输入密码: account.password })
  await app.page.locator('.van-button', { hasText: '立即登录' }).click()
  await waitForPath(app.page, '/admin/work')
  return (await storageOf(app.page)).hq_token
}

describe('the end of a session', () => {
  it('takes a running order sync along on sign-out: the next account sees no note, sends no result request and hears no result', async () => {
    // the sync's tasks stay running, and the first result request is answered only after the
    // next account has signed in; any request after it would learn that both have ended
    const ids = [901, 902]
    // Builds one entry per id: 901 gets tp_id 101 and 902 gets 102, both with the same status.
    const result = (task_status: number) => ({
      data: { task_result_list: ids.map((task_id, i) => ({ task_id, tp_id: 101 + i, task_type: 2001, task_status, error_info: '' })) },
    })
    await e2e.control.script('POST', '/net_sales/sync_order_info', [{ data: { task_id_list: ids } }])
    // Scripted before the tap that starts the sync. Only the first answer should be used; the two
    // with status 2 are there for a poll that wrongly goes on.
    await e2e.control.script('POST', RESULT, [{ delay: 6000, ...result(1) }, result(2), result(2)])
    const { app } = await openWorkbench('store')
    await app.page.locator('.work-orders__sync').click()
    await app.page.locator('.channel-sync__row', { hasText: '所有平台' }).getByRole('button', { name: '同步订单' }).click()
    await app.page.getByText(NOTE).waitFor()
    await expect.poll(async () => (await e2e.requests(RESULT, 'POST')).length).toBe(1)
    const [first] = await e2e.requests(RESULT, 'POST')
    expect(first.body).toEqual({ task_id_list: ids })

    await app.go('/admin/other')
    await app.page.locator('.function-library__sign-out').click()
    await app.page.locator('.van-dialog', { hasText: '是否退出当前账号' }).locator('.van-dialog__confirm').click()
    await waitForPath(app.page, '/login')
    const staffToken = await signInByForm(app, 'staff')
    // Counted after the sign-in, so toasts shown up to here are left out.
    const toastsBefore = (await toastLog(app.page)).length
    // the sign-in must come before the late answer, or this test proves nothing
    expect(Date.now()).toBeLessThan(first.time + 6000)

    // past the late answer, and two more turns of a poll that would have gone on
    await sleep(first.time + 6000 + 2 * 2000 + 1000 - Date.now())
    // Read about 11000 ms after the first request: 6000 of delay, 4000 for two turns and 1000 to
    // spare.
    const results = await e2e.requests(RESULT, 'POST')
    expect(results.filter((r) => r.headers.token === staffToken)).toEqual([])
    // The token filter above would miss a repeat sent under the old token; the total catches it.
    expect(results).toHaveLength(1)
    expect(await app.page.getByText(NOTE).count()).toBe(0)
    expect((await toastTextsSince(app.page, toastsBefore)).filter((t) => t.includes('订单同步'))).toEqual([])
  })

  it('closes the socket on a refused token: its notices and its verification reach neither the login screen nor the next account', async () => {
    const { app, token } = await openWorkbench('store')
    // a channel login of this session asks for a code
    await e2e.control.emit(
      { info_type: 0, data: { task_id: 'login-1', task_type: 3001, tp_id: 102, status: 0, verify_type: 2, verify_content: '138****0000' } },
      token,
    )
    const verification = app.page.locator('.vcode')
    // Seeing the verification first gives its later absence a meaning.
    await verification.waitFor()

    await e2e.control.expire(token)
    await app.go('/admin/house')
    await waitForPath(app.page, '/login')
    await app.page.locator('.login-card__title').waitFor({ timeout: 10000 })
    // The notices below must go out after the disconnect, or a socket still open could deliver
    // them.
    await expect.poll(tokensConnected, { timeout: 10000 }).not.toContain(token)

    const toastsBefore = (await toastLog(app.page)).length
    await e2e.control.emit({ info_type: 0, data: { task_id: 't9', task_type: 2001, tp_id: 101, task_status: 2 } }, token)
    await e2e.control.emit({ info_type: 0, data: { task_id: 'login-2', task_type: 3001, tp_id: 101, status: 1 } }, token)
    await sleep(1500)
    expect(await toastTextsSince(app.page, toastsBefore)).toEqual([])

    await signInByForm(app, 'staff')
    await waitForTitle(app.page, 'Vellanor-工作台')
    await sleep(1500)
    // count() does not wait, hence the pause before it.
    expect(await verification.count()).toBe(0)
    expect(await app.page.getByText('小猪短租平台手机号验证码').count()).toBe(0)
  })
})
