import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { CHUNK_TIMEOUT_MS, installGuard, lazy, routes } from './router'
import { clearStorage, setItem } from './storage'

afterEach(() => {
  vi.useRealTimers()
  clearStorage()
})

const Screen = defineComponent({ render: () => h('div') })

function testRouter() {
  // the real table's shape with instant screens
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Screen, meta: { title: 'Vellanor', isOuter: true } },
      { path: '/admin', component: Screen, meta: { title: 'Vellanor-首页', requiresAuth: true }, children: [
        { path: 'mine', component: Screen, meta: { title: 'Vellanor-我的', requiresAuth: true } },
      ] },
      { path: '/', redirect: '/login' },
      { path: '/:pathMatch(.*)*', redirect: '/login' },
    ],
  })
  installGuard(router)
  return router
}

describe('route guard', () => {
  it.each([
    ['a protected route without a token', '/admin/mine', null, '/login', 'Vellanor'],
    ['a protected route with a token', '/admin/mine', 'tok', '/admin/mine', 'Vellanor-我的'],
    ['the bare root', '/', 'tok', '/login', 'Vellanor'],
    ['an unknown path', '/nowhere/else', null, '/login', 'Vellanor'],
  ])('%s', async (_name, target, token, path, title) => {
    if (token) setItem('hq_token', token)
    const router = testRouter()
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(path)
    expect(document.title).toBe(title)
  })
})

describe('route table', () => {
  it('marks every /admin child as signed-in and hides the tab bar off the six tab screens', () => {
    const admin = routes.find((r) => r.path === '/admin')!
    const children = admin.children ?? []
    expect(children).toHaveLength(30)
    expect(children.every((c) => c.meta?.requiresAuth)).toBe(true)
    const shown = children.filter((c) => !c.meta?.hiddenFooter).map((c) => c.path)
    expect(shown).toEqual(['work', 'news', 'house', 'finance', 'mine', 'order'])
    expect(children.every((c) => String(c.meta?.title).startsWith('Vellanor-'))).toBe(true)
  })
})

describe('lazy screens', () => {
  it('fails a screen that has not arrived in time with the chunk text', async () => {
    vi.useFakeTimers()
    const load = lazy('mine', () => new Promise(() => {}))
    const result = load().catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS)
    await expect(result).resolves.toBe('Loading chunk mine failed.')
  })

  it('keeps the current screen and logs when a screen fails to load', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    setItem('hq_token', 'tok')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: Screen },
        { path: '/b', component: lazy('b-screen', () => Promise.reject(new Error('offline'))) },
      ],
    })
    installGuard(router)
    await router.push('/a')
    await router.push('/b').catch(() => {})
    expect(router.currentRoute.value.path).toBe('/a')
    expect(log).toHaveBeenCalledWith('Loading chunk b-screen failed.')
  })
})
