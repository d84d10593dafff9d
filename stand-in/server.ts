// The stand-in service: the API under /api, the built app on the same origin,
// Socket.IO on /my_im, and test controls under /__stand-in/.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Server as SocketServer, type Socket } from 'socket.io'
import { EXPIRED, FORBIDDEN, STORE_REFUSED, fail, type Envelope } from './envelope'
import { registerAll } from './endpoints/index'
import { standInPicture } from './endpoints/wxNotice'
import { servePictureHost } from './endpoints/roomTypes'
import { seed, type State } from './fixtures'
import { Registry, compilePath, recordAt, type ApiRequest, type HandlerContext, type Method, type PathMatcher } from './router'
import { accountOf, expireToken, reaches } from './tokens'

/**
 * A Socket.IO namespace, not an HTTP path: clients add it to the base URL and pass their token in
 * the handshake query.
 */
export const SOCKET_NAMESPACE = '/my_im'
export const SOCKET_EVENT = 'getChat123'

/**
 * Taken from this module's own location, so the default dist directory does not depend on where
 * the process was started.
 */
const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const BODY_LIMIT = 32 * 1024 * 1024 // identity-card photos travel as base64 inside JSON
/**
 * Used for the preflight answer and to check the method of a script.
 */
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']

/**
 * Looked up by lower-cased extension; one that is not listed is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
}

/** One scripted answer; the fields combine as described on each. */
export interface Answer {
  /**
   * Any of code, message and data makes an envelope and the rest are filled in. When several kinds
   * are set, delay runs first, then drop wins over status, status over body, and body over these
   * three.
   */
  code?: number
  message?: string
  data?: unknown
  /** raw body sent instead of an envelope (strings go out verbatim) */
  body?: unknown
  /** HTTP status without an envelope, e.g. 500 */
  status?: number
  /** ms before answering; alone it delays the real handler */
  delay?: number
  /** destroy the connection without answering */
  drop?: boolean
}

export interface LogEntry {
  method: string
  /** below /api */
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  /** parsed JSON, the raw text when it did not parse, null when empty */
  body: unknown
  /**
   * Milliseconds since the epoch, taken once the body has been read.
   */
  time: number
}

export interface SocketInfo {
  id: string
  token: string
  time: number
}

/**
 * The list of connected sockets is live while the other two fields are history: a socket opened
 * before a reset and still open is in connected but not in total, and a closed one stays in total
 * until the reset.
 */
export interface SocketsReport {
  connected: SocketInfo[]
  /** connections made since the last reset */
  total: number
  /** tokens of those connections, in order */
  tokens: string[]
}

export interface StartOptions {
  /** 0 picks a free port; default 0 */
  port?: number
  host?: string
  distDir?: string
  quiet?: boolean
}

export interface StandIn {
  url: string
  port: number
  /**
   * Read this and log afresh after a reset: both are replaced then, and a reference held from
   * before still shows the old object.
   */
  readonly state: State
  readonly log: LogEntry[]
  readonly distDir: string
  script(method: string, path: string, answers: Answer[]): void
  reset(): void
  emit(payload: unknown, token?: string): void
  expire(token: string): boolean
  sockets(): SocketsReport
  routes(): { method: Method; path: string; auth: string }[]
  close(): Promise<void>
}

/**
 * Answers are used up from the front. A script whose list has run empty stays registered, and
 * later answers for the same method and path go into it.
 */
interface Script {
  method: string
  path: string
  match: PathMatcher
  answers: Answer[]
}

/**
 * Thrown while a request is handled, it becomes a 400 with its message where other errors become a
 * 500. A direct caller of script() gets it as an exception.
 */
class BadRequest extends Error {}

function apiPath(path: string): string {
  // Tests may name endpoints with or without the /api prefix.
  if (path === '/api') return '/'
  // '/api/base' becomes '/base', while '/base' passes unchanged. The slash in the test keeps a
  // path such as '/apix' from being cut.
  return path.startsWith('/api/') ? path.slice(4) : path
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // A string goes out as it is, so a scripted body can be text that is not valid JSON. The length
  // below is counted in bytes because a Chinese character takes three in UTF-8.
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // A body of exactly the limit still passes. The promise is rejected before the request is
      // destroyed, so the caller gets this error and not one caused by the destroy.
      if (size > BODY_LIMIT) {
        failed(new BadRequest('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
    req.on('error', failed)
  })
}

/**
 * A body that does not parse is a result and not an exception, so the request can still be logged
 * with its raw text and can still get a scripted answer.
 */
type Parsed = { ok: true; value: unknown } | { ok: false; raw: string }

function parseBody(raw: string, contentType: string | undefined): Parsed {
  if (raw.trim() === '') return { ok: true, value: undefined }
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    // Form values are strings, and of a repeated field the last one stays.
    return { ok: true, value: Object.fromEntries(new URLSearchParams(raw)) }
  }
  try {
    return { ok: true, value: JSON.parse(raw) }
  } catch {
    return { ok: false, raw }
  }
}

/**
 * Node gives some repeated headers, and a repeated query field of a handshake, as an array; the
 * first value counts.
 */
function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

/**
 * The timer is kept in the caller's set so that it can be cancelled. Cancelling leaves the promise
 * pending, so the code waiting on it does not go on.
 */
function sleep(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((done) => {
    const t = setTimeout(() => {
      timers.delete(t)
      done()
    }, ms)
    timers.add(t)
  })
}

/**
 * Resolves once the port is bound and rejects when it cannot be, which is how the start script
 * learns that a port is busy.
 */
export async function startStandIn(opts: StartOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = resolve(opts.distDir ?? resolve(REPO_ROOT, 'dist'))
  const quiet = opts.quiet ?? false
  const registry = new Registry()
  // Registration comes before listening, and the registry throws on a path registered twice, so
  // such a mistake stops the start.
  registerAll(registry)

  // reset() replaces these four values, so the functions below read the variables at each use and
  // keep no copy.
  let state = seed()
  let log: LogEntry[] = []
  let scripts: Script[] = []
  let connections: { token: string; time: number }[] = []
  // With port 0 the system picks the port, so the real one is filled in after listening;
  // controlRefusal compares Host headers with it.
  let servedPort = 0
  const laterTimers = new Set<NodeJS.Timeout>()
  // Scripted delays survive a reset so that no request is left hanging.
  const replyTimers = new Set<NodeJS.Timeout>()

  const say = (...args: unknown[]): void => {
    if (!quiet) console.log('[stand-in]', ...args)
  }

  const httpServer = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!quiet) console.error('[stand-in]', err)
      // Once headers are out the status can no longer change, so cutting the connection is what
      // still tells the client of the failure.
      if (res.headersSent) res.destroy()
      else if (err instanceof BadRequest) sendText(res, 400, err.message)
      else sendText(res, 500, 'stand-in failure')
    })
  })

  // Socket.IO shares the HTTP server and so the port. The request's origin is echoed because
  // browsers accept no wildcard together with credentials.
  const io = new SocketServer(httpServer, { cors: { origin: true, credentials: true } })
  const nsp = io.of(SOCKET_NAMESPACE)
  nsp.on('connection', (socket: Socket) => {
    const token = String(firstHeader(socket.handshake.query.token as string | string[] | undefined) ?? '')
    const time = Date.now()
    // Kept as given on the socket, where emit() compares it by plain equality.
    socket.data.token = token
    socket.data.time = time
    // Entries stay after a disconnect, which is what lets sockets() report every connection since
    // the reset.
    connections.push({ token, time })
  })

  function emit(payload: unknown, token?: string): void {
    if (token === undefined) {
      nsp.emit(SOCKET_EVENT, payload)
      return
    }
    // Several sockets may share a token, and each gets the event; when none matches, nothing is
    // sent and no error is raised.
    for (const socket of nsp.sockets.values()) {
      if (socket.data.token === token) socket.emit(SOCKET_EVENT, payload)
    }
  }

  function later(ms: number, fn: () => void | Promise<void>): void {
    const t = setTimeout(() => {
      laterTimers.delete(t)
      // Starting from a promise brings a synchronous throw and an async rejection to the same
      // catch; a throw straight from the timer would end the process.
      Promise.resolve()
        .then(fn)
        .catch((err: unknown) => {
          if (!quiet) console.error('[stand-in] scheduled work failed', err)
        })
    }, ms)
    laterTimers.add(t)
  }

  // Open sockets, delayed replies and registered routes stay. Pending work is cancelled first, as
  // it was scheduled for the state that is about to be replaced.
  function reset(): void {
    for (const t of laterTimers) clearTimeout(t)
    laterTimers.clear()
    // A handler already running holds the old state through its context, so what it still writes
    // there does not reach the new one.
    state = seed()
    log = []
    scripts = []
    connections = []
  }

  function script(method: string, path: string, answers: Answer[]): void {
    const m = method.toUpperCase()
    const p = apiPath(path)
    if (!METHODS.includes(m)) throw new BadRequest(`unknown method ${method}`)
    if (!p.startsWith('/')) throw new BadRequest(`path must start with "/": ${path}`)
    // The list may come straight from a control's JSON body behind a cast, so the declared type
    // proves nothing here.
    if (!Array.isArray(answers)) throw new BadRequest('answers must be a list')
    // Patterns are compared as text: '/a/:id' and '/a/5' keep separate queues. A second call
    // appends, so one answer and then two more make a queue of three.
    const existing = scripts.find((s) => s.method === m && s.path === p)
    if (existing) existing.answers.push(...answers)
    else scripts.push({ method: m, path: p, match: compilePath(p), answers: [...answers] })
  }

  function nextAnswer(method: string, path: string): Answer | undefined {
    // A literal script wins over a parameterised one for the same request.
    const candidates = scripts.filter((s) => s.method === method && s.answers.length > 0 && s.match(path))
    // With scripts for '/a/:id' and '/a/5', a request for '/a/5' uses up the literal queue first;
    // once that is empty the filter drops it and the pattern's queue is next.
    const chosen = candidates.find((s) => !s.path.includes('/:')) ?? candidates[0]
    return chosen?.answers.shift()
  }

  function sockets(): SocketsReport {
    const connected = [...nsp.sockets.values()].map((s) => ({
      id: s.id,
      token: String(s.data.token),
      time: Number(s.data.time),
    }))
    return { connected, total: connections.length, tokens: connections.map((c) => c.token) }
  }

  // The order decides who answers: the API, then the controls, then the two picture sources, and
  // the built app for whatever is left.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A request line carries a path without a host, so a placeholder base is needed to parse it;
    // only the path and query are used.
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid')
    const path = url.pathname
    if (path === '/api' || path.startsWith('/api/')) return handleApi(req, res, url)
    if (path.startsWith('/__stand-in/')) return handleControl(req, res, path.slice('/__stand-in'.length))
    // pictures that production serves from the image host and the official-account platform
    const picture = standInPicture(path, url.searchParams)
    if (picture) {
      res.writeHead(200, { 'Content-Type': picture.type, 'Cache-Control': 'no-store' })
      res.end(picture.body)
      return
    }
    // the picture upload host and its pictures, on the app's origin like the image host
    if (await servePictureHost(req, res, path, state)) return
    return serveStatic(req, res, path)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const origin = firstHeader(req.headers.origin)
    if (origin) {
      // Only the Vite dev server talks to us cross-origin.
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Access-Control-Allow-Credentials', 'true')
      res.setHeader('Vary', 'Origin')
    }
    const method = (req.method ?? 'GET').toUpperCase()
    // Answered before the log and the scripts, so a preflight neither appears in the log nor uses
    // up a scripted answer.
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', METHODS.join(', '))
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'token, inn_id, content-type')
      res.writeHead(204)
      res.end()
      return
    }

    const path = apiPath(url.pathname)
    const query = Object.fromEntries(url.searchParams)
    // Read in full even when a scripted answer follows, so the log entry always has the body.
    const parsed = parseBody(await readBody(req), firstHeader(req.headers['content-type']))
    log.push({
      method,
      path,
      query,
      headers: { ...req.headers },
      body: parsed.ok ? (parsed.value ?? null) : parsed.raw,
      time: Date.now(),
    })

    // Taken before the body, route and token are checked, so a script can also answer malformed
    // requests, paths without a route and callers who are not signed in.
    const answer = nextAnswer(method, path)
    if (answer) {
      if (answer.delay && answer.delay > 0) await sleep(answer.delay, replyTimers)
      if (answer.drop) {
        say(method, path, '-> dropped')
        // a torn answer: a clean reset on a reused socket would be re-sent by the browser
        req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{')
        // The header just written promises 64 bytes and one follows, so closing now leaves the
        // client with an unfinished body.
        req.socket.destroy()
        return
      }
      // A status sends no envelope: code, message and data are ignored, and without a body the
      // answer is empty text.
      if (answer.status !== undefined) {
        say(method, path, '->', answer.status, '(scripted)')
        if (answer.body === undefined) sendText(res, answer.status, '')
        else sendJson(res, answer.status, answer.body)
        return
      }
      if (answer.body !== undefined) {
        say(method, path, '-> scripted body')
        sendJson(res, 200, answer.body)
        return
      }
      // Tested against undefined, so code 0 or data null counts as set. A message alone gives code
      // 200 with data null.
      if (answer.code !== undefined || answer.message !== undefined || answer.data !== undefined) {
        const code = answer.code ?? 200
        const envelope: Envelope = {
          code,
          message: answer.message ?? (code === 200 ? '操作成功' : '操作失败'),
          data: answer.data === undefined ? null : answer.data,
        }
        say(method, path, '-> code', code, '(scripted)')
        sendJson(res, 200, envelope)
        return
      }
      // A bare delay: the real handler answers after it.
    }

    // This comes before the route lookup, so broken JSON sent to an unknown path gets code 400 and
    // not a 404.
    if (!parsed.ok) {
      sendJson(res, 200, fail(400, '请求格式错误'))
      return
    }

    const found = registry.find(method, path)
    if (found.kind !== 'found') {
      // 405 means that the path exists under another method. Both statuses are real HTTP statuses,
      // unlike the refusals further down.
      const status = found.kind === 'method' ? 405 : 404
      say(method, path, '->', status)
      sendJson(res, status, fail(status, status === 404 ? '接口不存在' : '请求方式不允许'))
      return
    }

    const token = firstHeader(req.headers.token) || undefined
    // Looked up for open endpoints too, so their handlers can tell who is calling when the token
    // is known.
    const account = accountOf(state, token)
    const innHeader = Number(firstHeader(req.headers.inn_id))
    // '11' names store 11; a missing header or 'abc' gives NaN and names none, and then the store
    // kept with the token is used.
    const named = firstHeader(req.headers.inn_id) !== undefined && Number.isInteger(innHeader)
    const innId = named ? innHeader : token && state.tokens[token] ? state.tokens[token].innId : undefined

    const { auth, handler } = found.route
    let envelope: Envelope
    // The first match decides. An unknown account ends here for every route that needs one, which
    // is what makes account! valid in the tests that follow.
    if (auth !== 'none' && !account) envelope = EXPIRED
    else if (auth === 'admin' && account!.user_type !== 0) envelope = FORBIDDEN
    else if (auth === 'agent' && account!.user_type !== 5) envelope = FORBIDDEN
    // a token works only in the stores of its account, whatever the endpoint reads or writes
    else if (auth !== 'none' && named && !reaches(state, account!, innHeader)) envelope = STORE_REFUSED
    else {
      const apiReq: ApiRequest = {
        method: method as Method,
        path,
        params: found.params,
        query,
        body: recordAt(parsed.value),
        headers: req.headers,
        account,
        innId,
        token: account ? token : undefined,
      }
      const ctx: HandlerContext = { state, emit, later }
      // A handler's exception is not caught here; it reaches the server's own catch and becomes a
      // plain 500.
      envelope = await handler(apiReq, ctx)
    }
    say(method, path, '-> code', envelope.code)
    // The HTTP status is 200 whatever the envelope's code says.
    sendJson(res, 200, envelope)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const refusal = controlRefusal(req, method)
    if (refusal) {
      // The unread body is drained so that the connection can serve the next request.
      req.resume()
      return sendJson(res, refusal.status, { error: refusal.error })
    }
    const raw = await readBody(req)
    let body: Record<string, unknown> = {}
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw) as Record<string, unknown>
      } catch {
        sendJson(res, 400, { error: 'body is not JSON' })
        return
      }
    }
    const route = `${method} ${path}`
    // Method and path must match exactly, and the built-in controls are tried before those
    // registered by endpoint modules.
    switch (route) {
      case 'POST /reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'POST /script':
        if (typeof body.method !== 'string' || typeof body.path !== 'string') {
          return sendJson(res, 400, { error: 'method and path are required' })
        }
        try {
          script(body.method, body.path, body.answers as Answer[])
        } catch (err) {
          return sendJson(res, 400, { error: (err as Error).message })
        }
        return sendJson(res, 200, { ok: true })
      case 'GET /log':
        return sendJson(res, 200, log)
      case 'DELETE /log':
        // Clears the log alone; state, scripts and connections stay, unlike with a reset.
        log = []
        return sendJson(res, 200, { ok: true })
      case 'POST /emit':
        // A token that is not a string counts as none, so the payload then goes to every socket.
        emit(body.payload, typeof body.token === 'string' ? body.token : undefined)
        return sendJson(res, 200, { ok: true })
      case 'POST /expire':
        if (typeof body.token !== 'string') return sendJson(res, 400, { error: 'token is required' })
        return sendJson(res, 200, { ok: true, known: expireToken(state, body.token) })
      case 'GET /sockets':
        return sendJson(res, 200, sockets())
      case 'GET /state':
        return sendJson(res, 200, state)
      case 'GET /routes':
        return sendJson(res, 200, registry.list())
      case 'GET /blank': {
        // An empty page of this origin, so tests can fill device storage before the app starts.
        const html = '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><title>blank</title>'
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end(html)
        return
      }
      default: {
        // controls that endpoint modules registered for their own simulations
        const control = registry.findControl(method, path)
        if (!control) return sendJson(res, 404, { error: `no control ${route}` })
        const ctx: HandlerContext = { state, emit, later }
        try {
          // A control that returns nothing still gets a JSON answer; one that throws gets a 400
          // with its message.
          return sendJson(res, 200, (await control(body, ctx)) ?? { ok: true })
        } catch (err) {
          return sendJson(res, 400, { error: (err as Error).message })
        }
      }
    }
  }

  // The controls hand out every password and token and change what the app is told: they
  // answer only this process's own loopback address (no rebound name) and only JSON posts,
  // which a page of another origin cannot send without a preflight, refused here.
  function controlRefusal(req: IncomingMessage, method: string): { status: number; error: string } | null {
    const hostHeader = firstHeader(req.headers.host)?.toLowerCase() ?? ''
    const loopback = new Set([host, '127.0.0.1', 'localhost', '[::1]'].map((h) => `${h.includes(':') && !h.startsWith('[') ? `[${h}]` : h}:${servedPort}`))
    if (!loopback.has(hostHeader)) return { status: 403, error: 'controls answer on the loopback address only' }
    const origin = firstHeader(req.headers.origin)
    if (origin !== undefined && !loopback.has(origin.replace(/^http:\/\//, '').toLowerCase())) {
      return { status: 403, error: 'controls answer to no other origin' }
    }
    if (method === 'OPTIONS') return { status: 403, error: 'controls take no cross-origin requests' }
    // Reads carry no body to check; every other method, DELETE included, has to declare JSON.
    if (method === 'GET' || method === 'HEAD') return null
    // Parameters are cut off, so 'application/json; charset=utf-8' compares as 'application/json'.
    const type = firstHeader(req.headers['content-type'])?.split(';')[0].trim().toLowerCase()
    if (type !== 'application/json') return { status: 415, error: 'controls take application/json bodies only' }
    return null
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
    let rel: string
    try {
      // Malformed escapes such as '%zz' throw and end in a 400. Decoding comes before the path
      // checks, so they see the real characters.
      rel = decodeURIComponent(pathname)
    } catch {
      return sendText(res, 400, 'Bad Request')
    }
    // Node's file functions throw on a null character, so it is turned down before they are
    // called.
    if (rel.includes('\0')) return sendText(res, 400, 'Bad Request')
    // '/docs/' becomes '/docs/index.html'; '/docs' without the slash names a directory and ends in
    // the 404 for things that are not files.
    if (rel.endsWith('/')) rel += 'index.html'
    // The leading dot makes the path relative; without it resolve() would take it as absolute and
    // drop distDir.
    const file = resolve(distDir, '.' + rel)
    if (!(await insideDist(file))) return sendText(res, 404, 'Not Found')
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return sendText(res, 404, 'Not Found')
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    // no-cache lets the browser keep a copy but makes it ask again, so a new build is picked up.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': info.size, 'Cache-Control': 'no-cache' })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    // The headers are already out when reading fails, so the connection is cut instead of sending
    // an error status.
    createReadStream(file).on('error', () => res.destroy()).pipe(res)
  }

  // Checked on the real paths too, so a link inside dist cannot lead out of it.
  async function insideDist(file: string): Promise<boolean> {
    // The separator matters: '/repo/dist-old' starts with '/repo/dist' but not with '/repo/dist/'.
    const within = (root: string, p: string): boolean => p === root || p.startsWith(root + sep)
    if (!within(distDir, file)) return false
    const [realRoot, realFile] = await Promise.all([
      realpath(distDir).catch(() => null),
      realpath(file).catch(() => null),
    ])
    // A path that does not exist has no real path and counts as outside, so a missing file already
    // gets its 404 from this check.
    return realRoot !== null && realFile !== null && within(realRoot, realFile)
  }

  await new Promise<void>((done, failed) => {
    // listen() reports a busy port as an event and not as an exception. The listener is removed on
    // success, since a settled promise would swallow later errors.
    httpServer.once('error', failed)
    httpServer.listen(opts.port ?? 0, host, () => {
      httpServer.off('error', failed)
      done()
    })
  })
  const port = (httpServer.address() as AddressInfo).port
  servedPort = port
  // An IPv6 host needs brackets in a URL, or its colons would run into the port.
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  let closed: Promise<void> | null = null
  function close(): Promise<void> {
    // A second call gets the same promise, so two stop signals do not close the server twice.
    closed ??= new Promise<void>((done) => {
      for (const t of laterTimers) clearTimeout(t)
      for (const t of replyTimers) clearTimeout(t)
      laterTimers.clear()
      replyTimers.clear()
      // Browsers keep connections alive; cut them until the server has let go.
      const cutter = setInterval(() => httpServer.closeAllConnections(), 20)
      // Closing Socket.IO also closes the HTTP server it is attached to; its callback ends the
      // repeated cutting and settles the promise.
      io.close(() => {
        clearInterval(cutter)
        done()
      })
      // The first cut is made at once instead of after the first 20 ms.
      httpServer.closeAllConnections()
    })
    return closed
  }

  return {
    url,
    port,
    // A getter, because a plain property would keep showing the state from before a reset.
    get state() {
      return state
    },
    get log() {
      return log
    },
    distDir,
    script,
    reset,
    emit,
    expire: (token) => expireToken(state, token),
    sockets,
    routes: () => registry.list(),
    close,
  }
}
