import type { Component } from 'vue'
import type { RouteCheck } from '@/core/router/types'
import { accountsScreens } from './accounts'
import { frameScreens } from './frame'
import { notificationPageScreens } from './notification-pages'

/** A screen component, or a loader of its own chunk. */
export type Lazy = Component | (() => Promise<Component | { default: Component }>)

/**
 * What a feature binds to a route of the URL map, by the route's name. A parent route's own
 * screen (the one that draws its children) is bound under its name, its index screen under
 * `<name>.index`. `checks` run after the map's own checks for the route.
 */
export interface ScreenBinding {
  component?: Lazy
  checks?: RouteCheck[]
  /** the chunks of its hooks besides the component's, fetched ahead with the screen */
  modules?: Array<() => Promise<unknown>>
}

export type ScreenBindings = Record<string, ScreenBinding>

/**
 * The routes of the signed-in resident's screens (the requests', the community's and the
 * profile), whose bindings come from a chunk of their own (`./resident`): the first screen
 * without a session carries none of their chunks' addresses. Kept equal to that chunk's
 * bindings by a test.
 */
export const RESIDENT_SCREENS: readonly string[] = [
  'requests',
  'requests.index',
  'requests.request',
  'requests.request.index',
  'requests.request.rate',
  'requests.request.comment',
  'new-request',
  'home',
  'packages',
  'packages.index',
  'packages.package',
  'marketplace.index',
  'marketplace.category',
  'marketplace.business',
  'messages',
  'messages.index',
  'messages.message',
  'more',
  'more.index',
  'more.content',
  'more.content.index',
  'more.content.child',
  'site-map',
  'transit',
  'contact-us',
  'profile',
]

/**
 * The sign-in's other roads (./account-recovery), bound from a chunk of their own as well: the
 * first screen carries none of their chunks' addresses. The sign-in asks for it beside its own
 * code, so its links lead to no further load. Kept equal to that chunk's bindings by a test.
 */
export const RECOVERY_SCREENS: readonly string[] = [
  'signin.multiple-match',
  'signin.validate-phone',
  'signin.forgot-password',
  'signin.forgot-username',
  'signin.reset-password',
]

/** Loads a chunk of bindings once; a failed load is asked for again on the next need. */
function bindingsChunk(load: () => Promise<ScreenBindings>): () => Promise<ScreenBindings> {
  let loading: Promise<ScreenBindings> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

/**
 * The resident's screens' bindings. Asked for as soon as a session is known (see `app.ts`) and
 * by any of their routes; a failed load is asked for again on the next need.
 */
export const loadResidentScreens = bindingsChunk(() =>
  import('./resident').then((chunk) => chunk.residentScreens),
)

/** The sign-in's other roads' bindings: asked for with the sign-in's screen and by their routes. */
export const loadRecoveryScreens = bindingsChunk(() =>
  import('./account-recovery').then((chunk) => chunk.recoveryScreens),
)

/**
 * A screen bound through a chunk of bindings: the screen loads once the bindings are there, and
 * its checks run from there in their order (a check whose chunk did not load fails as its own
 * hook's chunk would). The transition waits for both, as it waits for a screen's own code.
 */
function boundLater(name: string, load: () => Promise<ScreenBindings>): ScreenBinding {
  const binding = async () => {
    const found = (await load())[name]
    if (!found) throw new Error(`No screen is bound to ${name}`)
    return found
  }
  return {
    component: async () => {
      const component = (await binding()).component
      return typeof component === 'function'
        ? (component as () => Promise<Component | { default: Component }>)()
        : component!
    },
    checks: [
      async (ctx) => {
        for (const check of (await binding()).checks ?? []) {
          const next = await check(ctx)
          if (next) return next
        }
        return undefined
      },
    ],
  }
}

/** A screen whose loader also asks for the chunk of bindings its links lead to. */
function alongside(binding: ScreenBinding, load: () => Promise<ScreenBindings>): ScreenBinding {
  const screen = binding.component as () => Promise<Component | { default: Component }>
  return {
    ...binding,
    component: () => {
      void load().catch(() => {}) // asked again when one of their routes needs it
      return screen()
    },
  }
}

// One file a feature, so each feature's screens are bound in its own place.
export const SCREENS: ScreenBindings = {
  ...frameScreens,
  ...accountsScreens,
  'signin.index': alongside(accountsScreens['signin.index']!, loadRecoveryScreens),
  ...Object.fromEntries(
    RECOVERY_SCREENS.map((name) => [name, boundLater(name, loadRecoveryScreens)]),
  ),
  ...Object.fromEntries(
    RESIDENT_SCREENS.map((name) => [name, boundLater(name, loadResidentScreens)]),
  ),
  ...notificationPageScreens,
}
