import type { RouteLocationRaw } from 'vue-router'
import { getSessionData, LAST_SIGNIN_KEY } from '@/core/services/session-data'
import type { TransitionContext } from './types'

// The site check keeps every screen from running without a chosen site. The `site-check`
// initializer installs it; every route's first hook runs it after its session guard.

export type SiteCheck = (
  ctx: TransitionContext,
) => RouteLocationRaw | undefined | Promise<RouteLocationRaw | undefined>

let installed: SiteCheck | undefined

export function installSiteCheck(check: SiteCheck | undefined): void {
  installed = check
}

export function runSiteCheck(ctx: TransitionContext): ReturnType<SiteCheck> {
  return installed?.(ctx)
}

/** A last sign-in (or sign-out) on this device is remembered. */
export function hasLastSignin(): boolean {
  const mark = getSessionData(LAST_SIGNIN_KEY)
  return typeof mark === 'string' ? mark.trim() !== '' : mark !== undefined && mark !== null
}

export const siteCheck: SiteCheck = async (ctx) => {
  if (ctx.currentSite.hasSite) {
    // A visitor who has been here before, or any browser visitor, joins rather than re-chooses.
    if (ctx.to.name === 'find-site' && (hasLastSignin() || !ctx.isDevice)) return { name: 'signup' }
    return undefined
  }
  if (ctx.session.isAuthenticated) {
    // Signed in without a site: the session cannot be used, so it ends; the visitor, now signed
    // out, chooses a site.
    await ctx.session.invalidate()
  }
  return ctx.to.name === 'find-site' ? undefined : { name: 'find-site' }
}
