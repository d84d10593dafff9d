// The constant tables of the app, chosen once. The stand-in service states its own wire
// values, and a test of its holds them to these.

/** Channel ids (tp_id). 0 is the walk-in channel. */
export const TP = {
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

export const tpNameHash: Readonly<Record<string, string>> = {
  '0': '上门客',
  '100': '携程',
  '101': '途家',
  '102': '小猪短租',
  '103': '榛果民宿',
  '104': '安可达(Agoda)',
  '105': '爱彼迎',
  '110': '飞猪',
  '111': '美团',
  '112': '宾客(Booking)',
  '113': '赫程',
  '999': '自有渠道',
  // the calendar's add-order channel picker skips this one
  '9999': '所有平台',
}

/** Logo base names: each exists as <base>.png, <base>_color.png and <base>_gray.png. */
export const tpNameList: Readonly<Record<string, string>> = {
  '0': 'walkin',
  '100': 'ctrip',
  '101': 'tujia',
  '102': 'xiaozhu',
  '103': 'zhenguo',
  '104': 'agoda',
  '105': 'airbnb',
  '110': 'fliggy',
  '111': 'meituan',
  '112': 'booking',
  '113': 'hecheng',
  '999': 'own',
}

export const tpColorHash: Readonly<Record<string, string>> = {
  '0': '#8c8c8c',
  '100': '#2577e3',
  '101': '#ff7a00',
  '102': '#e8465a',
  '103': '#f5b400',
  '104': '#5c2d91',
  '105': '#ff5a5f',
  '110': '#ff6a00',
  '111': '#ffc300',
  '112': '#003580',
  '113': '#14a38b',
  '999': '#226efd',
}

/** Channels whose per-channel throttles are resumed at start-up. */
export const tpList: readonly number[] = [100, 101, 102, 103, 104, 105, 110, 111, 112, 113, 999]

export interface ChannelOption {
  value: number | string
  label: string
}

/** Element 0 is the all-channels entry; the walk-in channel's value is the text "0". */
export const channelList: readonly ChannelOption[] = [
  { value: 'all', label: '全部渠道' },
  { value: '0', label: '上门客' },
  ...[101, 102, 103, 105, 110, 111, 113, 104, 112, 100].map((id) => ({
    value: id,
    label: tpNameHash[String(id)],
  })),
]

/** Indexed by order_status; element 0 labels the tab of all orders. */
export const orderStatusNameList: readonly string[] = [
  '全部',
  '待接单',
  '已拒单',
  '待入住',
  '已入住',
  '已离店',
  '已取消',
  '退款中',
  '未到店',
]

export const statusColorHash: Readonly<Record<string, string>> = {
  '1': '#ff7a00',
  '2': '#8c8c8c',
  '3': '#226efd',
  '4': '#07c160',
  '5': '#14a38b',
  '6': '#8c8c8c',
  '7': '#ee0a24',
  '8': '#b37feb',
}

/** Task types the service reports. 2001, 2002 and 3001 are tested by the app. */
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

/** Words naming each task's action, read as channel name + words + "成功!". */
export const errorInfoHash: Readonly<Record<string, string>> = {
  '1001': '房源同步',
  '1002': '房态推送',
  '1003': '房价推送',
  '1004': '房量推送',
  '1005': '房源上线',
  '1006': '房源下线',
  '1007': '默认价格修改',
  '2001': '订单同步',
  '2002': '订单处理',
  '2003': '订单修改',
  '3001': '账号登录',
}

/** Verify type (compared as text) to the flag of its verification box. */
export const showBoxHash: Readonly<Record<string, ShowBoxFlag>> = {
  '1': 'showCode',
  '2': 'showSMS',
  '3': 'showHZDX',
  '4': 'showSlider',
  '5': 'showGoods',
  '3001': 'showCard',
  '3002': 'showAddress',
  '3003': 'showSelectType',
  '3004': 'show105Select',
}

export type ShowBoxFlag =
  | 'showCode'
  | 'showSMS'
  | 'showHZDX'
  | 'showSlider'
  | 'showGoods'
  | 'showCard'
  | 'showAddress'
  | 'showSelectType'
  | 'show105Select'

export const showBoxList: readonly ShowBoxFlag[] = [
  'showCode',
  'showSMS',
  'showHZDX',
  'showSlider',
  'showGoods',
  'showCard',
  'showAddress',
  'showSelectType',
  'show105Select',
]

export const showIdList = ['verify_content', 'taskId', 'tpId'] as const

export interface PermissionGroup {
  id: 8 | 9
  desc: string
  children: { id: number; desc: string }[]
}

/** Labels of the permission editor; group 8 views, group 9 changes. */
export const permissionsList: readonly PermissionGroup[] = [
  {
    id: 8,
    desc: '查看权限',
    children: [
      { id: 801, desc: '订单与房态' },
      { id: 802, desc: '财务与报表' },
      { id: 803, desc: '渠道账号' },
      { id: 804, desc: '记一笔' },
      { id: 805, desc: '工作台' },
      { id: 806, desc: '系统消息' },
    ],
  },
  {
    id: 9,
    desc: '修改权限',
    children: [
      { id: 901, desc: '订单与房态' },
      { id: 902, desc: '财务与记账' },
      { id: 903, desc: '渠道账号' },
      { id: 904, desc: '系统消息' },
    ],
  },
]
