import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'

/** A screen that draws nothing, for the routes a test only needs to exist. */
export const blankScreen = { render: () => null }

/**
 * A router in memory for mounting screens: the given routes, paths of blank screens, or
 * one blank screen at every path.
 */
export function memoryRouter(routes: Array<RouteRecordRaw | string> = ['/:any(.*)*']): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => (typeof route === 'string' ? { path: route, component: blankScreen } : route)),
  })
}
