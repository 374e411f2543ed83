/*
 * Runs the marketplace index in a browser against a fake API and checks both what the page shows
 * and which requests it sent. Each test signs in first, puts any scripted answers in place and
 * only then opens the page, since an answer set later would miss the first load. The requests
 * recorded by the fake are read back after the page has settled. The fake keeps its state between
 * calls, so it is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { overrideRoute, resetFake } from './support'
import { SCREENSHOTS, WIDTHS, apiRequests, expectAccessible, signedIn } from './community-support'

// The marketplace's index: category pills, one row per category searched as it comes into
// view, the business cards with their deals.

test.beforeEach(async ({ request }) => resetFake(request))

/**
 * Gives the request bodies of the recorded category searches. Call it after the cards are on
 * screen, so that the searches behind them have already been recorded.
 */
const searchBodies = async (page: Page) =>
  (await apiRequests(page, '/resapi/v1/marketplace/businesses/search')).map((r) => r.body)

// Registers the same test once per viewport. The short name goes only into the screenshot's file
// name, which keeps the phone and desktop pictures from overwriting each other.
for (const [name, viewport] of [
  ['phone', WIDTHS.phone],
  ['desktop', WIDTHS.desktop],
] as const) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('pills of the enabled categories, rows with their totals and cards', async ({ page }) => {
      await signedIn(page)
      await page.goto('/marketplace')
      const pills = page.locator('.zt-pills .zt-pill')
      await expect(pills).toHaveText(['Food & drink', 'Fitness'])
      const food = page.locator('.marketplace-row').first()
      // The row shows one page of results: 12 cards match the limit of 12 in the search body,
      // while the link carries the full total of 30, so 18 businesses are reachable only through
      // the category page.
      await expect(food.locator('.business-card')).toHaveCount(12)
      await expect(food.getByRole('link', { name: /View all \(30\)/ })).toHaveAttribute(
        'href',
        '/marketplace/category/mc-food',
      )
      const bodies = await searchBodies(page)
      // Looks for this body anywhere in the list, because each row sends its own search and their
      // order, or how many have gone out yet, is not fixed.
      expect(bodies).toContainEqual({
        filter: {
          offset: 0,
          limit: 12,
          sortField: 'relevance',
          sortDir: 'asc',
          searchTerm: '',
          categories: ['mc-food'],
        },
      })
      const bakery = food.locator('.business-card').first()
      await expect(bakery.locator('.business-card-name')).toHaveText('Corner Bakery')
      await expect(bakery.locator('.business-card-distance')).toHaveText('0.1mi')
      await expect(bakery.locator('.business-card-yelp')).toHaveAttribute('rel', 'noopener')
      // a deal address without a scheme is linked with "http://"
      const grind = food.locator('.business-card').filter({ hasText: 'Morning Grind' })
      await expect(grind.locator('.brand-link a')).toHaveAttribute(
        'href',
        'http://www.example.com/deals/taco',
      )
      await expect(grind.locator('.brand-link .tag')).toHaveText('OFFER')
      // no photo: the name on the tile; a distance of 0: none shown
      const pasta = food.locator('.business-card').filter({ hasText: 'Pasta Fresca' })
      await expect(pasta.locator('.business-card-name-tile')).toHaveText('Pasta Fresca')
      const sushi = food.locator('.business-card').filter({ hasText: 'Sushi Wave' })
      await expect(sushi.locator('.business-card-distance')).toHaveCount(0)
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENSHOTS}/marketplace-${name}.png` })

      // coming back from a category loads the categories again
      await pills.first().click()
      await expect(page).toHaveURL(/\/marketplace\/category\/mc-food$/)
      await page.goBack()
      await expect(page.locator('.marketplace-row')).toHaveCount(2)
      // One load from the first visit and one from coming back make 2. Waiting for both rows
      // beforehand keeps the count from being read too early.
      expect((await apiRequests(page, '/resapi/v1/marketplace/categories')).length).toBe(2)
    })
  })
}

test.describe('at 390×844', () => {
  test.use({ viewport: WIDTHS.phone })

  test('a failed row keeps its title; a javascript: rating address gets no link; no categories', async ({
    page,
  }) => {
    await signedIn(page)
    // Two answers are scripted for the same search, each good for one use: this one succeeds with
    // a single card, the next fails with 500. The page has two rows, so between them the two
    // searches use up both.
    await overrideRoute(page.request, {
      method: 'POST',
      path: '/resapi/v1/marketplace/businesses/search',
      body: {
        marketplaceBusinesses: [
          { id: 'x-1', name: { en: 'Sly Shop' }, url: 'javascript:alert(1)', distance: 10 },
        ],
        meta: { offset: 0, limit: 12, total: 1 },
      },
      times: 1,
    })
    await overrideRoute(page.request, {
      method: 'POST',
      path: '/resapi/v1/marketplace/businesses/search',
      status: 500,
      body: { errors: [{ status: '500' }] },
      times: 1,
    })
    await page.goto('/marketplace')
    const rows = page.locator('.marketplace-row')
    await expect(rows).toHaveCount(2)
    // one row's search failed: its title alone, no cards; the other got the sly shop
    const failed = rows.filter({ hasNot: page.locator('.business-card') })
    // While the searches are running both rows can be without cards; the assertion retries until
    // exactly one such row is left.
    await expect(failed).toHaveCount(1)
    // Only a non-empty title is asked for, since either category may be the one that met the
    // failure.
    await expect(failed.locator('.marketplace-row-title')).not.toHaveText('')
    await expect(failed.locator('.view-all-link')).toHaveCount(0)
    const sly = page.locator('.business-card')
    await expect(sly).toHaveCount(1)
    await expect(sly).toContainText('Sly Shop')
    await expect(sly.locator('.business-card-yelp')).toHaveCount(0)

    // Has no use limit, so it still holds for the reload. The only category is disabled, which
    // must lead to the same empty state as having none.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/marketplace/categories',
      body: {
        marketplaceCategories: [{ id: 'mc-off', displayNames: { en: 'Off' }, enabled: false }],
      },
    })
    await page.reload()
    await expect(page.getByRole('heading', { name: 'No Businesses' })).toBeVisible()
    await expect(page.locator('.empty-state-container .emoji')).toHaveText('🏬')
  })
})
