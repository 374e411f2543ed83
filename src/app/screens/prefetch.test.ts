/*
 * Checks which loaders are fetched ahead, and when. The first group looks for real bindings in the
 * default list; the second hands `prefetchFrameScreens` two loaders of its own and a small
 * in-memory router. Each loader notes its name in `asked`, which shows the order and number of
 * fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { useSession } from '@/core/services/session'
import { useNetwork } from '@/core/services/network'
import { accountsScreens } from './accounts'
import { communityScreens } from './community'
import { notificationPageScreens } from './notification-pages'
import { profileScreens } from './profile'
import { frameLoaders, prefetchFrameScreens, type FramePrefetch } from './prefetch'

// the screens as the router keeps them; never drawn here
const Messages = { name: 'MessagesScreen', render: () => null }
const Home = { name: 'HomeScreen', render: () => null }

describe('the code fetched ahead', () => {
  it('is that of the signed-in frame’s screens and their hooks, not the sign-in or e-mail pages', () => {
    // A Set finds functions by identity, so the list has to hold the bindings' own loaders; a new
    // arrow around the same import would not match.
    const loaders = new Set(frameLoaders())
    expect(loaders.has(communityScreens.home!.component as () => Promise<unknown>)).toBe(true)
    expect(loaders.has(communityScreens['messages.message']!.modules![0]!)).toBe(true)
    expect(loaders.has(profileScreens.profile!.component as () => Promise<unknown>)).toBe(true)
    expect(
      loaders.has(notificationPageScreens.unsubscribe!.component as () => Promise<unknown>),
    ).toBe(false)
    expect(loaders.has(accountsScreens['signin.index']!.component as () => Promise<unknown>)).toBe(
      false,
    )
  })
})

describe('fetching the frame’s screens ahead', () => {
  let bridge: ScriptedBridge
  let router: Router
  let asked: string[]
  let prefetch: FramePrefetch | undefined

  // Notes the call at once and resolves to `{ default: component }`, the shape a dynamic import
  // gives.
  const loader = (name: string, component: object) => {
    const load = () => {
      asked.push(name)
      return Promise.resolve({ default: component })
    }
    return load
  }

  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    bridge = createScriptedBridge({ isDevice: false })
    installBridge(bridge)
    asked = []
  })

  afterEach(() => {
    prefetch?.stop()
    appEvents.all.clear()
  })

  // The session is set before the prefetch starts, and the prefetch before the first navigation.
  // "/" has its component directly, so opening it adds nothing to `asked`. `loadHome` belongs to
  // no route here, yet is expected to be called as well.
  async function start(signedIn: boolean) {
    const loadMessages = loader('messages', Messages)
    const loadHome = loader('home', Home)
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Home },
        { path: '/messages', component: loadMessages },
      ],
    })
    if (signedIn) useSession().isAuthenticated = true
    useNetwork()
    prefetch = prefetchFrameScreens(router, [loadMessages, loadHome])
    await router.push('/')
    return { loadMessages }
  }

  it('once the first screen is idle, for a signed-in resident: each once, kept in the routes', async () => {
    await start(true)
    await prefetch!.done
    expect(asked).toEqual(['messages', 'home'])
    // the router finds the screen itself, with nothing left to load
    const record = router.getRoutes().find((r) => r.path === '/messages')!
    expect(record.components!.default).toBe(Messages)
  })

  it('signed out, nothing; from the sign-in on, the frame’s screens', async () => {
    await start(false)
    // A short real wait, so that a fetch begun too early would show in `asked`.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(asked).toEqual([])
    // Set before the event, so a listener that reads the session finds it signed in.
    useSession().isAuthenticated = true
    appEvents.emit('sessionAuthenticated')
    await prefetch!.done
    expect(asked).toEqual(['messages', 'home'])
  })

  it('offline, nothing is asked for; the network’s return fetches the rest', async () => {
    bridge.setOnline(false)
    await start(true)
    // `done` settles offline too, with nothing fetched; the later fetch is therefore awaited by
    // polling `asked`.
    await prefetch!.done
    expect(asked).toEqual([])
    const record = router.getRoutes().find((r) => r.path === '/messages')!
    // Still the loader: a loaded screen would be an object, as `Messages` is.
    expect(typeof record.components!.default).toBe('function')

    bridge.setOnline(true)
    await vi.waitFor(() => expect(asked).toEqual(['messages', 'home']))
    expect(record.components!.default).toBe(Messages)
  })
})
