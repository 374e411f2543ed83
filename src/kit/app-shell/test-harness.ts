// Test support for the frame's component tests: a stored session and site, a fresh Pinia, the
// scripted bridge, and a memory router over the routes the frame links to (names and addresses
// as the application's URL map has them, without guards or screens: the map itself lives above
// the kit).
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { markAppHistory } from '@/core/router/back-action'
import { SESSION_STORAGE_KEY, useSession } from '@/core/services/session'

const Blank = defineComponent({ name: 'HarnessScreen', render: () => h('div') })

/** A parent route with its index child and named children, as the URL map builds them. */
function parent(name: string, path: string, children: [string, string][] = []): RouteRecordRaw {
  return {
    name,
    path,
    component: Blank,
    redirect: { name: `${name}.index` },
    children: [
      { path: '', name: `${name}.index`, component: Blank },
      ...children.map(([child, childPath]) => ({ name: child, path: childPath, component: Blank })),
    ],
  }
}

const leaf = (name: string, path: string): RouteRecordRaw => ({ name, path, component: Blank })

export const FRAME_ROUTES: RouteRecordRaw[] = [
  leaf('home', '/home'),
  parent('messages', '/messages', [['messages.message', ':message_id']]),
  leaf('transit', '/transit'),
  parent('packages', '/packages', [['packages.package', ':package_id']]),
  parent('requests', '/my_requests', [['requests.request', ':request_id']]),
  leaf('contact-us', '/contact_us'),
  leaf('profile', '/my_profile'),
  { ...leaf('new-request', '/request_service'), meta: { coversFrame: true } },
  parent('more', '/more', [['more.content', ':content_id']]),
  parent('signin', '/signin'),
  parent('signup', '/signup'),
  leaf('find-site', '/find-site'),
  parent('marketplace', '/marketplace', [['marketplace.business', ':business_id']]),
  leaf('site-map', '/site-map'),
  leaf('index', '/'),
]

export interface HarnessOptions {
  signedIn?: boolean
  site?: Record<string, unknown>
  /** the connection at start (online unless told) */
  online?: boolean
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
  const bridge = createScriptedBridge({ isDevice: false, online: options.online ?? true })
  installBridge(bridge)
  await useSession().restore()
  // marked as the app's own router marks its history, so Back sees the entries pushed before it
  const router = createRouter({
    history: markAppHistory(createMemoryHistory()),
    routes: FRAME_ROUTES,
  })
  return { pinia, router, bridge }
}
