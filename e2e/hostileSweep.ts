// The hostile-data sweep's runner: one stand-in with hostile texts and pictures, one browser,
// one signed-in page per account reused by every row of that account. Each row opens its
// screen as its users do, opens what shows the texts, and is then checked the same way:
// nothing ran, the markup shows as text, nothing was fetched from it, and no picture has a
// javascript: or file: source.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { IMG_PAYLOAD } from '../stand-in/endpoints/hostile'
import { launchBrowser, shot, startServer, toastLog, type Control, type TestServer } from './harness'
import { openScreen, screen, screenContext, seedStandIn, type DemoUser, type Screen } from './sweep/screens'

export interface RowContext {
  page: Page
  control: Control
  /** the token the screen was opened with, for controls that speak to its socket */
  token: string
}

export interface HostileRow {
  /** the screen of the route table (sweep/screens.ts), by its name */
  screen: string
  /** what is opened on it: the rest of the test's name */
  what: string
  /** another account that reaches the screen too, when its texts show more there */
  user?: DemoUser
  /** another way in from the same menu, e.g. a particular row of the list */
  via?: Screen['via']
  /** the taps that bring the texts out: a detail, a dialog, a refused call */
  act?: (row: RowContext) => Promise<void>
  /** elements whose text shows the markup literally */
  shows: string[]
  /** form fields whose value holds it */
  values?: string[]
  /** a toast shows it */
  toast?: boolean
  /** pictures that come from service addresses: present, with a safe source */
  pictures?: string
}

/** The markup as a screen shows it when it shows it as text. */
export const LITERAL = /<img src=x onerror=|<script>/
const SHAPES = { img: IMG_PAYLOAD.slice(0, 20), script: '<script>' }

const BAD_URL = (url: string, origin: string) => /^(javascript|file):/i.test(url) || url === `${origin}/x` || url.startsWith(`${origin}/x?`)

/** What the page holds that came from the markup or the bad sources. */
function liveMarkup(): string[] {
  const found: string[] = []
  if ((window as { __pwned?: unknown }).__pwned !== undefined) found.push('window.__pwned is set')
  for (const el of document.querySelectorAll('*')) {
    for (const attr of ['src', 'srcset', 'href', 'poster', 'data', 'action']) {
      const value = el.getAttribute(attr)
      if (value !== null && /^\s*(javascript|file):/i.test(value)) found.push(`<${el.tagName.toLowerCase()} ${attr}="${value}">`)
    }
    if (el.hasAttribute('onerror')) found.push(`<${el.tagName.toLowerCase()} onerror>`)
    if (el.tagName === 'IMG' && el.getAttribute('src') === 'x') found.push('<img src=x>')
  }
  for (const script of document.querySelectorAll('script')) if (script.textContent?.includes('__pwned')) found.push('<script> with __pwned')
  return found
}

export function useHostileSweep() {
  let server: TestServer | undefined
  let browser: Browser | undefined
  // one context and its one page for every row: each row signs in afresh
  let context: BrowserContext | undefined
  // every URL the page asked for since the row began
  const asked: string[] = []
  const seen = new Set<keyof typeof SHAPES>()

  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
    // on before anyone signs in: the sign-in's own answer is hostile too
    await server.control.call('POST', '/hostile', { on: true })
    await seedStandIn(server)
    context = await screenContext(browser)
    context.on('request', (r) => asked.push(r.url()))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  async function run(row: HostileRow): Promise<void> {
    const srv = server!
    const base = screen(row.screen)
    const target: Screen = { ...base, user: row.user ?? base.user, via: row.via ?? base.via }
    asked.length = 0
    const held = await openScreen(context!, srv, target)
    const { page } = held
    await row.act?.({ page, control: srv.control, token: held.signedIn?.token ?? '' })

    for (const selector of row.shows) {
      const texts = () => page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent ?? ''))
      await expect.poll(async () => (await texts()).join('\n'), { timeout: 8000, message: `${selector} shows the markup as text` }).toMatch(LITERAL)
      note((await texts()).join('\n'))
    }
    for (const selector of row.values ?? []) {
      const values = () => page.locator(selector).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))
      await expect.poll(async () => (await values()).join('\n'), { timeout: 8000, message: `${selector} holds the markup` }).toMatch(LITERAL)
      note((await values()).join('\n'))
    }
    if (row.toast) {
      const toasts = async () => (await toastLog(page)).map((t) => t.text).join('\n')
      await expect.poll(toasts, { timeout: 8000, message: 'a toast shows the markup as text' }).toMatch(LITERAL)
      note(await toasts())
    }
    if (row.pictures) {
      const sources = await page.locator(row.pictures).evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''))
      expect(sources.length, `${row.pictures} are shown`).toBeGreaterThan(0)
      for (const src of sources) expect(src).toMatch(/^(\/|https?:|data:image\/)/)
    }
    // markup that would run has had its moment: give late loads a beat
    await page.waitForTimeout(150)
    await shot(page, `hostile-${row.screen}-${row.what}`.replace(/[^\w\u4e00-\u9fff-]+/g, '_'))
    const live = await page.evaluate(liveMarkup)
    await page.evaluate(() => delete (window as { __pwned?: unknown }).__pwned)
    const fetched = asked.filter((url) => BAD_URL(url, srv.url))
    const errors = held.console.filter((l) => l.startsWith('pageerror') || l.includes('Not allowed to load local resource'))
    expect({ live, fetched, errors }).toEqual({ live: [], fetched: [], errors: [] })
  }

  function note(text: string): void {
    if (text.includes(SHAPES.img)) seen.add('img')
    if (text.includes(SHAPES.script)) seen.add('script')
  }

  /** Both shapes of markup were met as text on the screens of this file. */
  const shapesSeen = () => [...seen].sort()

  return { run, shapesSeen }
}
