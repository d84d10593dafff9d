// End-to-end harness: Debian's chromium through playwright-core, against the built app
// served by an in-process stand-in on a free loopback port.
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { control, type Control } from '../stand-in/controlClient'
import { startStandIn, type LogEntry, type StandIn } from '../stand-in/server'
import {
  fakeHostScript,
  toastRecorderScript,
  type FakeDownload,
  type FakeHostControl,
  type FakeHostOptions,
  type ToastRecord,
} from './fakeHost'
import { findChromium, launchBrowser } from './browser'
import { signIn, type SignedIn } from './demoSignIn'

export type { Answer, LogEntry, SocketsReport } from '../stand-in/server'
export type { FakeHostOptions, FakeDownload, ToastRecord } from './fakeHost'

const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

// ---------------------------------------------------------------- browser

export { findChromium, launchBrowser }

// ---------------------------------------------------------------- stand-in

export { control, type Control } from '../stand-in/controlClient'

export interface TestServer {
  url: string
  standIn: StandIn
  control: Control
  close(): Promise<void>
}

export async function startServer(opts: { distDir?: string } = {}): Promise<TestServer> {
  // E2E_DIST lets parallel work build and test its own copy of the app
  const distDir = resolve(opts.distDir ?? process.env.E2E_DIST ?? join(REPO_ROOT, 'dist'))
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${join(distDir, 'index.html')} is missing: run npm run build first`)
  }
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', distDir, quiet: true })
  return { url: standIn.url, standIn, control: control(standIn.url), close: () => standIn.close() }
}

export { signIn, type SignedIn }

// ---------------------------------------------------------------- the app in a page

export interface FakeRuntimeControl {
  /** calls the app's back-key handler; false when none is set */
  pressBack(): Promise<boolean>
  hasBackHandler(): Promise<boolean>
  quitCount(): Promise<number>
  downloads(): Promise<FakeDownload[]>
  saved(): Promise<string[]>
  setNetworkType(n: number): Promise<void>
  /** calls the long-press handlers with the element; resolves to how many ran */
  longPress(selector: string): Promise<number>
  longPressEnabled(): Promise<boolean>
  makeReady(): Promise<void>
  setDownloadStatus(status: number): Promise<void>
  setSaveFails(fails: boolean): Promise<void>
}

function runtimeControl(page: Page): FakeRuntimeControl {
  // Reads a field of window.__fakeHost, or calls it when it is a method.
  const host = <T>(name: keyof FakeHostControl, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([key, params]) => {
        const fake = window.__fakeHost as unknown as Record<string, unknown> | undefined
        if (!fake) throw new Error('no fake host on this page (opened with host: false?)')
        const member = fake[key]
        return typeof member === 'function' ? (member as (...a: unknown[]) => unknown).apply(fake, params) : member
      },
      [name, args] as const,
    ) as Promise<T>
  return {
    pressBack: () => host('pressBack'),
    hasBackHandler: () => host('hasBackHandler'),
    quitCount: () => host('quitCount'),
    downloads: () => host('downloads'),
    saved: () => host('saved'),
    setNetworkType: (n) => host('setNetworkType', n),
    longPress: (selector) => host('longPress', selector),
    longPressEnabled: () => host('longPressEnabled'),
    makeReady: () => host('makeReady'),
    setDownloadStatus: (status) => host('setDownloadStatus', status),
    setSaveFails: (fails) => host('setSaveFails', fails),
  }
}

export interface OpenAppOptions {
  browser: Browser
  server: TestServer
  /** route after "#", default '/login' */
  hash?: string
  /** device-storage keys written once before the app first loads */
  storage?: Record<string, string>
  /** the fake runtime's options; false for a plain browser without one */
  host?: FakeHostOptions | false
  /** installs the page clock at this time (it then runs on from there) */
  clock?: Date | number | string
  /** a phone's user agent, e.g. to be taken for Android */
  userAgent?: string
}

export interface App {
  page: Page
  context: BrowserContext
  /** "type: text" of every console message, plus "pageerror: ..." */
  console: string[]
  /** messages of native alerts and confirms, which are accepted */
  dialogs: string[]
  runtime: FakeRuntimeControl
  /** navigates to another route of the app within the same page */
  go(hash: string): Promise<void>
  close(): Promise<void>
}

export async function openApp(opts: OpenAppOptions): Promise<App> {
  const context = await opts.browser.newContext({
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 375, height: 740 },
    isMobile: false,
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  })
  if (opts.host !== false) await context.addInitScript({ content: fakeHostScript(opts.host ?? {}) })
  await context.addInitScript({ content: toastRecorderScript() })
  if (opts.clock !== undefined) await context.clock.install({ time: opts.clock })

  const page = await context.newPage()
  const consoleLines: string[] = []
  const dialogs: string[] = []
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`))
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`))
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    dialog.accept().catch(() => undefined)
  })

  if (opts.storage && Object.keys(opts.storage).length > 0) {
    // Written from a blank page of the same origin, so later reloads see only what the app left.
    await page.goto(`${opts.server.url}/__stand-in/blank`)
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(opts.storage))
  }

  const url = (hash: string): string => `${opts.server.url}/#${hash.replace(/^#/, '')}`
  await page.goto(url(opts.hash ?? '/login'))

  return {
    page,
    context,
    console: consoleLines,
    dialogs,
    runtime: runtimeControl(page),
    go: async (hash) => {
      await page.evaluate((h) => {
        location.hash = h
      }, hash.replace(/^#/, ''))
    },
    close: () => context.close(),
  }
}

// ---------------------------------------------------------------- reading the screen

/** Texts of the Vant toasts visible right now. */
export async function toastTexts(page: Page): Promise<string[]> {
  const texts = await page.locator('.van-toast:visible').allInnerTexts()
  return texts.map((t) => t.trim()).filter(Boolean)
}

/** Every toast shown since the page loaded, in order, with its time. */
export async function toastLog(page: Page): Promise<ToastRecord[]> {
  return page.evaluate(() => window.__toastLog ?? [])
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Waits until a toast shows the text (whole text unless exact is false). */
export async function waitForToast(
  page: Page,
  text: string,
  opts: { exact?: boolean; timeout?: number } = {},
): Promise<void> {
  const hasText = opts.exact === false ? text : new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`)
  try {
    await page.locator('.van-toast:visible', { hasText }).first().waitFor({ state: 'visible', timeout: opts.timeout ?? 5000 })
  } catch {
    const seen = await toastLog(page).catch(() => [])
    throw new Error(`no toast "${text}" appeared; toasts so far: ${JSON.stringify(seen.map((t) => t.text))}`)
  }
}

/** An element's text, trimmed. */
export const textOf = (l: Locator): Promise<string> => l.innerText().then((t) => t.trim())

/** Waits until the element shows exactly the text. */
export const shows = (l: Locator, text: string): Promise<void> => expect.poll(() => textOf(l), { timeout: 5000 }).toBe(text)

/** Waits until the control is enabled, or disabled with on false. */
export const enabled = (l: Locator, on = true): Promise<void> => expect.poll(() => l.isEnabled(), { timeout: 5000 }).toBe(on)

const SHOTS = process.env.E2E_SHOTS

/** With E2E_SHOTS set, a full-page screenshot into that folder once slides and charts have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
}

/** Waits until the document has the title. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title, { timeout: 10000 })
}

/** Waits until the route after "#" is the path. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash === `#${p}`, path, { timeout: 10000 })
}

/** The route after "#". */
export const hashPath = (page: Page): Promise<string> => page.evaluate(() => location.hash.replace(/^#/, ''))

/** Every device-storage key and its text. */
export const storageOf = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ ...localStorage }) as Record<string, string>)

/** A form field by its placeholder. */
export const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`)

/** Fills fields by placeholder; empty values clear them. */
export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value)
}

/** Runs the action and waits for a new toast showing exactly the text. */
export async function expectToast(page: Page, action: () => Promise<void>, text: string): Promise<void> {
  // a toast with the same text still showing would hide the new one
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
  const before = (await toastLog(page)).length
  await action()
  await expect
    .poll(async () => (await toastLog(page)).slice(before).map((t) => t.text), { timeout: 5000 })
    .toContain(text)
}

// ---------------------------------------------------------------- per-file setup

export interface E2E {
  readonly server: TestServer
  readonly browser: Browser
  readonly control: Control
  /** openApp with this file's browser and server; closed after each test */
  openApp(opts?: Omit<OpenAppOptions, 'browser' | 'server'>): Promise<App>
  signIn(username: string, opts?: { password?: string; accountType?: number }): Promise<SignedIn>
  /** the logged requests to the path, of the method when given */
  requests(path: string, method?: string): Promise<LogEntry[]>
}

/**
 * One stand-in and one browser per test file, a fresh stand-in state for every test,
 * and every page the test opened closed after it.
 */
export function useE2E(): E2E {
  let server: TestServer | undefined
  let browser: Browser | undefined
  const open: App[] = []

  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
  })
  beforeEach(() => {
    server!.standIn.reset()
  })
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close().catch(() => undefined)))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet (use it inside a test or hook)`)
    return value
  }

  return {
    get server() {
      return need(server, 'the stand-in')
    },
    get browser() {
      return need(browser, 'the browser')
    },
    get control() {
      return need(server, 'the stand-in').control
    },
    async openApp(opts = {}) {
      const app = await openApp({ ...opts, browser: need(browser, 'the browser'), server: need(server, 'the stand-in') })
      open.push(app)
      return app
    },
    signIn: (username, opts) => signIn(need(server, 'the stand-in'), username, opts),
    requests: async (path, method) =>
      (await need(server, 'the stand-in').control.log()).filter((r) => r.path === path && (!method || r.method === method)),
  }
}
