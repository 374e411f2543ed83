// Test support for the frame's component tests: a stored session and site, a fresh Pinia, the
// scripted bridge, and a memory router over the real URL map (without its guards).
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { buildRoutes } from '@/core/router/routes'
import { SESSION_STORAGE_KEY, useSession } from '@/core/services/session'

export interface HarnessOptions {
  signedIn?: boolean
  site?: Record<string, unknown>
}

export interface Harness {
  pinia: Pinia
  router: Router
  bridge: ScriptedBridge
}

export const TEST_SITE = {
  id: 7,
  name: 'Maple Court',
  addressParts: { city: 'Portland', state: 'OR' },
  siteColorScheme: 'light',
  activeIntegrations: [],
  homveraServiceEnabled: true,
  packageAcceptanceEnabled: false,
  marketplaceReady: false,
  isSlimJSON: true,
}

export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  localStorage.clear()
  const site = options.site ?? TEST_SITE
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated:
        options.signedIn === false
          ? {}
          : { token: 't0k', user: '1001', profile: { siteResidents: [{ id: 1001 }] } },
      homvera_app_site_JSON: JSON.stringify({ isSlimJSON: true, ...site }),
    }),
  )
  const pinia = createPinia()
  setActivePinia(pinia)
  const bridge = createScriptedBridge({ isDevice: false })
  installBridge(bridge)
  await useSession().restore()
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
  return { pinia, router, bridge }
}
