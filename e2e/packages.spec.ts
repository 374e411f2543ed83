/*
 * Checks the parcel screens from two sides: what the browser shows, and which requests the fake
 * server recorded along the way. A test signs in, sets up any route override before the action
 * that triggers that request, then navigates and waits on the page before reading the record. That
 * order matters because the record is a plain snapshot, while the page assertions retry until the
 * screen has settled. The whole suite runs at phone width, so the list itself is what scrolls.
 */
import { expect, test, type Page } from '@playwright/test'
import { overrideRoute, resetFake } from './support'
import {
  SCREENSHOTS,
  WIDTHS,
  apiRequests,
  atDemoTime,
  expectAccessible,
  signedIn,
} from './community-support'

// Packages: both searches, the two sections, paging of the handed-over parcels, the guard,
// and the parcel's detail with its comments.

test.use({ timezoneId: 'UTC' })
// Exact lists such as the released offsets [0, 25] only hold when a test starts from an empty
// request record, with no override left from the test before.
test.beforeEach(async ({ request }) => resetFake(request))

/**
 * Keeps the recorded order, so index 0 is the first search sent and later entries can be compared
 * as a sequence.
 */
const searches = async (page: Page) =>
  (await apiRequests(page, '/resapi/v1/packages/search')).map((r) => r.body)
/**
 * Reduces the searches to the offsets of the handed-over section, told apart by their first
 * status. A repeated offset means the same page was asked for twice: [0, 0, 25] is page 1, page 1
 * again, then page 2.
 */
const released = async (page: Page) =>
  (await searches(page))
    .map((b) => (b as { filter: { status: string[]; offset: number } }).filter)
    .filter((f) => f.status[0] === 'released')
    .map((f) => f.offset)

const OPEN = {
  filter: { sortField: 'createdAt', sortDir: 'desc', limit: 1000, offset: 0, status: ['received'] },
}
/**
 * The offset counts parcels, not pages: with a limit of 25, page 1 is releasedPage(0) and page 2
 * is releasedPage(25).
 */
const releasedPage = (offset: number) => ({
  filter: {
    status: ['released'],
    sortField: 'packageCompletedAt',
    sortDir: 'desc',
    limit: 25,
    offset,
  },
})

async function scrollListToEnd(page: Page) {
  await page.evaluate(() => {
    // The scrolling element changes with the width: from 602 pixels up it is the app container,
    // below that the list. At 390 pixels the second branch is taken, and scrolling the other
    // element would not trigger paging.
    const el =
      window.innerWidth >= 602
        ? document.querySelector('.app-container')
        : document.querySelector('.packages-list')
    el?.scrollTo({ top: el.scrollHeight })
  })
}

test.describe('at 390×844', () => {
  test.use({ viewport: WIDTHS.phone })

  test('waiting and handed-over parcels, paged to the end with the exact searches', async ({
    page,
  }) => {
    await atDemoTime(page)
    await signedIn(page)
    await page.goto('/packages')
    const sections = page.locator('.packages-section')
    await expect(sections.nth(0).locator('h2')).toHaveText('Ready for Pick Up')
    await expect(sections.nth(0).locator('.package-row')).toHaveCount(2)
    await expect(sections.nth(1).locator('h2')).toHaveText('Received')
    const first = sections.nth(0).locator('.package-row').first()
    await expect(first).toContainText('Small Box / UPS')
    await expect(first).toContainText('1Z999AA10123456784')
    await expect(first.locator('img')).toHaveAttribute('alt', 'Image describing your package')
    // the infinite scroll asked for page 2 while page 1 loaded
    await expect(sections.nth(1).locator('.package-row')).toHaveCount(30)
    // Read only after 30 rows are visible, when both pages have answered: 25 from the first and 5
    // from the second.
    const bodies = await searches(page)
    expect(bodies[0]).toEqual(OPEN)
    expect(bodies.slice(1)).toEqual([releasedPage(0), releasedPage(25)])
    // a parcel without tracking number shows its description alone, without the dot
    const noTracking = sections.nth(1).getByText('Parcel 1 from the front desk', { exact: true })
    await expect(noTracking).toBeVisible()
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/packages-phone.png` })
    await scrollListToEnd(page)
    // A request that must not happen cannot be waited for, so a fixed pause gives a third page
    // time to show up in the record before the offsets are compared.
    await page.waitForTimeout(300)
    expect(await released(page)).toEqual([0, 25])
  })

  test('a failed page is asked for again; offline with nothing shows the offline page', async ({
    page,
  }) => {
    await signedIn(page)
    // Two failures are used up by the first load, one by the search for waiting parcels and one by
    // page 1 of the handed-over ones. Later searches get the fake's normal answers.
    await overrideRoute(page.request, {
      method: 'POST',
      path: '/resapi/v1/packages/search',
      status: 503,
      body: { errors: [{ status: '503' }] },
      times: 2,
    })
    await page.goto('/packages')
    await expect(page.getByRole('heading', { name: 'Manage Your Packages' })).toBeVisible()
    await expect(page.locator('.empty-state-container .emoji')).toHaveText('📦')
    // open and page 1 failed, and the page queued behind it asked for nothing; back online the
    // list asks page 1 again, and scrolling on asks page 2
    await page.context().setOffline(true)
    // Waiting for the offline text makes sure the app has noticed the lost connection before it is
    // restored.
    await expect(page.locator('.empty-state-text')).toHaveText(/offline/)
    await page.context().setOffline(false)
    // 27 rows are the 2 waiting parcels plus the first 25 handed over; the 5 of page 2 make 32
    // after the scroll.
    await expect(page.locator('.package-row')).toHaveCount(27)
    await scrollListToEnd(page)
    await expect(page.locator('.package-row')).toHaveCount(32)
    // (a scroll event during page 2 may queue a page past the end, which brings nothing)
    expect((await released(page)).slice(0, 3)).toEqual([0, 0, 25])
  })

  test('at a site without parcels the list leads home', async ({ page }) => {
    await signedIn(page, { packageAcceptanceEnabled: false })
    await page.goto('/packages')
    await expect(page).toHaveURL(/\/home$/)
    // Not even one search goes out, so the guard acts before the list starts loading.
    expect(await searches(page)).toEqual([])
  })

  test('a parcel from the list opens with no fetch; a trimmed comment goes to it', async ({
    page,
  }) => {
    await atDemoTime(page)
    await signedIn(page)
    await page.goto('/packages')
    await page.locator('.package-row').first().click()
    await expect(page).toHaveURL(/\/packages\/pk-1$/)
    await expect(page.locator('.page-header h1')).toHaveText('#P-881')
    const detail = page.locator('.page-detail-container')
    await expect(detail).toContainText('Small Box')
    await expect(detail).toContainText('Jun 30, 2025')
    await expect(detail).toContainText('1Z999AA10123456784')
    await expect(detail).toContainText('Good')
    await expect(page.locator('.comment-list')).toContainText('Left behind the front desk.')
    expect(await apiRequests(page, '/resapi/v1/packages/pk-1')).toEqual([])
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/package-phone.png` })

    await page.locator('#new_comment').fill('  Thanks, I will pick it up tonight.  ')
    await page.getByRole('button', { name: 'Add Comment' }).click()
    // The click returns before the note has reached the server, hence the poll for the recorded
    // POST.
    await expect
      .poll(
        async () =>
          (await apiRequests(page, '/resapi/v1/notes')).filter((r) => r.method === 'POST').length,
      )
      .toBe(1)
    const [post] = (await apiRequests(page, '/resapi/v1/notes')).filter((r) => r.method === 'POST')
    expect((post!.body as { note: Record<string, unknown> }).note).toMatchObject({
      text: 'Thanks, I will pick it up tonight.',
      noteType: 'package-note',
      packageId: 'pk-1',
    })

    // the photo opens the full-screen viewer
    await page.locator('.page-detail-image').click()
    await expect(page.locator('.image-modal')).toBeVisible()
  })

  test('a refused parcel leads back to the list; a slow one keeps the parcel before, a failed one the error page', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/packages/pk-9')
    await expect(page).toHaveURL(/\/packages$/)
    await expect(page.locator('.flash-message')).toContainText(
      'There was a problem loading the content.',
    )

    // Opening pk-1 first gives the detail screen a parcel to keep while the slow one loads.
    await page.locator('.package-row').first().click()
    await expect(page.locator('.page-header h1')).toHaveText('#P-881')
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/packages/pk-slow',
      delay: 800,
      body: {
        package: {
          id: 'pk-slow',
          friendlyId: 'P-999',
          subType: 'large-box',
          resident: '1001',
          createdAt: '2025-06-29T10:00:00Z',
        },
      },
    })
    // Moves inside the running app. pushState fires no popstate by itself, so the event is sent by
    // hand; page.goto would reload the page and lose the parcel held in memory.
    const go = (path: string) =>
      page.evaluate((p) => {
        history.pushState({}, '', p)
        dispatchEvent(new PopStateEvent('popstate'))
      }, path)
    await go('/packages/pk-slow')
    // Has to pass within the 800 ms delay, while the old parcel is still shown; the next line then
    // waits for the new one.
    await expect(page.locator('.page-header h1')).toHaveText('#P-881')
    await expect(page.locator('.page-header h1')).toHaveText('#P-999')
    await expect(page.locator('.page-detail-container')).toContainText('Large Box')

    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/packages/pk-broken',
      status: 500,
      body: { errors: [{ status: '500' }] },
    })
    await go('/packages/pk-broken')
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
    await expect(page.locator('.page-detail-container')).toHaveCount(0)
    await expect(page.getByText('P-999')).toHaveCount(0)
  })
})
