/*
 * Opens the built app with different stored sessions and checks which screen it settles on, which
 * classes the body carries and which requests reach the fake back end. Each test prepares the
 * session and any failing reply before it navigates, because start-up acts on them at once.
 * Requests are mostly polled, since the first screen may appear before the loads have gone out.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_SITE,
  overrideRoute,
  recordedRequests,
  resetFake,
  seedOfflineStart,
  seedSession,
} from './support'

// Start-up of the built app against the fake back end: the first loads and their headers, the
// offline start, the site check's redirects and the sign-in retry.

type E2eWindow = { __bridge?: { setOnline(online: boolean): void } }

/**
 * Waits until a screen is visible before reading its name; a bare attribute check could run before
 * the app has mounted.
 */
async function screen(page: Page): Promise<string | null> {
  const placeholder = page.locator('[data-route]').first()
  await placeholder.waitFor()
  return placeholder.getAttribute('data-route')
}

const FIRST_LOADS = ['/resapi/v1/users', '/resapi/v1/category']

// The fake's request record outlives a page, so counts such as the two user loads below need a
// fresh start for each test.
test.beforeEach(async ({ request }) => resetFake(request))

test('signed in: resident and categories with authorization and device headers', async ({
  page,
  request,
}) => {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto('/home')
  expect(await screen(page)).toBe('home')
  await expect(page.locator('body')).toHaveClass(/\bauthed\b/)
  // The word boundaries matter: `unauthed` contains `authed`, but `\bauthed\b` does not match
  // inside it, so the two checks are independent.
  await expect(page.locator('body')).not.toHaveClass(/\bunauthed\b/)
  // `arrayContaining` ignores order and extra requests; only the presence of the three paths
  // counts.
  await expect
    .poll(async () => (await recordedRequests(request)).map((r) => r.path))
    .toEqual(expect.arrayContaining([...FIRST_LOADS, `/resapi/v1/sites/${DEMO_SITE.id}`]))
  const started = (await recordedRequests(request)).filter(
    (r) => FIRST_LOADS.includes(r.path) || r.path === `/resapi/v1/sites/${DEMO_SITE.id}`,
  )
  // The poll above has already seen all three paths, so this loop cannot pass by running over an
  // empty list.
  for (const r of started) {
    expect(r.headers.authorization).toContain('token=')
    expect(r.headers['x-ztdeployid']).toMatch(/^homveraportal:/)
    expect(r.headers['x-zthardware']).toBeTruthy()
  }
  // the site's brand colour is applied through the brand style sheet
  await expect
    .poll(() => page.evaluate(() => document.getElementById('CustomSiteStyles')?.textContent ?? ''))
    .toContain(`.brand-bg { background-color: ${DEMO_SITE.brandingColor}`)
})

test('started offline: the first screen at once, everything loaded when the network returns', async ({
  page,
  request,
}) => {
  await seedOfflineStart(page)
  await page.goto('/home')
  expect(await screen(page)).toBe('home')
  const body = page.locator('body')
  // With neither class set, the app has not yet decided whether the resident is signed in; that
  // waits for the network.
  await expect(body).not.toHaveClass(/\bauthed\b/)
  await expect(body).not.toHaveClass(/\bunauthed\b/)
  const before = (await recordedRequests(request)).map((r) => r.path)
  expect(before).not.toContain('/resapi/v1/users')

  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.setOnline(true))
  await expect(body).toHaveClass(/\bauthed\b/)
  await expect
    .poll(async () => (await recordedRequests(request)).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/resapi/v1/users', '/resapi/v1/category']))
})

test('a failed first load still shows the first screen; the network return loads again', async ({
  page,
  request,
}) => {
  // `times: 1` fails only the first load, so the reload after the network returns gets the normal
  // reply.
  await overrideRoute(request, {
    method: 'GET',
    path: '/resapi/v1/users',
    status: 500,
    times: 1,
  })
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto('/home')
  expect(await screen(page)).toBe('home')
  await page.evaluate(() => {
    // The bridge starts online, so it has to go offline first for there to be a return that the
    // app can react to.
    const b = (window as unknown as E2eWindow).__bridge!
    b.setOnline(false)
    b.setOnline(true)
  })
  // One failed load plus one reload makes two; a third request would mean that the return was
  // handled twice.
  await expect
    .poll(
      async () =>
        (await recordedRequests(request)).filter((r) => r.path === '/resapi/v1/users').length,
    )
    .toBe(2)
})

test('a stored session without a site ends on find-site', async ({ page }) => {
  await seedSession(page, { authenticated: true })
  await page.goto('/home')
  await expect(page).toHaveURL(/\/find-site$/)
  expect(await screen(page)).toBe('find-site')
  await expect(page.locator('body')).toHaveClass(/\bunauthed\b/)
})

test('find-site in a browser with a chosen site ends on signup', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/find-site')
  await expect(page).toHaveURL(/\/signup$/)
})

test('the waiting screen opened by hand goes home; after sign-in the waiting transition is retried', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/my_requests')
  await expect(page).toHaveURL(/\/signin$/)
  // sign in through the session service, as the sign-in screen does (a placeholder still)
  const signedIn = await page.evaluate(async () => {
    // Reaches the running store through internals of Vue (`__vue_app__` on the root element) and
    // Pinia (`_s`, its stores by id). Signing in this way keeps the page loaded; a reload would
    // lose a transition held in memory.
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: unknown })
      .__vue_app__ as { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } }
    const session = app.config.globalProperties.$pinia._s.get('session') as {
      authenticate(c: { identification: string; password: string }): Promise<unknown>
    }
    await session.authenticate({ identification: 'jordan.rivers', password: 'homvera-demo' })
    return true
  })
  expect(signedIn).toBe(true)
  await expect(page).toHaveURL(/\/my_requests$/)
  await expect(page.locator('body')).toHaveClass(/\bauthed\b/)

  // This `goto` loads the app afresh, so no transition is waiting and the screen falls back to
  // home.
  await page.goto('/page-detail-loading')
  await expect(page).toHaveURL(/\/home$/)
})
