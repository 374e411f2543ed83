import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import type { BuildSettings } from '@/core/config'
import { createAppRouter } from '@/core/router'
import AppRoot from '@/app-root.vue'

/** Creates the application with the build settings; tests create their own. */
export async function createHomveraApp(settings: BuildSettings): Promise<VueApp> {
  const app = createApp(AppRoot)
  app.provide('buildSettings', settings)
  const pinia = createPinia()
  app.use(pinia)
  const router = createAppRouter()
  app.use(router)
  await router.isReady()
  return app
}
