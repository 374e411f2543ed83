// The new-request form's figures: the JavaScript the form loads (gzip, all chunks) before its
// place picker first opens and once the picker has drawn its map, and whether the map renderer
// stays out of the first screen and out of the form until the picker opens.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { DEMO_TOKEN } from '../fake-api/db'
import type { FakeServer } from '../fake-api/server'

const SESSION_KEY = 'homvera-app-session'
const DIST = process.env.HOMVERA_DIST || 'dist'
// Words only the map renderer's own code carries.
const MAP_MARK = /Worker failed to load/

export interface NewRequestFigure {
  measure: string
  value: string
}

interface Loaded {
  gzipKb: number
  files: number
  withMap: number
}

function weigh(scripts: Iterable<string>): Loaded {
  let gzip = 0
  let files = 0
  let withMap = 0
  for (const script of scripts) {
    const file = join(DIST, script)
    if (!existsSync(file)) continue
    const code = readFileSync(file)
    files++
    gzip += gzipSync(code).length
    if (MAP_MARK.test(code.toString('utf8'))) withMap++
  }
  return { gzipKb: Math.round((gzip / 1024) * 10) / 10, files, withMap }
}

function watchScripts(page: Page): Set<string> {
  const scripts = new Set<string>()
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    if (/\.m?js$/.test(path)) scripts.add(path)
  })
  return scripts
}

export async function newRequestFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<NewRequestFigure[]> {
  const site = (fake.db().sites as { id: unknown }[]).find((s) => String(s.id) === '7')
  const seed = JSON.stringify({
    authenticated: {
      token: DEMO_TOKEN,
      user: '1001',
      profile: { siteResidents: [{ id: '1001', name: 'jordan.rivers' }] },
      authenticator: 'authenticator:homvera',
    },
    homvera_app_site_JSON: JSON.stringify({ ...(site as object), isSlimJSON: true }),
    homvera_app_last_signin: '1',
  })

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SESSION_KEY,
    seed,
  ] as const)
  const scripts = watchScripts(page)
  await page.goto(`${fake.url}/request_service`, { waitUntil: 'load' })
  await page.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 15_000 })
  await page.waitForSelector('[data-route="new-request"]', { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  const form = weigh(scripts)
  await page.locator('.place-button').click()
  await page.waitForSelector('.place-map.-loaded, .place-map-failed', { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  const withPicker = weigh(scripts)
  await context.close()

  const fresh = await browser.newContext()
  const first = await fresh.newPage()
  const firstScripts = watchScripts(first)
  await first.goto(`${fake.url}/`, { waitUntil: 'load' })
  await first.waitForSelector('[data-route="find-site"], .find-site', { timeout: 15_000 })
  await first.waitForLoadState('networkidle')
  await fresh.close()
  const firstScreen = weigh(firstScripts)

  return [
    {
      measure: 'new-request form JavaScript before the picker opens (gzip, all chunks)',
      value: `${form.gzipKb} KB in ${form.files} files`,
    },
    {
      measure: 'with the place picker and its map (gzip, worker included)',
      value: `${withPicker.gzipKb} KB in ${withPicker.files} files`,
    },
    { measure: 'map renderer in the form before the picker', value: form.withMap ? 'yes' : 'no' },
    { measure: 'map renderer in the first screen', value: firstScreen.withMap ? 'yes' : 'no' },
    { measure: 'first screen JavaScript (gzip)', value: `${firstScreen.gzipKb} KB` },
  ]
}
