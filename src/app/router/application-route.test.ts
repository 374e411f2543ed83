import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { useImageModal } from '@/core/services/image-modal'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useKeptWork } from '@/core/services/kept-work'
import { MODAL_CLOSE_DELAY, useModal } from '@/core/services/modal'
import { SESSION_STORAGE_KEY, useSession } from '@/core/services/session'
import { StoreError } from '@/core/store'
import { loadStore } from '@/core/store/lazy'
import { markAppHistory } from '@/core/router/back-action'
import { addMobileBackground, releaseMobileBackground } from '@/core/router/mobile-background'
import {
  installApplicationRoute,
  reportableRejection,
  useApplicationRoute,
} from './application-route'

const deps = vi.hoisted(() => ({
  loadUser: vi.fn(),
  unloadUser: vi.fn(),
  findAll: vi.fn(),
  reloadSite: vi.fn(),
  register: vi.fn(),
  forceUnload: vi.fn(),
}))
vi.mock('@/core/services/current-user', () => ({
  useCurrentUser: () => ({ load: deps.loadUser, unload: deps.unloadUser }),
}))
vi.mock('@/core/services/current-site', () => ({
  useCurrentSite: () => ({ id: '7', reloadSite: deps.reloadSite, setCurrenSite: vi.fn() }),
}))
vi.mock('@/core/services/push-notification', () => ({
  usePushNotification: () => ({ register: deps.register }),
}))
vi.mock('@/core/utils/force-unload-all', () => ({ forceUnloadAll: deps.forceUnload }))
vi.mock('@/core/store', async (original) => ({
  ...(await original<typeof import('@/core/store')>()),
  useStore: () => ({ findAll: deps.findAll, findRecord: () => new Promise(() => {}) }),
}))

const Blank = { template: '<div />' }
let router: Router
let b: ScriptedBridge
let reload: ReturnType<typeof vi.fn<(address: string) => void>>
let remove: () => void

function signIn(signedIn: boolean) {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ authenticated: signedIn ? { token: 't', user: '1' } : {} }),
  )
}

async function start({ signedIn = true, online = true, isDevice = true } = {}) {
  signIn(signedIn)
  b = createScriptedBridge({ isDevice, platform: isDevice ? 'android' : 'web', online })
  installBridge(b)
  router = createRouter({
    // as the app's router does: each entry says whether a screen of the app is behind it
    history: markAppHistory(createMemoryHistory()),
    routes: ['home', 'signin', 'find-site', 'requests', 'other'].map((name) => ({
      path: `/${name}`,
      name,
      component: Blank,
    })),
  })
  reload = vi.fn<(address: string) => void>()
  remove = installApplicationRoute({ app: createApp(Blank), router, reload })
  await useSession().restore()
  // as the first transition does for a signed-in start
  if (signedIn) await loadStore()
  return useApplicationRoute()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  document.body.className = ''
  for (const fn of Object.values(deps)) fn.mockReset()
  deps.loadUser.mockResolvedValue([])
  deps.findAll.mockResolvedValue([])
})

afterEach(() => {
  remove?.()
  vi.useRealTimers()
})

describe('first loads', () => {
  it('signed in and online: "authed", the resident and the categories, awaited', async () => {
    const route = await start()
    let done = false
    deps.loadUser.mockReturnValue(new Promise((r) => setTimeout(r, 20)))
    const loading = route.firstLoads().then(() => (done = true))
    expect(document.body.classList.contains('authed')).toBe(true)
    expect(deps.findAll).toHaveBeenCalledWith('category-document')
    expect(done).toBe(false)
    await loading
    expect(route.hasLoadedUserAndCategories).toBe(true)
  })

  it('offline: nothing loaded, no sign-in class; the network return loads and registers once', async () => {
    // in a browser the network state is known at once
    const route = await start({ online: false, isDevice: false })
    await route.firstLoads()
    expect(deps.loadUser).not.toHaveBeenCalled()
    expect(document.body.className).toBe('')
    b.setOnline(true)
    await route.reloadPromises()
    await route.reloadPromises()
    expect(deps.reloadSite).toHaveBeenCalledTimes(1)
    expect(deps.loadUser).toHaveBeenCalledTimes(1)
    expect(document.body.classList.contains('authed')).toBe(true)
    expect(deps.register).toHaveBeenCalledTimes(1)
  })

  it('a failed first load still lets the first screen resolve, and loads again on network return', async () => {
    const route = await start()
    deps.loadUser.mockRejectedValueOnce(new Error('500'))
    await expect(route.firstLoads()).resolves.toBeUndefined()
    expect(route.hasLoadedUserAndCategories).toBe(false)
    await route.reloadPromises()
    expect(deps.loadUser).toHaveBeenCalledTimes(2)
    expect(route.hasLoadedUserAndCategories).toBe(true)
  })

  it('signed out: "unauthed", nothing loaded, and no push registration on network return', async () => {
    const route = await start({ signedIn: false })
    await route.firstLoads()
    await route.reloadPromises()
    expect(document.body.classList.contains('unauthed')).toBe(true)
    expect(document.body.classList.contains('authed')).toBe(false)
    expect(deps.loadUser).not.toHaveBeenCalled()
    expect(deps.register).not.toHaveBeenCalled()
  })
})

describe('device ready', () => {
  it('after the first navigation: links, splash, accessory bar, and push while signed in', async () => {
    await start()
    b.deviceReady()
    expect(b.callsTo('appLinks.route')).toHaveLength(0)
    await router.push('/home')
    // the deep-link and push services arrive as chunks of their own
    await vi.waitFor(() => expect(b.callsTo('appLinks.route')).toHaveLength(1))
    expect(b.callsTo('splashScreen.hide')).toHaveLength(1)
    expect(b.callsTo('keyboard.setAccessoryBarVisible')[0].args).toEqual([true])
    await vi.waitFor(() => expect(deps.register).toHaveBeenCalledTimes(1))
  })
})

describe('signed out', () => {
  it('"unauthed", resident and records dropped but the site, signin, splash, reload from the root', async () => {
    await start()
    await router.push('/home')
    await useSession().invalidate()
    await new Promise((r) => setTimeout(r, 0))
    expect(document.body.classList.contains('unauthed')).toBe(true)
    expect(deps.unloadUser).toHaveBeenCalled()
    expect(deps.forceUnload).toHaveBeenCalledWith(expect.anything(), ['site'])
    expect(router.currentRoute.value.name).toBe('signin')
    expect(b.callsTo('splashScreen.show')).toHaveLength(1)
    expect(reload).toHaveBeenCalledWith('/')
  })
})

describe('a session that expires under typed work', () => {
  it('keeps the app, says why, and brings the resident back to the screen after sign-in', async () => {
    await start()
    await router.push('/requests?tab=open')
    // the screen being left keeps its work as the session dies under it
    const off = router.beforeEach(() => void useKeptWork().keep('form', 'typed'))
    useSession().noteUnauthorized({ status: 401 })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('signin'))
    await new Promise((r) => setTimeout(r, 0))
    off()
    expect(reload).not.toHaveBeenCalled()
    expect(deps.forceUnload).toHaveBeenCalledWith(expect.anything(), ['site'])
    expect(useSession().attemptedTransition).toBe('/requests?tab=open')
    expect(useFlashMessages().queue.map((m) => m.message)).toEqual([
      'Your session has expired. Please sign in again to pick up where you left off.',
    ])
  })

  it('without kept work, or on a sign-out, reloads from the root as before', async () => {
    await start()
    await router.push('/requests')
    useSession().noteUnauthorized({ status: 401 })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledWith('/'))
    expect(useFlashMessages().queue).toEqual([])
  })

  it('another resident signing in after it starts again from the root', async () => {
    await start()
    useSession().noteUnauthorized({ status: 401 })
    useKeptWork().keep('form', 'typed')
    const session = useSession()
    session.isAuthenticated = true
    session.data = { ...session.data, authenticated: { token: 'x', user: '2' } }
    useApplicationRoute().onAuthenticated()
    expect(reload).toHaveBeenCalledWith('/')
    expect(useKeptWork().holdsAny()).toBe(false)
  })
})

describe('another tab of the browser', () => {
  /** What another tab does: it writes the stored session, and this tab hears of it. */
  function otherTabWrites(authenticated: Record<string, unknown> | null) {
    if (authenticated) localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ authenticated }))
    else localStorage.clear()
    window.dispatchEvent(
      new StorageEvent('storage', { key: authenticated ? SESSION_STORAGE_KEY : null }),
    )
  }

  it.each([
    ['signs out', { signedIn: true }, {}],
    ['clears the storage', { signedIn: true }, null],
  ])('%s: this tab ends its session as a dead token does', async (_case, opts, written) => {
    await start(opts)
    await router.push('/requests')
    otherTabWrites(written)
    await new Promise((r) => setTimeout(r, 0))
    expect(useSession().isAuthenticated).toBe(false)
    expect(useSession().authorization).toBeUndefined()
    expect(deps.unloadUser).toHaveBeenCalled()
    expect(deps.forceUnload).toHaveBeenCalledWith(expect.anything(), ['site'])
    expect(router.currentRoute.value.name).toBe('signin')
    expect(reload).toHaveBeenCalledWith('/')
  })

  it.each([
    ['another resident signs in', true, { token: 't2', user: '2' }],
    ['a resident signs in while this tab is signed out', false, { token: 't2', user: '2' }],
  ])('%s: this tab reloads into that session', async (_case, signedIn, written) => {
    await start({ signedIn })
    otherTabWrites(written)
    expect(reload).toHaveBeenCalledWith('/')
    expect(deps.unloadUser).not.toHaveBeenCalled()
  })

  it('changes nothing when the same session is written again or another key changes', async () => {
    await start()
    otherTabWrites({ token: 't', user: '1' })
    localStorage.setItem('other-key', '1')
    window.dispatchEvent(new StorageEvent('storage', { key: 'other-key' }))
    await new Promise((r) => setTimeout(r, 0))
    expect(useSession().isAuthenticated).toBe(true)
    expect(reload).not.toHaveBeenCalled()
  })

  it('stops listening once removed', async () => {
    await start()
    remove()
    otherTabWrites({})
    expect(useSession().isAuthenticated).toBe(true)
  })
})

describe('back button', () => {
  it('hides the image viewer, then the modals, then goes back', async () => {
    await start()
    await router.push('/other')
    await router.push('/requests')
    useImageModal().show('https://example.com/a.jpg')
    const modal = useModal()
    modal.open('rate-task')
    await new Promise((r) => setTimeout(r, 0))
    b.backButton()
    expect(useImageModal().src).toBeUndefined()
    expect(modal.hasActiveModal).toBe(true)
    b.backButton()
    expect(modal.hasActiveModal).toBe(false)
    expect(router.currentRoute.value.name).toBe('requests')
    b.backButton()
    await new Promise((r) => setTimeout(r, 10))
    expect(router.currentRoute.value.name).toBe('other')
  })

  it.each([
    ['a modal that closes itself (the crop)', true],
    ['a modal without a close of its own', false],
  ])('closes %s: the next opening gets its own options', async (_label, ownClose) => {
    await start()
    await router.push('/requests')
    const modal = useModal()
    const closeModal = vi.fn(() => modal.close('picture-crop'))
    const options = (src: string) => (ownClose ? { src, closeModal } : { src })
    modal.open('picture-crop', options('blob:first'))
    await new Promise((r) => setTimeout(r, 0))
    b.backButton()
    expect(modal.hasActiveModal).toBe(false)
    expect(closeModal).toHaveBeenCalledTimes(ownClose ? 1 : 0)
    // the next picture, at once (before a closing transition could end)
    modal.open('picture-crop', options('blob:second'))
    await new Promise((r) => setTimeout(r, 0))
    expect(modal.modals.map((m) => [m.initOptions.src, m.active])).toEqual([['blob:second', true]])
    // and it stays open once the first one's closing would have ended
    await new Promise((r) => setTimeout(r, MODAL_CLOSE_DELAY + 10))
    expect(modal.modals.map((m) => [m.initOptions.src, m.active])).toEqual([['blob:second', true]])
    expect(router.currentRoute.value.name).toBe('requests')
  })

  it('on home minimises 300 ms later only when the route did not change', async () => {
    vi.useFakeTimers()
    await start()
    await router.push('/other')
    await router.push('/home')
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    useApplicationRoute().goBack()
    await vi.advanceTimersByTimeAsync(299)
    expect(b.callsTo('minimize')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.callsTo('minimize')).toHaveLength(1)

    useApplicationRoute().goBack()
    await router.push('/other')
    await vi.advanceTimersByTimeAsync(300)
    expect(b.callsTo('minimize')).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('on home with nothing of the app behind stays there and minimises the app', async () => {
    vi.useFakeTimers()
    await start()
    await router.push('/home')
    const back = vi.spyOn(router, 'back')
    useApplicationRoute().goBack()
    await vi.advanceTimersByTimeAsync(300)
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('home')
    expect(b.callsTo('minimize')).toHaveLength(1)
  })

  it('does not minimise from other routes', async () => {
    vi.useFakeTimers()
    await start()
    await router.push('/requests')
    vi.spyOn(router, 'back').mockImplementation(() => {})
    useApplicationRoute().goBack()
    await vi.advanceTimersByTimeAsync(400)
    expect(b.callsTo('minimize')).toHaveLength(0)
  })
})

describe('crash-log filter for unhandled rejections', () => {
  it.each([
    [undefined, false],
    ['', false],
    [new StoreError({ method: 'GET', url: '/resapi/v1/x', status: 500 }), false],
    [new Error('boom'), true],
    ['text reason', true],
  ])('%s is reported: %s', (reason, reported) => {
    expect(reportableRejection(reason)).toBe(reported)
  })

  it('an aborted transition is not reported', async () => {
    await start()
    router.beforeEach((to) => to.name !== 'other')
    const failure = await router.push('/other')
    expect(failure).toBeTruthy()
    expect(reportableRejection(failure)).toBe(false)
  })
})

describe('mobile background', () => {
  it('a screen that follows with the same class keeps it; leaving removes it after the render', async () => {
    const body = document.body
    addMobileBackground('mobile-grey', body)
    const leaving = releaseMobileBackground('mobile-grey', body)
    addMobileBackground('mobile-grey', body)
    await leaving
    expect(body.classList.contains('mobile-grey')).toBe(true)
    await releaseMobileBackground('mobile-grey', body)
    expect(body.classList.contains('mobile-grey')).toBe(false)
  })
})
