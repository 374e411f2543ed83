// The new-request form's figures: the JavaScript the form loads (gzip, all chunks) before its
// place picker first opens and once the picker has drawn its map, and whether the map renderer
// stays out of the first screen and out of the form until the picker opens.
import type { Browser } from 'playwright-core'
import type { FakeServer } from '../fake-api/server'
import { seedSession, signedInSeed, watchScripts, weigh } from './measure'

// Words only the map renderer's own code carries.
const MAP_MARK = /Worker failed to load/

export interface NewRequestFigure {
  measure: string
  value: string
}

export async function newRequestFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<NewRequestFigure[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await seedSession(page, signedInSeed(fake))
  const scripts = watchScripts(page)
  // the map comes only with the picker, whatever else was fetched ahead meanwhile
  const all = watchScripts(page, { countAhead: true })
  await page.goto(`${fake.url}/request_service`, { waitUntil: 'load' })
  await page.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 15_000 })
  await page.waitForSelector('[data-route="new-request"]', { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  const form = weigh(scripts, MAP_MARK)
  await page.locator('.place-button').click()
  await page.waitForSelector('.place-map.-loaded, .place-map-failed', { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  const withPicker = weigh(all, MAP_MARK)
  await context.close()

  const fresh = await browser.newContext()
  const first = await fresh.newPage()
  const firstScripts = watchScripts(first)
  await first.goto(`${fake.url}/`, { waitUntil: 'load' })
  await first.waitForSelector('[data-route="find-site"], .find-site', { timeout: 15_000 })
  await first.waitForLoadState('networkidle')
  await fresh.close()
  const firstScreen = weigh(firstScripts, MAP_MARK)

  return [
    {
      measure: 'new-request form JavaScript before the picker opens (gzip, all chunks)',
      value: `${form.gzipKb} KB in ${form.files} files`,
    },
    {
      measure: 'with the place picker and its map (gzip, worker included)',
      value: `${withPicker.gzipKb} KB in ${withPicker.files} files`,
    },
    { measure: 'map renderer in the form before the picker', value: form.marked ? 'yes' : 'no' },
    { measure: 'map renderer in the first screen', value: firstScreen.marked ? 'yes' : 'no' },
    { measure: 'first screen JavaScript (gzip)', value: `${firstScreen.gzipKb} KB` },
  ]
}
