// First-load size: the gzip bytes of every script and style sheet a fresh page fetches
// before the network goes idle, the way a phone on a slow line pays for them.
import { gzipSync } from 'node:zlib'
import type { Response } from 'playwright-core'
import { seedStorage } from './storage'
import type { BenchContext, Figure, Measurement } from './types'
import { PHONE } from './phone'

export interface FirstLoadOptions {
  /** route after "#" */
  hash: string
  /** most KB of gzip JavaScript and CSS */
  targets: { js: number; css: number }
  /** a demo account to be signed in as before the load */
  signedInAs?: string
}

type Kind = 'js' | 'css'

function kindOf(response: Response): Kind | null {
  const type = response.request().resourceType()
  const contentType = response.headers()['content-type'] ?? ''
  if (type === 'stylesheet' || contentType.includes('text/css')) return 'css'
  if (type === 'script' || contentType.includes('javascript')) return 'js'
  return null
}

export const kb = (bytes: number): number => Math.round(bytes / 10.24) / 100

export function firstLoad(name: string, opts: FirstLoadOptions): Measurement {
  return {
    name,
    async run(ctx: BenchContext): Promise<Figure[]> {
      const storage = opts.signedInAs ? await ctx.signedInStorage(opts.signedInAs) : {}
      const context = await ctx.browser.newContext({ ...PHONE })
      try {
        await seedStorage(context, storage)
        const page = await context.newPage()
        const sizes = new Map<string, { kind: Kind; bytes: number }>()
        const pending: Promise<void>[] = []
        page.on('response', (response) => {
          const kind = kindOf(response)
          if (!kind || !response.ok()) return
          pending.push(
            response.body().then(
              (body) => void sizes.set(response.url(), { kind, bytes: gzipSync(body).length }),
              () => undefined,
            ),
          )
        })
        await page.goto(`${ctx.url}/#${opts.hash}`, { waitUntil: 'networkidle' })
        await Promise.all(pending)

        const figure = (kind: Kind, label: string): Figure => {
          const files = [...sizes].filter(([, s]) => s.kind === kind).sort((a, b) => b[1].bytes - a[1].bytes)
          const total = files.reduce((sum, [, s]) => sum + s.bytes, 0)
          return {
            name: `${name}: ${label} (gzip)`,
            value: kb(total),
            unit: 'KB',
            target: opts.targets[kind],
            detail: files.map(([url, s]) => `${kb(s.bytes).toFixed(2).padStart(8)} KB  ${new URL(url).pathname}`),
          }
        }
        return [figure('js', 'JavaScript'), figure('css', 'CSS')]
      } finally {
        await context.close()
      }
    },
  }
}
