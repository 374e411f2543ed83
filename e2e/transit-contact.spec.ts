/*
 * Drives the two screens in a real browser against the fake back end, with a scripted device
 * bridge on `window.__bridge` supplying positions and recording calls. A test signs in with the
 * site fields it needs, opens the screen, and for Transit waits until the position has been
 * requested before answering or failing it. The outcome is then read from the page: the frame's
 * `src`, the notice, the links. Contact Us is run at phone, tablet and desktop sizes, because its
 * layout and links change with them.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, recordedRequests, resetFake, seedSession } from './support'
import { SHOTS, bridgeCalls, noSeriousViolations, signedIn } from './site-info-support'

// Transit: the board framed at the resident's position, or at the site's own place with the
// notice when there is none. Contact Us: the site's hours, address, contacts and website, with
// nothing asked of the server.

const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const BOARD = '/api/v1/demo/transit_board'

interface Driver {
  answerPosition(p: { latitude: number; longitude: number }): void
  failPosition(code: number, message?: string): void
  deviceReady(): void
  callsTo(name: string): Array<{ args: unknown[] }>
}
type DriverWindow = { __bridge: Driver }

/**
 * The callback runs inside the page and cannot see variables of the test, so the coordinates
 * travel as a serialised argument. Call it only after `positionAsked`, when the bridge exists and
 * a request is waiting.
 */
const answerPosition = (page: Page, latitude: number, longitude: number) =>
  page.evaluate((p) => (window as unknown as DriverWindow).__bridge.answerPosition(p), {
    latitude,
    longitude,
  })

const failPosition = (page: Page, code: number) =>
  page.evaluate((c) => (window as unknown as DriverWindow).__bridge.failPosition(c), code)

/** Waits until the screen has asked the bridge for the position (the bridge is in place then). */
const positionAsked = (page: Page, times = 1) =>
  expect
    .poll(() => bridgeCalls(page, 'geolocation.getCurrentPosition').then((c) => c.length))
    .toBe(times)

/**
 * Reads the attribute as written, not the resolved URL, so expected values start with the path in
 * `BOARD`. It waits for the frame to appear, and more than one matching frame is an error.
 */
const frameSrc = (page: Page) => page.locator('iframe.transit-frame').getAttribute('src')

test.beforeEach(async ({ request }) => resetFake(request))

test.describe('Transit on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('a granted position frames the board there, and the board stays for the next visit', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/transit')
    await expect(page.locator('.page-header h1')).toHaveText('Transit')
    await positionAsked(page)
    // The one-element array pins the call to a single options argument, while `objectContaining`
    // leaves room for options other than the timeout.
    const asked = (await bridgeCalls(page, 'geolocation.getCurrentPosition'))[0].args
    expect(asked).toEqual([expect.objectContaining({ timeout: 10000 })])
    await answerPosition(page, 45.52, -122.68)
    await expect
      .poll(() => frameSrc(page))
      .toBe(
        `${BOARD}?coordinates=45.52,-122.68&key=demo-transit-key&ui=light&favorites=true&maps=true&barPosition=top`,
      )
    // Checked after the frame has its address: a count of zero would also pass on a screen that
    // had not yet reacted to the position.
    await expect(page.locator('.flash-message')).toHaveCount(0)

    // The second visit goes through the app's own tabs, because `page.goto` would load the app
    // afresh and lose what it holds in memory. The bridge gets no second answer here, so the frame
    // must come from the first one.
    await page.locator('.bottom-nav [data-tab="more"]').click()
    await page.locator('.link-item', { hasText: 'Transit' }).click()
    // shown at once on return, before any new position is settled
    await expect(page.locator('iframe.transit-frame')).toHaveAttribute(
      'src',
      /coordinates=45.52,-122.68/,
    )
  })

  test('a denied position frames the site place, with the notice', async ({ page }) => {
    await signedIn(page)
    await page.goto('/transit')
    await positionAsked(page)
    await failPosition(page, 1)
    await expect(page.locator('.flash-message.alert-brand-bottom')).toContainText(
      'Your location detection is turned off, so all directions are based on starting at Maple Court.',
    )
    // These coordinates are the site's own place. They depend on the site's `map_zone`: the test
    // below that sets it to null gets no frame at all.
    await expect
      .poll(() => frameSrc(page))
      .toBe(
        `${BOARD}?coordinates=45.5189,-122.6851&key=demo-transit-key&ui=light&favorites=true&maps=true&barPosition=top`,
      )
    // Looks inside the frame, since a correct `src` alone would not show that the board loaded and
    // read the coordinates.
    await expect(page.frameLocator('iframe.transit-frame').locator('.coordinates')).toHaveText(
      'Near 45.5189,-122.6851',
    )
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/transit-phone.png` })
  })

  test('refused on each visit, one notice stays, above the tab bar', async ({ page }) => {
    await signedIn(page)
    await page.goto('/transit')
    await positionAsked(page)
    await failPosition(page, 1)
    const notice = page.locator('.flash-message.alert-brand-bottom')
    await expect(notice).toHaveCount(1)
    await page.locator('.bottom-nav [data-tab="more"]').click()
    await page.locator('.link-item', { hasText: 'Transit' }).click()
    // refused once, the position is refused at once from then on, and the board framed again
    await expect(page.locator('iframe.transit-frame')).toBeVisible()
    // Counts the elements in the document after the second refusal, so a notice stacked on top of
    // the first one would give 2 and fail.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('.alert-brand-bottom').length))
      .toBe(1)
    await expect(notice).toHaveCount(1)
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the bar and
    // the notice both being on screen at this point.
    const bar = (await page.locator('.bottom-nav').boundingBox())!
    const box = (await notice.boundingBox())!
    // The notice's bottom edge may pass the bar's top by half a pixel at most, to absorb
    // fractional layout. With the bar at 780, a bottom edge of 780.5 passes and 781 fails.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5)
    // Playwright clicks only where the target itself would receive the click, so this also fails
    // if the notice covers the tab.
    await page.locator('.bottom-nav [data-tab="home"]').click()
    await expect(page).toHaveURL(/\/home$/)
    await page.screenshot({ path: `${SHOTS}/transit-notice-phone.png` })
  })

  test('a dark site asks for the dark board', async ({ page }) => {
    await signedIn(page, { siteColorScheme: 'dark' })
    await page.goto('/transit')
    await positionAsked(page)
    // Short values show that the numbers enter the address unpadded: 1.5 and 2.25 become
    // `1.5,2.25`.
    await answerPosition(page, 1.5, 2.25)
    await expect
      .poll(() => frameSrc(page))
      .toContain('coordinates=1.5,2.25&key=demo-transit-key&ui=dark')
  })

  test('without a position or a place of the site there is the notice and no frame', async ({
    page,
  }) => {
    await signedIn(page, { map_zone: null })
    await page.goto('/transit')
    await positionAsked(page)
    await failPosition(page, 2)
    // The visible notice proves that the failure has been handled. Without this wait, the zero
    // frame count below could pass too early.
    await expect(page.locator('.flash-message.alert-brand-bottom')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test('a site without the transit screen sends /transit home', async ({ page }) => {
  await signedIn(page, { transitScreenEnabled: false })
  await page.goto('/transit')
  await expect(page).toHaveURL(/\/home$/)
})

test.describe('Contact Us on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: IPHONE_AGENT })

  test('hours, address with its map link, contacts with call and mail links, the website', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/more')
    await expect(page.locator('.more-content-links')).toBeVisible()
    // The baseline is taken once the More screen is showing, so requests from starting up and
    // signing in fall before it. If 12 are recorded here and 12 at the end, `slice(12)` is empty;
    // one extra request would appear in the failure. Opening the screen by a tap matters too, as a
    // reload would make requests of its own.
    const before = (await recordedRequests(page.request)).length
    await page.locator('.link-item', { hasText: 'Contact Us' }).click()
    await expect(page.locator('.page-header h1')).toHaveText('Contact Us')
    await expect(page.locator('.contact-site-name')).toHaveText('Maple Court')
    // The array demands exactly these two lines in this order. Days and hours sit in separate
    // elements with no space between them, hence `Fri9:00`.
    await expect(page.locator('.office-hours-line')).toHaveText([
      'Mon – Fri9:00 am - 5:00 pm',
      'Sat10:00 am - 2:00 pm',
    ])
    await expect(page.locator('.contact-address p')).toHaveText(
      /1200 Maple Avenue\s*Portland, OR 97205/,
    )
    await expect(page.locator('.map-link')).toHaveAttribute(
      'href',
      'https://maps.apple.com/?q=1200%20Maple%20Avenue%2C%20Portland%2C%20OR%2097205',
    )
    const entries = page.locator('.contact-entry')
    await expect(entries.locator('h3')).toHaveText(['Leasing office', 'After hours'])
    await expect(entries.nth(0).locator('.call-link')).toHaveAttribute('href', 'tel:(503) 555-0100')
    await expect(entries.nth(0).locator('.mail-link')).toHaveAttribute(
      'href',
      'mailto:office@maplecourt.example.com',
    )
    await expect(entries.nth(0).locator('.contact-email')).toHaveAttribute(
      'href',
      'mailto:office@maplecourt.example.com',
    )
    // The second contact has no e-mail, so neither a mail link nor a leftover line break may
    // remain.
    await expect(entries.nth(1).locator('br, .mail-link')).toHaveCount(0)
    await expect(entries.nth(1).locator('.call-link')).toHaveAttribute('href', 'tel:(503) 555-0199')
    const website = page.locator('.website-link')
    await expect(website).toHaveAttribute('href', 'https://maplecourt.example.com')
    // The pattern needs at least one character, so a missing or empty `target` passes and any
    // named one fails.
    await expect(website).not.toHaveAttribute('target', /./)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/contact-phone.png`, fullPage: true })
    // everything came with the site record
    expect((await recordedRequests(page.request)).slice(before)).toEqual([])
  })

  test('in the phone shell the website and the map open outside the app', async ({ page }) => {
    // the phone shell starts from the kept site (the demo's API base is this server, which the
    // shell does not reach), so the kept site carries the website here
    await seedSession(page, {
      site: { ...DEMO_SITE, websiteURL: 'https://maplecourt.example.com' },
      authenticated: true,
      lastSignin: '1',
    })
    // Init scripts run before the page's own, so the options are already set when the app starts
    // and looks at its platform.
    await page.addInitScript(() => {
      ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = {
        isDevice: true,
        platform: 'ios',
      }
    })
    await page.goto('/contact_us')
    // The screen must be in place before `deviceReady` is signalled, and the signal must precede
    // the clicks that are expected to go through the bridge.
    await page.locator('[data-route="contact-us"]').waitFor()
    await page.evaluate(() => (window as unknown as DriverWindow).__bridge.deviceReady())
    await page.locator('.website-link').click()
    await page.locator('.map-link').click()
    // An unchanged address shows that neither link navigated the app itself. The recorded calls
    // below must then match the order of the clicks: website first, map second.
    await expect(page).toHaveURL(/\/contact_us$/)
    const opened = (await bridgeCalls(page, 'openExternal')).map((c) => c.args[0])
    expect(opened).toEqual([
      'https://maplecourt.example.com',
      'https://maps.apple.com/?q=1200%20Maple%20Avenue%2C%20Portland%2C%20OR%2097205',
    ])
  })
})

test.describe('Contact Us on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('full weekday names, no call links, no unsafe website link', async ({ page }) => {
    // A `javascript:` address must still be shown as text but get no anchor, which the last two
    // website checks test separately.
    await signedIn(page, { websiteURL: 'javascript:alert(1)' })
    await page.goto('/contact_us')
    await expect(page.locator('.office-hours-days')).toHaveText(['Monday – Friday', 'Saturday'])
    await expect(page.locator('a[href^="tel:"]')).toHaveCount(0)
    await expect(page.locator('.map-link')).toHaveCount(0)
    await expect(page.locator('.contact-website')).toContainText('javascript:alert(1)')
    await expect(page.locator('.contact-website a')).toHaveCount(0)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/contact-desktop.png` })
  })
})

test.describe('Contact Us at tablet width', () => {
  // Agent and touch are the same as in the phone tests, so the differences checked here come from
  // the viewport alone.
  test.use({ viewport: { width: 768, height: 1024 }, hasTouch: true, userAgent: IPHONE_AGENT })

  test('full weekday names, no site name heading and no map icon above the phone width', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/contact_us')
    await expect(page.locator('.office-hours-days')).toHaveText(['Monday – Friday', 'Saturday'])
    await expect(page.locator('.contact-site-name, .map-link, .contact-actions')).toHaveCount(0)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/contact-tablet.png` })
  })
})
