// npm start: builds the app, then serves it with the stand-in service on a loopback port and
// ends with where to open it and whom to sign in as. npm run stand-in: the same without the build.
//   PORT=8788 npm start          another port (default 8787)
//   STAND_IN_QUIET=1 npm start   no request log
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seed, type Account } from './fixtures'
import { storesOf } from './tokens'
import { startStandIn, type StandIn } from './server'
import { SMS_CODE } from './endpoints/session'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const USER_TYPES = ['管理员', '集团主账号', '集团子账号', '门店主账号', '门店子账号', '服务商']
/** what to pick in the kind menu at the top right of the login page */
const KINDS: Record<number, string> = { 1: '商户', 2: '服务商' }
const OPENS = ['administrator console', 'store screens', 'store screens', 'store screens', 'store screens', 'agent console']
const demo = seed()

/** What an account opens on; a group account lands on its group's own store, which has no rooms. */
function opens(account: Account): string {
  const stores = storesOf(demo, account).filter((s) => !s.is_super_inn)
  if (account.user_type !== 1 && account.user_type !== 2) return OPENS[account.user_type]
  return `the group's own store, no rooms: 我的 > 功能库 > 切换门店 to ${stores.map((s) => s.name).join(' or ')}`
}

function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

const portText = process.env.PORT ?? '8787'
const port = Number(portText)
if (!/^\d+$/.test(portText) || port > 65535) fail(`PORT=${portText} is not a port number (0-65535).`)
const quiet = process.env.STAND_IN_QUIET === '1'

let standIn: StandIn
try {
  standIn = await startStandIn({ port, host: '127.0.0.1', quiet })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    fail(`Port ${port} is already in use: stop what runs there, or choose another port, e.g. PORT=${port + 1} npm start`)
  }
  throw err
}

// the port is taken first, so a busy one is told before the build
if (process.argv.includes('--build')) {
  console.log('Building the app ...')
  const started = Date.now()
  const { build } = await import('vite')
  // the WeChat QR pictures of the demo come from the stand-in, not from the platform
  process.env.VITE_WX_QR_HOST ??= standIn.url
  try {
    await build({ root: ROOT, logLevel: 'warn' })
  } catch {
    // vite has printed what went wrong
    await standIn.close()
    fail('The build failed; nothing was started.')
  }
  console.log(`Built into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
}

// East Asian characters take two columns in a terminal.
const width = (text: string): number => [...text].reduce((n, ch) => n + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0)
const pad = (text: string, to: number): string => text + ' '.repeat(Math.max(0, to - width(text)))

const rows = [
  ['user name', 'password', 'kind to choose', 'user type', 'store', 'opens'],
  ...demo.accounts.map((a) => [a.username, a.password, KINDS[a.account_type], `${a.user_type} ${USER_TYPES[a.user_type]}`, a.inn_name || '-', opens(a)]),
]
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))))

console.log('')
if (!existsSync(join(standIn.distDir, 'index.html'))) {
  console.log(`No built app in ${standIn.distDir}: run npm start (which builds it), or npm run dev for the dev server.`)
}
console.log('Demo accounts (pick the kind in the menu at the top right of the login page; the agent signs in')
console.log(`only with 服务商, everyone else with 商户). Every SMS code the stand-in sends is ${SMS_CODE}.`)
for (const [i, row] of rows.entries()) {
  console.log('  ' + row.map((cell, j) => pad(cell, widths[j])).join('  '))
  if (i === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '))
}
console.log('')
console.log('To try more: a channel account added with the user name verify<type> (e.g. verify3001) asks for')
console.log('that kind of verification at its login; bigstore signs in to a store of 500 rooms in 60 room')
console.log('types on 4 channels, to try the calendar with many rooms.')
console.log('')
console.log(`Vellanor is running at ${standIn.url}/`)
console.log(
  quiet
    ? 'Press Ctrl+C to stop.'
    : 'Press Ctrl+C to stop. Requests are logged below (STAND_IN_QUIET=1 npm start for none).',
)
console.log('')

const stop = (): void => {
  standIn.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
