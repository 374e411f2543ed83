/*
 * Opens the More page, the content pages below it and the site map at phone and desktop size, and
 * compares the screen with what the fake back end recorded. A test signs in first, passing site
 * switches where it needs some of them off, and sets its overrides before the step that triggers
 * the request. requestsTo turns the server's record into counts and queries, which is how the
 * tests tell content reused from a list from content fetched again. The phone shell test reads the
 * calls made on a scripted bridge instead, since an outside page leaves the browser there.
 */
import { expect, test, type Page } from '@playwright/test'
import { overrideRoute, recordedRequests, resetFake } from './support'
import { SHOTS, bridgeCalls, noSeriousViolations, signedIn } from './site-info-support'

// More, the site's content pages and the site map: the rows by the site's switches, a content
// page taken from the list without a second request, its child pages, the failure road, and
// server Markdown that cannot run anything.

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }

/**
 * The path is compared whole, so a request for the list is not mixed up with one for a single page
 * below it. Entries come from the server's record, which starts afresh with the reset before each
 * test.
 */
const requestsTo = async (page: Page, path: string) =>
  (await recordedRequests(page.request)).filter((r) => r.method === 'GET' && r.path === path)

test.beforeEach(async ({ request }) => resetFake(request))

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true })

  test('More lists its rows, then a content page from the list, its children and a child page', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/more')
    const fixed = page.locator('.more-fixed-links .link-text')
    // Given an array, toHaveText compares the number and the order of the rows along with their
    // words, so an additional row fails as surely as a missing one.
    await expect(fixed).toHaveText(['Contact Us', 'My Profile', 'Packages', 'Transit', 'Site Map'])
    const content = page.locator('.more-content-links .link-item')
    // the PDF page has no row; text pages lead inside, outside links open outside
    await expect(content).toHaveText(['Community rules', 'Resident portal guide'])
    const outside = content.nth(1).locator('a')
    await expect(outside).toHaveAttribute('href', 'https://help.example.com/maple-court')
    await expect(outside).toHaveAttribute('target', '_blank')
    // The pattern lets rel carry further words. With a new tab as target, noopener keeps the
    // opened page from getting a handle on this one.
    await expect(outside).toHaveAttribute('rel', /noopener/)
    // toEqual on the whole query means lang is the sole parameter. If no request was made, the
    // optional chain yields undefined and the check fails plainly.
    expect((await requestsTo(page, '/resapi/v1/custom_content'))[0]?.query).toEqual({ lang: 'en' })
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/more-phone.png` })

    await content.first().click()
    await expect(page).toHaveURL(/\/more\/cc-1$/)
    await expect(page.locator('.page-header h1')).toHaveText('Community rules')
    // children in display order, above the page's own text
    await expect(page.locator('.content-children .link-text')).toHaveText([
      'Parking',
      'Pool and gym',
    ])
    await expect(page.locator('.content-section h1')).toHaveText('Community rules')
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit, worth 4, is set when the text
    // comes after the child rows, so the result is 4 in the wanted order and 0 in the reverse one.
    const order = await page.evaluate(() => {
      const rows = document.querySelector('.content-children')!
      const text = document.querySelector('.content-section')!
      return rows.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING
    })
    expect(order).toBeTruthy()
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/content-phone.png` })

    await page.locator('.content-children .link-item', { hasText: 'Pool and gym' }).click()
    await expect(page).toHaveURL(/\/more\/cc-1\/cc-4$/)
    await expect(page.locator('.page-header h1')).toHaveText('Pool and gym')
    // A strong element here shows that the Markdown was turned into markup and not printed with
    // its asterisks.
    await expect(page.locator('.content-section strong')).toHaveText('from 10 am to 9 pm')
    const link = page.locator('.content-section a', { hasText: 'booking page' })
    await expect(link).toHaveAttribute('target', '_blank')
    await expect(link).toHaveAttribute('rel', /noopener/)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/child-phone.png` })
    // every page came with the list: none was asked for on its own
    const single = (await recordedRequests(page.request)).filter((r) =>
      r.path.startsWith('/resapi/v1/custom_content/'),
    )
    // The prefix above ends in a slash, which leaves the list request itself out. The pages were
    // reached by clicks; opening them by address would reload the app and lose the list it holds.
    expect(single).toEqual([])
  })

  test('in the phone shell an outside page opens in the system browser', async ({ page }) => {
    // An init script runs ahead of the page's own scripts, so the options are there when the app
    // starts. It has to be registered before the page is opened.
    await page.addInitScript(() => {
      ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = {
        isDevice: true,
        platform: 'android',
      }
    })
    await signedIn(page)
    await page.goto('/more')
    await page
      .locator('.more-content-links .link-item', { hasText: 'Resident portal guide' })
      .click()
    // The bridge call may come a moment after the click, hence the poll. Comparing the full array
    // also shows that one click opens the page once.
    await expect
      .poll(async () => (await bridgeCalls(page, 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://help.example.com/maple-court'])
    await expect(page).toHaveURL(/\/more$/)
    // A count of one proves that no browser tab was opened besides the system browser call.
    expect(page.context().pages()).toHaveLength(1)
  })

  test('without package acceptance or transit the rows are left out', async ({ page }) => {
    // Both switches are off here, and the fixed rows shrink from five to three while the remaining
    // ones keep their order.
    await signedIn(page, { packageAcceptanceEnabled: false, transitScreenEnabled: false })
    await page.goto('/more')
    await expect(page.locator('.more-fixed-links .link-text')).toHaveText([
      'Contact Us',
      'My Profile',
      'Site Map',
    ])
  })

  test('a page that cannot be loaded tells so and leaves for More', async ({ page }) => {
    await signedIn(page)
    await page.goto('/more/missing')
    await expect(page.locator('.flash-message-text')).toHaveText(
      'There was a problem loading the content. If the problem persists, please contact your community team.',
    )
    await expect(page).toHaveURL(/\/more$/)
    // Counted after the app has left the page: a failed load is not repeated on its own.
    expect((await requestsTo(page, '/resapi/v1/custom_content/missing')).length).toBe(1)
  })

  test('server Markdown runs nothing and links nothing unsafe', async ({ page }) => {
    // Every trap writes a different number to window.__ran, so a failure tells which one ran: 1
    // the image handler, 2 the script, 3 the Markdown link, 4 the address of the outside-link
    // page.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/custom_content',
      body: {
        customContents: [
          {
            id: 'x-1',
            displayName: 'Tricks',
            contentType: 'text',
            displayIndex: 0,
            parent: null,
            content:
              'Hello <img src=x onerror="window.__ran=1"> <script>window.__ran=2</script>\n\n[click](javascript:window.__ran=3) and [fine](https://example.com/ok)',
          },
          {
            id: 'x-2',
            displayName: 'Bad link',
            contentType: 'externalurl',
            content: 'javascript:window.__ran=4',
            parent: null,
          },
        ],
      },
    })
    await signedIn(page)
    await page.goto('/more')
    const bad = page.locator('.more-content-links .link-item', { hasText: 'Bad link' })
    await expect(bad).toBeVisible()
    // The row is still listed, but without an anchor there is nothing to follow.
    await expect(bad.locator('a')).toHaveCount(0)
    await page.locator('.more-content-links .link-item', { hasText: 'Tricks' }).click()
    const section = page.locator('.content-section')
    // The tag is expected as readable text, which means the raw HTML was escaped and not removed.
    // The next check confirms that no element came of it.
    await expect(section).toContainText('<img src=x onerror="window.__ran=1">')
    await expect(section.locator('img, script')).toHaveCount(0)
    // The pattern needs at least one character, so both a missing href and an empty one pass.
    await expect(section.locator('a', { hasText: 'click' })).not.toHaveAttribute('href', /./)
    await expect(section.locator('a', { hasText: 'fine' })).toHaveAttribute(
      'href',
      'https://example.com/ok',
    )
    // The click gives the disarmed link its chance to run before __ran is read.
    await section.locator('a', { hasText: 'click' }).click()
    await bad.count()
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test.describe('on a desktop', () => {
  test.use({ viewport: DESKTOP })

  test('a child page has a back link to its parent; a failed page leaves for home', async ({
    page,
  }) => {
    await signedIn(page)
    // The child page is opened directly, so the parent's name on the back link must come from
    // loaded content and not from an earlier visit.
    await page.goto('/more/cc-1/cc-4')
    const back = page.locator('.page-detail-back')
    await expect(back).toHaveText('Community rules')
    await expect(page.locator('.content-heading')).toHaveText('Pool and gym')
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/child-desktop.png` })
    await back.click()
    await expect(page).toHaveURL(/\/more\/cc-1$/)
    await expect(page.locator('.content-children .link-text')).toHaveText([
      'Parking',
      'Pool and gym',
    ])

    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/custom_content/cc-9',
      status: 500,
    })
    await page.goto('/more/cc-9')
    await expect(page.locator('.flash-message-text')).toContainText('There was a problem loading')
    // On this width a failed page leaves for home; the phone test above expects the same failure
    // to end on More.
    await expect(page).toHaveURL(/\/home$/)
  })

  test('the site map lists every part, the marketplace categories and the content tree', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/site-map')
    const headings = page.locator('.site-map-section > h2')
    await expect(headings).toHaveText([
      'Services',
      'Resources',
      'Support',
      'Account',
      'Legal',
      'Community',
      'News and Information',
    ])
    // Index 1 is "Resources", the second of the headings checked above, so reordering the sections
    // breaks this line too.
    await expect(page.locator('.site-map-section').nth(1).locator('li')).toHaveText([
      'Pay Rent',
      'Announcements and Activity',
      'Messages',
      'Service Requests',
      'Packages',
      'Transit',
    ])
    // enabled categories only
    await expect(page.locator('.site-map-community .site-map-children li')).toHaveText([
      'Food & drink',
      'Fitness',
    ])
    // The child combinators stop at the top level of the tree; the nested pages are checked
    // separately below.
    await expect(page.locator('.site-map-news > ul > li > a')).toHaveText([
      'Community rules',
      'Resident portal guide',
    ])
    await expect(page.locator('.site-map-news .site-map-children a')).toHaveText([
      'Parking',
      'Pool and gym',
    ])
    const terms = page.getByRole('link', { name: 'Terms of Service' })
    // The pattern ends at the colon, leaving whatever follows it unchecked.
    await expect(terms).toHaveAttribute('href', /\/info\/terms-of-service\/homveraportal:/)
    await expect(terms).toHaveAttribute('target', '_blank')
    await expect(page.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute(
      'href',
      /\/info\/privacy-policy\/homveraportal:/,
    )
    expect((await requestsTo(page, '/resapi/v1/marketplace/categories')).length).toBe(1)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/site-map-desktop.png` })
  })

  test('entered again while both loads fail, the site map keeps its last lists', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/site-map')
    const categories = page.locator('.site-map-community .site-map-children li')
    const news = page.locator('.site-map-news > ul > li > a')
    // Both lists must have arrived before the page is left, because they are what the second visit
    // is expected to keep.
    await expect(categories).toHaveText(['Food & drink', 'Fitness'])
    await expect(news).toHaveText(['Community rules', 'Resident portal guide'])
    // Leaving and returning go through the sidebar, within the running app. A goto would start the
    // app anew and drop what it holds in memory.
    await page.locator('.sidebar-section.-home').click()
    await expect(page).toHaveURL(/\/home$/)
    // No times limit is given, so the failure lasts for the rest of the test, however often the
    // app asks.
    for (const path of ['/resapi/v1/marketplace/categories', '/resapi/v1/custom_content'])
      await overrideRoute(page.request, { method: 'GET', path, status: 500, body: { errors: [] } })
    await page.locator('.sidebar-link', { hasText: 'Site Map' }).click()
    await expect(page).toHaveURL(/\/site-map$/)
    // The first visit made one request and the return makes the second. Without this wait the
    // checks below could pass on the old lists before the failing load had even started.
    await expect
      .poll(async () => (await requestsTo(page, '/resapi/v1/marketplace/categories')).length)
      .toBe(2)
    await expect(categories).toHaveText(['Food & drink', 'Fitness'])
    await expect(news).toHaveText(['Community rules', 'Resident portal guide'])
  })

  test('without a ready marketplace the site map has no community part and asks for no categories', async ({
    page,
  }) => {
    await signedIn(page, { marketplaceReady: false })
    await page.goto('/site-map')
    // The news part is awaited first; on a page not yet drawn, the missing community part would
    // prove nothing.
    await expect(page.locator('.site-map-news')).toBeVisible()
    await expect(page.locator('.site-map-community')).toHaveCount(0)
    expect(await requestsTo(page, '/resapi/v1/marketplace/categories')).toEqual([])
  })
})
