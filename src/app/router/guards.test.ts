import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { SESSION_STORAGE_KEY } from '@/core/services/session'
// The store's chunk, loaded while the file is collected: `loadStore()` then finds it loaded
// instead of transforming every record type inside the first test that asks for it.
import '@/core/store'
import { installSiteCheck, siteCheck } from '@/core/router/site-check'
import { createAppRouter } from './index'

// Routing is tested against stand-in screens: the checks the features bind stay, the screens'
// components (and everything they import) are never loaded.
vi.mock('@/app/screens', async (original) => {
  const real = await original<typeof import('@/app/screens')>()
  const { withStubScreens } = await import('@/app/screens/stub-screens')
  return { ...real, SCREENS: withStubScreens(real.SCREENS) }
})

// What the first transition does before the current site exists, in order.
const steps = vi.hoisted(() => [] as string[])
vi.mock('@/core/store/lazy', async (original) => {
  const real = await original<typeof import('@/core/store/lazy')>()
  return {
    ...real,
    loadStore: () => {
      steps.push('load store')
      return real.loadStore()
    },
    loadSiteStore: () => {
      steps.push('load site store')
      return real.loadSiteStore()
    },
  }
})
vi.mock('@/core/services/current-site', async (original) => {
  const real = await original<typeof import('@/core/services/current-site')>()
  return {
    ...real,
    useCurrentSite: () => {
      if (!steps.includes('site')) steps.push('site')
      return real.useCurrentSite()
    },
    loadSiteLook: () => {
      steps.push('load look')
      return real.loadSiteLook().then((look) => {
        steps.push('look')
        return look
      })
    },
  }
})

const SLIM = { id: 7, name: 'Maple Court', isSlimJSON: true }
const FULL = { id: 7, name: 'Maple Court', apiBase: 'https://maple.test' }

function seed(site: object | undefined, signedIn: boolean) {
  localStorage.clear()
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: signedIn ? { token: 't0k', user: '1001', authenticator: 'x' } : {},
      ...(site ? { homvera_app_site_JSON: JSON.stringify(site) } : {}),
    }),
  )
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  installSiteCheck(siteCheck)
  return createAppRouter(createMemoryHistory())
}

beforeEach(() => {
  steps.length = 0
  vi.stubGlobal('fetch', () => new Promise(() => {}))
})

// A held site's look comes before the current site is created (it paints at once); without a
// site neither the store nor the look is asked for.
describe('the record store and the site look at start-up', () => {
  it.each([
    ['signed out, no site', undefined, false, ['site']],
    ['signed out, slim site', SLIM, false, ['load look', 'look', 'site']],
    [
      'signed out, full site record kept from the last session',
      FULL,
      false,
      ['load look', 'load site store', 'look', 'site'],
    ],
    ['signed in', SLIM, true, ['load look', 'load store', 'look', 'site']],
  ] as const)('%s', async (_label, site, signedIn, expected) => {
    const router = seed(site, signedIn)
    await router.push('/signin').catch(() => {})
    expect(steps.slice(0, 4)).toEqual(expected)
  })

  it('a kept full site record is the current site on the first screen', async () => {
    const router = seed(FULL, false)
    await router.push('/signin')
    const { useCurrentSite } = await import('@/core/services/current-site')
    expect(useCurrentSite().siteModel?.apiBase).toBe('https://maple.test')
    expect(router.currentRoute.value.name).toBe('signin.index')
  })
})
