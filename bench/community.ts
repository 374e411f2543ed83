// The community lists under load: the feed, the messages, the packages and the marketplace
// index, each with 500 records, drawn and scrolled through at desktop width with a 4x CPU
// slowdown; the longest task meanwhile (budget: none over 50 ms).
import type { Browser } from 'playwright-core'
import type { FakeServer } from '../fake-api/server'
import { DEMO_TOKEN } from '../fake-api/db'

const SESSION_KEY = 'homvera-app-session'
const RECORDS = 500

export interface CommunityFigure {
  list: string
  shown: string
  longestTaskMs: number
}

type Row = Record<string, unknown>

function at(i: number): string {
  return new Date(Date.UTC(2025, 5, 30, 12) - i * 3_600_000).toISOString()
}

function fill(fake: FakeServer): void {
  const t = fake.db().tables
  t.activity = Array.from({ length: RECORDS }, (_, i): Row => {
    const base = { id: `bench-a-${i}`, changedAt: at(i), changedBy: '2002' }
    return i % 2
      ? {
          ...base,
          changeType: 'message-create',
          primaryTarget: 'm-1',
          changeInfo: { message: { subject: `Notice ${i}`, body: 'Body text', sendBy: '2002' } },
        }
      : { ...base, changeType: 'resident-create', primaryTarget: '1001', changeInfo: {} }
  })
  t.messages = Array.from({ length: RECORDS }, (_, i): Row => ({
    id: `bench-m-${i}`,
    subject: `Message ${i}`,
    body: 'A few lines of text from the community team.\nAnd a second line.',
    sentAt: at(i),
    createdAt: at(i),
    sendBy: '2002',
    createdBy: '2002',
    type: 'message',
  }))
  t.packages = Array.from({ length: RECORDS }, (_, i): Row => ({
    id: `bench-p-${i}`,
    friendlyId: `B-${i}`,
    carrier: 'ups',
    subType: 'large-box',
    notifiedState: i < 20 ? 'received' : 'released',
    createdAt: at(i),
    resident: '1001',
    trackingNumber: `TRK${i}`,
    completionSteps: [],
  }))
  t.marketplaceCategories = Array.from({ length: RECORDS }, (_, i): Row => ({
    id: `bench-c-${i}`,
    displayNames: { en: `Category ${i}` },
    enabled: true,
  }))
}

function signedInSeed(site: unknown): string {
  return JSON.stringify({
    authenticated: {
      token: DEMO_TOKEN,
      user: '1001',
      profile: { siteResidents: [{ id: '1001', name: 'jordan.rivers' }] },
      authenticator: 'authenticator:homvera',
    },
    homvera_app_site_JSON: JSON.stringify({
      ...(site as object),
      isSlimJSON: true,
      marketplaceReady: true,
    }),
    homvera_app_last_signin: '1',
  })
}

const LISTS = [
  { list: 'activity feed (home)', path: '/home', item: '.activity-feed-list > li' },
  { list: 'messages', path: '/messages', item: '.message-row' },
  { list: 'packages', path: '/packages', item: '.package-row' },
  { list: 'marketplace index (categories)', path: '/marketplace', item: '.marketplace-row' },
]

async function measure(
  browser: Browser,
  fake: FakeServer,
  { list, path, item }: (typeof LISTS)[number],
): Promise<CommunityFigure> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const site = (fake.db().sites as { id: unknown }[]).find((s) => String(s.id) === '7')
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SESSION_KEY,
    signedInSeed(site),
  ] as const)
  await page.addInitScript((selector) => {
    const w = window as unknown as { __longest: number; __counting: boolean }
    w.__longest = 0
    w.__counting = false
    // counting starts with the list's first item: the app's own start-up is measured elsewhere
    new MutationObserver((_r, observer) => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      w.__counting = true
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((entries) => {
      if (!w.__counting) return
      for (const entry of entries.getEntries()) w.__longest = Math.max(w.__longest, entry.duration)
    }).observe({ type: 'longtask', buffered: false })
  }, item)
  await page.goto(`${fake.url}${path}`, { waitUntil: 'load' })
  const items = page.locator(item)
  await items.first().waitFor({ timeout: 30_000 })
  const scroll = (down: boolean) =>
    page.evaluate((d) => {
      const el = document.querySelector<HTMLElement>('.app-container')!
      el.scrollTop = d ? el.scrollHeight : Math.max(0, el.scrollTop - 1500)
    }, down)
  const started = Date.now()
  let last = -1
  // down until nothing more comes, then back up
  while (Date.now() - started < 90_000) {
    await scroll(true)
    await page.waitForTimeout(250)
    const count = await items.count()
    if (count === last && count > 0) break
    last = count
  }
  for (let i = 0; i < 30; i++) {
    await scroll(false)
    await page.waitForTimeout(30)
  }
  const shown = await items.count()
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  await context.close()
  return { list, shown: `${shown} of ${RECORDS}`, longestTaskMs: Math.round(longest) }
}

export async function communityFigures(
  browser: Browser,
  fake: FakeServer,
): Promise<CommunityFigure[]> {
  fill(fake)
  const figures: CommunityFigure[] = []
  for (const entry of LISTS) figures.push(await measure(browser, fake, entry))
  return figures
}
