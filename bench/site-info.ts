// The marketplace category grid under load: 500 businesses of one category paged in by
// scrolling at desktop width with a 4x CPU slowdown, and the longest task meanwhile (budget:
// none over 50 ms). And whether the Markdown renderer (marked and DOMPurify) stays out of the
// first screen's JavaScript.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import type { FakeServer } from '../fake-api/server'
import {
  blockingTasks,
  longestTaskMs,
  resetLongestTask,
  scrollBackUp,
  throttledPage,
  watchLongTasks,
  watchScripts,
} from './measure'

const BENCH_CATEGORY = 'mc-bench'
const BUSINESSES = 500

export interface SiteInfoFigure {
  measure: string
  value: string
}

function addBenchCategory(fake: FakeServer): void {
  const tables = fake.db().tables
  tables.marketplaceCategories = [
    ...(tables.marketplaceCategories ?? []),
    { id: BENCH_CATEGORY, displayNames: { en: 'Bench' }, enabled: true },
  ]
  const businesses = Array.from({ length: BUSINESSES }, (_, i) => ({
    id: `bench-${i}`,
    name: { en: `Business ${i}` },
    address: `${i} Bench Street, Portland, OR`,
    categories: [BENCH_CATEGORY],
    distance: 100 + i,
    rating: (i % 11) / 2,
    reviewCount: i,
    url: i % 2 ? `https://www.example.com/biz/${i}` : null,
    attachmentUrls: i % 3 ? { businessPhoto: { url: `/demo-images/business-${i}.jpg` } } : {},
  }))
  tables.marketplaceBusinesses = [...(tables.marketplaceBusinesses ?? []), ...businesses]
}

export async function gridUnderLoad(browser: Browser, fake: FakeServer): Promise<SiteInfoFigure[]> {
  addBenchCategory(fake)
  const { context, page } = await throttledPage(browser, fake)
  await watchLongTasks(page)
  await page.goto(`${fake.url}/marketplace/category/${BENCH_CATEGORY}`, { waitUntil: 'load' })
  const cards = page.locator('.business-grid .business-card')
  await cards.nth(23).waitFor({ timeout: 30_000 })
  // Only the paging and scrolling count, not the start of the app.
  await resetLongestTask(page)
  // Only the cards near the viewport are in the page: the paging ends when the last business
  // is drawn, and how many were paged in is what the app asked the back end for.
  const last = cards.filter({ hasText: `Business ${BUSINESSES - 1}` })
  const started = Date.now()
  while ((await last.count()) === 0 && Date.now() - started < 120_000) {
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.app-container')!
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(120)
  }
  const offsets = fake.requests
    .filter((r) => r.path.endsWith('/marketplace/businesses/search'))
    .map((r) => (r.body as { filter?: { offset?: number; categories?: string[] } }).filter)
    .filter((f) => f?.categories?.[0] === BENCH_CATEGORY)
    .map((f) => Number(f?.offset ?? 0))
  const shown = Math.min(BUSINESSES, Math.max(-24, ...offsets) + 24)
  // and back up through the whole grid
  await scrollBackUp(page, '.app-container', 40, 1500)
  const longest = await longestTaskMs(page, 'category grid')
  const { tasksOver50, blockingMs } = await blockingTasks(page)
  await context.close()
  return [
    { measure: 'category grid: businesses paged in', value: `${shown} of ${BUSINESSES}` },
    {
      measure: 'category grid: longest task while paging and scrolling (budget 50 ms)',
      value: `${longest} ms`,
    },
    {
      measure: 'category grid: tasks over 50 ms, and their time beyond 50 ms',
      value: `${tasksOver50}, ${blockingMs} ms`,
    },
  ]
}

async function markdownOutOfFirstScreen(
  browser: Browser,
  fake: FakeServer,
  distDir: string,
): Promise<SiteInfoFigure[]> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const scripts = watchScripts(page)
  await page.goto(`${fake.url}/`, { waitUntil: 'networkidle' })
  await context.close()
  // marked's own error text and DOMPurify's name mark their code in a chunk
  const carriers = [...scripts].filter((path) => {
    const file = join(distDir, path)
    if (!existsSync(file)) return false
    const text = readFileSync(file, 'utf8')
    return text.includes('marked(): input parameter') || text.includes('DOMPurify')
  })
  return [
    {
      measure: 'first screen: chunks carrying marked or DOMPurify (want none)',
      value: carriers.length ? carriers.join(', ') : 'none',
    },
  ]
}

/** `distDir`: the build the fake serves. */
export async function siteInfoFigures(
  browser: Browser,
  fake: FakeServer,
  distDir = 'dist',
): Promise<SiteInfoFigure[]> {
  return [
    ...(await markdownOutOfFirstScreen(browser, fake, distDir)),
    ...(await gridUnderLoad(browser, fake)),
  ]
}
