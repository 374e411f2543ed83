import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, expectAccessible, resetFake, seedSession } from './support'

// Opening the app signed in by an address: the chunks the start would otherwise ask for one
// after another (the record store, the site's look, the resident's screens and service, the
// later texts) are asked for by the start page itself, each fetched once; a visitor who is not
// signed in fetches none of them. The content page then draws its Markdown, whose parser is
// made ready in short tasks first.

const PHONE = { width: 390, height: 844 }
const CHUNKS = ['store', 'site-look', 'resident', 'current-user', 'later']

/** How many times each chunk was fetched. */
const chunkRequests = (page: Page) =>
  page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return names.map((name) => {
      const of = entries.filter((e) =>
        new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(e.name).pathname),
      )
      return [name, of.length] as const
    })
  }, CHUNKS)

test.beforeEach(async ({ request }) => resetFake(request))
test.use({ viewport: PHONE })

test('signed in, the start page asks for the start’s later chunks once each, and the content page draws its Markdown', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE, authenticated: true, lastSignin: '1' })
  await page.goto('/more/cc-1')
  await expect(page.locator('.page-header h1')).toHaveText('Community rules')
  const content = page.locator('.content-section')
  await expect(content.locator('h1')).toHaveText('Community rules')
  await expect(content.locator('p')).toHaveText('Quiet hours are 10 pm to 7 am.')
  const preloads = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  for (const name of CHUNKS)
    expect(preloads.some((p) => new RegExp(`^/assets/${name}-[^/]*\\.js$`).test(p))).toBe(true)
  // the link's fetch is the one the start's import uses: none is fetched a second time
  expect(await chunkRequests(page)).toEqual(CHUNKS.map((name) => [name, 1]))
  await expectAccessible(page, { exclude: '.sidebar' })
})

test('signed out on the first screen, none of them is fetched', async ({ page }) => {
  await page.goto('/find-site')
  await expect(page.locator('[data-route="find-site"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await chunkRequests(page)).toEqual(CHUNKS.map((name) => [name, 0]))
  expect(await page.locator('link[rel="modulepreload"][href*="/store-"]').count()).toBe(0)
  await expectAccessible(page)
})
