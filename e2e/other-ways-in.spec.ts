/*
 * Drives the sign-in continuation, SMS code and recovery screens in a browser and checks both
 * sides of each step: what the page shows, and what request bodies the fake received. The fake is
 * reset before each test, a session is seeded before the first navigation, and the shared locators
 * then act on whichever screen is open. Faults are armed just before the click that should meet
 * them and last for one request, so the next click gets the ordinary answer. The main paths run at
 * phone and desktop width; failures, offline behaviour and redirects run at phone width alone.
 * Checks that nothing was sent compare the recorded requests before and after a click.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, overrideRoute, recordedRequests, resetFake, seedSession } from './support'
import { apiRequests, expectAccessible, WIDTHS } from './community-support'
import type { ResetToken } from '../fake-api/routes/accounts'

// The other ways in: the continuation when several accounts share an identifier, the sign-in by
// SMS code, and recovering a password or a username, against the fake's shared demo accounts
// (alex.kim and sam.kim share kim.family@example.com and (555) 555-0177).

type E2eWindow = { __bridge?: { setOnline(online: boolean): void } }

/**
 * An unset or empty E2E_OUTPUT falls back to test-results, because || treats both alike.
 */
const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/other-ways-in`
const FAILED = 'The information you entered is incorrect. Please try again.'
const GENERAL = 'Whoops! There seemed to be an error. Please try again.'
/**
 * The apostrophe here is a different character from the one in texts such as “You’re ready to sign
 * back in”. Notices are matched exactly, so retyping it with another apostrophe makes the offline
 * checks fail.
 */
const OFFLINE = 'Youʼre offline. Check your connection.'
const CODE_ERROR = 'Whoops! There seemed to be an error sending you a code. Please try again.'
const SIGNIN = '/resapi/v1/signin'
const SEND_CODE = '/resapi/v1/send_confirmation_code'
const FIND_UNIQUE = '/resapi/v1/user_verification/find_unique'
const FORGOT_USERNAME = '/resapi/v1/users/forgot_username'

/**
 * Switches the connection state through the bridge object on the page's own window, so a page must
 * be loaded first; without the bridge the call throws inside the page. Tests that continue after
 * an offline step must switch it back themselves.
 */
function setOnline(page: Page, online: boolean) {
  return page.evaluate((on) => (window as unknown as E2eWindow).__bridge!.setOnline(on), online)
}

/**
 * Matches the whole text, not a part of it, so a longer notice that merely contains the words does
 * not count. Taking the first match keeps Playwright's strict mode from failing when the same
 * notice is showing twice.
 */
function notice(page: Page, text: string) {
  return page.locator('.flash-message').getByText(text, { exact: true }).first()
}

/**
 * The next request to the path fails once: with a server fault, or with no reply at all (cut
 * in the browser: a connection the server drops is retried by the browser on a fresh one).
 */
async function failOnce(page: Page, method: string, path: string, kind: 'server' | 'no-reply') {
  // The two kinds fail in different places. The server fault is armed in the fake, so the request
  // arrives there and is answered with 500; the aborted one ends in the browser and never shows up
  // among the fake's recorded requests, which matters wherever a test counts them.
  if (kind === 'server') {
    await overrideRoute(page.request, { method, path, status: 500, body: {}, times: 1 })
    return
  }
  // Only the path is compared, so host and query string play no part. The route has to be in place
  // before the click that sends the request.
  await page.route(
    (url) => url.pathname === path,
    (route) => (route.request().method() === method ? route.abort('failed') : route.fallback()),
    { times: 1 },
  )
}

/**
 * Kept as literals so that each entry fits the kind parameter of failOnce without a cast.
 */
const FAULTS = ['server', 'no-reply'] as const

/** axe-core on the screen once an enabled button has faded in (mid-fade its text is pale). */
async function accessible(page: Page) {
  // A disabled button is not waited for, since full opacity is expected of an enabled one only.
  const button = submit(page)
  if (await button.isEnabled()) await expect(button).toHaveCSS('opacity', '1')
  await expectAccessible(page)
}

/** Closes the notices showing, so that the next one is known to be new. */
async function dismiss(page: Page) {
  // A notice may vanish by itself between being listed and being clicked, so a failed click is
  // ignored. The count of zero below is the real check, and it waits until the last notice has
  // gone.
  for (const close of await page.locator('.flash-message-close').all()) {
    await close.click().catch(() => {})
  }
  await expect(page.locator('.flash-message')).toHaveCount(0)
}

/**
 * The continuation, both recovery forms and the new-password form use the same id for their input,
 * so one locator serves them all. The sign-in form has its own id, which signinWith fills.
 */
function field(page: Page) {
  return page.locator('#identification')
}

function submit(page: Page) {
  return page.locator('form button[type="submit"]')
}

/** The decoded sign-in bodies, as field pairs in the order they were sent. */
async function signinBodies(page: Page): Promise<[string, string][][]> {
  // Pairs are kept rather than an object so that comparisons also catch a changed order, a
  // repeated field or an extra one. Parsing undoes the form encoding, so an address reads with its
  // @ and a number with its spaces and brackets.
  return (await apiRequests(page, SIGNIN)).map((r) => [...new URLSearchParams(r.rawBody)])
}

/**
 * Gives undefined when no session is stored. The callers check for a falsy value, so a missing
 * session and a missing or empty mark pass alike.
 */
async function lastSigninMark(page: Page): Promise<unknown> {
  const stored = await page.evaluate(() => localStorage.getItem('homvera-app-session'))
  return stored ? JSON.parse(stored).homvera_app_last_signin : undefined
}

/**
 * Expects the sign-in screen to be open already and returns after the click, without waiting for a
 * reply; the caller has to wait for the address or notice it expects.
 */
async function signinWith(page: Page, identification: string, password = 'homvera-demo') {
  await page.locator('#signin_identification').fill(identification)
  await page.locator('#password').fill(password)
  await page.locator('.signin-submit').click()
}

// Tests compare complete lists of requests and read the first reset token by index, so anything
// left over from an earlier test would break them.
test.beforeEach(async ({ request }) => resetFake(request))

// The name goes into both the test titles and the screenshot file names, so the second width does
// not overwrite the pictures of the first.
for (const [name, viewport] of [
  ['phone', WIDTHS.phone],
  ['desktop', WIDTHS.desktop],
] as const) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport })

    test('several accounts: the number, then the username, reach home', async ({ page }) => {
      await seedSession(page, { site: DEMO_SITE })
      await page.goto('/signin')
      await signinWith(page, 'kim.family@example.com')
      await expect(page).toHaveURL(/\/signin\/multiple-match$/)
      await expect(page.getByRole('heading', { name: 'Multiple Accounts Found' })).toBeVisible()
      await expect(
        page.getByText(
          'There are multiple accounts sharing this email. Enter a mobile number or username.',
        ),
      ).toBeVisible()
      await expect(field(page)).toHaveAttribute('placeholder', 'mobile number or username')
      await accessible(page)
      await page.screenshot({ path: `${SHOTS}/multiple-match-${name}.png` })

      // Typed key by key so that the mask works as it would for a person: 5555550177 becomes (555)
      // 555-0177.
      await field(page).pressSequentially('5555550177')
      await expect(field(page)).toHaveValue('(555) 555-0177')
      await submit(page).click()
      await expect(
        page.getByRole('heading', { name: 'Multiple Accounts Still Found' }),
      ).toBeVisible()
      // The email and the number each match both accounts, so only a username can still tell them
      // apart. The field is emptied and its placeholder narrows to that one choice.
      await expect(field(page)).toHaveValue('')
      await expect(field(page)).toHaveAttribute('placeholder', 'username')
      await page.screenshot({ path: `${SHOTS}/multiple-match-username-${name}.png` })

      await field(page).fill('sam.kim')
      await submit(page).click()
      await expect(page).toHaveURL(/\/home$/)
      // Three submits, three bodies. The password was typed once, on the sign-in form, yet goes
      // along each time, while the identifier given before moves into a field of its own: the
      // address into user[email] on the second request, the number into user[phoneNumber] on the
      // third.
      expect(await signinBodies(page)).toEqual([
        [
          ['user[user]', 'kim.family@example.com'],
          ['user[password]', 'homvera-demo'],
        ],
        [
          ['user[user]', '(555) 555-0177'],
          ['user[password]', 'homvera-demo'],
          ['user[email]', 'kim.family@example.com'],
        ],
        // the number confirmed on the screen goes along; the first address no longer does
        [
          ['user[user]', 'sam.kim'],
          ['user[password]', 'homvera-demo'],
          ['user[phoneNumber]', '(555) 555-0177'],
        ],
      ])
      // the password road sets the last sign-in mark; this one does not
      expect(await lastSigninMark(page)).toBeFalsy()
    })

    test('a code by SMS signs the resident in without a password', async ({ page }) => {
      await seedSession(page, { site: DEMO_SITE })
      await page.goto('/signin')
      await page.locator('#signin_identification').pressSequentially('5555550142')
      await page.getByRole('button', { name: 'Sign in with code' }).click()
      // The number travels in the address as bare digits, which is why the code screen can also be
      // opened directly, as a later test does.
      await expect(page).toHaveURL(/\/signin\/validate_phone\/5555550142$/)
      const code = page.locator('#confirmation_code')
      await expect(page.getByRole('heading', { name: 'We sent you a code' })).toBeVisible()
      await expect(code).toBeFocused()
      await accessible(page)

      // Each case holds what is typed, what the field then shows, and whether submit is enabled.
      // Six digits are needed: 12345 is one short, and 12345a has six characters but one is a
      // letter, so it stays visible and cannot be sent.
      const cases: [string, string, boolean][] = [
        ['12345', '12345', false],
        ['123456', '123456', true],
        ['12345a', '12345a', false],
      ]
      for (const [typed, shown, enabled] of cases) {
        await code.fill(typed)
        await expect(code).toHaveValue(shown)
        if (enabled) await expect(submit(page)).toBeEnabled()
        else await expect(submit(page)).toBeDisabled()
      }
      // The 0 completes the code as 246810, and the 9 after it has to be dropped because six
      // characters are already there.
      await code.fill('24681')
      await code.press('0')
      await code.press('9')
      await expect(code).toHaveValue('246810')
      await page.screenshot({ path: `${SHOTS}/validate-phone-${name}.png` })
      await submit(page).click()
      await expect(page).toHaveURL(/\/home$/)
      // One request in all, with the code in place of a password and the number as the plain
      // digits from the address.
      expect(await signinBodies(page)).toEqual([
        [
          ['user[user]', '5555550142'],
          ['user[smsConfirmationCode]', '246810'],
        ],
      ])
      expect(await lastSigninMark(page)).toBeFalsy()
    })

    test('forgot password → the printed link → a new password → sign in', async ({ page }) => {
      await seedSession(page, { site: DEMO_SITE })
      await page.goto('/signin')
      // Without exact, the name would match any link whose text merely contains the word.
      await page.getByRole('link', { name: 'password', exact: true }).click()
      await expect(page).toHaveURL(/\/signin\/forgot-password$/)
      await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible()
      const help = page.getByRole('link', { name: 'Need more help?' })
      // The link is percent-encoded, so it is decoded before looking for text that contains a
      // space.
      expect(decodeURIComponent((await help.getAttribute('href'))!)).toContain(
        'Property: Maple Court',
      )
      // A username is not accepted on the first form, so submit stays disabled until the full
      // email address is in. The sentence about SMS stays hidden for an email; another test sees
      // it appear for a number.
      await field(page).fill('jordan.rivers')
      await expect(submit(page)).toBeDisabled()
      await field(page).fill('jordan.rivers@example.com')
      await expect(submit(page)).toBeEnabled()
      await expect(page.getByText(/We will send you a link via SMS/)).toBeHidden()
      await accessible(page)
      await page.screenshot({ path: `${SHOTS}/forgot-password-${name}.png` })
      await submit(page).click()
      await expect(page).toHaveURL(/\/signin$/)
      await expect(
        notice(page, 'A link to reset your password has been sent to jordan.rivers@example.com.'),
      ).toBeVisible()
      // Recovery takes two requests. The lookup sends what was typed, and the reset request then
      // names the account by its username, jordan.rivers, and asks for the link by email because
      // an email was typed.
      expect((await apiRequests(page, FIND_UNIQUE)).map((r) => r.body)).toEqual([
        { user: 'jordan.rivers@example.com' },
      ])
      expect((await apiRequests(page, '/users/password')).map((r) => r.body)).toEqual([
        { user: { resident: true, username: 'jordan.rivers', notifyBy: ['email'] } },
      ])

      // The token is read straight from the fake's tables, standing in for opening the link in a
      // mailbox. Index 0 is the right one because the fake was reset and this test has asked for a
      // single link.
      const db = (await (await page.request.get('/__fake/db')).json()) as {
        tables: { resetTokens: ResetToken[] }
      }
      const token = db.tables.resetTokens[0]!.token
      await page.goto(`/signin/reset_password/${token}`)
      await expect(page.getByRole('heading', { name: 'Enter Your New Password' })).toBeVisible()
      await field(page).fill('fresh-pass')
      await accessible(page)
      await page.screenshot({ path: `${SHOTS}/reset-password-${name}.png` })
      await submit(page).click()
      await expect(page).toHaveURL(/\/signin$/)
      await expect(
        notice(page, 'Hooray! Password reset completed. You’re ready to sign back in.'),
      ).toBeVisible()
      // Signing in with the new password shows that the reset took effect in the fake, beyond the
      // notice saying so.
      await signinWith(page, 'jordan.rivers', 'fresh-pass')
      await expect(page).toHaveURL(/\/home$/)
    })
  })
}

test.describe('at phone width', () => {
  test.use({ viewport: WIDTHS.phone })

  test('a refused sign-in keeps the password, and a following success shows no old notice', async ({
    page,
  }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin')
    // The misspelt username matches no account. Afterwards only the identifier is filled in again,
    // so the second attempt succeeds only if the form has kept the password.
    await signinWith(page, 'jordan.rivrs')
    await expect(notice(page, FAILED)).toBeVisible()
    await expect(page.locator('#password')).toHaveValue('homvera-demo')
    await page.locator('#signin_identification').fill('jordan.rivers')
    await page.locator('.signin-submit').click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.getByText(FAILED)).toHaveCount(0)
    // The password is the second pair of each body, hence index 1; both attempts must have sent
    // the same one.
    expect((await signinBodies(page)).map((fields) => fields[1])).toEqual([
      ['user[password]', 'homvera-demo'],
      ['user[password]', 'homvera-demo'],
    ])
  })

  test('several accounts: refusals keep the first password; each failure has its own text', async ({
    page,
    request,
  }) => {
    // without a 412 before it there is nothing to continue
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin/multiple-match')
    await expect(page).toHaveURL(/\/signin$/)

    await signinWith(page, 'kim.family@example.com')
    await expect(page).toHaveURL(/\/signin\/multiple-match$/)
    // A refusal leaves the typed value in place, so the next submit sends “nobody” again without
    // refilling.
    await field(page).fill('nobody')
    await submit(page).click()
    await expect(notice(page, FAILED)).toBeVisible()
    await expect(field(page)).toHaveValue('nobody')

    // The same input now meets a server fault, and the text must change from the one about
    // incorrect information to the general one.
    await overrideRoute(request, { method: 'POST', path: SIGNIN, status: 503, body: {}, times: 1 })
    await submit(page).click()
    await expect(notice(page, GENERAL)).toBeVisible()

    // the same method twice stays twice (the fake answers the shared address again with a
    // 412 naming "email"): the address confirmed here goes along from now on
    await field(page).fill('kim.family@example.com')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: 'Multiple Accounts Found' })).toBeVisible()
    // Here the value stays, unlike the step to “Multiple Accounts Still Found”, which empties the
    // field.
    await expect(field(page)).toHaveValue('kim.family@example.com')

    await setOnline(page, false)
    // Counted before the offline click, so an equal length afterwards proves that the click sent
    // no sign-in. The field still holds sam.kim, which is why one more click is enough once the
    // connection is back.
    const before = (await signinBodies(page)).length
    await field(page).fill('sam.kim')
    await submit(page).click()
    await expect(notice(page, OFFLINE)).toBeVisible()
    expect(await signinBodies(page)).toHaveLength(before)
    await setOnline(page, true)

    await submit(page).click()
    await expect(page).toHaveURL(/\/home$/)
    const bodies = await signinBodies(page)
    // Index 0 is the password sign-in, so index 1 is the first attempt on the continuation screen.
    // The refused name “nobody” must not replace the confirmed address or the password in later
    // requests, which the last body shows.
    expect(bodies[1]).toEqual([
      ['user[user]', 'nobody'],
      ['user[password]', 'homvera-demo'],
      ['user[email]', 'kim.family@example.com'],
    ])
    expect(bodies.at(-1)).toEqual([
      ['user[user]', 'sam.kim'],
      ['user[password]', 'homvera-demo'],
      ['user[email]', 'kim.family@example.com'],
    ])
  })

  test('several accounts on a mobile number: asks for an email, without the phone mask', async ({
    page,
  }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin')
    await signinWith(page, '(555) 555-0177')
    await expect(
      page.getByText(
        'There are multiple accounts sharing this mobile number. Enter an email or username.',
      ),
    ).toBeVisible()
    await expect(field(page)).toHaveAttribute('placeholder', 'email or username')
    // With the number already given, digits here are ordinary text. Were the mask still active,
    // 12345678 would gain brackets and a space.
    await field(page).pressSequentially('12345678')
    await expect(field(page)).toHaveValue('12345678')
    // leaving and signing in again starts afresh
    await page.goto('/signin')
    await signinWith(page, 'kim.family@example.com')
    await expect(field(page)).toHaveAttribute('placeholder', 'mobile number or username')
  })

  test('the code: wrong, failing, offline, and new codes', async ({ page, request }) => {
    await seedSession(page, { site: DEMO_SITE })
    // Opened directly, with no sign-in before it: the screen takes the number from its address.
    await page.goto('/signin/validate_phone/5555550142')
    const code = page.locator('#confirmation_code')
    await code.fill('111111')
    await submit(page).click()
    await expect(
      notice(
        page,
        'The pin code you entered is incorrect. Please try again or have a new code sent to you.',
      ),
    ).toBeVisible()
    await expect(code).toHaveValue('111111')
    await expect(page).toHaveURL(/\/validate_phone\/5555550142$/)

    // The code 111111 stays in the field, so each round only needs a click. Both faults show the
    // same text, so the notice is dismissed each time; otherwise the second round could pass on
    // the notice of the first.
    for (const fault of FAULTS) {
      await failOnce(page, 'POST', SIGNIN, fault)
      await submit(page).click()
      await expect(notice(page, CODE_ERROR)).toBeVisible()
      await dismiss(page)
    }

    const retry = page.getByRole('button', { name: 'Didn’t get the code? Try again.' })
    await setOnline(page, false)
    // Counts requests to every path, since neither the submit nor the request for a new code may
    // go out while offline.
    const sentBefore = (await recordedRequests(request)).length
    await submit(page).click()
    await retry.click()
    await expect(notice(page, OFFLINE)).toBeVisible()
    expect(await recordedRequests(request)).toHaveLength(sentBefore)
    await setOnline(page, true)

    await retry.click()
    // The number is shown formatted, although the address holds it as 5555550142.
    await expect(notice(page, 'A new code has been sent to (555) 555-0142')).toBeVisible()
    await dismiss(page)
    await overrideRoute(request, { method: 'POST', path: SEND_CODE, status: 500, times: 1 })
    await retry.click()
    await expect(notice(page, CODE_ERROR)).toBeVisible()
    await dismiss(page)
    // The delay keeps the first request open while the second click of the double click arrives.
    // That click must be ignored, so the number of sends grows by exactly one.
    await overrideRoute(request, { method: 'POST', path: SEND_CODE, delay: 500, times: 1 })
    const sends = (await apiRequests(page, SEND_CODE)).length
    await retry.dblclick()
    await expect(notice(page, 'A new code has been sent to (555) 555-0142')).toBeVisible()
    expect(await apiRequests(page, SEND_CODE)).toHaveLength(sends + 1)

    // a number typed with its country digit is named as given
    await page.goto('/signin/validate_phone/15555550142')
    await retry.click()
    await expect(notice(page, 'A new code has been sent to 15555550142')).toBeVisible()
    // Eleven digits do not fit the ten-digit pattern, and the word null must not appear in the
    // text in place of the number.
    await expect(page.getByText(/null/)).toHaveCount(0)

    // opened by its address, the close button leads to the sign-in
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(page).toHaveURL(/\/signin$/)
  })

  test('forgot password with several accounts, and its failures', async ({ page, request }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin/forgot-password')
    // A number typed on the first form brings up the sentence about SMS, and because it belongs to
    // two accounts the form moves on to asking for an email or username.
    await field(page).pressSequentially('5555550177')
    await expect(page.getByText(/We will send you a link via SMS/)).toBeVisible()
    await submit(page).click()
    await expect(page.getByRole('heading', { name: 'Multiple Accounts Found' })).toBeVisible()
    await expect(field(page)).toHaveAttribute('placeholder', 'email or username')
    await accessible(page)

    await field(page).fill('nobody')
    await submit(page).click()
    await expect(
      notice(page, 'We could not find the information you entered. Please try again.'),
    ).toBeVisible()
    await field(page).fill('kim.family@example.com')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: 'Multiple Accounts Still Found' })).toBeVisible()
    await expect(field(page)).toHaveValue('')
    // The shared number is kept in phoneNumber while user holds the latest entry. Neither the
    // refused “nobody” nor a failed match changes that first number.
    expect((await apiRequests(page, FIND_UNIQUE)).map((r) => r.body)).toEqual([
      { user: '(555) 555-0177' },
      { phoneNumber: '(555) 555-0177', user: 'nobody' },
      { phoneNumber: '(555) 555-0177', user: 'kim.family@example.com' },
    ])

    // leaving and coming back starts on the first form, empty
    await page.getByRole('link', { name: 'Remember your password? Sign in' }).click()
    await expect(page).toHaveURL(/\/signin$/)
    await page.goto('/signin/forgot-password')
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible()
    await expect(field(page)).toHaveValue('')

    // the number, then a username: the link goes by SMS
    await field(page).fill('(555) 555-0177')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: 'Multiple Accounts Found' })).toBeVisible()
    await field(page).fill('sam.kim')
    await submit(page).click()
    await expect(page).toHaveURL(/\/signin$/)
    // The notice names what was typed last, the username, although the link goes to the phone.
    await expect(
      notice(page, 'A link to reset your password has been sent to sam.kim.'),
    ).toBeVisible()
    expect((await apiRequests(page, FIND_UNIQUE)).at(-1)!.body).toEqual({
      phoneNumber: '(555) 555-0177',
      user: 'sam.kim',
    })
    // The choice of SMS follows from the number given first, not from the username that settled
    // the account. The earlier lookups that found no single account sent no reset request, so
    // there is just one here.
    expect((await apiRequests(page, '/users/password')).map((r) => r.body)).toEqual([
      { user: { resident: true, username: 'sam.kim', notifyBy: ['sms'] } },
    ])

    // the first form's failures
    await page.goto('/signin/forgot-password')
    // The wording follows the kind of identifier that was typed, not the status of the reply.
    const noAccount = (type: string) =>
      `No account could be found associated with this ${type}. Please try something else.`
    // The first three cases fail at the lookup: 401 and 403 both read as no account, 500 as a
    // general error. In the fourth the lookup succeeds and the reset request is refused with 422,
    // which again reads as no account.
    const failures = [
      {
        typed: 'no.one@example.com',
        override: { path: FIND_UNIQUE, status: 401 },
        text: noAccount('email'),
      },
      {
        typed: '(555) 234-5678',
        override: { path: FIND_UNIQUE, status: 403 },
        text: noAccount('mobile number'),
      },
      {
        typed: 'jordan.rivers@example.com',
        override: { path: FIND_UNIQUE, status: 500 },
        text: GENERAL,
      },
      {
        typed: 'jordan.rivers@example.com',
        override: { path: '/users/password', status: 422 },
        text: noAccount('email'),
      },
    ]
    for (const failure of failures) {
      await overrideRoute(request, { method: 'POST', times: 1, body: {}, ...failure.override })
      // emptied first: a field that holds a masked number is limited to the mask's length
      await field(page).fill('')
      await field(page).fill(failure.typed)
      await submit(page).click()
      await expect(notice(page, failure.text)).toBeVisible()
      await expect(field(page)).toHaveValue(failure.typed)
      await dismiss(page)
    }
    // The field still holds the address from the last case, so this submit and the offline one
    // below need no new input.
    await failOnce(page, 'POST', FIND_UNIQUE, 'no-reply')
    await submit(page).click()
    await expect(notice(page, GENERAL)).toBeVisible()
    await dismiss(page)
    await setOnline(page, false)
    const sent = (await recordedRequests(request)).length
    await submit(page).click()
    await expect(notice(page, OFFLINE)).toBeVisible()
    expect(await recordedRequests(request)).toHaveLength(sent)
  })

  test('forgot username: sent, no account, and server faults', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin/forgot-username')
    await expect(page.getByRole('heading', { name: 'Forgot Username' })).toBeVisible()
    await accessible(page)
    await page.screenshot({ path: `${SHOTS}/forgot-username.png` })
    // This form takes an email or a number; a username keeps submit disabled.
    await field(page).fill('sam.kim')
    await expect(submit(page)).toBeDisabled()

    // No override is needed, as the fake has no account for either entry. For a number this form
    // says “phone number”, where the forgot-password form says “mobile number”, so the texts
    // cannot be shared between the two tests. They differ from each other as well, so the first
    // notice cannot satisfy the second check.
    for (const [typed, type] of [
      ['no.one@example.com', 'email'],
      ['(555) 234-5678', 'phone number'],
    ]) {
      await field(page).fill(typed!)
      await submit(page).click()
      await expect(
        notice(
          page,
          `No account could be found associated with this ${type}. Please try something else.`,
        ),
      ).toBeVisible()
      await expect(field(page)).toHaveValue(typed!)
    }
    for (const fault of FAULTS) {
      await failOnce(page, 'POST', FORGOT_USERNAME, fault)
      await submit(page).click()
      await expect(notice(page, GENERAL)).toBeVisible()
      await dismiss(page)
    }

    // The field still holds the masked number of 14 characters, and the address has 22, so it is
    // emptied first to lift the mask's length limit.
    await field(page).fill('')
    await field(page).fill('kim.family@example.com')
    await submit(page).click()
    await expect(page).toHaveURL(/\/signin$/)
    await expect(
      notice(page, 'Your username has been sent to kim.family@example.com.'),
    ).toBeVisible()
    expect((await apiRequests(page, FORGOT_USERNAME)).at(-1)!.body).toEqual({
      user: 'kim.family@example.com',
    })
  })

  test('the new password: length, show and hide, what is sent, and each reply', async ({
    page,
    request,
  }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/signin/reset_password/no-such-token')
    // The values sit on both sides of each limit: a password of 6 to 64 characters can be sent,
    // while 5 and 65 cannot. The form opens even with an unknown token, which is only refused when
    // the password is sent.
    for (const [length, enabled] of [
      [5, false],
      [6, true],
      [64, true],
      [65, false],
    ] as const) {
      await field(page).fill('x'.repeat(length))
      if (enabled) await expect(submit(page)).toBeEnabled()
      else await expect(submit(page)).toBeDisabled()
    }
    await field(page).fill('secret-1')
    // This locator finds the button by its name, which changes to “hide” after the click, so the
    // way back needs a lookup of its own.
    const toggle = page.getByRole('button', { name: 'show' })
    await expect(field(page)).toHaveAttribute('type', 'password')
    await toggle.click()
    await expect(field(page)).toHaveAttribute('type', 'text')
    await page.getByRole('button', { name: 'hide' }).click()
    await expect(field(page)).toHaveAttribute('type', 'password')

    // an unknown (or used) token, a server fault, no reply
    const expired =
      'This password reset email has already been used or it expired. If you need to reset your password, please submit another request to receive a new email.'
    await submit(page).click()
    await expect(notice(page, expired)).toBeVisible()
    await dismiss(page)
    // The password must survive each failure, so that a retry is a single click.
    for (const fault of FAULTS) {
      await failOnce(page, 'PUT', '/users/password', fault)
      await submit(page).click()
      await expect(
        notice(page, 'An error occurred while resetting your password, please try again.'),
      ).toBeVisible()
      await expect(field(page)).toHaveValue('secret-1')
      await dismiss(page)
    }

    // a slow 204: the button stays, a second tap is dropped
    await overrideRoute(request, {
      method: 'PUT',
      path: '/users/password',
      status: 204,
      delay: 400,
      times: 1,
    })
    // The token is unknown to the fake, so success comes from the override alone. During the 400
    // ms delay the button must still look enabled, and the second click must not send another
    // request.
    await submit(page).click()
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
    await expect(page).toHaveURL(/\/signin$/)
    await expect(
      notice(page, 'Hooray! Password reset completed. You’re ready to sign back in.'),
    ).toBeVisible()
    const puts = (await recordedRequests(request)).filter(
      (r) => r.method === 'PUT' && r.path === '/users/password',
    )
    // the one cut in the browser never reached the server
    expect(puts).toHaveLength(3)
    const last = puts.at(-1)!
    // The form has one field, and its value is sent twice, as password and as confirmation. The
    // token is the last part of the page's address.
    expect(last.body).toEqual({
      user: {
        reset_password_token: 'no-such-token',
        password: 'secret-1',
        password_confirmation: 'secret-1',
      },
    })
    expect(last.headers['accept']).toBe('application/json')
    expect(last.headers['content-type']).toBe('application/json')
    // Names are lowercased so that the absence checks hold whatever case the headers were recorded
    // in.
    const names = Object.keys(last.headers).map((h) => h.toLowerCase())
    expect(names).not.toContain('authorization')
    expect(names).not.toContain('x-requested-with')
    expect(names.filter((h) => h.startsWith('x-zt'))).toEqual([])
  })

  test('a signed-in resident goes home from every other way in', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
    // The token abc and the continuation without a sign-in before it make no difference: with a
    // session present, each address must lead home.
    for (const address of [
      '/signin/forgot-password',
      '/signin/forgot-username',
      '/signin/reset_password/abc',
      '/signin/validate_phone/5555550142',
      '/signin/multiple-match',
    ]) {
      await page.goto(address)
      await expect(page).toHaveURL(/\/home$/)
    }
  })
})
