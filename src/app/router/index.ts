import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { config } from '@/core/config'
import { markAppHistory } from '@/core/router/back-action'
import { installTransitionGuards } from '@/core/router/guards'
import { installSessionRouting } from '@/core/router/session-routing'
import { installScreenLoadRecovery } from '@/core/router/screen-load'
import { installTransitionWait } from '@/core/router/transition-wait'
import ScreenUnavailable from '@/kit/components/screen-unavailable.vue'
import { useNetwork } from '@/core/services/network'
import { buildRoutes } from './url-map'

/**
 * The application's router. History mode under `rootURL`: the address carries the route in its
 * path, so the page fragment (sent along as `x-zthash`) never holds tokens or ids. Tests pass a
 * memory history. Each entry it writes says whether a screen of the app is behind it, for the
 * back action.
 */
export function createAppRouter(history?: RouterHistory): Router {
  const router = createRouter({
    history: markAppHistory(history ?? createWebHistory(config().rootURL)),
    routes: buildRoutes(),
  })
  // first: the wait is counted from the start of a transition, its first hooks included
  installTransitionWait(router)
  installTransitionGuards(router)
  installSessionRouting(router)
  installScreenLoadRecovery(router, {
    fallback: ScreenUnavailable,
    isOffline: () => {
      try {
        return useNetwork().offline
      } catch {
        return false // no bridge (a bare router test): as online
      }
    },
  })
  return router
}
