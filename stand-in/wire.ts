// The codes the service speaks on the wire, written down on the service's side. They are
// checked against the app's in wire.test.ts, so a wrong code in the app is caught rather
// than echoed back by the service that its tests run against.

/** Task types of the channel tasks. */
export const TaskType = {
  listingSync: 1001,
  roomStatus: 1002,
  roomPrice: 1003,
  roomStock: 1004,
  online: 1005,
  offline: 1006,
  defaultPrice: 1007,
  orderSync: 2001,
  orderConfirm: 2002,
  manualOrder: 2003,
  accountLogin: 3001,
} as const

export type TaskTypeCode = (typeof TaskType)[keyof typeof TaskType]

/** Channel ids (tp_id); 0 is the walk-in channel, 999 the store's own. */
export const CHANNEL = {
  walkIn: 0,
  ctrip: 100,
  tujia: 101,
  xiaozhu: 102,
  zhenguo: 103,
  agoda: 104,
  airbnb: 105,
  fliggy: 110,
  meituan: 111,
  booking: 112,
  hecheng: 113,
  own: 999,
} as const

/** The service's name of each channel, as its texts use it. */
export const CHANNEL_NAMES: Readonly<Record<string, string>> = {
  0: '上门客',
  100: '携程',
  101: '途家',
  102: '小猪短租',
  103: '榛果民宿',
  104: '安可达(Agoda)',
  105: '爱彼迎',
  110: '飞猪',
  111: '美团',
  112: '宾客(Booking)',
  113: '赫程',
  999: '自有渠道',
}

export const CHANNEL_IDS: readonly number[] = Object.values(CHANNEL)

/** What the service calls each kind of task in its failure texts. */
export const TASK_WORDS: Readonly<Record<string, string>> = {
  1001: '房源同步',
  1002: '房态推送',
  1003: '房价推送',
  1004: '房量推送',
  1005: '房源上线',
  1006: '房源下线',
  1007: '默认价格修改',
  2001: '订单同步',
  2002: '订单确认',
  2003: '订单修改',
  3001: '账号登录',
}

/** The rights a permission list names. */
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
  // spelt so on the wire
  'emploee_management',
] as const

export type PermissionKey = (typeof PERMISSION_KEYS)[number]

/** The ids the service stores per account and store; there is no 402. */
export const PERMISSION_IDS = [201, 202, 203, 204, 301, 302, 401, 403, 404, 501, 502, 503, 504, 601, 602, 603, 604] as const

export type PermissionId = (typeof PERMISSION_IDS)[number]
