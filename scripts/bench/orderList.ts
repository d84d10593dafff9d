// The order list's scroll: a store of 1,000 orders on the 全部 tab, scrolled to the end in
// Chromium at 375x812 with the CPU slowed four times. The list pages in ten at a time as it
// nears its end, so the end is a thousand rows and a hundred page requests away.
import type { CDPSession } from 'playwright-core'
import { seedStorage } from './storage'
import { frameStats, round } from './stats'
import type { BenchContext, Figure, Measurement } from './types'
import { control } from '../../stand-in/controlClient'
import { CPU_SLOWDOWN, PHONE, shanghaiDay } from './phone'

export const ORDER_COUNT = 1000
/** pixels per frame: a brisk fling kept up, 6,000 px a second at 60 frames */
const STEP = 100
/** the scroll gives up after this long (ms on the page's clock) */
const LIMIT = 120000
/** a 60 Hz frame: the target of 16 ms, as the display counts it */
const FRAME_TARGET = 16.7


// Page scripts are plain text: the transform that runs this file would name their functions
// with a helper the page does not have.

/**
 * In the page: scrolls the window by `step` each frame until the shown tab's list holds
 * `target` rows with no page on its way; the frame deltas, the time taken and the rows.
 */
const SCROLL = String.raw`(function (target, step, limit) {
  var panel = document.querySelector('.van-tab__panel-wrapper[aria-hidden="false"]') || document.body;
  // live collections: reading their length each frame costs next to nothing
  var cards = panel.getElementsByClassName('order-card');
  var loading = panel.getElementsByClassName('van-list__loading');
  // only the rows near the view are in the page: the last one is known by its place in the list
  var lastRow = '.paged-list-row[data-index="' + (target - 1) + '"]';
  return new Promise(function (resolve) {
    var deltas = [];
    var start = 0;
    var last = 0;
    function frame(now) {
      deltas.push(now - last);
      last = now;
      var done = loading.length === 0 && (cards.length >= target || panel.querySelector(lastRow) !== null);
      if (done || now - start > limit) {
        resolve({ deltas: deltas.slice(1), took: now - start, rows: cards.length, done: done });
        return;
      }
      window.scrollBy(0, step);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(function (now) { last = now; start = now; requestAnimationFrame(frame); });
  });
})`

/**
 * The order list's figures, for `npm run bench`: prints
 *   order list: scroll frame, 95th percentile (CPU x4)   ms, target <= 16.7 (one 60 Hz frame), and the median
 *   order list: scroll frames over one display frame (CPU x4)  % of frames whose work did not fit in one
 *   order list: scroll to the end of 1000 orders (CPU x4) ms, the page requests on the way included
 *   order list: order cards in the page at the end       rows
 */
export function orderListScroll(): Measurement {
  return {
    name: 'order list',
    async run(ctx: BenchContext): Promise<Figure[]> {
      await control(ctx.url).post('/orders/seed', { today: shanghaiDay(), count: ORDER_COUNT, inn_id: 11 })
      const storage = await ctx.signedInStorage('store')
      const context = await ctx.browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' })
      try {
        await seedStorage(context, storage)
        const page = await context.newPage()
        await page.goto(`${ctx.url}/#/admin/order`)
        await page.locator('.order-card').first().waitFor({ timeout: 15000 })
        await page.waitForLoadState('networkidle')
        const cdp: CDPSession = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        const result = (await page.evaluate(`${SCROLL}(${ORDER_COUNT}, ${STEP}, ${LIMIT})`)) as {
          deltas: number[]
          took: number
          rows: number
          done: boolean
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        if (!result.done) throw new Error(`order list: ${result.rows} of ${ORDER_COUNT} rows after ${round(result.took)} ms of scrolling`)
        const stats = frameStats(result.deltas)
        const inPage = await page.locator('.order-card').count()
        const drive = `the window scrolled ${STEP} px a frame`
        const frame = (ms: number) => `${ms.toFixed(1)} ms`
        return [
          {
            name: 'order list: scroll frame, 95th percentile (CPU x4)',
            value: stats.p95,
            unit: 'ms',
            target: FRAME_TARGET,
            note: `median ${frame(stats.median)}`,
            detail: [drive, ...stats.detail],
          },
          {
            name: 'order list: scroll frames over one display frame (CPU x4)',
            value: stats.overShare,
            unit: '%',
            detail: [`frames whose work did not fit in one ${frame(stats.period)} display frame`],
          },
          {
            name: `order list: scroll to the end of ${ORDER_COUNT} orders (CPU x4)`,
            value: round(result.took),
            unit: 'ms',
            detail: [`${ORDER_COUNT / 10} pages of 10, ${drive}`],
          },
          { name: 'order list: order cards in the page at the end', value: inPage, unit: 'rows' },
        ]
      } finally {
        await context.close()
      }
    },
  }
}
