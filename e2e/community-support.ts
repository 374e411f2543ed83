import type { Page } from '@playwright/test'
import {
  DEMO_SITE,
  expectAccessible,
  overrideRoute,
  recordedRequests,
  seedSession,
} from './support'
import type { RecordedRequest } from '../fake-api/server'

// Shared steps of the community screens' end-to-end tests.

export const WIDTHS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 768, height: 1024 },
  desktop: { width: 1280, height: 800 },
} as const

/** The demo data's clock: 30 June 2025, 3 pm UTC (its "today"). */
export const DEMO_NOW = new Date('2025-06-30T15:00:00Z')

export const SCREENSHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/community-screens`

export interface SiteFlags {
  marketplaceReady?: boolean
  packageAcceptanceEnabled?: boolean
  rentPayment?: { enabled: boolean; url: string } | null
  homeLogo?: boolean
}

/** Signed in as the demo resident at Maple Court, with the site's switches as given. */
export async function signedIn(page: Page, flags: SiteFlags = {}): Promise<void> {
  const site: Record<string, unknown> = {
    ...DEMO_SITE,
    propertyPhone: '(503) 555-0100',
    iOSAppStoreUrl: 'https://apps.example.com/ios/homvera',
    androidAppStoreUrl: 'https://apps.example.com/android/homvera',
    marketplaceReady: flags.marketplaceReady ?? true,
    packageAcceptanceEnabled: flags.packageAcceptanceEnabled ?? true,
    rentPayment:
      flags.rentPayment === undefined
        ? { enabled: true, url: 'https://pay.example.com/maple-court' }
        : flags.rentPayment,
  }
  const { isSlimJSON: _slim, ...record } = site
  await overrideRoute(page.request, {
    method: 'GET',
    path: '/resapi/v1/sites/7',
    body: { site: record },
  })
  await seedSession(page, { site, authenticated: true, lastSignin: '1700000000000' })
}

/** The demo data's day, in UTC, with time running on from there. */
export async function atDemoTime(page: Page): Promise<void> {
  await page.clock.install({ time: DEMO_NOW })
}

/** The API requests the fake received, optionally only those to one path. */
export async function apiRequests(page: Page, path?: string | RegExp): Promise<RecordedRequest[]> {
  const all = await recordedRequests(page.request)
  if (path === undefined) return all
  return all.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))
}

export { expectAccessible }
