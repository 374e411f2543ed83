// What the benchmark's screens have in common: a resident signed in to site 7, a page slowed down
// 4x the way a mid-range phone runs the app, the longest task while a list is drawn and
// scrolled, and the gzip weight of the JavaScript a screen loads from the build.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { DEMO_TOKEN } from '../fake-api/db'
import type { FakeServer } from '../fake-api/server'

export const SESSION_KEY = 'homvera-app-session'
// the production build the fake serves
export const DIST = process.env.HOMVERA_DIST || 'dist'

/**
 * A long list's row in a table: how many of its records it showed, its longest task, how many
 * tasks took over 50 ms and their time beyond 50 ms (the blocking time). On a loaded machine
 * the longest task moves a lot between runs; the count and the blocking time move less.
 */
export interface ListFigure {
  list: string
  shown: string
  longestTaskMs: number
  tasksOver50: number
  blockingMs: number
}

/** The stored session of the demo resident in site 7; `site` adds to the stored site record. */
export function signedInSeed(fake: FakeServer, site: Record<string, unknown> = {}): string {
  const record = (fake.db().sites as { id: unknown }[]).find((s) => String(s.id) === '7')
  return JSON.stringify({
    authenticated: {
      token: DEMO_TOKEN,
      user: '1001',
      profile: { siteResidents: [{ id: '1001', name: 'jordan.rivers' }] },
      authenticator: 'authenticator:homvera',
    },
    homvera_app_site_JSON: JSON.stringify({ ...(record as object), isSlimJSON: true, ...site }),
    homvera_app_last_signin: '1',
  })
}

/** Stores `seed` as the session before the app starts. */
export async function seedSession(page: Page, seed: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SESSION_KEY,
    seed,
  ] as const)
}

/** A page signed in to site 7 with a 4x CPU slowdown. */
export async function throttledPage(
  browser: Browser,
  fake: FakeServer,
  viewport = { width: 1280, height: 800 },
  site?: Record<string, unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await seedSession(page, signedInSeed(fake, site))
  return { context, page }
}

interface LongTasks {
  __longest: number
  __counting: boolean
  // start, duration and the items of `from` drawn by then, for a look with BENCH_DEBUG
  __tasks: number[][]
}

/**
 * Keeps the longest task the page runs, counted from the moment `from` first matches (the app's
 * own start-up is measured elsewhere), or from the start without it.
 */
export async function watchLongTasks(page: Page, from = ''): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as LongTasks
    w.__longest = 0
    w.__tasks = []
    w.__counting = !selector
    if (selector)
      new MutationObserver((_r, observer) => {
        if (!document.querySelector(selector)) return
        observer.disconnect()
        w.__counting = true
      }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((entries) => {
      if (!w.__counting) return
      for (const entry of entries.getEntries()) {
        w.__longest = Math.max(w.__longest, entry.duration)
        w.__tasks.push([
          Math.round(entry.startTime),
          Math.round(entry.duration),
          selector ? document.querySelectorAll(selector).length : 0,
        ])
      }
    }).observe({ type: 'longtask', buffered: false })
  }, from)
}

/** Forgets the tasks so far, so that only what follows counts. */
export async function resetLongestTask(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LongTasks
    w.__longest = 0
    w.__tasks = []
  })
}

/** The longest task since counting began, in whole ms; `label` names its tasks with BENCH_DEBUG. */
export async function longestTaskMs(page: Page, label: string): Promise<number> {
  const { longest, tasks } = await page.evaluate(() => {
    const w = window as unknown as LongTasks
    return { longest: w.__longest, tasks: w.__tasks }
  })
  if (process.env.BENCH_DEBUG) console.log(label, JSON.stringify(tasks))
  return Math.round(longest)
}

/** The tasks over 50 ms since counting began: how many, and their time beyond 50 ms. */
export async function blockingTasks(
  page: Page,
): Promise<{ tasksOver50: number; blockingMs: number }> {
  const tasks = await page.evaluate(() => (window as unknown as LongTasks).__tasks)
  const over = tasks.filter(([, duration]) => duration! > 50)
  return {
    tasksOver50: over.length,
    blockingMs: over.reduce((sum, [, duration]) => sum + duration! - 50, 0),
  }
}

/** A list's row, once the list has been scrolled through: its items shown and longest task. */
export async function listFigure(
  context: BrowserContext,
  page: Page,
  list: string,
  items: Locator,
  records: number,
): Promise<ListFigure> {
  const shown = await items.count()
  const longest = await longestTaskMs(page, list)
  const blocking = await blockingTasks(page)
  await context.close()
  return { list, shown: `${shown} of ${records}`, longestTaskMs: longest, ...blocking }
}

/** Back up through a scrolled list: `steps` steps of `by` px, a frame or two apart. */
export async function scrollBackUp(
  page: Page,
  scroller: string,
  steps: number,
  by: number,
): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await page.evaluate(
      ([selector, px]) => {
        const el = document.querySelector<HTMLElement>(selector)!
        el.scrollTop = Math.max(0, el.scrollTop - px)
      },
      [scroller, by] as const,
    )
    await page.waitForTimeout(30)
  }
}

/**
 * The scripts the page loads from now on, by path: the screen's own, up to the moment the app
 * starts fetching the signed-in frame's other screens ahead (its `prefetch` chunk), which a
 * screen's weight does not count (unless `countAhead`).
 */
export function watchScripts(page: Page, { countAhead = false } = {}): Set<string> {
  const scripts = new Set<string>()
  let ahead = false
  page.on('request', (req) => {
    if (/\/prefetch-[^/]*\.js$/.test(new URL(req.url()).pathname)) ahead = true
  })
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    if ((countAhead || !ahead) && /\.m?js$/.test(path)) scripts.add(path)
  })
  return scripts
}

export interface Weighed {
  gzipKb: number
  // the scripts found in the build
  files: number
  // of those, the ones that carry `mark`
  marked: number
}

/** The gzip weight of `scripts` as the build holds them, to a tenth of a KB. */
export function weigh(scripts: Iterable<string>, mark: RegExp): Weighed {
  let gzip = 0
  let files = 0
  let marked = 0
  for (const script of scripts) {
    const file = join(DIST, script)
    if (!existsSync(file)) continue
    const code = readFileSync(file)
    files++
    gzip += gzipSync(code).length
    if (mark.test(code.toString('utf8'))) marked++
  }
  return { gzipKb: Math.round((gzip / 1024) * 10) / 10, files, marked }
}

/** A bench entry's command line: `--runs N` (1 when absent) and the names asked for (all when none). */
export function runsAndNames(args: readonly string[]): { runs: number; only: string[] } {
  const runsAt = args.indexOf('--runs')
  return {
    runs: runsAt >= 0 ? Number(args[runsAt + 1]) : 1,
    only: args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--runs'),
  }
}
