// The signed-in screens opened by their address, alone: `npx tsx bench/signed-in.ts [--build]
// [--runs N] [name ...]` prints their rows (the median of N runs). With `--profile` it also
// prints, per screen, where the CPU went in its longest busy stretch (a CDP CPU profile at 4x),
// which is how the heavy first frames were found. With `--slow-link` every page loads over a
// slow mobile link (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, as Lighthouse's mobile
// run simulates), where the order of the start's requests shows most. Not a test.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import { signedInScreens, type ScreenFigure } from './budgets'
import { DIST, runsAndNames } from './measure'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface CpuProfile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

const IDLE = new Set(['(idle)', '(program)'])

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame
  const file = url.split('/').pop() || '(native)'
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`
}

interface Stretch {
  from: number
  to: number
  ms: number
}

/** The runs of samples outside idle: a task, or tasks with no idle gap between them. */
function busyStretches(profile: CpuProfile, byId: Map<number, ProfileNode>): Stretch[] {
  const stretches: Stretch[] = []
  let current: Stretch | undefined
  profile.samples.forEach((id, i) => {
    const busy = !IDLE.has(byId.get(id)!.callFrame.functionName)
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    if (!busy) current = undefined
    else if (current) {
      current.to = i
      current.ms += dt
    } else stretches.push((current = { from: i, to: i, ms: dt }))
  })
  return stretches
}

/**
 * The longest busy stretch and its time by function (self, inclusive, and inclusive outside the
 * framework), then every other stretch over 50 ms with its heaviest functions of ours.
 */
function longestStretch(profile: CpuProfile, top = 14): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const stretches = busyStretches(profile, byId)
  const best = stretches.reduce((a, b) => (b.ms > a.ms ? b : a), { from: 0, to: -1, ms: 0 })
  const others = stretches
    .filter((s) => s.ms > 50)
    .map((s) => {
      const own = new Map<string, number>()
      for (let i = s.from; i <= s.to; i++) {
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
        const seen = new Set<string>()
        for (
          let id: number | undefined = profile.samples[i];
          id !== undefined;
          id = parent.get(id)
        ) {
          const node = byId.get(id)!
          const name = frameName(node)
          if (seen.has(name) || !node.callFrame.url || /\/framework-/.test(node.callFrame.url))
            continue
          seen.add(name)
          own.set(name, (own.get(name) ?? 0) + dt)
        }
      }
      const heaviest = [...own]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([n, t]) => `${n} ${t.toFixed(0)}`)
      return `    ${s.ms.toFixed(0).padStart(5)} ms: ${heaviest.join(' | ')}`
    })
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  // inclusive time outside the framework's chunk: our own code and the libraries it calls
  const own = new Map<string, number>()
  // the nearest caller of ours of each native call (DOM work, fetch)
  const nativeCallers = new Map<string, number>()
  for (let i = best.from; i <= best.to; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const leaf = byId.get(profile.samples[i]!)!
    self.set(frameName(leaf), (self.get(frameName(leaf)) ?? 0) + dt)
    const seen = new Set<string>()
    let caller = leaf.callFrame.url ? '' : undefined
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id)!
      const name = frameName(node)
      const ours = node.callFrame.url && !/\/framework-[^/]*$/.test(node.callFrame.url)
      if (caller === undefined && ours) caller = `${frameName(leaf)} <- ${name}`
      if (seen.has(name)) continue
      seen.add(name)
      total.set(name, (total.get(name) ?? 0) + dt)
      if (ours) own.set(name, (own.get(name) ?? 0) + dt)
    }
    if (caller) nativeCallers.set(caller, (nativeCallers.get(caller) ?? 0) + dt)
  }
  const list = (m: Map<string, number>, n = top) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${name}`)
  return [
    `  longest busy stretch ${best.ms.toFixed(0)} ms; self time:`,
    ...list(self),
    '  inclusive:',
    ...list(total),
    '  inclusive, outside the framework:',
    ...list(own, 30),
    '  native calls by their nearest caller outside the framework:',
    ...list(nativeCallers, 10),
    '  every busy stretch over 50 ms, in order:',
    ...others,
  ]
}

/** The page's requests in the order they started: start and end in ms, and the path. */
async function requestsInOrder(page: Page): Promise<string[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return [Math.round(r.startTime), Math.round(r.responseEnd), new URL(r.name).pathname]
    }),
  )
  return entries.map(
    ([start, end, path]) => `    ${String(start).padStart(5)} ${String(end).padStart(5)}  ${path}`,
  )
}

/** What to look at on a screen's page, printed once the screen has settled. */
async function look(
  page: Page,
  cdp: CDPSession,
  { profile, waterfall, slowLink }: { profile: boolean; waterfall: boolean; slowLink: boolean },
): Promise<(screen: string) => Promise<void>> {
  if (slowLink) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  return async (screen) => {
    console.log(`\n${screen}`)
    if (waterfall) {
      console.log('  requests (start, end, path):')
      for (const line of await requestsInOrder(page)) console.log(line)
    }
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop')
      for (const line of longestStretch(p as CpuProfile)) console.log(line)
    }
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  if (!existsSync(`${DIST}/index.html`) || args.includes('--build'))
    execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' })
  const { runs, only } = runsAndNames(args)
  const profile = args.includes('--profile')
  const waterfall = args.includes('--waterfall')
  const slowLink = args.includes('--slow-link')
  const fake = await startFakeServer({ distDir: DIST, quiet: true })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const all: ScreenFigure[][] = []
  for (let run = 0; run < runs; run++) {
    all.push(
      await signedInScreens(browser, fake, {
        only: only.length ? only : undefined,
        onPage:
          profile || waterfall || slowLink
            ? (page, cdp) => look(page, cdp, { profile, waterfall, slowLink })
            : undefined,
      }),
    )
  }
  await browser.close()
  await fake.close()
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!
  console.log(
    `\nSigned-in screens opened by their address, phone width, 4x CPU${slowLink ? ', slow link' : ''} (median of ${runs})`,
  )
  console.table(
    all[0]!.map((row, i) => ({
      ...row,
      firstRenderMs: median(all.map((r) => r[i]!.firstRenderMs)),
      longestTaskMs: median(all.map((r) => r[i]!.longestTaskMs)),
    })),
  )
}

await main()
