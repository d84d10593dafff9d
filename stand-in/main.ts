// npm start: the stand-in on a fixed loopback port, serving the built app.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { seed } from './fixtures'
import { startStandIn } from './server'
import { SMS_CODE } from './endpoints/session'

const USER_TYPES = ['管理员', '集团主账号', '集团子账号', '门店主账号', '门店子账号', '服务商']
const KINDS: Record<number, string> = { 1: '商户', 2: '服务商' }

const port = Number(process.env.PORT ?? 8787)
const standIn = await startStandIn({ port, host: '127.0.0.1', quiet: process.env.STAND_IN_QUIET === '1' })

console.log(`Vellanor stand-in service at ${standIn.url}`)
if (!existsSync(join(standIn.distDir, 'index.html'))) {
  console.log(`(no built app in ${standIn.distDir}: run npm run build, or use npm run dev)`)
}
// East Asian characters take two columns in a terminal.
const width = (text: string): number => [...text].reduce((n, ch) => n + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0)
const pad = (text: string, to: number): string => text + ' '.repeat(Math.max(0, to - width(text)))

const rows = [
  ['user name', 'password', 'kind (account_type)', 'user type', 'store'],
  ...seed().accounts.map((a) => [
    a.username,
    a.password,
    `${a.account_type} ${KINDS[a.account_type]}`,
    `${a.user_type} ${USER_TYPES[a.user_type]}`,
    a.inn_name || '-',
  ]),
]
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))))
console.log('\nDemo accounts:')
for (const [i, row] of rows.entries()) {
  console.log('  ' + row.map((cell, j) => pad(cell, widths[j])).join('  '))
  if (i === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '))
}
console.log(`\nEvery SMS code the stand-in sends is ${SMS_CODE}.`)
console.log('')

const stop = (): void => {
  standIn.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
