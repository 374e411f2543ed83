import type { RouteLocationRaw, Router } from 'vue-router'
import { backAction } from '@/core/router/back-action'

/**
 * A close button's way back: the app's back action when there is a screen to go back to;
 * opened by its address (a link from a message, a reload) there is none, so to `fallback`.
 */
export function goBackOr(router: Router, fallback: RouteLocationRaw): void {
  const state = globalThis.history?.state as { back?: unknown } | null
  if (state?.back) backAction(router)
  else void router.replace(fallback)
}
