// Signs a demo account in over HTTP, for tests and the benchmark (no test runner needed).
import { seed } from '../stand-in/fixtures'
import type { LogEntry } from '../stand-in/server'

export interface SignedIn {
  token: string
  user_type: number
  inn_id: number
  permissions: string[]
  /** the device-storage keys a sign-in writes, ready for openApp({ storage }) */
  storage: Record<string, string>
}

/**
 * Signs a demo account in over HTTP so a test can start signed in.
 * The call is taken out of the request log again, which then shows only what the app sent.
 */
export async function signIn(
  server: { url: string; standIn: { log: LogEntry[] } },
  username: string,
  opts: { password?: string; accountType?: number } = {},
): Promise<SignedIn> {
  const account = seed().accounts.find((a) => a.username === username)
  if (!account && opts.password === undefined) throw new Error(`signIn: no demo account "${username}"`)
  const logLength = server.standIn.log.length
  const res = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({
      username,
      password: opts.password ?? account!.password,
      account_type: opts.accountType ?? account?.account_type ?? 1,
    }),
  })
  const envelope = (await res.json()) as {
    code: number
    message: string
    data: { token: string; permissions: string[]; user_type: number; inn_id: number; phone: string; inn_name: string }
  }
  server.standIn.log.splice(logLength)
  if (envelope.code !== 200) throw new Error(`signIn ${username}: ${envelope.code} ${envelope.message}`)
  const d = envelope.data
  return {
    token: d.token,
    user_type: d.user_type,
    inn_id: d.inn_id,
    permissions: d.permissions,
    storage: {
      hq_token: d.token,
      inn_id: String(d.inn_id),
      originInnId: String(d.inn_id),
      role: String(d.user_type),
      permissions: JSON.stringify(d.permissions),
      username,
      phone: d.phone,
      initInnName: d.inn_name,
    },
  }
}
