import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_TOKEN } from '../fake-api/db'
import type { Override, RecordedRequest } from '../fake-api/server'

// Shared helpers of the end-to-end tests: the fake back end's control endpoints, and a stored
// session written before the app starts.

/** The storage key of the session (as the app names it). */
export const SESSION_STORAGE_KEY = 'homvera-app-session'

/** The demo site as the directory gives it, in the stored slim form. */
export const DEMO_SITE = {
  id: 7,
  name: 'Maple Court',
  friendlyId: 'maplecourt',
  apiBase: '',
  address: '1200 Maple Avenue, Portland, OR 97205',
  addressParts: { street: '1200 Maple Avenue', city: 'Portland', state: 'OR', zip: '97205' },
  brandingColor: '#2E7D5B',
  siteColorScheme: 'light',
  attachmentUrls: {
    allProfile: { url: '/demo-images/maple-court.jpg' },
    homveraappBackground: { url: '/demo-images/maple-court-background.jpg' },
    homveraappLogo: { url: '/demo-images/maple-court-logo.png' },
  },
  activeIntegrations: [],
  homveraServiceEnabled: true,
  packageAcceptanceEnabled: true,
  transitScreenEnabled: true,
  ivrOnly: false,
  isSlimJSON: true,
}

/** The demo resident's sign-in reply, as the session stores it. */
export const DEMO_AUTHENTICATED = {
  token: DEMO_TOKEN,
  user: '1001',
  profile: { siteResidents: [{ id: '1001', name: 'jordan.rivers' }] },
  authenticator: 'authenticator:homvera',
}

export async function resetFake(request: APIRequestContext): Promise<void> {
  await request.post('/__fake/reset')
}

export async function overrideRoute(request: APIRequestContext, override: Override): Promise<void> {
  await request.post('/__fake/override', { data: override })
}

export async function recordedRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await request.get('/__fake/requests')).json()
}

export interface SeededSession {
  /** the chosen site (slim form); none when absent */
  site?: Record<string, unknown>
  /** signed in as the demo resident (true) or with the given reply */
  authenticated?: boolean | Record<string, unknown>
  /** the last sign-in mark */
  lastSignin?: string
}

/** Writes the stored session before the page's own scripts run (each load of the page). */
export async function seedSession(page: Page, seed: SeededSession): Promise<void> {
  const stored: Record<string, unknown> = {
    authenticated: seed.authenticated === true ? DEMO_AUTHENTICATED : seed.authenticated || {},
  }
  if (seed.site) stored.homvera_app_site_JSON = JSON.stringify(seed.site)
  if (seed.lastSignin !== undefined) stored.homvera_app_last_signin = seed.lastSignin
  await page.addInitScript(
    ({ key, value }) => {
      // only once per test: a reload after sign-out must see what the app wrote
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem(key, value)
    },
    { key: SESSION_STORAGE_KEY, value: JSON.stringify(stored) },
  )
}

/** A signed-in start on the demo site while the network reports offline (the app's files load). */
export async function seedOfflineStart(page: Page): Promise<void> {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.addInitScript(() => {
    ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = { online: false }
  })
}

/**
 * No serious or critical WCAG 2.1 A/AA fault on the page as it stands, or within `include`;
 * `exclude` leaves out what another test owns.
 */
export async function expectAccessible(
  page: Page,
  scope: { include?: string; exclude?: string } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
  if (scope.include) builder = builder.include(scope.include)
  if (scope.exclude) builder = builder.exclude(scope.exclude)
  const { violations } = await builder.analyze()
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  )
}

/** Collects every http(s) request the page makes to a host other than the app's own. */
export function watchForeignRequests(page: Page, baseURL: string): string[] {
  const own = new URL(baseURL).host
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (/^https?:$/.test(url.protocol) && url.host !== own) seen.push(r.url())
  })
  return seen
}

/** Where a scroller comes to rest: its position once two readings a quarter second apart agree. */
export async function settledScrollTop(read: () => Promise<number>): Promise<number> {
  let before = -1
  await expect(async () => {
    const now = await read()
    const settled = now === before
    before = now
    expect(settled).toBe(true)
  }).toPass({ intervals: [250] })
  return before
}
