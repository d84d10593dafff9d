import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dailyReportAnswer, overnightAnswer, statsDays, type StatsDay } from '../stand-in/endpoints/finance'
import { tpColorHash, tpNameHash } from '../src/core/tables'
import { shot, toastLog, useE2E, waitForToast, type App } from './harness'

const e2e = useE2E()

// Wednesday 11 March 2026, 10:00 in Shanghai; the stand-in's business stops on the same day.
const CLOCK = new Date('2026-03-11T10:00:00+08:00')
const TODAY = '2026-03-11'

/**
 * The first two paths belong to the finance tab, the last two to the operation tab. Leaving out
 * /base and /have_stores lets a test claim that no statistics were asked for although the page did
 * load its rights.
 */
const STATS_PATHS = ['/statistics/bp_daily_report', '/statistics/finance_static', '/operation/room', '/operation/overnight']

/**
 * The business date is set before the app opens, since the first requests go out on load. The page
 * starts on the finance tab, so with tab 'operation' that tab is opened first and may already have
 * sent its own requests.
 */
async function openFinance(opts: { user?: string; tab?: 'operation' } = {}): Promise<App> {
  const { storage } = await e2e.signIn(opts.user ?? 'store')
  await e2e.control.call('POST', '/finance/today', { date: TODAY })
  const app = await e2e.openApp({ hash: '/admin/finance', storage, clock: CLOCK })
  await app.page.locator('.finance-page').waitFor()
  if (opts.tab === 'operation') await app.page.locator('.finance-page .van-tab', { hasText: '运营统计' }).click()
  return app
}

const statsRequests = async () => (await e2e.control.log()).filter((e) => STATS_PATHS.includes(e.path))
const period = (start: string, end: string) => ({ start_date: `${start} 00:00:00`, end_date: `${end} 23:59:59` })

/** Waits for both requests of a tab with this period and gives their queries. */
async function expectAsked(paths: string[], start: string, end: string): Promise<void> {
  for (const path of paths) {
    // Looks for the period anywhere in the log, so an earlier request with the same dates
    // satisfies it as well. Where the number of requests matters, tests count them separately.
    await expect.poll(async () => (await e2e.requests(path)).map((r) => r.query), { timeout: 5000 }).toContainEqual(period(start, end))
  }
}

/** What a chart box says it draws. */
async function chart<T = { labels: string[]; series: { name: string; data: Array<number | string> }[]; valueLabel: string | null }>(
  page: Page,
  selector: string,
): Promise<T> {
  const box = page.locator(selector)
  await box.waitFor()
  // A box without the attribute yields null instead of a parse error. The type parameter is only a
  // cast; nothing checks the JSON against it.
  return JSON.parse((await box.getAttribute('data-chart')) ?? 'null') as T
}

/**
 * White space is stripped from the value, so number and unit read as one text such as '0CNY'. It
 * reads the page once, so callers poll it while an answer may still be on its way.
 */
const figures = (page: Page) =>
  page.locator('.stats-figure').evaluateAll((list) =>
    list.map((el) => [el.querySelector('.stats-figure__label')?.textContent?.trim(), el.querySelector('.stats-figure__value')?.textContent?.replace(/\s+/g, '')]),
  )

const dateBar = async (page: Page) => ({
  days: (await page.locator('.stats-date-bar__days').innerText()).trim(),
  time: (await page.locator('.stats-date-bar__time').innerText()).trim(),
})

async function pickPreset(page: Page, label: string, opts: { double?: boolean } = {}): Promise<void> {
  await page.locator('.stats-date-bar__days').click()
  const picker = page.locator('.stats-date-bar__picker')
  await picker.waitFor()
  // The event is dispatched directly because the option may lie outside the visible part of the
  // wheel, where an ordinary click could not reach it.
  await picker.locator('.van-picker-column__item', { hasText: label }).dispatchEvent('click')
  // the wheel settles before the pick counts
  await page.waitForTimeout(400)
  const confirm = picker.locator('.van-picker__confirm')
  await (opts.double ? confirm.dblclick() : confirm.click())
  await picker.waitFor({ state: 'hidden' })
}

/** Clicks an option of a date-picker column by its text (off-wheel options take a click too). */
async function pickColumn(page: Page, column: number, text: string): Promise<void> {
  // Columns are counted across the whole popup, not within one picker; in the day test below, 3 is
  // the month and 4 is the day. The text must match in full, so '2' would not pick '20'.
  const item = page.locator('.date-popup .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await item.first().dispatchEvent('click')
  await page.waitForTimeout(400)
}

/** The stand-in's days of a period, as the app's requests ask for them. */
function daysOf(start: string, end: string, innId = 11): StatsDay[] {
  const days = statsDays(e2e.server.standIn.state, innId, period(start, end))
  // statsDays gives a string instead of days when it cannot answer; throwing it makes the test
  // fail with that text.
  if (typeof days === 'string') throw new Error(days)
  return days
}

/**
 * Mirrors the chart data's mix of types: a whole number stays a number and a fraction becomes a
 * string with two places. So 12 stays 12, 12.5 becomes '12.50', and 0.1 + 0.2 becomes '0.30'.
 * toEqual tells the two types apart.
 */
const twoPlaces = (x: number) => (String(x).includes('.') ? x.toFixed(2) : x)

describe('finance statistics', () => {
  it('loads 最近30天 with the rights, shows the figures, the days and the channels, and refreshes the store cache', async () => {
    const app = await openFinance()
    const { page } = app
    await expectAsked(['/statistics/bp_daily_report', '/statistics/finance_static'], '2026-02-10', TODAY)
    expect(await page.locator('.finance-page .van-nav-bar__title').innerText()).toBe('财务')
    expect(await page.locator('.finance-page .van-tab').allInnerTexts()).toEqual(['财务统计', '运营统计'])
    expect(await page.locator('.finance-page .van-tab--active').innerText()).toBe('财务统计')
    expect(await dateBar(page)).toEqual({ days: '最近30天>', time: '2026/02/10-2026/03/11' })
    expect(await e2e.requests('/base')).toHaveLength(1)
    expect(await e2e.requests('/have_stores')).toHaveLength(1)

    const days = daysOf('2026-02-10', TODAY)
    const { content } = dailyReportAnswer(days)
    await expect.poll(() => figures(page)).toEqual([
      ['利润', `${content.total_profit}CNY`],
      ['总收入', `${content.total_income}CNY`],
      ['总支出', `${content.total_expend}CNY`],
    ])

    const bars = await chart(page, '.bar-chart')
    expect(bars.labels).toHaveLength(30)
    expect(bars.labels.slice(0, 2)).toEqual(['02/10', '02/11'])
    expect(bars.series.map((s) => s.name)).toEqual(['收入', '支出'])
    // A day's income is goods, other and room together; its expense is the payout.
    expect(bars.series[0].data).toEqual(days.map((d) => twoPlaces(d.goods + d.other + d.room)))
    expect(bars.series[1].data).toEqual(days.map((d) => twoPlaces(d.payout)))
    // Shows only that a canvas was put in place; the values were checked through the attribute
    // above.
    expect(await page.locator('.bar-chart canvas').count()).toBeGreaterThan(0)

    const slices = await chart<{ slices: { name: string; value: number | string; color: string }[] }>(page, '.share-chart')
    // Also keeps the loop below from passing on an empty list.
    expect(slices.slices.length).toBeGreaterThan(2)
    for (const slice of slices.slices) {
      // Slices carry a name but no id, so the id is looked up backwards from the name to find the
      // colour that belongs to it.
      const id = Object.keys(tpNameHash).find((k) => tpNameHash[k] === slice.name)!
      expect(slice.color).toBe(tpColorHash[id])
    }
    expect(await page.locator('.share-chart canvas').count()).toBeGreaterThan(0)
    await shot(page, 'finance-30')

    // profit from the data held: no request
    const before = (await statsRequests()).length
    await page.locator('.stats-switch__item', { hasText: '利润' }).click()
    const trend = await chart(page, '.trend-chart')
    expect(trend.series).toEqual([{ name: '利润', data: days.map((d) => twoPlaces(d.goods + d.other + d.room - d.payout)) }])
    expect(trend.valueLabel).toBeNull()
    // The second click on the same item is covered as well: the request count is compared only
    // after both.
    await page.locator('.stats-switch__item', { hasText: '利润' }).click()
    expect((await statsRequests()).length).toBe(before)
    await shot(page, 'finance-profit')

    // A missing key is read as an empty object, so the poll goes on until the cache holds exactly
    // the signed-in store, 11.
    await expect.poll(async () => Object.keys(JSON.parse((await page.evaluate(() => localStorage.getItem('dueHash'))) ?? '{}'))).toEqual(['11'])
  })

  it('asks each preset with its days; 本月 runs to the month end with nothing after today', async () => {
    const { page } = await openFinance()
    await expectAsked(['/statistics/bp_daily_report'], '2026-02-10', TODAY)
    // a double tap on 完成 asks once
    await pickPreset(page, '最近7天', { double: true })
    await expectAsked(['/statistics/bp_daily_report'], '2026-03-05', TODAY)
    // Leaves time for an unwanted second request to appear. The expected count of 2 is the first
    // load plus one for the double tap.
    await page.waitForTimeout(300)
    expect((await e2e.requests('/statistics/bp_daily_report')).length).toBe(2)
    // 11 March 2026 is a Wednesday, so the week starts on Monday the 9th. The month reaches past
    // today to the 31st, which the operation tab does differently.
    for (const [label, start, end] of [
      ['本周', '2026-03-09', TODAY],
      ['本月', '2026-03-01', '2026-03-31'],
    ] as const) {
      await pickPreset(page, label)
      await expectAsked(['/statistics/bp_daily_report', '/statistics/finance_static'], start, end)
      expect(await dateBar(page)).toEqual({ days: `${label}>`, time: `${start.replace(/-/g, '/')}-${end.replace(/-/g, '/')}` })
    }
    const bars = await chart(page, '.bar-chart')
    expect(bars.labels).toHaveLength(31)
    // Index 11 is 12 March, the first day after today; the remaining 31 - 11 = 20 days must all be
    // the number 0.
    expect(bars.series[0].data.slice(11)).toEqual(Array(20).fill(0))
    // Without this, a chart of nothing but zeros would pass the check above.
    expect(bars.series[0].data.slice(0, 11).some((v) => v !== 0)).toBe(true)
  })

  it('shows each help text in a dialog with one 关闭 button', async () => {
    const { page } = await openFinance()
    for (const [label, text] of [
      ['总收入', '总收入=入住中订单收入+已完成订单收入+违约金收入+记一笔总收入'],
      ['总支出', '总支出为记一笔支出总和'],
    ]) {
      await page.locator('.stats-figure', { hasText: label }).locator('.stats-figure__help').click()
      const dialog = page.locator('.van-dialog')
      await dialog.waitFor()
      expect((await dialog.locator('.van-dialog__message').innerText()).trim()).toBe(text)
      expect(await dialog.locator('.van-button').allInnerTexts()).toEqual(['关闭'])
      await dialog.locator('.van-button', { hasText: '关闭' }).click()
      // The dialog must be gone before the next round, or its text could be taken for the next
      // one's.
      await dialog.waitFor({ state: 'hidden' })
    }
  })

  it('shows the no-data picture for a period without channel income', async () => {
    await e2e.control.script('GET', '/statistics/finance_static', [{ data: { content: { platform_list: [] } } }])
    const { page } = await openFinance()
    const empty = await chart<{ noData?: boolean }>(page, '.share-chart--empty')
    expect(empty).toEqual({ noData: true })
    // complete is also true for an image that failed to load, so the width is what proves the
    // picture is there.
    await expect.poll(() => page.locator('.share-chart__no-data').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'finance-no-data')
  })

  it('drops a late answer of a replaced period', async () => {
    // the first daily report comes late; by then the user has chosen 最近7天
    await e2e.control.script('GET', '/statistics/bp_daily_report', [{ delay: 2000 }])
    const { page } = await openFinance()
    // The slow request must be on its way before the preset is changed, otherwise there would be
    // no older answer to drop.
    await expect.poll(async () => (await e2e.requests('/statistics/bp_daily_report')).length).toBe(1)
    await pickPreset(page, '最近7天')
    await expectAsked(['/statistics/bp_daily_report'], '2026-03-05', TODAY)
    const week = dailyReportAnswer(daysOf('2026-03-05', TODAY)).content
    await expect.poll(() => figures(page)).toContainEqual(['总收入', `${week.total_income}CNY`])
    // Outlasts the 2000 ms delay, so the older answer has come in by now. Had it been used, the
    // chart would show 30 labels instead of 7.
    await page.waitForTimeout(2200)
    expect((await chart(page, '.bar-chart')).labels).toHaveLength(7)
    expect(await figures(page)).toContainEqual(['总收入', `${week.total_income}CNY`])
    expect(await dateBar(page)).toEqual({ days: '最近7天>', time: '2026/03/05-2026/03/11' })
  })
})

describe('custom periods', () => {
  it('turns the range into the month of its first day when 完成 is pressed without a pick', async () => {
    const { page } = await openFinance()
    await expectAsked(['/statistics/bp_daily_report'], '2026-02-10', TODAY)
    await page.locator('.stats-date-bar__time').click()
    const popup = page.locator('.date-popup')
    await popup.waitFor()
    expect(await popup.locator('.van-nav-bar__title').innerText()).toBe('时间选择')
    // Opening the popup is enough to change the label to 自定义, before anything is picked or
    // confirmed.
    expect((await dateBar(page)).days).toBe('自定义>')
    expect(await popup.locator('.stats-switch__item.is-active').innerText()).toBe('按月选择')
    expect((await popup.locator('.month-date .date-line').innerText()).trim()).toBe('2026-02')
    await shot(page, 'custom-month')
    await popup.locator('.van-nav-bar__right').click()
    await popup.waitFor({ state: 'hidden' })
    // The range started on 10 February, so the month offered is February and the period becomes
    // the 1st to the 28th. The March days of the old range are dropped.
    await expectAsked(['/statistics/bp_daily_report', '/statistics/finance_static'], '2026-02-01', '2026-02-28')
    expect(await dateBar(page)).toEqual({ days: '自定义>', time: '2026/02/01-2026/02/28' })
  })

  it('applies picked days, refuses a reversed pair and keeps the range on the back arrow', async () => {
    const { page, runtime } = await openFinance()
    await expectAsked(['/statistics/bp_daily_report'], '2026-02-10', TODAY)
    await page.locator('.stats-date-bar__time').click()
    const popup = page.locator('.date-popup')
    await popup.waitFor()
    await popup.locator('.stats-switch__item', { hasText: '按日选择' }).click()
    expect((await popup.locator('.day-date .date-line').innerText()).replace(/\s+/g, ' ').trim()).toBe('2026-02-10 至 2026-03-11')
    // the first day moves to 20 March: later than the last day
    await pickColumn(page, 3, '03')
    await pickColumn(page, 4, '20')
    // The first day is now 20 March while the last is still 11 March, the reversed pair that the
    // next press must refuse.
    expect((await popup.locator('.day-date .date-line__day').first().innerText()).trim()).toBe('2026-03-20')
    await shot(page, 'custom-days')
    await popup.locator('.van-nav-bar__right').click()
    await waitForToast(page, '开始时间不能大于结束时间!')
    expect(await popup.isVisible()).toBe(true)
    // the last day moves to 25 March, a day still to come
    await popup.locator('.day-date .date-line__day').nth(1).click()
    await pickColumn(page, 4, '25')
    const sent = (await statsRequests()).length
    await popup.locator('.van-nav-bar__right').click()
    await popup.waitFor({ state: 'hidden' })
    await expectAsked(['/statistics/bp_daily_report', '/statistics/finance_static'], '2026-03-20', '2026-03-25')
    // Exactly one request for each of the two finance paths. The refused attempt came before the
    // count was taken.
    expect((await statsRequests()).length).toBe(sent + 2)
    expect(await dateBar(page)).toEqual({ days: '自定义>', time: '2026/03/20-2026/03/25' })

    // the back arrow and the back key keep the range and the label
    await pickPreset(page, '最近7天')
    await expectAsked(['/statistics/bp_daily_report'], '2026-03-05', TODAY)
    // Taken after the preset has been asked for; leaving the popup by the arrow and by the key
    // must both keep this number.
    const settled = (await statsRequests()).length
    await page.locator('.stats-date-bar__time').click()
    await popup.waitFor()
    await popup.locator('.van-nav-bar__left').click()
    await popup.waitFor({ state: 'hidden' })
    // The dates of the last 7 days stay, but the label set by opening the popup stays too and does
    // not return to 最近7天.
    expect(await dateBar(page)).toEqual({ days: '自定义>', time: '2026/03/05-2026/03/11' })
    await page.locator('.stats-date-bar__time').click()
    await popup.waitFor()
    // true means that the app had a back handler in place and it was called; without one the fake
    // host returns false.
    expect(await runtime.pressBack()).toBe(true)
    await popup.waitFor({ state: 'hidden' })
    expect((await statsRequests()).length).toBe(settled)
  })
})

describe('operation statistics', () => {
  it('loads 最近30天 with its figures and charts; 本月 stops today', async () => {
    const { page } = await openFinance({ tab: 'operation' })
    await expectAsked(['/operation/room', '/operation/overnight'], '2026-02-10', TODAY)
    // Two calls, because the finance tab asks for the rights first and the operation tab asks
    // again when it opens.
    expect(await e2e.requests('/base')).toHaveLength(2)
    expect(await page.locator('.finance-page .van-tab--active').innerText()).toBe('运营统计')
    const days = daysOf('2026-02-10', TODAY)
    const { content } = overnightAnswer(e2e.server.standIn.state, 11, days)
    // The answer holds the rate as a fraction, so 0.5 would be shown as 50.00%.
    const rate = (100 * content.overview_list.moveinto_rate.moveinto_rate).toFixed(2)
    await expect.poll(() => figures(page)).toEqual([
      ['入住率', `${rate}%`],
      ['全部订单', String(content.overview_list.total_order_num)],
    ])
    const bars = await chart(page, '.bar-chart')
    expect(bars.series.map((s) => s.name)).toEqual(['可租房源', '已租房源'])
    expect(bars.labels).toHaveLength(30)
    expect(bars.series[0].data).toEqual(days.map(() => 6))
    const slices = await chart<{ slices: { name: string; value: number }[] }>(page, '.share-chart')
    expect(slices.slices).toEqual(
      content.platform_overnight_list.map((p) => ({ name: tpNameHash[String(p.tp_id)], value: p.total_overnight, color: tpColorHash[String(p.tp_id)] })),
    )
    await shot(page, 'operation-30')

    await page.locator('.stats-switch__item', { hasText: '入住率' }).click()
    const trend = await chart(page, '.trend-chart')
    // The rate chart carries a percent pattern for its values, where the profit chart has null.
    expect(trend.valueLabel).toBe('{value}%')
    expect(trend.series[0].name).toBe('入住率')
    expect(trend.series[0].data).toHaveLength(30)
    await shot(page, 'operation-rate')

    await pickPreset(page, '本月')
    // Here 本月 ends today, while the finance tab asks for the same preset up to 31 March.
    await expectAsked(['/operation/room', '/operation/overnight'], '2026-03-01', TODAY)
    await pickPreset(page, '本周')
    await expectAsked(['/operation/room', '/operation/overnight'], '2026-03-09', TODAY)
  })

  it('shows 0.00% for a rate of 0 and 0% with 0 orders without an overview', async () => {
    // The answers are used in order: the first for the opening load, the second for the preset
    // picked later. A rate of 0 is still formatted with two places, whereas a missing overview
    // leaves the plain 0%.
    await e2e.control.script('GET', '/operation/overnight', [
      { data: { content: { platform_overnight_list: [], overview_list: { total_order_num: 0, moveinto_rate: { moveinto_rate: 0 } } } } },
      { data: { content: { platform_overnight_list: [] } } },
    ])
    const { page } = await openFinance({ tab: 'operation' })
    await expect.poll(() => figures(page)).toEqual([['入住率', '0.00%'], ['全部订单', '0']])
    await pickPreset(page, '最近7天')
    await expect.poll(() => figures(page)).toEqual([['入住率', '0%'], ['全部订单', '0']])
    expect(await chart(page, '.share-chart')).toEqual({ noData: true })
  })
})

describe('rights and failures', () => {
  // Each row gives the missing right for the test's name, the rights that /base returns, and the
  // line expected. The first row holds only the operation right, so the refusal has to name both
  // finance rights.
  it.each([
    ['both finance rights', ['operation_statistics_read'], '没有 财务统计查看 和 报表查看 权限!'],
    ['the report right', ['finance_statistics_read', 'operation_statistics_read'], '没有 报表查看 权限!'],
    ['the finance right', ['report_read'], '没有 财务统计查看 权限!'],
  ])('refuses the finance statistics without %s and sends nothing', async (_name, permissions, line) => {
    await e2e.control.script('GET', '/base', [{ data: { permissions } }])
    const { page } = await openFinance({ user: 'staff' })
    const refusal = page.locator('.stats-refusal')
    await refusal.waitFor()
    expect(await refusal.locator('.stats-refusal__missing').innerText()).toBe(line)
    expect(await refusal.locator('.stats-refusal__hint').innerText()).toBe('请使用集团账号修改相关权限!')
    // Computed colours come back in rgb() form however the style sheet writes them.
    expect(await refusal.locator('.stats-refusal__missing').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    expect(await refusal.locator('.stats-refusal__hint').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(7, 193, 96)')
    expect(await page.locator('.stats-date-bar').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(await statsRequests()).toEqual([])
    // The rights from /base replace those stored at sign-in, so the stored list must now equal the
    // scripted one.
    expect(await page.evaluate(() => localStorage.getItem('permissions'))).toBe(JSON.stringify(permissions))
  })

  it('refuses the operation statistics without its right', async () => {
    // Given twice because /base is asked once by the finance tab and once more by the operation
    // tab.
    await e2e.control.script('GET', '/base', [
      { data: { permissions: ['finance_statistics_read', 'report_read'] } },
      { data: { permissions: ['finance_statistics_read', 'report_read'] } },
    ])
    const { page } = await openFinance({ user: 'staff', tab: 'operation' })
    const refusal = page.locator('.operation-stats .stats-refusal')
    await refusal.waitFor()
    expect(await refusal.locator('.stats-refusal__missing').innerText()).toBe('没有运营统计查看')
    expect(await refusal.locator('.stats-refusal__hint').innerText()).toBe('请使用集团账号修改相关权限!')
    await shot(page, 'operation-refused')
    await page.waitForTimeout(300)
    // Only operation paths are looked at: the scripted rights do allow the finance tab, which may
    // have loaded its statistics first.
    expect((await statsRequests()).filter((r) => r.path.startsWith('/operation'))).toEqual([])
  })

  it('stays empty and inert when /base fails: no picker opens and nothing loads', async () => {
    await e2e.control.script('GET', '/base', [{ code: 500, message: '服务繁忙,请稍后再试' }])
    const { page } = await openFinance()
    await waitForToast(page, '服务繁忙,请稍后再试')
    // The preset's label is there from the start, but the dates stay blank because no period was
    // set without the rights.
    expect(await dateBar(page)).toEqual({ days: '最近30天>', time: '' })
    expect(await figures(page)).toEqual([
      ['利润', '0CNY'],
      ['总收入', '0CNY'],
      ['总支出', '0CNY'],
    ])
    await page.locator('.stats-date-bar__days').click()
    await page.locator('.stats-date-bar__time').click()
    await page.waitForTimeout(500)
    // The picker may be present but hidden, so its visibility is checked; the date popup must not
    // exist at all.
    expect(await page.locator('.stats-date-bar__picker').isVisible()).toBe(false)
    expect(await page.locator('.date-popup').count()).toBe(0)
    expect(await statsRequests()).toEqual([])
    await shot(page, 'finance-base-failed')
    // The complete toast list shows that the message came once and that the two taps raised none.
    expect((await toastLog(page)).map((t) => t.text)).toEqual(['服务繁忙,请稍后再试'])
  })

  it('shows a failed report’s message and keeps its chart away', async () => {
    await e2e.control.script('GET', '/statistics/bp_daily_report', [{ code: 500, message: '报表生成失败' }])
    const { page } = await openFinance()
    await waitForToast(page, '报表生成失败')
    // The other report still draws its chart. Waiting for it first gives the page time to render
    // before the bar chart is declared absent.
    await page.locator('.share-chart').waitFor()
    expect(await page.locator('.bar-chart').count()).toBe(0)
  })
})
