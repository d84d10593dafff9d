/*
 * Sends notices over the app's socket and checks which toasts the page shows for them, in what
 * order and in which style. A recorder placed in the page collects the toasts, because a new toast
 * replaces the one before and a later look would miss it. The order of steps matters: sign in,
 * open the app, wait until the socket is listed under the account's token, start the recorder, and
 * then emit.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E, waitForToast } from './harness'

const e2e = useE2E()

interface SeenToast {
  text: string
  style: 'success' | 'fail' | 'text' | 'other'
}

/** Records every toast the page shows from now on, with its style (each toast replaces the one before). */
async function recordToasts(page: Page): Promise<void> {
  // The function runs inside the page, so the list is kept on window, where a later evaluate call
  // can read it. Loading a new document would lose both the list and the observer.
  await page.evaluate(() => {
    const w = window as unknown as { __seenToasts: SeenToast[] }
    w.__seenToasts = []
    // One toast triggers many scans while its classes and styles change. Remembering the last
    // style and text records it once, which also means that two equal toasts in a row count as
    // one.
    let last = ''
    const scan = () => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))) {
        const visible = el.isConnected && getComputedStyle(el).display !== 'none'
        const text = (el.innerText || el.textContent || '').trim()
        // A toast element can stay in the page while hidden or still empty, and neither state
        // counts as shown.
        if (!visible || !text) continue
        const style = el.classList.contains('van-toast--success')
          ? 'success'
          : el.classList.contains('van-toast--fail')
            ? 'fail'
            : el.classList.contains('van-toast--text')
              ? 'text'
              : 'other'
        const key = `${style}:${text}`
        if (key !== last) w.__seenToasts.push({ text, style })
        last = key
      }
    }
    // Attributes are watched as well as nodes, because a toast may appear or vanish through its
    // class or style alone.
    new MutationObserver(scan).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    })
  })
}

const seenToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seenToasts: SeenToast[] }).__seenToasts)

/** A signed-in store account on a screen of the shell, its socket connected. */
async function openSignedIn() {
  const signedIn = await e2e.signIn('store')
  const app = await e2e.openApp({ hash: '/admin/mine', storage: signedIn.storage })
  await app.page.waitForFunction(() => document.title === 'Vellanor-我的')
  // counted by token: a page of an earlier test may stay listed until its polling socket times out
  const mine = async () => (await e2e.control.sockets()).connected.filter((s) => s.token === signedIn.token).length
  await expect.poll(mine, { timeout: 10000 }).toBe(1)
  // Toasts shown before this point are not recorded, so a test must emit its notices after this
  // helper has returned.
  await recordToasts(app.page)
  return { app, token: signedIn.token }
}

/**
 * In the cases below, task type 3001 carries its outcome in status, with 1 for success. The other
 * types use task_status, with 2 for success. A negative outcome shows error_info as a failure.
 */
const task = (data: Record<string, unknown>) => ({ info_type: 0, data })

describe('the notification socket', () => {
  it('opens exactly one connection with the stored token at start-up', async () => {
    const { token } = await openSignedIn()
    // Gives a second connection half a second to appear before the total is read.
    await new Promise((r) => setTimeout(r, 500))
    const report = await e2e.control.sockets()
    expect(report.total).toBe(1)
    expect(report.tokens).toEqual([token])
    expect(report.connected.map((s) => s.token)).toEqual([token])
  })

  it('opens none when no token is stored', async () => {
    const app = await e2e.openApp({ hash: '/login' })
    await app.page.waitForFunction(() => document.title === 'Vellanor')
    await app.page.waitForTimeout(1000)
    expect((await e2e.control.sockets()).total).toBe(0)
  })
})

describe('task and login notices', () => {
  it('toasts notices that arrive together in arrival order, each in its style', async () => {
    const { app, token } = await openSignedIn()
    // sent in one go, so they reach the page together
    for (const payload of [
      task({ task_id: 't1', task_type: 3001, tp_id: 101, status: 1 }),
      task({ task_id: 't2', task_type: 1002, tp_id: 111, task_status: -1, error_info: '美团房态推送失败:房型已删除' }),
      task({ task_id: 't3', task_type: 2001, tp_id: 102, task_status: 2 }),
      task({ task_id: 't4', task_type: 3001, tp_id: 105, status: -1, error_info: '爱彼迎账号密码错误' }),
    ]) {
      // Called directly and not awaited, so the four notices leave in one loop without a request
      // in between.
      e2e.server.standIn.emit(payload, token)
    }
    await expect
      .poll(() => seenToasts(app.page), { timeout: 5000 })
      .toEqual([
        { text: '途家登录成功', style: 'success' },
        { text: '美团房态推送失败:房型已删除', style: 'fail' },
        { text: '小猪短租订单同步成功!', style: 'success' },
        { text: '爱彼迎账号密码错误', style: 'fail' },
      ])
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('shows the error_info of a timed-out task as a failure', async () => {
    const { app, token } = await openSignedIn()
    await e2e.control.emit(task({ task_id: 't5', task_type: 1003, tp_id: 101, task_status: -2, error_info: '途家房价推送超时' }), token)
    await waitForToast(app.page, '途家房价推送超时')
    expect(await seenToasts(app.page)).toEqual([{ text: '途家房价推送超时', style: 'fail' }])
  })

  it('shows nothing for an identity-card notice outside the order detail', async () => {
    const { app, token } = await openSignedIn()
    await e2e.control.emit({ info_type: 3, complete_rate: 2, random_key: 'k1', client_id: 9, name: '张三', error_info: '' }, token)
    await e2e.control.emit({ info_type: 3, complete_rate: -1, random_key: 'k1', error_info: '识别失败' }, token)
    // Nothing can be awaited when nothing should happen, so the test gives a toast time to appear.
    await app.page.waitForTimeout(1200)
    expect(await seenToasts(app.page)).toEqual([])
  })

  it('announces a task the service ran, when it ends, to the account that started it', async () => {
    const { app, token } = await openSignedIn()
    // Outcomes are used in the order of the tasks started below: the first task succeeds and the
    // second fails with the given text.
    await e2e.control.call('POST', '/tasks', { delay: 300, outcomes: [{ task_status: 2 }, { task_status: -1, error_info: '飞猪房源下线失败' }] })
    await e2e.control.call('POST', '/tasks/start', { token, inn_id: 11, tasks: [{ tp_id: 101, task_type: 1002 }, { tp_id: 110, task_type: 1006 }] })
    await expect
      .poll(() => seenToasts(app.page), { timeout: 5000 })
      .toEqual([
        { text: '途家房态推送成功!', style: 'success' },
        { text: '飞猪房源下线失败', style: 'fail' },
      ])
  })
})
