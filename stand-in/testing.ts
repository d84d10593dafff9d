// One stand-in per test file, on a free port with a throwaway app page, reset after each test,
// and the client its tests talk to it with.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { io as connect, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { control as controlOf } from './controlClient'
import { seed } from './fixtures'
import { startStandIn, type StandIn } from './server'

export function useStandIn(): StandIn {
  let running: StandIn | undefined
  let distDir = ''
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>t</title>')
    running = await startStandIn({ port: 0, distDir, quiet: true })
  })
  afterAll(async () => {
    await running?.close()
    rmSync(distDir, { recursive: true, force: true })
  })
  afterEach(() => running?.reset())
  // stands for the server started above, which exists only once the file's tests run
  return new Proxy({} as StandIn, {
    get(_, key) {
      if (!running) throw new Error('the stand-in is not started yet')
      const value: unknown = Reflect.get(running, key)
      return typeof value === 'function' ? value.bind(running) : value
    },
  })
}

export interface CallOptions {
  /** sent as JSON */
  body?: unknown
  /** the inn_id header; null sends none */
  innId?: number | null
  /** added to any query already in the path */
  query?: Record<string, string | number>
}

export interface SignInOptions {
  /** the seed's password of the account unless given */
  password?: string
  /** the seed's kind of the account unless given; null sends none */
  accountType?: number | null
}

function withQuery(path: string, query: CallOptions['query']): string {
  if (!query) return path
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return `${path}${path.includes('?') ? '&' : '?'}${params}`
}

const seedAccount = (username: string) => seed().accounts.find((a) => a.username === username)

/** The requests a stand-in test sends, as the app would send them; `innId` is the file's default inn_id header. */
export function standInClient(standIn: StandIn, defaults: { innId?: number } = {}) {
  /** any path of the stand-in's origin, with the status and the raw text of its answer */
  async function request(method: string, path: string, options: CallOptions & { token?: string } = {}) {
    const { token, body, query, innId = defaults.innId ?? null } = options
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }
    if (token) headers.token = token
    if (innId !== null) headers.inn_id = String(innId)
    const res = await fetch(standIn.url + withQuery(path, query), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return {
      status: res.status,
      text,
      get json() {
        return text ? JSON.parse(text) : null
      },
    }
  }

  /** the envelope of an API call */
  const call = async (token: string | undefined, method: string, path: string, options: CallOptions = {}) =>
    (await request(method, `/api${path}`, { ...options, token })).json

  /** a test control's answer, read as freely as `json` above; GET without a body, POST with one */
  const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<ReturnType<typeof JSON.parse>> =>
    controlOf(standIn.url).call(method, path, body)

  /** the whole answer of POST /login */
  function signIn(username: string, options: SignInOptions = {}) {
    const { password = seedAccount(username)?.password, accountType = seedAccount(username)?.account_type ?? 1 } = options
    return call(undefined, 'POST', '/login', {
      body: accountType === null ? { username, password } : { username, password, account_type: accountType },
      innId: null,
    })
  }

  /** the token of a signed-in account; a refusal throws its message */
  async function login(username = 'store', options: SignInOptions = {}): Promise<string> {
    const answer = await signIn(username, options)
    if (answer?.code !== 200) throw new Error(`${username}: ${answer?.message}`)
    return answer.data.token
  }

  const sockets: Socket[] = []
  afterEach(() => {
    for (const s of sockets.splice(0)) s.disconnect()
  })

  /** the notices a new socket of the token gets, from when it has connected; it closes after the test */
  async function listen<T = unknown>(token: string): Promise<T[]> {
    const got: T[] = []
    const socket = connect(`${standIn.url}/my_im`, { query: { token }, forceNew: true, transports: ['websocket'] })
    sockets.push(socket)
    socket.on('getChat123', (m: T) => got.push(m))
    await new Promise<void>((done) => socket.on('connect', () => done()))
    return got
  }

  return { request, call, control, signIn, login, listen }
}

/** waits until the check holds, or fails after `ms` */
export async function until(check: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}
