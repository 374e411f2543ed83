import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { config } from '@/core/config'
import { installTransitionGuards } from '@/core/router/guards'
import { installSessionRouting } from '@/core/router/session-routing'
import { loadAllTexts } from '@/core/services/intl'
import { buildRoutes } from './url-map'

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
  installTextLoading(router)
  return router
}

// The first screen without a chosen site comes with the first part of the string table; every
// other screen shows texts of the later part. They are asked for as the transition starts, so
// they arrive alongside the screen's own code, and awaited before the screen is shown.
const FIRST_TEXTS_ONLY = new Set(['find-site'])

export function installTextLoading(router: Router): void {
  const needsAll = (name: unknown) => !FIRST_TEXTS_ONLY.has(String(name))
  router.beforeEach((to) => {
    // a failed load is reported by the wait below
    if (needsAll(to.name)) loadAllTexts().catch(() => undefined)
  })
  router.beforeResolve(async (to) => {
    if (needsAll(to.name)) await loadAllTexts()
  })
}
