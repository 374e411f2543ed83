import { expect, test, type Page } from '@playwright/test'
import { overrideRoute, resetFake } from './support'
import { failOnce, noSeriousViolations, OUT, sent, signedIn, WIDTHS } from './requests-support'

// The requests list against the fake back end: its order and sections, rating from a row,
// opening a request and coming back without a reload, the empty, error and offline states.

const rows = (page: Page, section: 'open' | 'closed') =>
  page.locator(`[data-section="${section}"] .request-row`)

const listLoads = (page: Page) => sent(page, 'GET', '/resapi/v1/assignments')

test.beforeEach(async ({ request }) => resetFake(request))

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('the list: sections in order, Rate only where it belongs, a row opens its detail and back keeps the list', async ({
      page,
    }) => {
      await signedIn(page)
      await page.goto('/my_requests')
      await expect(page.locator('.page-header h1')).toHaveText('Service Requests')
      // open ones newest first; closed ones by completion, latest first, equal times by creation
      await rows(page, 'open').first().waitFor()
      expect(
        await rows(page, 'open').evaluateAll((els) => els.map((e) => e.dataset.taskId)),
      ).toEqual(['109', 't-101', 't-104'])
      expect(
        await rows(page, 'closed').evaluateAll((els) => els.map((e) => e.dataset.taskId)),
      ).toEqual(['t-105', 't-106', 't-108', 't-107', 't-102', 't-103'])
      await expect(page.locator('[data-section="open"] h2')).toHaveText('Open')
      await expect(page.locator('[data-section="closed"] h2')).toHaveText('Closed')

      // "Rate" on the resident's own unrated closed requests only; thumbs on the rated ones
      const row = (id: string) => page.locator(`.request-row[data-task-id="${id}"]`)
      for (const id of ['t-105', 't-102'])
        await expect(row(id).getByRole('button', { name: 'Rate' })).toBeVisible()
      for (const id of ['t-108', 't-101', 't-106'])
        await expect(row(id).getByRole('button', { name: 'Rate' })).toHaveCount(0)
      await expect(row('t-106').locator('.thumb-emoji')).toHaveText('👍')
      await expect(row('t-107').locator('.thumb-emoji')).toHaveText('👎')
      // a relative picture address is drawn from the site's (empty) API base
      await expect(row('t-106').locator('img')).toHaveAttribute(
        'src',
        '/demo-images/uploads/t-106-thumb.jpg',
      )
      // the creation date only on wide layouts
      await expect(row('t-101').locator('.request-row-date')).toBeVisible({
        visible: size.width >= 900,
      })
      await page.screenshot({ path: `${OUT}/requests/list-${size.name}.png` })
      await noSeriousViolations(page)

      // "Rate" opens the rating over the list, not the detail
      await row('t-105').getByRole('button', { name: 'Rate' }).click()
      const modal = page.locator('.zt-modal[data-modal="rate-task"]')
      await expect(modal).toHaveClass(/-open/)
      await expect(modal).toContainText('Hi Jordan.')
      await expect(page).toHaveURL(/\/my_requests$/)
      // the header's back button on phones, the close button from tablet width
      await modal.getByRole('button', { name: size.width < 602 ? 'Back' : 'Close' }).click()
      await expect(modal).toHaveCount(0)

      // a row opens its detail; back shows the same list without asking again
      const before = (await listLoads(page)).length
      await row('t-104').click()
      await expect(page).toHaveURL(/\/my_requests\/t-104$/)
      await expect(page.locator('.request-title')).toContainText('Noise')
      await page.goBack()
      await expect(rows(page, 'open')).toHaveCount(3)
      await page.waitForTimeout(200)
      expect((await listLoads(page)).length).toBe(before)
    })
  })
}

test('"New" and the empty state lead to the form', async ({ page }) => {
  await signedIn(page)
  await overrideRoute(page.request, {
    method: 'GET',
    path: '/resapi/v1/assignments',
    body: { assignments: [] },
  })
  await page.goto('/my_requests')
  const empty = page.locator('.request-list-empty')
  await expect(empty.locator('h2')).toHaveText('Manage Your Service Requests')
  // a browser never reports device ready: the stylesheet's picture stands in for the emoji
  await expect(empty.locator('.em-hammer_and_wrench')).toBeVisible()
  await page.screenshot({ path: `${OUT}/requests/empty.png` })
  await noSeriousViolations(page)
  await empty.getByRole('link', { name: 'Request Service' }).click()
  await expect(page).toHaveURL(/\/request_service$/)
  await page.goBack()
  await page.locator('.page-header').getByRole('link', { name: 'New' }).click()
  await expect(page).toHaveURL(/\/request_service$/)
})

test('the list order with equal times, a record without creation time and a subcategory named with markup', async ({
  page,
}) => {
  await signedIn(page)
  // the categories the app loads at start, with one subcategory whose name holds markup
  const db = (await (await page.request.get('/__fake/db')).json()) as {
    tables: Record<string, unknown[]>
  }
  await overrideRoute(page.request, {
    method: 'GET',
    path: '/resapi/v1/category',
    body: {
      categoryDocuments: db.tables.categoryDocuments,
      categories: [
        ...db.tables.categories,
        {
          id: 'hinge',
          type: 'subcategory',
          parent: 'appliances',
          workspace: 'work-order',
          enabled: true,
          displayNames: { en: '<b>Hinge</b> & "Latch"' },
        },
      ],
      workspaces: db.tables.workspaces,
      iconSets: db.tables.iconSets,
      statusTagTables: db.tables.statusTagTables,
    },
  })
  const base = { base: 'task', type: 'task', workspace: 'work-order', createdBy: '1001' }
  const done = '2026-03-05T10:00:00.000Z'
  await overrideRoute(page.request, {
    method: 'GET',
    path: '/resapi/v1/assignments',
    body: {
      assignments: [
        {
          ...base,
          id: 'a',
          category: 'appliances',
          createdAt: '2026-02-01T10:00:00Z',
          completedAt: done,
          objectiveText: 'older',
        },
        {
          ...base,
          id: 'b',
          category: 'appliances',
          subCategory: 'hinge',
          createdAt: '2026-02-03T10:00:00Z',
          completedAt: done,
          objectiveText: 'newer',
        },
        {
          ...base,
          id: 'c',
          category: 'appliances',
          createdAt: null,
          objectiveText: 'no creation time',
        },
        {
          ...base,
          id: 'd',
          category: 'appliances',
          createdAt: '2026-03-06T10:00:00Z',
          completedAt: null,
          objectiveText: 'open',
        },
      ],
    },
  })
  await page.goto('/my_requests')
  await expect(page.locator('.request-row')).toHaveCount(3)
  expect(
    await page.locator('.request-row').evaluateAll((els) => els.map((e) => e.dataset.taskId)),
  ).toEqual(['d', 'b', 'a'])
  const title = page.locator('.request-row[data-task-id="b"] .request-row-title')
  await expect(title).toHaveText('<b>Hinge</b> & "Latch" / Appliances')
  await expect(title.locator('b')).toHaveCount(0)
  await expect(title.locator('.secondary-text')).toHaveText('/ Appliances')
})

test('a failed load shows the error page; "Refresh" asks again no sooner than 400 ms later', async ({
  page,
}) => {
  await signedIn(page)
  await overrideRoute(page.request, failOnce('GET', '/resapi/v1/assignments'))
  await page.goto('/my_requests')
  const error = page.locator('.error-page')
  await expect(error).toContainText('There was a problem loading the content.')
  await noSeriousViolations(page)
  const tapped = Date.now()
  await error.getByRole('button', { name: 'Refresh' }).click()
  await expect(rows(page, 'open')).toHaveCount(3)
  const loads = await listLoads(page)
  expect(loads).toHaveLength(2)
  expect(loads[1]!.at - tapped).toBeGreaterThanOrEqual(400)
})

test('offline: the offline page without a list; back online the list reloads, but only while it is shown', async ({
  page,
  context,
}) => {
  await signedIn(page)
  // a first visit whose load fails: the list's code is loaded, and no list is kept
  await overrideRoute(page.request, failOnce('GET', '/resapi/v1/assignments'))
  await page.goto('/my_requests')
  await expect(page.locator('.error-page')).toBeVisible()
  // in-app navigation through the sidebar, as the resident goes
  const sidebar = page.locator('.sidebar')
  await sidebar.getByRole('link', { name: 'Home' }).click()
  await expect(page.locator('.request-list')).toHaveCount(0)
  await context.setOffline(true)
  await sidebar.getByRole('link', { name: 'Service', exact: true }).click()
  await expect(page.locator('.request-list')).toContainText(
    'Youʼre offline. Check your connection.',
  )
  await page.screenshot({ path: `${OUT}/requests/offline.png` })
  await context.setOffline(false)
  await expect(rows(page, 'open')).toHaveCount(3)

  // on a detail the return of the network leaves the list alone
  await page.locator('.request-row[data-task-id="t-104"]').click()
  await expect(page).toHaveURL(/\/my_requests\/t-104$/)
  const before = (await listLoads(page)).length
  await context.setOffline(true)
  await context.setOffline(false)
  await page.waitForTimeout(700)
  expect((await listLoads(page)).length).toBe(before)
})
