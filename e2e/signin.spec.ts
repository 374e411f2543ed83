/*
 * Drives the sign-in form in a browser and checks what the fake API recorded, which address the
 * app settles on and what text a failure shows. Each test seeds a site before opening a page.
 * Where a reply has to differ from the fake's own, the override is installed after the page has
 * opened and before the form is submitted. Counts of recorded requests are taken after a visible
 * result, so that the submit has been handled by then.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, overrideRoute, recordedRequests, resetFake, seedSession } from './support'
import { expectAccessible } from './community-support'

const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/signin`

// The password road of the sign-in screen against the fake site API: what is sent, where a
// successful sign-in lands, and the text each kind of failure shows.

type E2eWindow = { __bridge?: { setOnline(online: boolean): void } }

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]

/**
 * Expected when the credentials are refused: a wrong password, a 401, a 403, and also a 200 that
 * carries no token.
 */
const FAILED = 'The information you entered is incorrect. Please try again.'
/**
 * Expected when the failure says nothing about the credentials, as with a 502 or a connection that
 * is cut.
 */
const GENERAL = 'Whoops! There seemed to be an error. Please try again.'

async function fillIn(page: Page, identification: string, password: string): Promise<void> {
  await page.locator('#signin_identification').fill(identification)
  await page.locator('#password').fill(password)
}

function submit(page: Page) {
  return page.locator('button[type="submit"]')
}

/**
 * Reads the inline style of the root element, so a value that came from a stylesheet alone would
 * give an empty string.
 */
function brandVariable(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.documentElement.style.getPropertyValue('--brand-color').trim(),
  )
}

/** Whether the identification field's placeholder has room for all of its text. */
function placeholderFits(page: Page): Promise<boolean> {
  // Measures the placeholder on a canvas with the field's own font, since an input does not report
  // overflow of its placeholder. clientWidth includes the padding, so both sides are taken off:
  // 300 px with 12 px on each side leaves 276 px for the text. An empty placeholder counts as not
  // fitting.
  return page.locator('#signin_identification').evaluate((el) => {
    const input = el as HTMLInputElement
    const style = getComputedStyle(input)
    const context = document.createElement('canvas').getContext('2d')!
    context.font = style.font
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return input.placeholder.length > 0 && context.measureText(input.placeholder).width <= room
  })
}

/**
 * Filters by path alone, so a request with another method would be counted too; the test of the
 * successful sign-in asserts the method itself.
 */
async function signinRequests(page: Page) {
  const all = await recordedRequests(page.request)
  return all.filter((r) => r.path === '/resapi/v1/signin')
}

test.beforeEach(async ({ request }) => resetFake(request))

for (const size of WIDTHS) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('the demo resident signs in and lands on home in the frame', async ({ page }) => {
      await seedSession(page, { site: DEMO_SITE })
      await page.goto('/signin')
      await expect(submit(page)).toBeDisabled()
      // the site's colour holds the brand variable, not the organisation's
      expect(await brandVariable(page)).toBe('#2E7D5B')
      expect(await placeholderFits(page)).toBe(true)
      await page.screenshot({ path: `${SHOTS}/empty-${size.name}.png` })
      await expectAccessible(page)
      await fillIn(page, 'jordan.rivers', 'homvera-demo')
      await expect(submit(page)).toBeEnabled()
      await page.screenshot({ path: `${SHOTS}/filled-${size.name}.png` })
      await submit(page).click()
      await expect(page).toHaveURL(/\/home$/)
      // The word boundary matters: "unauthed" contains "authed", but has no boundary before it and
      // does not match.
      await expect(page.locator('body')).toHaveClass(/\bauthed\b/)

      const [sent] = await signinRequests(page)
      expect(sent!.method).toBe('POST')
      expect(sent!.headers['content-type']).toContain('application/x-www-form-urlencoded')
      // Compares the raw body, which pins the encoding and the field order. %5B and %5D are the
      // square brackets, so the keys are user[user] and user[password].
      expect(sent!.rawBody).toBe('user%5Buser%5D=jordan.rivers&user%5Bpassword%5D=homvera-demo')

      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('homvera-app-session')))!,
      )
      // toMatch needs a string, so this also fixes that the value is stored as text made of
      // digits.
      expect(stored.homvera_app_last_signin).toMatch(/^\d+$/)
      expect(stored.authenticated.token).toBeTruthy()
    })
  })
}

test.describe('sign-out', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('returns to the sign-in screen with the site kept', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin')
    // Signs in through the form instead of seeding a session, so that sign-out works on what the
    // app itself has stored.
    await fillIn(page, 'jordan.rivers', 'homvera-demo')
    await submit(page).click()
    await expect(page).toHaveURL(/\/home$/)
    await page.locator('.user-menu-button').click()
    await page.locator('.user-menu-entry.-sign-out').click()
    await expect(page).toHaveURL(/\/signin$/)
    await expect(page.locator('#signin_identification')).toBeVisible()
    await expect(page.locator('body')).toHaveClass(/\bunauthed\b/)
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('homvera-app-session')))!,
    )
    // Sign-out leaves the key in place with an empty object; it does not remove the stored entry,
    // which also holds the site.
    expect(stored.authenticated).toEqual({})
    // The site is a JSON string inside the JSON entry and needs a second parse. Its id is turned
    // into a string below, so a numeric 7 and "7" both pass.
    const site = JSON.parse(stored.homvera_app_site_JSON)
    expect([String(site.id), site.name]).toEqual(['7', 'Maple Court'])
    // a resident who signed in here before is not offered another community
    await expect(page.getByRole('link', { name: 'Donʼt live here?' })).toHaveCount(0)
  })
})

test('a remembered page is where the sign-in lands', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  // Opened without a session, the page sends the visitor to the sign-in. The later landing on this
  // address instead of /home shows that it was remembered.
  await page.goto('/my_profile')
  await expect(page).toHaveURL(/\/signin$/)
  await fillIn(page, 'jordan.rivers@example.com', 'homvera-demo')
  await submit(page).click()
  await expect(page).toHaveURL(/\/my_profile$/)
})

test('a wrong password opens the not-found block and keeps the password field', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/signin')
  await fillIn(page, 'jordan.rivers', 'not-the-password')
  await submit(page).click()
  await expect(page.getByText(FAILED)).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible()
  // Both entries stay after the refusal, so the resident can correct one without typing the other
  // again.
  await expect(page.locator('#password')).toHaveValue('not-the-password')
  await expect(page.locator('#signin_identification')).toHaveValue('jordan.rivers')
  await expect(page).toHaveURL(/\/signin$/)
  await page.screenshot({ path: `${SHOTS}/wrong-password.png` })
})

/**
 * Each case pairs a reply with the text it must show and with whether the not-found block opens.
 * The block belongs to refused credentials; server and network failures leave it closed.
 */
const failures = [
  { name: 'a 403', override: { status: 403, body: { errors: [] } }, text: FAILED, block: true },
  {
    name: 'a 2xx without a token',
    override: { status: 200, body: { user: '1' } },
    text: FAILED,
    block: true,
  },
  { name: 'a 5xx', override: { status: 502, body: {} }, text: GENERAL, block: false },
  { name: 'no reply', override: { abort: true }, text: GENERAL, block: false },
]
for (const failure of failures) {
  test(`${failure.name} shows its own text`, async ({ page, request }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin')
    await overrideRoute(request, { method: 'POST', path: '/resapi/v1/signin', ...failure.override })
    await fillIn(page, 'jordan.rivers', 'homvera-demo')
    await submit(page).click()
    await expect(page.getByText(failure.text)).toBeVisible()
    // The second pattern matches a class list without the word "open". Since toHaveClass needs an
    // element, the closed block must still be in the document.
    await expect(page.locator('.signin-not-found')).toHaveClass(
      failure.block ? /\bopen\b/ : /^(?!.*\bopen\b)/,
    )
    await expect(page).toHaveURL(/\/signin$/)
  })
}

test('offline the sign-in sends nothing and shows the offline notice', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/signin')
  await fillIn(page, 'jordan.rivers', 'homvera-demo')
  // Tells the app through its bridge that it is offline while the browser's network stays up. A
  // request could still reach the fake, so an empty record shows that the app held it back.
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.setOnline(false))
  await submit(page).click()
  await expect(page.getByText('Youʼre offline. Check your connection.').first()).toBeVisible()
  expect(await signinRequests(page)).toHaveLength(0)
})

test('a 412 with the attempted methods opens the multiple-match screen', async ({
  page,
  request,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/signin')
  await overrideRoute(request, {
    method: 'POST',
    path: '/resapi/v1/signin',
    status: 412,
    body: { methodsAttempted: ['email', 'phoneNumber'] },
  })
  await fillIn(page, 'jordan.rivers', 'homvera-demo')
  await submit(page).click()
  await expect(page).toHaveURL(/\/signin\/multiple-match$/)
})

test('a double submit sends one sign-in', async ({ page, request }) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/signin')
  // The delay keeps the first request unanswered while the second Enter arrives. With an immediate
  // reply the two submits could follow each other and both be legitimate.
  await overrideRoute(request, {
    method: 'POST',
    path: '/resapi/v1/signin',
    status: 401,
    body: {},
    delay: 400,
  })
  await fillIn(page, 'jordan.rivers', 'homvera-demo')
  await page.locator('#password').press('Enter')
  await page.locator('#password').press('Enter')
  // The failure text shows that the first request has been answered, so the count below is not
  // taken too early.
  await expect(page.getByText(FAILED)).toBeVisible()
  expect(await signinRequests(page)).toHaveLength(1)
})

test('a mobile number offers the code and sends its ten digits once per tap', async ({
  page,
  request,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto('/signin')
  const code = page.getByRole('button', { name: 'Sign in with code' })
  await expect(code).toBeHidden()
  // Types key by key, so the field formats the number as it grows. The formatted text is for
  // display; the address and the request body below carry the bare digits.
  await page.locator('#signin_identification').pressSequentially('5555550142')
  await expect(page.locator('#signin_identification')).toHaveValue('(555) 555-0142')
  await expect(code).toBeVisible()
  await code.click()
  await expect(page).toHaveURL(/\/signin\/validate_phone\/5555550142$/)
  const sent = (await recordedRequests(request)).filter(
    (r) => r.path === '/resapi/v1/send_confirmation_code',
  )
  // Comparing the whole array checks both that one request was sent and that its body holds just
  // this field.
  expect(sent.map((r) => r.body)).toEqual([{ user: '5555550142' }])
})

test('the legal and rent-payment links open only web addresses, without a referrer', async ({
  page,
}) => {
  await seedSession(page, {
    site: {
      ...DEMO_SITE,
      rentPayment: { enabled: true, url: 'https://pay.example.com/maple-court' },
    },
  })
  await page.goto('/signin')
  const terms = page.getByRole('link', { name: 'Terms of Service' })
  // The port differs between runs, so the pattern leaves it open and fixes the rest of the start
  // of the address.
  await expect(terms).toHaveAttribute(
    'href',
    /^http:\/\/127\.0\.0\.1:\d+\/info\/terms-of-service\/homveraportal:/,
  )
  await expect(terms).toHaveAttribute('rel', 'noopener noreferrer')
  const rent = page.getByRole('link', { name: 'pay your rent' })
  await expect(rent).toHaveAttribute('href', 'https://pay.example.com/maple-court')
  await expect(rent).toHaveAttribute('rel', 'noopener noreferrer')
})

test('a rent-payment address that is not a web address is not linked', async ({ page }) => {
  // A javascript: address would run as script in the app's page when clicked, so the screen must
  // not turn the site's setting into a link.
  await seedSession(page, {
    site: { ...DEMO_SITE, rentPayment: { enabled: true, url: 'javascript:alert(1)' } },
  })
  await page.goto('/signin')
  await expect(page.getByRole('link', { name: /pay your rent/i })).toHaveCount(0)
  await expect(page.getByRole('link', { name: "Don't have an account? Sign up." })).toBeVisible()
})
