// The requests list under load: /my_requests with 500 requests, drawn and scrolled to the end at
// phone and desktop width with a 4x CPU slowdown; the longest task from the first row on
// (budget: none over 50 ms).
import type { Browser } from 'playwright-core'
import { DEMO_TOKEN } from '../fake-api/db'
import type { FakeServer } from '../fake-api/server'

const SESSION_KEY = 'homvera-app-session'
const RECORDS = 500
const CATEGORIES = ['plumbing', 'electrical', 'appliances', 'noise']

export interface RequestsFigure {
  list: string
  shown: string
  longestTaskMs: number
}

type Row = Record<string, unknown>

function fill(fake: FakeServer): void {
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString()
  fake.db().tables.assignments = Array.from({ length: RECORDS }, (_, i): Row => {
    const closed = i % 3 !== 0
    return {
      id: `bench-t-${i}`,
      friendlyId: `B-${i}`,
      base: 'task',
      type: 'task',
      workspace: 'work-order',
      objectiveText: `Request ${i}: something in the unit needs a look.`,
      category: CATEGORIES[i % CATEGORIES.length],
      createdAt: at(i * 5 + 10),
      createdBy: '1001',
      completedAt: closed ? at(i * 5) : null,
      completedBy: closed ? '2001' : null,
      locationRoot: '7',
      tagStatus: [],
      completionSteps: closed
        ? [{ id: `bench-s-${i}`, index: 0, type: 'checkmark', rating: i % 2 ? 10 : null }]
        : [],
    }
  })
}

function signedInSeed(site: unknown): string {
  return JSON.stringify({
    authenticated: {
      token: DEMO_TOKEN,
      user: '1001',
      profile: { siteResidents: [{ id: '1001', name: 'jordan.rivers' }] },
      authenticator: 'authenticator:homvera',
    },
    homvera_app_site_JSON: JSON.stringify({ ...(site as object), isSlimJSON: true }),
    homvera_app_last_signin: '1',
  })
}

const VIEWPORTS = [
  { list: 'requests (phone 390 px)', width: 390, height: 844, scroller: '.page-list-content' },
  { list: 'requests (desktop 1280 px)', width: 1280, height: 800, scroller: '.app-container' },
]

async function measure(
  browser: Browser,
  fake: FakeServer,
  { list, width, height, scroller }: (typeof VIEWPORTS)[number],
): Promise<RequestsFigure> {
  const context = await browser.newContext({ viewport: { width, height } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const site = (fake.db().sites as { id: unknown }[]).find((s) => String(s.id) === '7')
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SESSION_KEY,
    signedInSeed(site),
  ] as const)
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number; __counting: boolean }
    w.__longest = 0
    w.__counting = false
    // counting starts with the first row: the app's own start-up is measured elsewhere
    new MutationObserver((_r, observer) => {
      if (!document.querySelector('.request-row')) return
      observer.disconnect()
      w.__counting = true
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((entries) => {
      if (!w.__counting) return
      for (const entry of entries.getEntries()) {
        w.__longest = Math.max(w.__longest, entry.duration)
        ;((w as unknown as { __tasks: number[][] }).__tasks ??= []).push([
          Math.round(entry.startTime),
          Math.round(entry.duration),
          document.querySelectorAll('.request-row').length,
        ])
      }
    }).observe({ type: 'longtask', buffered: false })
  })
  await page.goto(`${fake.url}/my_requests`, { waitUntil: 'load' })
  const rows = page.locator('.request-row')
  await rows.first().waitFor({ timeout: 30_000 })
  // down to the end in steps a resident's flick would take, then back up
  for (let i = 0; i < 80; i++) {
    const atEnd = await page.evaluate((selector) => {
      const el = document.querySelector<HTMLElement>(selector)!
      el.scrollTop += 900
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    }, scroller)
    await page.waitForTimeout(40)
    if (atEnd && (await rows.count()) >= RECORDS) break
  }
  for (let i = 0; i < 20; i++) {
    await page.evaluate((selector) => {
      const el = document.querySelector<HTMLElement>(selector)!
      el.scrollTop = Math.max(0, el.scrollTop - 3000)
    }, scroller)
    await page.waitForTimeout(30)
  }
  await page.waitForTimeout(300)
  const shown = await rows.count()
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  if (process.env.BENCH_DEBUG)
    console.log(
      list,
      JSON.stringify(
        await page.evaluate(() => (window as unknown as { __tasks?: number[][] }).__tasks),
      ),
    )
  await context.close()
  return { list, shown: `${shown} of ${RECORDS}`, longestTaskMs: Math.round(longest) }
}

export async function requestsFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<RequestsFigure[]> {
  fill(fake)
  const figures: RequestsFigure[] = []
  for (const viewport of VIEWPORTS) figures.push(await measure(browser, fake, viewport))
  fake.reset()
  return figures
}
