// Lighthouse's mobile figures (default throttling) for the heaviest signed-in screens opened by
// their address: `npx tsx bench/lighthouse.ts [--runs N] [name ...]` against the production
// build the fake serves. Lighthouse is not a dependency of the project: this runs it through
// npx, pinned, with Debian's Chromium. The resident's session is stored in the browser's profile
// before each run, and Lighthouse is told to keep it. Not a test.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { promisify } from 'node:util'
import { mkdtempSync, rmSync } from 'node:fs'
import { once } from 'node:events'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startFakeServer, type FakeServer } from '../fake-api/server'
import { DIST, SESSION_KEY, signedInSeed, runsAndNames } from './measure'

const LIGHTHOUSE = 'lighthouse@12.8.2'
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const PORT = Number(process.env.LIGHTHOUSE_PORT || 9333)

// the heaviest three of the signed-in rows, and two more that came close
const SCREENS: [string, string][] = [
  ['business', '/marketplace/b-1'],
  ['category', '/marketplace/category/mc-food'],
  ['new request', '/request_service'],
  ['request detail', '/my_requests/t-101'],
  ['content page', '/more/cc-1'],
]

interface LighthouseFigure {
  screen: string
  performance: number
  lcpMs: number
  tbtMs: number
  fcpMs: number
  scripts: number
}

/** A headless Chromium on its debugging port, with a profile of its own. */
async function browserOnPort(profile: string): Promise<ChildProcess> {
  const child = spawn(
    CHROMIUM,
    [
      '--headless=new',
      // as Playwright launches it on these machines (as root)
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      `--remote-debugging-port=${PORT}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${PORT}/json/version`)
      return child
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  child.kill()
  throw new Error('Chromium did not open its debugging port')
}

/** Stores the signed-in session for the fake's origin, in the running browser. */
async function storeSession(fake: FakeServer): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${PORT}`)
  const page = await browser.contexts()[0]!.newPage()
  // a static file of the origin: the app itself does not start
  await page.goto(`${fake.url}/favicon.svg`)
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    SESSION_KEY,
    signedInSeed(fake, { marketplaceReady: true }),
  ] as const)
  await page.close()
  await browser.close()
}

/** Lighthouse run apart (not synchronously: the fake answers the page from this process). */
async function lighthouse(url: string): Promise<LighthouseFigure> {
  const run = promisify(execFile)
  const { stdout: out } = await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      `--port=${PORT}`,
      '--disable-storage-reset',
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  const report = JSON.parse(out) as {
    categories: { performance: { score: number } }
    audits: Record<
      string,
      { numericValue?: number; details?: { items?: { resourceType?: string }[] } }
    >
  }
  const value = (id: string) => Math.round(report.audits[id]?.numericValue ?? NaN)
  const requests = report.audits['network-requests']?.details?.items ?? []
  return {
    screen: '',
    performance: Math.round(report.categories.performance.score * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
    scripts: requests.filter((r) => r.resourceType === 'Script').length,
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const { runs, only } = runsAndNames(args)
  const fake = await startFakeServer({ distDir: DIST, quiet: true })
  const figures: LighthouseFigure[] = []
  for (const [screen, path] of SCREENS) {
    if (only.length && !only.includes(screen)) continue
    const each: LighthouseFigure[] = []
    for (let run = 0; run < runs; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'homvera-lighthouse-'))
      const browser = await browserOnPort(profile)
      try {
        await storeSession(fake)
        each.push({ ...(await lighthouse(fake.url + path)), screen })
      } finally {
        const exited = once(browser, 'exit')
        browser.kill()
        await exited
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
      }
    }
    const median = (pick: (f: LighthouseFigure) => number) =>
      [...each.map(pick)].sort((a, b) => a - b)[each.length >> 1]!
    figures.push({
      screen,
      performance: median((f) => f.performance),
      lcpMs: median((f) => f.lcpMs),
      tbtMs: median((f) => f.tbtMs),
      fcpMs: median((f) => f.fcpMs),
      scripts: median((f) => f.scripts),
    })
  }
  await fake.close()
  console.log(
    `\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, signed in, opened by address (median of ${runs}; budget: performance 95, LCP 2500 ms, TBT 100 ms)`,
  )
  console.table(figures)
}

await main()
