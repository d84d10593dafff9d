// Seed state of the stand-in. Every test starts from a fresh copy of this.

import { PERMISSION_KEYS, type PermissionKey } from './wire'

export { PERMISSION_KEYS, type PermissionKey }

/** 0 admin, 1 group main, 2 group staff, 3 store main, 4 store staff, 5 agent */
export type UserType = 0 | 1 | 2 | 3 | 4 | 5

/** 1 merchant (store and group accounts), 2 agent */
export type AccountType = 1 | 2

export interface Account {
  id: number
  username: string
  password: string
  user_type: UserType
  account_type: AccountType
  phone: string
  inn_id: number
  inn_name: string
  enabled: boolean
  /** rights in the account's own store (inn_id) */
  permissions: PermissionKey[]
  /** rights in other stores the account may switch to, keyed by inn id */
  store_permissions: Record<string, PermissionKey[]>
}

export interface StoreRecord {
  inn_id: number
  name: string
  is_super_inn: boolean
  /** the group head a member store belongs to, null for heads and lone stores */
  group_id: number | null
  wx_ticket: string
}

export interface TokenRecord {
  username: string
  innId: number
}

export interface State {
  accounts: Account[]
  stores: Record<string, StoreRecord>
  tokens: Record<string, TokenRecord>
}

export interface ChannelEntry {
  id: number
  tp_name: string
}

export const CHANNELS: readonly ChannelEntry[] = [
  { id: 101, tp_name: '途家' },
  { id: 102, tp_name: '小猪短租' },
  { id: 103, tp_name: '榛果民宿' },
  { id: 105, tp_name: '爱彼迎' },
  { id: 110, tp_name: '飞猪' },
  { id: 111, tp_name: '美团' },
  { id: 113, tp_name: '赫程' },
]

const ALL: PermissionKey[] = [...PERMISSION_KEYS]
const STORE_MAIN: PermissionKey[] = ALL.filter((k) => k !== 'group_account_management')
const STAFF: PermissionKey[] = [
  'order_read',
  'room_read',
  'room_calendar_read',
  'tally_read',
  'system_message_read',
  'workbench_read',
]
// The group's second store grants less, so a store switch visibly changes rights.
const GROUP_IN_LINGYIN: PermissionKey[] = [
  'order_read',
  'order_write',
  'room_calendar_read',
  'room_read',
  'tally_read',
  'system_message_read',
  'workbench_read',
]

function account(
  id: number,
  username: string,
  password: string,
  user_type: UserType,
  inn_id: number,
  inn_name: string,
  permissions: PermissionKey[],
  store_permissions: Record<string, PermissionKey[]> = {},
): Account {
  return {
    id,
    username,
    password,
    user_type,
    account_type: user_type === 5 ? 2 : 1,
    phone: String(13800000000 + user_type),
    inn_id,
    inn_name,
    enabled: true,
    permissions,
    store_permissions,
  }
}

const SEED: State = {
  accounts: [
    account(1, 'root', 'root123', 0, 1, '总部', ALL),
    account(2, 'group', 'group123', 1, 10, '悦山集团', ALL, { 11: ALL, 12: GROUP_IN_LINGYIN }),
    account(3, 'groupstaff', 'staff123', 2, 10, '悦山集团', STAFF, {
      11: STAFF,
      12: ['order_read', 'room_read', 'room_calendar_read'],
    }),
    account(4, 'store', 'store123', 3, 11, '悦山·西湖店', STORE_MAIN),
    account(5, 'staff', 'staff123', 4, 11, '悦山·西湖店', STAFF),
    account(6, 'agent', 'agent123', 5, 0, '', []),
    account(7, 'bigstore', 'big123', 3, 13, '千岛湖·湖畔度假村', STORE_MAIN),
  ],
  stores: {
    1: { inn_id: 1, name: '总部', is_super_inn: false, group_id: null, wx_ticket: 'ticket-hq-0001' },
    10: { inn_id: 10, name: '悦山集团', is_super_inn: true, group_id: null, wx_ticket: 'ticket-group-0010' },
    11: { inn_id: 11, name: '悦山·西湖店', is_super_inn: false, group_id: 10, wx_ticket: 'ticket-xihu-0011' },
    12: { inn_id: 12, name: '悦山·灵隐店', is_super_inn: false, group_id: 10, wx_ticket: 'ticket-lingyin-0012' },
    // a lone store of 500 rooms (its rooms and orders are made on first use)
    13: { inn_id: 13, name: '千岛湖·湖畔度假村', is_super_inn: false, group_id: null, wx_ticket: 'ticket-qiandao-0013' },
  },
  tokens: {},
}

/** A fresh deep copy of the seed: callers may mutate it freely. */
export function seed(): State {
  return structuredClone(SEED)
}
