import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import type { useSession } from '@/core/services/session'
import type { useCurrentSite } from '@/core/services/current-site'
import type { Logger } from '@/core/services/logger'

/** needs: signed-in only (else `signin`); refuses: signed-out only (else `home`); none. */
export type SessionRule = 'needs' | 'refuses' | 'none'

/** What a route's checks may read about the transition and the application. */
export interface TransitionContext {
  to: RouteLocationNormalized
  from: RouteLocationNormalized
  session: ReturnType<typeof useSession>
  currentSite: ReturnType<typeof useCurrentSite>
  isDevice: boolean
  /** given to every route by the `error-monitoring` initializer */
  logger?: Logger
}

/** A check returns the location to go to instead, or nothing to let the transition through. */
export type RouteCheck = (
  ctx: TransitionContext,
) => RouteLocationRaw | undefined | void | Promise<RouteLocationRaw | undefined | void>

declare module 'vue-router' {
  interface RouteMeta {
    session?: SessionRule
    /** the route's own checks, run after the session guard and the site check */
    checks?: RouteCheck[]
    /** the route's checks replace the first hook: no session guard or site check for itself */
    ownFirstHook?: boolean
    /** the session guard's sign-in route when it is not `signin` */
    authenticationRoute?: string | (() => string)
    /**
     * The route Back opens when nothing of this app is behind (a route name, its parameters
     * taken from the current address); null for a start screen, which has nothing above it;
     * absent: Home.
     */
    parent?: string | null
    /** the screen takes the whole frame: no header, tab bar or offline banner over it */
    coversFrame?: boolean
  }
}
