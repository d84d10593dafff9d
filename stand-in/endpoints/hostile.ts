// Hostile data: once switched on for a state, every text the service sends (names, titles,
// remarks, messages, error_info, channel names, notices, challenge prompts...) carries markup
// that would run if a screen put it into the page as HTML, and every picture address becomes
// a javascript: or file: source. Ids, dates, numbers, phones and codes stay as they are, so
// the screens still work. The texts are changed on the way out, in every answer and socket
// notice, and the markup is taken off the strings that come back in, so a name the app sends
// back (a channel account's user name, a room type's title) still finds its record.
//
// Test controls:
//   POST /__stand-in/hostile { on?: boolean }  (default on; a reset switches it off)
//   GET  /__stand-in/hostile -> { on, payloads, pictures }
import type { State } from '../fixtures'
import type { Api, Handler, HandlerContext } from '../router'
import { stateSlice } from '../stateSlice'

/** What a page that fetches `x` or runs a script would do with it. */
export const IMG_PAYLOAD = '<img src=x onerror="window.__pwned=1">'
export const SCRIPT_PAYLOAD = '<script>window.__pwned=1</script>'
export const PAYLOADS = [IMG_PAYLOAD, SCRIPT_PAYLOAD] as const
export const PICTURES = ['javascript:window.__pwned=1', 'file:///etc/passwd'] as const

const hostileOf = stateSlice((): { on: boolean } => ({ on: false }))

export const isHostile = (state: State): boolean => hostileOf(state).on

// Codes and keys that the app sends back or computes with: never texts to show.
const KEEP = new Set([
  'token',
  'uptoken',
  'permissions',
  'phone',
  'booker_phone',
  'inn_phone',
  'tp_order_id',
  'tp_room_id',
  'random_key',
  'request_id',
  'wx_ticket',
  'invite_code',
  'id_number',
  'password',
  'client_id',
  'verify_type',
  'festival',
  'key',
  'hash',
])
const PICTURE_KEYS = new Set(['image', 'room_image', 'avatar', 'logo', 'qr', 'picture', 'img'])
const DATE = /^\d{4}[-./]\d{1,2}[-./]\d{1,2}(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/
const NUMBER = /^-?\d+(?:\.\d+)?$/
// room numbers are names even when they are digits
const NUMBERED_NAMES = new Set(['title'])

/** A small steady hash: the same text always gets the same markup, so equal texts stay equal. */
function pick(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0
  return h % PAYLOADS.length
}

export function hostileText(text: string): string {
  if (PAYLOADS.some((p) => text.includes(p))) return text
  return text + PAYLOADS[pick(text)]
}

/** The text as the service keeps it: the markup taken off again. */
export function plainText(text: string): string {
  let out = text
  for (const p of PAYLOADS) out = out.split(p).join('')
  return out
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Channel HTML: live markup beside every text, and the markup as text, which is what a reader shows. */
export function hostileFragment(html: string): string {
  return html.replace(/>([^<>]+)</g, (_m, text: string) => `>${text}${escapeHtml(PAYLOADS[pick(text)])}${IMG_PAYLOAD}${SCRIPT_PAYLOAD}<`)
}

interface Walk {
  pictures: number
  /** user names that people sign in with: they typed them, the answers keep them */
  keep: ReadonlySet<string>
}

function nextPicture(walk: Walk): string {
  return PICTURES[walk.pictures++ % PICTURES.length]
}

function textValue(key: string, value: string, walk: Walk): string {
  if (KEEP.has(key) || (key === 'username' && walk.keep.has(value)) || value.trim() === '' || DATE.test(value)) return value
  if (NUMBER.test(value) && !NUMBERED_NAMES.has(key)) return value
  return hostileText(value)
}

/** The challenge of a channel-account login, by its kind. */
function hostileChallenge(verifyType: number, content: unknown, walk: Walk): unknown {
  switch (verifyType) {
    case 1:
    case 3:
    case 4:
    case 5:
      return nextPicture(walk)
    case 3001:
    case 3002:
      return typeof content === 'string' ? hostileFragment(content) : content
    case 3003:
      // names are the channel's codes of the ways; what a person reads is obfuscated_*
      return walkValue(content, 'verify_content', walk, (key) => key.startsWith('obfuscated'))
    default:
      return walkValue(content, 'verify_content', walk)
  }
}

/** A copy of an answer with every text hostile; the original is left alone (it may be state). */
function walkValue(value: unknown, key: string, walk: Walk, isText: (key: string) => boolean = () => true): unknown {
  if (typeof value === 'string') {
    if (PICTURE_KEYS.has(key)) return nextPicture(walk)
    return isText(key) ? textValue(key, value, walk) : value
  }
  if (Array.isArray(value)) return value.map((v) => walkValue(v, key, walk, isText))
  if (value === null || typeof value !== 'object') return value
  const record = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    // keys of maps (inn ids, channel ids) keep the text key of the map itself
    const childKey = /^\d+$/.test(k) ? key : k
    if (k === 'verify_content' && record.verify_type !== undefined) out[k] = hostileChallenge(Number(record.verify_type), v, walk)
    // the picture code of a channel login comes as content beside its request id
    else if (k === 'content' && typeof v === 'string' && 'request_id' in record) out[k] = nextPicture(walk)
    else out[k] = walkValue(v, childKey, walk, isText)
  }
  return out
}

/** What the service would send with hostile texts; `keep` are texts a person typed to sign in. */
export function hostileAnswer<T>(answer: T, keep: ReadonlySet<string> = new Set()): T {
  return walkValue(answer, '', { pictures: 0, keep }) as T
}

// a person signs in with the name they typed: that one stays as it is in every answer
const signInNames = (state: State): ReadonlySet<string> => new Set(state.accounts.map((a) => a.username))

/** What came in, with the markup the service added taken off every string. */
export function plainInput<T>(value: T): T {
  if (typeof value === 'string') return plainText(value) as T
  if (Array.isArray(value)) return value.map(plainInput) as T
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainInput(v)])) as T
}

// notices sent later by the tasks a request started are made hostile when they go out
const hostileContext = (ctx: HandlerContext): HandlerContext => ({
  ...ctx,
  emit: (payload, token) => ctx.emit(isHostile(ctx.state) ? hostileAnswer(payload, signInNames(ctx.state)) : payload, token),
})

function hostileHandler(handler: Handler): Handler {
  return async (req, ctx) => {
    if (!isHostile(ctx.state)) return handler(req, hostileContext(ctx))
    const answer = await handler({ ...req, body: plainInput(req.body), query: plainInput(req.query) }, hostileContext(ctx))
    return hostileAnswer(answer, signInNames(ctx.state))
  }
}

/** The API as the endpoint modules see it: their handlers answer hostile texts while it is on. */
export function hostileApi(api: Api): Api {
  return {
    route: (method, path, handler, opts) => api.route(method, path, hostileHandler(handler), opts),
    control: (method, path, handler) => api.control(method, path, (body, ctx) => handler(body, hostileContext(ctx))),
  }
}

export function register(api: Api): void {
  api.control('POST', '/hostile', (body, { state }) => {
    hostileOf(state).on = body?.on !== false
    return { on: isHostile(state) }
  })
  api.control('GET', '/hostile', (_body, { state }) => ({ on: isHostile(state), payloads: PAYLOADS, pictures: PICTURES }))
}
