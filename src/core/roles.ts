// The roles and rights every feature speaks of: user types, permission keys and ids.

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

/** The route a role lands on after sign-in. */
export function homeRoute(userType: number | string): '/root' | '/agent' | '/admin' {
  const type = String(userType)
  if (type === '0') return '/root'
  if (type === '5') return '/agent'
  return '/admin'
}
