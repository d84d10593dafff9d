import type { IncomingHttpHeaders } from 'node:http'
import type { Envelope } from './envelope'
import type { Account, State } from './fixtures'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** none: open; token: any signed-in account; admin: user type 0; agent: user type 5 */
export type Auth = 'none' | 'token' | 'admin' | 'agent'

// Wire bodies are whatever JSON object the client sent (anything else reads as {}); handlers
// check each field they use, with the readers below.
export type WireBody = Readonly<Record<string, unknown>>

/** A JSON object (not an array, not null). */
export const isRecord = (value: unknown): value is WireBody => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The object at a field of a body; anything else reads as {}. */
export const recordAt = (value: unknown): WireBody => (isRecord(value) ? value : {})

export interface ApiRequest {
  method: Method
  /** path below /api, e.g. '/base' */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** parsed JSON body; {} when the request had none */
  body: WireBody
  headers: IncomingHttpHeaders
  /** the signed-in account, when the token is known (also on open endpoints) */
  account?: Account
  /** the store named by the inn_id header, else the token's own store */
  innId?: number
  token?: string
}

export interface HandlerContext {
  state: State
  /** Sends getChat123 to the sockets opened with this token, or to every socket. */
  emit(payload: unknown, token?: string): void
  /** Runs fn after ms; a reset cancels it. */
  later(ms: number, fn: () => void | Promise<void>): void
}

export type Handler = (req: ApiRequest, ctx: HandlerContext) => Envelope | Promise<Envelope>

export interface RouteOptions {
  /** defaults to 'token' */
  auth?: Auth
}

/** A test control of a module, under /__stand-in/; its answer is sent as JSON. */
export type ControlHandler = (body: WireBody, ctx: HandlerContext) => unknown

export interface Api {
  route(method: Method, path: string, handler: Handler, opts?: RouteOptions): void
  /** registers a test control at /__stand-in<path> (exact path) */
  control(method: Method, path: string, handler: ControlHandler): void
}

export type PathMatcher = (path: string) => Record<string, string> | null

/** Exact segments, plus ':name' segments that match any one non-empty segment. */
export function compilePath(pattern: string): PathMatcher {
  const want = pattern.split('/')
  return (path) => {
    const got = path.split('/')
    if (got.length !== want.length) return null
    const params: Record<string, string> = {}
    for (let i = 0; i < want.length; i++) {
      const w = want[i]
      const g = got[i]
      if (w.startsWith(':') && w.length > 1) {
        if (!g) return null
        try {
          params[w.slice(1)] = decodeURIComponent(g)
        } catch {
          return null
        }
      } else if (w !== g) {
        return null
      }
    }
    return params
  }
}

interface Route {
  method: Method
  pattern: string
  auth: Auth
  handler: Handler
  match: PathMatcher
  exact: boolean
}

export type Lookup =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'method' }
  | { kind: 'none' }

export class Registry implements Api {
  private readonly routes: Route[] = []
  private readonly controls = new Map<string, ControlHandler>()

  control(method: Method, path: string, handler: ControlHandler): void {
    const key = `${method} ${path}`
    if (!path.startsWith('/')) throw new Error(`stand-in control must start with "/": ${path}`)
    if (this.controls.has(key)) throw new Error(`stand-in control registered twice: ${key}`)
    this.controls.set(key, handler)
  }

  findControl(method: string, path: string): ControlHandler | undefined {
    return this.controls.get(`${method} ${path}`)
  }

  route(method: Method, path: string, handler: Handler, opts: RouteOptions = {}): void {
    if (!path.startsWith('/')) throw new Error(`stand-in route must start with "/": ${path}`)
    if (this.routes.some((r) => r.method === method && r.pattern === path)) {
      throw new Error(`stand-in route registered twice: ${method} ${path}`)
    }
    this.routes.push({
      method,
      pattern: path,
      auth: opts.auth ?? 'token',
      handler,
      match: compilePath(path),
      exact: !path.includes('/:'),
    })
  }

  find(method: string, path: string): Lookup {
    let pathKnown = false
    // Literal routes win over parameterised ones.
    for (const exact of [true, false]) {
      for (const route of this.routes) {
        if (route.exact !== exact) continue
        const params = route.match(path)
        if (!params) continue
        if (route.method === method) return { kind: 'found', route, params }
        pathKnown = true
      }
    }
    return pathKnown ? { kind: 'method' } : { kind: 'none' }
  }

  list(): { method: Method; path: string; auth: Auth }[] {
    return this.routes.map((r) => ({ method: r.method, path: r.pattern, auth: r.auth }))
  }
}
