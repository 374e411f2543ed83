import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  createMemoryHistory,
  createRouter,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { installTransitionGuards } from './guards'
import { installScreenLoadRecovery, isScreenLoadError, retryUnavailableScreen } from './screen-load'
import { installSiteCheck } from './site-check'

// the screens as the router keeps them; never drawn here
const Home = { name: 'HomeScreen', render: () => null }
const Messages = { name: 'MessagesScreen', render: () => null }
const Fallback = { name: 'StandIn', render: () => null }

const CHUNK_ERROR = 'Failed to fetch dynamically imported module: https://app.example/x.js'

describe('isScreenLoadError', () => {
  // Only the message decides, not the error's class: a plain Error about preloaded CSS counts,
  // while a bare "Failed to fetch" lacks the rest of the wording and does not. An object that is
  // neither an Error nor a string has no message to test, so it gives false.
  it.each([
    [new TypeError(CHUNK_ERROR), true],
    [new TypeError('error loading dynamically imported module: https://app.example/x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/x.css'), true],
    [new Error('Failed to fetch'), false],
    [{ status: 500 }, false],
    [undefined, false],
  ])('%s → %s', (error, expected) => {
    expect(isScreenLoadError(error)).toBe(expected)
  })
})

describe('a screen whose code does not load', () => {
  let offline: boolean
  let arrives: boolean
  let loads: number
  let checks: number
  let reload: ReturnType<typeof vi.fn<() => void>>
  let router: Router
  let remove: () => void

  // A bare function without component fields, which is how the recovery tells a loader from a
  // loaded component. `loads` counts every request, failed ones included.
  const loadMessages = () => {
    loads += 1
    return arrives
      ? Promise.resolve({ default: Messages })
      : Promise.reject(new TypeError(CHUNK_ERROR))
  }
  // Reads the record itself, because the recovery swaps components in place there; nothing has to
  // be rendered.
  const drawn = (): RouteComponent | undefined =>
    router.currentRoute.value.matched.at(-1)?.components?.default as RouteComponent | undefined

  beforeEach(async () => {
    localStorage.clear()
    setActivePinia(createPinia())
    installBridge(createScriptedBridge({ isDevice: false }))
    installSiteCheck(undefined)
    offline = false
    arrives = false
    loads = 0
    checks = 0
    reload = vi.fn<() => void>()
    const routes: RouteRecordRaw[] = [
      { path: '/home', component: Home, meta: { session: 'none' } },
      {
        path: '/messages',
        component: loadMessages,
        meta: { session: 'none', checks: [() => void (checks += 1)] },
      },
    ]
    router = createRouter({ history: createMemoryHistory(), routes })
    installTransitionGuards(router)
    remove = installScreenLoadRecovery(router, {
      fallback: Fallback,
      isOffline: () => offline,
      reload,
    })
    // Resolves the first navigation here, so the start's preparation and first loads are over
    // before a test opens its screen.
    await router.push('/home')
  })

  afterEach(() => {
    remove()
    appEvents.all.clear()
  })

  /** Lets the failed transition and the one with the stand-in run to their end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('online: the stand-in at the address; Refresh loads the screen once its code arrives', async () => {
    await router.push('/messages').catch(() => {})
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/messages')
    expect(drawn()).toBe(Fallback)

    arrives = true
    await retryUnavailableScreen()
    expect(drawn()).toBe(Messages)
    expect(router.currentRoute.value.fullPath).toBe('/messages')
    // the route's own hook ran again for the screen that now draws
    expect(checks).toBe(2)
    expect(reload).not.toHaveBeenCalled()
  })

  it('online: when asking again does not bring the code, the page is reloaded at the address', async () => {
    await router.push('/messages').catch(() => {})
    await settle()
    await retryUnavailableScreen()
    expect(drawn()).toBe(Fallback)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('offline: the stand-in at the address; the screen loads by itself on the network’s return', async () => {
    offline = true
    await router.push('/messages').catch(() => {})
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/messages')
    expect(drawn()).toBe(Fallback)
    // Refresh waits for the network
    await retryUnavailableScreen()
    expect(loads).toBe(1)

    offline = false
    arrives = true
    appEvents.emit('online')
    await vi.waitFor(() => expect(drawn()).toBe(Messages))
    expect(loads).toBe(2)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a screen left behind is asked for again on its next visit', async () => {
    await router.push('/messages').catch(() => {})
    await settle()
    await router.push('/home')
    arrives = true
    // Leaving for /home put the loader back in the record, so this visit asks a second time
    // without any retry.
    await router.push('/messages')
    expect(drawn()).toBe(Messages)
    expect(loads).toBe(2)
  })

  it('a hook whose own chunk fails draws the stand-in; other failures stay failures', async () => {
    let hookError: Error = new TypeError(CHUNK_ERROR)
    router.addRoute({
      path: '/detail',
      component: Messages,
      meta: {
        session: 'none',
        checks: [
          () => {
            throw hookError
          },
        ],
      },
    })
    await router.push('/detail').catch(() => {})
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/detail')
    expect(drawn()).toBe(Fallback)

    await router.push('/home')
    hookError = new Error('a fault of the hook')
    // The recovery logs errors that are not about loading; the spy keeps that expected one out of
    // the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(router.push('/detail')).rejects.toThrow('a fault of the hook')
    expect(router.currentRoute.value.fullPath).toBe('/home')
    consoleError.mockRestore()
  })
})
