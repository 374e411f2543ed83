import { expect, test, type Page } from '@playwright/test'
import { DEMO_HANDOFF_MESSAGE, DEMO_HANDOFF_TOKEN } from '../fake-api/data/community'
import { HOSTILE_ADDRESSES, HOSTILE_HOOK, WRONG_KINDS } from '../fake-api/hostile'
import { DEMO_NOTIFICATION_TOKEN } from '../fake-api/routes/notifications'
import { DEMO_AUTHENTICATED, resetFake, seedSession, watchForeignRequests } from './support'

// The demo's records as a hostile server sends them: every text and address replaced by
// markup that would run, script addresses, and a 3000-character word. Each screen at phone
// width: nothing runs, nothing is asked of another host, and nothing pushes the page sideways.

test.use({ viewport: { width: 390, height: 844 } })

const SIGNED_IN = [
  '/home',
  '/messages',
  '/messages/m-1',
  '/my_requests',
  '/my_requests/t-105',
  '/request_service',
  '/packages',
  '/packages/pk-1',
  '/marketplace',
  '/marketplace/category/mc-food',
  '/marketplace/b-3',
  '/contact_us',
  '/site-map',
  '/more',
  '/more/cc-1',
  '/my_profile',
]
const SIGNED_OUT = [
  '/signin',
  `/messages/${DEMO_HANDOFF_MESSAGE}?h=${DEMO_HANDOFF_TOKEN}`,
  `/manage_notifications/${DEMO_NOTIFICATION_TOKEN}`,
  `/unsubscribe/${DEMO_NOTIFICATION_TOKEN}`,
]

/** Starts the page on the hostile demo, signed in or not, watching what leaves for elsewhere. */
async function hostileStart(page: Page, baseURL: string, variant: number, signedIn: boolean) {
  await resetFake(page.request)
  await page.request.post('/__fake/hostile', { data: { variant } })
  const db = (await (await page.request.get('/__fake/db')).json()) as {
    sites: Record<string, unknown>[]
  }
  const site = db.sites.find((s) => String(s.id) === '7')!
  await seedSession(page, { site, authenticated: signedIn ? DEMO_AUTHENTICATED : undefined })
  return watchForeignRequests(page, baseURL)
}

/** Draws the screen, lets it settle, and checks what a hostile reply must never achieve. */
async function expectUnharmed(page: Page, address: string, foreign: string[]) {
  await page.goto(address)
  await page.waitForLoadState('networkidle')
  // let late images, handlers and layout land
  await page.waitForTimeout(300)
  const state = await page.evaluate((hook) => {
    const container = document.querySelector('.app-container')
    return {
      ran: (window as unknown as Record<string, unknown>)[hook] !== undefined,
      pageWidth: document.documentElement.scrollWidth,
      containerOverflow: container ? container.scrollWidth - container.clientWidth : 0,
      scripted: Array.from(document.querySelectorAll('[src], [href]'))
        .map((el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '')
        .filter((v) => /^[\u0000-\u0020]*javascript:/i.test(v)),
    }
  }, HOSTILE_HOOK)
  expect.soft(state.ran, 'a payload ran').toBe(false)
  expect.soft(state.scripted, 'a script address was bound').toEqual([])
  expect.soft(state.pageWidth, 'the page scrolls sideways').toBeLessThanOrEqual(390)
  expect.soft(state.containerOverflow, 'the content scrolls sideways').toBeLessThanOrEqual(0)
  expect(foreign, 'asked another host').toEqual([])
}

/** Every screen, signed in and signed out, as one test each. */
function eachScreen(run: (signedIn: boolean, address: string) => void) {
  for (const address of SIGNED_IN) run(true, address)
  for (const address of SIGNED_OUT) run(false, address)
}
const label = (signedIn: boolean, address: string) =>
  `${signedIn ? 'signed in' : 'signed out'}: ${address}`

for (const variant of HOSTILE_ADDRESSES.keys()) {
  test.describe(`hostile records, addresses of kind ${variant + 1}`, () => {
    eachScreen((signedIn, address) =>
      test(label(signedIn, address), async ({ page, baseURL }) => {
        const foreign = await hostileStart(page, baseURL!, variant, signedIn)
        await expectUnharmed(page, address, foreign)
      }),
    )
  })
}

// Texts and addresses of the wrong kind (an object whose conversion throws, a list): every
// screen still draws, on its own address, without an error.
test.describe('records with values of the wrong kind', () => {
  eachScreen((signedIn, address) =>
    test(label(signedIn, address), async ({ page, baseURL }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const foreign = await hostileStart(page, baseURL!, WRONG_KINDS, signedIn)
      await expectUnharmed(page, address, foreign)
      expect(new URL(page.url()).pathname).toBe(new URL(address, baseURL).pathname)
      await expect(page.locator('[data-route]').first()).toBeAttached()
      await expect(page.locator('.page-detail-loading-container:not(.faded)')).toHaveCount(0)
      expect(errors).toEqual([])
    }),
  )
})
