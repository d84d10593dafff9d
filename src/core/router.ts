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

export type Loader = () => Promise<RouteComponent | { default: RouteComponent }>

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

/** The app's router over the route table that `src/routes.ts` holds, with the one guard. */
export function createAppRouter(routes: RouteRecordRaw[]): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  installGuard(router)
  return router
}

NProgress.configure({ showSpinner: false })
