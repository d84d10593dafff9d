// The store's channel accounts, listings, room types and room numbers, per store
// (the inn_id header), with the read endpoints that many screens share. Other modules
// change these records through recordsOf().
import type { State } from '../fixtures'
import { Canvas, type Rgb } from '../png'
import { ok } from '../envelope'
import type { Api, ApiRequest } from '../router'
import { stateSlice } from '../stateSlice'

export interface SimTpAccount {
  id: number
  tp_id: number
  tp_name: string
  username: string
  /** kept by the service, never answered */
  password: string
  /** 1 logged in, 0 dropped, -1 wrong password */
  status: number
}

export interface SimTpRoom {
  tp_id: number
  tp_room_id: string
  room_type_id: number
  room_title: string
  room_image: string
  room_status: number
  default_price: number
  tp_username: string
}

export interface SimRoomType {
  id: number
  name: string
  image: string
}

export interface SimRoom {
  id: number
  title: string
  room_type_id: number
  add_time: number
}

export interface StoreRecords {
  accounts: SimTpAccount[]
  listings: SimTpRoom[]
  roomTypes: SimRoomType[]
  rooms: SimRoom[]
  /** next ids for records made later */
  nextIds: { account: number; roomType: number; room: number }
}

// ---------------------------------------------------------------- pictures

const made = new Map<string, string>()

/**
 * A small inline photo of a house in a colour, so fixtures show something without the network.
 * It is a PNG, as the service's pictures are photos: a drawing would cost the page far more to
 * paint than a photo does. The label picks the windows, so two pictures of a colour differ.
 */
export function picture(color: string, label: string): string {
  const key = `${color} ${label}`
  let url = made.get(key)
  if (!url) {
    const wall = hexRgb(color)
    const canvas = new Canvas(160, 120, (x, y) => (y < 84 ? [200 - (y >> 1), 222 - (y >> 2), 250] : [118 + ((x * 3 + y) % 9), 170, 108]))
    canvas.rect(30, 34, 100, 66, wall)
    for (let y = 0; y < 22; y++) canvas.rect(30 + y * 2, 34 - y, 100 - y * 4, 1, [150, 72, 60])
    let seed = [...label].reduce((n, c) => (n * 31 + c.charCodeAt(0)) % 9973, 7)
    for (let row = 0; row < 2; row++) {
      for (let col = 0; col < 4; col++) {
        seed = (seed * 17 + 11) % 9973
        canvas.rect(40 + col * 22, 44 + row * 26, 14, 14, seed % 3 ? [255, 236, 170] : [90, 110, 140])
      }
    }
    url = `data:image/png;base64,${canvas.png().toString('base64')}`
    made.set(key, url)
  }
  return url
}

function hexRgb(color: string): Rgb {
  const n = Number.parseInt(color.replace('#', '').slice(0, 6), 16) || 0
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

// ---------------------------------------------------------------- seed

const DAY = 86400
const T0 = 1735660800 // 2025-01-01 00:00 +08:00

const listing = (
  tp_id: number,
  tp_room_id: string,
  room_type_id: number,
  room_title: string,
  room_status: number,
  default_price: number,
  tp_username: string,
  room_image = '',
): SimTpRoom => ({ tp_id, tp_room_id, room_type_id, room_title, room_image, room_status, default_price, tp_username })

const account = (id: number, tp_id: number, tp_name: string, username: string, status: number): SimTpAccount => ({
  id,
  tp_id,
  tp_name,
  username,
  password: `${username}-pwd`,
  status,
})

const SEED: Record<string, Omit<StoreRecords, 'nextIds'>> = {
  // 悦山·西湖店: accounts on five channels of every status, listings related and not
  11: {
    accounts: [
      account(1101, 101, '途家', 'xihu_tujia', 1),
      account(1102, 102, '小猪短租', 'xihu_xiaozhu', 1),
      account(1103, 105, '爱彼迎', 'xihu@airbnb.example', 0),
      account(1104, 111, '美团', 'xihu_meituan', -1),
      account(1105, 110, '飞猪', 'xihu_fliggy', 1),
    ],
    listings: [
      listing(101, 'TJ88001', 1, '西湖边湖景大床房', 1, 388, 'xihu_tujia', picture('#ff7a00', 'TJ88001')),
      listing(101, 'TJ88002', 2, '近断桥温馨双床房', 1, 328, 'xihu_tujia'),
      listing(101, 'TJ88003', 0, '阁楼亲子房(可加床)', 0, -1, 'xihu_tujia'),
      listing(102, '5001234', 1, '湖景大床·步行十分钟到西湖', 1, 399, 'xihu_xiaozhu', picture('#e8465a', 'XZ')),
      listing(102, '5001235', 0, '温馨单人间', 0, 199, 'xihu_xiaozhu'),
      listing(105, 'AB-70001', 1, 'Lakeview king room near West Lake', 1, 420, 'xihu@airbnb.example'),
      listing(105, 'AB-70002', 3, 'Family suite with mountain view', 0, 520, 'xihu@airbnb.example'),
      listing(111, 'MT300001', 2, '双床房(含早)', 1, -1, 'xihu_meituan'),
      listing(111, 'MT300002', 0, '特惠大床房', 0, -1, 'xihu_meituan'),
      listing(110, 'FZ900001', 3, '山景家庭套房', 1, 560, 'xihu_fliggy', picture('#ff6a00', 'FZ')),
    ],
    roomTypes: [
      { id: 1, name: '湖景大床房', image: picture('#226efd', '湖景大床房') },
      { id: 2, name: '西湖双床房', image: '' },
      { id: 3, name: '山景家庭套房', image: picture('#14a38b', '家庭套房') },
      // related to no listing: hidden by the room types page
      { id: 4, name: '旧版标准间', image: '' },
    ],
    rooms: [
      { id: 1, title: '101', room_type_id: 1, add_time: T0 },
      { id: 2, title: '102', room_type_id: 1, add_time: T0 + 60 },
      { id: 3, title: '103', room_type_id: 1, add_time: T0 + 120 },
      { id: 4, title: '201', room_type_id: 2, add_time: T0 + DAY },
      { id: 5, title: '202', room_type_id: 2, add_time: T0 + DAY + 60 },
      { id: 6, title: '301', room_type_id: 3, add_time: T0 + 2 * DAY },
    ],
  },
  // 悦山·灵隐店: a smaller store
  12: {
    accounts: [account(1201, 101, '途家', 'lingyin_tujia', 1), account(1202, 111, '美团', 'lingyin_meituan', 0)],
    listings: [
      listing(101, 'TJ99001', 11, '灵隐禅意大床房', 1, 458, 'lingyin_tujia'),
      listing(101, 'TJ99002', 0, '竹林双床房', 0, 368, 'lingyin_tujia'),
      listing(111, 'MT400001', 11, '禅意大床房', 1, -1, 'lingyin_meituan'),
    ],
    roomTypes: [{ id: 11, name: '禅意大床房', image: '' }],
    rooms: [
      { id: 11, title: 'A01', room_type_id: 11, add_time: T0 + 3 * DAY },
      { id: 12, title: 'A02', room_type_id: 11, add_time: T0 + 3 * DAY + 60 },
    ],
  },
}

const storeStates = stateSlice((): Map<string, StoreRecords> => new Map())

/**
 * Stores whose records are made rather than seeded (the 500-room demo store): called once
 * the store's empty records exist, on their first use.
 */
export const storeFillers = new Map<string, (state: State, innId: number) => void>()

/** The records of one store, seeded on first use; a reset brings the seed back. */
export function recordsOf(state: State, innId: number | undefined): StoreRecords {
  const stores = storeStates(state)
  const key = String(innId ?? '')
  let records = stores.get(key)
  if (!records) {
    const seed = structuredClone(SEED[key] ?? { accounts: [], listings: [], roomTypes: [], rooms: [] })
    const max = (ids: number[]) => Math.max(0, ...ids) + 1
    records = {
      ...seed,
      nextIds: {
        account: max(seed.accounts.map((a) => a.id)),
        roomType: max(seed.roomTypes.map((t) => t.id)),
        room: max(seed.rooms.map((r) => r.id)),
      },
    }
    stores.set(key, records)
    storeFillers.get(key)?.(state, Number(key))
  }
  return records
}

// ---------------------------------------------------------------- answers

/** An account as the list answers it: no password, with its listing count. */
export function accountRow(records: StoreRecords, a: SimTpAccount) {
  return {
    id: a.id,
    tp_id: a.tp_id,
    tp_name: a.tp_name,
    username: a.username,
    status: a.status,
    room_num: records.listings.filter((l) => l.tp_id === a.tp_id && l.tp_username === a.username).length,
  }
}

const positive = (value: unknown): number | undefined => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/**
 * `all` 1 or no page gives every row; `page` and `size` one page. Lists that the service only
 * ever pages (`always`) give the first page when no page is asked for.
 */
export function paged<T>(rows: T[], query: Record<string, string>, options: { always?: boolean } = {}): { content: T[]; total: number } {
  const page = positive(query.page) ?? (options.always ? 1 : undefined)
  const size = positive(query.size)
  if ((query.all === '1' && !options.always) || page === undefined) return { content: rows, total: rows.length }
  const per = size ?? 10
  return { content: rows.slice((page - 1) * per, page * per), total: rows.length }
}

function ids(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return undefined
  return text.split(',').map((t) => Number(t.trim()))
}

const storeOf = (req: ApiRequest, state: State) => recordsOf(state, req.innId)

export function register(api: Api): void {
  api.route('GET', '/net_sales/tp_accounts', (req, { state }) => {
    const records = storeOf(req, state)
    return ok(paged(records.accounts.map((a) => accountRow(records, a)), req.query))
  })

  api.route('GET', '/net_sales/tp_room_list', (req, { state }) => {
    const records = storeOf(req, state)
    const channels = ids(req.query.tp_id)
    const status = req.query.room_status === undefined || req.query.room_status === '' ? undefined : Number(req.query.room_status)
    const rows = records.listings
      .filter((l) => (channels ? channels.includes(l.tp_id) : true))
      .filter((l) => (status === undefined ? true : l.room_status === status))
      .map((l) => ({ ...l }))
    return ok(paged(rows, req.query))
  })

  api.route('GET', '/inns/room_type', (req, { state }) => {
    const rows = storeOf(req, state).roomTypes.map((t) => ({ ...t }))
    return ok(paged(rows, req.query))
  })

  api.route('GET', '/inns/room', (req, { state }) => {
    const rows = storeOf(req, state).rooms.map((r) => ({ ...r }))
    return ok(paged(rows, req.query))
  })

  api.route('GET', '/inns/room_list', (req, { state }) => {
    const records = storeOf(req, state)
    const name = req.query.room_type_name?.trim()
    const rows = records.roomTypes
      .filter((t) => (name ? t.name.includes(name) : true))
      .map((t) => ({ ...t, rooms: records.listings.filter((l) => l.room_type_id === t.id).map((l) => ({ ...l })) }))
    return ok(paged(rows, req.query))
  })
}
