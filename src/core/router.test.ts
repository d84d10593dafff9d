/*
 * Checks the app's route table against a written list of paths, screen files and titles, then the
 * guard, the progress bar and the handling of screens that fail to load. Route and guard tests run
 * the real table through `installGuard`; the bar and loading tests use small tables whose loaders
 * they control. The guard reads the token from storage, so a test stores one before it navigates
 * to a protected screen. Since `installGuard` makes `push` and `replace` settle even on failure,
 * the outcome is read from the current route, the title and the log.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { type RouteRecordRaw } from 'vue-router'
import { memoryRouter } from './testing/router'
import NProgress from 'nprogress'
import { CHUNK_TIMEOUT_MS, installGuard, lazy } from './router'
import { routes } from '@/routes'
import { clearStorage, setItem } from './storage'

afterEach(() => {
  // Some tests switch to fake timers and many store a token; both are undone here so that the next
  // test starts on the real clock and signed out.
  vi.useRealTimers()
  clearStorage()
})

const Screen = defineComponent({ render: () => h('div') })

/**
 * Builds a new router per call, so the current route of one row never leaks into the next.
 */
function realRouter() {
  const router = memoryRouter(routes)
  installGuard(router)
  return router
}

/**
 * Maps paths relative to this folder to import functions, so 'session/LoginPage' in the table is
 * found under '../session/LoginPage.vue'.
 */
const screens = import.meta.glob<{ default: Component }>('../**/*.vue')

// Every path of the table, the file of its screen and its title, as the app's routes promise them.
const table: [path: string, file: string, title: string][] = [
  ['/login', 'session/LoginPage', 'Vellanor'],
  ['/admin', 'shell/AdminShell', 'Vellanor-首页'],
  ['/admin/work', 'reservations/WorkbenchPage', 'Vellanor-工作台'],
  ['/admin/news', 'shell/NewsPage', 'Vellanor-消息'],
  ['/admin/house', 'reservations/calendar/HousePage', 'Vellanor-房态'],
  ['/admin/finance', 'finance/FinancePage', 'Vellanor-财务'],
  ['/admin/mine', 'shell/MinePage', 'Vellanor-我的'],
  ['/admin/order', 'reservations/orders/OrderListPage', 'Vellanor-订单'],
  ['/admin/orderDetail/one', 'reservations/orders/OrderDetailPage', 'Vellanor-订单详情'],
  ['/admin/changePassword', 'shell/ChangePasswordPage', 'Vellanor-修改密码'],
  ['/admin/changeInn', 'shell/ChangeInnPage', 'Vellanor-切换门店'],
  ['/admin/origin', 'channels/RoomTypesPage', 'Vellanor-房源'],
  ['/admin/origin/relate', 'channels/RelatePage', 'Vellanor-关联房源'],
  ['/admin/origin/houseGroup', 'channels/HouseGroupPage', 'Vellanor-房源详情'],
  ['/admin/origin/toLine', 'channels/ToLinePage', 'Vellanor-上下架房源'],
  ['/admin/channel', 'channels/ChannelAccountsPage', 'Vellanor-渠道直连管理'],
  ['/admin/account', 'organisation/AccountMenuPage', 'Vellanor-账号管理'],
  ['/admin/group', 'organisation/GroupPage', 'Vellanor-集团及门店'],
  ['/admin/accountManagement', 'organisation/AccountManagementPage', 'Vellanor-账号管理'],
  ['/admin/client', 'organisation/ClientPage', 'Vellanor-客服'],
  ['/admin/issue', 'organisation/IssuePage', 'Vellanor-常见问题'],
  ['/admin/about', 'organisation/AboutPage', 'Vellanor-关于Vellanor'],
  ['/admin/tipProject', 'finance/TipProjectPage', 'Vellanor-收支项目管理'],
  ['/admin/publicReport', 'finance/PublicReportPage', 'Vellanor-公安报表'],
  ['/admin/wxNotice', 'organisation/WxNoticePage', 'Vellanor-微信通知'],
  ['/admin/other', 'shell/FunctionLibraryPage', 'Vellanor-功能库'],
  ['/admin/tip/add', 'finance/TipPage', 'Vellanor-记一笔'],
  ['/admin/relateRoomId/inner', 'channels/RelateRoomIdPage', 'Vellanor-关联房间号'],
  ['/admin/incomeDetail', 'finance/IncomeDetailPage', 'Vellanor-收支明细'],
  ['/admin/test', 'organisation/TestPage', 'Vellanor-测试'],
  ['/admin/orderIncome', 'finance/OrderIncomePage', 'Vellanor-订单收支明细'],
  ['/admin/tipIncome', 'finance/TipIncomePage', 'Vellanor-记一笔收支明细'],
  ['/agent', 'consoles/AgentConsole', 'Vellanor-服务商系统'],
  ['/agent/selfInfo', 'consoles/AgentSelfInfo', 'Vellanor-个人信息'],
  ['/agent/innInfo', 'consoles/AgentInnInfo', 'Vellanor-店铺信息'],
  ['/root', 'consoles/RootConsole', 'Vellanor-超级管理员'],
  ['/root/userInfo', 'consoles/RootUserInfo', 'Vellanor-用户信息'],
  ['/root/innInfo', 'consoles/RootInnInfo', 'Vellanor-店铺信息'],
  ['/root/systemNotice', 'consoles/RootSystemNotice', 'Vellanor-系统公告信息'],
  ['/root/APPInfo', 'consoles/RootAppInfo', 'Vellanor-版本信息'],
  ['/root/agentInfo', 'consoles/RootAgentInfo', 'Vellanor-服务商信息'],
]

describe('route table', () => {
  // the screens' first import is slow on a busy machine: once, up front
  beforeAll(() => Promise.all(table.map(([, file]) => screens[`../${file}.vue`]?.())), 60000)

  it('has a unique name on every record, and the names the shell reads', () => {
    // Names are optional and records nest, so the walk skips unnamed ones and descends into
    // children. In vue-router a record added under a name already in use replaces the earlier one,
    // so a duplicate would cost a screen its route; the set would then be smaller than the list.
    const names: unknown[] = []
    const walk = (records: RouteRecordRaw[]) => {
      for (const r of records) {
        if (r.name !== undefined) names.push(r.name)
        walk(r.children ?? [])
      }
    }
    walk(routes)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toEqual(expect.arrayContaining(['admin', 'work', 'news', 'house', 'finance', 'mine', 'order']))
  })

  it('covers every record', () => {
    // A redirect has no screen and counts 0, though its children still count. The rows below prove
    // that each listed path resolves; this total catches a record added without a row.
    const count = (records: RouteRecordRaw[]): number =>
      records.reduce((n, r) => n + (r.redirect ? 0 : 1) + count(r.children ?? []), 0)
    expect(count(routes)).toBe(table.length)
  })

  it.each(table)('resolves %s to its own screen and title', async (path, file, title) => {
    // Without a token the guard would send the protected paths to '/login'. The '/login' row has
    // one too and still stays there, because the guard does not turn signed-in users away.
    setItem('hq_token', 'tok')
    const router = realRouter()
    await router.push(path)
    const route = router.currentRoute.value
    expect(route.path).toBe(path)
    // vue-router merges the meta of parent records into the target, so a child of '/admin' without
    // its own title would show 'Vellanor-首页' and fail here.
    expect(document.title).toBe(title)
    const load = screens[`../${file}.vue`]
    // Names the missing file in the failure, before the next line calls the loader.
    expect(load, `${file}.vue exists`).toBeDefined()
    // The last matched record is the innermost screen, after any shell around it. Once a
    // navigation is done vue-router keeps the loaded component in the record, and a module is
    // evaluated once, so the two can be compared by identity.
    expect(route.matched[route.matched.length - 1]?.components?.default).toBe((await load()).default)
    // Stricter than the guard, which is content with one matched record that asks for sign-in:
    // here the shell and its child must both carry the flag.
    expect(route.matched.every((r) => r.meta.requiresAuth)).toBe(path !== '/login')
  })

  it('keeps the tab bar on the five tab screens and the order list only', () => {
    const admin = routes.find((r) => r.path === '/admin')!
    // A child shows the bar unless it sets `hiddenFooter`, so a new screen that omits the flag
    // appears in this list. The comparison also fixes the order of the children.
    const shown = (admin.children ?? []).filter((c) => !c.meta?.hiddenFooter).map((c) => c.path)
    expect(shown).toEqual(['work', 'news', 'house', 'finance', 'mine', 'order'])
  })
})

describe('route guard', () => {
  it.each([
    ['a protected route without a token', '/admin/mine', null, '/login', 'Vellanor'],
    ['a console without a token', '/root/innInfo', null, '/login', 'Vellanor'],
    ['the bare root', '/', 'tok', '/login', 'Vellanor'],
    ['an unknown path', '/nowhere/else', null, '/login', 'Vellanor'],
  ])('%s', async (_name, target, token, path, title) => {
    // With a token the guard lets everything through, so the bare root reaches '/login' by the
    // route table itself.
    if (token) setItem('hq_token', token)
    const router = realRouter()
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(path)
    // The guard sets the title before it tests the token, so '/admin/mine' first writes its own;
    // the redirect runs the guard again and '/login' puts 'Vellanor' in its place.
    expect(document.title).toBe(title)
  })
})

describe('progress bar', () => {
  it('shows only for a change that takes a moment, and always finishes', async () => {
    vi.useFakeTimers()
    setItem('hq_token', 'tok')
    // Replaced when the slow loader is called, so the test decides when that screen arrives. Both
    // routes ask for sign-in because the guard starts the bar for such routes only.
    let arrive = () => {}
    const router = memoryRouter([
        { path: '/a', component: Screen, meta: { requiresAuth: true } },
        { path: '/slow', component: () => new Promise<Component>((done) => (arrive = () => done(Screen))), meta: { requiresAuth: true } },
      ])
    installGuard(router)
    const start = vi.spyOn(NProgress, 'start')
    await router.push('/a')
    // '/a' needs no loading, so its navigation ends and clears the 100 ms bar timer before it can
    // fire; 500 ms would be ample for it.
    await vi.advanceTimersByTimeAsync(500)
    expect(start).not.toHaveBeenCalled()

    // Not awaited, as it cannot settle before `arrive` is called. At 150 ms the delay of 100 has
    // passed and the bar is up.
    const slow = router.push('/slow')
    await vi.advanceTimersByTimeAsync(150)
    expect(NProgress.isStarted()).toBe(true)
    arrive()
    await slow
    // NProgress plays its closing animation on timers, so they are run out while the clock is
    // still fake.
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.path).toBe('/slow')
    expect(NProgress.isStarted()).toBe(false)
    start.mockRestore()
  })
})

describe('lazy screens', () => {
  it('fails a screen that has not arrived in time with the chunk text', async () => {
    vi.useFakeTimers()
    // This loader never settles, which leaves the timeout as the one thing that can end the wait.
    const load = lazy('mine', () => new Promise(() => {}))
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const result = load().catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS)
    await expect(result).resolves.toBe('Loading chunk mine failed.')
  })

  // `installGuard` wraps both methods separately, so each needs its own proof that a failure
  // settles.
  it.each(['push', 'replace'] as const)(
    'keeps the current screen and logs once when a screen fails to load (%s settles)',
    async (method) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {})
      setItem('hq_token', 'tok')
      const router = memoryRouter([
          { path: '/a', component: Screen },
          { path: '/b', component: lazy('b-screen', () => Promise.reject(new Error('offline'))) },
        ])
      installGuard(router)
      await router.push('/a')
      await expect(router[method]('/b')).resolves.toBeUndefined()
      expect(router.currentRoute.value.path).toBe('/a')
      // Comparing the whole call list proves a single log entry. Its text comes from
      // `ChunkLoadError`: `lazy` drops the loader's own 'offline' error and rejects with the chunk
      // id instead.
      expect(log.mock.calls).toEqual([['Loading chunk b-screen failed.']])
    },
  )
})
