// The fault sweep: every screen of the table under every way the service and the network fail.
// One table of cases (screen x stage x fault, and poll x fault); each e2e file runs its share
// in one browser, a few cases at a time on stand-ins of their own.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { compilePath } from '../../stand-in/router'
import { launchBrowser, startServer, toastLog, type Answer, type LogEntry, type TestServer } from '../harness'
import {
  SCREENS,
  blankToasts,
  listRows,
  locate,
  openForm,
  openScreen,
  screenContext,
  scrollListToEnd,
  settled,
  seedStandIn,
  type ApiCall,
  type Screen,
  type ScreenPage,
} from './screens'

const POST = (path: string): ApiCall => ({ method: 'POST', path })

export type FaultKind = 'transport' | 'refusal' | 'shape' | 'slow'

export interface Fault {
  name: string
  kind: FaultKind
  answer: Answer
  /** what the screen shows (refusals) or logs (transport failures) */
  text?: string
}

const TRANSPORT_TEXTS = ['服务端出错!', '服务不可用!', '网络出现问题,请稍后再试!', '网络错误!']

export const REFUSAL_TEXT = '门店资料维护中,请稍后再试'
export const SLOW_MS = 5000

export const FAULTS: readonly Fault[] = [
  { name: 'HTTP 500', kind: 'transport', answer: { status: 500 }, text: '服务端出错!' },
  { name: 'HTTP 503', kind: 'transport', answer: { status: 503 }, text: '服务不可用!' },
  { name: 'dropped connection', kind: 'transport', answer: { drop: true }, text: '网络出现问题,请稍后再试!' },
  // the client turns a 2xx answer that is not an envelope into a refusal with its own text
  { name: 'not an envelope', kind: 'refusal', answer: { body: '<html><body>502 Bad Gateway</body></html>' }, text: '数据异常,请稍后再试!' },
  { name: 'refusal', kind: 'refusal', answer: { code: 400, message: REFUSAL_TEXT }, text: REFUSAL_TEXT },
  // nothing to say: nothing shows, not an empty toast
  { name: 'refusal without a message', kind: 'refusal', answer: { body: { code: 500, data: null } } },
  { name: 'data null', kind: 'shape', answer: { code: 200, data: null } },
  { name: 'data without lists', kind: 'shape', answer: { code: 200, data: {} } },
  { name: 'slow answer', kind: 'slow', answer: { delay: SLOW_MS } },
]

/** Screens with something to fail: calls on entry, a form that sends or a list that pages. */
export const SWEPT: readonly Screen[] = SCREENS.filter((s) => s.calls.length > 0 || s.form || s.pager)

/** The file's share of the swept screens and polls: every `of`-th from `part`. */
export const shareOf = <T>(all: readonly T[], part: number, of: number): T[] => all.filter((_, i) => i % of === part)

/** The stages of each screen: its entry when it calls, its submit when it has a form, its next page when it pages. */
export const casesOf = (screens: readonly Screen[]): [Screen, Stage][] =>
  screens.flatMap((s): [Screen, Stage][] => [
    ...(s.calls.length > 0 ? [[s, 'entry'] as [Screen, Stage]] : []),
    ...(s.form ? [[s, 'submit'] as [Screen, Stage]] : []),
    ...(s.pager ? [[s, 'page'] as [Screen, Stage]] : []),
  ])

// Each entry call is answered with the fault this many times: retries and a second tab meet it too.
// A slow answer comes once a call, so chained calls of a screen wait 5 s each, not three times that.
const repeatOf = (fault: Fault) => (fault.kind === 'slow' ? 1 : 3)

const distinct = (calls: readonly ApiCall[]): ApiCall[] =>
  calls.filter((c, i) => calls.findIndex((d) => d.method === c.method && d.path === c.path) === i)

const matches = (entry: LogEntry, call: ApiCall) => entry.method === call.method && compilePath(call.path)(entry.path) !== null

// ---------------------------------------------------------------- what the page said

// The client's transport log lines: "[api] <status> <text>" and the rights refresh's "[api] /base <status> failed".
const TRANSPORT_LINE = /^error: \[api\] (?:(?:\d{3}|-) \S.*|\/\S+ (?:\d{3}|-) failed)$/
// Chromium's own line for every failed fetch, which the app does not write.
const BROWSER_NETWORK_LINE = /^error: Failed to load resource/

/** Console lines that show a fault: page errors, unhandled rejections, errors the app did not mean. */
export function faultLines(lines: readonly string[]): string[] {
  return lines.filter(
    (line) =>
      line.startsWith('pageerror: ') ||
      (line.startsWith('error: ') && !TRANSPORT_LINE.test(line) && !BROWSER_NETWORK_LINE.test(line)),
  )
}

export const transportLines = (lines: readonly string[]) => lines.filter((line) => TRANSPORT_LINE.test(line))

const toastTexts = async (page: Page) => (await toastLog(page)).map((t) => t.text)

/** Waits until the check holds; cases run side by side, so this stays out of the test runner's poll. */
async function until(check: () => boolean, ms: number, failure: string): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(failure)
    await new Promise((done) => setTimeout(done, 50))
  }
}

/** Waits until the screen has sent its first call (with this token): the table names what it sends. */
async function waitForFirstCall(server: TestServer, token: string | undefined, call: ApiCall, since: number) {
  const mine = (e: LogEntry) => e.time >= since && (!token || e.headers.token === token) && matches(e, call)
  await until(() => server.standIn.log.some(mine), 5000, `the screen sent no ${call.method} ${call.path}`)
}

/** Closes what an action opened: a dialog or a picker by its cancel, a popup by its overlay. */
async function dismiss(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const cancel = page.locator('.van-dialog:visible .van-dialog__cancel, .van-picker__cancel:visible').last()
    if (await cancel.isVisible()) await cancel.click({ timeout: 2000 })
    else if (await page.locator('.van-overlay:visible').first().isVisible()) await page.mouse.click(4, 4)
    else return
    await page.waitForTimeout(350)
  }
}

/** The screen's own controls after its entry failed: each is tapped, and nothing may break. */
async function tapActions(held: ScreenPage, target: Screen): Promise<void> {
  const { page } = held
  for (const action of target.actions ?? []) {
    const control = locate(page, action).first()
    // a control that needs what never came may be absent: then there is nothing to tap
    if (!(await control.isVisible())) continue
    await control.click({ timeout: 3000 })
    await settled(held, 300)
    expect(faultLines(held.console), `faults after tapping ${action}`).toEqual([])
    await dismiss(page)
  }
}

/** The screen answers its tap: the route changes as it should, or the selector shows. */
async function checkTap(held: ScreenPage, target: Screen): Promise<void> {
  const { page } = held
  const tap = target.tap
  if (!tap) return
  const before = await page.evaluate(() => location.hash)
  await locate(page, tap.click).first().click({ timeout: 3000 })
  if ('path' in tap.then) {
    const want = `#${tap.then.path}`
    await page.waitForFunction((h) => location.hash === h, want, { timeout: 3000 })
  } else if ('leaves' in tap.then) {
    await page.waitForFunction((h) => location.hash !== h, before, { timeout: 3000 })
  } else if ('gone' in tap.then) {
    await page.locator(tap.then.gone).first().waitFor({ state: 'hidden', timeout: 3000 })
  } else {
    await page.locator(tap.then.selector).first().waitFor({ timeout: 3000 })
  }
}

// ---------------------------------------------------------------- one case

/** Where the fault strikes: the calls of the screen's entry, the submit of its form, or its list's next page. */
export type Stage = 'entry' | 'submit' | 'page'

const settle = (page: Page, ms = 400) => page.waitForTimeout(ms)

/**
 * One screen under one fault at one stage, then a tap of the screen.
 * Every check that fails throws, and the test's name says the screen, the fault and the stage.
 */
export async function runCase(
  server: TestServer,
  context: BrowserContext,
  target: Screen,
  fault: Fault,
  stage: Stage,
): Promise<void> {
  const entry = stage === 'entry' ? distinct(target.calls) : []
  const since = Date.now()
  const held = await openScreen(context, server, target, {
    waitReady: false,
    before: async () => {
      for (const call of entry) server.standIn.script(call.method, call.path, Array(repeatOf(fault)).fill(fault.answer))
    },
  })
  const { page } = held
  await page.locator(target.ready).first().waitFor({ timeout: 10000 })
  if (entry.length > 0) {
    await waitForFirstCall(server, held.signedIn?.token, entry[0], since)
    if (fault.kind === 'slow') {
      // the screen answers while it waits, and the answers that land on it once it is left do no harm
      await settle(page, 600)
      expect(faultLines(held.console), 'faults while waiting').toEqual([])
      await checkTap(held, target)
      await settled(held, 400, 8 * SLOW_MS)
      expect(faultLines(held.console), 'faults after the late answers').toEqual([])
      return
    }
    await settled(held, 400)
    expect(await page.locator(target.ready).first().isVisible(), 'the screen is still up').toBe(true)
    checkSaid(held.console, await toastTexts(page), held, fault, {
      refusalShows: !target.quietRefusal,
      transportAlert: target.transportAlert,
    })
    await tapActions(held, target)
  } else {
    await settled(held, 300)
  }

  if (stage === 'submit' && target.form) {
    const form = target.form
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
    await openForm(held, form)
    const mark = server.standIn.log.length
    const toastsBefore = (await toastTexts(page)).length
    const linesBefore = held.console.length
    server.standIn.script(form.call.method, form.call.path, [fault.answer])
    await locate(page, form.submit).first().click()
    await until(
      () => server.standIn.log.slice(mark).some((e) => matches(e, form.call)),
      5000,
      `the submit sent no ${form.call.method} ${form.call.path}`,
    )
    const typed = () => page.locator(form.field).first().inputValue({ timeout: 2000 })
    if (fault.kind === 'slow') {
      // a slow answer is no failure: the text stays while it is on its way, a second tap sends
      // nothing more, and then the form goes on as usual
      await settle(page, 600)
      expect(await typed(), 'the typed text while waiting').toBe(form.text)
      const submit = locate(page, form.submit).first()
      if ((await submit.isVisible()) && (await submit.isEnabled())) await submit.click({ timeout: 2000, force: true })
      await settle(page, 300)
      const sent = server.standIn.log.slice(mark).filter((e) => matches(e, form.call))
      expect(sent.length, 'submits sent by two taps while the answer is on its way').toBe(1)
      await settled(held, 400, 4 * SLOW_MS)
      expect(faultLines(held.console), 'faults after the late answer').toEqual([])
      return
    }
    await settled(held, 400)
    // a 200 is a success whatever its data, and a form may close on one; a failure keeps what was typed
    const kept = fault.kind === 'transport' || (fault.kind === 'refusal' && !form.clearsOnRefusal)
    if (kept) expect(await typed(), 'the typed text').toBe(form.text)
    const toasts = (await toastTexts(page)).slice(toastsBefore)
    checkSaid(held.console.slice(linesBefore), toasts, held, fault, { refusalShows: true, transportShows: form.transportShows })
    if (form.close && (await page.locator(form.field).first().isVisible())) {
      await locate(page, form.close).first().click({ timeout: 3000 })
      await page.locator(form.field).first().waitFor({ state: 'hidden', timeout: 3000 })
    }
  }

  if (stage === 'page' && target.pager) await runNextPage(server, held, target.pager, fault)

  await checkTap(held, target)
  await settle(page, 200)
  expect(faultLines(held.console), 'faults after the tap').toEqual([])
  expect(await blankToasts(page), 'toasts without a text').toBe(0)
}

/**
 * The list's next page meets the fault: the rows already in stay, a transport failure is
 * asked for again on a tap only, never in a loop, and anything else ends the paging.
 */
async function runNextPage(server: TestServer, held: ScreenPage, pager: ApiCall, fault: Fault): Promise<void> {
  const { page } = held
  const pages = (from: number) => server.standIn.log.slice(from).filter((e) => matches(e, pager))
  await until(() => pages(0).some((e) => e.query.page === '1'), 5000, `the list sent no first page of ${pager.path}`)
  await settled(held, 300)
  const rows = await listRows(page)
  const mark = server.standIn.log.length
  const linesBefore = held.console.length
  const toastsBefore = (await toastTexts(page)).length
  server.standIn.script(pager.method, pager.path, Array(2).fill(fault.answer))
  for (let i = 0; i < 10 && pages(mark).length === 0; i++) {
    await scrollListToEnd(page)
    await settle(page, 250)
  }
  await until(() => pages(mark).length > 0, 3000, `the seed gives ${pager.path} no second page`)
  await settled(held, 400, 4 * SLOW_MS)
  expect(await listRows(page), 'rows of the pages before').toBeGreaterThanOrEqual(rows)
  const toasts = (await toastTexts(page)).slice(toastsBefore)
  checkSaid(held.console.slice(linesBefore), toasts, held, fault, { refusalShows: true })
  if (fault.kind === 'slow') return
  // scrolling on asks for nothing more: the list is complete, or waits for a tap on its failure line
  await scrollListToEnd(page)
  await settle(page, 600)
  expect(pages(mark).length, 'next-page requests after one end of the list').toBe(1)
  if (fault.kind === 'transport') {
    await page.locator('.van-list__error-text:visible').first().click({ timeout: 3000 })
    await until(() => pages(mark).length === 2, 3000, 'a tap on the failure line asked for nothing')
    await settled(held, 300)
  }
}

/** What the page showed and logged for the fault. */
function checkSaid(
  lines: readonly string[],
  toasts: string[],
  held: ScreenPage,
  fault: Fault,
  opts: { refusalShows?: boolean; transportShows?: boolean; transportAlert?: string },
): void {
  expect(faultLines(lines), 'page errors and unexpected console errors').toEqual([])
  // a log line holds a status and a text: never the token, nor anything typed into a form
  const secrets = [held.signedIn?.token, ...Object.values(held.typed)].filter((t): t is string => Boolean(t))
  expect(lines.filter((l) => secrets.some((t) => l.includes(t))), 'lines holding the token or typed text').toEqual([])
  const alerts = lines.filter((l) => l.startsWith('dialog: ')).map((l) => l.slice('dialog: '.length))
  expect(alerts, 'native alerts').toEqual(fault.kind === 'transport' && opts.transportAlert ? [opts.transportAlert] : [])
  if (fault.kind === 'transport') {
    expect(toasts, 'toasts after a transport failure').toEqual(opts.transportShows ? [fault.text] : [])
    const logged = transportLines(lines)
    expect(logged.length, 'transport failures logged').toBeGreaterThan(0)
    for (const line of logged) {
      // a status and a text: the text is the mapped one, or the rights refresh's short word
      expect(line.endsWith(fault.text!) || line.endsWith(' failed'), line).toBe(true)
    }
  }
  if (fault.kind === 'refusal' && opts.refusalShows && fault.text) {
    expect(toasts, 'the refusal shows its message').toContain(fault.text)
  }
}

// ---------------------------------------------------------------- polls

/** A tap, or a wait until something shows. */
export type Step = { tap: string } | { see: string }

/** A poll of a screen: the steps that start it and the request it sends again and again. */
export interface Poll {
  name: string
  /** the screen of the table it runs on */
  screen: string
  start: Step[]
  call: ApiCall
  /** the tap that closes what the poll left open (a waiting dialog), when it still shows */
  close?: string
}

const TASK_RESULT = POST('/net_sales/tp_task_result')

export const POLLS: readonly Poll[] = [
  {
    name: 'the calendar’s task poll',
    screen: 'house',
    start: [
      { tap: '.house__more' },
      { tap: '.more-menu__item:has-text("手动同步房源")' },
      { tap: '.channel-sync__row[data-tp-id="101"] >> role=button[name="同步房源"]' },
    ],
    call: TASK_RESULT,
  },
  {
    name: 'the orders’ task poll',
    screen: 'order',
    start: [
      { tap: '.van-tab:has-text("待接单")' },
      { tap: '.order-card:has-text("冯小刚") >> role=button[name="接受"]' },
      { see: '.check-tp:has-text("可接受订单")' },
      { tap: '.check-tp >> role=button[name="确认"]' },
    ],
    call: TASK_RESULT,
  },
  {
    name: 'the channel login poll',
    screen: 'channel',
    start: [{ tap: '.channel-block[data-tp-id="105"] .channel-block__action:has-text("登录")' }],
    call: POST('/net_sales/tp_login_result'),
    // a refused answer stops the poll and leaves the waiting dialog to its count-down or a cancel
    close: '.channel-page .login-wait .van-dialog__cancel',
  },
]

// The next request of a poll leaves 2000 ms after the answer; timers and the log may round by a little.
export const POLL_PAUSE_MS = 2000
const ROUNDING_MS = 10

/** Requests of one poll (the same body) that left sooner than the pause after the one before. */
export function hastyRequests(entries: readonly LogEntry[]): string[] {
  const byBody = new Map<string, number[]>()
  for (const e of entries) byBody.set(JSON.stringify(e.body), [...(byBody.get(JSON.stringify(e.body)) ?? []), e.time])
  return [...byBody].flatMap(([body, times]) =>
    times.slice(1).flatMap((t, i) => (t - times[i] < POLL_PAUSE_MS - ROUNDING_MS ? [`${body} again after ${t - times[i]} ms`] : [])),
  )
}

/** A poll whose answers fail so: it never sends again sooner than the pause, and shows what the fault calls for. */
export async function runPollCase(server: TestServer, context: BrowserContext, poll: Poll, fault: Fault): Promise<void> {
  const target = SCREENS.find((s) => s.name === poll.screen)!
  const held = await openScreen(context, server, target)
  const { page } = held
  await settled(held, 300)
  const polled = () => server.standIn.log.filter((e) => matches(e, poll.call))
  // two failures in a row for a transport fault: the second re-send must wait as the first did
  const failures = fault.kind === 'transport' ? 2 : 1
  server.standIn.script(poll.call.method, poll.call.path, Array(failures).fill(fault.answer))
  const linesBefore = held.console.length
  const toastsBefore = (await toastTexts(page)).length
  for (const step of poll.start) {
    if ('tap' in step) await locate(page, step.tap).first().click({ timeout: 5000 })
    else await page.locator(step.see).first().waitFor({ timeout: 5000 })
  }
  await until(() => polled().length > 0, 5000, `${poll.name} sent no ${poll.call.method} ${poll.call.path}`)
  const first = polled()[0].time
  let toasts: string[]
  if (fault.kind === 'transport') {
    const wait = POLL_PAUSE_MS * (failures + 1) + 1000
    // what shows while only failures came; the answer that follows may well announce a result
    await until(() => polled().length >= failures, wait, `${poll.name} did not ask again`)
    await page.waitForTimeout(100)
    toasts = (await toastTexts(page)).slice(toastsBefore)
    await until(() => polled().length > failures, wait, `${poll.name} did not ask again`)
  } else {
    // a refusal or an answer without results ends the poll: nothing is asked again
    await page.waitForTimeout(Math.max(0, first + POLL_PAUSE_MS + 500 - Date.now()))
    toasts = (await toastTexts(page)).slice(toastsBefore)
  }
  expect(hastyRequests(polled()), 'requests sooner than the pause').toEqual([])
  // tasks also end over the socket, whose results show whatever the poll met: only the failure's text must not
  const shown = fault.kind === 'transport' ? toasts.filter((t) => TRANSPORT_TEXTS.includes(t)) : toasts
  checkSaid(held.console.slice(linesBefore), shown, held, fault, { refusalShows: true })
  // the last answer may still be closing the dialog: let it end first
  await settled(held, 500)
  const close = poll.close ? page.locator(poll.close).first() : null
  if (close && (await close.isVisible())) {
    // a result over the socket may close it meanwhile, which is as good
    await close.click({ timeout: 3000 }).catch(async (error: unknown) => {
      if (await close.isVisible()) throw error
    })
  }
  await checkTap(held, target)
  expect(faultLines(held.console), 'faults after the tap').toEqual([])
  expect(await blankToasts(page), 'toasts without a text').toBe(0)
}

// ---------------------------------------------------------------- a file's share

/** A stand-in of its own and a context of the file's browser: cases in different lanes never meet. */
interface Lane {
  server: TestServer
  context: BrowserContext
}

// The stand-in's scripts hold for every caller, so cases run side by side only on separate stand-ins.
const LANES = 3

/**
 * Registers the cases of one file: its screens under every fault but the slow one, one test each,
 * run a few at a time in lanes; then the slow answers of all its screens at once, each in a context
 * of its own, on a stand-in of their own.
 */
export function sweep(screens: readonly Screen[], polls: readonly Poll[] = []): void {
  let browser: Browser
  const lanes: Lane[] = []
  const idle: Lane[] = []
  const waiting: ((lane: Lane) => void)[] = []
  const servers: TestServer[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
    for (let i = 0; i < LANES + 1; i++) servers.push(await startServer())
    for (const server of servers.slice(1)) lanes.push({ server, context: await screenContext(browser) })
    idle.push(...lanes)
  })
  afterAll(async () => {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
  })

  const fresh = async (server: TestServer) => {
    server.standIn.reset()
    await seedStandIn(server)
  }
  const take = () => new Promise<Lane>((done) => (idle.length > 0 ? done(idle.pop()!) : waiting.push(done)))
  const give = (lane: Lane) => {
    const next = waiting.shift()
    if (next) next(lane)
    else idle.push(lane)
  }

  const slow = FAULTS.find((f) => f.kind === 'slow')!
  for (const [target, stage] of casesOf(screens)) {
    for (const fault of FAULTS.filter((f) => f !== slow)) {
      it.concurrent(`${target.name}, ${stage}: ${fault.name}`, async () => {
        const lane = await take()
        try {
          await fresh(lane.server)
          await runCase(lane.server, lane.context, target, fault, stage)
        } finally {
          give(lane)
        }
      })
    }
  }

  for (const poll of polls) {
    for (const fault of FAULTS.filter((f) => f !== slow)) {
      it.concurrent(`${poll.name}: ${fault.name}`, async () => {
        const lane = await take()
        try {
          await fresh(lane.server)
          await runPollCase(lane.server, lane.context, poll, fault)
        } finally {
          give(lane)
        }
      })
    }
  }

  it.concurrent(`${slow.name}: ${screens.length} screens at once`, async () => {
    const server = servers[0]
    await fresh(server)
    const cases = casesOf(screens)
    const contexts = await Promise.all(cases.map(() => screenContext(browser)))
    try {
      const results = await Promise.allSettled(cases.map(([s, stage], i) => runCase(server, contexts[i], s, slow, stage)))
      const failed = results.flatMap((r, i) =>
        r.status === 'rejected' ? [`${cases[i][0].name}, ${cases[i][1]}: ${String(r.reason)}`] : [],
      )
      expect(failed).toEqual([])
    } finally {
      await Promise.all(contexts.map((c) => c.close()))
    }
  }, 60000)
}
