import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { config } from '@/core/config'
import { markAppHistory } from '@/core/router/back-action'
import { installTransitionGuards } from '@/core/router/guards'
import { installSessionRouting } from '@/core/router/session-routing'
import { drawsStandInAt, installScreenLoadRecovery } from '@/core/router/screen-load'
import { installTransitionWait } from '@/core/router/transition-wait'
import ScreenUnavailable from '@/kit/components/screen-unavailable.vue'
import { loadAllTexts } from '@/core/services/intl'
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
  // before the transition guards: the routes' own checks may show texts too
  installTextLoading(router)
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

// The first screen without a chosen site comes with the first part of the string table; every
// other screen, and the checks and first loads of its route, show texts of the later part. So
// it is awaited before anything else of such a transition runs (a failed load fails the
// transition, as a screen's own code failing to load does, and is tried again on the next).
const FIRST_TEXTS_ONLY = new Set(['find-site'])

export function installTextLoading(router: Router): void {
  router.beforeEach(async (to) => {
    if (FIRST_TEXTS_ONLY.has(String(to.name))) return
    try {
      await loadAllTexts()
    } catch (error) {
      // Offline before the later texts came: once the router draws the screen's stand-in (the
      // offline page, whose texts come first), that stand-in needs none of them; the texts are
      // asked for again when the screen is opened again on the network's return.
      if (!drawsStandInAt(to)) throw error
    }
  })
}
