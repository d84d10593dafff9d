// The stand-in's test controls over HTTP, as any process can use them: the unit tests of the
// stand-in, the end-to-end tests and the bench.
import type { Answer, LogEntry, SocketsReport } from './server'

export interface Control {
  reset(): Promise<void>
  script(method: string, path: string, answers: Answer[]): Promise<void>
  log(): Promise<LogEntry[]>
  clearLog(): Promise<void>
  emit(payload: unknown, token?: string): Promise<void>
  expire(token: string): Promise<void>
  sockets(): Promise<SocketsReport>
  state(): Promise<unknown>
  /** any other control, such as those endpoint modules register; a failure throws */
  call(method: string, path: string, body?: unknown): Promise<unknown>
  /** a POST to any other control */
  post(path: string, body?: unknown): Promise<unknown>
}

/** The controls of the stand-in at `url` (its origin). */
export function control(url: string): Control {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    // the controls take JSON only, also for a post without a body
    const res = await fetch(`${url}/__stand-in${path}`, {
      method,
      headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`stand-in control ${method} ${path} failed: ${res.status} ${text}`)
    return text ? JSON.parse(text) : null
  }
  return {
    reset: async () => void (await call('POST', '/reset')),
    script: async (method, path, answers) => void (await call('POST', '/script', { method, path, answers })),
    log: async () => (await call('GET', '/log')) as LogEntry[],
    clearLog: async () => void (await call('DELETE', '/log')),
    emit: async (payload, token) => void (await call('POST', '/emit', { payload, token })),
    expire: async (token) => void (await call('POST', '/expire', { token })),
    sockets: async () => (await call('GET', '/sockets')) as SocketsReport,
    state: () => call('GET', '/state'),
    call,
    post: (path, body) => call('POST', path, body),
  }
}
