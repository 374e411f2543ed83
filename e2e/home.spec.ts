/*
 * Exercises Home against the fake API, checking both what is drawn and which requests were sent.
 * Tests set the session and any overrides first, open Home, and wait for cards or the route marker
 * before reading the request log through apiRequests, because that log is read once while locators
 * retry. Leaving for Messages and returning enters Home anew, which is how refreshing is tested.
 * Native behaviour such as pushes, connectivity and external windows goes through window.__bridge.
 * The last group repeats the double tap at phone and tablet widths, where different elements
 * scroll.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, overrideRoute, resetFake, seedSession } from './support'
import {
  SCREENSHOTS,
  WIDTHS,
  apiRequests,
  atDemoTime,
  expectAccessible,
  signedIn,
} from './community-support'

// Home: the feed's paging and refresh, the announcements, the quick links and the cards' taps.

test.use({ timezoneId: 'UTC' })
test.beforeEach(async ({ request }) => resetFake(request))

/**
 * Gives the queries of the feed requests recorded so far. Tests compare the whole list, so a
 * repeated or needless request fails them just as a missing one does.
 */
const feedQueries = async (page: Page) =>
  (await apiRequests(page, '/resapi/v1/activity')).map((r) => r.query)

/** Scrolls the element that scrolls the feed at this width to its end. */
async function scrollFeedToEnd(page: Page) {
  // The callback runs inside the page and can't see this module's variables, so the limit of 602
  // is written out in it. If the element is missing, nothing scrolls and the next count assertion
  // fails.
  await page.evaluate(() => {
    const el =
      window.innerWidth >= 602
        ? document.querySelector('.app-container')
        : document.querySelector('.home-list')
    el?.scrollTo({ top: el.scrollHeight })
  })
}

/**
 * A locator is looked up again on each use, so cards added by later pages are counted without
 * building a new one.
 */
const cards = (page: Page) => page.locator('.activity-feed-list > li')

test.describe('at 390×844', () => {
  test.use({ viewport: WIDTHS.phone })

  test('pages the feed at 25 and 50 to 60 entries, each once, with the cards’ texts', async ({
    page,
  }) => {
    // The card texts "9:00 am" and "Yesterday" depend on the current time and the time zone, so
    // the clock is set before the page loads and the file runs in UTC.
    await atDemoTime(page)
    await signedIn(page)
    await page.goto('/home')
    await expect(cards(page)).toHaveCount(25)
    expect(await feedQueries(page)).toEqual([{ offset: '0', limit: '25' }])
    await expect(page.getByRole('heading', { name: 'Latest Activity' })).toBeVisible()

    const parcel = cards(page).nth(0)
    await expect(parcel).toContainText('Package Received')
    await expect(parcel).toContainText('9:00 am')
    await expect(parcel).toContainText(
      'Casey Lin received a new package on your behalf. We noted the condition as good.',
    )
    const message = cards(page).filter({ hasText: 'Pool opens Saturday' }).first()
    await expect(message).toContainText('Yesterday')
    await expect(message).toContainText('Casey Lin sent you a new message:')
    await expect(message).toContainText('View Message')
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/home-phone.png` })

    await scrollFeedToEnd(page)
    // Each count is awaited before the next scroll, because the end of the list moves down as
    // cards arrive. The pages bring 25, 25 and then 10 entries, making 60.
    await expect(cards(page)).toHaveCount(50)
    await scrollFeedToEnd(page)
    await expect(cards(page)).toHaveCount(60)
    const last = cards(page).last()
    await expect(last).toContainText('Account Created')
    await expect(last).toContainText(
      'Your account has been created for the Maple Court homvera portal. Welcome home!',
    )
    await expect(last).toContainText('April 8, 2025')
    // All 60 entries are held now, so one more scroll to the end must ask for nothing. An absent
    // request can't be awaited, hence the short pause before the log is compared; a fourth query
    // would break the list.
    await scrollFeedToEnd(page)
    await page.waitForTimeout(300)
    expect(await feedQueries(page)).toEqual([
      { offset: '0', limit: '25' },
      { offset: '25', limit: '25' },
      { offset: '50', limit: '25' },
    ])
    // These are the cards' texts, not their record ids; the length confirms that the last scroll
    // added no cards.
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.textContent))
    expect(ids).toHaveLength(60)

    // the message card opens its message
    await message.click()
    await expect(page).toHaveURL(/\/messages\/m-1$/)
  })

  test('a return refreshes once by the newest id; the next page follows the held entries', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/home')
    await expect(cards(page)).toHaveCount(25)
    await page.getByRole('link', { name: 'Messages' }).first().click()
    // Home has to be gone before the override is set and the link back is clicked, otherwise there
    // would be no new entry to cause a refresh.
    await expect(page.locator('[data-route="messages.index"]')).toBeVisible()
    const fresh = [1, 2, 3].map((n) => ({
      id: `new-${n}`,
      changeType: 'resident-create',
      changedAt: '2025-06-30T14:0' + n + ':00Z',
      changedBy: '2002',
      primaryTarget: '1001',
      changeInfo: {},
    }))
    // Set only after the first page has been fetched, so that its single use goes to the refresh
    // on return. Set any earlier, it would answer the initial load with three entries.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/activity',
      body: { changeLogEntries: fresh, meta: { limit: 25, total: 63 } },
      times: 1,
    })
    await page.getByRole('link', { name: 'Home' }).first().click()
    // The three new entries are put in front of the 25 already held, giving 28; a list that was
    // replaced would show 3.
    await expect(cards(page)).toHaveCount(28)
    await expect(cards(page).first()).toContainText('Account Created')
    const queries = await feedQueries(page)
    // The refresh sends the id of the newest held entry as startKey and no offset, and it is sent
    // once.
    expect(queries).toEqual([
      { offset: '0', limit: '25' },
      { startKey: 'a-1', limit: '25' },
    ])
    await scrollFeedToEnd(page)
    await expect.poll(async () => (await feedQueries(page)).length).toBe(3)
    // The offset is the number of entries held, 28, not the next multiple of 25. With three new
    // entries on top of the list, offset 25 would start at entries that are already shown.
    expect((await feedQueries(page))[2]).toEqual({ offset: '28', limit: '25' })
  })

  test('an empty first page is asked for again; no announcements without a marketplace', async ({
    page,
  }) => {
    // Both features are switched off together: no marketplace means no announcements search, and a
    // null rentPayment means no Pay Rent button.
    await signedIn(page, { marketplaceReady: false, rentPayment: null })
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/activity',
      body: { changeLogEntries: [], meta: { offset: 0, limit: 25, total: 0 } },
      times: 1,
    })
    await page.goto('/home')
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    // The empty reply draws no feed section at all, so its absence is checked after the route
    // marker shows that Home itself is there.
    await expect(page.locator('.activity-feed')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Pay Rent' })).toHaveCount(0)
    await page.getByRole('link', { name: 'Messages' }).first().click()
    // Home is entered anew only once Messages has taken its place
    await expect(page.locator('[data-route="messages.index"]')).toBeVisible()
    await page.getByRole('link', { name: 'Home' }).first().click()
    await expect(cards(page)).toHaveCount(25)
    // With nothing held there is no newest id to refresh from, so the second visit sends the plain
    // first page query again instead of a startKey.
    expect(await feedQueries(page)).toEqual([
      { offset: '0', limit: '25' },
      { offset: '0', limit: '25' },
    ])
    expect(await apiRequests(page, '/resapi/v1/marketplace/businesses/search')).toEqual([])
    await expect(page.locator('.home-announcements')).toHaveCount(0)
  })

  test('announcements with a ready marketplace; Pay Rent opens a window without an opener', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/home')
    const announcements = page.locator('.home-announcements .business-card')
    await expect(announcements).toHaveCount(2)
    const [search] = await apiRequests(page, '/resapi/v1/marketplace/businesses/search')
    // Should no search have been recorded, search is undefined and this comparison fails with a
    // clear difference instead of a thrown error.
    expect(search?.body).toEqual({
      filter: {
        offset: 0,
        limit: 100,
        sortField: '',
        sortDir: '',
        searchTerm: '',
        categories: [],
        announcements: true,
      },
    })
    // the browser flavour of the bridge opens it with "noopener"; the e2e build records the call
    await page.getByRole('button', { name: 'Pay Rent' }).click()
    const opened = await page.evaluate(() =>
      (
        window as unknown as { __bridge: { callsTo(n: string): { args: unknown[] }[] } }
      ).__bridge.callsTo('openExternal'),
    )
    // Comparing the whole list shows that one click opened one window, with the site's own
    // address.
    expect(opened.map((c) => c.args[0])).toEqual(['https://pay.example.com/maple-court'])
    await page.screenshot({ path: `${SCREENSHOTS}/home-announcements-phone.png` })
    await announcements.first().locator('.business-card-name').click()
    await expect(page).toHaveURL(/\/marketplace\/b-1$/)
  })

  // Declares two tests from one body, since the links move differently offline depending on
  // whether the announcements are above them.
  for (const withAnnouncements of [true, false]) {
    test(`offline, the quick links ${withAnnouncements ? 'keep clear of the announcements' : 'rise over the background'}`, async ({
      page,
    }) => {
      const links = page.locator('.home-quick-links')
      // boundingBox gives null for an element that isn't visible, so each use follows an assertion
      // that the element is shown.
      const box = async (selector: string) => (await page.locator(selector).boundingBox())!
      await signedIn(page, { marketplaceReady: withAnnouncements })
      await page.goto('/home')
      // The announcements arrive with a request of their own and can shift the layout, so their
      // count is settled before the online position is measured.
      await expect(page.locator('.home-announcements .business-card')).toHaveCount(
        withAnnouncements ? 2 : 0,
      )
      await expect(links).toBeVisible()
      const online = (await box('.home-quick-links')).y
      // Connectivity is changed through the bridge and not by cutting the browser's network, so
      // requests can still be answered while the app believes it is offline.
      await page.evaluate(() =>
        (window as unknown as { __bridge: { setOnline(o: boolean): void } }).__bridge.setOnline(
          false,
        ),
      )
      // Waiting for the class keeps the second measurement from reading the online position again.
      await expect(links).toHaveClass(/-offline/)
      const offline = (await box('.home-quick-links')).y
      if (withAnnouncements) {
        const section = await box('.home-announcements')
        // Without announcements the links rise by 30 pixels. Precision 0 allows a difference of
        // less than half a pixel: from an online position of 600, an offline one of 570.3 passes
        // and 571 does not. With announcements, the links' top must instead be at or below the
        // section's bottom edge.
        expect(offline).toBeGreaterThanOrEqual(section.y + section.height)
      } else expect(offline).toBeCloseTo(online - 30, 0)
      await page.screenshot({
        path: `${SCREENSHOTS}/home-offline-${withAnnouncements ? 'announcements-' : ''}phone.png`,
      })
    })
  }

  test('a malformed feed reply or a 5xx leaves Home usable; a javascript: rent address gets no button', async ({
    page,
  }) => {
    await signedIn(page, { rentPayment: { enabled: true, url: 'javascript:alert(1)' } })
    // The raw body is cut off inside an array, so parsing it as JSON throws although a reply did
    // arrive.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/activity',
      raw: '{"changeLogEntries": [',
      times: 1,
    })
    await overrideRoute(page.request, {
      method: 'POST',
      path: '/resapi/v1/marketplace/businesses/search',
      status: 503,
      body: { errors: [{ status: '503' }] },
    })
    await page.goto('/home')
    // Finding this link first shows that Home was drawn despite both bad replies, so the missing
    // Pay Rent button below isn't just an unfinished page.
    await expect(page.getByRole('link', { name: 'Request Service' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Pay Rent' })).toHaveCount(0)
    await page.getByRole('link', { name: 'Request Service' }).click()
    await expect(page).toHaveURL(/\/request_service$/)
  })
})

test.describe('on the phone shell', () => {
  test.use({ viewport: WIDTHS.phone })

  test('a push about a closed request offers its rating, which opens on Home; no store badges', async ({
    page,
  }) => {
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
    // An init script runs before the page's own scripts, so the options are in place when the app
    // starts; set after goto they would come too late for startup.
    await page.addInitScript(() => {
      ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = {
        isDevice: true,
        platform: 'android',
      }
    })
    await page.goto('/home')
    await page.locator('[data-route="home"]').waitFor()
    type Driver = { deviceReady(): void; push(n: object): void; callsTo(n: string): unknown[] }
    // Sent only once the Home route is attached, so the device event comes after the app has
    // started.
    await page.evaluate(() => (window as unknown as { __bridge: Driver }).__bridge.deviceReady())
    await expect(cards(page)).toHaveCount(25)
    const closed = cards(page).filter({ hasText: 'Request Closed' })
    // a fresh start holds none of the closed requests: each is asked for once, whatever the
    // number of its cards, and its rating offered once it is known
    await expect(page.getByRole('button', { name: 'Rate My Experience' })).toHaveCount(3)
    // The ellipsis stands in a card whose request is not known yet. Waiting for it to go lets the
    // replies arrive before the request log is read.
    await expect(closed.nth(0)).not.toContainText('…')
    // The pattern admits only t-102 and t-103. The paths are sorted because the order of the
    // requests doesn't matter, and a list of exactly two shows that cards sharing a request share
    // one fetch.
    const asked = (await apiRequests(page, /^\/resapi\/v1\/assignments\/t-10[23]$/)).map(
      (r) => r.path,
    )
    expect(asked.sort()).toEqual(['/resapi/v1/assignments/t-102', '/resapi/v1/assignments/t-103'])
    // the welcome card shows no store badges inside the app
    await expect(page.locator('.store-badge')).toHaveCount(0)

    // The push names t-102 and arrives with the app in the foreground. Home stays open, and the
    // checks that follow look at the cards already there.
    await page.evaluate(() =>
      (window as unknown as { __bridge: Driver }).__bridge.push({
        message: 'Your request was closed',
        additionalData: { launchType: 'work-order', launchId: 't-102', foreground: true },
      }),
    )
    // the newest closed card is the rated request (t-103): no button; the others are t-102
    await expect(closed).toHaveCount(4)
    await expect(closed.nth(1).getByRole('button', { name: 'Rate My Experience' })).toBeVisible()
    await expect(closed.nth(0).getByRole('button')).toHaveCount(0)
    await expect(closed.nth(1)).toContainText(
      'Your Electrical request has been closed by Pat Morgan.',
    )
    // nth(1) is the newest card for t-102, the request named in the push; nth(0) belongs to the
    // request that is already rated.
    const rate = closed.nth(1).getByRole('button', { name: 'Rate My Experience' })
    // the rating's push also refreshed the feed, by the newest entry held
    expect((await feedQueries(page)).at(-1)).toEqual({ startKey: 'a-1', limit: '25' })
    await rate.click()
    await expect(page).toHaveURL(/\/home$/)
    // The rating opens in a modal over Home, which is why the address is expected to stay /home
    // after the click.
    await expect(page.locator('.modal-outlet.-active')).toHaveCount(1)
    const statusBar = await page.evaluate(() =>
      (window as unknown as { __bridge: Driver }).__bridge.callsTo('statusBar.setStyle'),
    )
    expect(statusBar.length).toBeGreaterThan(0)
  })
})

test.describe('in a browser at 1280×800', () => {
  test.use({ viewport: WIDTHS.desktop })

  test('the welcome card shows both store badges; no quick links on desktop', async ({ page }) => {
    await signedIn(page)
    await page.goto('/home')
    await expect(cards(page)).toHaveCount(25)
    // Passes whether the links are absent or merely hidden by styling, so it only demands that
    // desktop users don't see them.
    await expect(page.locator('.home-quick-links')).toBeHidden()
    await expect(page.locator('.home-top')).toBeHidden()
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/home-desktop.png` })
    const welcome = page.locator('.activity-welcome')
    await expect(welcome).toContainText('Welcome to the Maple Court Homvera Portal!')
    await expect(welcome).toContainText('- Casey Lin, Property Manager')
    await expect(page.locator('a[title="Homvera App on IOS App Store"]')).toHaveAttribute(
      'href',
      'https://apps.example.com/ios/homvera',
    )
    await expect(page.locator('a[title="Homvera App on Google Play"]')).toHaveAttribute(
      'rel',
      'noopener',
    )
  })
})

for (const [name, viewport] of [
  ['phone', WIDTHS.phone],
  ['tablet', WIDTHS.tablet],
] as const) {
  test.describe(`a double tap at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true })

    test('brings each tab’s list back to the top', async ({ page }) => {
      // without the marketplace, Packages is a tab of its own
      await signedIn(page, { marketplaceReady: false })
      // the element that really scrolls: the list on phones, the main container from tablets
      const scroller = (list: string) => (viewport.width >= 602 ? '.app-container' : list)
      // Each row gives the path, the tab's data-tab value, the list that scrolls on phones, and a
      // selector for its rows. Both lists go through the same steps on one page.
      for (const [path, tab, list, ready] of [
        ['/home', 'home', '.home-list', '.activity-feed-list > li'],
        ['/packages', 'packages', '.packages-list', '.package-row'],
      ] as const) {
        await page.goto(path)
        // nth(20) is the 21st row. Waiting for it makes sure the list is long enough to scroll
        // before scrollTop is set, as a short list would clamp it to 0.
        await expect(page.locator(ready).nth(20)).toBeAttached()
        await page.screenshot({ path: `${SCREENSHOTS}/${tab}-no-marketplace-${name}.png` })
        await page.locator(scroller(list)).evaluate((el) => (el.scrollTop = 600))
        // Confirms that the list really left the top; otherwise the final check for 0 would pass
        // without the double tap having done anything.
        await expect
          .poll(() => page.locator(scroller(list)).evaluate((el) => el.scrollTop))
          .toBeGreaterThan(0)
        const button = page.locator(`.bottom-nav [data-tab="${tab}"]`)
        await button.tap()
        await button.tap()
        // Polling leaves time for a scroll that doesn't finish at once.
        await expect.poll(() => page.locator(scroller(list)).evaluate((el) => el.scrollTop)).toBe(0)
      }
    })
  })
}
