import { readonly, ref } from 'vue'
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'

// A transition can wait a long time: on the first loads, on a record its route loads before the
// screen, on a screen's code over a poor connection. No request gets a time-out for it; instead
// the frame draws the waiting spinner in the screen's place once a transition has waited this
// long, until the screen draws or the transition fails. The navigation stays usable meanwhile,
// and the answer still lands when it comes.
export const TRANSITION_WAIT_MS = 300

const waiting = ref(false)

/** True while a transition has waited `TRANSITION_WAIT_MS` or longer and is still under way. */
export const transitionWaiting = readonly(waiting)

/**
 * Follows the router's transitions into `transitionWaiting`. Installed before the transition
 * guards, so the wait is counted from the start of a transition, first hooks included. Returns
 * the remover.
 */
export function installTransitionWait(router: Router, delayMs = TRANSITION_WAIT_MS): () => void {
  // the transition under way: a redirect or a newer navigation takes its place
  let latest: RouteLocationNormalized | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  const settle = (to: RouteLocationNormalized) => {
    // the end of a transition that a newer one replaced says nothing about the newer one
    if (to !== latest) return
    latest = undefined
    clearTimeout(timer)
    timer = undefined
    waiting.value = false
  }

  const removeBefore = router.beforeEach((to) => {
    latest = to
    // the wait counts from the first of a row of transitions (a redirect does not restart it)
    if (!timer && !waiting.value) timer = setTimeout(() => (waiting.value = true), delayMs)
  })
  const removeAfter = router.afterEach((to) => settle(to))
  const removeError = router.onError((_error, to) => settle(to as RouteLocationNormalized))

  // Going to the screen already shown while another transition waits is a way out of the wait:
  // the router would drop it as a duplicate and leave the resident waiting, so it is made a
  // transition of its own (in place of the current entry), which ends the waiting one.
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  const outOfWait = (to: RouteLocationRaw): RouteLocationRaw => {
    if (!latest) return to
    if (router.resolve(to).fullPath !== router.currentRoute.value.fullPath) return to
    const location = typeof to === 'string' ? { path: to } : to
    return { ...location, force: true, replace: true }
  }
  router.push = (to) => push(outOfWait(to))
  router.replace = (to) => replace(outOfWait(to))

  return () => {
    removeBefore()
    removeAfter()
    removeError()
    router.push = push
    router.replace = replace
    clearTimeout(timer)
    timer = undefined
    latest = undefined
    waiting.value = false
  }
}
