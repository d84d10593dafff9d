/*
 * Mounts the whole finance page with the api, toast and chart library mocked, and follows it from
 * the rights request to the figures drawn. beforeEach sets up a good answer for every path and
 * each test replaces what it needs before opening. Loading waits on the /base answer, so many
 * cases turn on what was requested and when. The clock is fixed at 11 March 2026, which makes each
 * preset a known pair of dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { BaseData, ResponseEnvelope } from '@/core/api'
import { appState, resetAppState } from '@/core/state'
import { clearStorage, setItem } from '@/core/storage'
import FinancePage from './FinancePage.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'getBase', 'quietGet'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
// Nothing is really drawn; the tests read chart content from the data-chart attribute instead.
vi.mock('./charts/echarts', () => ({ init: vi.fn(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() })) }))
import { get, getBase, quietGet } from '@/core/api'
import { toastTop } from '@/core/toast'
import { ok } from '@/core/testing/envelope'

type Answer = ResponseEnvelope<unknown>
const ALL = ['finance_statistics_read', 'report_read', 'operation_statistics_read']
/**
 * 'no answer' makes the getBase mock finish without calling its callback.
 */
let base: ResponseEnvelope<BaseData | null> | 'no answer'
/** Answers by path; a function answers per call, a promise stands for a late answer. */
let answers: Record<string, (query: Record<string, unknown>) => Answer | Promise<Answer>>

/**
 * Expenditure is fixed at 10, so a single total determines all three figures: 100 gives a profit
 * of 90.
 */
const report = (total: number) =>
  ok({
    content: {
      total_income: total,
      total_expend: 10,
      total_profit: total - 10,
      date_room_income_list: [{ date: '2026-03-10', total_price: total }],
    },
  })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Thirty days ending today start on 10 February: 19 days of February plus 11 of March.
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0, 0))
  clearStorage()
  resetAppState()
  setItem('role', '3')
  // The stored rights start empty, so a page that loads must have taken them from the /base
  // answer.
  setItem('permissions', '[]')
  base = ok({ permissions: ALL }) as ResponseEnvelope<BaseData | null>
  answers = {
    '/statistics/bp_daily_report': () => report(100),
    '/statistics/finance_static': () => ok({ content: { platform_list: [{ tp_id: 101, total_income: 100 }] } }),
    '/operation/room': () => ok({ overnight_trend_list: [{ date: '2026-03-10', moveinto_rate: 0.5, available_house: 6, used_house: 3 }] }),
    '/operation/overnight': () =>
      ok({ content: { platform_overnight_list: [], overview_list: { total_order_num: 17, moveinto_rate: { moveinto_rate: 0.8567 } } } }),
  }
  vi.mocked(getBase).mockImplementation(async (callback) => {
    // Puts the callback off by a microtask, so it arrives after the call has returned, as a real
    // answer would.
    await Promise.resolve()
    if (base !== 'no answer') callback?.(base)
  })
  // The table is looked up at call time, so a test can replace an entry after this setup.
  vi.mocked(get).mockImplementation(async (url, query = {}) => answers[url](query) as never)
  // Holds one ordinary store and one with is_super_inn set, to show that the second is left out of
  // the cached list.
  vi.mocked(quietGet).mockResolvedValue(ok({ 11: { name: '西湖店', is_super_inn: false }, 10: { name: '集团', is_super_inn: true } }))
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Unmounts before the body is emptied; splice also clears the list, so no page is unmounted
  // twice.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const wrapper = mount(FinancePage, { attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}
const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * The queries sent to one path, in call order; comparing the whole list also catches surplus
 * requests.
 */
const asked = (path: string) => vi.mocked(get).mock.calls.filter(([url]) => url === path).map(([, query]) => query)
/**
 * The service is asked for whole days, from the first second of the start to the last second of
 * the end.
 */
const period = (start: string, end: string) => ({ start_date: `${start} 00:00:00`, end_date: `${end} 23:59:59` })
const figures = () => [...document.querySelectorAll('.stats-figure')].map((f) => f.textContent?.replace(/\s+/g, ''))
const tapTab = async (label: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.finance-page .van-tab')].find((t) => t.textContent?.trim() === label)!.click()
  await flushPromises()
}
/**
 * Choosing an option is not enough: the preset applies on the picker's confirm button.
 */
async function pickPreset(label: string) {
  q('.stats-date-bar__days')!.click()
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('.stats-date-bar__picker .van-picker-column__item')].find((li) => li.textContent?.trim() === label)!.click()
  await flushPromises()
  q('.stats-date-bar__picker .van-picker__confirm')!.click()
  await flushPromises()
}

describe('finance page', () => {
  it('refreshes the store cache, then loads the finance statistics of 最近30天 after the rights', async () => {
    await open()
    expect(quietGet).toHaveBeenCalledWith('/have_stores')
    // Store 10 has is_super_inn true and is missing from the cache.
    expect(JSON.parse(localStorage.getItem('dueHash')!)).toEqual({ 11: { name: '西湖店', is_super_inn: false } })
    expect(localStorage.getItem('permissions')).toBe(JSON.stringify(ALL))
    expect(asked('/statistics/bp_daily_report')).toEqual([period('2026-02-10', '2026-03-11')])
    expect(asked('/statistics/finance_static')).toEqual([period('2026-02-10', '2026-03-11')])
    expect(figures()).toEqual(['90CNY利润', '100CNY总收入', '10CNY总支出'])
    expect(q('.bar-chart')).not.toBeNull()
    expect(q('.share-chart')).not.toBeNull()
  })

  it('switches between the tabs afresh; the marked label does nothing', async () => {
    await open()
    await tapTab('财务统计')
    // Still the one call from opening, so tapping the current tab has not reloaded anything.
    expect(getBase).toHaveBeenCalledTimes(1)
    await tapTab('运营统计')
    expect(appState.isShowFinance).toBe(false)
    expect(q('.finance-stats')).toBeNull()
    // A real switch asks for the rights again before the new tab loads.
    expect(getBase).toHaveBeenCalledTimes(2)
    expect(asked('/operation/room')).toEqual([period('2026-02-10', '2026-03-11')])
    // The rate arrives as a fraction: 0.8567 shows as 85.67%.
    expect(figures()).toEqual(['85.67%入住率', '17全部订单'])
    await pickPreset('本月')
    // The earlier request for the default period is in the list too, hence a containment check.
    // Picked by hand, 本月 ends today, on the 11th.
    expect(asked('/operation/overnight')).toContainEqual(period('2026-03-01', '2026-03-11'))
  })

  it('starts on 本月 to the month end when asked, and on 最近30天 after the tab was left', async () => {
    // This flag makes the page open on the full month, up to the 31st, unlike the same preset
    // picked by hand. Leaving the tab clears it, so coming back gives the default 30 days.
    appState.showCurrentMonth = true
    await open()
    expect(text('.stats-date-bar')).toBe('本月>2026/03/01-2026/03/31')
    expect(asked('/statistics/bp_daily_report')).toEqual([period('2026-03-01', '2026-03-31')])
    await tapTab('运营统计')
    expect(appState.showCurrentMonth).toBe(false)
    await tapTab('财务统计')
    expect(text('.stats-date-bar')).toBe('最近30天>2026/02/10-2026/03/11')
  })

  // Two requests overlap: the 30-day one is held open while the 7-day one answers with 7. When the
  // older answer of 30 finally arrives it must be dropped, or the figures would no longer match
  // the dates shown above them.
  it('shows the period it names when an answer of a replaced period comes late', async () => {
    let late!: (answer: Answer) => void
    answers['/statistics/bp_daily_report'] = (query) =>
      query.start_date === '2026-02-10 00:00:00' ? new Promise((resolve) => (late = resolve)) : report(7)
    await open()
    await pickPreset('最近7天')
    expect(figures()[1]).toBe('7CNY总收入')
    late(report(30))
    await flushPromises()
    expect(figures()[1]).toBe('7CNY总收入')
    expect(text('.stats-date-bar')).toBe('最近7天>2026/03/05-2026/03/11')
    // One label per day of the period, although the report lists a single date.
    expect(JSON.parse(q('.bar-chart')!.getAttribute('data-chart')!).labels).toHaveLength(7)
  })

  // The rows part three outcomes: an error with a message, a success with no content, and content
  // without its daily list. Only the last draws a chart, with a zero for each of the 30 days.
  it.each([
    ['a failure shows its message', { code: 500, message: '报表生成失败', data: null }, ['报表生成失败']],
    ['an answer without content shows nothing', ok({}), []],
    ['an answer whose lists are left out draws zeros', ok({ content: { total_income: 0 } }), []],
  ])('%s', async (_name, answer, toasts) => {
    answers['/statistics/bp_daily_report'] = () => answer
    await open()
    expect(vi.mocked(toastTop).mock.calls.map(([m]) => m)).toEqual(toasts)
    const drawn = q('.bar-chart')
    // data is null in the failure row, so the optional chaining sends it to the branch without a
    // chart.
    if ((answer.data as { content?: unknown })?.content) {
      expect(JSON.parse(drawn!.getAttribute('data-chart')!).series[0].data).toEqual(Array(30).fill(0))
    } else {
      expect(drawn).toBeNull()
      expect(figures()[0]).toBe('0CNY利润')
    }
  })

  // The line names just the rights that are lacking: the first row lacks both, the second only the
  // report right.
  it.each([
    [['operation_statistics_read'], '没有 财务统计查看 和 报表查看 权限!'],
    [['finance_statistics_read'], '没有 报表查看 权限!'],
  ])('refuses the finance statistics with %j and sends nothing', async (permissions, line) => {
    base = ok({ permissions }) as ResponseEnvelope<BaseData | null>
    await open()
    expect(q('.stats-refusal__missing')?.textContent).toBe(line)
    expect(q('.stats-refusal__hint')?.textContent).toBe('请使用集团账号修改相关权限!')
    // The rights and store requests go through other mocks, so this covers the statistics alone.
    expect(get).not.toHaveBeenCalled()
  })

  it('lets role 0 through whatever the stored rights say', async () => {
    setItem('role', '0')
    // Empty rights would refuse role 3; role 0 skips the check.
    base = ok({ permissions: [] }) as ResponseEnvelope<BaseData | null>
    await open()
    expect(q('.stats-refusal')).toBeNull()
    expect(asked('/statistics/bp_daily_report')).toHaveLength(1)
  })

  it.each([
    ['fails', { code: 500, message: '服务繁忙', data: null }],
    ['sends no rights', ok({})],
    ['never answers', 'no answer' as const],
  ])('stays empty and inert when /base %s', async (_name, answer) => {
    // The stored rights would be enough, so the lack of requests comes from the /base answer and
    // not from a refusal.
    setItem('permissions', JSON.stringify(ALL))
    base = answer as typeof base
    await open()
    // No dates follow the preset name, as no period has been set; taps on either part of the bar
    // then open nothing.
    expect(text('.stats-date-bar')).toBe('最近30天>')
    q('.stats-date-bar__days')!.click()
    q('.stats-date-bar__time')!.click()
    await flushPromises()
    expect(q('.stats-date-bar__picker')).toBeNull()
    expect(q('.date-popup')).toBeNull()
    expect(get).not.toHaveBeenCalled()
  })

  it('takes the stored rights when /base never answers', async () => {
    base = 'no answer'
    await open()
    // Storage holds the empty list from the setup, so the refusal shows even though /base stays
    // silent.
    expect(q('.stats-refusal__missing')?.textContent).toBe('没有 财务统计查看 和 报表查看 权限!')
    expect(get).not.toHaveBeenCalled()
  })

  it('applies a custom month and binds the top-level back key again', async () => {
    await open()
    q('.stats-date-bar__time')!.click()
    await flushPromises()
    expect(text('.stats-date-bar__days')).toBe('自定义>')
    // Confirmed without a pick, so the popup sends no month; the page still asks for all of
    // February, the month of the period's first day.
    q('.date-popup .van-nav-bar__right')!.click()
    await flushPromises()
    expect(q('.date-popup')).toBeNull()
    expect(asked('/statistics/bp_daily_report')).toEqual([period('2026-02-10', '2026-03-11'), period('2026-02-01', '2026-02-28')])
  })
})
