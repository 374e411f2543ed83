/*
 * Drives the app in a browser and checks which navigation frame surrounds the pages at widths of
 * 390, 768 and 1280 pixels. signedIn puts one site object into both the seeded session and the
 * fake API's site reply, so the flags a test picks hold after the app reloads the record; it has
 * to run before page.goto. The tests in the size loop are declared per width: below 900 they look
 * at the tab bar, otherwise at the sidebar and the user menu. The second group starts at desktop
 * size, and one of its tests resizes the page itself.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, overrideRoute, resetFake, seedSession } from './support'
import { expectAccessible } from './community-support'

/**
 * The || also catches an empty E2E_OUTPUT, which would otherwise give the absolute path "/frame".
 */
const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/frame`
/**
 * Browsers report computed colours as rgb(), so the fill check needs this form: 0x2E is 46, 0x7D
 * is 125 and 0x5B is 91. The custom property is read back as the text it was set to, so that check
 * compares the hex form instead.
 */
const BRAND = 'rgb(46, 125, 91)' // Maple Court's #2E7D5B

// The signed-in frame at the three widths: tab bar by the site's flags, sidebar and user menu
// on desktop, the page header slot, the offline banner, sign-out, the site header and the
// double tap.

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

type Flags = { marketplaceReady: boolean; packageAcceptanceEnabled: boolean }

/**
 * The bridge is optional in the type, so callers assert it with "!"; a page without it makes the
 * evaluate call throw and fails the test there.
 */
interface DriverWindow {
  __bridge?: { keyboardShow(height?: number): void; keyboardHide(): void }
}

/**
 * Flags are spread after DEMO_SITE so that they win over its values, and rentPayment comes last so
 * the Pay Rent address is the same whatever the flags.
 */
async function signedIn(
  page: Page,
  flags: Flags = { marketplaceReady: true, packageAcceptanceEnabled: true },
) {
  const site = {
    ...DEMO_SITE,
    ...flags,
    rentPayment: { enabled: true, url: 'https://pay.example.com/maple-court' },
  }
  // The site record the app reloads after start carries the same switches.
  const { isSlimJSON: _slim, ...record } = site
  // Without this reply the reloaded record could bring back other flags, and the tab bar would
  // change under a running test.
  await overrideRoute(page.request, {
    method: 'GET',
    path: '/resapi/v1/sites/7',
    body: { site: record },
  })
  await seedSession(page, { site, authenticated: true, lastSignin: '1700000000000' })
}

// Standing at file level, this runs before the generated tests of the size loop as well as those
// of the last group, so one test's overrides are not left for the next.
test.beforeEach(async ({ request }) => {
  await resetFake(request)
})

for (const size of WIDTHS) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Playwright's tap() throws in a context without touch, and the double tap test below needs
    // it.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true })

    test('draws the frame in the site colour, without serious accessibility faults', async ({
      page,
    }) => {
      await signedIn(page)
      await page.goto('/more')
      await expect(page.locator('main.app-container')).toBeVisible()
      // the organisation's colour of the build never takes the site's place
      await expect
        .poll(() =>
          page.evaluate(() =>
            document.documentElement.style.getPropertyValue('--brand-color').trim(),
          ),
        )
        .toBe('#2E7D5B')
      // 390 and 768 take this branch and 1280 the other; the same limit of 900 decides further
      // down which tests are declared at all.
      if (size.width < 900) {
        // the active More tab's dots are filled in the brand colour
        const dot = page.locator('.bottom-nav-item.-more.fill-only.active circle').first()
        // toHaveCSS compares the computed value, so this proves that the custom property reaches
        // the drawn icon and is not merely set on the root element.
        await expect(dot).toHaveCSS('fill', BRAND)
        await expect(page.locator('.bottom-nav-item.-home')).toHaveClass(/stroke-only/)
      } else {
        await expect(page.locator('.sidebar-link').first()).toBeVisible()
      }
      // A screenshot takes whatever is on screen and retries nothing, so the page gets a moment to
      // settle first.
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/frame-${size.name}.png` })
      await expectAccessible(page)
    })

    if (size.width < 900) {
      // The fourth place depends on both flags, with the marketplace taking precedence: true/true
      // shows marketplace and no packages tab, false/true shows packages, and false/false leaves
      // the place out, giving four tabs instead of five.
      const cases: Array<[Flags, string[]]> = [
        [
          { marketplaceReady: true, packageAcceptanceEnabled: true },
          ['home', 'messages', 'requests', 'marketplace', 'more'],
        ],
        [
          { marketplaceReady: false, packageAcceptanceEnabled: true },
          ['home', 'messages', 'requests', 'packages', 'more'],
        ],
        [
          { marketplaceReady: false, packageAcceptanceEnabled: false },
          ['home', 'messages', 'requests', 'more'],
        ],
      ]
      for (const [flags, tabs] of cases) {
        test(`the tab bar for ${JSON.stringify(flags)}: ${tabs.join(', ')}`, async ({ page }) => {
          await signedIn(page, flags)
          await page.goto('/home')
          const items = page.locator('.bottom-nav .bottom-nav-item')
          // This assertion retries until the bar is drawn. The evaluateAll calls after it read the
          // page once, so they depend on the count being right already.
          await expect(items).toHaveCount(tabs.length)
          expect(
            await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-tab'))),
          ).toEqual(tabs)
          // A missing aria-label becomes an empty string, which the length check below then
          // rejects like an empty label.
          const labels = await items.evaluateAll((els) =>
            els.map((e) => e.getAttribute('aria-label') ?? ''),
          )
          expect(labels.every((label) => label.length > 0)).toBe(true)
          // the inactive tabs' icons are drawn in the same grey (home is the active one)
          const strokeOf = (tab: string) =>
            page
              .locator(`.bottom-nav [data-tab="${tab}"] svg path`)
              .first()
              .evaluate((path) => getComputedStyle(path).stroke)
          // Only the left side is read again on each poll; the requests tab's stroke is read once,
          // before polling begins.
          await expect.poll(() => strokeOf('messages')).toBe(await strokeOf('requests'))
          await expect(page.locator('.bottom-nav')).toBeInViewport()
          // An element moved off screen still counts as visible to Playwright, so the sidebar is
          // checked against the viewport, while the user menu and site header must really be
          // hidden.
          await expect(page.locator('.sidebar')).not.toBeInViewport()
          await expect(page.locator('.user-menu')).toBeHidden()
          await expect(page.locator('#siteHeaderContainer')).toBeHidden()
        })
      }

      test('a double tap on a tab raises scrollTop and scrolls the page up', async ({ page }) => {
        await signedIn(page)
        await page.goto('/my_requests')
        await expect(page.locator('.bottom-nav [data-tab="requests"]')).toBeVisible()
        await page.evaluate(() => {
          const w = window as unknown as { __scrollTops: number }
          w.__scrollTops = 0
          // Something tall enough to scroll, in whichever element scrolls at this width.
          const filler = document.createElement('div')
          // A browser clamps scrollTop to the content height minus the visible height. With 3000
          // pixels of filler even the 1024 pixel high tablet leaves at least 1976 to scroll, so
          // the 1200 set below is reached.
          filler.style.height = '3000px'
          document.querySelector('.app-container')!.appendChild(filler)
        })
        // At 390 the document itself scrolls, at 768 the app container does; setting scrollTop on
        // the wrong one would leave it at 0 and prove nothing.
        const scroller = size.width >= 602 ? '.app-container' : 'html'
        await page.locator(scroller).evaluate((el) => (el.scrollTop = 1200))
        const tab = page.locator('.bottom-nav [data-tab="requests"]')
        // The page is already on this tab's route. The two taps follow each other with no wait
        // between them, because a pause could make them two single taps.
        await tab.tap()
        await tab.tap()
        await expect.poll(() => page.locator(scroller).evaluate((el) => el.scrollTop)).toBe(0)
      })
    } else {
      test('the sidebar lists the site’s pages as the More page does', async ({ page }) => {
        // An undefined displayIndex leaves the key out of the record, while null is sent as null,
        // so both forms of "no index" reach the app. The id p-out alone yields an external
        // address.
        const row = (id: string, displayName: string, displayIndex?: number | null) => ({
          id,
          displayName,
          contentType: id === 'p-out' ? 'externalurl' : 'text',
          content: id === 'p-out' ? 'https://help.example.com/guide' : 'Text',
          ...(displayIndex === undefined ? {} : { displayIndex }),
          enabled: true,
          parent: null,
        })
        await overrideRoute(page.request, {
          method: 'GET',
          path: '/resapi/v1/custom_content',
          body: {
            customContents: [
              row('p-two', 'Two', 2),
              row('p-none', 'No index'),
              row('p-minus', 'Minus one', -1),
              row('p-null', 'Null index', null),
              row('p-out', 'Outside', 0),
            ],
          },
        })
        await signedIn(page)
        await page.goto('/more')
        const more = page.locator('.more-content-links .link-item')
        // The rows are sent as Two, No index, Minus one, Null index, Outside. Those without an
        // index come first in the order sent, then the others ascending: -1, 0, 2. Index 0 must
        // therefore not be treated as missing.
        await expect(more).toHaveText(['No index', 'Null index', 'Minus one', 'Outside', 'Two'])
        await expect(page.locator('.sidebar-link')).toHaveText([
          'No index',
          'Null index',
          'Minus one',
          'Outside',
          'Two',
          'Site Map',
        ])
      })

      test('the sidebar and the user menu are there, the tab bar is away', async ({ page }) => {
        await signedIn(page)
        await page.goto('/home')
        await expect(page.locator('.sidebar')).toBeInViewport()
        await expect(page.locator('.bottom-nav')).not.toBeInViewport()
        const sections = page.locator('.sidebar-section')
        // Given an array, toHaveText demands the same number of elements in the same order.
        // Marketplace and Packages both appear here, although the tab bar shows only one of them
        // for the same flags.
        await expect(sections).toHaveText([
          'Home',
          'Messages',
          'Service',
          'Marketplace',
          'Packages',
          'Transit',
          'Contact',
        ])
        await expect(page.locator('.sidebar-action.-pay-rent')).toHaveAttribute(
          'href',
          'https://pay.example.com/maple-court',
        )
        await expect(page.locator('.sidebar-link').last()).toHaveText('Site Map')
        await expect(page.locator('#siteHeaderContainer h1')).toHaveText('Maple Court')
        await expect(page.locator('#siteHeaderContainer .site-location')).toHaveCount(0)
        const menu = page.locator('.user-menu')
        await expect(menu).toBeVisible()
        await menu.locator('.user-menu-button').click()
        await expect(menu.locator('.user-menu-list')).toBeVisible()
        // The click lands outside the menu, which is what closes it. last() narrows the match to
        // one heading, since click() refuses a locator that matches several.
        await page.locator('main h1').last().click()
        await expect(menu.locator('.user-menu-list')).toBeHidden()
      })
    }
  })
}

test.describe('site header, page header, banner and sign-out', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the site header by route and state', async ({ page }) => {
    // No authenticated value is seeded, so the sign-in page is drawn for a known site; only in
    // this state is the location expected under the site's name.
    await seedSession(page, { site: DEMO_SITE, lastSignin: '1700000000000' })
    await page.goto('/signin')
    await expect(page.locator('#siteHeaderContainer h1')).toHaveText('Maple Court')
    await expect(page.locator('#siteHeaderContainer .site-location')).toHaveText('Portland, OR')
    await expect(page.locator('.bottom-nav, .sidebar, .user-menu')).toHaveCount(0)
  })

  test('on transit and new-request neither site header nor user menu', async ({ page }) => {
    await signedIn(page)
    await page.goto('/transit')
    await expect(page.locator('.sidebar')).toBeVisible()
    await expect(page.locator('#siteHeaderContainer')).toHaveCount(0)
    await expect(page.locator('.user-menu')).toHaveCount(0)
    await page.goto('/request_service')
    // toBeHidden passes for an element that is absent or present but not shown, a looser demand
    // than the count of 0 made on transit.
    await expect(page.locator('#siteHeaderContainer')).toBeHidden()
    await expect(page.locator('.user-menu')).toHaveCount(0)
  })

  test('the page header moves between the slot and the page on resize', async ({ page }) => {
    await signedIn(page)
    await page.goto('/my_requests')
    const header = page.locator('header.page-header')
    await expect(header).toContainText('Service Requests')
    // Desktop: drawn in place, as the page's title row.
    await expect(page.locator('main.app-container header.page-header')).toHaveCount(1)
    await expect(page.locator('#page-header-destination header.page-header')).toHaveCount(0)
    // Tablet and phone: moved into the frame's fixed slot, clear of the content below it.
    for (const width of [768, 390]) {
      await page.setViewportSize({ width, height: 844 })
      await expect(page.locator('#page-header-destination header.page-header')).toHaveCount(1)
      // boundingBox does not wait for a move to finish, so the header is measured only after the
      // count above has found it in the slot.
      const box = (await header.boundingBox())!
      expect(box.y).toBe(0)
      expect(box.height).toBeGreaterThanOrEqual(50)
      // the screen's first drawn content starts below the fixed header
      const contentTop = await page.locator('main.app-container').evaluate((main) => {
        // querySelectorAll goes in document order, parents before children, so this finds the
        // outermost early element that has both a size and text.
        const drawn = [...main.querySelectorAll('*')].find((el) => {
          const r = el.getBoundingClientRect()
          return r.height > 0 && r.width > 0 && (el.textContent ?? '').trim() !== ''
        })
        return drawn ? drawn.getBoundingClientRect().top : Infinity
      })
      // The header starts at y 0, so its height is also its bottom edge: with a height of 50,
      // content has to start at 50 or lower.
      expect(contentTop).toBeGreaterThanOrEqual(box.height)
    }
    await page.setViewportSize({ width: 1280, height: 800 })
    await expect(page.locator('main.app-container header.page-header')).toHaveCount(1)
  })

  test('the offline banner shows offline, hidden while the keyboard shows', async ({
    page,
    context,
  }) => {
    await signedIn(page)
    await page.goto('/home')
    // Home's own code has arrived before the network goes: this test is about the banner, not
    // about a screen that could not load (whose return online reloads the page)
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    const banner = page.locator('.offline-banner')
    await expect(banner).toHaveText('Offline')
    await expect(banner).not.toHaveClass(/\bshow\b/)
    // The keyboard is raised before the network goes, so the banner has to stay away although the
    // page is offline. Lowering it while still offline must then bring the banner in without
    // another network event.
    await page.evaluate(() => (window as unknown as DriverWindow).__bridge!.keyboardShow(300))
    await context.setOffline(true)
    // Here the banner leaves the document altogether, whereas online it stays there without the
    // show class.
    await expect(banner).toHaveCount(0)
    await page.evaluate(() => (window as unknown as DriverWindow).__bridge!.keyboardHide())
    await expect(banner).toHaveClass(/\bshow\b/)
    await expect(banner).toBeInViewport()
    await context.setOffline(false)
    await expect(banner).not.toHaveClass(/\bshow\b/)
  })

  test('sign-out from the user menu: 500 keeps the resident signed in and says so', async ({
    page,
  }) => {
    await signedIn(page)
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/signout',
      status: 500,
      body: {},
      times: 1,
    })
    await page.goto('/home')
    await page.locator('.user-menu-button').click()
    await page.locator('.user-menu .-sign-out').click()
    await expect(page.locator('.flash-message.alert-error')).toHaveText(
      'Whoops! There seemed to be an error.',
    )
    await expect(page).toHaveURL(/\/home$/)
    // The failed attempt also closes the menu, which is why the second attempt has to open it
    // again before it can click sign-out.
    await expect(page.locator('.user-menu-list')).toBeHidden()
    await expect(page.locator('.sidebar')).toBeVisible()
    // The next attempt is answered 200 and ends on the sign-in screen.
    await page.locator('.user-menu-button').click()
    await page.locator('.user-menu .-sign-out').click()
    await expect(page).toHaveURL(/\/signin$/)
    await expect(page.locator('.sidebar')).toHaveCount(0)
  })
})
