// WeChat notice binding: the store's QR picture and the bound users' places.
import { settings } from '@/core/settings'
import { getItem, getJson } from '@/core/storage'

/** A WeChat user bound to the current store. */
export interface WxUser {
  id?: number
  nickname?: string
  country?: string
  province?: string
  city?: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The country, then the province and the city each after "-" when given. */
export function wxPlace(user: WxUser): string {
  return [textOf(user.country), textOf(user.province), textOf(user.city)]
    .filter((part, i) => i === 0 || part !== '')
    .join('-')
}

/** The QR display address on the official-account platform; the ticket travels encoded. */
export function qrAddress(ticket: string, host = settings.wxQrHost): string {
  return `${host}/cgi-bin/showqrcode?ticket=${encodeURIComponent(ticket)}`
}

/** The current store's ticket from the cached store list; group heads are never in it. */
export function storedTicket(): string {
  const dueHash = getJson<unknown>('dueHash', {})
  const innId = getItem('inn_id') ?? ''
  if (typeof dueHash !== 'object' || dueHash === null || Array.isArray(dueHash)) return ''
  const store: unknown = (dueHash as Record<string, unknown>)[innId]
  if (typeof store !== 'object' || store === null) return ''
  return textOf((store as { wx_ticket?: unknown }).wx_ticket)
}
