import { formatTime } from '@/core/format'
import { hasFields, rowsOf } from '@/core/guards'

/** One system notice as the service lists it. */
export interface Notice {
  id: number
  content?: string
  add_time?: number
  is_read?: unknown
}

// a notice is shown and marked read by its id
const isNotice = hasFields<Notice>('id')

export interface NoticeRow {
  id: number
  content: string
  time: string
  read: boolean
}

/** One page of at most this many notices is ever shown. */
export const NOTICE_PAGE_SIZE = 100

/** Rows as the notices tab shows them; anything that is not a record is skipped. */
export function noticeRows(content: unknown): NoticeRow[] {
  if (!Array.isArray(content)) return []
  return rowsOf(content.slice(0, NOTICE_PAGE_SIZE), isNotice).map((n) => ({
    id: n.id,
    content: typeof n.content === 'string' ? n.content : String(n.content ?? ''),
    time: formatTime(Number(n.add_time) || 0),
    read: Boolean(n.is_read),
  }))
}
