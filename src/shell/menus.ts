import { holds, refusalText } from '@/core/rights'
import type { PermissionKey } from '@/core/roles'

// Entry tables of the mine screen and the function library, and their refusals.

export type MineIcon = 'order' | 'origin' | 'account' | 'channel' | 'client' | 'issue' | 'about' | 'other'

export interface MineEntry {
  /** also the route name it opens under /admin/ */
  icon: MineIcon
  label: string
}

const MINE_BLOCKS: readonly (readonly MineEntry[])[] = [
  [
    { icon: 'order', label: '订单' },
    { icon: 'origin', label: '房源' },
    { icon: 'account', label: '集团与账号' },
  ],
  [
    { icon: 'channel', label: '渠道直连管理' },
    { icon: 'client', label: '客服' },
    { icon: 'issue', label: '常见问题' },
    { icon: 'about', label: '关于Vellanor' },
    { icon: 'other', label: '功能库' },
  ],
]

/** The two blocks of the mine screen; administrators have no group and account entry. */
export function mineBlocks(role: string): MineEntry[][] {
  return MINE_BLOCKS.map((block) => block.filter((entry) => !(role === '0' && entry.icon === 'account')))
}

interface Held {
  permissions: readonly string[]
  role: string
}

const has = (key: PermissionKey, { permissions, role }: Held) => holds(key, [...permissions], role)

/** The order entry needs two rights; its refusal names the missing ones. */
export function orderRefusal(orderRead: boolean, roomRead: boolean): string | null {
  if (orderRead && roomRead) return null
  return (
    '没有 ' +
    (orderRead ? ' ' : '订单查看 ') +
    (!orderRead && !roomRead ? '和 ' : ' ') +
    (roomRead ? '' : '房源查看') +
    ' 权限! 请使用集团账号修改相关权限!'
  )
}

/** The refusal of a mine entry for the rights held, or null when it may open. */
export function mineRefusal(icon: MineIcon, held: Held): string | null {
  switch (icon) {
    case 'order':
      return orderRefusal(has('order_read', held), has('room_read', held))
    case 'origin':
      return has('room_read', held) ? null : refusalText('房源查看', true)
    case 'channel':
      return has('tp_account_read', held) ? null : refusalText('渠道账号查看', true)
    case 'account':
      return has('emploee_management', held) || has('group_account_management', held)
        ? null
        : refusalText('账号管理', true)
    default:
      return null
  }
}

export function mineTarget(icon: MineIcon): string {
  return `/admin/${icon}`
}

export type LibraryValue =
  | 'incomeDetail'
  | 'tip'
  | 'tipProject'
  | 'publicReport'
  | 'wxNotice'
  | 'changeInn'
  | 'changePassword'

export interface LibraryEntry {
  id: number
  value: LibraryValue
  label: string
  /** the right this screen tests before opening, with the words of its refusal */
  right?: PermissionKey
  words?: string
}

export const allList: readonly LibraryEntry[] = [
  { id: 1, value: 'incomeDetail', label: '收支明细' },
  { id: 2, value: 'tip', label: '记一笔', right: 'tally_write', words: '记一笔修改' },
  { id: 3, value: 'tipProject', label: '收支项目管理', right: 'tally_read', words: '记一笔查看' },
  { id: 4, value: 'publicReport', label: '公安报表', right: 'report_read', words: '报表统计' },
  { id: 5, value: 'wxNotice', label: '微信通知' },
  { id: 6, value: 'changeInn', label: '切换门店' },
  { id: 7, value: 'changePassword', label: '修改密码' },
]

/** Administrators have no store switcher and no police report; group main accounts no police report. */
export function libraryList(role: string): LibraryEntry[] {
  const hidden = role === '0' ? [6, 4] : role === '1' ? [4] : []
  return allList.filter((entry) => !hidden.includes(entry.id))
}

export function libraryRefusal(entry: LibraryEntry, held: Held): string | null {
  if (!entry.right || has(entry.right, held)) return null
  return refusalText(entry.words ?? '', true)
}

/** Where an entry leads; the store switcher opens over the screen instead. */
export function libraryTarget(entry: LibraryEntry): string | null {
  if (entry.value === 'changeInn') return null
  return entry.value === 'tip' ? '/admin/tip/add' : `/admin/${entry.value}`
}
