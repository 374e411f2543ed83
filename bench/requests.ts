// The requests list under load: /my_requests with 500 requests, drawn and scrolled to the end at
// phone and desktop width with a 4x CPU slowdown; the longest task from the first row on
// (budget: none over 50 ms).
import type { Browser } from 'playwright-core'
import { fillMany } from '../fake-api/many-records'
import type { FakeServer } from '../fake-api/server'
import { listFigure, scrollBackUp, throttledPage, watchLongTasks, type ListFigure } from './measure'

const RECORDS = 500
export type RequestsFigure = ListFigure

const VIEWPORTS = [
  { list: 'requests (phone 390 px)', width: 390, height: 844, scroller: '.page-list-content' },
  { list: 'requests (desktop 1280 px)', width: 1280, height: 800, scroller: '.app-container' },
]

async function measure(
  browser: Browser,
  fake: FakeServer,
  { list, width, height, scroller }: (typeof VIEWPORTS)[number],
): Promise<RequestsFigure> {
  const { context, page } = await throttledPage(browser, fake, { width, height })
  // counting starts with the first row: the app's own start-up is measured elsewhere
  await watchLongTasks(page, '.request-row')
  await page.goto(`${fake.url}/my_requests`, { waitUntil: 'load' })
  const rows = page.locator('.request-row')
  await rows.first().waitFor({ timeout: 30_000 })
  // down to the end in steps a resident's flick would take, then back up
  for (let i = 0; i < 80; i++) {
    const atEnd = await page.evaluate((selector) => {
      const el = document.querySelector<HTMLElement>(selector)!
      el.scrollTop += 900
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    }, scroller)
    await page.waitForTimeout(40)
    if (atEnd && (await rows.count()) >= RECORDS) break
  }
  await scrollBackUp(page, scroller, 20, 3000)
  await page.waitForTimeout(300)
  return listFigure(context, page, list, rows, RECORDS)
}

export async function requestsFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<RequestsFigure[]> {
  fillMany(fake.db().tables, 'assignments', RECORDS, { prefix: 'bench' })
  const figures: RequestsFigure[] = []
  for (const viewport of VIEWPORTS) figures.push(await measure(browser, fake, viewport))
  fake.reset()
  return figures
}
