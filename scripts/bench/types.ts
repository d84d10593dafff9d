import type { Browser } from 'playwright-core'

/** One printed figure; `target` is the most it may be. */
export interface Figure {
  name: string
  value: number
  unit: 'KB' | 'ms' | '%' | 'rows'
  target?: number
  /** printed after the figure on its line */
  note?: string
  /** lines printed under the figure with --verbose */
  detail?: string[]
}

export interface BenchContext {
  browser: Browser
  /** the stand-in serving the built app, e.g. http://127.0.0.1:40123 */
  url: string
  /** the built app being measured */
  distDir: string
  /** signs a demo account in and gives the device-storage keys a sign-in writes */
  signedInStorage(username: string): Promise<Record<string, string>>
}

/** A named measurement; later ones are added to the list in scripts/bench.ts. */
export interface Measurement {
  name: string
  run(ctx: BenchContext): Promise<Figure[]>
}
