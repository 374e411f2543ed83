// Prints the performance figures of the production build: the gzip size of the JavaScript the
// first screens load, and the time to first render with a 4x CPU slowdown. Not a test.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import { profileFigures, profileScreens } from './profile'
import { signupScreens, type BenchScreen } from './signup'
import { otherWaysInScreens } from './signin'
import { communityFigures } from './community'
import { siteInfoFigures } from './site-info'
import { findSiteCoverage } from './coverage'
import { requestsFigures } from './requests'
import { newRequestFigures } from './new-request'
import {
  firstScreenBesideBare,
  largeLists,
  memoryTrips,
  scrollRestores,
  signedInScreens,
} from './budgets'

/**
 * The localStorage key a screen's seed goes under, as JSON, before the page's own scripts run.
 */
const SESSION_KEY = 'homvera-app-session'

/**
 * `CHROMIUM_PATH` wins when set to anything but an empty string. Otherwise the shell looks up the
 * two usual command names, and `execSync` throws when neither is found. The trim drops the newline
 * the shell prints after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
}

/**
 * One row of the first table: `console.table` uses the field names as column headings, so renaming
 * a field changes the printed output.
 */
interface Figure {
  screen: string
  jsFiles: number
  jsGzipKb: number
  firstRenderMs: number
}

/**
 * One fake server and one browser serve every measurement. The results are gathered first and
 * printed together at the end, after both are closed.
 */
async function main(): Promise<void> {
  // An existing build is reused as it is, so after a source change pass `--build` to measure the
  // new code.
  if (!existsSync('dist/index.html') || process.argv.includes('--build')) {
    execSync('npx vite build', { stdio: 'inherit' })
  }
  const fake = await startFakeServer({ distDir: 'dist', quiet: true })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const sites = fake.db().sites as { id: unknown }[]
  // A screen without a `path` opens the root, and one without a `seed` starts with empty storage.
  // The site record is a JSON string inside the seed, which is itself stringified when stored, so
  // it ends up encoded twice.
  const screens: BenchScreen[] = [
    { name: 'find-site (no site chosen)', selector: '[data-route="find-site"], .find-site' },
    {
      // as the find-site screen stores a chosen site: the slim form, marked as such
      name: 'signin (site chosen)',
      seed: {
        authenticated: {},
        homvera_app_site_JSON: JSON.stringify({ ...(sites[0] ?? { id: 7 }), isSlimJSON: true }),
      },
      selector: '[data-route="signin"], .signin',
    },
    {
      // after a sign-out: the full site record stays stored, and the start reads it as a record
      name: 'signin (record kept)',
      seed: { authenticated: {}, homvera_app_site_JSON: JSON.stringify(sites[0] ?? { id: 7 }) },
      selector: '[data-route="signin"], .signin',
    },
    ...signupScreens(sites),
    ...otherWaysInScreens(sites),
    ...profileScreens(),
  ]
  const figures: Figure[] = []
  for (const screen of screens) {
    // A new context per screen keeps storage and cache from carrying over, so each one loads like
    // a first visit.
    const context = await browser.newContext()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (screen.seed) {
      // The function runs inside the page and can't see this file's variables, so the key and the
      // value are handed over as arguments.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        SESSION_KEY,
        JSON.stringify(screen.seed),
      ] as const)
    }
    // The first paint that shows the screen's element, recorded in the page itself, so the
    // test driver's own polling (slowed down with the page) does not count.
    await page.addInitScript((selector) => {
      // The observer is in place before the app draws and stops at the first match, so later
      // redraws can't move the mark. `performance.now()` counts from the start of the navigation.
      const w = window as unknown as { __drawnAt?: number }
      new MutationObserver((_records, observer) => {
        if (document.querySelector(selector)) {
          observer.disconnect()
          // after the frame that shows it has been painted
          requestAnimationFrame(() => setTimeout(() => (w.__drawnAt = performance.now())))
        }
      }).observe(document, { childList: true, subtree: true })
    }, screen.selector)
    // Keyed by path without the query, so a script fetched twice counts once and the path can be
    // looked up under `dist`.
    const scripts = new Set<string>()
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.pathname.endsWith('.js')) scripts.add(url.pathname)
    })
    await page.goto(fake.url + (screen.path ?? '/'), { waitUntil: 'load' })
    // NaN survives the rounding below, so a screen that never drew shows NaN in its row and the
    // remaining screens still get measured.
    let firstRenderMs = NaN
    try {
      await page.waitForSelector(screen.selector, { timeout: 15_000 })
      firstRenderMs = await page.evaluate(
        () => (window as unknown as { __drawnAt?: number }).__drawnAt ?? NaN,
      )
    } catch {
      // the screen did not draw; the figure stays empty
    }
    // Scripts requested after the first render are counted too, until the network goes quiet.
    await page.waitForLoadState('networkidle')
    let gzip = 0
    for (const path of scripts) {
      const file = join('dist', path)
      // Each file is compressed by itself, from disk. A script with no file under `dist` adds no
      // bytes but still counts in `jsFiles`.
      if (existsSync(file)) gzip += gzipSync(readFileSync(file)).length
    }
    // Kilobytes are kept to one decimal: 123456 bytes / 1024 = 120.56, times 10 and rounded is
    // 1206, giving 120.6.
    figures.push({
      screen: screen.name,
      jsFiles: scripts.size,
      jsGzipKb: Math.round((gzip / 1024) * 10) / 10,
      firstRenderMs: Math.round(firstRenderMs),
    })
    await context.close()
  }
  // Each measurement is awaited before the next begins, so that they don't compete for the CPU and
  // distort each other's times.
  const besideBare = await firstScreenBesideBare(browser, fake)
  const coverage = await findSiteCoverage(browser, fake)
  const signedIn = await signedInScreens(browser, fake)
  const trips = await memoryTrips(browser, fake)
  const restores = await scrollRestores(browser, fake)
  const large = await largeLists(browser, fake)
  // This fills the fake's assignments with 500 records and calls `fake.reset()` when done, so data
  // another step needs must not be put in before it.
  const requests = await requestsFigures(browser, fake)
  const siteInfo = await siteInfoFigures(browser, fake)
  const profile = await profileFigures(browser, fake)
  const newRequest = await newRequestFigures(browser, fake)
  // last: it fills the feed, messages, parcels and categories with 500 records each
  const community = await communityFigures(browser, fake)
  // Both must be closed, since a listening server would keep the Node process running after the
  // tables are printed.
  await browser.close()
  await fake.close()
  console.log(
    '\nFirst screens at 4x CPU slowdown (their budget is the ratio to the bare app, in the next table)',
  )
  console.table(figures)
  console.log('\nThe first screen beside a bare Vue + vue-router + Pinia app (4x CPU, median of 5)')
  console.table(besideBare)
  console.log(
    '\nJavaScript of /find-site that the screen never runs (Chromium coverage; budget: our own code under 15 %)',
  )
  console.table(coverage)
  console.log('\nProfile (its JavaScript; the cropper only in the crop modal)')
  console.table(profile)
  console.log('\nNew-request form (the map renderer loads only when the place picker opens)')
  console.table(newRequest)
  console.log('\nSite information (marketplace category grid, Markdown out of the first screen)')
  console.table(siteInfo)
  console.log(
    '\nRequests list, 500 requests drawn and scrolled to the end (budget: no task over 50 ms)',
  )
  console.table(requests)
  console.log(
    '\nCommunity lists of 500 records, drawn and scrolled at 4x CPU slowdown (budget: no task over 50 ms)',
  )
  console.table(community)
  console.log(
    '\nSigned-in screens opened by their address, phone width, 4x CPU (budget: no task over 50 ms)',
  )
  console.table(signedIn)
  console.log(
    '\nLists of 50 and 2000 records scrolled to the end and back, 1x CPU (budget: 2000 as 50, no task over 50 ms)',
  )
  console.table(large)
  console.log('\nScrolled down, into a detail and back (budget: within 50 px)')
  console.table(restores)
  console.log(
    '\nHeap after garbage collection, round trips through every tab and a detail (budget: within 10 % after trip 1)' +
      "\n(compiledMb: the machine code and feedback of V8's compilers, from a heap snapshot; restMb: the heap without it;" +
      ' npx tsx bench/memory.ts prints the whole breakdown)',
  )
  console.table(trips)
}

// Runs on import as well, unlike `bench/prefetch.ts`, which first checks that it is the script
// being run. A rejection here ends the process with an error.
await main()
