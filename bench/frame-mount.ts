// The frame's first mount on a signed-in start, alone: `npx tsx bench/frame-mount.ts [--runs N]
// [--modules] [--tasks] [name ...]` opens the signed-in screens by their address (phone width,
// 4x CPU) and prints, per screen, the task in which the frame was first drawn (the long task
// holding the moment its main container entered the page; "under 50" when none holds it).
// `--tasks` lists every long task of the page, the frame's marked. With `--modules` it also
// takes a CPU profile and prints the busy stretch that holds the app's mount by source module of
// ours (a stretch can join the tasks right after it); build with `vite build --minify false`
// for that (the unminified build keeps a `// src/...` line before each module). Not a test:
// pairs of builds are compared by eye.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import { signedInScreens } from './budgets'
import { DIST, runsAndNames } from './measure'

// the protocol's own types, as the session's `Profiler.stop` gives them
declare const _session: CDPSession
type CpuProfile = Awaited<ReturnType<typeof _session.send<'Profiler.stop'>>>['profile']
type ProfileNode = CpuProfile['nodes'][number]

const IDLE = new Set(['(idle)', '(program)'])

/** Per built file, the source module each line belongs to (from the unminified build's marks). */
const moduleLines = new Map<string, string[]>()
function moduleAt(url: string, line: number): string | undefined {
  const file = url.split('/').pop() ?? ''
  if (!file.endsWith('.js') || file.startsWith('framework-')) return undefined
  let lines = moduleLines.get(file)
  if (!lines) {
    const path = join(DIST, 'assets', file)
    const text = existsSync(path) ? readFileSync(path, 'utf8').split('\n') : []
    let current = ''
    lines = text.map((l) => {
      const mark = /^\/\/ (src\/\S+?)(\?|$)/.exec(l)
      if (mark) current = mark[1]!
      return current
    })
    moduleLines.set(file, lines)
  }
  return lines[line] || undefined
}

function mountStretch(profile: CpuProfile): string[] {
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const stackOf = (id: number): ProfileNode[] => {
    const stack: ProfileNode[] = []
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      stack.push(byId.get(at)!)
    return stack
  }
  // the busy stretches, each with its samples
  const stretches: { from: number; to: number; ms: number }[] = []
  let open = false
  samples.forEach((id, i) => {
    const busy = !IDLE.has(byId.get(id)!.callFrame.functionName)
    const dt = (deltas[i + 1] ?? 0) / 1000
    if (!busy) open = false
    else if (open) {
      const s = stretches[stretches.length - 1]!
      s.to = i
      s.ms += dt
    } else {
      stretches.push({ from: i, to: i, ms: dt })
      open = true
    }
  })
  const isMount = (n: ProfileNode) => n.callFrame.functionName === 'app.mount'
  const stretch = stretches.find((s) => {
    for (let i = s.from; i <= s.to; i++) if (stackOf(samples[i]!).some(isMount)) return true
    return false
  })
  if (!stretch) return ['  no mount found in the profile']
  let mountMs = 0
  const byModule = new Map<string, number>()
  for (let i = stretch.from; i <= stretch.to; i++) {
    const dt = (deltas[i + 1] ?? 0) / 1000
    const stack = stackOf(samples[i]!)
    if (stack.some(isMount)) mountMs += dt
    const seen = new Set<string>()
    for (const node of stack) {
      const module = moduleAt(node.callFrame.url, node.callFrame.lineNumber)
      if (!module || seen.has(module)) continue
      seen.add(module)
      byModule.set(module, (byModule.get(module) ?? 0) + dt)
    }
  }
  return [
    `  stretch with the mount ${stretch.ms.toFixed(0)} ms, the mount ${mountMs.toFixed(0)} ms`,
    ...[...byModule]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 16)
      .map(([module, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${module}`),
  ]
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const { runs, only } = runsAndNames(args)
  const fake = await startFakeServer({ distDir: DIST, quiet: true })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const modules = args.includes('--modules')
  const rows: Record<string, (number | string)[]> = {}
  for (let run = 0; run < runs; run++) {
    await signedInScreens(browser, fake, {
      only: only.length ? only : ['home', 'more', 'content page', 'request detail', 'business'],
      onPage: async (page, cdp) => {
        await page.addInitScript(() => {
          new MutationObserver((_r, observer) => {
            if (!document.querySelector('.app-container')) return
            observer.disconnect()
            ;(window as unknown as { __frameAt: number }).__frameAt = performance.now()
          }).observe(document, { childList: true, subtree: true })
        })
        if (modules) {
          await cdp.send('Profiler.enable')
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
          await cdp.send('Profiler.start')
        }
        return async (screen) => {
          const { at, tasks } = await page.evaluate(() => {
            const w = window as unknown as { __frameAt?: number; __tasks: number[][] }
            return { at: w.__frameAt, tasks: w.__tasks }
          })
          const task =
            at === undefined
              ? 'not drawn'
              : (tasks.find(([start, ms]) => start! <= at + 1 && at <= start! + ms! + 1)?.[1] ??
                'under 50')
          ;(rows[screen] ??= []).push(task)
          if (args.includes('--tasks'))
            console.log(
              `${screen}: long tasks (start+ms, * the frame's) ` +
                tasks
                  .map(
                    ([start, ms]) => `${start}+${ms}${ms === task && start! <= at! + 1 ? '*' : ''}`,
                  )
                  .join(' '),
            )
          if (!modules) return
          const { profile } = await cdp.send('Profiler.stop')
          console.log(`\n${screen}: the frame's first task ${task}`)
          for (const line of mountStretch(profile)) console.log(line)
        }
      },
    })
  }
  console.log(`\nThe task that first drew the frame, ms (${DIST}, run by run)`)
  for (const [screen, values] of Object.entries(rows))
    console.log(`  ${screen.padEnd(16)} ${values.join(' ')}`)
  await browser.close()
  await fake.close()
}

void main()
