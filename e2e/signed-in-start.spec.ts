import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, expectAccessible, resetFake, seedSession } from './support'

// Opening the app signed in by an address: the chunks the start would otherwise ask for one
// after another (the record store, the site's look, the resident's screens and service, the
// later texts) are asked for by the start page itself, each fetched once; a visitor who is not
// signed in fetches none of them. So are the screens of the route the address opens, with their
// style sheets. The content page then draws its Markdown, whose parser is made ready in short
// tasks first.

const PHONE = { width: 390, height: 844 }
const CHUNKS = ['store', 'site-look', 'resident', 'current-user', 'later']
// the content page's route: the More list's frame, the page's route and the page itself
const ROUTE_CHUNKS = ['more-route', 'content-route', 'content-page']

// a chunk's file: its name and the build's 8-character hash (so `content-page` is not
// `content-page-row`)

/** How many times each chunk was fetched. */
const chunkRequests = (page: Page, chunks = CHUNKS) =>
  page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return names.map((name) => {
      const of = entries.filter((e) =>
        new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(new URL(e.name).pathname),
      )
      return [name, of.length] as const
    })
  }, chunks)

/**
 * The preload links the start page has once it is parsed, before its module scripts run: the
 * page's own, not those the app adds later to fetch screens ahead.
 */
const preloadLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { startLinks: string[][] }).startLinks)

test.beforeEach(async ({ page }) =>
  page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return
      ;(window as unknown as { startLinks: string[][] }).startLinks = [
        ...document.querySelectorAll<HTMLLinkElement>(
          'link[rel="modulepreload"], link[rel="preload"]',
        ),
      ].map((l) => [new URL(l.href).pathname, l.rel])
    })
  }),
)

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
  const preloads = await preloadLinks(page)
  for (const name of [...CHUNKS, ...ROUTE_CHUNKS])
    expect(preloads).toContainEqual([
      expect.stringMatching(`^/assets/${name}-[\\w-]{8}\\.js$`),
      'modulepreload',
    ])
  // the page's style sheet, fetched ahead as a style
  expect(preloads).toContainEqual([
    expect.stringMatching(/^\/assets\/more-layout-[^/]*\.css$/),
    'preload',
  ])
  // the link's fetch is the one the start's import uses: none is fetched a second time
  expect(await chunkRequests(page, [...CHUNKS, ...ROUTE_CHUNKS])).toEqual(
    [...CHUNKS, ...ROUTE_CHUNKS].map((name) => [name, 1]),
  )
  await expectAccessible(page, { exclude: '.sidebar' })
})

test('signed out on the first screen, none of them is fetched', async ({ page }) => {
  await page.goto('/find-site')
  await expect(page.locator('[data-route="find-site"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await chunkRequests(page)).toEqual(CHUNKS.map((name) => [name, 0]))
  expect(await page.locator('link[rel="modulepreload"][href*="/store-"]').count()).toBe(0)
  expect(await preloadLinks(page)).toEqual([])
  await expectAccessible(page)
})

test('signed in at an address the resident’s screens do not hold, no screen’s chunk is asked for ahead', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE, authenticated: true, lastSignin: '1' })
  await page.goto('/no-such-screen')
  // the unknown address starts over at Home
  await expect(page.locator('[data-route="home"]')).toBeVisible()
  const preloads = await preloadLinks(page)
  expect(preloads).toContainEqual([expect.stringMatching(/^\/assets\/store-/), 'modulepreload'])
  expect(preloads.filter(([href]) => /\/assets\/(more|content)-/.test(href!))).toEqual([])
  await expectAccessible(page, { exclude: '.sidebar' })
})
