import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SMS_CODE } from '../fake-api/routes/accounts'
import type { RecordedRequest } from '../fake-api/server'
import { DEMO_SITE, recordedRequests, resetFake, seedSession } from './support'

// Joining Maple Court against the fake site API: the phone, e-mail and no-match roads, every
// refusal the steps meet, and where each step address sends a request in each state.

const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/signup-screens`
const BASE = '/api/v2/resident_signups'
/** the directory entry as the find-site screen stores it, with the site's phone number */
const SITE = { ...DEMO_SITE, phoneNumber: '(503) 555-0100' }
const CASEY_PHONE = '5555550199'
const CASEY_EMAIL = 'casey.morgan@example.com'

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]

async function noSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  )
}

async function joinCalls(page: Page): Promise<RecordedRequest[]> {
  return (await recordedRequests(page.request)).filter((r) => r.path.startsWith(BASE))
}

function fields(call: RecordedRequest | undefined): Record<string, unknown> {
  const body = call?.body as { residentJoinRequest?: Record<string, unknown> } | undefined
  expect(Object.keys(body ?? {})).toEqual(['residentJoinRequest'])
  return body!.residentJoinRequest!
}

const FLAGS = [
  'setupUser',
  'requestAccess',
  'verifyConfirmationCode',
  'validateWithAdditional',
  'resendConfirmationCode',
]

function expectNoFlagsOrId(sent: Record<string, unknown>): void {
  for (const key of [...FLAGS, 'id', 'approved']) expect(sent).not.toHaveProperty(key)
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

async function start(page: Page, identifier: string): Promise<void> {
  await page.goto('/signup')
  await page.locator('#identification').fill(identifier)
  await button(page, 'Continue').click()
}

/** The request id of the step address the page is on. */
function requestIdOf(page: Page): string {
  return new URL(page.url()).pathname.split('/').pop()!
}

async function typeCode(page: Page, code = DEMO_SMS_CODE): Promise<void> {
  await page.locator('#confirmation_code').fill(code)
  await button(page, 'Continue').click()
}

test.beforeEach(async ({ page, request }) => {
  await resetFake(request)
  await seedSession(page, { site: SITE })
})

for (const size of WIDTHS) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('Casey joins by phone, confirms the match, sets up and lands home', async ({ page }) => {
      await page.goto('/signup')
      await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible()
      const continueButton = button(page, 'Continue')
      await page.locator('#identification').fill('casey.morgan')
      await expect(continueButton).toBeDisabled()
      await page.locator('#identification').fill(CASEY_PHONE)
      await expect(page.locator('#identification')).toHaveValue('(555) 555-0199')
      await expect(continueButton).toHaveCSS('opacity', '1')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/start-${size.name}.png` })
      await continueButton.click()

      await expect(page).toHaveURL(/\/signup\/validate_phone\/[^/]+$/)
      const id = requestIdOf(page)
      const [created] = await joinCalls(page)
      expect(created).toMatchObject({ method: 'POST', path: `${BASE}/validate` })
      const sentOnCreate = fields(created)
      expect(sentOnCreate).toMatchObject({ phone: '(555) 555-0199', locationId: '7' })
      for (const key of ['state', 'password', 'passwordConfirmation'])
        expect(sentOnCreate).not.toHaveProperty(key)
      expectNoFlagsOrId(sentOnCreate)
      await expect(page.getByRole('heading', { name: 'We sent you a code' })).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/code-${size.name}.png` })
      await typeCode(page)

      await expect(page).toHaveURL(new RegExp(`/signup/verify_info/${id}$`))
      await expect(page.getByRole('heading', { name: 'Perfect Match!' })).toBeVisible()
      await expect(
        page.getByText(
          'Hey Casey, we’re going to go out on a limb and say we found your account at Maple Court. How’d we do?',
        ),
      ).toBeVisible()
      await expect(page.locator('.verify-info-name')).toHaveText('Casey Morgan')
      await expect(page.locator('.verify-info-email')).toHaveText(CASEY_EMAIL)
      await expect(page.locator('.verify-info-phone')).toHaveText('(555) 555-0199')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/verify-info-${size.name}.png` })
      const verified = (await joinCalls(page)).filter(
        (c) => c.path === `${BASE}/${id}/validate_phone`,
      )
      expect(verified).toHaveLength(1)
      expect(fields(verified[0])).toMatchObject({ smsConfirmationCode: DEMO_SMS_CODE })
      expectNoFlagsOrId(fields(verified[0]))
      // the match came with the reply: nothing was fetched again on the way
      expect((await joinCalls(page)).filter((c) => c.method === 'GET')).toHaveLength(0)

      await page.getByRole('link', { name: "That's Me!" }).click()
      await expect(page).toHaveURL(new RegExp(`/signup/setup/${id}$`))
      const save = button(page, 'Save')
      await page.locator('#setup_user_n').fill('cas')
      await page.locator('#setup_user_pw').fill('morgan-pass-1')
      await expect(save).toBeDisabled()
      await expect(button(page, 'show')).toBeVisible()
      await button(page, 'show').click()
      await expect(page.locator('#setup_user_pw')).toHaveAttribute('type', 'text')
      await page.locator('#setup_user_n').fill('casey.morgan')
      await expect(save).toBeEnabled()
      await expect(save).toHaveCSS('opacity', '1')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/setup-${size.name}.png` })
      await save.click()

      await expect(page).toHaveURL(/\/home$/)
      const setup = (await joinCalls(page)).find((c) => c.path === `${BASE}/${id}/setup_user`)
      expect(fields(setup)).toMatchObject({
        username: 'casey.morgan',
        password: 'morgan-pass-1',
        passwordConfirmation: 'morgan-pass-1',
      })
      expectNoFlagsOrId(fields(setup))
      const signin = (await recordedRequests(page.request)).find(
        (r) => r.path === '/resapi/v1/signin',
      )
      expect(signin?.headers['content-type']).toContain('application/x-www-form-urlencoded')
      expect(signin?.rawBody).toBe('user%5Buser%5D=casey.morgan&user%5Bpassword%5D=morgan-pass-1')
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('homvera-app-session')))!,
      )
      expect(stored.homvera_app_last_signin).toMatch(/^\d+$/)
    })
  })
}

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the e-mail road: the confirmation link leads to the match, fresh after the wait', async ({
    page,
  }) => {
    await start(page, CASEY_EMAIL)
    await expect(page).toHaveURL(/\/signup\/validating\/[^/]+$/)
    await expect(page.getByRole('heading', { name: 'We sent you an email' })).toBeVisible()
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/validating-phone.png` })
    const id = requestIdOf(page)
    expect(fields((await joinCalls(page))[0])).toMatchObject({
      email: CASEY_EMAIL,
      locationId: '7',
    })

    // the resident confirms in the e-mail; back in the app, the step address shows the new state
    const confirm = await page.request.get(`${BASE}/${id}/confirm_email?token=confirm-${id}`, {
      maxRedirects: 0,
    })
    expect(confirm.status()).toBe(302)
    expect(confirm.headers().location).toBe(`/signup/verify_info/${id}`)
    await page.evaluate((path) => {
      history.pushState({}, '', path)
      dispatchEvent(new PopStateEvent('popstate'))
    }, `/signup/verify_info/${id}`)
    await expect(page.getByRole('heading', { name: 'Perfect Match!' })).toBeVisible()
    await expect(page.locator('.verify-info-name')).toHaveText('Casey Morgan')

    // the link itself, opened afresh
    await page.goto(`${BASE}/${id}/confirm_email?token=confirm-${id}`)
    await expect(page).toHaveURL(new RegExp(`/signup/verify_info/${id}$`))
    await expect(page.getByRole('heading', { name: 'Perfect Match!' })).toBeVisible()
  })

  test('nobody matches: provide more, request access, then the site team', async ({ page }) => {
    await start(page, '5555550123')
    await typeCode(page)
    await expect(page).toHaveURL(/\/signup\/provide_more_information\/[^/]+$/)
    await expect(page.getByRole('heading', { name: "Can't verify account" })).toBeVisible()
    await expect(page.locator('#additional_info')).toHaveAttribute('placeholder', 'email')
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/provide-more-phone.png` })
    await page.getByRole('link', { name: "Don't have an email address? Click here." }).click()

    await expect(page).toHaveURL(/\/signup\/request_access\/[^/]+$/)
    const id = requestIdOf(page)
    await expect(page.locator('.request-access-phone')).toHaveText('(555) 555-0123')
    await expect(page.locator('.request-access-email')).toHaveCount(0)
    const submit = button(page, 'Request Access')
    await page.locator('#first_name').fill('A')
    await page.locator('#last_name').fill('Stone')
    await expect(submit).toBeDisabled()
    await page.locator('#first_name').fill('Avery')
    await expect(submit).toHaveCSS('opacity', '1')
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/request-access-phone.png` })
    await submit.click()

    await expect(page).toHaveURL(new RegExp(`/signup/approval_requested/${id}$`))
    const heading = page.locator('.approval-heading')
    await expect(heading).toHaveText('WE HAVE GOOD NEWSAND BAD NEWS')
    await expect(heading.locator('br')).toHaveCount(1)
    await expect(page.locator('em', { hasText: 'Well done!' })).toBeVisible()
    await expect(page.locator('.approval-phone')).toHaveText(
      'Feel free to call us at (503) 555-0100 to inquire on the status of your account activation any time.',
    )
    await expect(page.locator('.approval-team em')).toHaveText('– The Maple Court team')
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/approval-phone.png` })
    const asked = (await joinCalls(page)).find((c) => c.path === `${BASE}/${id}/request_access`)
    expect(fields(asked)).toMatchObject({ firstName: 'Avery', lastName: 'Stone' })
    expectNoFlagsOrId(fields(asked))
    await page.getByRole('link', { name: 'Close' }).click()
    await expect(page).toHaveURL(/\/signin$/)
  })
})
