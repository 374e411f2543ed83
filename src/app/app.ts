import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import type { BuildSettings } from '@/core/config'
import { installDefaultBridge } from '@/core/bridge'
import { createAppRouter } from '@/app/router'
import { runInitializers } from '@/core/initializers'
import { installApplicationRoute } from '@/app/router/application-route'
import AppRoot from '@/app/app-root.vue'
import { registerSharedModals } from '@/app/shared-modals'

/**
 * Creates the application with the build settings; tests create their own. The bridge and the
 * initializers are in place before the router starts the first transition, whose first hook
 * (session restore, site check, first loads) is awaited before the app is handed back.
 */
export async function createHomveraApp(settings: BuildSettings): Promise<VueApp> {
  const app = createApp(AppRoot)
  app.provide('buildSettings', settings)
  app.use(createPinia())
  await installDefaultBridge()
  registerSharedModals()
  if (import.meta.env.MODE === 'e2e')
    await import('@/app/e2e-hooks').then((hooks) => hooks.exposeFrameHooks())
  const router = createAppRouter()
  runInitializers({ app, router })
  installApplicationRoute({ app, router })
  app.use(router)
  try {
    await router.isReady()
  } catch {
    // A failed first load fails the first transition only: the frame shows without a screen
    // until the next transition.
  }
  return app
}
