import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { SESSION_STORAGE_KEY, useSession } from '@/core/services/session'
import { setDeepLinking } from '@/core/router/deep-linking'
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

interface Seed {
  site?: Record<string, unknown>
  signedIn?: boolean
  lastSignin?: string
  device?: boolean
}

const SITE = {
  id: 7,
  name: 'Maple Court',
  packageAcceptanceEnabled: true,
  homveraServiceEnabled: true,
  transitScreenEnabled: true,
  isSlimJSON: true,
}

function seed({ site, signedIn, lastSignin, device = false }: Seed): Router {
  localStorage.clear()
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: signedIn ? { token: 't0k', user: '1001', authenticator: 'x' } : {},
      ...(site ? { homvera_app_site_JSON: JSON.stringify(site) } : {}),
      ...(lastSignin ? { homvera_app_last_signin: lastSignin } : {}),
    }),
  )
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: device }))
  installSiteCheck(siteCheck)
  return createAppRouter(createMemoryHistory())
}

async function open(router: Router, address: string): Promise<string> {
  await router.push(address)
  return String(router.currentRoute.value.name)
}

beforeEach(() => setDeepLinking(false))
afterEach(() => appEvents.all.clear())

describe('URL map', () => {
  it.each([
    ['/page-detail-loading', 'page-detail-loading'],
    ['/home', 'home'],
    ['/messages', 'messages.index'],
    ['/messages/12', 'messages.message'],
    ['/transit', 'transit'],
    ['/packages', 'packages.index'],
    ['/packages/9', 'packages.package'],
    ['/my_requests', 'requests.index'],
    ['/my_requests/42', 'requests.request.index'],
    ['/my_requests/42/rate', 'requests.request.rate'],
    ['/my_requests/42/comment', 'requests.request.comment'],
    ['/my_requests/request/42', 'requests.legacy-request'],
    ['/contact_us', 'contact-us'],
    ['/my_profile', 'profile'],
    ['/request_service', 'new-request'],
    ['/request_maintance', 'request-maintenance'],
    ['/report_concern', 'report-concern'],
    ['/report_issue', 'report-issue'],
    ['/more', 'more.index'],
    ['/more/about', 'more.content.index'],
    ['/more/about/pets', 'more.content.child'],
    ['/signin', 'signin.index'],
    ['/signin/forgot-password', 'signin.forgot-password'],
    ['/signin/multiple-match', 'signin.multiple-match'],
    ['/signin/forgot-username', 'signin.forgot-username'],
    ['/signin/validate_phone/5551234', 'signin.validate-phone'],
    ['/signin/reset_password/abc', 'signin.reset-password'],
    ['/signup', 'signup.index'],
    ['/signup/expired/r1', 'signup.expired'],
    ['/signup/validating/r1', 'signup.validating'],
    ['/signup/validate_phone/r1', 'signup.validate-phone'],
    ['/signup/verify_info/r1', 'signup.verify-info'],
    ['/signup/provide_more_information/r1', 'signup.provide-more'],
    ['/signup/request_access/r1', 'signup.request-access'],
    ['/signup/setup/r1', 'signup.setup'],
    ['/signup/approval_requested/r1', 'signup.approval'],
    ['/signup/already_complete/r1', 'signup.complete'],
    ['/manage_notifications/tok', 'manage-notifications'],
    ['/unsubscribe/tok', 'unsubscribe'],
    ['/find-site', 'find-site'],
    ['/marketplace', 'marketplace.index'],
    ['/marketplace/category/7', 'marketplace.category'],
    ['/marketplace/77', 'marketplace.business'],
    ['/site-map', 'site-map'],
    ['/', 'index'],
    ['/no/such/page', 'unknown-address'],
  ])('%s is %s', (address, name) => {
    const router = seed({})
    expect(router.resolve(address).name).toBe(name)
  })

  it('builds addresses from names and segments, a parent name meaning its index', async () => {
    const router = seed({ site: SITE, signedIn: true })
    expect(
      router.resolve({ name: 'more.content.child', params: { content_id: 'a', child_id: 'b' } })
        .path,
    ).toBe('/more/a/b')
    expect(await open(router, '/home')).toBe('home')
    await router.push({ name: 'requests.request', params: { request_id: '42' } })
    expect(router.currentRoute.value.name).toBe('requests.request.index')
    expect(router.currentRoute.value.fullPath).toBe('/my_requests/42')
  })
})

describe('transition guards and the site check', () => {
  const cases: [string, Seed, string, string][] = [
    // no site chosen
    ['signed out, no site', {}, '/home', '/find-site'],
    ['signed out, no site', {}, '/', '/find-site'],
    ['signed out, no site', {}, '/manage_notifications/tok', '/find-site'],
    // a site, signed out
    ['signed out', { site: SITE }, '/home', '/signin'],
    ['signed out', { site: SITE }, '/my_profile', '/signin'],
    ['signed out', { site: SITE }, '/', '/signin'],
    ['signed out', { site: SITE }, '/page-detail-loading', '/signin'],
    ['signed out', { site: SITE }, '/messages/12', '/signin'],
    ['signed out', { site: SITE }, '/messages/12?h=hand-off', '/messages/12?h=hand-off'],
    ['signed out', { site: SITE }, '/signin/forgot-password', '/signin/forgot-password'],
    ['signed out in a browser', { site: SITE }, '/find-site', '/signup'],
    ['signed out on the device', { site: SITE, device: true }, '/find-site', '/find-site'],
    [
      'signed out on the device, signed in before',
      { site: SITE, device: true, lastSignin: '1700000000000' },
      '/find-site',
      '/signup',
    ],
    // a site, signed in
    ['signed in', { site: SITE, signedIn: true }, '/', '/home'],
    ['signed in', { site: SITE, signedIn: true }, '/signin', '/home'],
    ['signed in', { site: SITE, signedIn: true }, '/find-site', '/home'],
    ['signed in', { site: SITE, signedIn: true }, '/signup/setup/r1', '/home'],
    ['signed in', { site: SITE, signedIn: true }, '/report_issue', '/request_service'],
    ['signed in', { site: SITE, signedIn: true }, '/report_concern', '/request_service'],
    ['signed in', { site: SITE, signedIn: true }, '/request_maintance', '/request_service'],
    ['signed in', { site: SITE, signedIn: true }, '/my_requests/request/42', '/my_requests/42'],
    ['signed in', { site: SITE, signedIn: true }, '/packages/3', '/packages/3'],
    ['signed in', { site: SITE, signedIn: true }, '/transit', '/transit'],
    ['signed in', { site: SITE, signedIn: true }, '/page-detail-loading', '/home'],
    // unknown addresses start over at "/"
    ['signed in', { site: SITE, signedIn: true }, '/no/such/page?x=1', '/home'],
    ['signed out', { site: SITE }, '/homes', '/signin'],
    ['signed out, no site', {}, '/nowhere', '/find-site'],
    [
      'signed in, packages off',
      { site: { ...SITE, packageAcceptanceEnabled: false }, signedIn: true },
      '/packages',
      '/home',
    ],
    [
      'signed in, transit off',
      { site: { ...SITE, transitScreenEnabled: false }, signedIn: true },
      '/transit',
      '/home',
    ],
  ]
  it.each(
    cases.map(([label, state, address, expected]) => [label, address, expected, state] as const),
  )('%s: %s ends on %s', async (_label, address, expected, state) => {
    // the message screen opens only once its hand-off is answered; nothing else is answered
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: unknown) =>
        String(url).includes('/messages/show_from_handoff/')
          ? new Response(JSON.stringify({ message: { id: '12' } }), { status: 200 })
          : Promise.reject(new TypeError('no network in this test')),
      ),
    )
    const router = seed(state)
    await router.push(address)
    expect(router.currentRoute.value.fullPath).toBe(expected)
    vi.unstubAllGlobals()
  })

  it('signed in without a site: the session ends and the visitor chooses a site', async () => {
    const router = seed({ signedIn: true })
    const invalidated = vi.fn()
    appEvents.on('sessionInvalidated', invalidated)
    await router.push('/home')
    expect(router.currentRoute.value.fullPath).toBe('/find-site')
    expect(invalidated).toHaveBeenCalledTimes(1)
    expect(useSession().isAuthenticated).toBe(false)
  })

  it('shows the deep-link waiting screen only while a link is being resolved', async () => {
    const router = seed({ site: SITE, signedIn: true })
    setDeepLinking(true)
    await router.push('/page-detail-loading')
    expect(router.currentRoute.value.name).toBe('page-detail-loading')
  })

  it('a redirect never stays in the history and keeps the screen the resident came from', async () => {
    const router = seed({ site: SITE, signedIn: true })
    await router.push('/more')
    await router.push('/report_issue')
    expect(router.currentRoute.value.fullPath).toBe('/request_service')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/more'))
  })

  it('an unknown address leaves no history entry and keeps the screen before it', async () => {
    const router = seed({ site: SITE, signedIn: true })
    await router.push('/more')
    await router.push('/more-or-less')
    expect(router.currentRoute.value.fullPath).toBe('/home')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/more'))
  })

  it('retries the refused transition after sign-in, else goes home', async () => {
    const router = seed({ site: SITE })
    await router.push('/my_profile?tab=1')
    expect(router.currentRoute.value.name).toBe('signin.index')
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(JSON.stringify({ token: 'abc', user: '1001' }), { status: 200 }),
      ),
    )
    await useSession().authenticate({ identification: 'jordan', password: 'pw' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/my_profile?tab=1'))

    await useSession().invalidate()
    await router.push('/signin')
    await useSession().authenticate({ identification: 'jordan', password: 'pw' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'))
    vi.unstubAllGlobals()
  })

  it('runs the session guard before the site check, and the site check before own checks', async () => {
    const router = seed({})
    const order: string[] = []
    installSiteCheck((ctx) => {
      order.push(`site:${String(ctx.to.name)}`)
      return undefined
    })
    await router.push('/packages/3')
    // the application's first hook; then packages, whose guard refuses (signed out) before the
    // site check runs for it
    expect(order).toEqual([
      'site:packages.package',
      'site:signin.index', // the first hook again, for the redirected transition
      'site:signin.index', // signin
      'site:signin.index', // its index child
    ])
    expect(router.currentRoute.value.name).toBe('signin.index')
  })
})
