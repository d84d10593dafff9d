// Room types, their relation to the listings, listings on and off line with their default
// prices, room numbers, and the picture upload: the upload token under /api, and the
// upload host itself with the pictures it keeps, outside /api on the same origin (the
// app uploads to the origin that serves it when no upload host is set).
//
// Test controls:
//   POST /__stand-in/uploads { delay?: ms, rate?: bytes per ms, fail?: { status, error } }
//        delay before the upload host answers, its reading speed, and one failure for the next upload
//   GET  /__stand-in/uploads -> { uploads: [{ key, fname, type, size }] }
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import { recordAt, type Api, type ApiRequest, type HandlerContext } from '../router'
import { permissionsIn } from '../tokens'
import { TaskType } from '../wire'
import { recordsOf, type SimTpRoom, type StoreRecords } from './records'
import { startTasks, taskSim, type TaskOwner } from './tasks'
import { stateSlice } from '../stateSlice'

// ---------------------------------------------------------------- rights

const NO_RIGHT = fail(403, '没有修改房源权限')

/**
 * The right is looked up for the store of the request, so one account can pass here for one store
 * and fail for another. A request without an account is refused.
 */
function mayWrite(req: ApiRequest): boolean {
  return req.account !== undefined && permissionsIn(req.account, req.innId).includes('room_write')
}

/**
 * Taken afresh in each request, so the handlers find and change records of the caller's own store.
 */
const storeOf = (req: ApiRequest, state: State): StoreRecords => recordsOf(state, req.innId)

// ---------------------------------------------------------------- uploads

export const UPLOAD_LIMIT = 6 * 1024 * 1024
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif']
/**
 * One pattern serves both ends: upload keys are tested with a slash put in front, request paths as
 * they come. A key that was accepted therefore has a path that can be served, and neither can hold
 * a further slash.
 */
const PICTURE_PATH = /^\/rooms\/[A-Za-z0-9._-]+$/

interface StoredPicture {
  key: string
  fname: string
  type: string
  bytes: Buffer
}

interface UploadSim {
  /**
   * Tokens handed out by issueUploadToken. An upload does not use its token up, so one token can
   * carry several pictures.
   */
  tokens: Set<string>
  /**
   * Keyed by the upload key, which has no leading slash, as in rooms/a.png.
   */
  pictures: Map<string, StoredPicture>
  /** ms before the upload host answers, so a phone sees the progress */
  delay: number
  /** bytes read per ms */
  rate: number
  /**
   * Holds for one upload: receiveUpload clears it as it reads it.
   */
  nextFailure?: { status: number; error: string }
}

/**
 * With these defaults a body of 1 MiB takes about 1048576 / 512 = 2048 ms to read, and the answer
 * follows 800 ms later.
 */
const uploadSim = stateSlice((): UploadSim => ({ tokens: new Set(), pictures: new Map(), delay: 800, rate: 512 }))

/**
 * Swaps the two base64 characters that have a meaning in URLs; the = padding stays.
 */
const base64Url = (text: string) => Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')

/** A token shaped like the object store's: access key, signature and the upload policy. */
function issueUploadToken(state: State): string {
  // The deadline is in Unix seconds, one hour from now, hence the division of the millisecond
  // clock.
  const policy = { scope: 'vellanor-rooms', deadline: Math.floor(Date.now() / 1000) + 3600 }
  // The random middle part keeps two tokens issued within the same second apart, as their policies
  // would be equal.
  const token = `standin-ak:${randomBytes(12).toString('hex')}:${base64Url(JSON.stringify(policy))}`
  uploadSim(state).tokens.add(token)
  return token
}

/**
 * Answers with a bare JSON body and a real HTTP status, without the ok/fail envelope the API
 * routes use.
 */
function sendUploadJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  const origin = req.headers.origin
  // The length is counted in bytes because an error text may hold characters outside ASCII;
  // text.length would then be too small and cut the answer short.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    // the dev server's page uploads here across origins
    ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
  })
  res.end(text)
}

/** Reads the body slowly, as a phone's uplink would send it. */
function readSlowly(req: IncomingMessage, rate: number): Promise<Buffer | null> {
  // Resolves with the whole body, or with null once it passes the limit; a broken request rejects.
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // The count covers the whole multipart body, boundaries and fields included, so the picture
      // itself must stay a little under the limit. A body of exactly the limit still passes.
      if (size > UPLOAD_LIMIT) {
        // With its listener gone the resumed stream throws the rest away, so an oversized body is
        // drained without being kept in memory.
        req.removeAllListeners('data')
        req.resume()
        done(null)
        return
      }
      chunks.push(chunk)
      // The pause is what sets the pace: a chunk of 65536 bytes at 512 bytes per ms holds the
      // stream for 128 ms. Rates below 1 count as 1.
      req.pause()
      setTimeout(() => req.resume(), Math.ceil(chunk.length / Math.max(1, rate)))
    })
    // Also fires after an oversized body has drained, but the promise is already settled with null
    // by then, so this call changes nothing.
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * The order of checks decides which error a bad upload gets: size, multipart form, planned
 * failure, token, file, key, type, and last whether the key is taken. The first two answer without
 * the delay and leave a planned failure waiting for a later upload.
 */
async function receiveUpload(req: IncomingMessage, res: ServerResponse, state: State): Promise<void> {
  const sim = uploadSim(state)
  const body = await readSlowly(req, sim.rate)
  if (body === null) return sendUploadJson(req, res, 413, { error: 'request entity too large' })
  let form: FormData
  try {
    // Borrows the multipart parser of the fetch Response, which needs the request's own content
    // type because the boundary stands there. A missing header becomes an empty string, fails to
    // parse and ends in the 400 below.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': String(req.headers['content-type'] ?? '') } }).formData()
  } catch {
    return sendUploadJson(req, res, 400, { error: 'invalid multipart format' })
  }
  await sleep(sim.delay)
  // Read and cleared with no await in between, so two uploads running at once cannot both take the
  // same failure.
  const failure = sim.nextFailure
  sim.nextFailure = undefined
  if (failure) return sendUploadJson(req, res, failure.status, { error: failure.error })
  const token = form.get('token')
  // form.get gives null for a missing field and a File for a file part; the string test turns both
  // away before the lookup.
  if (typeof token !== 'string' || !sim.tokens.has(token)) return sendUploadJson(req, res, 401, { error: 'bad token' })
  const file = form.get('file')
  // A file part arrives as a File, which is a Blob; a plain text field of that name is a string
  // and is refused.
  if (!(file instanceof Blob)) return sendUploadJson(req, res, 400, { error: 'file is not specified in multipart' })
  const key = form.get('key')
  // The key must come without a leading slash: rooms/a.png passes, while /rooms/a.png is tested as
  // //rooms/a.png and fails, as does rooms/x/a.png.
  if (typeof key !== 'string' || !PICTURE_PATH.test(`/${key}`)) return sendUploadJson(req, res, 400, { error: 'invalid key' })
  // This is the type declared in the multipart part; it is stored and later sent back as the
  // picture's Content-Type.
  if (!PICTURE_TYPES.includes(file.type)) {
    return sendUploadJson(req, res, 403, { error: `limited mimeType: this file type (${file.type}) is forbidden to upload` })
  }
  // the bucket keeps what it has: a second picture under one key is refused
  if (sim.pictures.has(key)) return sendUploadJson(req, res, 614, { error: 'file exists' })
  const fname = form.get('fname')
  const bytes = Buffer.from(await file.arrayBuffer())
  // The file name is optional and serves just the test listing; pictures are found by key.
  sim.pictures.set(key, { key, fname: typeof fname === 'string' ? fname : '', type: file.type, bytes })
  // The hash is random, not computed from the bytes, so equal pictures get different ones.
  sendUploadJson(req, res, 200, { key, hash: randomBytes(14).toString('hex') })
}

/**
 * The upload host (POST /) and the pictures it keeps (GET /rooms/<file>); false when the
 * request is neither, so the app's own files are served.
 */
export async function servePictureHost(req: IncomingMessage, res: ServerResponse, path: string, state: State): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase()
  if (path === '/' && method === 'POST') {
    await receiveUpload(req, res, state)
    return true
  }
  // Answers the browser's preflight by echoing the origin and headers it asks for; without this a
  // cross-origin upload that needs a preflight would never be sent.
  if (path === '/' && method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
    })
    res.end()
    return true
  }
  if ((method === 'GET' || method === 'HEAD') && PICTURE_PATH.test(path)) {
    // Dropping the leading slash turns the path /rooms/a.png into the map key rooms/a.png.
    const picture = uploadSim(state).pictures.get(path.slice(1))
    // An unknown picture counts as not handled, so the caller goes on with the request instead of
    // getting a 404 from here.
    if (!picture) return false
    res.writeHead(200, { 'Content-Type': picture.type, 'Content-Length': picture.bytes.length, 'Cache-Control': 'no-cache' })
    // HEAD gets the same headers, with the full length, but no body.
    res.end(method === 'HEAD' ? undefined : picture.bytes)
    return true
  }
  return false
}

// ---------------------------------------------------------------- listings and tasks

const PRICELESS = [110, 111, 113]

/**
 * All or nothing: null for a value that is no array, for an empty one, and when even one id is
 * unknown. Otherwise the result has the order and length of ids. Ids are compared as text, so 12
 * and '12' find the same listing.
 */
function listingsOf(records: StoreRecords, ids: unknown): SimTpRoom[] | null {
  if (!Array.isArray(ids) || ids.length === 0) return null
  const found = ids.map((id) => records.listings.find((l) => l.tp_room_id === String(id)))
  return found.every((l): l is SimTpRoom => l !== undefined) ? found : null
}

/** Runs fn once the task has ended, with its final status. */
function whenEnded(ctx: Pick<HandlerContext, 'state' | 'later'>, taskId: number, fn: (status: number) => void): void {
  // Looks the task up again every 100 ms until it has an end time. If the task has vanished in the
  // meantime, the polling stops and fn is never called.
  const check = () => {
    const task = taskSim(ctx.state).tasks.get(String(taskId))
    if (!task) return
    if (task.ended === undefined) ctx.later(100, check)
    else fn(task.task_status)
  }
  ctx.later(100, check)
}

/** Listing tasks of one kind still running: the service starts no second one. */
function busy(state: State, innId: number | undefined, taskType: number): boolean {
  // Compares store and kind, not listings, so a task for one listing holds back the same kind for
  // the whole store.
  return [...taskSim(state).tasks.values()].some((t) => t.inn_id === innId && t.task_type === taskType && t.ended === undefined)
}

/**
 * Starts one task per listing and answers at once with their ids; the records change later, as
 * each task ends.
 */
function listingTasks(
  req: ApiRequest,
  ctx: HandlerContext,
  rooms: SimTpRoom[],
  taskType: number,
  apply: (room: SimTpRoom) => void,
) {
  // A busy store gets a successful answer with an empty list, so callers must look at the list to
  // learn that nothing was started.
  if (busy(ctx.state, req.innId, taskType)) return ok({ task_id_list: [] })
  const owner: TaskOwner = { token: req.token, innId: req.innId }
  // The ids must come back in the order of rooms, because below ids[i] is paired with rooms[i].
  const ids = startTasks(ctx, owner, rooms.map((room) => ({ tp_id: room.tp_id, task_type: taskType })))
  ids.forEach((id, i) =>
    whenEnded(ctx, id, (status) => {
      // With any other final status the listing keeps its old value, so part of a batch can take
      // effect while the rest does not.
      if (status === 2) apply(rooms[i])
    }),
  )
  return ok({ task_id_list: ids })
}

// ---------------------------------------------------------------- relation

type Relation = Record<string, unknown>

/**
 * Checks the whole request before anything is written, so a refused one leaves the relations as
 * they were. Returns the message for the user, or null when all is well.
 */
function relationError(records: StoreRecords, body: { edit_room_info?: unknown; add_room_info?: unknown; del_room_id_list?: unknown }): string | null {
  // Each of the three parts may be left out and then counts as empty.
  const edit = body.edit_room_info ?? {}
  const add = body.add_room_info ?? []
  const del = body.del_room_id_list ?? []
  if (typeof edit !== 'object' || edit === null || Array.isArray(edit) || !Array.isArray(add) || !Array.isArray(del)) {
    return '参数错误'
  }
  const groups: unknown[][] = []
  for (const [typeId, ids] of Object.entries(edit as Relation)) {
    if (!records.roomTypes.some((t) => String(t.id) === typeId)) return '房源不存在,请刷新后重试'
    // An empty list is allowed for an existing room type, whereas a new one below needs at least
    // one listing to take its name from.
    if (!Array.isArray(ids)) return '参数错误'
    groups.push(ids)
  }
  for (const ids of add) {
    if (!Array.isArray(ids) || ids.length === 0) return '参数错误'
    groups.push(ids)
  }
  for (const ids of [...groups, del]) {
    // listingsOf gives null for an empty list too, so the length test keeps empty lists from being
    // reported as unknown listings.
    if (!listingsOf(records, ids) && ids.length > 0) return '渠道房源不存在,请刷新后重试'
  }
  for (const ids of groups) {
    const channels = (listingsOf(records, ids) ?? []).map((l) => l.tp_id)
    // One group may hold one listing per channel: tp_ids 5, 7, 5 make a set of 2 against a length
    // of 3 and are refused. The same listing named twice is caught this way as well.
    if (new Set(channels).size !== channels.length) return '相同渠道房源不能关联'
  }
  return null
}

// ---------------------------------------------------------------- routes

export function register(api: Api): void {
  api.route('GET', '/generate_token', (_req, { state }) => ok({ uptoken: issueUploadToken(state) }))

  api.route('POST', '/inns/edit_room_type', (req, { state }) => {
    if (!mayWrite(req)) return NO_RIGHT
    // The fallback keeps a request without a body from throwing here; it then fails on the room
    // type lookup.
    const { room_type_id, name, image } = req.body ?? {}
    const type = storeOf(req, state).roomTypes.find((t) => t.id === Number(room_type_id))
    if (!type) return fail(400, '房源不存在')
    // Both fields are checked before either is written, so a bad image cannot leave a half-done
    // rename.
    if (name !== undefined && typeof name !== 'string') return fail(400, '参数错误')
    if (image !== undefined && typeof image !== 'string') return fail(400, '参数错误')
    // an emptied title keeps the old one; the picture still changes
    if (typeof name === 'string' && name.trim() !== '') type.name = name.trim()
    // An empty string leaves the picture as it is, so this route cannot remove one.
    if (typeof image === 'string' && image !== '') type.image = image
    return ok(null, '修改成功')
  })

  api.route('POST', '/inns/del_room_type', (req, { state }) => {
    if (!mayWrite(req)) return NO_RIGHT
    const list: unknown = req.body?.room_type_list
    if (!Array.isArray(list) || list.length === 0) return fail(400, '参数错误')
    const records = storeOf(req, state)
    const ids = list.map(Number)
    // One unknown id refuses the whole list. An entry that is no number becomes NaN, equals no id
    // and ends here too.
    if (!ids.every((id) => records.roomTypes.some((t) => t.id === id))) return fail(400, '房源不存在,请刷新后重试')
    records.roomTypes = records.roomTypes.filter((t) => !ids.includes(t.id))
    // Listings outlive their room type; 0 marks them as linked to none.
    for (const listing of records.listings) if (ids.includes(listing.room_type_id)) listing.room_type_id = 0
    return ok(null, '删除成功')
  })

  api.route('POST', '/inns/edit_room_relation', (req, { state }) => {
    if (!mayWrite(req)) return NO_RIGHT
    const records = storeOf(req, state)
    const body = req.body ?? {}
    const problem = relationError(records, body)
    if (problem) return fail(400, problem)
    // The non-null assertion holds because relationError has already found every id in these three
    // parts.
    const find = (id: unknown) => records.listings.find((l) => l.tp_room_id === String(id))!
    // Unlinking comes first, so a listing named both here and in an edit ends up linked: with id 8
    // in the delete list and under type 3, its type is 3 at the end.
    for (const id of (body.del_room_id_list ?? []) as unknown[]) find(id).room_type_id = 0
    for (const [typeId, ids] of Object.entries((body.edit_room_info ?? {}) as Relation)) {
      for (const id of ids as unknown[]) find(id).room_type_id = Number(typeId)
    }
    for (const ids of (body.add_room_info ?? []) as unknown[][]) {
      // The group is known not to be empty, and its first listing lends the new room type its name
      // and picture.
      const first = find(ids[0])
      const type = { id: records.nextIds.roomType++, name: first.room_title, image: first.room_image }
      records.roomTypes.push(type)
      for (const id of ids) find(id).room_type_id = type.id
    }
    return ok(null, '关联成功')
  })

  api.route('POST', '/net_sales/update_room_base_info', (req, ctx) => {
    if (!mayWrite(req)) return NO_RIGHT
    const rooms = listingsOf(storeOf(req, ctx.state), req.body?.tp_room_id_list)
    if (!rooms) return fail(400, '渠道房源不存在,请刷新后重试')
    // One listing of such a channel refuses the whole batch, before any task starts.
    if (rooms.some((room) => PRICELESS.includes(room.tp_id))) return fail(400, '该渠道暂不支持修改默认价格')
    const text = req.body?.default_price
    const price = typeof text === 'string' || typeof text === 'number' ? Number(text) : NaN
    // The blank test is needed because Number('') is 0 and would pass as a price. '88.5' gives
    // 88.5, '12a' gives NaN and is refused, and 0 is allowed.
    if (String(text ?? '').trim() === '' || !Number.isFinite(price) || price < 0) return fail(400, '默认价格格式有误')
    return listingTasks(req, ctx, rooms, TaskType.defaultPrice, (room) => {
      room.default_price = price
    })
  })

  api.route('POST', '/net_sales/update_room_online_status', (req, ctx) => {
    if (!mayWrite(req)) return NO_RIGHT
    const rooms = listingsOf(storeOf(req, ctx.state), req.body?.tp_room_id_list)
    if (!rooms) return fail(400, '渠道房源不存在,请刷新后重试')
    if (rooms.some((room) => PRICELESS.includes(room.tp_id))) return fail(400, '该渠道暂不支持上下线')
    const status = Number(req.body?.room_status)
    if (status !== 0 && status !== 1) return fail(400, '参数错误')
    // Online and offline are separate task kinds, so a running batch of one does not hold back the
    // other.
    return listingTasks(req, ctx, rooms, status === 1 ? TaskType.online : TaskType.offline, (room) => {
      room.room_status = status
    })
  })

  // ---------------------------------------------------------------- room numbers

  const roomError = (records: StoreRecords, body: { title?: unknown; room_type_id?: unknown }, except?: number) => {
    if (typeof body.title !== 'string' || body.title === '') return '房间号不能为空'
    if (!records.roomTypes.some((t) => t.id === Number(body.room_type_id))) return '房源不存在,请刷新后重试'
    // A title must be unique in the whole store, across room types. An edit passes its own id as
    // except, so a room can keep its title.
    if (records.rooms.some((r) => r.title === body.title && r.id !== except)) return '该房间号已存在'
    return null
  }

  api.route('POST', '/inns/room', (req, { state }) => {
    if (!mayWrite(req)) return NO_RIGHT
    const records = storeOf(req, state)
    // Past this check the body is known to exist and to hold a title, which the lines below rely
    // on.
    const problem = roomError(records, req.body ?? {})
    if (problem) return fail(400, problem)
    records.rooms.push({
      id: records.nextIds.room++,
      title: String(req.body.title),
      room_type_id: Number(req.body.room_type_id),
      add_time: Math.floor(Date.now() / 1000),
    })
    return ok(null, '添加成功')
  })

  api.route('PUT', '/inns/room/:id', (req, { state }) => {
    if (!mayWrite(req)) return NO_RIGHT
    const records = storeOf(req, state)
    const room = records.rooms.find((r) => r.id === Number(req.params.id))
    if (!room) return fail(400, '房间号不存在,请刷新后重试')
    const problem = roomError(records, req.body ?? {}, room.id)
    if (problem) return fail(400, problem)
    // Both fields are written each time, so the body must carry the title and the room type even
    // if one of them stays the same.
    room.title = String(req.body.title)
    room.room_type_id = Number(req.body.room_type_id)
    return ok(null, '修改成功')
  })

  api.route('DELETE', '/inns/room/:id', (req, { state }) => {
    if (!mayWrite(req)) return NO_RIGHT
    const records = storeOf(req, state)
    const before = records.rooms.length
    records.rooms = records.rooms.filter((r) => r.id !== Number(req.params.id))
    // An unchanged count means that no room had this id.
    if (records.rooms.length === before) return fail(400, '房间号不存在,请刷新后重试')
    return ok(null, '删除成功')
  })

  // ---------------------------------------------------------------- controls

  api.control('POST', '/uploads', (body, { state }) => {
    // Fields left out keep their values, so an empty body just reads the current settings.
    const sim = uploadSim(state)
    if (body?.delay !== undefined) {
      const delay = Number(body.delay)
      if (!Number.isFinite(delay) || delay < 0) throw new Error('delay must be a number of ms')
      sim.delay = delay
    }
    if (body?.rate !== undefined) {
      const rate = Number(body.rate)
      // Zero is refused here though a delay may be 0, since the reading time is found by dividing
      // by the rate.
      if (!Number.isFinite(rate) || rate <= 0) throw new Error('rate must be bytes per ms')
      sim.rate = rate
    }
    if (body?.fail !== undefined) {
      const failure = recordAt(body.fail)
      // A new failure replaces one still waiting; they do not queue up.
      sim.nextFailure = { status: Number(failure.status ?? 400), error: String(failure.error ?? 'upload failed') }
    }
    return { ok: true, delay: sim.delay, rate: sim.rate }
  })

  // Lists pictures in the order they were stored, with their size in place of the bytes.
  api.control('GET', '/uploads', (_body, { state }) => ({
    uploads: [...uploadSim(state).pictures.values()].map((p) => ({ key: p.key, fname: p.fname, type: p.type, size: p.bytes.length })),
  }))
}
