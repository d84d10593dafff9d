/*
 * Builds the app's hash-history router from a static table of screens whose code is fetched when
 * first visited. Route helpers wrap each import in a loader that fails with one error type,
 * whether the import rejects or takes too long. The guard sets the page title, sends visitors
 * without a token to /login and starts a delayed progress bar for signed-in screens. The after and
 * error hooks both end that bar, which shares one module-level timer. Push and replace are wrapped
 * after the guard is installed, so a failed navigation settles quietly for its caller.
 */
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router } from 'vue-router'
import NProgress from 'nprogress'
import 'nprogress/nprogress.css'
import { hasToken } from './storage'

/**
 * Merged into vue-router's own RouteMeta, so meta is typed both in the table and in the guard.
 * Every field is optional because a route may omit meta, as the two redirects do.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    requiresAuth?: boolean
    isOuter?: boolean
    hiddenFooter?: boolean
  }
}

export const CHUNK_TIMEOUT_MS = 120000

/**
 * A class of its own lets the error hook tell a failed screen from other router errors. For 'work'
 * the message reads "Loading chunk work failed."
 */
export class ChunkLoadError extends Error {
  constructor(readonly chunkId: string) {
    super(`Loading chunk ${chunkId} failed.`)
    this.name = 'ChunkLoadError'
  }
}

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>

/** A screen fetched on first use; one that has not arrived in 120000 ms fails. */
export function lazy(chunkId: string, loader: Loader): Loader {
  // Nothing is fetched here: the import starts when the router calls the returned function.
  return () =>
    new Promise((resolve, reject) => {
      // The timeout only rejects the promise and cannot cancel the import. A module that arrives
      // later finds the promise settled, so its resolve has no effect.
      const timer = setTimeout(() => reject(new ChunkLoadError(chunkId)), CHUNK_TIMEOUT_MS)
      loader().then(
        (module) => {
          clearTimeout(timer)
          resolve(module)
        },
        () => {
          clearTimeout(timer)
          // The import's own error is dropped, so a rejected import and a timeout look the same to
          // the error hook.
          reject(new ChunkLoadError(chunkId))
        },
      )
    })
}

const title = (word: string) => `Vellanor-${word}`

/** Route names are internal and unique; every navigation in the app goes by path. */
function adminChild(path: string, name: string, word: string, screen: Loader, tabBar = false): RouteRecordRaw {
  // The route name doubles as the chunk id in load errors. Leaving out tabBar gives hiddenFooter
  // true, so a screen has to ask for the footer.
  return {
    path,
    name,
    component: lazy(name, screen),
    meta: { title: title(word), requiresAuth: true, hiddenFooter: !tabBar },
  }
}

/**
 * Paths carry no leading slash and so nest under /admin: 'orderDetail/:id' matches
 * /admin/orderDetail/7. The first six entries pass true and keep the footer.
 */
const adminChildren: RouteRecordRaw[] = [
  adminChild('work', 'work', '工作台', () => import('@/reservations/WorkbenchPage.vue'), true),
  adminChild('news', 'news', '消息', () => import('@/shell/NewsPage.vue'), true),
  adminChild('house', 'house', '房态', () => import('@/reservations/HousePage.vue'), true),
  adminChild('finance', 'finance', '财务', () => import('@/finance/FinancePage.vue'), true),
  adminChild('mine', 'mine', '我的', () => import('@/shell/MinePage.vue'), true),
  adminChild('order', 'order', '订单', () => import('@/reservations/OrderListPage.vue'), true),
  adminChild('orderDetail/:id', 'orderDetail', '订单详情', () => import('@/reservations/OrderDetailPage.vue')),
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

function consoleChild(owner: 'agent' | 'root', path: string, word: string, screen: Loader): RouteRecordRaw {
  // both consoles have an innInfo: the console's name keeps the route names apart
  const name = `${owner}-${path}`
  // For 'root' and 'innInfo' the name is root-innInfo while the address is /root/innInfo.
  return { path, name, component: lazy(name, screen), meta: { title: title(word), requiresAuth: true } }
}

/**
 * Vue-router ranks paths by how specific they are, so the catch-all wins only when no other route
 * matches, wherever it stands.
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

// The bar shows once a change takes a moment (a screen's code to fetch): drawing it for a
// change that ends in the same frame costs two forced layouts and shows nothing.
const BAR_DELAY = 100
let barTimer: ReturnType<typeof setTimeout> | undefined

function startBar(): void {
  // Clearing first leaves at most one pending timer when navigations follow each other, for
  // instance through a redirect. Clearing undefined does nothing.
  clearTimeout(barTimer)
  barTimer = setTimeout(() => NProgress.start(), BAR_DELAY)
}

function finishBar(): void {
  // A change that ends after 60 ms cancels the timer and no bar is drawn; one that ends after 300
  // ms finds the bar up and completes it.
  clearTimeout(barTimer)
  barTimer = undefined
  if (NProgress.isStarted()) NProgress.done()
}

/** The one guard: page title first, then the sign-in test; it never looks at the role. */
export function installGuard(router: Router): void {
  router.beforeEach((to) => {
    // This runs before the token test, so a visitor who is turned away gets the target's title
    // first; the redirect then runs the guard again and sets the login title.
    if (to.meta.title) document.title = to.meta.title
    // Matched holds the parents as well as the target, so a flag on /admin also covers its
    // children.
    if (to.matched.some((record) => record.meta.requiresAuth)) {
      // Login does not carry requiresAuth, so the redirect cannot loop. Returning before startBar
      // means the refused navigation sets no timer.
      if (!hasToken()) return '/login'
      startBar()
    }
    return true
  })
  router.afterEach(() => {
    finishBar()
  })
  // An error thrown during navigation skips the afterEach hooks, so the bar has to be ended here
  // too.
  router.onError((error: unknown) => {
    finishBar()
    console.error(error instanceof ChunkLoadError ? error.message : `[router] ${String(error)}`)
  })
  settleNavigations(router)
}

/**
 * A navigation that fails (a screen that did not load) is logged once above and the current
 * screen stays. Whoever started it, a tap on a tab, a link or a screen's own push, gets a
 * settled promise rather than a rejection nobody catches.
 */
function settleNavigations(router: Router): void {
  // The originals are bound before being replaced; otherwise the wrappers below would call
  // themselves without end.
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  // Only rejections become undefined. Navigation failures that vue-router resolves with, such as a
  // duplicate, still reach the caller.
  router.push = (to) => push(to).catch(() => undefined)
  router.replace = (to) => replace(to).catch(() => undefined)
}

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  installGuard(router)
  return router
}

NProgress.configure({ showSpinner: false })
