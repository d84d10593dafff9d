/*
 * Checks the news page: how notices are listed and marked read, and how rights decide what is
 * shown and sent. Answers of the test server are scripted before the app opens, so the first
 * requests of the page already meet them. The rights come from the /base answer, with the stored
 * permissions as the fallback when no answer arrives. Counts of logged requests then show whether
 * the page fetched again, sent something twice or held back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E, waitForToast } from './harness'

const e2e = useE2E()

/**
 * Turns the cards into plain objects inside the page. An absent button becomes null, so a test can
 * tell a notice without a button from one whose text is empty. The status element must exist,
 * because its computed colour is read without a check.
 */
const cards = (page: Page) =>
  page.locator('.notice-card').evaluateAll((list) =>
    list.map((card) => ({
      sender: card.querySelector('.notice-card__sender')?.textContent?.trim(),
      time: card.querySelector('.notice-card__time')?.textContent?.trim(),
      text: card.querySelector('.notice-card__text')?.textContent?.trim(),
      status: card.querySelector('.notice-card__status')?.textContent?.trim(),
      color: getComputedStyle(card.querySelector('.notice-card__status')!).color,
      button: card.querySelector('.notice-card__read')?.textContent?.trim() ?? null,
    })),
  )
describe('news page', () => {
  it('lists the notices with their times and marks one read', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await app.page.locator('.notice-card').first().waitFor()
    expect(await app.page.locator('.news-page .van-nav-bar__title').innerText()).toBe('全部消息')
    expect(await app.page.locator('.news-page .van-tab').allInnerTexts()).toEqual(['系统通知', '渠道消息'])
    // The gap skips the second card, so last is the third one.
    const [first, , last] = await cards(app.page)
    expect(first).toEqual({
      sender: '系统通知',
      time: '2023-11-15 06:13:20',
      text: '美团订单 MT20231115001 已自动接单,请及时安排房间。',
      status: '未读',
      color: 'rgb(238, 10, 36)',
      button: '设为已读',
    })
    expect(last).toMatchObject({ status: '已读', color: 'rgb(7, 193, 96)', button: null })
    const [list] = await e2e.requests('/notify/get_remind')
    // Query values arrive as strings, hence '1' and '100' in quotes.
    expect(list.query).toEqual({ page: '1', size: '100' })

    await app.page.locator('.notice-card').first().locator('.notice-card__read').click()
    await waitForToast(app.page, '已设为已读')
    await expect.poll(async () => (await cards(app.page))[0]?.status).toBe('已读')
    const [read] = await e2e.requests('/notify/read_remind')
    expect(read.body).toEqual({ remind_id_list: [1101] })
    // One fetch came from opening the page and the second follows the marking, so the new status
    // is read back from the server.
    expect(await e2e.requests('/notify/get_remind')).toHaveLength(2)
  })

  it('marks a notice read once for a double tap', async () => {
    // The delay keeps the first request open while the second tap lands. Two answers are queued so
    // that a wrongly sent second request would be delayed in the same way.
    await e2e.control.script('POST', '/notify/read_remind', [{ delay: 400 }, { delay: 400 }])
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await app.page.locator('.notice-card__read').first().dblclick()
    await waitForToast(app.page, '已设为已读')
    // Leaves time for a late second request to show up in the log before the count.
    await app.page.waitForTimeout(800)
    expect(await e2e.requests('/notify/read_remind')).toHaveLength(1)
  })

  it('keeps to the stored rights when the rights request gets no answer', async () => {
    const { storage } = await e2e.signIn('staff')
    // The rights request is cut off without an answer, so the stored list, which lacks the right
    // to read notices, has to decide.
    await e2e.control.script('GET', '/base', [{ drop: true }])
    const app = await e2e.openApp({
      hash: '/admin/news',
      storage: { ...storage, permissions: JSON.stringify(['order_read']) },
    })
    await app.page.locator('.rights-notice').waitFor()
    expect(await e2e.requests('/notify/get_remind')).toHaveLength(0)
  })

  it('refreshes the store cache on entry without group heads', async () => {
    const { storage } = await e2e.signIn('group')
    const app = await e2e.openApp({ hash: '/admin/news', storage: { ...storage, dueHash: '{"99":{}}' } })
    // The seeded key 99 must vanish, so the cache is replaced and not merged. Number-like keys are
    // listed in ascending order, so the comparison doesn't depend on which store was written
    // first. A missing entry counts as empty while polling.
    await expect
      .poll(async () => Object.keys(JSON.parse((await app.page.evaluate(() => localStorage.getItem('dueHash'))) ?? '{}')))
      .toEqual(['11', '12'])
  })

  it('shows the notice block without the read right and fetches no notices', async () => {
    const { storage } = await e2e.signIn('staff')
    await e2e.control.script('GET', '/base', [{ data: { permissions: ['order_read'] } }])
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    const block = app.page.locator('.rights-notice')
    await block.waitFor()
    expect(await block.locator('.rights-notice__missing').innerText()).toBe('没有系统消息查看查看权限!')
    expect(await block.locator('.rights-notice__hint').innerText()).toBe('请使用集团账号修改相关权限!')
    expect(await block.locator('.rights-notice__missing').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    expect(await block.locator('.rights-notice__hint').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(7, 193, 96)')
    expect(await e2e.requests('/notify/get_remind')).toHaveLength(0)
    // The fetched rights also replace the stored ones, as the exact JSON text shows.
    expect(await app.page.evaluate(() => localStorage.getItem('permissions'))).toBe('["order_read"]')
  })

  it('refuses marking read without the change right and sends nothing', async () => {
    const { storage } = await e2e.signIn('staff')
    // With the read right alone the cards and their buttons are drawn, so the refusal has to come
    // from the tap itself.
    await e2e.control.script('GET', '/base', [{ data: { permissions: ['system_message_read'] } }])
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await app.page.locator('.notice-card__read').first().click()
    await waitForToast(app.page, '没有修改系统消息权限!请使用集团账号修改相关权限!')
    expect(await e2e.requests('/notify/read_remind')).toHaveLength(0)
  })

  it('shows the empty picture for channel messages and fetches rights and notices again on coming back', async () => {
    const { storage } = await e2e.signIn('store')
    const app = await e2e.openApp({ hash: '/admin/news', storage })
    await app.page.locator('.notice-card').first().waitFor()
    // This tab is already open. The count of one /base request below shows that tapping it again
    // fetches nothing.
    await app.page.locator('.news-page .van-tab', { hasText: '系统通知' }).click()
    await app.page.locator('.news-page .van-tab', { hasText: '渠道消息' }).click()
    await app.page.locator('.channel-info__empty').waitFor()
    expect(await app.page.locator('.notice-card').count()).toBe(0)
    expect(await e2e.requests('/base')).toHaveLength(1)
    await app.page.locator('.news-page .van-tab', { hasText: '系统通知' }).click()
    await app.page.locator('.notice-card').first().waitFor()
    // Coming back from the other tab raises both counts from 1 to 2.
    expect(await e2e.requests('/base')).toHaveLength(2)
    expect(await e2e.requests('/notify/get_remind')).toHaveLength(2)
  })
})
