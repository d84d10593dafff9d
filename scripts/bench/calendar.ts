// The room-status calendar's speed: a store of 500 rooms in 60 room types on 4 channels,
// 32 nights. In Chromium with the CPU slowed four times: from the tap on the 房态 tab to
// the painted grid (first with the screen's code to fetch, then again), from the first load
// of the page to the painted grid, and from a cell
// tap to the painted selection. In Node: the time to build the grid model.
import type { CDPSession, Page } from 'playwright-core'
import type { BenchContext, Figure, Measurement } from './types'
import { seedStorage } from './storage'
import type { Room } from '../../src/channels/records'
import type { Order } from '../../src/reservations/orders/order'
import { roomTypesOf } from '../../src/channels/recordGuards'
import { buildGrid, type RoomCalendarDay } from '../../src/reservations/calendar/calendarGrid'
import { dateColumns, holidayMarks, initRange } from '../../src/reservations/calendar/calendarDates'
import { control } from '../../stand-in/controlClient'
import { CPU_SLOWDOWN, PHONE, shanghaiDay } from './phone'
import { median, round } from './stats'

export const CALENDAR_STORE = { rooms: 500, types: 60, channels: 4 } as const
export const CALENDAR_TARGETS = { paint: 400, tap: 50, model: 20 } as const

const TAPS = 9
const REPEATS = 5
const MODEL_RUNS = 30


// Page scripts are plain text: the transform that runs this file would name their functions
// with a helper the page does not have.

/** In the page: waits for the grid's rows and the frame after them; the time since `start`. */
const PAINTED = String.raw`(function (start, tap) {
  return new Promise(function (resolve) {
    function check() {
      if (document.querySelectorAll('.cal-row .cal-cell').length > 0) {
        requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - start); }, 0); });
      } else {
        requestAnimationFrame(check);
      }
    }
    if (tap) {
      var tab = Array.prototype.find.call(document.querySelectorAll('.van-tabbar-item'), function (el) { return el.textContent.indexOf('房态') >= 0; });
      start = performance.now();
      tab.click();
    }
    check();
  });
})`

/** In the page: taps a night of a row and times it to the painted selection. */
const TAP = String.raw`(function (row) {
  return new Promise(function (resolve, reject) {
    var cells = document.querySelectorAll('.cal-row[data-m="' + row + '"] .cal-cell');
    var cell = cells[2 + (row % 5)];
    if (!cell) return reject(new Error('no row ' + row + ' drawn'));
    var start = performance.now();
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    requestAnimationFrame(function () {
      setTimeout(function () {
        if (!cell.classList.contains('cal-cell--selected')) return reject(new Error('the tap selected nothing'));
        resolve(performance.now() - start);
      }, 0);
    });
  });
})`

const inPage = (page: Page, script: string, ...args: unknown[]): Promise<number> =>
  page.evaluate(`${script}(${args.map((a) => JSON.stringify(a)).join(',')})`) as Promise<number>

async function apiAnswers(url: string, token: string, innId: number) {
  const range = initRange(shanghaiDay())
  const call = async (path: string) => {
    const res = await fetch(`${url}/api${path}`, { headers: { token, inn_id: String(innId) } })
    return ((await res.json()) as { data: { content?: unknown[]; holiday_list?: unknown } }).data
  }
  const holidays = await call(`/holiday?year=${range.start.slice(0, 4)}`)
  return {
    range,
    holidays: holidays.holiday_list,
    roomTypes: roomTypesOf((await call('/inns/room_list?all=1')).content),
    rooms: (await call('/inns/room?all=1')).content as Room[],
    calendar: (await call(`/inns/room_calendar?start_date=${range.start} 00:00:00&end_date=${range.end} 23:59:59`)).content as RoomCalendarDay[],
    orders: (await call(`/inns/order_list?all=1&order_status=3,4,5&start_check_in_date=${range.start} 00:00:00&end_check_in_date=${range.end} 23:59:59`))
      .content as Order[],
  }
}

/**
 * The calendar's figures, for `npm run bench`: prints
 *   calendar: tab to painted grid (CPU x4)       ms, target <= 400 (median of 5 openings from the 我的 tab)
 *   calendar: first tab opening, code fetched (CPU x4) ms (the first of those, with the screen's code to fetch)
 *   calendar: first load to painted grid (CPU x4) ms (the page opened on the calendar: the app's start-up too)
 *   calendar: cell tap to painted selection (CPU x4) ms, target <= 50 (median of 9 taps)
 *   calendar: grid model build (Node)            ms, target <= 20 (median of 30 builds)
 */
export function calendarBench(): Measurement {
  return {
    name: 'calendar',
    async run(ctx: BenchContext): Promise<Figure[]> {
      const store = (await control(ctx.url).post('/calendar/big', { inn_id: 11, ...CALENDAR_STORE, today: shanghaiDay() })) as { rooms: number; types: number }
      const storage = await ctx.signedInStorage('store')
      const detail = [`${store.rooms} rooms in ${store.types} room types, ${CALENDAR_STORE.channels} channels, 32 nights`]

      // model: the same answers the page gets, built in Node
      const answers = await apiAnswers(ctx.url, storage.hq_token, 11)
      const marks = holidayMarks(answers.holidays)
      const builds: number[] = []
      let rows = 0
      for (let i = 0; i < MODEL_RUNS + 5; i++) {
        const start = performance.now()
        const columns = dateColumns(answers.range, marks, answers.range.start)
        const grid = buildGrid({ columns, today: answers.range.start, ...answers, orderByFlag: '1' })
        // the whole model: every room type's day lists too, which the page makes as it draws
        for (const group of grid.groups) void group[0]?.type.content
        const took = performance.now() - start
        rows = grid.rows.length
        if (i >= 5) builds.push(took)
      }

      const context = await ctx.browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' })
      try {
        await seedStorage(context, storage)
        const page = await context.newPage()
        const cdp: CDPSession = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

        // first load of the calendar itself: navigation start is 0 on the page's clock
        await page.goto(`${ctx.url}/#/admin/house`)
        const coldPaint = await inPage(page, PAINTED, 0, false)

        // from another tab, the way staff open it: the first time with the screen's code to
        // fetch, then again with it at hand
        const fromTab = async () => {
          await page.evaluate(() => {
            location.hash = '/admin/mine'
          })
          await page.locator('.mine-page').waitFor()
          // the old grid must be gone, or the tap would time a grid that is already painted
          await page.waitForFunction(() => document.querySelector('.cal-row') === null, undefined, { timeout: 10000 })
          await page.waitForTimeout(600)
          const took = await inPage(page, PAINTED, 0, true)
          await page.waitForTimeout(400)
          return took
        }
        const firstOpen = await fromTab()
        const again: number[] = []
        for (let i = 0; i < REPEATS; i++) again.push(await fromTab())
        const drawnRows = await page.locator('.cal-row').count()

        // taps alternate between two rows, so each one changes two rows
        const taps: number[] = []
        for (let i = 0; i < TAPS; i++) {
          const took = await inPage(page, TAP, i % 2 === 0 ? 1 : 3)
          taps.push(took)
          await page.waitForTimeout(100)
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        return [
          {
            name: 'calendar: tab to painted grid (CPU x4)',
            value: round(median(again)),
            unit: 'ms',
            target: CALENDAR_TARGETS.paint,
            detail: [...detail, `${drawnRows} of ${rows} rows drawn`, `median of ${REPEATS}: ${again.map(round).join(', ')} ms`],
          },
          { name: 'calendar: first tab opening, code fetched (CPU x4)', value: round(firstOpen), unit: 'ms', detail: ['the screen\'s code is fetched and started first'] },
          { name: 'calendar: first load to painted grid (CPU x4)', value: round(coldPaint), unit: 'ms', detail: ['navigation start to the painted grid, start-up and sign-in rights included'] },
          { name: 'calendar: cell tap to painted selection (CPU x4)', value: round(median(taps)), unit: 'ms', target: CALENDAR_TARGETS.tap, detail: taps.map((t) => `${round(t)} ms`) },
          { name: 'calendar: grid model build (Node)', value: round(median(builds)), unit: 'ms', target: CALENDAR_TARGETS.model, detail: [`${rows} rows, median of ${MODEL_RUNS}`] },
        ]
      } finally {
        await context.close()
      }
    },
  }
}
