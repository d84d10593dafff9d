// WeChat notice binding per store: the store's QR ticket and the WeChat users bound to it.
// Also the two pictures that live on other hosts in production: the official account's QR
// code on the image host, and the binding QR code on the official-account platform.
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api } from '../router'
import { paged } from './records'
import { stateSlice } from '../stateSlice'

export interface SimWxUser {
  id: number
  nickname: string
  country: string
  province: string
  city: string
}

// nickname, country, province, city
type WxSeed = [string, string, string, string]

const SEED: Record<string, WxSeed[]> = {
  11: [
    ['西湖小管家', '中国', '浙江', '杭州'],
    ['前台-小王', '中国', '浙江', '杭州'],
    ['清风徐来', '中国', '', ''],
    ['老陈', '中国', '', '武汉'],
    ['Lily🌸', '中国', '上海', '徐汇'],
    ['客房部张姐', '中国', '浙江', '绍兴'],
    ['夜班-李师傅', '中国', '安徽', '黄山'],
    ['<b>不是粗体</b>', '中国', '江苏', '苏州'],
    ['晴天', '中国', '湖北', '武汉'],
    ['Mango', '新加坡', '', ''],
    ['一只猫', '中国', '广东', '深圳'],
    ['旅途', '中国', '四川', '成都'],
    ['店长 周', '中国', '浙江', '杭州'],
  ],
  12: [
    ['灵隐店长', '中国', '浙江', '杭州'],
    ['竹林小筑', '中国', '福建', '厦门'],
  ],
}

const wxStates = stateSlice((): Map<string, SimWxUser[]> => new Map())

function usersOf(state: State, innId: number | undefined): SimWxUser[] {
  const stores = wxStates(state)
  const key = String(innId ?? '')
  let users = stores.get(key)
  if (!users) {
    const base = (Number(key) || 0) * 1000
    users = (SEED[key] ?? []).map(([nickname, country, province, city], i) => ({
      id: base + i + 1,
      nickname,
      country,
      province,
      city,
    }))
    stores.set(key, users)
  }
  return users
}

export function register(api: Api): void {
  api.route('POST', '/notify/wx_notice_code', (req, { state }) => {
    if (req.body?.action !== 1) return fail(400, '参数有误')
    const store = state.stores[String(req.innId ?? '')]
    if (!store) return fail(400, '门店不存在')
    return ok({ wx_ticket: store.wx_ticket })
  })

  api.route('GET', '/notify/wx_users', (req, { state }) => {
    const rows = usersOf(state, req.innId).map((u) => ({ ...u }))
    return ok(paged(rows, req.query))
  })

  api.route('DELETE', '/notify/wx_users/:id', (req, { state }) => {
    const users = usersOf(state, req.innId)
    const at = users.findIndex((u) => String(u.id) === req.params.id)
    if (at < 0) return fail(400, '该微信用户不存在')
    users.splice(at, 1)
    return ok(null, '删除成功')
  })
}

// ---------------------------------------------------------------- pictures

export const WX_QR_PATH = '/cgi-bin/showqrcode'
export const SERVICE_QR_PATH = '/vlr.png'

/** A small hash, so each ticket draws its own pattern. */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** A picture that looks like a QR code (it does not scan), drawn from a seed text. */
export function qrPicture(seedText: string, color = '#000'): string {
  const n = 25
  let state = hash(seedText) || 1
  const next = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
  const finder = (x: number, y: number) =>
    [[0, 0], [n - 7, 0], [0, n - 7]].some(([fx, fy]) => x >= fx && x < fx + 7 && y >= fy && y < fy + 7)
  const cells: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y) || x === 7 || y === 7 || x === n - 8 || y === n - 8) continue
      if (next() < 0.5) cells.push(`M${x + 2} ${y + 2}h1v1h-1z`)
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${x + 2.5}" y="${y + 2.5}" width="6" height="6" fill="none" stroke="${color}"/>` +
    `<rect x="${x + 4}" y="${y + 4}" width="3" height="3" fill="${color}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n + 4} ${n + 4}" width="290" height="290" shape-rendering="crispEdges">` +
    `<rect width="${n + 4}" height="${n + 4}" fill="#fff"/>` +
    eye(0, 0) +
    eye(n - 7, 0) +
    eye(0, n - 7) +
    `<path fill="${color}" d="${cells.join('')}"/></svg>`
  )
}

/** The pictures the stand-in serves outside /api, or null for any other path. */
export function standInPicture(path: string, query: URLSearchParams): { type: string; body: string } | null {
  if (path === WX_QR_PATH) {
    const ticket = query.get('ticket')
    return ticket ? { type: 'image/svg+xml', body: qrPicture(ticket) } : null
  }
  if (path === SERVICE_QR_PATH) return { type: 'image/svg+xml', body: qrPicture('Vellanor', '#1a7f37') }
  return null
}
