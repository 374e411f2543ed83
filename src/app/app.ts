import { createApp, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import { createPinia } from 'pinia'
import type { BuildSettings } from '@/core/config'
import { installDefaultBridge } from '@/core/bridge'
import { prepareStart } from '@/core/router/guards'
import { createAppRouter } from '@/app/router'
import { appEvents } from '@/core/events'
import { useSession } from '@/core/services/session'
import { runInitializers } from '@/core/initializers'
import { installApplicationRoute } from '@/app/router/application-route'
import { installPageTitles } from '@/core/router/page-title'
import AppRoot from '@/app/app-root.vue'
import { loadResidentScreens } from '@/app/screens'

/**
 * Fetches the signed-in frame's screens ahead (`screens/prefetch`); its own module is loaded only
 * for a resident, from the first screen or the sign-in on, so a signed-out first screen carries
 * none of it. Resolves once they were fetched.
 */
function prefetchForResident(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const load = () => {
      appEvents.off('sessionAuthenticated', load)
      import('@/app/screens/prefetch').then(
        ({ prefetchFrameScreens }) => resolve(prefetchFrameScreens(router).done),
        () => resolve(), // the chunk did not arrive: screens load when opened, as before
      )
    }
    const started = () => {
      if (useSession().isAuthenticated) load()
      else appEvents.on('sessionAuthenticated', load)
    }
    router.isReady().then(started, started)
  })
}

/**
 * The resident's screens are bound from a chunk of their own. It is asked for as soon as a
 * session is known (restored at the start, or a sign-in), beside the start's own loads, so a
 * signed-in screen's code is not asked for only once those are done.
 */
function bindResidentScreensEarly(): void {
  const load = () => void loadResidentScreens().catch(() => {}) // asked again when a route needs it
  void useSession()
    .restore()
    .then(() => {
      if (useSession().isAuthenticated) load()
    })
  appEvents.on('sessionAuthenticated', load)
}

/**
 * Creates the application with the build settings; tests create their own. The bridge and the
 * initializers are in place before the router starts the first transition. The app is handed
 * back with the session restored but without waiting for that transition's first hook (site
 * check, first loads): the frame draws at once, and the waiting spinner stands in for the
 * first screen while those loads are awaited.
 */
export async function createHomveraApp(settings: BuildSettings): Promise<VueApp> {
  const app = createApp(AppRoot)
  app.provide('buildSettings', settings)
  app.use(createPinia())
  await installDefaultBridge()
  const hooks = import.meta.env.MODE === 'e2e' ? await import('@/app/e2e-hooks') : undefined
  hooks?.exposeFrameHooks()
  const router = createAppRouter()
  runInitializers({ app, router })
  installApplicationRoute({ app, router })
  installPageTitles(router)
  // started in every build; the e2e build also hands its end to the tests
  const prefetched = prefetchForResident(router)
  hooks?.exposePrefetch(prefetched)
  bindResidentScreensEarly()
  // the frame is drawn as it will stay: signed in or not, the current site in its store
  await prepareStart()
  app.use(router)
  // A failed first load fails the first transition only: the frame shows without a screen
  // until the next transition.
  router.isReady().catch(() => {})
  return app
}
