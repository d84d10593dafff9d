// The route table: every screen of the app, fetched on first use. It sits beside the entry so
// that core, which holds the guard, never imports a screen.
import type { RouteRecordRaw } from 'vue-router'
import { lazy, type Loader } from '@/core/router'

/**
 * Joins the fixed prefix and a screen's word with a hyphen. The login route does not go through
 * here, so its title is the bare prefix.
 */
const title = (word: string) => `Vellanor-${word}`

/** Route names are internal and unique; every navigation in the app goes by path. */
function adminChild(path: string, name: string, word: string, screen: Loader, tabBar = false): RouteRecordRaw {
  // `tabBar` is stored turned round: the six screens that pass true get `hiddenFooter: false`, and
  // a call that leaves it out gets true. The one `name` goes to both the route and `lazy`, so the
  // loader and the route cannot drift apart.
  return {
    path,
    name,
    component: lazy(name, screen),
    meta: { title: title(word), requiresAuth: true, hiddenFooter: !tabBar },
  }
}

/**
 * The paths have no leading slash, so vue-router puts them under the parent: `work` answers at
 * /admin/work. `origin/relate` is a sibling of `origin`, not its child, so the page of `origin` is
 * not rendered around it. An `:id` needs a segment: /admin/tip/7 matches, while /admin/tip matches
 * no entry here and ends at the catch-all.
 */
const adminChildren: RouteRecordRaw[] = [
  adminChild('work', 'work', '工作台', () => import('@/reservations/WorkbenchPage.vue'), true),
  adminChild('news', 'news', '消息', () => import('@/shell/NewsPage.vue'), true),
  adminChild('house', 'house', '房态', () => import('@/reservations/calendar/HousePage.vue'), true),
  adminChild('finance', 'finance', '财务', () => import('@/finance/FinancePage.vue'), true),
  adminChild('mine', 'mine', '我的', () => import('@/shell/MinePage.vue'), true),
  adminChild('order', 'order', '订单', () => import('@/reservations/orders/OrderListPage.vue'), true),
  adminChild('orderDetail/:id', 'orderDetail', '订单详情', () => import('@/reservations/orders/OrderDetailPage.vue')),
  adminChild('changePassword', 'changePassword', '修改密码', () => import('@/shell/ChangePasswordPage.vue')),
  adminChild('changeInn', 'changeInn', '切换门店', () => import('@/shell/ChangeInnPage.vue')),
  adminChild('origin', 'origin', '房源', () => import('@/channels/RoomTypesPage.vue')),
  adminChild('origin/relate', 'relate', '关联房源', () => import('@/channels/RelatePage.vue')),
  adminChild('origin/houseGroup', 'houseGroup', '房源详情', () => import('@/channels/HouseGroupPage.vue')),
  adminChild('origin/toLine', 'toLine', '上下架房源', () => import('@/channels/ToLinePage.vue')),
  adminChild('channel', 'channel', '渠道直连管理', () => import('@/channels/ChannelAccountsPage.vue')),
  adminChild('account', 'account', '账号管理', () => import('@/organisation/AccountMenuPage.vue')),
  adminChild('group', 'group', '集团及门店', () => import('@/organisation/GroupPage.vue')),
  adminChild('accountManagement', 'accountManagement', '账号管理', () => import('@/organisation/AccountManagementPage.vue')),
  adminChild('client', 'client', '客服', () => import('@/organisation/ClientPage.vue')),
  adminChild('issue', 'issue', '常见问题', () => import('@/organisation/IssuePage.vue')),
  adminChild('about', 'about', '关于Vellanor', () => import('@/organisation/AboutPage.vue')),
  adminChild('tipProject', 'tipProject', '收支项目管理', () => import('@/finance/TipProjectPage.vue')),
  adminChild('publicReport', 'publicReport', '公安报表', () => import('@/finance/PublicReportPage.vue')),
  adminChild('wxNotice', 'wxNotice', '微信通知', () => import('@/organisation/WxNoticePage.vue')),
  adminChild('other', 'other', '功能库', () => import('@/shell/FunctionLibraryPage.vue')),
  adminChild('tip/:id', 'tip', '记一笔', () => import('@/finance/TipPage.vue')),
  adminChild('relateRoomId/:id', 'relateRoomId', '关联房间号', () => import('@/channels/RelateRoomIdPage.vue')),
  adminChild('incomeDetail', 'incomeDetail', '收支明细', () => import('@/finance/IncomeDetailPage.vue')),
  adminChild('test', 'test', '测试', () => import('@/organisation/TestPage.vue')),
  adminChild('orderIncome', 'orderIncome', '订单收支明细', () => import('@/finance/OrderIncomePage.vue')),
  adminChild('tipIncome', 'tipIncome', '记一笔收支明细', () => import('@/finance/TipIncomePage.vue')),
]

/**
 * `owner` shapes only the route's name; the address comes from the parent whose `children` hold
 * the result. The two must therefore agree by hand: `agent` with `innInfo` is named agent-innInfo
 * and answers at /agent/innInfo because it is listed under /agent. vue-router keeps one route per
 * name, so a repeated name would cost a screen.
 */
function consoleChild(owner: 'agent' | 'root', path: string, word: string, screen: Loader): RouteRecordRaw {
  // both consoles have an innInfo: the console's name keeps the route names apart
  const name = `${owner}-${path}`
  // Unlike the admin children, these set no `hiddenFooter`, so it reads as undefined on a console
  // route.
  return { path, name, component: lazy(name, screen), meta: { title: title(word), requiresAuth: true } }
}

/**
 * vue-router merges `meta` from parent to child and the child's value wins, so a child's title
 * replaces its parent's. A bare /admin, /agent or /root matches the parent alone, with no child
 * screen inside it. Matching goes by how specific a path is, so the last entry takes only what
 * nothing else fits: /admin/xyz has no child route and is sent to /login.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/login',
    name: 'login',
    component: lazy('login', () => import('@/session/LoginPage.vue')),
    meta: { title: 'Vellanor', isOuter: true },
  },
  {
    path: '/admin',
    name: 'admin',
    component: lazy('admin', () => import('@/shell/AdminShell.vue')),
    meta: { title: title('首页'), requiresAuth: true },
    children: adminChildren,
  },
  {
    path: '/agent',
    name: 'agent',
    component: lazy('agent', () => import('@/consoles/AgentConsole.vue')),
    meta: { title: title('服务商系统'), requiresAuth: true },
    children: [
      consoleChild('agent', 'selfInfo', '个人信息', () => import('@/consoles/AgentSelfInfo.vue')),
      consoleChild('agent', 'innInfo', '店铺信息', () => import('@/consoles/AgentInnInfo.vue')),
    ],
  },
  {
    path: '/root',
    name: 'root',
    component: lazy('root', () => import('@/consoles/RootConsole.vue')),
    meta: { title: title('超级管理员'), requiresAuth: true },
    children: [
      consoleChild('root', 'userInfo', '用户信息', () => import('@/consoles/RootUserInfo.vue')),
      consoleChild('root', 'innInfo', '店铺信息', () => import('@/consoles/RootInnInfo.vue')),
      consoleChild('root', 'systemNotice', '系统公告信息', () => import('@/consoles/RootSystemNotice.vue')),
      consoleChild('root', 'APPInfo', '版本信息', () => import('@/consoles/RootAppInfo.vue')),
      consoleChild('root', 'agentInfo', '服务商信息', () => import('@/consoles/RootAgentInfo.vue')),
    ],
  },
  { path: '/', redirect: '/login' },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
]
