// The profile's figures: the JavaScript the profile screen loads (gzip), and whether the cropping
// control stays out of it and out of the first screen (it belongs to the crop modal alone). And
// the unsubscribe page opened in a fresh browser, a first screen for someone coming from an
// e-mail, measured with the other first screens.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { DEMO_TOKEN } from '../fake-api/db'
import { DEMO_NOTIFICATION_TOKEN } from '../fake-api/routes/notifications'
import type { FakeServer } from '../fake-api/server'
import type { BenchScreen } from './signup'

const SESSION_KEY = 'homvera-app-session'
// the production build the fake serves
const DIST = process.env.HOMVERA_DIST || 'dist'
// Words only the cropping control's own code carries.
const CROPPER_MARK = /cropper-crop-box|cropper-view-box/

export interface ProfileFigure {
  measure: string
  value: string
}

export function profileScreens(): BenchScreen[] {
  return [
    {
      name: 'unsubscribe (fresh browser, from an e-mail)',
      path: `/unsubscribe/${DEMO_NOTIFICATION_TOKEN}`,
      selector: '[data-route="unsubscribe"] h1',
    },
  ]
}

interface Loaded {
  gzipKb: number
  files: number
  withCropper: number
}

async function scriptsOf(
  browser: Browser,
  fake: FakeServer,
  path: string,
  selector: string,
  seed?: string,
): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  if (seed)
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      SESSION_KEY,
      seed,
    ] as const)
  const scripts = new Set<string>()
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname)
  })
  await page.goto(fake.url + path, { waitUntil: 'load' })
  await page.waitForSelector(selector, { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  await context.close()
  let gzip = 0
  let withCropper = 0
  for (const script of scripts) {
    const file = join(DIST, script)
    if (!existsSync(file)) continue
    const code = readFileSync(file)
    gzip += gzipSync(code).length
    if (CROPPER_MARK.test(code.toString('utf8'))) withCropper++
  }
  return { gzipKb: Math.round((gzip / 1024) * 10) / 10, files: scripts.size, withCropper }
}

export async function profileFigures(browser: Browser, fake: FakeServer): Promise<ProfileFigure[]> {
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
  const profile = await scriptsOf(browser, fake, '/my_profile', '[data-route="profile"]', seed)
  const first = await scriptsOf(browser, fake, '/', '[data-route="find-site"], .find-site')
  return [
    {
      measure: 'profile screen JavaScript (gzip, all chunks)',
      value: `${profile.gzipKb} KB in ${profile.files} files`,
    },
    { measure: 'cropper in the profile screen', value: profile.withCropper ? 'yes' : 'no' },
    { measure: 'cropper in the first screen', value: first.withCropper ? 'yes' : 'no' },
  ]
}
