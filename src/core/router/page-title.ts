import { watchEffect } from 'vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'

// The browser's title names the screen on show, so a screen reader announces each change of
// screen and the history lists each by its name: the screen's heading, then the app's name.
// Each route's heading comes from its row of the URL map (`meta.title`); a heading that is a
// record's name (a package, a message's sender) is read from the store, and the title follows
// once the record arrives.

export const APP_TITLE = 'Homvera Portal'

/** The screen's heading as its route gives it; nothing while the record it names is unknown. */
export type RouteTitle = (route: RouteLocationNormalizedLoaded) => string | null | undefined

declare module 'vue-router' {
  interface RouteMeta {
    title?: RouteTitle
  }
}

/** "<heading> · Homvera Portal", or the app's name alone for a screen without a heading. */
export function pageTitle(heading: string | null | undefined): string {
  // a heading drawn over two lines is one line of title
  const text = (heading ?? '')
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return text ? `${text} · ${APP_TITLE}` : APP_TITLE
}

/** Keeps the document's title on the current screen's. Returns the remover. */
export function installPageTitles(router: Router, doc: Document = document): () => void {
  return watchEffect(() => {
    const route = router.currentRoute.value
    doc.title = pageTitle(route.meta.title?.(route))
  })
}
