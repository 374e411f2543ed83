import { bridge } from '@/core/bridge'
import { textOrNone } from '@/core/utils/reply-text'
import { config } from '@/core/config'
import { safeLinkUrl, safeWebUrl } from '@/core/utils/safe-url'

// What the site-information screens share about addresses: the map service an address opens in,
// whether the device can place calls, and how outside pages are opened from inside the app.

const APPLE_MAPS = 'https://maps.apple.com/?q='
const GOOGLE_MAPS = 'https://maps.google.com/?q='
const CALLING_AGENTS = ['iphone', 'android', 'ie', 'blackberry', 'fennec']

function settings() {
  try {
    return config().APP
  } catch {
    return undefined
  }
}

/** Apple's maps on anything that calls itself a Mac or an iPhone ("mac" in the agent), else Google's. */
export function mapBaseUrl(userAgent: string = navigator.userAgent): string {
  const search = settings()?.mapSearch
  return userAgent.toLowerCase().includes('mac')
    ? (search?.apple ?? APPLE_MAPS)
    : (search?.google ?? GOOGLE_MAPS)
}

/** Calls are offered only on phone-like agents whose page takes touch events. */
export function supportsCalls(
  userAgent: string = navigator.userAgent,
  root: object = document.documentElement,
): boolean {
  const agent = userAgent.toLowerCase()
  return CALLING_AGENTS.some((name) => agent.includes(name)) && 'ontouchstart' in root
}

/** The map search for an address; none without an address (nothing to search for). */
export function addressLink(base: string, address: string | null | undefined): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  return safeLinkUrl(`${base}${encodeURIComponent(address)}`)
}

export interface AddressParts {
  city?: string
  state?: string
  zip?: string
}

/** "City, ST 12345", the missing parts left blank; nothing when all three are missing. */
export function cityStateZip(parts: AddressParts): string {
  // the parts are the reply's as it came: only text counts
  const [city, state, zip] = [parts.city, parts.state, parts.zip].map(textOrNone)
  if (!city && !state && !zip) return ''
  return `${city ?? ''}, ${state ?? ''} ${zip ?? ''}`.trim()
}

/** "tel:" and the number, or nothing when there is no number. */
export function telLink(phone: string | null | undefined): string | undefined {
  return phone && phone.trim() ? `tel:${phone.trim()}` : undefined
}

/**
 * Link clicks inside a screen, delegated: in the phone's web view a page meant for a new window
 * opens in the system browser instead, so the app is never replaced by it. In a browser the
 * link does what its markup says.
 */
export function openOutsideOnDevice(event: MouseEvent): void {
  const b = bridge()
  if (!b.isDevice || event.defaultPrevented) return
  const link = (event.target as Element | null)?.closest?.('a[target="_blank"]')
  const href = link?.getAttribute('href')
  const web = safeWebUrl(href)
  if (!link || !web) return
  event.preventDefault()
  void b.openExternal(web).catch(() => {})
}

/**
 * A link that opens in the same window in a browser (the site's website, its map): in the web
 * view that would leave the app with no way back, so there it opens in the system browser.
 */
export function openInPlaceOrOutside(event: MouseEvent, href: string | undefined): void {
  const b = bridge()
  if (!b.isDevice) return
  const web = safeWebUrl(href)
  event.preventDefault()
  if (web) void b.openExternal(web).catch(() => {})
}
