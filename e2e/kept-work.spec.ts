/*
 * Runs a phone-sized page against the fake API and checks that typed text survives being
 * interrupted. In the first two tests one save is answered with 401, the page lands on the sign-in
 * form, and the text must be back in its field after signing in. The third test changes the form
 * and tries to leave it by Cancel, Back and reload. The refusal is held by the fake server, not
 * the page, so it is set just before the save, and the fake is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_USERNAME } from '../fake-api/db'
import { DEMO_SITE, expectAccessible, overrideRoute, resetFake, seedSession } from './support'

// What a resident typed is not lost: not to a session that expires during the save, and not to
// a Cancel, Back or reload of the new-request form in a browser without asking.

test.use({ viewport: { width: 390, height: 844 } })
test.beforeEach(async ({ request }) => resetFake(request))

const EXPIRED = 'Your session has expired. Please sign in again to pick up where you left off.'

/**
 * Because of times: 1, only the next call with this method and path gets the 401. The same save
 * made after the sign-in is answered normally, which the second Submit Request of the new-request
 * test depends on.
 */
async function expire(page: Page, method: string, path: string) {
  await overrideRoute(page.request, {
    method,
    path,
    status: 401,
    body: { errors: [{ detail: 'Unauthorized' }] },
    times: 1,
  })
}

/**
 * Call it right after a refused save: nothing here navigates to /signin, so the first wait is for
 * the app to go there by itself.
 */
async function signInAgain(page: Page) {
  await expect(page).toHaveURL(/\/signin$/)
  await expect(page.locator('.flash-message', { hasText: EXPIRED })).toBeVisible()
  await expectAccessible(page)
  await page.locator('#signin_identification').fill(DEMO_USERNAME)
  await page.locator('#password').fill(DEMO_PASSWORD)
  await page.locator('#password').press('Enter')
}

async function openForm(page: Page) {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto('/request_service')
  const notice = page.getByRole('dialog', { name: 'Service Request Notice' })
  await expect(notice).toBeVisible()
  await page.getByRole('button', { name: 'OK', exact: true }).click()
  // The wait ends once the select no longer holds exactly one option, so the form is handed over
  // with categories to choose from.
  await expect(page.locator('select#category option')).not.toHaveCount(1)
}

test('a new request refused for an expired session comes back filled in after the sign-in', async ({
  page,
}) => {
  await openForm(page)
  await page.getByPlaceholder('Add a description...').fill('The bathroom sink is blocked.')
  await page.locator('select#category').selectOption({ label: 'Plumbing' })
  await page.locator('#entryInstructions').fill('Dog inside')
  await expire(page, 'POST', '/resapi/v1/assignments')
  await page.getByRole('button', { name: 'Submit Request' }).click()
  await signInAgain(page)

  await expect(page).toHaveURL(/\/request_service$/)
  // the site's notice comes first, as on every visit
  await page.getByRole('button', { name: 'OK', exact: true }).click()
  await expect(page.getByPlaceholder('Add a description...')).toHaveValue(
    'The bathroom sink is blocked.',
  )
  await expect(page.locator('select#category option:checked')).toHaveText('Plumbing')
  await expect(page.locator('#entryInstructions')).toHaveValue('Dog inside')
  // and it saves this time
  await page.getByRole('button', { name: 'Submit Request' }).click()
  await expect(page).toHaveURL(/\/my_requests$/)
})

test('a comment refused for an expired session is back in its box after the sign-in', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto('/my_requests/t-105')
  const box = page.locator('#new_comment')
  await box.fill('The fan is quiet now.')
  await expire(page, 'POST', '/resapi/v1/notes')
  await box.press('Enter')
  await signInAgain(page)
  await expect(page).toHaveURL(/\/my_requests\/t-105$/)
  await expect(page.locator('#new_comment')).toHaveValue('The fan is quiet now.')
})

test('in a browser a changed form asks before Cancel and Back leave it, and warns on reload', async ({
  page,
}) => {
  await page.goto('about:blank')
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto('/my_requests')
  await expect(page.locator('[data-route="requests.index"]')).toBeVisible()
  // in the app, so that Back stays in it
  await page.locator('.request-list-new').click()
  await page.getByRole('button', { name: 'OK', exact: true }).click()
  const description = page.getByPlaceholder('Add a description...')
  await description.fill('Light flickers')
  const ask = page.getByRole('alertdialog', { name: 'Discard Changes' })

  // ✕ (Cancel): kept on Cancel
  await page.getByRole('button', { name: 'Cancel' }).first().click()
  await expect(ask).toContainText('Your changes have not been saved.')
  await expectAccessible(page)
  await ask.getByRole('button', { name: 'Cancel' }).click()
  await expect(ask).toBeHidden()
  await expect(description).toHaveValue('Light flickers')

  // the browser's Back: asks; Cancel stays on the form
  await page.goBack()
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: 'Cancel' }).click()
  // Cancel has to keep the address as well as the text: a Back that went through would show
  // /my_requests here.
  await expect(page).toHaveURL(/\/request_service$/)
  await expect(description).toHaveValue('Light flickers')

  // a reload gets the browser's leave warning; staying keeps the text
  let warned = 0
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') warned++
    // With a dialog listener registered, Playwright leaves the answer to it, and an unanswered
    // dialog blocks the page. Dismissing a beforeunload dialog means staying.
    void dialog.dismiss()
  })
  // The timer lets evaluate return before the reload starts, so the call does not wait on a page
  // that is being left.
  await page.evaluate(() => setTimeout(() => location.reload()))
  await expect.poll(() => warned).toBe(1)
  await expect(description).toHaveValue('Light flickers')

  // Back again, and Discard leaves for the list without another question
  await page.goBack()
  await ask.getByRole('button', { name: 'Discard' }).click()
  await expect(page).toHaveURL(/\/my_requests$/)
  await expect(page.locator('[data-route="requests.index"]')).toBeVisible()
  // The count is still 1, so leaving through Discard raised no second browser warning.
  expect(warned).toBe(1)
})
