// The community lists under load: the feed, the messages, the packages and the marketplace
// index, each with 500 records, drawn and scrolled through at desktop width with a 4x CPU
// slowdown; the longest task meanwhile (budget: none over 50 ms).
import type { Browser } from 'playwright-core'
import { fillMany } from '../fake-api/many-records'
import type { FakeServer } from '../fake-api/server'
import { listFigure, scrollBackUp, throttledPage, watchLongTasks, type ListFigure } from './measure'

const RECORDS = 500

export type CommunityFigure = ListFigure

function fill(fake: FakeServer): void {
  const tables = fake.db().tables
  for (const table of ['activity', 'messages', 'packages', 'marketplaceCategories'] as const)
    fillMany(tables, table, RECORDS, { prefix: 'bench' })
}

const LISTS = [
  { list: 'activity feed (home)', path: '/home', item: '.activity-feed-list > li' },
  { list: 'messages', path: '/messages', item: '.message-row' },
  { list: 'packages', path: '/packages', item: '.package-row' },
  { list: 'marketplace index (categories)', path: '/marketplace', item: '.marketplace-row' },
]

async function measure(
  browser: Browser,
  fake: FakeServer,
  { list, path, item }: (typeof LISTS)[number],
): Promise<CommunityFigure> {
  const { context, page } = await throttledPage(browser, fake, undefined, {
    marketplaceReady: true,
  })
  await watchLongTasks(page, item)
  await page.goto(`${fake.url}${path}`, { waitUntil: 'load' })
  const items = page.locator(item)
  await items.first().waitFor({ state: 'attached', timeout: 30_000 })
  const toEnd = () =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.app-container')!
      el.scrollTop = el.scrollHeight
    })
  const started = Date.now()
  let last = -1
  // down until nothing more comes, then back up
  while (Date.now() - started < 90_000) {
    await toEnd()
    await page.waitForTimeout(250)
    const count = await items.count()
    if (count === last && count > 0) break
    last = count
  }
  await scrollBackUp(page, '.app-container', 30, 1500)
  return listFigure(context, page, list, items, RECORDS)
}

export async function communityFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<CommunityFigure[]> {
  fill(fake)
  const figures: CommunityFigure[] = []
  // One list at a time, so that no two pages compete for the processor while tasks are timed.
  for (const entry of LISTS) figures.push(await measure(browser, fake, entry))
  return figures
}
