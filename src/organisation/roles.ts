// Roles, rights and the permission editor's option bundles.

export const UserType = {
  admin: 0,
  groupMain: 1,
  groupStaff: 2,
  storeMain: 3,
  storeStaff: 4,
  agent: 5,
} as const

export type UserTypeCode = (typeof UserType)[keyof typeof UserType]

export const PERMISSION_KEYS = [
  'order_read',
  'order_write',
  'room_calendar_read',
  'room_calendar_write',
  'room_read',
  'room_write',
  'tp_account_read',
  'tp_account_write',
  'tally_read',
  'tally_write',
  'finance_statistics_read',
  'report_read',
  'operation_statistics_read',
  'system_message_read',
  'system_message_write',
  'workbench_read',
  'group_account_management',
  // the key reads emploee, as the service spells it
  'emploee_management',
] as const

export type PermissionKey = (typeof PERMISSION_KEYS)[number]

/** Ids the service stores per account and store; there is no 402. */
export const PERMISSION_IDS = [201, 202, 203, 204, 301, 302, 401, 403, 404, 501, 502, 503, 504, 601, 602, 603, 604] as const

export type PermissionId = (typeof PERMISSION_IDS)[number]

export type PermissionOption = 801 | 802 | 803 | 804 | 805 | 806 | 901 | 902 | 903 | 904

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

/** The route a role lands on after sign-in. */
export function homeRoute(userType: number | string): '/root' | '/agent' | '/admin' {
  const type = String(userType)
  if (type === '0') return '/root'
  if (type === '5') return '/agent'
  return '/admin'
}
