// The profile's figures: the JavaScript the profile screen loads (gzip), and whether the cropping
// control stays out of it and out of the first screen (it belongs to the crop modal alone). And
// the unsubscribe page opened in a fresh browser, a first screen for someone coming from an
// e-mail, measured with the other first screens.
import type { Browser } from 'playwright-core'
import { DEMO_NOTIFICATION_TOKEN } from '../fake-api/routes/notifications'
import type { FakeServer } from '../fake-api/server'
import { seedSession, signedInSeed, watchScripts, weigh, type Weighed } from './measure'
import type { BenchScreen } from './signup'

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

async function scriptsOf(
  browser: Browser,
  fake: FakeServer,
  path: string,
  selector: string,
  seed?: string,
): Promise<Weighed> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  if (seed) await seedSession(page, seed)
  const scripts = watchScripts(page)
  await page.goto(fake.url + path, { waitUntil: 'load' })
  await page.waitForSelector(selector, { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  await context.close()
  return weigh(scripts, CROPPER_MARK)
}

export async function profileFigures(browser: Browser, fake: FakeServer): Promise<ProfileFigure[]> {
  const seed = signedInSeed(fake)
  const profile = await scriptsOf(browser, fake, '/my_profile', '[data-route="profile"]', seed)
  const first = await scriptsOf(browser, fake, '/', '[data-route="find-site"], .find-site')
  return [
    {
      measure: 'profile screen JavaScript (gzip, all chunks)',
      value: `${profile.gzipKb} KB in ${profile.files} files`,
    },
    { measure: 'cropper in the profile screen', value: profile.marked ? 'yes' : 'no' },
    { measure: 'cropper in the first screen', value: first.marked ? 'yes' : 'no' },
  ]
}
