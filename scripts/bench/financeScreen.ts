// The finance screen's load: the chart library must stay out of every other screen's load
// and come only with the finance screen. Measured in a signed-in page that opens the
// workbench first, then the finance tab.
import { gzipSync } from 'node:zlib'
import type { Page, Response } from 'playwright-core'
import { kb } from './firstLoad'
import type { BenchContext, Figure, Measurement } from './types'
import { seedStorage } from './storage'
import { PHONE } from './phone'

interface Script {
  url: string
  bytes: number
  charts: boolean
}

// Strings only the chart library's bundle holds (its renderer's instance ids and its own name).
const isChartLibrary = (text: string) => text.includes('zr_') && text.includes('ECharts')

function recordScripts(page: Page): { scripts: Script[]; settle(): Promise<void> } {
  const scripts: Script[] = []
  const pending: Promise<void>[] = []
  page.on('response', (response: Response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && !(response.headers()['content-type'] ?? '').includes('javascript')) return
    if (!response.ok()) return
    pending.push(
      response.body().then(
        (body) => void scripts.push({ url: response.url(), bytes: gzipSync(body).length, charts: isChartLibrary(body.toString('utf8')) }),
        () => undefined,
      ),
    )
  })
  return { scripts, settle: () => Promise.all(pending).then(() => undefined) }
}

const total = (list: Script[]) => kb(list.reduce((sum, s) => sum + s.bytes, 0))
const lines = (list: Script[]) => list.map((s) => `${kb(s.bytes).toFixed(2).padStart(8)} KB  ${new URL(s.url).pathname}`)

export interface FinanceLoadOptions {
  /** the screen opened first, whose load must not hold the charts */
  firstHash?: string
  /** most KB of gzip JavaScript the finance screen adds, chart library included */
  target?: number
}

export function financeLoad(name = 'finance screen', opts: FinanceLoadOptions = {}): Measurement {
  const firstHash = opts.firstHash ?? '/admin/work'
  return {
    name,
    async run(ctx: BenchContext): Promise<Figure[]> {
      const storage = await ctx.signedInStorage('store')
      const context = await ctx.browser.newContext({ ...PHONE })
      try {
        await seedStorage(context, storage)
        const page = await context.newPage()
        const record = recordScripts(page)
        await page.goto(`${ctx.url}/#${firstHash}`, { waitUntil: 'networkidle' })
        await record.settle()
        const first = [...record.scripts]

        await page.evaluate(() => {
          location.hash = '/admin/finance'
        })
        await page.locator('.finance-page canvas').first().waitFor({ timeout: 15000 })
        await page.waitForLoadState('networkidle')
        await record.settle()
        const added = record.scripts.slice(first.length)
        const library = added.filter((s) => s.charts)
        return [
          {
            name: `${name}: chart library in the first load of ${firstHash} (gzip)`,
            value: total(first.filter((s) => s.charts)),
            unit: 'KB',
            target: 0,
            detail: lines(first),
          },
          {
            name: `${name}: JavaScript it adds, charts included (gzip)`,
            value: total(added),
            unit: 'KB',
            target: opts.target,
            detail: lines(added),
          },
          { name: `${name}: of which the chart library (gzip)`, value: total(library), unit: 'KB', detail: lines(library) },
        ]
      } finally {
        await context.close()
      }
    },
  }
}
