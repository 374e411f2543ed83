// The long lists' rows of the benchmark alone (`npm run bench:lists`): the requests list at two
// widths, the community lists and the category grid, each with 500 records drawn and scrolled at
// 4x CPU. `--only=requests,community,grid` picks some of them; `--runs=N` repeats them, since
// the machine's load moves single figures. Not a test.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import { communityFigures } from './community'
import { DIST } from './measure'
import { requestsFigures } from './requests'
import { gridUnderLoad } from './site-info'

/**
 * Reads only the `--name=value` form; the 3 covers the two dashes and the equals sign, so
 * `--only=grid` gives `grid`. Undefined when absent.
 */
function arg(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
}

async function main(): Promise<void> {
  // An existing build is reused as it is, so source changes are measured only after `--build`.
  if (!existsSync(`${DIST}/index.html`) || process.argv.includes('--build')) {
    execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' })
  }
  const only = new Set((arg('only') ?? 'requests,community,grid').split(','))
  const runs = Math.max(1, Number(arg('runs') ?? 1))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  // By list name, one entry per run, each holding longest task, tasks over 50 ms and blocking time
  // in that order; the table below reads them by index.
  const rows = new Map<string, number[][]>()
  const add = (name: string, ...figures: number[]) =>
    rows.set(name, [...(rows.get(name) ?? []), figures])
  for (let run = 0; run < runs; run++) {
    // Each run gets its own fake server, while the browser is shared by all runs.
    const fake = await startFakeServer({ distDir: DIST, quiet: true })
    if (only.has('requests'))
      for (const f of await requestsFigures(browser, fake))
        add(f.list, f.longestTaskMs, f.tasksOver50, f.blockingMs)
    if (only.has('community'))
      for (const f of await communityFigures(browser, fake))
        add(f.list, f.longestTaskMs, f.tasksOver50, f.blockingMs)
    if (only.has('grid')) {
      fake.reset()
      const grid = await gridUnderLoad(browser, fake)
      // The grid's figures come as labelled text, found by a part of the label; a missing one
      // gives an empty text, which parses to NaN.
      const value = (part: string) => grid.find((g) => g.measure.includes(part))?.value ?? ''
      // One text holds both numbers, split at the comma; parseFloat drops whatever follows each
      // number.
      const [over, blocking] = value('tasks over')
        .split(',')
        .map((v) => parseFloat(v))
      add('category grid', parseFloat(value('longest')), over ?? NaN, blocking ?? NaN)
    }
    await fake.close()
  }
  await browser.close()
  // Sorts a copy, so the runs stay in order for the table. An even count takes the upper middle:
  // 40 and 60 give 60.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  console.log(
    '\n500 records drawn and scrolled at 4x CPU (budget: no task over 50 ms), each run and the median',
  )
  // `runs` here is the list's own figures and hides the number of runs above.
  console.table(
    [...rows].map(([list, runs]) => ({
      list,
      'longest task (ms)': runs.map((r) => r[0]).join(' / '),
      'median longest': median(runs.map((r) => r[0]!)),
      'tasks over 50 ms': runs.map((r) => r[1]).join(' / '),
      'blocking beyond 50 ms': runs.map((r) => r[2]).join(' / '),
    })),
  )
}

await main()
