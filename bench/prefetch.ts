// The cost of fetching the frame's screens ahead, on a signed-in start at Home (the signed-out
// first screens fetch nothing ahead): Home's first render and the JavaScript it needed, then,
// once everything was fetched, the JavaScript in all and the longest main-thread task after the
// first render. Run on its own: `npx tsx bench/prefetch.ts` (builds `dist/` when missing).
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'
import { startFakeServer, type FakeServer } from '../fake-api/server'
import { longestTaskMs, throttledPage, watchLongTasks, watchScripts, weigh } from './measure'

const HOME = '[data-route="home"]'

export interface PrefetchFigure {
  measure: string
  value: string
}

export async function prefetchFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<PrefetchFigure[]> {
  const { context, page } = await throttledPage(browser, fake, { width: 390, height: 844 })
  await watchLongTasks(page, HOME)
  await page.addInitScript((selector) => {
    const w = window as unknown as { __drawnAt?: number }
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__drawnAt = performance.now())))
    }).observe(document, { childList: true, subtree: true })
  }, HOME)
  const scripts = watchScripts(page)
  await page.goto(`${fake.url}/home`, { waitUntil: 'load' })
  await page.waitForSelector(HOME, { timeout: 15_000 })
  await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined)
  const drawnAt = await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt ?? NaN)
  const atFirstRender = weigh([...scripts], /$^/)
  // the chunks come one at a time at idle: quiet for a while means all arrived
  let count = -1
  while (count !== scripts.size) {
    count = scripts.size
    await page.waitForTimeout(1500)
  }
  const all = weigh([...scripts], /$^/)
  const longest = await longestTaskMs(page, 'home with the frame fetched ahead')
  await context.close()
  return [
    { measure: 'Home first render at 4x CPU', value: `${Math.round(drawnAt)} ms` },
    {
      measure: 'JavaScript by the first render (gzip)',
      value: `${atFirstRender.gzipKb} KB in ${atFirstRender.files} files`,
    },
    {
      measure: 'JavaScript once the frame was fetched ahead (gzip)',
      value: `${all.gzipKb} KB in ${all.files} files`,
    },
    { measure: 'longest task after the first render', value: `${longest} ms` },
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
  const fake = await startFakeServer({ distDir: 'dist', quiet: true })
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const figures = await prefetchFigures(browser, fake)
  await browser.close()
  await fake.close()
  console.log('\nSigned-in start at Home, the frame’s screens fetched ahead at idle')
  console.table(figures)
}
