// How a chosen site looks: its brand style sheet and, on the device, its background picture.
// Loaded only once a site is held (the current site awaits it, and the start awaits it when it
// begins with a stored site), so the first screen without a site carries none of it.

import { applyBrandStyle, DEFAULT_BRAND_COLOR } from '@/core/services/brand-style'
import {
  cachedBackgroundAddress,
  OVERLAY,
  paintBackground,
  refillBackgroundCache,
} from '@/core/services/site-background'

/** What the look of one site depends on, read when it was made the current site. */
export interface SiteLookState {
  brandingColor: unknown
  /** the site's own background address */
  address: string | undefined
  /** the background address of the slim site held before (signed in: a change refills the cache) */
  heldAddress: string | undefined
  /** the stored base64 copy of the background */
  cache: unknown
  isDevice: boolean
  signedIn: boolean
  scheme: 'light' | 'dark'
  /** stores a fresh base64 copy of the background */
  store(base64: string): void
  note(message: string): void
}

/**
 * Paints the site's look. In a browser only the background cache is filled (the page shows no
 * background); on the device the body gets the home overlay while signed in, else the scheme's
 * overlay, over the cached copy where there is one.
 */
export function paintSiteLook(state: SiteLookState, body: HTMLElement = document.body): void {
  const cached = cachedBackgroundAddress(state.cache)
  const refill = () =>
    refillBackgroundCache(state.address, { store: state.store, note: state.note })
  if (!state.isDevice) {
    if (!cached) refill()
  } else if (state.signedIn) {
    // The home screen's light overlay; a changed background address refills the cache.
    if (!cached || state.heldAddress !== state.address) {
      refill()
      paintBackground(body, OVERLAY.home, state.address)
    } else {
      paintBackground(body, OVERLAY.home, cached)
    }
    body.classList.add(state.scheme)
  } else {
    if (!cached) refill()
    paintBackground(body, OVERLAY[state.scheme], cached ?? state.address)
    body.classList.add(state.scheme)
  }
  applyBrandStyle(state.brandingColor)
}

/** The default look of the find-site screen. */
export function paintDefaultLook(body: HTMLElement = document.body): void {
  applyBrandStyle(DEFAULT_BRAND_COLOR)
  body.removeAttribute('style')
  body.style.backgroundImage = 'none'
}
