import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { config } from '@/core/config'
import { buildRoutes } from './routes'
import { installTransitionGuards } from './guards'
import { installSessionRouting } from './session-routing'

export type * from './types'
export { URL_MAP, buildRoutes } from './routes'
export { applicationFirstHook, provideRouteLogger } from './guards'
export { installSiteCheck, siteCheck } from './site-check'
export { isDeepLinking, setDeepLinking } from './deep-linking'

/**
 * The application's router. History mode under `rootURL`: the address carries the route in its
 * path, so the page fragment (sent along as `x-zthash`) never holds tokens or ids. Tests pass a
 * memory history.
 */
export function createAppRouter(history?: RouterHistory): Router {
  const router = createRouter({
    history: history ?? createWebHistory(config().rootURL),
    routes: buildRoutes(),
  })
  installTransitionGuards(router)
  installSessionRouting(router)
  return router
}
