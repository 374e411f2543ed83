import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
// The router and the screen parts the cases import afresh, transformed while the file is
// collected: after `vi.resetModules()` a case then only runs them again.
import '@/kit/components/screen-unavailable.vue'
import './index'

// The string table's later part: the first screen without a chosen site needs none of it; any
// other route has it before its own checks run. Tried on the application's router with its
// screens stubbed, and one check that notes whether a later text is there when it runs.
const seen: boolean[] = []
vi.mock('@/app/screens', async (original) => {
  const real = await original<typeof import('@/app/screens')>()
  const { withStubScreens } = await import('@/app/screens/stub-screens')
  const intl = await import('@/core/services/intl')
  const screens = withStubScreens(real.SCREENS)
  const noteTexts = () => void seen.push(intl.hasTranslation('profile.page_title'))
  return {
    ...real,
    SCREENS: { ...screens, signin: { ...screens.signin, checks: [noteTexts] } },
  }
})

/** The application's router on fresh modules, signed out with a site chosen: find-site and the
 * sign-in are both open to the resident. */
async function routerWithSiteChosen(bridge: { isDevice?: boolean; online?: boolean }) {
  const { SESSION_STORAGE_KEY } = await import('@/core/services/session')
  const { installBridge } = await import('@/core/bridge')
  const { createScriptedBridge } = await import('@/core/bridge/scripted')
  const { installSiteCheck, siteCheck } = await import('@/core/router/site-check')
  const { createAppRouter } = await import('./index')
  const site = { id: 7, name: 'Maple Court', isSlimJSON: true }
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ authenticated: {}, homvera_app_site_JSON: JSON.stringify(site) }),
  )
  setActivePinia(createPinia())
  const phone = createScriptedBridge(bridge)
  installBridge(phone)
  installSiteCheck(siteCheck)
  return { router: createAppRouter(createMemoryHistory()), phone }
}

describe('texts of the screens loaded later', () => {
  it('are there before any route but find-site runs its checks', async () => {
    // fresh modules: the test set-up has loaded the whole table into the shared ones
    vi.resetModules()
    const intl = await import('@/core/services/intl')
    const { router } = await routerWithSiteChosen({ isDevice: true })

    await router.push('/find-site')
    expect(router.currentRoute.value.name).toBe('find-site')
    expect(intl.t('find_site.find_residence')).toBe('Find Residence')
    expect(intl.hasTranslation('profile.page_title')).toBe(false)

    await router.push('/signin')
    expect(router.currentRoute.value.name).toBe('signin.index')
    expect(seen).toEqual([true])
    expect(intl.t('profile.page_title')).toBe('My Profile')
  })

  it('offline before they came, the next screen draws its offline stand-in, then loads on return', async () => {
    vi.resetModules()
    const missing = () => new TypeError('Failed to fetch dynamically imported module: later.js')
    let reachable = false
    vi.doMock('@/core/services/intl', async (original) => {
      const real = await original<typeof import('@/core/services/intl')>()
      const loadAllTexts = () => (reachable ? real.loadAllTexts() : Promise.reject(missing()))
      return { ...real, loadAllTexts }
    })
    const { StubScreen } = await import('@/app/screens/stub-screens')
    vi.doMock('@/app/screens', async (original) => {
      const real = await original<typeof import('@/app/screens')>()
      const { withStubScreens } = await import('@/app/screens/stub-screens')
      const screens = withStubScreens(real.SCREENS)
      // the sign-in screen's own code has not arrived either
      const component = () => (reachable ? Promise.resolve(StubScreen) : Promise.reject(missing()))
      return { ...real, SCREENS: { ...screens, signin: { ...screens.signin, component } } }
    })
    const { retryUnavailableScreen } = await import('@/core/router/screen-load')
    const { default: ScreenUnavailable } = await import('@/kit/components/screen-unavailable.vue')
    const { router, phone } = await routerWithSiteChosen({ online: false })
    const drawn = () => router.currentRoute.value.matched.map((r) => r.components?.default)
    await router.push('/find-site')

    await router.push('/signin').catch(() => {})
    await vi.waitFor(() => {
      expect(router.currentRoute.value.name).toBe('signin.index')
      expect(drawn()).toContain(ScreenUnavailable)
    })

    reachable = true
    phone.setOnline(true)
    await retryUnavailableScreen()
    await vi.waitFor(() => expect(drawn()).not.toContain(ScreenUnavailable))
    expect(drawn()).toContain(StubScreen)
  })
})
