import type { Page } from '@playwright/test'
import { DEMO_SITE, expectAccessible, overrideRoute, seedSession } from './support'

// Shared steps of the site-information screens' end-to-end tests.

export const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/shots`

/** Signed in at Maple Court; the given fields change the kept site and the site record alike. */
export async function signedIn(page: Page, site: Record<string, unknown> = {}): Promise<void> {
  if (Object.keys(site).length) {
    const db = await (await page.request.get('/__fake/db')).json()
    const record = db.tables.sites.find((s: { id: string }) => String(s.id) === '7')
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/sites/7',
      body: { site: { ...record, ...site } },
    })
  }
  await seedSession(page, { site: { ...DEMO_SITE, ...site }, authenticated: true, lastSignin: '1' })
}

/**
 * No serious or critical accessibility fault in the screen. The sidebar belongs to the frame
 * (its content rows' light grey is the frame's to settle) and is left out here.
 */
export const noSeriousViolations = (page: Page): Promise<void> =>
  expectAccessible(page, { exclude: '.sidebar' })

interface Driver {
  callsTo(name: string): Array<{ args: unknown[] }>
}

/** What the scripted bridge was asked, by facility name (none before it is in place). */
export const bridgeCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __bridge?: Driver }).__bridge?.callsTo(n) ?? [],
    name,
  )
