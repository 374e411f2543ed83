import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { config } from '@/core/config'
import { installTransitionGuards } from '@/core/router/guards'
import { installSessionRouting } from '@/core/router/session-routing'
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
  return router
}
