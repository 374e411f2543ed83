// How much of the JavaScript the find-site screen loads it never runs, from Chromium's
// coverage: per loaded script, its size, the bytes of functions never called, and the bytes no
// executed block covered (finer: the untaken branches of called functions count too). The
// budget is for our own code, outside the framework's chunk: under 15 % unused, so later
// screens' code stays out of the first screen's chunks.
import type { Browser } from 'playwright-core'
import type { FakeServer } from '../fake-api/server'

export interface CoverageFigure {
  script: string
  kb: number
  /** in functions never called */
  unusedKb: number
  unusedPercent: number
  /** in blocks never run, called functions included */
  unusedBlocksPercent: number
}

interface CoverageRange {
  startOffset: number
  endOffset: number
  count: number
}

/**
 * Bytes of a script that no executed block covered. Ranges nest (a function, then its blocks):
 * painted outermost first, each inner range overrides its parent, as the profiler means them.
 */
export function unusedBytes(
  length: number,
  functions: { ranges: CoverageRange[] }[],
  granularity: 'function' | 'block' = 'block',
): number {
  const ran = new Uint8Array(length)
  // a function's first range is the function itself; the others are its blocks
  const ranges = functions
    .flatMap((f) => (granularity === 'function' ? f.ranges.slice(0, 1) : f.ranges))
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset)
  let unused = 0
  for (const byte of ran) if (!byte) unused++
  return unused
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

/** The scripts of /find-site (no site chosen) with their unused shares, and their total. */
export async function findSiteCoverage(
  browser: Browser,
  fake: FakeServer,
): Promise<CoverageFigure[]> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.coverage.startJSCoverage()
  await page.goto(`${fake.url}/find-site`, { waitUntil: 'load' })
  await page.waitForSelector('[data-route="find-site"]')
  await page.waitForLoadState('networkidle')
  const entries = await page.coverage.stopJSCoverage()
  await context.close()

  const percent = (part: number, whole: number) =>
    Math.round((part / Math.max(whole, 1)) * 1000) / 10
  const figures: CoverageFigure[] = []
  // offsets count UTF-16 units, as the source's length does; the few non-ASCII characters make
  // the difference to bytes negligible
  let total = 0
  let totalUnused = 0
  let totalUnusedBlocks = 0
  for (const entry of entries) {
    const path = new URL(entry.url).pathname
    if (!path.endsWith('.js') || !entry.source) continue
    const length = entry.source.length
    const unused = unusedBytes(length, entry.functions, 'function')
    const unusedBlocks = unusedBytes(length, entry.functions, 'block')
    total += length
    totalUnused += unused
    totalUnusedBlocks += unusedBlocks
    figures.push({
      script: path.replace(/^\/assets\//, ''),
      kb: kb(length),
      unusedKb: kb(unused),
      unusedPercent: percent(unused, length),
      unusedBlocksPercent: percent(unusedBlocks, length),
    })
  }
  figures.sort((a, b) => b.kb - a.kb)
  // the framework's chunk apart: our budget is for our own code
  let own = 0
  let ownUnused = 0
  let ownUnusedBlocks = 0
  for (const entry of entries) {
    const path = new URL(entry.url).pathname
    if (!path.endsWith('.js') || !entry.source || /\/framework-[^/]*\.js$/.test(path)) continue
    own += entry.source.length
    ownUnused += unusedBytes(entry.source.length, entry.functions, 'function')
    ownUnusedBlocks += unusedBytes(entry.source.length, entry.functions, 'block')
  }
  figures.push({
    script: 'our own code, outside the framework chunk (budget: under 15 % unused)',
    kb: kb(own),
    unusedKb: kb(ownUnused),
    unusedPercent: percent(ownUnused, own),
    unusedBlocksPercent: percent(ownUnusedBlocks, own),
  })
  figures.push({
    script: 'all',
    kb: kb(total),
    unusedKb: kb(totalUnused),
    unusedPercent: percent(totalUnused, total),
    unusedBlocksPercent: percent(totalUnusedBlocks, total),
  })
  return figures
}
