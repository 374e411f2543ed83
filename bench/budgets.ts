// The figures the performance budgets are read from: the first screen beside a bare Vue +
// vue-router + Pinia app, every signed-in screen opened by its address, lists of 2000 records,
// the scroll position a return restores, and the heap across round trips through the tabs.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { fillMany, type ManyTable } from '../fake-api/many-records'
import { breakDown, mb, takeSnapshot, type HeapBreakdown } from './heap-snapshot'
import type { FakeServer } from '../fake-api/server'
import {
  longestTaskMs,
  resetLongestTask,
  seedSession,
  signedInSeed,
  throttledPage,
  watchLongTasks,
  watchScripts,
  DIST,
} from './measure'

const BARE_DIST = 'bench/bare/dist'

/** Serves the bare app's build on a port of its own; every unknown path gets its start page. */
async function serveBare(): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(BARE_DIST, 'index.html')) || process.argv.includes('--build'))
    execSync('npx vite build --config bench/bare/vite.config.ts', { stdio: 'inherit' })
  const types: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html' }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://bare').pathname
    const file = join(BARE_DIST, path)
    const found = path !== '/' && existsSync(file) ? file : join(BARE_DIST, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(found)] ?? 'application/octet-stream' })
    res.end(readFileSync(found))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  }
}

/** First contentful paint at 4x CPU slowdown, and the gzip weight of every script loaded. */
async function firstScreen(browser: Browser, url: string, selector: string, dist: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts = watchScripts(page)
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForSelector(selector)
  await page.waitForLoadState('networkidle')
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  )
  await context.close()
  return { ...weighIn(dist, scripts), paintMs: Math.round(paint) }
}

/** The gzip weight of the scripts as `dist` holds them. */
function weighIn(dist: string, scripts: Iterable<string>): { gzipKb: number; files: number } {
  let bytes = 0
  let files = 0
  for (const script of scripts) {
    const file = join(dist, script)
    if (!existsSync(file)) continue
    files++
    bytes += gzipSync(readFileSync(file)).length
  }
  return { gzipKb: Math.round((bytes / 1024) * 10) / 10, files }
}

export interface SideBySide {
  app: string
  jsGzipKb: number
  jsFiles: number
  firstPaintMs: number
}

/** The first screen beside the bare app, several times each (the median), and the ratios. */
export async function firstScreenBesideBare(
  browser: Browser,
  fake: FakeServer,
): Promise<SideBySide[]> {
  const bare = await serveBare()
  const runs = 5
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!
  const ours: { gzipKb: number; files: number; paintMs: number }[] = []
  const theirs: typeof ours = []
  for (let i = 0; i < runs; i++) {
    ours.push(await firstScreen(browser, `${fake.url}/find-site`, '[data-route="find-site"]', DIST))
    theirs.push(await firstScreen(browser, `${bare.url}/`, '.bare-screen input', BARE_DIST))
  }
  await bare.close()
  const row = (app: string, runsOf: typeof ours): SideBySide => ({
    app,
    jsGzipKb: runsOf[0]!.gzipKb,
    jsFiles: runsOf[0]!.files,
    firstPaintMs: median(runsOf.map((r) => r.paintMs)),
  })
  const a = row('/find-site', ours)
  const b = row('bare Vue + vue-router + Pinia', theirs)
  const ratio = (x: number, y: number) => Math.round((x / Math.max(y, 1)) * 100) / 100
  return [
    a,
    b,
    {
      app: 'ratio (budget: JS 2.1x, first paint 1.6x)',
      jsGzipKb: ratio(a.jsGzipKb, b.jsGzipKb),
      jsFiles: ratio(a.jsFiles, b.jsFiles),
      firstPaintMs: ratio(a.firstPaintMs, b.firstPaintMs),
    },
  ]
}

export interface ScreenFigure {
  screen: string
  jsGzipKb: number
  jsFiles: number
  firstRenderMs: number
  longestTaskMs: number
}

const SIGNED_IN_SCREENS: [string, string, string][] = [
  ['home', '/home', '[data-route="home"] .activity-feed-list > li'],
  ['messages', '/messages', '.message-row'],
  ['message', '/messages/m-1', '[data-route="messages.message"]'],
  ['requests', '/my_requests', '.request-row'],
  ['request detail', '/my_requests/t-101', '[data-route="requests.request.index"]'],
  ['new request', '/request_service', '[data-route="new-request"]'],
  ['packages', '/packages', '.package-row'],
  ['marketplace', '/marketplace', '.marketplace-row'],
  ['category', '/marketplace/category/mc-food', '[data-route="marketplace.category"]'],
  ['business', '/marketplace/b-1', '[data-route="marketplace.business"]'],
  ['more', '/more', '[data-route="more.index"]'],
  ['content page', '/more/cc-1', '[data-route="more.content.index"]'],
  ['contact', '/contact_us', '[data-route="contact-us"]'],
  ['profile', '/my_profile', '[data-route="profile"]'],
]

export interface SignedInOptions {
  // the screens to open, by name (all without it)
  only?: string[]
  // called on each screen's page before it opens; what it returns, once the screen has settled
  onPage?: (page: Page, cdp: CDPSession) => Promise<(screen: string) => Promise<void>>
}

/** Every signed-in screen opened by its address at 4x CPU slowdown, phone width. */
export async function signedInScreens(
  browser: Browser,
  fake: FakeServer,
  { only, onPage }: SignedInOptions = {},
): Promise<ScreenFigure[]> {
  const figures: ScreenFigure[] = []
  for (const [screen, path, selector] of SIGNED_IN_SCREENS) {
    if (only && !only.includes(screen)) continue
    const { context, page } = await throttledPage(
      browser,
      fake,
      { width: 390, height: 844 },
      {
        marketplaceReady: true,
      },
    )
    const settled = onPage ? await onPage(page, await context.newCDPSession(page)) : undefined
    await watchLongTasks(page)
    const scripts = watchScripts(page)
    await page.goto(fake.url + path, { waitUntil: 'load' })
    let firstRenderMs = NaN
    try {
      await page.waitForSelector(selector, { state: 'attached', timeout: 20_000 })
      firstRenderMs = await page.evaluate(() => performance.now())
    } catch {
      // not drawn: the figure stays empty
    }
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const longest = await longestTaskMs(page, screen)
    await settled?.(screen)
    await context.close()
    const weighed = weighIn(DIST, scripts)
    figures.push({
      screen,
      jsGzipKb: weighed.gzipKb,
      jsFiles: weighed.files,
      firstRenderMs: Math.round(firstRenderMs),
      longestTaskMs: longest,
    })
  }
  return figures
}

async function heapBytesAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Bytes as MB to one decimal, as the heap figures are printed. */
function tenthsOfMb(bytes: number): number {
  return Math.round((bytes / 1024 / 1024) * 10) / 10
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  return tenthsOfMb(await heapBytesAfterGc(cdp))
}

export interface LargeListFigure {
  list: string
  records: number
  rowsInPage: number
  nodes: number
  heapMb: number
  longestTaskMs: number
}

const LARGE_LISTS: { list: string; path: string; table: ManyTable; row: string }[] = [
  { list: 'requests', path: '/my_requests', table: 'assignments', row: '.request-row' },
  {
    list: 'activity feed (home)',
    path: '/home',
    table: 'activity',
    row: '.activity-feed-list > li',
  },
  { list: 'messages', path: '/messages', table: 'messages', row: '.message-row' },
  { list: 'packages', path: '/packages', table: 'packages', row: '.package-row' },
]

/** Each list with 50 and with 2000 records, scrolled to its end and back at 1x CPU. */
export async function largeLists(browser: Browser, fake: FakeServer): Promise<LargeListFigure[]> {
  const figures: LargeListFigure[] = []
  for (const { list, path, table, row } of LARGE_LISTS) {
    for (const records of [50, 2000]) {
      fake.reset()
      fillMany(fake.db().tables, table, records, { prefix: 'bench' })
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await seedSession(page, signedInSeed(fake, { marketplaceReady: false }))
      await watchLongTasks(page, row)
      await page.goto(fake.url + path, { waitUntil: 'load' })
      await page.locator(row).first().waitFor({ timeout: 30_000 })
      await resetLongestTask(page)
      const started = Date.now()
      let height = -1
      // down until the list stops growing (the feed and the parcels page on the way)
      while (Date.now() - started < 120_000) {
        const now = await page.evaluate(() => {
          const el = document.querySelector<HTMLElement>('.app-container')!
          el.scrollTop = el.scrollHeight
          return el.scrollHeight
        })
        await page.waitForTimeout(200)
        if (now === height) break
        height = now
      }
      for (let i = 0; i < 40; i++) {
        await page.evaluate(() => {
          const el = document.querySelector<HTMLElement>('.app-container')!
          el.scrollTop = Math.max(0, el.scrollTop - 1500)
        })
        await page.waitForTimeout(20)
      }
      await page.waitForTimeout(300)
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const rowsInPage = await page.locator(row).count()
      figures.push({
        list,
        records,
        rowsInPage,
        nodes,
        heapMb: await heapAfterGc(cdp),
        longestTaskMs: await longestTaskMs(page, `${list} ${records}`),
      })
      await context.close()
    }
  }
  fake.reset()
  return figures
}

export interface RestoreFigure {
  list: string
  width: number
  scrolledTo: number
  restoredTo: number
  offBy: number
}

const RESTORES: { list: string; path: string; table: ManyTable; opens: string; to: number }[] = [
  {
    list: 'home',
    path: '/home',
    table: 'activity',
    opens: '.activity-feed-list .activity-card.clickable',
    to: 3000,
  },
  { list: 'packages', path: '/packages', table: 'packages', opens: '.package-row', to: 900 },
  { list: 'requests', path: '/my_requests', table: 'assignments', opens: '.request-row', to: 2940 },
]

/** Scrolled down, into a row's detail and back: where the list is then (budget: 50 px). */
export async function scrollRestores(browser: Browser, fake: FakeServer): Promise<RestoreFigure[]> {
  const figures: RestoreFigure[] = []
  for (const { list, path, table, opens, to } of RESTORES) {
    for (const [width, height, phoneScroller] of [
      [390, 844, '.page-list-content.infinite-scroll'],
      [1280, 800, '.app-container'],
    ] as const) {
      fake.reset()
      fillMany(fake.db().tables, table, 500, { prefix: 'bench' })
      const context = await browser.newContext({ viewport: { width, height } })
      const page = await context.newPage()
      await seedSession(page, signedInSeed(fake, { marketplaceReady: false }))
      const scroller = width < 602 ? phoneScroller : '.app-container'
      await page.goto(fake.url + path, { waitUntil: 'load' })
      await page.locator(opens).first().waitFor({ timeout: 30_000 })
      // far enough down (the feed pages on the way)
      for (let i = 0; i < 20; i++) {
        const reached = await page.evaluate(
          ([selector, top]) => {
            const el = document.querySelector<HTMLElement>(selector)!
            el.scrollTop = top
            return el.scrollTop >= top - 1
          },
          [scroller, to] as const,
        )
        await page.waitForTimeout(300)
        if (reached) break
      }
      const scrolledTo = await page.evaluate(
        (selector) => document.querySelector<HTMLElement>(selector)!.scrollTop,
        scroller,
      )
      const picked = await page.evaluate((selector) => {
        const middle = window.innerHeight / 2
        const row = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((el) => {
          const box = el.getBoundingClientRect()
          return box.bottom > middle - 200 && box.top < middle + 200
        })
        if (row) row.dataset.benchPicked = 'yes'
        return !!row
      }, opens)
      if (!picked) {
        figures.push({ list, width, scrolledTo, restoredTo: NaN, offBy: NaN })
        await context.close()
        continue
      }
      await page.locator('[data-bench-picked="yes"]').click()
      await page.waitForFunction((selector) => !document.querySelector(selector), opens)
      await page.goBack()
      await page.locator(opens).first().waitFor()
      await page.waitForTimeout(800)
      const restoredTo = await page.evaluate(
        (selector) => document.querySelector<HTMLElement>(selector)!.scrollTop,
        scroller,
      )
      figures.push({
        list,
        width,
        scrolledTo: Math.round(scrolledTo),
        restoredTo: Math.round(restoredTo),
        offBy: Math.round(Math.abs(restoredTo - scrolledTo)),
      })
      await context.close()
    }
  }
  fake.reset()
  return figures
}

const TRIP: [string, string][] = [
  ['/home', '[data-route="home"]'],
  ['/messages', '.message-row'],
  ['/messages/m-1', '[data-route="messages.message"]'],
  ['/my_requests', '.request-row'],
  ['/my_requests/t-101', '[data-route="requests.request.index"]'],
  ['/marketplace', '.marketplace-row'],
  ['/more', '[data-route="more.index"]'],
]

export interface TripFigure {
  trip: number
  heapMb: number
  /** of the heap, the machine code V8's compilers wrote and the feedback they learn from */
  compiledMb: number
  /** the heap without it: the page's objects, strings, functions and the engine's bookkeeping */
  restMb: number
  /** each beside trip 1's, in per cent (the budget: the heap within 10) */
  heapVsTrip1: string
  restVsTrip1: string
  nodes: number
  listeners: number
}

/**
 * Router trips through every tab and a detail each; the heap after GC at trips 1, 10, 20, and
 * from a heap snapshot at each of them, how much of it is compiled code. The heap's growth over
 * the trips is that code: with V8's compilers off it stays within a few per cent. `look` gets
 * each snapshot's breakdown.
 */
export async function memoryTrips(
  browser: Browser,
  fake: FakeServer,
  look?: (trip: number, breakdown: HeapBreakdown) => void,
): Promise<TripFigure[]> {
  fake.reset()
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await seedSession(page, signedInSeed(fake, { marketplaceReady: true }))
  await page.goto(`${fake.url}/home`, { waitUntil: 'load' })
  await page.locator('[data-route="home"]').waitFor({ state: 'attached' })
  const figures: TripFigure[] = []
  let first: { heap: number; rest: number } | undefined
  const beside = (now: number, then: number) => {
    const percent = Math.round((now / then - 1) * 1000) / 10
    return `${percent >= 0 ? '+' : ''}${percent} %`
  }
  for (let trip = 1; trip <= 20; trip++) {
    for (const [path, ready] of TRIP) {
      await navigate(page, path)
      await page.locator(ready).first().waitFor({ state: 'attached', timeout: 20_000 })
    }
    await navigate(page, '/home')
    await page.locator('[data-route="home"]').waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    if (trip === 1 || trip === 10 || trip === 20) {
      await drawingDone(page)
      const heap = await heapBytesAfterGc(cdp)
      // what a leak of screens would show first: nodes and listeners kept after a trip
      const counters = await cdp.send('Memory.getDOMCounters')
      const breakdown = breakDown(await takeSnapshot(cdp))
      const compiled = breakdown.machineCode + breakdown.feedback
      first ??= { heap, rest: heap - compiled }
      figures.push({
        trip,
        heapMb: tenthsOfMb(heap),
        compiledMb: mb(compiled),
        restMb: mb(heap - compiled),
        heapVsTrip1: beside(heap, first.heap),
        restVsTrip1: beside(heap - compiled, first.rest),
        nodes: counters.nodes,
        listeners: counters.jsEventListeners,
      })
      look?.(trip, breakdown)
    }
  }
  await context.close()
  return figures
}

/**
 * Waits until the page's elements stay the same for a few frames: Home's rows arrive a few a
 * frame, and a figure taken while they do counts a row less, or a row's objects half made.
 */
async function drawingDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let count = -1
    for (let tries = 0; tries < 100; tries++) {
      const now = document.getElementsByTagName('*').length
      if (now === count) return
      count = now
      for (let i = 0; i < 5; i++) await new Promise((done) => requestAnimationFrame(done))
    }
  })
}

/** An in-app navigation, the way a tap on a link makes it (no reload). */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
}
