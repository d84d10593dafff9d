// npm run bench: prints the app's speed and size figures against their targets.
// Not part of npm test. Builds the app into dist/ first, unless --dist DIR names a built copy.
//   npm run bench                      build, then measure
//   npm run bench -- --dist /tmp/x     measure a copy built elsewhere
//   npm run bench -- --verbose         also list what each figure is made of
//   npm run bench -- --check           exit 1 when a figure misses its target
//   npm run bench -- --only login      run the measurements whose name contains "login"
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { launchBrowser } from '../e2e/browser'
import { signIn } from '../e2e/demoSignIn'
import { startStandIn } from '../stand-in/server'
import { firstLoad } from './bench/firstLoad'
import { calendarBench } from './bench/calendar'
import { financeLoad } from './bench/financeScreen'
import { orderListScroll } from './bench/orderList'
import { financeYear } from './bench/financePeriod'
import { routeChunks } from './bench/routeChunks'
import type { BenchContext, Figure, Measurement } from './bench/types'

export type { BenchContext, Figure, Measurement }

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

/** Every measurement, in the order printed. Add new ones here. */
export const measurements: Measurement[] = [
  firstLoad('first load of /login', { hash: '/login', targets: { js: 100, css: 45 } }),
  routeChunks(),
  financeLoad('finance screen', { target: 200 }),
  financeYear(),
  calendarBench(),
  orderListScroll(),
]

const USAGE = `npm run bench [-- options]: the app's speed and size figures against their targets
  --dist DIR    measure an app built in DIR instead of building into dist/
  --verbose     also list what each figure is made of
  --check       exit 1 when a figure misses its target
  --only NAME   run the measurements whose name contains NAME: ${measurements.map((m) => m.name).join(', ')}`

export function formatFigure(f: Figure): string {
  const value = `${f.value.toFixed(f.unit === 'rows' ? 0 : 2)} ${f.unit}`
  const line = `${f.name.padEnd(52)} ${value.padStart(12)}`
  const note = f.note ? `   ${f.note}` : ''
  if (f.target === undefined) return `${line}${note}`
  const verdict = f.value <= f.target ? 'ok' : 'OVER'
  return `${line}   target <= ${f.target} ${f.unit}   ${verdict}${note}`
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string' },
      verbose: { type: 'boolean', default: false },
      check: { type: 'boolean', default: false },
      only: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  })
  if (values.help) {
    console.log(USAGE)
    return
  }
  let distDir = values.dist ? resolve(values.dist) : join(ROOT, 'dist')
  if (!values.dist) {
    console.log('Building the app into dist/ ...')
    execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    })
  }
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir} holds no built app`)
  distDir = resolve(distDir)

  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', distDir, quiet: true })
  const browser = await launchBrowser()
  const ctx: BenchContext = {
    browser,
    url: standIn.url,
    distDir,
    signedInStorage: async (username) => (await signIn({ url: standIn.url, standIn }, username)).storage,
  }
  let missed = 0
  try {
    const chosen = measurements.filter((m) => !values.only || m.name.includes(values.only))
    for (const measurement of chosen) {
      standIn.reset()
      for (const figure of await measurement.run(ctx)) {
        console.log(formatFigure(figure))
        if (values.verbose) for (const line of figure.detail ?? []) console.log(`    ${line}`)
        if (figure.target !== undefined && figure.value > figure.target) missed++
      }
    }
  } finally {
    await browser.close()
    await standIn.close()
  }
  if (values.check && missed > 0) process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  })
}
