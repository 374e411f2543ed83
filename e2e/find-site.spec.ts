/*
 * Walks through choosing a community: from the slides to the search field, then by typed name or
 * by position to a result row, whose choice stores the site and leads on to sign-up or sign-in.
 * Most tests enter through `toSearch` and then compare what the screen shows with the requests the
 * fake recorded. Replies are replaced with `overrideRoute` before the search that should receive
 * them, and the network state and position come from the bridge driver.
 */
import { expect, test, type Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-api/server'
import { overrideRoute, recordedRequests, resetFake, seedSession, DEMO_SITE } from './support'
import { expectAccessible } from './community-support'

const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/find-site`

// The first screen without a chosen site: the slides, the community search against the fake
// directory, and the choice that stores the site and paints its branding.

type E2eWindow = {
  __bridge?: {
    setOnline(online: boolean): void
    answerPosition(p: { latitude: number; longitude: number }): void
    failPosition(code: number): void
  }
}

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]

/**
 * Starts at `/` without a stored site, so it also relies on the redirect to `/find-site`.
 * Returning only once the field is visible lets callers type at once.
 */
async function toSearch(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/find-site$/)
  await page.getByRole('button', { name: 'Find Residence' }).click()
  await expect(page.locator('#siteSearchInput')).toBeVisible()
}

/**
 * Name searches carry `q`, while the lookup by position carries `pin.location`; the filter keeps
 * the latter out of the counts.
 */
function searches(requests: RecordedRequest[]) {
  return requests.filter((r) => r.path === '/api/v1/sites' && 'q' in r.query)
}

test.beforeEach(async ({ request }) => resetFake(request))

for (const size of WIDTHS) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('find a community by name, choose it, and see the sign-in in its branding', async ({
      page,
      request,
    }) => {
      await page.goto('/')
      await expect(page).toHaveURL(/\/find-site$/)
      await expect(page.getByText('Request service in a few taps')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/slides-${size.name}.png` })
      await expectAccessible(page)
      await page.getByRole('button', { name: 'Find Residence' }).click()
      await expect(page.locator('.find-site-footer')).toHaveCount(0)
      await expect(page.getByRole('heading', { name: 'Find Your Community' })).toBeVisible({
        timeout: 10_000,
      })

      // Types key by key, 30 ms apart, to imitate a person. `fill` would set the whole term in one
      // step and could not show that the keystrokes are gathered into one search.
      await page.locator('#siteSearchInput').pressSequentially('maple', { delay: 30 })
      const rows = page.locator('.site-search-row')
      await expect(rows).toHaveCount(1)
      // Maplewood Gardens is listed by the directory but does not serve residents here
      await expect(rows.first()).toContainText('Maple Court')
      await expect(rows.first()).toContainText('Portland, OR')
      await page.screenshot({ path: `${SHOTS}/results-${size.name}.png` })
      await expectAccessible(page)

      const sent = searches(await recordedRequests(request))
      // Five keystrokes lead to a single request for the full term, with none for `m`, `ma` and so
      // on.
      expect(sent.map((r) => r.query.q)).toEqual(['maple'])
      expect(sent[0]!.query.portaltype).toBe('resident')
      expect(sent[0]!.headers['content-type']).toBe('application/json')
      // Nobody is signed in yet, so the directory request must not carry an authorization header.
      expect(sent[0]!.headers.authorization).toBeUndefined()

      await rows.first().click()
      await expect(page).toHaveURL(/\/signup$/)
      const stored = await page.evaluate(() => localStorage.getItem('homvera-app-session'))
      // Parsed twice because the session is stored as JSON and its site entry is itself a JSON
      // string. `isSlimJSON` marks the stored site as the directory's short record.
      expect(JSON.parse(JSON.parse(stored!).homvera_app_site_JSON)).toMatchObject({
        id: 7,
        name: 'Maple Court',
        isSlimJSON: true,
      })
      await page.getByRole('link', { name: 'Sign In' }).click()
      await expect(page).toHaveURL(/\/signin$/)
      const submit = page.getByRole('button', { name: 'Sign In' })
      await page.locator('#signin_identification').fill('jordan.rivers')
      await page.locator('#password').fill('homvera-demo')
      // Browsers report computed colours in `rgb()` form, so the hex colour `#2E7D5B` reads as 46,
      // 125, 91 here.
      await expect(submit).toHaveCSS('background-color', 'rgb(46, 125, 91)')
      await page.screenshot({ path: `${SHOTS}/signin-maple-${size.name}.png` })
    })
  })
}

test('"No matches found" only for a reply that lists nothing; a failed search keeps the list', async ({
  page,
  request,
}) => {
  await toSearch(page)
  const input = page.locator('#siteSearchInput')
  await input.fill('zzzz')
  await expect(page.getByText('No matches found for “zzzz”')).toBeVisible()
  // The pattern accepts any mailbox, since the support address can be set at build time, but fixes
  // the subject and the start of the body: three encoded line breaks, then the text.
  await expect(page.getByRole('link', { name: 'Need more help?' })).toHaveAttribute(
    'href',
    /^mailto:[^?]+\?subject=Homvera%20App%20Support&body=%0A%0A%0ABelow/,
  )

  await input.fill('harbor')
  await expect(page.locator('.site-search-row')).toContainText('Harbor View Lofts')

  // The override comes after the successful `harbor` search, so there is a list on screen for the
  // failure to leave alone.
  await overrideRoute(request, { method: 'GET', path: '/api/v1/sites', status: 503, body: {} })
  // One letter less makes it a new term, so a new request goes out and meets the 503.
  await input.fill('harbo')
  await expect(page.getByRole('alert')).toHaveText(
    'Whoops! There seemed to be an error. Please try again.',
  )
  await expect(page.locator('.site-search-row')).toContainText('Harbor View Lofts')
  // A failed request says nothing about matches, so the empty-result text must not appear beside
  // the error.
  await expect(page.getByText(/No matches found/)).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/failed-search.png` })
})

test('a term with an ampersand, a hash and blanks reaches the directory as one value', async ({
  page,
  request,
}) => {
  await toSearch(page)
  await page.locator('#siteSearchInput').fill('A & B #1')
  await expect(page.getByText('No matches found for “A & B #1”')).toBeVisible()
  // Without encoding, `&` would end the parameter and `#` would start the fragment, leaving only
  // the `A` part in `q`. The message awaited above shows that the reply is in before the record is
  // read.
  expect(searches(await recordedRequests(request)).map((r) => r.query.q)).toEqual(['A & B #1'])
})

test('offline the search sends nothing and reruns when the network returns', async ({
  page,
  request,
}) => {
  await toSearch(page)
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.setOnline(false))
  await expect(page.getByText("You're offline. Check your connection.")).toBeVisible()
  await page.locator('#siteSearchInput').fill('cedar')
  // A request that must not happen cannot be polled for, so the test allows time for a delayed
  // search to go out before it counts.
  await page.waitForTimeout(400)
  expect(searches(await recordedRequests(request))).toHaveLength(0)
  // The field is not touched again; the app has to remember that `cedar` is still to be searched.
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.setOnline(true))
  await expect(page.locator('.site-search-row')).toContainText('Cedar Ridge Townhomes')
})

test('the nearest site by position is proposed and can be chosen', async ({ page, request }) => {
  await toSearch(page)
  await page.evaluate(() =>
    (window as unknown as E2eWindow).__bridge!.answerPosition({
      latitude: 47.6,
      longitude: -122.34,
    }),
  )
  await expect(page.getByRole('heading', { name: /currently at Harbor View Lofts/ })).toBeVisible()
  const pin = (await recordedRequests(request)).find((r) => 'pin.location' in r.query)
  // The longitude comes first: latitude 47.6 and longitude -122.34 are sent as `-122.34,47.6`.
  // Swapped values would point to a different place.
  expect(pin?.query['pin.location']).toBe('-122.34,47.6')
  await page.locator('.site-search-row').click()
  await expect(page).toHaveURL(/\/(signup|signin)$/)
})

test('coming back to choose again (phone, no last sign-in) opens on the search in the default look', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  // The phone setting makes the difference: in a browser, a stored site sends `/find-site` on to
  // sign-up, while here the search stays open.
  await page.addInitScript(() => {
    ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = { isDevice: true }
  })
  await page.goto('/find-site')
  await expect(page.locator('#siteSearchInput')).toBeVisible()
  await expect(page.locator('.find-site-dots')).toHaveCSS('opacity', '0')
  // The stored site has a brand colour of its own, so finding the default on the root element
  // shows that its branding was taken off again.
  await expect
    .poll(() =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--brand-color')),
    )
    .toBe('#FF1434')
})

test.describe('for touch and keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the dots are tap targets, the headlines text, and "Find Residence" puts the focus in the search', async ({
    page,
  }) => {
    await page.goto('/find-site')
    const dots = page.locator('.find-site-dot')
    await expect(dots).toHaveCount(3)
    // `all()` does not wait for elements, so the count of three has to be checked first; otherwise
    // the loop could run over none.
    for (const dot of await dots.all()) {
      const box = (await dot.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(24)
      expect(box.height).toBeGreaterThanOrEqual(24)
    }
    // `nth` counts from zero, so this is the second dot and the second slide.
    await dots.nth(1).click()
    await expect(page.getByText('Parcels and messages in one place')).toBeInViewport()
    await expect(dots.nth(1)).toHaveClass(/active/)
    // a sideways swipe while choosing never becomes the browser's back gesture
    await expect(page.locator('html')).toHaveCSS('overscroll-behavior-x', 'none')
    // the search, still out of view, is not in the keyboard's way
    await page.keyboard.press('Tab')
    await expect(page.locator('#siteSearchInput')).not.toBeFocused()

    await page.getByRole('button', { name: 'Find Residence' }).click()
    await expect(page.locator('#siteSearchInput')).toBeFocused()
    await expect(page.locator('.find-site')).toHaveClass(/on-search/)
    // These keys go to whichever element has the focus, so the result row confirms that the field
    // really receives typing.
    await page.keyboard.type('cedar')
    await expect(page.locator('.site-search-row')).toContainText('Cedar Ridge Townhomes')
  })

  test('focusing the search while the slides scroll still ends on the search slide', async ({
    page,
  }) => {
    await page.goto('/find-site')
    await page.locator('.find-site-dot').nth(2).click()
    // the field takes the focus (and the browser scrolls to it) half-way through the scroll
    await page.locator('#siteSearchInput').focus()
    await expect(page.locator('.find-site')).toHaveClass(/on-search/)
    await expect(page.getByRole('heading', { name: 'Find Your Community' })).toBeInViewport()
    // the slides are gone: the search slide stands where the first one stood
    await expect(page.locator('.find-site-slide')).toHaveCount(1)
    // Removing the slides in front shortens the scrolled area. The search slide must end exactly
    // at the left edge, with no offset left from the interrupted scroll.
    expect((await page.locator('.find-site-slide.search').boundingBox())!.x).toBe(0)
    // The field must also keep the focus while the slides around it are removed.
    await expect(page.locator('#siteSearchInput')).toBeFocused()
  })

  test('a community without a photo shows its grey box, without a spinner', async ({
    page,
    request,
  }) => {
    // Covers both ways to have no usable photo: the first entry has no attachment at all, the
    // second an address that is not a web address. Both are marked as serving residents so that
    // they are listed.
    await overrideRoute(request, {
      method: 'GET',
      path: '/api/v1/sites',
      body: {
        locations: [
          {
            id: 41,
            name: 'Birch Hollow',
            addressParts: { city: 'Bend', state: 'OR' },
            homveraServiceEnabled: true,
          },
          {
            id: 42,
            name: 'Birch Point',
            addressParts: { city: 'Bend', state: 'OR' },
            homveraServiceEnabled: true,
            attachmentUrls: { allProfile: { url: 'javascript:alert(1)' } },
          },
        ],
      },
    })
    await toSearch(page)
    await page.locator('#siteSearchInput').fill('birch')
    const rows = page.locator('.site-search-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.locator('.zt-image.placeholder')).toHaveCount(2)
    // No picture is being loaded for these rows, so a spinner would have nothing to end it.
    await expect(rows.locator('.zt-spinner')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/rows-without-photo.png` })
  })
})
