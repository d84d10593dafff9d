// The permission editor's option bundles and the account rules of the organisation screens.
import type { PermissionId, PermissionOption } from '@/core/roles'


/** Each checkbox of the permission editor stands for a fixed bundle of ids. */
export const listHash: Readonly<Record<PermissionOption, readonly PermissionId[]>> = {
  801: [201, 203, 301],
  802: [501, 502, 503, 601],
  803: [603],
  804: [504],
  805: [401],
  806: [403],
  901: [201, 202, 203, 204, 301, 302],
  902: [501, 502, 503, 504, 601, 602],
  903: [603, 604],
  904: [403, 404],
}

/** An option's group is its id divided by 100, rounded down. */
export function optionGroup(option: PermissionOption): 8 | 9 {
  return Math.floor(option / 100) as 8 | 9
}

/** Label in the administrator's account list. */
export function adminListLabel(userType: number): string {
  const labels: Record<number, string> = {
    0: '管理员',
    1: '集团主账号',
    2: '集团员工账号',
    3: '分店主账号',
    4: '分店员工账号',
  }
  return labels[userType] ?? '普通账号'
}

/** Label on account cards and in the account dialogs. */
export function cardLabel(userType: number): string {
  return userType === 1 || userType === 3 ? '主账号' : '员工账号'
}

/** Whether the signed-in role may change rights of, or delete, an account of this type. */
export function canManageAccount(role: string, userType: number): boolean {
  if (role === '1') return userType !== 1
  if (role === '3') return userType !== 1 && userType !== 3
  return false
}

export type AccountCardButton = '修改权限' | '编辑账号' | '删除账号'

/** The buttons of an account card: 编辑账号 for every role, the other two by the rule above. */
export function accountCardButtons(role: string, userType: number): AccountCardButton[] {
  return canManageAccount(role, userType) ? ['修改权限', '编辑账号', '删除账号'] : ['编辑账号']
}

/** The own store card's edit button: store main accounts in their own store only. */
export function canEditOwnStore(role: string, innId: string | null, originInnId: string | null): boolean {
  return role === '3' && innId !== null && innId === originInnId
}
