// The heap across round trips through every tab, alone: `npx tsx bench/memory.ts [--build]
// [--no-optimize]` prints the heap after GC at trips 1, 10 and 20, what a heap snapshot at each
// of them is made of (the engine's compiled code apart from the rest), and the names that grew
// most between them. `--no-optimize` runs Chromium with V8's optimising compilers off, which
// shows how much of the growth is the engine compiling the functions that run on every trip.
// Not a test.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import { memoryTrips } from './budgets'
import { CATEGORIES, grownNames, mb, type HeapBreakdown } from './heap-snapshot'
import { DIST } from './measure'

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  if (!existsSync(`${DIST}/index.html`) || args.includes('--build'))
    execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' })
  const noOptimize = args.includes('--no-optimize')
  const fake = await startFakeServer({ distDir: DIST, quiet: true })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      ...(noOptimize ? ['--js-flags=--no-sparkplug --no-maglev --no-turbofan'] : []),
    ],
  })
  const snapshots = new Map<number, HeapBreakdown>()
  const trips = await memoryTrips(browser, fake, (trip, parts) => snapshots.set(trip, parts))
  await browser.close()
  await fake.close()

  console.log(`\nHeap after GC${noOptimize ? ', V8 without its optimising compilers' : ''}`)
  console.table(trips)
  console.log('\nWhat a heap snapshot holds at each trip (MB; native is outside the heap figure)')
  console.table(
    [...snapshots].map(([trip, parts]) => {
      const row: Record<string, number> = { trip }
      for (const category of CATEGORIES) row[category] = mb(parts[category])
      const heap = CATEGORIES.reduce((sum, c) => sum + (c === 'native' ? 0 : parts[c]), 0)
      row.jsHeap = mb(heap)
      row.withoutCompiled = mb(heap - parts.machineCode - parts.feedback)
      return row
    }),
  )
  const [first, tenth, last] = [snapshots.get(1), snapshots.get(10), snapshots.get(20)]
  if (first && tenth) {
    console.log('\nGrown most from trip 1 to trip 10 (KB)')
    console.table(grownNames(first, tenth))
  }
  if (tenth && last) {
    console.log('\nGrown most from trip 10 to trip 20 (KB)')
    console.table(grownNames(tenth, last))
  }
}

await main()
