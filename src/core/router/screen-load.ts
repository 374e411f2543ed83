import type {
  RouteComponent,
  RouteLocationNormalized,
  RouteRecordNormalized,
  Router,
} from 'vue-router'
import { appEvents } from '@/core/events'

// Every screen is a chunk of its own, loaded the first time it is opened (and its route's model
// hook may be one too). In a browser that lost the network, a screen not opened before cannot
// load. The router catches that: the screen's part of the page draws a stand-in (the offline
// page while offline, else the error page with Refresh) at the address the resident asked for,
// so the address, the tab and the screen agree; the screen loads by itself when the network
// comes back, or on Refresh.
//
// Some browsers remember a module that failed to arrive for the rest of the page's life: asking
// again fails at once without asking the server. Where asking again does not bring the screen,
// the page is reloaded at its address (once online: on the network's return, or on Refresh).
// The code is still asked for offline: on the phone the files are local and always load, and a
// browser may hold them in its cache.

type RawComponent = NonNullable<RouteRecordNormalized['components']>[string]

const FAILED_IMPORT =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i

/** A screen's code (a chunk or its stylesheet) that did not arrive, as the browsers word it. */
export function isScreenLoadError(error: unknown): boolean {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : undefined
  return !!message && FAILED_IMPORT.test(message)
}

/** A component the router has not loaded yet: a function that imports it (the router's rule). */
function isUnloaded(component: RawComponent): component is () => Promise<unknown> {
  return (
    typeof component === 'function' &&
    !('displayName' in component) &&
    !('props' in component) &&
    !('__vccOpts' in component)
  )
}

interface Stashed {
  record: RouteRecordNormalized
  name: string
  original: RawComponent
}

export interface ScreenLoadRecoveryOptions {
  /** drawn in place of what did not load */
  fallback: RouteComponent
  isOffline: () => boolean
  /** reloads the page at its address (tests pass their own) */
  reload?: () => void
}

interface Recovery extends Required<ScreenLoadRecoveryOptions> {
  router: Router
  stashed: Stashed[]
  /** the address being drawn with stand-ins after its screen failed to load */
  fallbackFor?: string
  /** the address being opened again after the failure, its hooks all run afresh */
  retrying?: string
}

let recovery: Recovery | undefined

/** Draws the stand-in in place of the record's components that `only` picks. */
function standIn(r: Recovery, record: RouteRecordNormalized, only: (c: RawComponent) => boolean) {
  for (const [name, original] of Object.entries(record.components ?? {})) {
    if (original === r.fallback || !only(original)) continue
    r.stashed.push({ record, name, original })
    record.components![name] = r.fallback
  }
}

/**
 * For the transition guard, before a route's own hooks: whether the route draws its stand-in,
 * its hooks left out (only the stand-in is drawn; the hooks run when the screen is opened again).
 */
export function drawsStandIn(record: RouteRecordNormalized): boolean {
  const r = recovery
  if (!r) return false
  const components = Object.values(record.components ?? {})
  return components.length > 0 && components.every((c) => c === r.fallback)
}

/**
 * For the transition guard: a route's own hook threw `error`. When it is a chunk that did not
 * load while the stand-in is being drawn at this address, the route is passed with the stand-in
 * in its place (its hook runs again on the way back); anything else is thrown on.
 */
export function passUnloadedHook(
  record: RouteRecordNormalized,
  to: RouteLocationNormalized,
  error: unknown,
): void {
  const r = recovery
  if (!r || !isScreenLoadError(error) || r.fallbackFor !== to.fullPath) throw error
  standIn(r, record, () => true)
}

/**
 * Whether this transition draws the stand-in at its address, after a part of the screen did not
 * load: what the screen alone needs (its later texts, say) may be left out of it.
 */
export function drawsStandInAt(to: RouteLocationNormalized): boolean {
  return !!recovery && recovery.fallbackFor === to.fullPath
}

/** For the transition guard: whether this transition opens a failed screen again. */
export function isScreenRetry(to: RouteLocationNormalized): boolean {
  return !!recovery && recovery.retrying === to.fullPath
}

async function loadStashed(r: Recovery): Promise<RouteComponent[] | undefined> {
  try {
    return await Promise.all(
      r.stashed.map(async ({ original }) => {
        if (!isUnloaded(original)) return original as RouteComponent
        const module = (await original()) as { default?: RouteComponent } | RouteComponent
        return (module as { default?: RouteComponent }).default ?? (module as RouteComponent)
      }),
    )
  } catch (error) {
    if (isScreenLoadError(error)) return undefined
    throw error
  }
}

/**
 * Loads the stood-in screens' code again and opens the current address afresh (its hooks run
 * again). Online, when the screen still cannot be drawn, the page is reloaded at its address.
 */
export async function retryUnavailableScreen(): Promise<void> {
  const r = recovery
  if (!r || !r.stashed.length || r.isOffline()) return
  const loaded = await loadStashed(r)
  if (recovery !== r) return
  if (loaded) {
    // the loaded components are put in place as the router itself keeps them, so no drawing
    // before the transition ever finds a loader where it expects a component
    r.stashed.splice(0).forEach((entry, i) => (entry.record.components![entry.name] = loaded[i]!))
    const path = r.router.currentRoute.value.fullPath
    r.retrying = path
    try {
      await r.router.replace({ path, force: true })
    } catch {
      // a failure is the router's to report; the stand-in is back if it was a chunk again
    } finally {
      if (r.retrying === path) r.retrying = undefined
    }
  }
  if (r.stashed.length && !r.isOffline()) r.reload()
}

/**
 * Catches screens that fail to load in the router's `onError`: the transition is made again
 * with the stand-in in place of what did not load. Returns the remover.
 */
export function installScreenLoadRecovery(
  router: Router,
  { fallback, isOffline, reload = () => window.location.reload() }: ScreenLoadRecoveryOptions,
): () => void {
  const r: Recovery = { router, fallback, isOffline, reload, stashed: [] }
  recovery = r

  const removeError = router.onError((error, to) => {
    if (!isScreenLoadError(error)) {
      // as the router reports a failed transition when nobody listens
      console.error(error)
      return
    }
    const target = to as RouteLocationNormalized
    // the stand-in itself did not get through: leave it there rather than try forever
    if (r.fallbackFor === target.fullPath) return
    for (const record of target.matched) standIn(r, record, isUnloaded)
    r.fallbackFor = target.fullPath
    router
      .push(target.fullPath)
      .catch(() => {})
      .finally(() => {
        if (r.fallbackFor === target.fullPath) r.fallbackFor = undefined
      })
  })

  // A screen left behind loads again the next time it is opened. One still on the page (a parent
  // shared with the new address) keeps its stand-in until the retry: the router never finds a
  // loader where it draws a component.
  const removeAfter = router.afterEach((to, _from, failure) => {
    if (failure || !r.stashed.length) return
    const shown = new Set(to.matched)
    r.stashed = r.stashed.filter((entry) => {
      if (shown.has(entry.record)) return true
      entry.record.components![entry.name] = entry.original
      return false
    })
  })

  const onOnline = () => void retryUnavailableScreen()
  appEvents.on('online', onOnline)

  return () => {
    removeError()
    removeAfter()
    appEvents.off('online', onOnline)
    for (const entry of r.stashed.splice(0)) entry.record.components![entry.name] = entry.original
    if (recovery === r) recovery = undefined
  }
}
