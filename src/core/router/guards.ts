import type {
  RouteLocationNormalized,
  RouteLocationRaw,
  RouteRecordNormalized,
  Router,
} from 'vue-router'
import { isDevice } from '@/core/bridge'
import { useSession } from '@/core/services/session'
import {
  loadSiteLook,
  siteIsHeld,
  storedSiteIsRecord,
  useCurrentSite,
} from '@/core/services/current-site'
import { loadSiteStore, loadStore } from '@/core/store/lazy'
import { runSiteCheck } from './site-check'
import { isScreenRetry, passUnloadedHook, drawsStandIn } from './screen-load'
import type { TransitionContext } from './types'
import type { Logger } from '@/core/services/logger'

// One guard runs every transition. First (until the first navigation has resolved) the
// application route's first hook: restore the session, the site check, then the first loads.
// Then, for each route being entered, from the parent down: the session guard, the site check
// when the guard let the transition through, and the route's own checks. The first check that
// names another location ends the transition there.

type Outcome = RouteLocationRaw | undefined

export interface ApplicationFirstHook {
  /** the application route's own first steps after the site check (locale, first loads) */
  firstLoads?: (ctx: TransitionContext) => Promise<void> | void
}

/** Filled in by the application route: what it loads before the first screen. */
export const applicationFirstHook: ApplicationFirstHook = {}

let routeLogger: Logger | undefined

/** Gives every route's hooks the logger (through their transition context). */
export function provideRouteLogger(logger: Logger | undefined): void {
  routeLogger = logger
}

function contextFor(to: RouteLocationNormalized, from: RouteLocationNormalized): TransitionContext {
  return {
    to,
    from,
    session: useSession(),
    currentSite: useCurrentSite(),
    isDevice: isDevice(),
    logger: routeLogger,
  }
}

function ownParamsChanged(
  record: RouteRecordNormalized,
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
): boolean {
  const names = [...record.path.matchAll(/:(\w+)/g)].map((m) => m[1])
  return names.some((name) => String(to.params[name]) !== String(from.params[name]))
}

/** The routes the transition enters: those not already active with the same segments. */
export function enteredRecords(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
): RouteRecordNormalized[] {
  const firstNew = to.matched.findIndex(
    (record, i) => from.matched[i] !== record || ownParamsChanged(record, to, from),
  )
  return firstNew < 0 ? [] : to.matched.slice(firstNew)
}

/** The session guard of one route: needs or refuses a signed-in resident. */
export function sessionGuard(record: RouteRecordNormalized, ctx: TransitionContext): Outcome {
  const rule = record.meta.session ?? 'none'
  if (rule === 'needs' && !ctx.session.isAuthenticated) {
    ctx.session.attemptedTransition = ctx.to.fullPath
    const signin = record.meta.authenticationRoute ?? 'signin'
    return { name: typeof signin === 'function' ? signin() : signin }
  }
  if (rule === 'refuses' && ctx.session.isAuthenticated) return { name: 'home' }
  return undefined
}

async function routeHooks(record: RouteRecordNormalized, ctx: TransitionContext): Promise<Outcome> {
  if (!record.meta.ownFirstHook) {
    const refused = sessionGuard(record, ctx)
    if (refused) return refused
    const sent = await runSiteCheck(ctx)
    if (sent) return sent
  }
  // a screen drawn as its stand-in (its code or a hook's did not load) skips its hooks
  if (drawsStandIn(record)) return undefined
  for (const check of record.meta.checks ?? []) {
    let next: Outcome | void
    try {
      next = await check(ctx)
    } catch (error) {
      // a hook whose own chunk did not load: the screen's stand-in may take its place
      passUnloadedHook(record, ctx.to, error)
      return undefined
    }
    if (next) return next
  }
  return undefined
}

/**
 * What the start needs before the current site is first used (by the first transition, or by
 * the frame drawn before it resolves): the session restored, the record store's chunk the
 * start uses, and the look of a site it starts with.
 */
export async function prepareStart(): Promise<void> {
  const session = useSession()
  await session.restore()
  // The record store is its own chunk, loaded here when the start uses it at once: a
  // signed-in start reloads the site record, and a stored full site record is put into the
  // store when the current site is created (signed out, that record is all it holds, so the
  // store's first chunk, with the site type alone, is enough). A signed-out visitor with a
  // slim site (or none) gets the first screen without it.
  // A chunk that fails to load does not stop the start; its users try again.
  // The look of a held site (its brand style sheet) is its own chunk too, fetched beside the
  // store, so the site's first screen is painted in its colours; without a site none of it loads.
  const look = siteIsHeld() ? loadSiteLook().catch(() => {}) : undefined
  if (session.isAuthenticated) await loadStore().catch(() => {})
  else if (storedSiteIsRecord()) await loadSiteStore().catch(() => {})
  await look
}

/**
 * A screen's refresh (the network's return, say): the hooks of the route shown run again, from
 * the route named `from` down, as if it were being entered, and where one of them names another
 * location the screen is replaced by it. Resolves true when the screen may stay (its model may
 * load again), false when it was sent elsewhere.
 */
export async function recheckCurrentRoute(router: Router, from: string): Promise<boolean> {
  const current = router.currentRoute.value
  const ctx = contextFor(current, current)
  const first = current.matched.findIndex((record) => record.name === from)
  for (const record of current.matched.slice(Math.max(0, first))) {
    const next = await routeHooks(record, ctx)
    if (next) {
      // the screen may have been left while the checks ran
      if (router.currentRoute.value === current) await router.replace(next)
      return false
    }
  }
  return router.currentRoute.value === current
}

export function installTransitionGuards(router: Router): void {
  let firstResolved = false

  router.beforeEach(async (to, from) => {
    // The session is restored before the current site is first used: creating it reloads the
    // full site record, which it does only for a signed-in resident.
    if (!firstResolved) await prepareStart()
    const ctx = contextFor(to, from)
    if (!firstResolved) {
      // Runs again when the first transition was redirected before it resolved.
      const sent = await runSiteCheck(ctx)
      await applicationFirstHook.firstLoads?.(ctx)
      if (sent) return sent
    }
    // a screen that failed to load is opened afresh: all its routes' hooks run again
    const entered = isScreenRetry(to) ? to.matched : enteredRecords(to, from)
    for (const record of entered) {
      const next = await routeHooks(record, ctx)
      if (next) return next
    }
    return true
  })

  router.afterEach((_to, _from, failure) => {
    if (!failure) firstResolved = true
  })
}
