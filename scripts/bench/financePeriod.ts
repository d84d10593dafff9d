// The finance page over a year: both statistics tabs with a custom period of 365 days, chosen
// in the day picker the way staff choose it. In Chromium at 375x812 with the CPU slowed four
// times: from the tap on 完成 to the figures and both charts drawn for the new period, and the
// size of the answers that carry it.
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page, Response } from 'playwright-core'
import { kb } from './firstLoad'
import { seedStorage } from './storage'
import { round } from './stats'
import type { BenchContext, Figure, Measurement } from './types'
import { control } from '../../stand-in/controlClient'
import { CPU_SLOWDOWN, PHONE, shanghaiDay } from './phone'

export const PERIOD_DAYS = 365
// the store's seed is 16 orders, laid again a day earlier each round
const YEAR_OF_ORDERS = 16 * PERIOD_DAYS

interface Tab {
  label: '财务统计' | '运营统计'
  /** the calls that carry the period */
  calls: string[]
}

const TABS: Tab[] = [
  { label: '财务统计', calls: ['/api/statistics/bp_daily_report', '/api/statistics/finance_static'] },
  { label: '运营统计', calls: ['/api/operation/room', '/api/operation/overnight'] },
]

// Page scripts are plain text: the transform that runs this file would name their functions
// with a helper the page does not have.

/**
 * In the page: taps 完成 and waits for the day chart to hold `days` days and for a new channel
 * chart (the old one carries a mark), then for the frame after them; the time since the tap,
 * and when the last answer of the period had come.
 */
const FINISH = String.raw`(function (days) {
  var old = document.querySelector('.stats-tab .share-chart');
  if (old) old.setAttribute('data-bench-old', '1');
  return new Promise(function (resolve) {
    function drawn() {
      var bars = document.querySelector('.stats-tab .bar-chart');
      var share = document.querySelector('.stats-tab .share-chart');
      if (!bars || !share || share.hasAttribute('data-bench-old')) return false;
      if (!share.classList.contains('share-chart--empty') && !share.querySelector('canvas')) return false;
      if (!bars.querySelector('canvas')) return false;
      try { return JSON.parse(bars.getAttribute('data-chart')).labels.length === days; } catch (e) { return false; }
    }
    var start = performance.now();
    document.querySelector('.date-popup .van-nav-bar__right').click();
    (function check() {
      if (drawn()) {
        requestAnimationFrame(function () {
          setTimeout(function () {
            var answered = performance.getEntriesByType('resource')
              .filter(function (e) { return e.startTime >= start && /\/api\/(statistics|operation)\//.test(e.name); })
              .reduce(function (last, e) { return Math.max(last, e.responseEnd - start); }, 0);
            resolve({ took: performance.now() - start, answered: answered });
          }, 0);
        });
      } else {
        requestAnimationFrame(check);
      }
    })();
  });
})`

/** Opens the custom picker and sets its first day to `first` (the last day stays today). */
async function chooseFirstDay(page: Page, first: string): Promise<void> {
  await page.locator('.stats-date-bar__time').click()
  const popup = page.locator('.date-popup')
  await popup.waitFor()
  await popup.locator('.stats-switch__item', { hasText: '按日选择' }).click()
  const day = popup.locator('.day-date')
  await day.locator('.date-line__day').first().click()
  const [year, month, date] = first.split('-')
  for (const [column, text] of [year, month, date].entries()) {
    // the columns scroll, so an option may lie outside the drawn box: its click is dispatched
    await day
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
      .dispatchEvent('click')
    await page.waitForTimeout(150)
  }
  const chosen = (await day.locator('.date-line__day').first().innerText()).trim()
  if (chosen !== first) throw new Error(`finance: the picker shows ${chosen}, not ${first}`)
}

async function answerSizes(responses: Response[], calls: string[]) {
  const lines: string[] = []
  let bytes = 0
  for (const call of calls) {
    const response = responses.find((r) => new URL(r.url()).pathname === call)
    if (!response) throw new Error(`finance: no answer from ${call}`)
    const body = await response.body()
    bytes += body.length
    lines.push(`${kb(body.length).toFixed(2).padStart(8)} KB  (${kb(gzipSync(body).length).toFixed(2)} KB gzip)  ${call}`)
  }
  return { value: kb(bytes), lines }
}

/**
 * The finance page's figures for a year, for `npm run bench`: prints for each statistics tab
 *   finance 365 days: 财务统计, 完成 to drawn figures and charts (CPU x4)  ms
 *   finance 365 days: 财务统计 answers                                    KB (JSON as sent)
 */
export function financeYear(): Measurement {
  return {
    name: 'finance 365 days',
    async run(ctx: BenchContext): Promise<Figure[]> {
      // a year of orders behind today, as the statistics count them from the orders
      await control(ctx.url).post('/orders/seed', { today: shanghaiDay(), count: YEAR_OF_ORDERS, inn_id: 11 })
      const storage = await ctx.signedInStorage('store')
      const context = await ctx.browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' })
      const figures: Figure[] = []
      try {
        await seedStorage(context, storage)
        const page = await context.newPage()
        const responses: Response[] = []
        page.on('response', (r) => void responses.push(r))
        await page.goto(`${ctx.url}/#/admin/finance`)
        const cdp: CDPSession = await context.newCDPSession(page)
        const first = shanghaiDay(PERIOD_DAYS - 1)
        for (const tab of TABS) {
          if (tab.label !== '财务统计') await page.locator('.finance-page__tabs .van-tab', { hasText: tab.label }).click()
          await page.locator(`.stats-tab.${tab.label === '财务统计' ? 'finance-stats' : 'operation-stats'} .bar-chart canvas`).waitFor({ timeout: 15000 })
          await page.waitForLoadState('networkidle')
          await chooseFirstDay(page, first)
          responses.length = 0
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
          const { took, answered } = (await page.evaluate(`${FINISH}(${PERIOD_DAYS})`)) as { took: number; answered: number }
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
          const range = (await page.locator('.stats-date-bar__time').innerText()).trim()
          const shown = await page.locator('.stats-figure').allInnerTexts()
          const sizes = await answerSizes(responses, tab.calls)
          figures.push(
            {
              name: `finance 365 days: ${tab.label}, 完成 to drawn figures and charts (CPU x4)`,
              value: round(took),
              unit: 'ms',
              note: `answers in ${round(answered)} ms`,
              detail: [range, shown.map((t) => t.replace(/\s+/g, ' ')).join(' | ')],
            },
            { name: `finance 365 days: ${tab.label} answers (JSON)`, value: sizes.value, unit: 'KB', detail: sizes.lines },
          )
        }
        return figures
      } finally {
        await context.close()
      }
    },
  }
}
