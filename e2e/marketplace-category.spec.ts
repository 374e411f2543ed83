/*
 * Drives the marketplace pages in a browser against the fake API, and checks both what is on
 * screen and which searches were sent to get it. Tests set up the fake's replies (slow, broken,
 * empty or failing) and sign in before they open a page, then compare the drawn cards with the
 * requests the fake recorded. Those records and the overrides live in the fake server, so it is
 * reset before each test. Later blocks cover single businesses, error pages, and a long category
 * where scroll position must survive a visit to a business.
 */
import { expect, test, type Page } from '@playwright/test'
import { overrideRoute, recordedRequests, resetFake, settledScrollTop } from './support'
import { SHOTS, noSeriousViolations, signedIn } from './site-info-support'

// A marketplace category paged by 24 in four orders, and one business with its deal, rating,
// directions, phone and the other businesses nearby.

const SEARCH = '/resapi/v1/marketplace/businesses/search'
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/**
 * Returns the filters of the category's own searches, taken from what the fake recorded. Searches
 * for another category, without categories or with another limit are dropped, so the exact lists
 * expected below count the grid's pages alone.
 */
const searches = async (page: Page) =>
  (await recordedRequests(page.request))
    .filter((r) => r.method === 'POST' && r.path === SEARCH)
    .map((r) => (r.body as { filter: Record<string, unknown> }).filter)
    .filter((f) => (f.categories as string[])?.[0] === 'mc-food' && f.limit === 24)

const cards = (page: Page) => page.locator('.business-grid .business-card')
/**
 * A card's label can hold a second link, to Yelp; leaving it out keeps one link per business, so
 * first() and text filters land on the business name.
 */
const names = (page: Page) =>
  page.locator('.business-grid .business-card-label a:not(.business-card-yelp)')

async function scrollListToEnd(page: Page) {
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.category-list')!
    // Which element scrolls depends on the layout: the list itself when its content overflows it,
    // otherwise the app's container. Scrolling the wrong one would move nothing and load no page.
    const scroller =
      list.scrollHeight > list.clientHeight
        ? list
        : document.querySelector<HTMLElement>('.app-container')!
    scroller.scrollTop = scroller.scrollHeight
    // Setting scrollTop to where it already is fires no scroll event. Sending one by hand makes
    // the page look at its position again even when the list was at its end.
    scroller.dispatchEvent(new Event('scroll'))
  })
}

/** An in-app move to another address, the way the router's own back and forward go. */
async function moveTo(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to notice. The document is not reloaded, which lets a test see what stays on screen
  // during the move.
  await page.evaluate((p) => {
    history.pushState(history.state, '', p)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
}

// Several tests compare the whole list of recorded searches, so requests or overrides left by an
// earlier test would break them.
test.beforeEach(async ({ request }) => resetFake(request))

test.describe('a category on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('pages by 24 to the total, then sorts from the sheet with a fresh first page', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food')
    await expect(cards(page)).toHaveCount(24)
    await expect(page.locator('.page-header h1')).toHaveText('Food & drink')
    // Comparing the whole array, and not just its first entry, also fails if the first page is
    // asked for twice.
    expect(await searches(page)).toEqual([
      {
        offset: 0,
        limit: 24,
        sortField: 'relevance',
        sortDir: 'asc',
        searchTerm: '',
        categories: ['mc-food'],
      },
    ])
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/category-phone.png` })

    await scrollListToEnd(page)
    await expect(cards(page)).toHaveCount(30)
    await scrollListToEnd(page)
    // A request that should not happen gives nothing to wait for, so the test allows it 300 ms to
    // show up. The second page started at 24 with a limit of 24, which reaches 48, past the total
    // of 30.
    await page.waitForTimeout(300)
    // the reply's offset and limit reached its total: nothing more is asked
    expect((await searches(page)).map((f) => f.offset)).toEqual([0, 24])

    // Taken before the sort so the check below can show that the new address replaced the current
    // history entry. A pushed entry would make the length one greater, and Back would step through
    // old sort orders.
    const historyLength = await page.evaluate(() => history.length)
    await page.locator('.sort-button').click()
    const sheet = page.getByRole('dialog', { name: 'Sort by' })
    await expect(sheet.locator('.sort-sheet-button')).toHaveText([
      'Relevance',
      'Alphabetical',
      'Distance',
      'Rating',
      'Cancel',
    ])
    await expect(sheet.locator('.current')).toHaveText('Relevance')
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/category-sort-sheet.png` })
    await sheet.getByRole('button', { name: 'Alphabetical' }).click()
    await expect(page).toHaveURL(/\/marketplace\/category\/mc-food\?sortBy=name$/)
    expect(await page.evaluate(() => history.length)).toBe(historyLength)
    await expect(names(page).first()).toHaveText('Bagel Works')
    // The grid held 30 cards before the sort. Being back at 24 shows that the old pages were
    // dropped and that paging started over at offset 0.
    await expect(cards(page)).toHaveCount(24)
    expect((await searches(page)).at(-1)).toMatchObject({ offset: 0, sortField: 'name' })
  })

  test('on the phone the sort comes from its own action sheet, the current one ticked', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before signedIn for the app to start up as a device.
    await page.addInitScript(() => {
      ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = {
        isDevice: true,
        platform: 'android',
      }
    })
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food?sortBy=distance')
    await expect(cards(page)).toHaveCount(24)
    await page.locator('.sort-button').click()
    type W = {
      __bridge: { callsTo(n: string): { args: unknown[] }[]; answerActionSheet(n: number): void }
    }
    // The sheet is a call across the bridge and not an element in the page, so the test polls the
    // recorded calls until there is exactly one.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as W).__bridge.callsTo('actionSheet').length),
      )
      .toBe(1)
    const [request] = (await page.evaluate(
      () => (window as unknown as W).__bridge.callsTo('actionSheet')[0].args,
    )) as [{ title: string; buttons: string[]; cancel: string }]
    expect(request).toMatchObject({
      title: 'Sort by',
      buttons: ['Relevance', 'Alphabetical', '✓ Distance', 'Rating'],
      cancel: 'Cancel',
    })
    // Answers count from 1 in the order of the buttons: Relevance 1, Alphabetical 2, Distance 3,
    // Rating 4. So 4 leads to sortBy=rating.
    await page.evaluate(() => (window as unknown as W).__bridge.answerActionSheet(4))
    await expect(page).toHaveURL(/sortBy=rating$/)
    // the address changes before the new first page is asked for
    await expect
      .poll(async () => (await searches(page)).at(-1))
      .toMatchObject({ offset: 0, sortField: 'rating' })
  })

  test('an empty category shows its empty state and no sort control', async ({ page }) => {
    // With no times given, the empty reply is not limited to the first search, so a repeated one
    // would get it too.
    await overrideRoute(page.request, {
      method: 'POST',
      path: SEARCH,
      body: { marketplaceBusinesses: [], meta: { offset: 0, limit: 24, total: 0 } },
    })
    await signedIn(page)
    await page.goto('/marketplace/category/mc-fitness')
    await expect(page.locator('.community-empty-state')).toContainText('No Businesses')
    await expect(page.locator('.sort-button')).toHaveCount(0)
  })

  test('a broken reply leaves the page usable', async ({ page }) => {
    // The raw text is JSON cut off in the middle of a key, so parsing it fails although the
    // request itself was answered.
    await overrideRoute(page.request, {
      method: 'POST',
      path: SEARCH,
      raw: '{"marketplaceBus',
      times: 1,
    })
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food')
    await expect(page.locator('.community-empty-state')).toBeVisible()
    // The click is the check for usability: Playwright waits for the button to be visible, enabled
    // and not covered, and fails if it never is.
    await page.locator('.page-header .brand-back-icon').click()
  })
})

test.describe('a category on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the header drop-downs; a sort change while a page loads shows only the new order', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food')
    await expect(cards(page)).toHaveCount(24)
    await expect(page.locator('.marketplace-link')).toHaveText('Marketplace /\u00a0')
    const categoryMenu = page.locator('.category-dropdown')
    await categoryMenu.locator('.zt-dropdown-button').click()
    await expect(categoryMenu.locator('li')).toHaveText(['Food & drink', 'Fitness'])
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/category-desktop.png` })
    await categoryMenu.locator('.zt-dropdown-button').click()
    await expect(categoryMenu.locator('li')).toHaveCount(0)

    // the next page is slow; the new order's first page lands before it
    await overrideRoute(page.request, { method: 'POST', path: SEARCH, delay: 1500, times: 1 })
    await scrollListToEnd(page)
    // The slow request must have reached the fake before the order changes. Otherwise the search
    // by name could use up the one delay, and the two replies would not arrive in the wrong order.
    await expect.poll(async () => (await searches(page)).length).toBe(2)
    const sort = page.locator('.sort-dropdown')
    await sort.locator('.zt-dropdown-button').click()
    await sort.getByRole('link', { name: 'Alphabetical' }).click()
    await expect(page).toHaveURL(/sortBy=name$/)
    await expect(names(page).first()).toHaveText('Bagel Works')
    // 1700 ms outlasts the 1500 ms delay, so the late relevance page has been answered by now. If
    // it were still added to the list, there would be more than 24 cards.
    await page.waitForTimeout(1700)
    await expect(cards(page)).toHaveCount(24)
    await expect(names(page).first()).toHaveText('Bagel Works')
    // The search at offset 24 was really sent, so the unchanged grid comes from its reply being
    // left out and not from the request never being made.
    expect((await searches(page)).map((f) => [f.offset, f.sortField])).toEqual([
      [0, 'relevance'],
      [24, 'relevance'],
      [0, 'name'],
    ])
  })
})

/**
 * Values chosen for the edge cases below: a space, # and & in the address need encoding, a
 * reviewCount of 1 needs the singular, and the deal's url has no scheme. The desktop test spreads
 * this object and replaces single fields.
 */
const TEST_BUSINESS = {
  id: 'b-t1',
  name: { en: 'Corner Lab' },
  description: { en: 'Tinkering **every** weekend.' },
  address: '12 Oak St #4 & Annex, Portland',
  addressParts: {
    street: '12 Oak St #4',
    street2: 'Annex',
    city: 'Portland',
    state: 'OR',
    zip: '97205',
  },
  categories: ['mc-food'],
  distance: 1609.344,
  rating: 4.5,
  reviewCount: 1,
  phone: '(503) 555-0999',
  url: 'https://www.example.com/biz/corner-lab',
  attachmentUrls: { businessPhoto: { url: '/demo-images/business-9.jpg' } },
  deal: {
    title: { en: 'Free coffee' },
    url: 'deals.example.com/lab',
    scheduleStart: '2025-01-01',
    scheduleEnd: '2099-12-31',
  },
}

test.describe('a business on a phone with a phone of its own', () => {
  // The user agent matters as well as the size: with it the tests below expect an Apple Maps
  // address and a call link, while the desktop block expects Google Maps and no tel: link.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: IPHONE_AGENT })

  test('from the grid without a request; its rating, deal, directions, call and the row without it', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food')
    await page
      .locator('.business-card', { hasText: 'Corner Bakery' })
      .locator('.business-card-photo')
      .click()
    await expect(page).toHaveURL(/\/marketplace\/b-1$/)
    await expect(page.locator('.business-name')).toHaveText('Corner Bakery')
    await expect(page.locator('.page-header .category-link')).toHaveAttribute(
      'href',
      '/marketplace/category/mc-food',
    )
    await expect(page.locator('.rating-link .rating-image')).toHaveAttribute(
      'data-rating',
      '4-half',
    )
    await expect(page.locator('.rating-link .rating-image')).toHaveAttribute('width', '108')
    await expect(page.locator('.review-count')).toHaveText('212 reviews on Yelp')
    // The prefix ends in b-, so it matches requests for a single business but not the search path.
    // An empty list means the page was drawn from what the grid had already loaded.
    const gets = (await recordedRequests(page.request)).filter((r) =>
      r.path.startsWith('/resapi/v1/marketplace/businesses/b-'),
    )
    expect(gets).toEqual([])
    const row = page.locator('.related-businesses')
    await expect(row.locator('.marketplace-row-title')).toHaveText('Other Food & drink Nearby')
    await expect(row.locator('.business-card').first()).toBeVisible()
    // A business must not be listed among its own neighbours, although it belongs to the same
    // category.
    await expect(row.locator('a[href="/marketplace/b-1"]')).toHaveCount(0)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/business-phone.png`, fullPage: true })
  })

  test('one review, a deal without a scheme, an address to encode and a call link', async ({
    page,
  }) => {
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/marketplace/businesses/b-t1',
      body: { marketplaceBusiness: TEST_BUSINESS },
    })
    // The clock is set before the app first loads and lies between the deal's scheduleStart and
    // scheduleEnd, so the deal is shown whatever day the test runs.
    await page.clock.install({ time: new Date('2025-06-30T15:00:00Z') })
    await signedIn(page)
    await page.goto('/marketplace/b-t1')
    await expect(page.locator('.review-count')).toHaveText('1 review on Yelp')
    await expect(page.locator('.business-deal a')).toHaveAttribute(
      'href',
      'http://deals.example.com/lab',
    )
    await expect(page.locator('.business-deal .tag')).toHaveText('OFFER')
    await expect(page.locator('.deal-expiry')).toHaveText('Deal expires on December 31, 2099')
    const map = page.locator('.map-link')
    // The whole address is one encoded value: # becomes %23 and & becomes %26. Unencoded, # would
    // start the fragment and cut the query off after "12 Oak St ".
    await expect(map).toHaveAttribute(
      'href',
      `https://maps.apple.com/?q=${encodeURIComponent(TEST_BUSINESS.address)}`,
    )
    await expect(map).toHaveAttribute('target', '_blank')
    await expect(page.locator('.call-link')).toHaveAttribute('href', 'tel:(503) 555-0999')
    await expect(page.locator('.business-description strong')).toHaveText('every')
  })
})

test.describe('a business on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('no call link, the directions link, nothing unsafe linked or run', async ({ page }) => {
    // Each script in this reply would set __ran to its own number, 1 to 4, so a failing check at
    // the end tells which one ran.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/marketplace/businesses/b-t1',
      body: {
        marketplaceBusiness: {
          ...TEST_BUSINESS,
          url: 'javascript:window.__ran=1',
          description: {
            en: 'Hi <img src=x onerror="window.__ran=2"><script>window.__ran=3</script>',
          },
          deal: { ...TEST_BUSINESS.deal, url: 'javascript:window.__ran=4' },
        },
      },
    })
    await signedIn(page)
    await page.goto('/marketplace/b-t1')
    await expect(page.locator('.business-name')).toHaveText('Corner Lab')
    await expect(page.locator('.marketplace-link')).toHaveText('Marketplace /\u00a0')
    await expect(page.locator('a[href^="tel:"]')).toHaveCount(0)
    await expect(page.locator('.directions-link a')).toHaveAttribute(
      'href',
      /^https:\/\/maps\.google\.com\/\?q=12%20Oak/,
    )
    await expect(page.locator('.yelp-block')).toBeVisible()
    // The Yelp block is still drawn, but not as a link, and the deal has no link either: a
    // javascript: address leaves the content in place without an anchor.
    await expect(page.locator('a.yelp-block, a.rating-link, .business-deal a')).toHaveCount(0)
    // The markup of the description has to appear as plain text. The count of zero that follows
    // would also hold for an empty description, so this check comes first.
    await expect(page.locator('.business-description')).toContainText('<img src=x onerror=')
    await expect(
      page.locator('.business-description img, .business-description script'),
    ).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/business-desktop.png` })
  })

  test('the shown business stays while another loads; one that fails shows the error page', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/marketplace/b-3')
    await expect(page.locator('.business-name')).toHaveText('Noodle House')
    // No body is given, so the business keeps its normal reply and only arrives 1200 ms late. That
    // leaves time to look at the page while the old business is still shown.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/marketplace/businesses/b-2',
      delay: 1200,
      times: 1,
    })
    const title = page.locator('.business-title')
    await expect(title).toHaveText('Marketplace /\u00a0Food & drink')
    await moveTo(page, '/marketplace/b-2')
    await expect(page.locator('.business-name')).toHaveText('Noodle House')
    // the separator goes with the category of the business on screen
    await expect(title).toHaveText('Marketplace /\u00a0Food & drink')
    // The timeout of 4000 ms leaves room for the delayed reply before the new name is due.
    await expect(page.locator('.business-name')).toHaveText('Riverside Gym', { timeout: 4000 })
    await expect(title).toHaveText('Marketplace /\u00a0Fitness')
    await moveTo(page, '/marketplace/b-404')
    await expect(page.locator('.error-page')).toBeVisible()
    await expect(page.locator('.business-name')).toHaveCount(0)
    // Without a business on screen there is no category to name, so the separator has to go along
    // with it.
    await expect(title).toHaveText('Marketplace')
  })
})

test.describe('at tablet width', () => {
  test.use({ viewport: { width: 768, height: 1024 }, hasTouch: true })

  test('the category keeps the phone header with its sort button over a wider grid', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food')
    await expect(cards(page)).toHaveCount(24)
    await expect(page.locator('.sort-button')).toBeVisible()
    await expect(page.locator('.sort-dropdown')).toHaveCount(0)
    // the grid is drawn in rows of cards: the first row is as wide as the columns that fit
    const firstRow = page.locator('.business-grid-row').first()
    // The computed gridTemplateColumns lists the size of each column, separated by spaces, so
    // three columns give three parts when split. The test thus follows whatever number fits the
    // width.
    const columns = await firstRow.evaluate(
      (el) => getComputedStyle(el).gridTemplateColumns.split(' ').length,
    )
    expect(columns).toBeGreaterThanOrEqual(3)
    await expect(firstRow.locator('.business-card')).toHaveCount(columns)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/category-tablet.png` })
  })
})

// A parcel's and a business's error pages: below the fixed header at the phone width, the text
// under its picture at the desktop width.
for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test.describe(`error pages at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    // Two sizes and two pages give four tests. The second word of the first entry also names the
    // screenshot, so "a parcel" at the phone size is saved as error-parcel-phone.png.
    for (const [what, address, api] of [
      ['a parcel', '/packages/pk-broken', '/resapi/v1/packages/pk-broken'],
      ['a business', '/marketplace/b-broken', '/resapi/v1/marketplace/businesses/b-broken'],
    ]) {
      test(`${what} that fails to load`, async ({ page }) => {
        await signedIn(page)
        await overrideRoute(page.request, {
          method: 'GET',
          path: api,
          status: 500,
          body: { errors: [{ status: '500' }] },
        })
        await page.goto(address)
        const picture = page.locator('.error-page .empty-state-picture')
        await expect(picture).toBeVisible()
        const header = page.locator('.page-header').first()
        // Where the header is hidden there is nothing the picture could lie under, so the position
        // check is made only when the header is visible.
        if (await header.isVisible()) {
          const bar = (await header.boundingBox())!
          expect((await picture.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
        }
        const pictureBox = (await picture.boundingBox())!
        const text = (await page.locator('.error-page .empty-state-text').boundingBox())!
        expect(text.y).toBeGreaterThan(pictureBox.y)
        // the text is centred under its picture
        expect(
          Math.abs(text.x + text.width / 2 - (pictureBox.x + pictureBox.width / 2)),
        ).toBeLessThan(2)
        await noSeriousViolations(page)
        await page.screenshot({ path: `${SHOTS}/error-${what.split(' ')[1]}-${size.name}.png` })
      })
    }
  })
}

// A long category: only the rows of cards near the viewport are in the page, the paging still
// reaches the last business, and a business opened and left lands back on the same card.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} a long category pages to its end and the back lands on the same card`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport)
    // The businesses are made before the category is opened, so its first page and its total
    // already count them.
    const filled = await page.request.post('/__fake/many', {
      data: { table: 'marketplaceBusinesses', count: 300 },
    })
    expect(filled.status()).toBe(204)
    await signedIn(page)
    await page.goto('/marketplace/category/mc-food?sortBy=distance')
    await expect(cards(page)).not.toHaveCount(0)
    // Decided only after cards are drawn, since an empty list does not overflow. A selector is
    // returned instead of the element because the list is looked up again after the visit to a
    // business.
    const scroller = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('.category-list')!
      return list.scrollHeight > list.clientHeight ? '.category-list' : '.app-container'
    })
    const scrollTop = () => page.locator(scroller).evaluate((el) => el.scrollTop)

    const last = names(page).filter({ hasText: /^Business many 299$/ })
    // One jump to the bottom reaches only the end of what is loaded so far. The block is repeated,
    // each round jumping to the new bottom, until the last business is visible.
    await expect(async () => {
      await page.locator(scroller).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(last).toBeVisible({ timeout: 500 })
    }).toPass()
    expect(await cards(page).count()).toBeLessThan(100)
    // At 24 a page, 300 businesses take 13 requests: twelve full pages cover 288, and the last one
    // starts there. The exact list also rules out a page being skipped or asked for twice.
    expect((await searches(page)).map((f) => f.offset)).toEqual(
      Array.from({ length: 13 }, (_, i) => i * 24),
    )
    await noSeriousViolations(page)

    // part-way down, the resident opens the card in the middle of the screen
    await page.locator(scroller).evaluate((el) => (el.scrollTop = 4000))
    // Cards are picked by their place on screen, so the list has to stand still first.
    await settledScrollTop(scrollTop)
    const picked = await page.evaluate(() => {
      const middle = window.innerHeight / 2
      const link = Array.from(
        document.querySelectorAll<HTMLElement>(
          '.business-grid .business-card-label a:not(.business-card-yelp)',
        ),
      ).find((el) => {
        const box = el.getBoundingClientRect()
        // Accepts a link that touches the band 150 px above and below the middle. On a screen 844
        // px high the middle is 422, so the band runs from 272 to 572.
        return box.bottom > middle - 150 && box.top < middle + 150
      })
      if (!link) return undefined
      const box = link.getBoundingClientRect()
      return {
        text: link.textContent!.trim(),
        top: Math.round(box.top),
        left: Math.round(box.left),
      }
    })
    expect(picked).toBeDefined()
    // Read just before leaving, since the list may not stand exactly at the 4000 that was set.
    const before = await scrollTop()
    await names(page).filter({ hasText: picked!.text }).first().click()
    await expect(page.locator('.business-name')).toBeVisible()
    await page.goBack()

    // the same card at the same place, within 50 px
    await expect(cards(page)).not.toHaveCount(0)
    // The position may be restored a moment after the first cards are drawn, so it is polled and
    // not read once.
    await expect.poll(async () => Math.abs((await scrollTop()) - before)).toBeLessThan(50)
    const again = names(page).filter({ hasText: picked!.text }).first()
    await expect(again).toBeVisible()
    const box = (await again.boundingBox())!
    expect(Math.abs(box.y - picked!.top)).toBeLessThan(50)
    // The left edge is compared too, because a row can hold several cards: the right height in
    // another column would not be the same place.
    expect(Math.abs(box.x - picked!.left)).toBeLessThan(5)
  })
}
