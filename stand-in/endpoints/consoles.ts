// The agent and administrator consoles: the agent's profile, the stores and their accounts,
// and enabling or disabling an account. Admin endpoints for user type 0 only, the agent's own
// for user type 5, the store list for both.
import { FORBIDDEN, fail, ok } from '../envelope'
import type { Account, State } from '../fixtures'
import type { Api } from '../router'
import { paged } from './records'
import { stateSlice } from '../stateSlice'

export interface ConsoleInnRow {
  id: number
  inn_name: string
  inn_phone: string
  inn_location: string
  detail_addr: string
  /** Unix seconds */
  add_time: number
}

/**
 * The agent name decides who may see the store and is taken off by innRow before a row is
 * answered.
 */
interface SimInn extends ConsoleInnRow {
  /** the agent who serves the store, by user name */
  agent: string | null
}

/**
 * Holds the store's id but not its name; accountRows looks the name up whenever a list is built.
 */
interface SimAccount {
  username: string
  inn_id: number
  user_type: number
  phone: string
  add_time: number
  is_active: boolean
}

export interface AgentProfileRow {
  real_name: string
  phone: string
  invite_code: string
  add_time: number
  country: string
  province: string
  city: string
}

interface ConsoleData {
  inns: SimInn[]
  /** accounts of the stores that have no sign-in of their own here */
  accounts: SimAccount[]
}

const DAY = 86400
/**
 * Seed times are whole days plus a fixed hour on top of this. Store 11, at 5 days and 10 hours,
 * gets 1704506400, which is 2024-01-06 10:00 +08:00.
 */
const T0 = 1704038400 // 2024-01-01 00:00 +08:00

// id, name, phone, region, street, days after T0, agent
type InnSeed = [number, string, string, string, string, number, string | null]

/**
 * The last column must equal the user name of an agent account, since the routes compare it with
 * the signed-in name. Stores with null there are listed for administrators only.
 */
const INNS: InnSeed[] = [
  [10, '悦山集团', '0571-87001010', '浙江省 杭州市 西湖区', '龙井路 18 号悦山大厦 5 楼', 3, 'agent'],
  [11, '悦山·西湖店', '0571-87001011', '浙江省 杭州市 西湖区', '北山街 36 号', 5, 'agent'],
  [12, '悦山·灵隐店', '0571-87001012', '浙江省 杭州市 西湖区', '灵隐路 9 号', 9, 'agent'],
  [21, '大理·洱海边的院子', '0872-2671234', '云南省 大理白族自治州 大理市', '双廊镇玉几岛路 12 号', 14, 'agent'],
  [22, '丽江·古城花间客栈', '0888-5123456', '云南省 丽江市 古城区', '五一街文治巷 77 号', 20, 'agent'],
  [23, '厦门·鼓浪屿听海民宿', '0592-2068899', '福建省 厦门市 思明区', '鼓浪屿福建路 32 号', 27, 'agent'],
  [24, '阳朔·遇龙河畔小筑', '13907731234', '广西壮族自治区 桂林市 阳朔县', '遇龙河旧县村 3 号', 33, 'agent'],
  [25, '成都·宽窄巷子青年旅舍', '028-86661234', '四川省 成都市 青羊区', '宽巷子 25 号', 41, 'agent'],
  [26, '西安·回民街驿站', '029-87651234', '陕西省 西安市 莲湖区', '北院门 144 号', 48, 'agent'],
  [27, '黄山·宏村徽居', '0559-5541234', '安徽省 黄山市 黟县', '宏村镇湖滨路 8 号', 55, null],
  [28, '三亚·海棠湾度假民宿', '13876001234', '海南省 三亚市 海棠区', '海棠北路 66 号', 61, 'agent'],
  [29, '青岛·八大关海景公寓', '0532-83881234', '山东省 青岛市 市南区', '居庸关路 10 号', 70, 'agent'],
  [30, '苏州·平江路园林客栈', '0512-67771234', '江苏省 苏州市 姑苏区', '平江路 168 号', 76, 'agent'],
  [31, '婺源·篁岭山居', '0793-7221234', '江西省 上饶市 婺源县', '江湾镇篁岭村 1 号', 83, null],
  [32, '凤凰·沱江边吊脚楼', '13974301234', '湖南省 湘西土家族苗族自治州 凤凰县', '回龙阁 52 号', 90, 'agent'],
  [33, '莫干山·竹海民宿', '0572-8031234', '浙江省 湖州市 德清县', '莫干山镇劳岭村 5 号', 97, 'agent'],
  [34, '北京·南锣鼓巷四合院', '010-64041234', '北京市 东城区', '南锣鼓巷雨儿胡同 15 号', 105, 'agent'],
  [35, '上海·武康路小洋房', '021-64331234', '上海市 徐汇区', '武康路 99 弄 3 号', 112, null],
  [36, '重庆·洪崖洞江景客栈', '023-63031234', '重庆市 渝中区', '嘉陵江滨江路 88 号', 120, 'agent'],
  [37, '长沙·橘子洲头青旅', '0731-85121234', '湖南省 长沙市 岳麓区', '橘子洲尾 2 号', 128, 'agent'],
  [38, '武汉·东湖畔民宿', '027-87801234', '湖北省 武汉市 武昌区', '东湖路 135 号', 136, 'agent'],
  [39, '哈尔滨·中央大街冰雪旅舍', '0451-84601234', '黑龙江省 哈尔滨市 道里区', '中央大街 118 号', 144, 'agent'],
  [40, '拉萨·八廓街藏式客栈', '0891-6321234', '西藏自治区 拉萨市 城关区', '八廓南街 21 号', 151, null],
  [41, '乌镇·西栅水岸人家', '0573-88731234', '浙江省 嘉兴市 桐乡市', '西栅大街 201 号', 160, 'agent'],
]

// user name, store, user type, phone, days after T0, active
type AccountSeed = [string, number, number, string, number, boolean]

/**
 * Store ids should match an id in INNS, otherwise innName has to fall back to the state's stores
 * or an empty name.
 */
const EXTRA_ACCOUNTS: AccountSeed[] = [
  ['erhai_yard', 21, 3, '13908721001', 14, true],
  ['erhai_front', 21, 4, '13908721002', 16, true],
  ['lijiang_huajian', 22, 3, '13908881001', 20, true],
  ['gulangyu_sea', 23, 3, '13905921001', 27, true],
  ['gulangyu_night', 23, 4, '13905921002', 30, false],
  ['yangshuo_river', 24, 3, '13907731234', 33, true],
  ['kuanzhai_hostel', 25, 3, '13902881001', 41, true],
  ['huimin_inn', 26, 3, '13902991001', 48, true],
  ['hongcun_home', 27, 3, '13905591001', 55, true],
  ['haitang_bay', 28, 3, '13876001234', 61, true],
  ['haitang_clean', 28, 4, '13876001235', 64, true],
  ['badaguan_view', 29, 3, '13905321001', 70, true],
  ['pingjiang_garden', 30, 3, '13905121001', 76, true],
  ['huangling_hill', 31, 3, '13907931001', 83, false],
  ['tuojiang_house', 32, 3, '13974301234', 90, true],
  ['moganshan_bamboo', 33, 3, '13905721001', 97, true],
  ['moganshan_desk', 33, 4, '13905721002', 99, true],
  ['nanluo_courtyard', 34, 3, '13901001001', 105, true],
  ['wukang_villa', 35, 3, '13902101001', 112, true],
  ['hongyadong_river', 36, 3, '13902301001', 120, true],
  ['juzizhou_hostel', 37, 3, '13907311001', 128, true],
  ['donghu_lake', 38, 3, '13902701001', 136, true],
  ['zhongyang_snow', 39, 3, '13904511001', 144, true],
  ['barkhor_inn', 40, 3, '13908911001', 151, true],
  ['xizha_water', 41, 3, '13905731001', 160, true],
  ['xizha_boat', 41, 4, '13905731002', 163, true],
]

// when the seeded sign-in accounts were made, by user name (days after T0)
const SIGN_IN_DAYS: Record<string, number> = { root: 0, group: 3, groupstaff: 4, store: 5, staff: 6, agent: 1 }

/**
 * Keyed by user name. The phone is left out because the profile route takes it from the signed-in
 * account.
 */
const PROFILES: Record<string, Omit<AgentProfileRow, 'phone'>> = {
  agent: {
    real_name: '王晓东',
    invite_code: 'VLR7K3Q9',
    add_time: T0 + DAY + 9 * 3600,
    country: '中国',
    province: '湖北',
    city: '武汉',
  },
}

const dataOf = stateSlice((): ConsoleData => ({
  inns: INNS.map(([id, inn_name, inn_phone, inn_location, detail_addr, days, agent]) => ({
    id,
    inn_name,
    inn_phone,
    inn_location,
    detail_addr,
    add_time: T0 + days * DAY + 10 * 3600,
    agent,
  })),
  accounts: EXTRA_ACCOUNTS.map(([username, inn_id, user_type, phone, days, is_active]) => ({
    username,
    inn_id,
    user_type,
    phone,
    add_time: T0 + days * DAY + 15 * 3600,
    is_active,
  })),
}))

/**
 * Copies the row without the agent, leaving the stored store whole for later filtering.
 */
const innRow = ({ agent: _agent, ...row }: SimInn): ConsoleInnRow => row

/**
 * Tries the console's own stores first, then the state's stores, whose keys are strings, and gives
 * an empty name when neither knows the id.
 */
function innName(state: State, innId: number): string {
  return dataOf(state).inns.find((i) => i.id === innId)?.inn_name ?? state.stores[String(innId)]?.name ?? ''
}

/** Every account as the console lists it: the sign-in accounts first, then the stores' own. */
function accountRows(state: State) {
  // A sign-in account without an entry in SIGN_IN_DAYS counts as made on day 0, at 09:00. Its
  // enabled flag is what the console shows as is_active.
  const signIn = state.accounts.map((a: Account) => ({
    username: a.username,
    inn_name: a.inn_name,
    user_type: a.user_type,
    phone: a.phone,
    add_time: T0 + (SIGN_IN_DAYS[a.username] ?? 0) * DAY + 9 * 3600,
    is_active: a.enabled,
    inn_id: a.inn_id,
  }))
  const others = dataOf(state).accounts.map((a) => ({ ...a, inn_name: innName(state, a.inn_id) }))
  return [...signIn, ...others]
}

/**
 * Rows are rebuilt on each call, so a switched account shows its new state in the next list.
 */
function listAccounts(state: State, innId: string | undefined) {
  const rows = accountRows(state)
  // A missing or empty id means no filter. Text that is no number becomes NaN, which equals
  // nothing, so the list comes back empty rather than full.
  const wanted = innId === undefined || innId === '' ? undefined : Number(innId)
  // The filter must run first, because the map after it removes the inn_id it compares.
  return rows
    .filter((r) => wanted === undefined || r.inn_id === wanted)
    .map(({ inn_id: _innId, ...row }) => row)
}

export function register(api: Api): void {
  api.route(
    'GET',
    '/agent/profile',
    (req) => {
      const account = req.account!
      // An agent without a seeded profile still gets every field, with the user name as real name
      // and zero or empty text for the rest.
      const profile = PROFILES[account.username] ?? {
        real_name: account.username,
        invite_code: '',
        add_time: 0,
        country: '',
        province: '',
        city: '',
      }
      return ok({ ...profile, phone: account.phone })
    },
    { auth: 'agent' },
  )

  // administrators see every store, agents the ones they serve
  api.route('GET', '/agent/inns', (req, { state }) => {
    // This route serves two roles and passes no auth option, so the user type is tested here: 0
    // and 5 go on, others are refused.
    const account = req.account!
    if (account.user_type !== 0 && account.user_type !== 5) return FORBIDDEN
    // For an administrator the first test is true for each store, so all 24 pass; an agent keeps
    // those bearing its user name.
    const inns = dataOf(state).inns.filter((i) => account.user_type === 0 || i.agent === account.username)
    return ok(paged(inns.map(innRow), req.query))
  })

  api.route(
    'GET',
    '/agent/users',
    (req, { state }) => {
      // A missing inn_id becomes NaN and an empty one 0. Neither matches a store, so both end in
      // the 400 below.
      const innId = Number(req.query.inn_id)
      const inn = dataOf(state).inns.find((i) => i.id === innId)
      if (!inn) return fail(400, '店铺不存在')
      // Existence is checked before ownership, so an unknown store gives 400 and a store served by
      // nobody, such as 27, gives 403.
      if (inn.agent !== req.account!.username) return FORBIDDEN
      // The id passed on is that of a store just found, so it cannot be empty and widen the list
      // to every account.
      return ok(paged(listAccounts(state, String(innId)), req.query))
    },
    { auth: 'agent' },
  )

  api.route('GET', '/admin/users', (req, { state }) => ok(paged(listAccounts(state, req.query.inn_id), req.query)), {
    auth: 'admin',
  })

  api.route(
    'POST',
    '/admin/switch_account',
    (req, { state }) => {
      const status = req.body?.status
      const username = req.body?.username
      // The comparison is strict: "1" or true is refused just like 2.
      if ((status !== 0 && status !== 1) || typeof username !== 'string') return fail(400, '参数有误')
      // The name is looked up in both places because sign-in accounts live in the state and the
      // other stores' accounts in the console data.
      const signIn = state.accounts.find((a) => a.username === username)
      const other = dataOf(state).accounts.find((a) => a.username === username)
      if (!signIn && !other) return fail(400, '该用户不存在')
      // User type 0 is a real value, so ?? is needed: with || an administrator's 0 would be
      // skipped in favour of the other record.
      if ((signIn?.user_type ?? other?.user_type) === 0) return fail(400, '管理员账号不能停用')
      // Changes the state's own record in place, so the effect reaches beyond the console's lists.
      if (signIn) signIn.enabled = status === 1
      if (other) other.is_active = status === 1
      return ok(null, status === 1 ? '激活成功' : '停用成功')
    },
    { auth: 'admin' },
  )
}
