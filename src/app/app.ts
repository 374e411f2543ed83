import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import type { BuildSettings } from '@/core/config'
import { installDefaultBridge } from '@/core/bridge'
import { prepareStart } from '@/core/router/guards'
import { createAppRouter } from '@/app/router'
import { prefetchFrameScreens } from '@/app/screens/prefetch'
import { runInitializers } from '@/core/initializers'
import { installApplicationRoute } from '@/app/router/application-route'
import AppRoot from '@/app/app-root.vue'
import { registerSharedModals } from '@/app/shared-modals'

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
  registerSharedModals()
  const hooks = import.meta.env.MODE === 'e2e' ? await import('@/app/e2e-hooks') : undefined
  hooks?.exposeFrameHooks()
  const router = createAppRouter()
  runInitializers({ app, router })
  installApplicationRoute({ app, router })
  const prefetch = prefetchFrameScreens(router)
  hooks?.exposePrefetch(prefetch.done)
  // the frame is drawn as it will stay: signed in or not, the current site in its store
  await prepareStart()
  app.use(router)
  // A failed first load fails the first transition only: the frame shows without a screen
  // until the next transition.
  router.isReady().catch(() => {})
  return app
}
