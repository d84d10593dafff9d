// Every screen of the route table, as its users reach it: the account, the way in, what shows
// that it is up, the calls it makes on entry, a tap it answers and, where it has one, its form.
// The sweeps (faults, hostile data) loop over this one table.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { fakeHostScript, toastRecorderScript } from '../fakeHost'
import { signIn, type SignedIn, type TestServer } from '../harness'

/** The demo accounts of the stand-in's seed. */
export type DemoUser = 'root' | 'group' | 'groupstaff' | 'store' | 'staff' | 'agent'

/** One request, with its path as the stand-in's script() takes it (below /api). */
export interface ApiCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
}

/** A tap the screen answers, and what shows that it did. */
export interface Tap {
  /** the element tapped; a text in quotes ('"忘记密码"') is found by its text */
  click: string
  /** the route after the tap, or a selector that then shows */
  then: { path: string } | { selector: string } | { gone: string } | { leaves: true }
}

/** A form of the screen: a field to type into and the submit that sends. */
export interface Form {
  /** taps that open the form when it is not on the screen at entry */
  open?: string[]
  /** the field typed into, as a selector, and what is typed */
  field: string
  text: string
  /** other fields a submit needs, by selector */
  fill?: Record<string, string>
  /** the submit */
  submit: string
  /** the request the submit sends */
  call: ApiCall
  /** the tap that closes the form when it still shows after a failed submit (a dialog's cancel) */
  close?: string
  /** the form closes on a refusal by the screen's own rule, and what was typed goes with it */
  clearsOnRefusal?: boolean
  /** the screen shows the text of a transport failure of the submit by its own rule */
  transportShows?: boolean
}

export interface Screen {
  /** unique; the route, plus the account or the variant where one route shows several screens */
  name: string
  /** the route after "#" */
  path: string
  /** the account that reaches it; null when signed out */
  user: DemoUser | null
  /** document title */
  title: string
  /** a selector that shows the screen is up */
  ready: string
  /** how its users reach it: open `from`, then tap `tap` */
  via?: { from: string; tap: string }
  /** the calls it makes on entry, in the order they leave */
  calls: ApiCall[]
  /** the request of its paged list, when the seed gives it a second page */
  pager?: ApiCall
  /** its entry calls show no refusal by the screen's own rule */
  quietRefusal?: boolean
  /** the system alert its entry shows on a transport failure by its own rule */
  transportAlert?: string
  /** a tap it answers after any failure */
  tap?: Tap
  /** the screen's own controls, tapped after a failure of its entry: none may break on what never came */
  actions?: string[]
  form?: Form
}

const GET = (path: string): ApiCall => ({ method: 'GET', path })
const POST = (path: string): ApiCall => ({ method: 'POST', path })

/** The day every stay and book entry of the seeds is laid around; pages run their clock from it. */
export const TODAY = '2026-03-10'
export const CLOCK = `${TODAY}T10:00:00+08:00`

const BACK: Tap = { click: '.van-nav-bar__left', then: { leaves: true } }
const tab = (label: string, path: string): Tap => ({ click: `.van-tabbar-item:has-text("${label}")`, then: { path } })

// The shell asks for the account's stores and rights as a tab screen opens.
const SHELL_TAB = [GET('/have_stores'), GET('/base')]

export const SCREENS: readonly Screen[] = [
  {
    name: 'login',
    path: '/login',
    user: null,
    title: 'Vellanor',
    ready: '.login-card',
    // the automatic sign-in: a refusal clears the device storage and shows the form
    calls: [GET('/net_sales/tp_info')],
    quietRefusal: true,
    transportAlert: '网络连接错误,请检查网络设置!',
    tap: { click: '"忘记密码"', then: { selector: 'input[placeholder="请输入确认密码"]' } },
    form: {
      field: 'input[placeholder="请输入用户名"]',
      text: 'store',
      fill: { 'input[placeholder="请输入密码"]': 'store123' },
      submit: '.login-submit',
      call: POST('/login'),
      // the sign-in tells why it did not go through: its Part leaves that text to us
      transportShows: true,
    },
  },
  {
    name: 'login/register',
    path: '/login',
    user: null,
    title: 'Vellanor',
    ready: '.login-card',
    // the automatic sign-in: a refusal clears the device storage and shows the form
    calls: [GET('/net_sales/tp_info')],
    quietRefusal: true,
    transportAlert: '网络连接错误,请检查网络设置!',
    tap: { click: '"注册账号"', then: { selector: 'input[placeholder="请输入手机号"]' } },
    form: {
      open: ['"注册账号"'],
      field: 'input[placeholder="请输入手机号"]',
      text: '13912345678',
      submit: '.login-code',
      call: POST('/code'),
      close: '"已有账号去登陆"',
    },
  },
  {
    name: 'login/reset',
    path: '/login',
    user: null,
    title: 'Vellanor',
    ready: '.login-card',
    // the automatic sign-in: a refusal clears the device storage and shows the form
    calls: [GET('/net_sales/tp_info')],
    quietRefusal: true,
    transportAlert: '网络连接错误,请检查网络设置!',
    tap: { click: '"忘记密码"', then: { selector: 'input[placeholder="请输入确认密码"]' } },
    form: {
      open: ['"忘记密码"'],
      field: 'input[placeholder="请输入手机号"]',
      text: '13912345678',
      fill: {
        'input[placeholder="请输入验证码"]': '123456',
        'input[placeholder="请输入密码"]': 'fresh12',
        'input[placeholder="请输入确认密码"]': 'fresh12',
      },
      submit: '.login-submit',
      call: POST('/modify_pwd'),
      close: '"已有账号, 直接登录"',
    },
  },
  {
    name: 'work',
    path: '/admin/work',
    user: 'store',
    title: 'Vellanor-工作台',
    ready: '.work-page',
    calls: [...SHELL_TAB, GET('/inns/order_list'), GET('/operation/workbench'), GET('/inns/room_type')],
    actions: ['.work-top__bubble'],
    tap: tab('消息', '/admin/news'),
  },
  {
    name: 'news',
    path: '/admin/news',
    user: 'store',
    title: 'Vellanor-消息',
    ready: '.news-page',
    calls: [...SHELL_TAB, GET('/notify/get_remind')],
    actions: ['.van-tab:has-text("渠道消息")'],
    tap: tab('我的', '/admin/mine'),
  },
  {
    name: 'house',
    path: '/admin/house',
    user: 'store',
    title: 'Vellanor-房态',
    ready: '.house',
    calls: [
      GET('/base'),
      GET('/holiday'),
      GET('/inns/room_list'),
      GET('/inns/room'),
      GET('/inns/room_calendar'),
      GET('/inns/order_list'),
    ],
    tap: tab('我的', '/admin/mine'),
  },
  {
    name: 'finance',
    path: '/admin/finance',
    user: 'store',
    title: 'Vellanor-财务',
    ready: '.finance-page',
    calls: [...SHELL_TAB, GET('/statistics/bp_daily_report'), GET('/statistics/finance_static')],
    actions: ['.stats-date-bar__days', '.van-tab:has-text("运营统计")'],
    tap: tab('我的', '/admin/mine'),
  },
  {
    name: 'mine',
    path: '/admin/mine',
    user: 'store',
    title: 'Vellanor-我的',
    ready: '.mine-page',
    calls: [],
    tap: tab('工作台', '/admin/work'),
  },
  {
    name: 'order',
    path: '/admin/order',
    user: 'store',
    title: 'Vellanor-订单',
    ready: '.order-page',
    calls: [GET('/inns/room'), GET('/inns/room_type'), GET('/inns/order_list')],
    // the tabs are built from a good answer only, so the bar's back arrow is what always answers
    actions: ['[aria-label="筛选"]', '[aria-label="新增订单"]'],
    pager: GET('/inns/order_list'),
    tap: BACK,
  },
  {
    name: 'orderDetail',
    path: '/admin/orderDetail/three',
    user: 'store',
    title: 'Vellanor-订单详情',
    ready: '.order-detail',
    via: { from: '/admin/order', tap: '.order-card' },
    calls: [GET('/inns/room')],
    actions: ['.van-tab:has-text("入住人信息")'],
    tap: BACK,
    form: {
      open: ['"编辑备注"'],
      field: 'textarea[placeholder="请输入备注信息"]',
      text: '晚到,约23点入住',
      submit: '"保存备注信息"',
      call: POST('/inns/edit_order'),
    },
  },
  {
    name: 'changePassword',
    path: '/admin/changePassword',
    user: 'store',
    title: 'Vellanor-修改密码',
    ready: '.change-password__action',
    calls: [],
    tap: BACK,
    form: {
      field: 'input[placeholder="请输入密码(不少于3个字符!)"]',
      text: 'fresh12',
      fill: { 'input[placeholder="请输入短信验证码"]': '123456', 'input[placeholder="请输入确认密码"]': 'fresh12' },
      submit: '.change-password__action .van-button',
      call: POST('/modify_pwd'),
    },
  },
  {
    name: 'changeInn',
    path: '/admin/changeInn',
    user: 'store',
    title: 'Vellanor-切换门店',
    ready: '.change-inn',
    calls: [GET('/have_stores')],
    tap: { click: '.change-inn .van-dialog__cancel', then: { gone: '.change-inn' } },
  },
  {
    name: 'origin',
    path: '/admin/origin',
    user: 'store',
    title: 'Vellanor-房源',
    ready: '.origin-page',
    calls: [GET('/net_sales/tp_info'), GET('/inns/room'), GET('/inns/room_list')],
    tap: BACK,
  },
  {
    name: 'origin/relate',
    path: '/admin/origin/relate',
    user: 'store',
    title: 'Vellanor-关联房源',
    ready: '.relate-page',
    calls: [GET('/net_sales/tp_room_list'), GET('/inns/room_list')],
    tap: BACK,
  },
  {
    name: 'origin/houseGroup',
    path: '/admin/origin/houseGroup',
    user: 'store',
    title: 'Vellanor-房源详情',
    ready: '.house-group',
    via: { from: '/admin/origin/relate', tap: '.relate-page__name' },
    calls: [],
    tap: BACK,
  },
  {
    name: 'origin/toLine',
    path: '/admin/origin/toLine',
    user: 'store',
    title: 'Vellanor-上下架房源',
    ready: '.to-line',
    calls: [GET('/net_sales/tp_room_list')],
    actions: ['.to-line__filter'],
    tap: BACK,
  },
  {
    name: 'channel',
    path: '/admin/channel',
    user: 'store',
    title: 'Vellanor-渠道直连管理',
    ready: '.channel-page',
    calls: [GET('/net_sales/tp_info'), GET('/net_sales/tp_accounts')],
    actions: ['.van-button:has-text("同步房源")', '.van-button:has-text("同步订单")'],
    tap: BACK,
    form: {
      open: ['.channel-block[data-tp-id="111"] .channel-block__action'],
      field: 'input[placeholder="请输入您在美团平台新的登录密码"]',
      text: 'new-pass',
      submit: '.account-password .van-dialog__footer button:has-text("确认")',
      call: { method: 'PUT', path: '/net_sales/tp_accounts/:id' },
      close: '.account-password .van-dialog__footer button:has-text("取消")',
      clearsOnRefusal: true,
    },
  },
  {
    name: 'account',
    path: '/admin/account',
    user: 'store',
    title: 'Vellanor-账号管理',
    ready: '.account-menu',
    calls: [],
    tap: BACK,
  },
  {
    name: 'group/store',
    path: '/admin/group',
    user: 'store',
    title: 'Vellanor-集团及门店',
    ready: '.group-page',
    calls: [GET('/inns/store_info')],
    actions: ['.van-button:has-text("修 改")'],
    tap: BACK,
  },
  {
    name: 'group/group',
    path: '/admin/group',
    user: 'group',
    title: 'Vellanor-集团及门店',
    ready: '.group-page',
    calls: [GET('/get_store_list')],
    tap: BACK,
    form: {
      open: ['.group-info .info-card .van-button:has-text("修 改")'],
      field: 'input[placeholder="可填手机号或固话(如027-12345678)"]:visible',
      text: '027-12345678',
      submit: '.van-dialog:visible .van-dialog__confirm',
      call: POST('/update_store_info'),
      close: '.van-dialog:visible .van-dialog__cancel',
      clearsOnRefusal: true,
    },
  },
  {
    name: 'accountManagement/store',
    path: '/admin/accountManagement',
    user: 'store',
    title: 'Vellanor-账号管理',
    ready: '.account-management',
    calls: [GET('/get_sub_account_list')],
    actions: ['.van-button:has-text("新增账号")', '.van-button:has-text("新增分店")'],
    tap: BACK,
  },
  {
    name: 'accountManagement/group',
    path: '/admin/accountManagement',
    user: 'group',
    title: 'Vellanor-账号管理',
    ready: '.account-management',
    calls: [GET('/get_sub_account_list')],
    actions: ['.van-button:has-text("新增账号")', '.van-button:has-text("新增分店")'],
    tap: BACK,
  },
  { name: 'client', path: '/admin/client', user: 'store', title: 'Vellanor-客服', ready: '.client-page', calls: [], tap: BACK },
  { name: 'issue', path: '/admin/issue', user: 'store', title: 'Vellanor-常见问题', ready: '.faq-page', calls: [], tap: BACK },
  { name: 'about', path: '/admin/about', user: 'store', title: 'Vellanor-关于Vellanor', ready: '.about-page', calls: [], tap: BACK },
  {
    name: 'tipProject',
    path: '/admin/tipProject',
    user: 'store',
    title: 'Vellanor-收支项目管理',
    ready: '.tip-project',
    calls: [GET('/fl/get_balance_item')],
    actions: ['.van-button:has-text("新增项目")'],
    tap: BACK,
    form: {
      open: ['.tip-project__section.is-payout .tip-project__add'],
      field: '.tip-project__dialog input[placeholder="请输入项目名称"]',
      text: '宽带费',
      submit: '.tip-project__dialog .van-dialog__confirm',
      call: POST('/fl/add_balance_item'),
      close: '.tip-project__dialog .van-dialog__cancel',
    },
  },
  {
    name: 'publicReport',
    path: '/admin/publicReport',
    user: 'store',
    title: 'Vellanor-公安报表',
    ready: '.public-report',
    calls: [GET('/inns/client_check_info')],
    actions: ['.stats-date-bar__days'],
    pager: GET('/inns/client_check_info'),
    tap: BACK,
  },
  {
    name: 'wxNotice',
    path: '/admin/wxNotice',
    user: 'store',
    title: 'Vellanor-微信通知',
    ready: '.wx-notice',
    calls: [GET('/base'), GET('/notify/wx_users')],
    actions: ['.van-button:has-text("获取二维码")'],
    tap: BACK,
  },
  { name: 'other', path: '/admin/other', user: 'store', title: 'Vellanor-功能库', ready: '.function-library__inner', calls: [], tap: BACK },
  {
    name: 'tip/add',
    path: '/admin/tip/add',
    user: 'store',
    title: 'Vellanor-记一笔',
    ready: '.tip-page',
    calls: [GET('/inns/room_type'), GET('/fl/get_balance_item')],
    actions: ['.van-cell:has-text("房源")', '.van-cell:has-text("渠道")', '.van-cell:has-text("日期")', '.van-button:has-text("确 定")'],
    tap: BACK,
  },
  {
    name: 'tip/edit',
    path: '/admin/tip/edit',
    user: 'store',
    title: 'Vellanor-记一笔',
    ready: '.tip-page',
    // an entry of the list, with its channel and room type
    via: { from: '/admin/tipIncome', tap: '.income-list .info-card >> nth=1 >> .van-button:has-text("编辑")' },
    calls: [GET('/inns/room_type'), GET('/fl/get_balance_item')],
    actions: ['.van-cell:has-text("房源")', '.van-cell:has-text("渠道")', '.van-cell:has-text("日期")', '.van-button:has-text("确 定")'],
    tap: BACK,
    form: {
      field: 'textarea[placeholder="请输入备注内容(选填)"]',
      text: '三月布草',
      submit: '.tip-page__save',
      call: POST('/fl/edit_tally'),
    },
  },
  {
    name: 'relateRoomId/inner',
    path: '/admin/relateRoomId/inner',
    user: 'store',
    title: 'Vellanor-关联房间号',
    ready: '.relate-room-id',
    calls: [GET('/inns/room_type'), GET('/inns/room')],
    tap: BACK,
  },
  {
    name: 'relateRoomId/outer',
    path: '/admin/relateRoomId/outer',
    user: 'store',
    title: 'Vellanor-关联房间号',
    ready: '.relate-room-id',
    calls: [GET('/inns/room_type'), GET('/inns/room')],
    tap: BACK,
  },
  { name: 'incomeDetail', path: '/admin/incomeDetail', user: 'store', title: 'Vellanor-收支明细', ready: '.income-detail', calls: [], tap: BACK },
  { name: 'test', path: '/admin/test', user: 'store', title: 'Vellanor-测试', ready: '.test-page', calls: [] },
  {
    name: 'orderIncome',
    path: '/admin/orderIncome',
    user: 'store',
    title: 'Vellanor-订单收支明细',
    ready: '.income-list',
    calls: [GET('/inns/room_type'), GET('/inns/order_list')],
    actions: ['.income-list__day.is-in'],
    pager: GET('/inns/order_list'),
    tap: BACK,
  },
  {
    name: 'tipIncome',
    path: '/admin/tipIncome',
    user: 'store',
    title: 'Vellanor-记一笔收支明细',
    ready: '.income-list',
    calls: [GET('/inns/room_type'), GET('/fl/get_tally')],
    actions: ['.income-list__day.is-in'],
    pager: GET('/fl/get_tally'),
    tap: BACK,
  },
  {
    name: 'agent',
    path: '/agent',
    user: 'agent',
    title: 'Vellanor-服务商系统',
    ready: '.console',
    calls: [],
    tap: { click: '.console__entry:has-text("个人信息")', then: { path: '/agent/selfInfo' } },
    form: {
      open: ['.console__entry:has-text("修改密码")'],
      field: '.van-dialog input[placeholder="请输入密码(不少于3个字符!)"]',
      text: 'fresh12',
      fill: {
        '.van-dialog input[placeholder="请输入短信验证码"]': '123456',
        '.van-dialog input[placeholder="请输入确认密码"]': 'fresh12',
      },
      submit: '.van-dialog .van-dialog__confirm',
      call: POST('/modify_pwd'),
      close: '.van-dialog .van-dialog__cancel',
      // the console's dialog closes with a refusal, its passwords with it
      clearsOnRefusal: true,
    },
  },
  {
    name: 'agent/selfInfo',
    path: '/agent/selfInfo',
    user: 'agent',
    title: 'Vellanor-个人信息',
    ready: '.agent-profile',
    calls: [GET('/agent/profile')],
    tap: BACK,
  },
  {
    name: 'agent/innInfo',
    path: '/agent/innInfo',
    user: 'agent',
    title: 'Vellanor-店铺信息',
    ready: '.inn-list',
    calls: [GET('/agent/inns')],
    pager: GET('/agent/inns'),
    tap: BACK,
  },
  {
    name: 'root',
    path: '/root',
    user: 'root',
    title: 'Vellanor-超级管理员',
    ready: '.console',
    calls: [],
    tap: { click: '.console__entry:has-text("用户信息")', then: { path: '/root/userInfo' } },
    form: {
      open: ['.console__entry:has-text("修改密码")'],
      field: '.van-dialog input[placeholder="请输入密码(不少于3个字符!)"]',
      text: 'fresh12',
      fill: {
        '.van-dialog input[placeholder="请输入短信验证码"]': '123456',
        '.van-dialog input[placeholder="请输入确认密码"]': 'fresh12',
      },
      submit: '.van-dialog .van-dialog__confirm',
      call: POST('/modify_pwd'),
      close: '.van-dialog .van-dialog__cancel',
      // the console's dialog closes with a refusal, its passwords with it
      clearsOnRefusal: true,
    },
  },
  {
    name: 'root/userInfo',
    path: '/root/userInfo',
    user: 'root',
    title: 'Vellanor-用户信息',
    ready: '.root-users',
    calls: [GET('/admin/users')],
    pager: GET('/admin/users'),
    tap: BACK,
  },
  ...(['innInfo', 'systemNotice', 'APPInfo', 'agentInfo'] as const).map(
    (child): Screen => ({
      name: `root/${child}`,
      path: `/root/${child}`,
      user: 'root',
      title: {
        innInfo: 'Vellanor-店铺信息',
        systemNotice: 'Vellanor-系统公告信息',
        APPInfo: 'Vellanor-版本信息',
        agentInfo: 'Vellanor-服务商信息',
      }[child],
      ready: '.inn-list',
      calls: [GET('/agent/inns')],
      pager: GET('/agent/inns'),
      tap: BACK,
    }),
  ),
]

/** A screen of the table by its name. */
export function screen(name: string): Screen {
  const found = SCREENS.find((s) => s.name === name)
  if (!found) throw new Error(`no screen "${name}" in the table`)
  return found
}

// ---------------------------------------------------------------- opening a screen

/** A text in quotes names an element by its text; anything else is a selector. */
export function locate(page: Page, target: string) {
  const byText = /^"(.*)"$/.exec(target)
  return byText ? page.getByText(byText[1], { exact: true }) : page.locator(target)
}

/** The stand-in's orders and book entries laid around TODAY, as the screens' seeds. */
export async function seedStandIn(server: TestServer): Promise<void> {
  await server.control.call('POST', '/orders/seed', { today: TODAY })
  await server.control.call('POST', '/books/today', { date: TODAY })
}

/** A browser context as openApp makes one (phone size, Shanghai, the fake runtime, the toast log). */
export async function screenContext(browser: Browser, opts: { clock?: string | false } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 375, height: 740 },
    isMobile: false,
  })
  await context.addInitScript({ content: fakeHostScript({}) })
  await context.addInitScript({ content: toastRecorderScript() })
  await context.addInitScript({ content: BLANK_TOAST_COUNTER })
  if (opts.clock !== false) await context.clock.install({ time: opts.clock ?? CLOCK })
  return context
}

// The toast log keeps texts only; a toast that shows with no text at all is counted here.
const BLANK_TOAST_COUNTER = String.raw`(function () {
  window.__blankToasts = 0;
  var seen = new WeakSet();
  new MutationObserver(function () {
    var toasts = document.querySelectorAll('.van-toast');
    for (var i = 0; i < toasts.length; i++) {
      var el = toasts[i];
      var shown = el.isConnected && getComputedStyle(el).display !== 'none';
      if (shown && !(el.textContent || '').trim() && !el.querySelector('.van-toast__icon, .van-loading') && !seen.has(el)) {
        seen.add(el);
        window.__blankToasts++;
      }
      if (!shown || (el.textContent || '').trim()) seen.delete(el);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
})();`

/** How many toasts showed with no text since the page loaded. */
export const blankToasts = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __blankToasts?: number }).__blankToasts ?? 0)

/** A page of a context that keeps what the app says, for one screen at a time. */
export interface ScreenPage {
  page: Page
  /** "type: text" of every console message since the screen opened, plus "pageerror: ..." */
  console: string[]
  /** the sign-in the screen was opened with, null when signed out */
  signedIn: SignedIn | null
  /** API requests on their way now, and when the last one left or ended */
  api: { inFlight: number; last: number }
  /** what was typed into the screen's fields, by selector */
  typed: Record<string, string>
}

const isApi = (url: string) => new URL(url).pathname.startsWith('/api/')

const pages = new WeakMap<BrowserContext, ScreenPage>()

/** The context's one page, made on first use and kept for the next screen. */
async function pageOf(context: BrowserContext): Promise<ScreenPage> {
  const known = pages.get(context)
  if (known && !known.page.isClosed()) return known
  const page = await context.newPage()
  const held: ScreenPage = { page, console: [], signedIn: null, api: { inFlight: 0, last: 0 }, typed: {} }
  const ended = (request: { url(): string }) => {
    if (!isApi(request.url())) return
    held.api.inFlight = Math.max(0, held.api.inFlight - 1)
    held.api.last = Date.now()
  }
  page.on('request', (request) => {
    if (!isApi(request.url())) return
    held.api.inFlight += 1
    held.api.last = Date.now()
  })
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  page.on('console', (msg) => held.console.push(`${msg.type()}: ${msg.text()}`))
  page.on('pageerror', (err) => held.console.push(`pageerror: ${err.message}`))
  page.on('dialog', (dialog) => {
    held.console.push(`dialog: ${dialog.message()}`)
    dialog.accept().catch(() => undefined)
  })
  pages.set(context, held)
  return held
}

export interface OpenScreenOptions {
  /** device-storage keys written over the sign-in's */
  storage?: Record<string, string>
  /** runs once the way in is open and before the screen itself loads (e.g. to script its calls) */
  before?: (signedIn: SignedIn | null) => Promise<void>
  /** false: do not wait for the screen's ready selector */
  waitReady?: boolean
}

/**
 * Opens the screen signed in as its user, in the context's page, the way its users reach it.
 * Device storage is emptied first, so screens opened one after another in a context never meet.
 */
export async function openScreen(
  context: BrowserContext,
  server: TestServer,
  target: Screen,
  opts: OpenScreenOptions = {},
): Promise<ScreenPage> {
  const held = await pageOf(context)
  const { page } = held
  held.signedIn = target.user ? await signIn(server, target.user) : null
  const storage = { ...(held.signedIn?.storage ?? {}), ...opts.storage }
  await page.goto(`${server.url}/__stand-in/blank`)
  held.api.inFlight = 0
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage))
  held.console.length = 0
  held.typed = {}
  if (target.via) {
    await page.goto(`${server.url}/#${target.via.from}`)
    // the list it is reached from may itself meet slow answers of other screens' cases
    await locate(page, target.via.tap).first().waitFor({ timeout: 30000 })
    await opts.before?.(held.signedIn)
    await locate(page, target.via.tap).first().click()
  } else {
    await opts.before?.(held.signedIn)
    await page.goto(`${server.url}/#${target.path}`)
  }
  if (opts.waitReady !== false) await page.locator(target.ready).first().waitFor({ timeout: 10000 })
  return held
}

/** Waits until no API request of the page is on its way and none has moved for `ms`. */
export async function settled(held: ScreenPage, ms = 300, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout
  while (held.api.inFlight > 0 || Date.now() - held.api.last < ms) {
    if (Date.now() > end) throw new Error(`API requests still on their way after ${timeout} ms`)
    await held.page.waitForTimeout(50)
  }
}

/** The rows of the screen's paged list that shows now. */
export const listRows = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('.van-list')].find((el) => el.offsetParent !== null)
    return list ? [...list.children].filter((el) => !/(^| )van-list__/.test(el.className)).length : 0
  })

/** Scrolls the paged list that shows to its end, as a finger would. */
export const scrollListToEnd = (page: Page): Promise<void> =>
  page.evaluate(() => {
    let el = [...document.querySelectorAll<HTMLElement>('.van-list')].find((l) => l.offsetParent !== null) ?? null
    while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    if (el) el.scrollTop = el.scrollHeight
    else window.scrollTo(0, document.documentElement.scrollHeight)
  })

/** Opens the screen's form (when it is behind taps), fills what its submit needs and types into its field. */
export async function openForm(on: Page | ScreenPage, form: Form): Promise<void> {
  const page = 'page' in on ? on.page : on
  for (const step of form.open ?? []) await locate(page, step).first().click()
  await page.locator(form.field).first().waitFor()
  const typed = { ...form.fill, [form.field]: form.text }
  // the sweep checks that nothing typed reaches the console
  if ('page' in on) on.typed = typed
  for (const [selector, value] of Object.entries(typed)) await page.locator(selector).first().fill(value)
}
