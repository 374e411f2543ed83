import { getCurrentScope, onScopeDispose } from 'vue'
import type { RouteLocationRaw, Router, RouterHistory } from 'vue-router'
import { useImageModal } from '@/core/services/image-modal'
import { useModal } from '@/core/services/modal'

// The app's one back action, shared by the phone's back button, the Escape key and every back
// and close control of the screens:
//   1. the full-screen image viewer shows: it is hidden;
//   2. else a modal is active: every active modal is closed (its next opening starts afresh);
//   3. else, when a screen of this app is behind the current one in the history, one step back;
//   4. else (opened by its address: a link, a bookmark, a reload of the first page) the screen's
//      parent, the list it belongs to, in place of the current entry; a start screen, which has
//      nothing above it, stays.
// Going back in the history with nothing of the app behind would leave the app (for the page
// before it, or `about:blank`) or do nothing at all. A screen of the app is behind when the
// router marked the entry so: an address loaded as a new page (a link, a bookmark, typed, a
// new tab) has nothing of this run of the app behind it.

/** What the back action did. */
export type BackResult = 'closed' | 'back' | 'parent' | 'stay'

/** The history-state key that says an entry of this app is behind the current one. */
export const APP_ENTRY_BEHIND = 'appEntryBehind'

/**
 * Marks each history entry the router writes: a pushed entry has an entry of this app behind
 * it, a replacing one keeps the mark of the entry it replaces, and the first one has none. The
 * mark lives in the entry's state, so it survives a reload; an entry made before the app ran
 * (a new tab's `about:blank`, another site) never carries it. Returns the history it marked.
 */
export function markAppHistory(history: RouterHistory): RouterHistory {
  const push = history.push.bind(history)
  const replace = history.replace.bind(history)
  history.push = (to, data) => push(to, { ...data, [APP_ENTRY_BEHIND]: true })
  history.replace = (to, data) =>
    replace(to, { ...data, [APP_ENTRY_BEHIND]: history.state[APP_ENTRY_BEHIND] === true })
  return history
}

/** Whether going one step back in the history stays in this app. */
export function hasAppEntryBehind(router: Router): boolean {
  const state = router.options.history.state
  const mark = state[APP_ENTRY_BEHIND]
  // the browser history's own record of the entry behind, for a history not marked above
  return typeof mark === 'boolean' ? mark : typeof state.back === 'string'
}

// ---- the screen's parent --------------------------------------------------------------------

type ParentOfScreen = () => RouteLocationRaw | undefined

let screenParent: { parent: ParentOfScreen } | undefined

/**
 * Lets the screen on show name its parent more precisely than its route can (a business: its
 * own category, once known; until then the route's). Held while the calling component lives;
 * the screen that follows may already have named its own.
 */
export function useScreenParent(parent: ParentOfScreen): void {
  const own = { parent }
  screenParent = own
  if (getCurrentScope())
    onScopeDispose(() => {
      if (screenParent === own) screenParent = undefined
    })
}

/** The parameters of the current address that the named route's path uses. */
function paramsFor(router: Router, name: string): Record<string, string | string[]> {
  const record = router.getRoutes().find((r) => r.name === name)
  const keys = [...(record?.path.matchAll(/:(\w+)/g) ?? [])].map((m) => m[1]!)
  const params = router.currentRoute.value.params
  return Object.fromEntries(keys.filter((key) => key in params).map((key) => [key, params[key]!]))
}

/** Where Back goes when nothing of this app is behind; null when the screen has nothing above. */
export function parentOf(router: Router): RouteLocationRaw | null {
  const own = screenParent?.parent()
  if (own) return own
  const parent = router.currentRoute.value.meta.parent
  if (parent === null) return null
  if (!parent) return { name: 'home' }
  return { name: parent, params: paramsFor(router, parent) }
}

// ---- the action -----------------------------------------------------------------------------

/** The back action; `router` is absent only before the application route has one. */
export function backAction(router: Router | undefined): BackResult {
  const imageModal = useImageModal()
  if (imageModal.src) {
    imageModal.hide()
    return 'closed'
  }
  const modal = useModal()
  if (modal.hasActiveModal) {
    modal.closeActive()
    return 'closed'
  }
  if (!router) return 'stay'
  if (hasAppEntryBehind(router)) {
    router.back()
    return 'back'
  }
  const parent = parentOf(router)
  if (!parent) return 'stay'
  void router.replace(parent).catch(() => {})
  return 'parent'
}
