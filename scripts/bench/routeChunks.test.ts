// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { chunkOf, closure, lazyChunks, routeFiles, routeTable, type BuiltApp } from './routeChunks'

describe('routeTable', () => {
  it('reads paths and lazy screens from objects, local arrays and helpers with a path parameter', () => {
    // The source is only parsed, never run, so `lazy` can stay undeclared and the modules need not
    // exist. `child` takes `path` as its second parameter, which checks that the reader finds the
    // argument by parameter name and not by position.
    const source = `
      function child(name: string, path: string, screen: () => unknown) { return { path, name, component: screen } }
      const inner = [child('a', 'one', () => import('@/x/One.vue')), child('b', 'two/:id', () => import('@/x/Two.vue'))]
      export const routes = [
        { path: '/login', component: lazy('login', () => import('@/s/Login.vue')) },
        { path: '/admin', component: () => import('@/s/Shell.vue'), children: inner },
        { path: '/', redirect: '/login' },
      ]`
    // The redirect has no component and so gives no entry. A relative child path is joined to its
    // parent's, "/admin" and "one" giving "/admin/one", and the parent's screen stays first in the
    // child's list.
    expect(routeTable(source)).toEqual([
      { path: '/login', screens: ['@/s/Login.vue'] },
      { path: '/admin', screens: ['@/s/Shell.vue'] },
      { path: '/admin/one', screens: ['@/s/Shell.vue', '@/x/One.vue'] },
      { path: '/admin/two/:id', screens: ['@/s/Shell.vue', '@/x/Two.vue'] },
    ])
  })

  it('says where it meets a route it cannot read', () => {
    // `makeRoute` is not declared in this source, so the walk throws. The file name is the
    // reader's default and the line counts from 1.
    expect(() => routeTable('export const routes = [makeRoute()]')).toThrow(/routes.ts:1/)
  })

  it('reads the app’s own table: every route with a screen, children under their parent', () => {
    const routes = routeTable(readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8'))
    const paths = routes.map((r) => r.path)
    expect(paths[0]).toBe('/login')
    expect(paths).toContain('/admin/order')
    expect(paths).toContain('/root/agentInfo')
    // A set drops repeats, so equal sizes mean no full path occurs twice.
    expect(new Set(paths).size).toBe(paths.length)
    expect(routes.find((r) => r.path === '/admin/order')?.screens).toEqual(['@/shell/AdminShell.vue', '@/reservations/orders/OrderListPage.vue'])
  })
})

describe('the import graph of the built files', () => {
  // index.html loads the entry and one style sheet; the entry imports vue and lazily two screens,
  // the second through a preload list written after a .then
  const app: BuiltApp = {
    entry: ['assets/index-AAAAAAAA.js', 'assets/index-AAAAAAAA.css'],
    files: new Map([
      ['assets/index-AAAAAAAA.js', 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./Shell-BBBBBBBB.js","./vue-CCCCCCCC.js","./Shell-BBBBBBBB.css","./Work-DDDDDDDD.js","./list-EEEEEEEE.js","./list-EEEEEEEE.css"])))=>i.map(i=>d[i]);import{a}from"./vue-CCCCCCCC.js";N(()=>import(`./Shell-BBBBBBBB.js`),__vite__mapDeps([0,1,2]));N(()=>import(`./Work-DDDDDDDD.js`).then(e=>e.t),__vite__mapDeps([3,4,1,5]));import(`./Lone-FFFFFFFF.js`);'],
      ['assets/index-AAAAAAAA.css', 'body{}'],
      ['assets/vue-CCCCCCCC.js', 'export const a=1'],
      ['assets/Shell-BBBBBBBB.js', 'import{a}from"./vue-CCCCCCCC.js";'],
      ['assets/Shell-BBBBBBBB.css', '.s{}'],
      ['assets/Work-DDDDDDDD.js', 'import"./list-EEEEEEEE.js";import{a}from"./vue-CCCCCCCC.js";'],
      ['assets/list-EEEEEEEE.js', 'import"./deep-GGGGGGGG.js";'],
      ['assets/deep-GGGGGGGG.js', ''],
      ['assets/list-EEEEEEEE.css', '.l{}'],
      ['assets/Lone-FFFFFFFF.js', ''],
    ]),
  }

  it('follows static imports, and pairs each lazy import with its own preload list', () => {
    // `deep` is reached only through `list`. No style sheet appears, since only import statements
    // are followed; the sort makes the traversal order irrelevant.
    expect([...closure(app, ['assets/Work-DDDDDDDD.js'])].sort()).toEqual([
      'assets/Work-DDDDDDDD.js',
      'assets/deep-GGGGGGGG.js',
      'assets/list-EEEEEEEE.js',
      'assets/vue-CCCCCCCC.js',
    ])
    const chunks = lazyChunks(app)
    // The numbers 3, 4, 1, 5 index the entry's `m.f` array, and the result keeps that order.
    // `deep` is absent because the preload list does not name it; `routeFiles` adds it by
    // following imports.
    expect(chunks.get('assets/Work-DDDDDDDD.js')).toEqual(['assets/Work-DDDDDDDD.js', 'assets/list-EEEEEEEE.js', 'assets/vue-CCCCCCCC.js', 'assets/list-EEEEEEEE.css'])
    // The search for a list runs forward from the import, so the one before it, belonging to Work,
    // is not taken. The chunk keeps its key with an empty list.
    expect(chunks.get('assets/Lone-FFFFFFFF.js')).toEqual([])
    expect(chunkOf(chunks, '@/x/Work.vue')).toBe('assets/Work-DDDDDDDD.js')
    expect(() => chunkOf(chunks, '@/x/Missing.vue')).toThrow(/0 lazy chunks/)
  })

  it('gives a route its screens’ files with their style sheets, less the entry’s', () => {
    // Both screens need `vue`, but the entry already imports it, so it is left out. Lone belongs
    // to neither screen.
    const files = routeFiles(app, lazyChunks(app), { path: '/admin/work', screens: ['@/s/Shell.vue', '@/x/Work.vue'] })
    expect(files).toEqual([
      'assets/Shell-BBBBBBBB.css',
      'assets/Shell-BBBBBBBB.js',
      'assets/Work-DDDDDDDD.js',
      'assets/deep-GGGGGGGG.js',
      'assets/list-EEEEEEEE.css',
      'assets/list-EEEEEEEE.js',
    ])
  })
})
