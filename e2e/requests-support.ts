import type { Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-api/server'
import { DEMO_SITE, expectAccessible, recordedRequests, seedSession } from './support'

// Helpers of the requests' end-to-end tests.

export const OUT = process.env.E2E_OUTPUT || 'test-results'

/** The widths where the requests' layout differs: a phone and a desktop. */
export const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

export async function signedIn(page: Page): Promise<void> {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
}

/** The requests the fake recorded with this method and path. */
export async function sent(
  page: Page,
  method: string,
  path: RegExp | string,
): Promise<RecordedRequest[]> {
  return (await recordedRequests(page.request)).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  )
}

export const noSeriousViolations = (page: Page): Promise<void> => expectAccessible(page)

/** Fails the next `times` answers of a route with a server error. */
export function failOnce(method: string, path: string, status = 500) {
  return { method, path, status, body: { errors: ['down'] }, times: 1 }
}
