// The menus of the agent and administrator consoles: one block each, an entry's id is its position.

export type ConsoleAction = { kind: 'link'; target: string } | { kind: 'password' } | { kind: 'signOut' }

export interface ConsoleEntry {
  id: number
  label: string
  /** the glyph's name in the console icon set */
  glyph: string
  action: ConsoleAction
}

export interface ConsoleMenu {
  /** '/agent' or '/root': the menu shows on this path alone, its targets lie below it */
  base: string
  /** the header's line under the app name */
  line: string
  blocks: readonly (readonly ConsoleEntry[])[]
}

const link = (target: string): ConsoleAction => ({ kind: 'link', target })
const password: ConsoleAction = { kind: 'password' }
const signOut: ConsoleAction = { kind: 'signOut' }

export const agentMenu: ConsoleMenu = {
  base: '/agent',
  line: '商户管理系统',
  blocks: [
    [
      { id: 0, label: '个人信息', glyph: 'iconyonghuxinxi', action: link('selfInfo') },
      { id: 1, label: '店铺信息', glyph: 'icondianpu', action: link('innInfo') },
      { id: 2, label: '修改密码', glyph: 'iconxiugaimima', action: password },
      { id: 3, label: '退出登录', glyph: 'iconweb-icon-', action: signOut },
    ],
  ],
}

export const rootMenu: ConsoleMenu = {
  base: '/root',
  line: '超级管理系统',
  blocks: [
    [
      { id: 0, label: '用户信息', glyph: 'iconyonghuxinxi', action: link('userInfo') },
      { id: 1, label: '店铺信息', glyph: 'icondianpu', action: link('innInfo') },
      { id: 2, label: '系统公告信息', glyph: 'iconxitonggonggao', action: link('systemNotice') },
      { id: 3, label: '版本信息', glyph: 'iconbanben', action: link('APPInfo') },
      { id: 4, label: '服务商信息', glyph: 'iconhuabanfuben', action: link('agentInfo') },
      { id: 5, label: '修改密码', glyph: 'iconxiugaimima', action: password },
      { id: 6, label: '退出登录', glyph: 'iconweb-icon-', action: signOut },
    ],
  ],
}

// The app carries no icon font: each glyph is drawn with the nearest icon of the control kit.
const GLYPH_ICONS: Readonly<Record<string, string>> = {
  iconyonghuxinxi: 'user-o',
  icondianpu: 'shop-o',
  iconxitonggonggao: 'volume-o',
  iconbanben: 'info-o',
  iconhuabanfuben: 'friends-o',
  iconxiugaimima: 'lock',
  'iconweb-icon-': 'revoke',
}

export function glyphIcon(glyph: string): string {
  return GLYPH_ICONS[glyph] ?? 'arrow'
}

/** The position a close event of the password dialog gives back. */
export interface DialogPosition {
  flag: boolean
  x: number
  y: number
}
