import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-api/server'
import { DEMO_SITE, recordedRequests, resetFake, seedSession } from './support'

// The new-request form against the fake back end: the notice before the form, the checks of a
// blank submit, the JSON and multipart saves, refused photos, failures and offline, the urgency
// confirmation, Escape, and the place picker on the real map renderer (a blank local style).

const PHONE = { width: 390, height: 844 }
const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/shots`

async function openForm(page: Page, path = '/request_service', notice = true): Promise<void> {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto(path)
  if (notice) {
    await expect(page.getByRole('dialog', { name: 'Service Request Notice' })).toBeVisible()
    await page.getByRole('button', { name: 'OK', exact: true }).click()
    await expect(page.locator('[data-modal="new-request/custom-alert"]')).toHaveCount(0)
  }
  await expect(page.locator('[data-route="new-request"]')).toBeVisible()
  // the categories have arrived
  await expect(page.locator('select#category option')).not.toHaveCount(1)
}

async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  )
}

const creates = async (request: Parameters<typeof recordedRequests>[0]) =>
  (await recordedRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/resapi/v1/assignments',
  )

const sent = (r: RecordedRequest) => (r.body as { assignment: Record<string, unknown> }).assignment

test.beforeEach(async ({ request }) => resetFake(request))

test.describe('at phone width', () => {
  test.use({ viewport: PHONE })

  test('a blank submit sends nothing and marks the form; a repair then lands in the list', async ({
    page,
    request,
  }) => {
    await openForm(page)
    await page.screenshot({ path: `${SHOTS}/phone-empty.png`, fullPage: true })
    await expectAccessible(page)
    // only the Maintenance categories a resident may choose, by name as people read them
    await expect(page.locator('select#category option')).toHaveText([
      'Select a Category',
      'Appliances',
      'doors and locks',
      'Electrical',
      'Heating and cooling',
      'Plumbing',
    ])
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(page.getByText('You must include a description or image.')).toBeVisible()
    await expect(page.locator('select#category')).toHaveClass(/invalid/)
    expect(await creates(request)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/phone-invalid.png`, fullPage: true })

    await page.getByPlaceholder('Add a description...').fill('The bathroom sink is blocked.')
    await expect(page.getByText('You must include a description or image.')).toHaveCount(0)
    await page.locator('select#category').selectOption({ label: 'Plumbing' })
    await expect(page.locator('select#category')).not.toHaveClass(/invalid/)
    await expect(page.getByText('Turn off the valve under the sink if you can.')).toBeVisible()
    await page.locator('select#subcategory').selectOption({ label: 'Clogged drain' })
    await page.getByRole('button', { name: 'Contact me first' }).click()
    await page.locator('#entryInstructions').fill('Dog inside, code 4411')
    await expect(page.getByText('279 characters remaining')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/phone-filled.png`, fullPage: true })
    await page.getByRole('button', { name: 'Submit Request' }).click()

    await expect(page).toHaveURL(/\/my_requests$/)
    const [create] = await creates(request)
    expect(create.headers['content-type']).toContain('application/json')
    expect(sent(create)).toMatchObject({
      workspace: 'work-order',
      locationRoot: '7',
      objectiveText: 'The bathroom sink is blocked.',
      category: 'plumbing',
      subCategory: 'clog',
      entryPermission: 'contactFirst',
      entryInstructions: 'Dog inside, code 4411',
      isEmergency: false,
      place: 'unit-204',
    })
    expect(sent(create).marker).toBeUndefined()
  })
})
