// Manual orders (add, edit, cancel, and the remark of any order) and the guests of orders:
// identity-card recognition from photographs, binding guests to rooms and removing them.
//
// Adding and cancelling a manual order closes or reopens its nights on the channels that
// list its room type: one room-status task per channel (see tasks.ts).
//
// A recognition: the front is uploaded and read, then the back; each side ends after a
// delay with a socket notice of info_type 3 to the uploader and a result on
// /inns/identify_result. The back creates the guest on the order.
//
// Test controls:
//   POST /__stand-in/recognition { outcomes?: RecognitionOutcome[], delay?: ms, clear?: boolean }
//        outcomes are queued and taken by the next uploads, one per side (default: read)
//   GET  /__stand-in/recognition -> { recognitions, outcomes, delay }
//   GET  /__stand-in/guests -> { [inn_id]: SimGuest[] }
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, ApiRequest, HandlerContext } from '../router'
import { CHANNEL_IDS } from '../wire'
import { recordsOf } from './records'
import { ordersOf, type SimOrder } from './orders'
import { startTasks, taskSim } from './tasks'
import { stateSlice } from '../stateSlice'

export const ROOM_STATUS_TASK = 1002
export const ID_CARD_INFO_TYPE = 3
export const DEFAULT_RECOGNITION_DELAY_MS = 1500

const CARD_KEYS = ['name', 'sex', 'nation', 'birthday', 'address', 'id_number', 'issued_authority', 'issued_date', 'expire_date'] as const
type Card = Record<(typeof CARD_KEYS)[number], string>

export interface SimGuest extends Card {
  id: number
}

/** How the next side of a recognition ends. */
export interface RecognitionOutcome {
  /** read: the side is read; failure: it cannot be; never: the service keeps working */
  end: 'read' | 'failure' | 'never'
  error_info?: string
  delay?: number
  /** no socket notice: only the poll tells */
  silent?: boolean
  /** the card the back reads, instead of the next demo card */
  card?: Partial<Card>
}

interface Recognition {
  random_key: string
  inn_id?: number
  order_id: number
  token?: string
  side: 'front' | 'back'
  /** 0 working, 1 front read, 2 both read, -1 failed */
  complete_rate: number
  error_info: string
  client_id?: number
  card?: Card
}

interface GuestSim {
  stores: Map<string, Map<number, SimGuest>>
  nextId: number
  recognitions: Map<string, Recognition>
  outcomes: RecognitionOutcome[]
  delay: number
  nextCard: number
}

// ---------------------------------------------------------------- demo cards

const card = (...values: string[]): Card => Object.fromEntries(CARD_KEYS.map((k, i) => [k, values[i]])) as Card

const SEED_GUESTS: Record<string, SimGuest[]> = {
  11: [
    { id: 7001, ...card('王晓明', '男', '汉', '1990-06-18', '江苏省南京市鼓楼区中山北路105号', '320106199006180035', '南京市公安局鼓楼分局', '2015.08.20', '2035.08.20') },
    { id: 7002, ...card('吴秀英', '女', '汉', '1983-01-27', '浙江省宁波市海曙区中山西路38号', '330203198301270626', '宁波市公安局海曙分局', '2012.05.10', '2032.05.10') },
    { id: 7003, ...card('吴浩然', '男', '汉', '2009-09-02', '浙江省宁波市海曙区中山西路38号', '330203200909020619', '宁波市公安局海曙分局', '2021.09.15', '2026.09.15') },
  ],
}

/** What the back of an uploaded card reads as, in turn. */
const DEMO_CARDS: Card[] = [
  card('张伟', '男', '汉', '1988-05-12', '浙江省杭州市西湖区文三路90号', '330106198805120017', '杭州市公安局西湖分局', '2016.03.01', '2036.03.01'),
  card('李娜', '女', '汉', '1992-11-03', '上海市浦东新区张杨路1500号', '31011519921103242X', '上海市公安局浦东分局', '2018.07.15', '2038.07.15'),
  card('马建国', '男', '回', '1975-02-20', '宁夏回族自治区银川市兴庆区解放西街88号', '640104197502200031', '银川市公安局兴庆区分局', '2010.09.09', '长期'),
  card('阿依古丽', '女', '维吾尔', '1996-08-30', '新疆维吾尔自治区乌鲁木齐市天山区人民路21号', '650102199608300048', '乌鲁木齐市公安局天山区分局', '2019.04.12', '2029.04.12'),
]

const guestSim = stateSlice((): GuestSim => ({ stores: new Map(), nextId: 8001, recognitions: new Map(), outcomes: [], delay: DEFAULT_RECOGNITION_DELAY_MS, nextCard: 0 }))

/** The guest cards of one store, seeded on first use. */
export function guestsOf(state: State, innId: number | undefined): Map<number, SimGuest> {
  const sim = guestSim(state)
  const key = String(innId ?? '')
  let guests = sim.stores.get(key)
  if (!guests) {
    guests = new Map((SEED_GUESTS[key] ?? []).map((g) => [g.id, structuredClone(g)]))
    sim.stores.set(key, guests)
  }
  return guests
}

// ---------------------------------------------------------------- orders

// the calendar sends its stay with the first and the last moment of the days
const DAY = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?$/
const owner = (req: ApiRequest) => ({ token: req.token, innId: req.innId })
const findOrder = (state: State, req: ApiRequest, id: unknown): SimOrder | undefined =>
  ordersOf(state, req.innId).orders.find((o) => o.id === Number(id))

// the calendar also takes orders of the store's own channel
const SOURCES = new Set(CHANNEL_IDS)

const nightsOf = (checkIn: string, checkOut: string) => Math.round((Date.parse(`${checkOut}T00:00:00Z`) - Date.parse(`${checkIn}T00:00:00Z`)) / 86400000)

function shanghaiNow(): string {
  return new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}

/** What an add or an edit sets: the form's fields, with the title and nights that follow from them. */
type OrderFields = Pick<
  SimOrder,
  | 'room_type_id'
  | 'room_title'
  | 'check_in_date'
  | 'check_out_date'
  | 'nights'
  | 'booker_name'
  | 'booker_phone'
  | 'people_num'
  | 'tp_id'
  | 'total_income'
  | 'service_charge'
  | 'real_income'
  | 'remark'
>

/** The editable fields of an add or an edit, or the refusal the service would give. */
function orderFields(state: State, req: ApiRequest): OrderFields | string {
  const b = req.body ?? {}
  const type = recordsOf(state, req.innId).roomTypes.find((t) => t.id === Number(b.room_type_id))
  if (!type) return '房型不存在'
  const [checkIn, checkOut] = [b.check_in_date, b.check_out_date].map((d) => (DAY.test(String(d ?? '')) ? String(d).slice(0, 10) : ''))
  if (!checkIn || !checkOut || checkOut <= checkIn) return '入离日期有误'
  const name = typeof b.booker_name === 'string' ? b.booker_name.trim() : ''
  if (!name) return '请输入房客姓名'
  const people = Number(b.people_num)
  if (!Number.isInteger(people) || people < 1 || people > 99) return '入住人数有误'
  const tpId = Number(b.tp_id)
  if (typeof b.tp_id !== 'number' || !SOURCES.has(tpId)) return '订单来源有误'
  const total = Number(b.total_income)
  const charge = Number(b.service_charge ?? 0)
  if (!(total > 0) || !(charge >= 0) || !(total - charge > 0)) return '订单金额有误'
  return {
    room_type_id: type.id,
    room_title: type.name,
    check_in_date: checkIn,
    check_out_date: checkOut,
    nights: nightsOf(checkIn, checkOut),
    booker_name: name,
    booker_phone: typeof b.booker_phone === 'string' ? b.booker_phone.trim() : '',
    people_num: people,
    tp_id: tpId,
    total_income: total,
    service_charge: charge,
    real_income: Math.round((total - charge) * 100) / 100,
    remark: typeof b.remark === 'string' ? b.remark : '',
  }
}

/** The logged-in channels that list a room type; null when a push to one of them still runs. */
function pushChannels(ctx: HandlerContext, req: ApiRequest, roomTypeId: number): number[] | null {
  const records = recordsOf(ctx.state, req.innId)
  const channels = [...new Set(records.listings.filter((l) => l.room_type_id === roomTypeId).map((l) => l.tp_id))].filter(
    (tpId) => records.accounts.some((a) => a.tp_id === tpId && a.status === 1),
  )
  const busy = [...taskSim(ctx.state).tasks.values()].some(
    (t) => t.inn_id === req.innId && t.task_type === ROOM_STATUS_TASK && channels.includes(t.tp_id) && t.task_status === 1,
  )
  return busy ? null : channels
}

/** One room-status task per channel. */
function pushRoomStatus(ctx: HandlerContext, req: ApiRequest, channels: number[]): number[] {
  return startTasks(
    ctx,
    owner(req),
    channels.map((tp_id) => ({ tp_id, task_type: ROOM_STATUS_TASK })),
  )
}

// ---------------------------------------------------------------- recognition

function nextOutcome(sim: GuestSim): RecognitionOutcome {
  return sim.outcomes.shift() ?? { end: 'read' }
}

function notice(recognition: Recognition, rate: number) {
  return {
    info_type: ID_CARD_INFO_TYPE,
    complete_rate: rate,
    random_key: recognition.random_key,
    error_info: recognition.error_info,
    client_id: recognition.client_id ?? '',
    ...(recognition.card ?? {}),
  }
}

function resultOf(recognition: Recognition) {
  return {
    complete_rate: recognition.complete_rate,
    random_key: recognition.random_key,
    error_info: recognition.error_info,
    client_id: recognition.client_id ?? '',
    ...(recognition.card ?? {}),
  }
}

function recognise(ctx: HandlerContext, recognition: Recognition, outcome: RecognitionOutcome, onRead: () => void): void {
  const sim = guestSim(ctx.state)
  if (outcome.end === 'never') return
  ctx.later(Math.max(0, outcome.delay ?? sim.delay), () => {
    if (outcome.end === 'failure') {
      recognition.complete_rate = -1
      recognition.error_info = outcome.error_info ?? '身份证图片不清晰,请重新拍摄'
      // the notice tells a failure as -3: start again with the front
      if (!outcome.silent && recognition.token) ctx.emit(notice(recognition, -3), recognition.token)
      return
    }
    onRead()
    if (!outcome.silent && recognition.token) ctx.emit(notice(recognition, recognition.complete_rate), recognition.token)
  })
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export function register(api: Api): void {
  api.route('POST', '/inns/add_order', (req, ctx) => {
    const fields = orderFields(ctx.state, req)
    if (typeof fields === 'string') return fail(400, fields)
    // a push of the same kind still runs: nothing is done, the app asks to try again
    const channels = pushChannels(ctx, req, fields.room_type_id)
    if (!channels) return ok({ task_id_list: [] }, '有正在执行的同类型任务')
    const store = ordersOf(ctx.state, req.innId)
    const id = store.nextId++
    const order: SimOrder = {
      id,
      tp_order_id: `BL${fields.check_in_date.replaceAll('-', '')}${String(id).padStart(5, '0')}`,
      order_source: '',
      manual_order: 1,
      order_status: 3,
      order_type: 0,
      tp_room_id: '',
      room_id_list: [],
      room_num: 1,
      book_date: shanghaiNow(),
      deposit_status: 0,
      deposit: 0,
      client_room_relation: {},
      ...fields,
    }
    store.orders.push(order)
    return ok({ task_id_list: pushRoomStatus(ctx, req, channels) }, '添加订单成功')
  })

  api.route('POST', '/inns/edit_order', (req, { state }) => {
    const order = findOrder(state, req, req.body?.id)
    if (!order) return fail(400, '订单不存在')
    // the remark alone may be saved on every order
    if (Object.keys(req.body ?? {}).every((k) => k === 'id' || k === 'remark')) {
      order.remark = typeof req.body.remark === 'string' ? req.body.remark : ''
      return ok(null, '备注保存成功')
    }
    if (!order.manual_order) return fail(400, '渠道订单不可修改')
    const fields = orderFields(state, req)
    if (typeof fields === 'string') return fail(400, fields)
    Object.assign(order, fields)
    return ok(null, '修改订单成功')
  })

  api.route('POST', '/inns/del_order', (req, ctx) => {
    const order = findOrder(ctx.state, req, req.body?.id)
    if (!order) return fail(400, '订单不存在')
    if (!order.manual_order) return fail(400, '渠道订单不可取消')
    if (order.order_status === 6) return fail(400, '订单已取消')
    const channels = pushChannels(ctx, req, order.room_type_id)
    if (!channels) return ok({ task_id_list: [] }, '有正在执行的同类型任务')
    order.order_status = 6
    return ok({ task_id_list: pushRoomStatus(ctx, req, channels) }, '取消订单成功')
  })

  api.route('GET', '/inns/client_info', (req, { state }) => {
    const guests = guestsOf(state, req.innId)
    const ids = (req.query.client_id_list ?? '').split(',').map((t) => Number(t.trim())).filter(Number.isInteger)
    const content = ids.map((id) => guests.get(id)).filter((g): g is SimGuest => g !== undefined).map((g) => ({ ...g }))
    return ok({ content, total: content.length })
  })

  api.route('POST', '/inns/client_check', (req, ctx) => {
    const sim = guestSim(ctx.state)
    const b = req.body ?? {}
    if (Number(b.identify_type) !== 1) return fail(400, '识别类型有误')
    const order = findOrder(ctx.state, req, b.order_id)
    if (!order) return fail(400, '订单不存在')
    if (![3, 4, 5].includes(order.order_status)) return fail(400, '该订单不可添加入住人')
    const img = typeof b.img === 'string' ? b.img : ''
    if (img.length < 8 || !BASE64.test(img)) return fail(400, '图片格式有误,请重新上传')
    if (b.side === 'front') {
      if (Object.keys(order.client_room_relation).length >= order.people_num) return fail(400, '入住人信息已填满')
      const recognition: Recognition = {
        random_key: randomBytes(8).toString('hex'),
        inn_id: req.innId,
        order_id: order.id,
        token: req.token,
        side: 'front',
        complete_rate: 0,
        error_info: '',
      }
      sim.recognitions.set(recognition.random_key, recognition)
      recognise(ctx, recognition, nextOutcome(sim), () => {
        recognition.complete_rate = 1
      })
      return ok({ random_key: recognition.random_key }, '身份证正面上传成功,正在识别')
    }
    if (b.side !== 'back') return fail(400, '参数错误')
    const recognition = sim.recognitions.get(String(b.random_key ?? ''))
    if (!recognition || recognition.order_id !== order.id || recognition.complete_rate !== 1) {
      return fail(400, '请先上传身份证正面')
    }
    recognition.side = 'back'
    recognition.complete_rate = 0
    recognition.token = req.token
    const outcome = nextOutcome(sim)
    recognise(ctx, recognition, outcome, () => {
      const guests = guestsOf(ctx.state, req.innId)
      const read = { ...DEMO_CARDS[sim.nextCard++ % DEMO_CARDS.length], ...outcome.card }
      const guest: SimGuest = { id: sim.nextId++, ...read }
      guests.set(guest.id, guest)
      order.client_room_relation[String(guest.id)] = 0
      recognition.card = read
      recognition.client_id = guest.id
      recognition.complete_rate = 2
    })
    return ok({ random_key: recognition.random_key }, '身份证反面上传成功,正在识别')
  })

  api.route('POST', '/inns/identify_result', (req, { state }) => {
    const recognition = guestSim(state).recognitions.get(String(req.body?.random_key ?? ''))
    if (!recognition || recognition.inn_id !== req.innId) {
      return ok({ complete_rate: -1, random_key: '', error_info: '识别记录不存在,请重新上传' })
    }
    return ok(resultOf(recognition))
  })

  api.route('PATCH', '/inns/client_check', (req, { state }) => {
    const order = findOrder(state, req, req.body?.order_id)
    if (!order) return fail(400, '订单不存在')
    const clientId = String(req.body?.client_id ?? '')
    if (!(clientId in order.client_room_relation)) return fail(400, '入住人不存在')
    const roomId = Number(req.body?.room_id ?? 0)
    if (roomId !== 0 && !order.room_id_list.includes(roomId)) return fail(400, '房间号不属于该订单')
    order.client_room_relation[clientId] = roomId
    return ok(null, roomId === 0 ? '解绑房间号成功' : '绑定房间号成功')
  })

  api.route('POST', '/inns/unbind_client', (req, { state }) => {
    const order = findOrder(state, req, req.body?.order_id)
    if (!order) return fail(400, '订单不存在')
    const clientId = String(req.body?.client_id ?? '')
    if (!(clientId in order.client_room_relation)) return fail(400, '入住人不存在')
    delete order.client_room_relation[clientId]
    return ok(null, '删除入住人成功')
  })

  api.control('POST', '/recognition', (body, { state }) => {
    const sim = guestSim(state)
    if (body?.clear) sim.outcomes = []
    if (body?.outcomes !== undefined) {
      const valid = (o: unknown) => typeof o === 'object' && o !== null && ['read', 'failure', 'never'].includes((o as RecognitionOutcome).end)
      if (!Array.isArray(body.outcomes) || !body.outcomes.every(valid)) {
        throw new Error('outcomes must be a list of { end: "read" | "failure" | "never", error_info?, delay?, silent?, card? }')
      }
      sim.outcomes.push(...(body.outcomes as RecognitionOutcome[]))
    }
    if (body?.delay !== undefined) {
      const delay = Number(body.delay)
      if (!Number.isFinite(delay) || delay < 0) throw new Error('delay must be a number of ms')
      sim.delay = delay
    }
    return { ok: true, outcomes: sim.outcomes, delay: sim.delay }
  })

  api.control('GET', '/recognition', (_body, { state }) => {
    const sim = guestSim(state)
    // the uploader's token stays out of the report
    const recognitions = [...sim.recognitions.values()].map((r) => ({ ...r, token: undefined }))
    return { recognitions, outcomes: sim.outcomes, delay: sim.delay }
  })

  api.control('GET', '/guests', (_body, { state }) => {
    for (const key of Object.keys(SEED_GUESTS)) guestsOf(state, Number(key))
    return Object.fromEntries([...guestSim(state).stores].map(([key, guests]) => [key, [...guests.values()]]))
  })
}
