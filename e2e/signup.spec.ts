/*
 * Drives the sign-up screens in a browser and checks three things side by side: what the page
 * shows, which address it lands on, and which requests the fake API recorded. Before each test the
 * fake is reset and a session holding the site is seeded, and the exact call counts depend on that
 * reset. Tests set up a failure by overriding a route, act through the page, then read the record
 * back and unpack the request body. The request id in the step address ties the steps together, so
 * it is taken from the URL and built into the API paths. Device behaviour goes through a scripted
 * bridge on window, whose options must be set before the page loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SMS_CODE } from '../fake-api/routes/accounts'
import type { RecordedRequest } from '../fake-api/server'
import {
  DEMO_SITE,
  expectAccessible,
  overrideRoute,
  recordedRequests,
  resetFake,
  seedSession,
} from './support'

// Joining Maple Court against the fake site API: the phone, e-mail and no-match roads, every
// refusal the steps meet, and where each step address sends a request in each state.

const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/signup-screens`
/**
 * Prefix of the join calls in the fake's record. Sign-in lives under /resapi/v1 and falls outside
 * it, so that call has to be looked up in the full record.
 */
const BASE = '/api/v2/resident_signups'
/** the directory entry as the find-site screen stores it, with the site's phone number */
const SITE = { ...DEMO_SITE, phoneNumber: '(503) 555-0100' }
/**
 * Typed as bare digits, but the field shows it and the request carries it as (555) 555-0199, so
 * assertions use the masked form.
 */
const CASEY_PHONE = '5555550199'
const CASEY_EMAIL = 'casey.morgan@example.com'

/**
 * The name goes into test titles and screenshot file names, so it must be unique. The no-match
 * tests take the first entry by position, so the phone size has to stay first.
 */
const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]

/**
 * Excludes no part of the page from the accessibility check.
 */
const noSeriousViolations = (page: Page): Promise<void> => expectAccessible(page)

/**
 * Asks the fake rather than the page, so it works whatever screen is open. The result is a
 * snapshot in recorded order, GETs included: wait for the page to show the effect of a request
 * before reading it.
 */
async function joinCalls(page: Page): Promise<RecordedRequest[]> {
  return (await recordedRequests(page.request)).filter((r) => r.path.startsWith(BASE))
}

/**
 * Accepts undefined so that a find() without a match can be passed straight in: the body then
 * counts as {}, its keys are [] and the assertion fails with a readable difference. The same check
 * rejects a body with a second top-level key beside residentJoinRequest.
 */
function fields(call: RecordedRequest | undefined): Record<string, unknown> {
  const body = call?.body as { residentJoinRequest?: Record<string, unknown> } | undefined
  expect(Object.keys(body ?? {})).toEqual(['residentJoinRequest'])
  // The non-null marks exist for the compiler and check nothing at run time; the assertion before
  // them is what guarantees the key is there.
  return body!.residentJoinRequest!
}

/**
 * The part of the scripted bridge used here. The object lives in the page, so its methods can be
 * reached only from inside page.evaluate.
 */
interface Driver {
  setOnline(online: boolean): void
  deviceReady(): void
  keyboardShow(): void
  keyboardHide(): void
  callsTo(name: string): Array<{ args: unknown[] }>
  crashLogLines: string[]
}
/**
 * Both are optional because they appear at different times: init scripts write the options before
 * the app loads, and the bridge itself is read after loading. Calling a bridge that is not there
 * yet throws inside the page.
 */
type E2eWindow = { __bridge?: Driver; __bridgeOptions?: object }

/**
 * The text is matched as a substring, and first() avoids Playwright's strict-mode error when the
 * same notice is on screen twice. An earlier notice with the same text would satisfy it too, so
 * consecutive failures are best told apart by their wording.
 */
const flash = (page: Page, text: string) =>
  page.locator('.flash-message-text', { hasText: text }).first()

/**
 * The value travels as an argument because the callback is serialised and run in the page, where
 * variables of the test do not exist.
 */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate((next) => (window as unknown as E2eWindow).__bridge!.setOnline(next), online)

/** Opens an address inside the running app, as an entry from outside the flow would. */
const enterInApp = (page: Page, path: string) =>
  page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand, and
    // only after the address is in place for listeners to read. Unlike page.goto this does not
    // reload, so whatever the app holds in memory survives.
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)

/**
 * Names that must not occur in a join request body at all.
 */
const FLAGS = [
  'setupUser',
  'requestAccess',
  'verifyConfirmationCode',
  'validateWithAdditional',
  'resendConfirmationCode',
]

/**
 * Tests for presence, not value, so even a flag sent as false or null fails. The id is barred as
 * well: step calls carry it in their path.
 */
function expectNoFlagsOrId(sent: Record<string, unknown>): void {
  for (const key of [...FLAGS, 'id', 'approved']) expect(sent).not.toHaveProperty(key)
}

/**
 * With exact set, the whole name must match, including case, so 'show' does not pick up a button
 * with a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/**
 * Returns right after the click without waiting for the next screen. Callers either wait for the
 * step address or go on to an action that waits for its own element, as typeCode does.
 */
async function start(page: Page, identifier: string): Promise<void> {
  await page.goto('/signup')
  await page.locator('#identification').fill(identifier)
  await button(page, 'Continue').click()
}

/** The request id of the step address the page is on. */
function requestIdOf(page: Page): string {
  // Takes the last path segment, so /signup/validate_phone/abc gives 'abc' and a query is ignored.
  // Wait for the step address first: on the start screen this would return 'signup'.
  return new URL(page.url()).pathname.split('/').pop()!
}

/**
 * Without a second argument it enters the code exported by the fake API. fill waits for the field,
 * so this may follow start directly.
 */
async function typeCode(page: Page, code = DEMO_SMS_CODE): Promise<void> {
  await page.locator('#confirmation_code').fill(code)
  await button(page, 'Continue').click()
}

// The session has to be seeded before a test opens its first page, so that the app starts with the
// site already chosen. That site is what the tests expect back as locationId '7' and as the phone
// number on the approval screen.
test.beforeEach(async ({ page, request }) => {
  await resetFake(request)
  await seedSession(page, { site: SITE })
})

// Each size gets its own describe block because test.use applies to a whole block and cannot
// change between tests inside it.
for (const size of WIDTHS) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('Casey joins by phone, confirms the match, sets up and lands home', async ({ page }) => {
      // Collects the path of every response, not just scripts; isStore narrows it later. The
      // listener has to be attached before goto, or files loaded with the start screen would be
      // missed and the check for an absent store would prove nothing.
      const scripts: string[] = []
      page.on('response', (r) => scripts.push(new URL(r.url()).pathname))
      await page.goto('/signup')
      await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible()
      const continueButton = button(page, 'Continue')
      // Neither a number nor an e-mail address, so Continue must stay disabled.
      await page.locator('#identification').fill('casey.morgan')
      await expect(continueButton).toBeDisabled()
      await page.locator('#identification').fill(CASEY_PHONE)
      await expect(page.locator('#identification')).toHaveValue('(555) 555-0199')
      // Retries until the button has reached full opacity, so the accessibility check and the
      // screenshot see its settled look and not a state halfway from disabled.
      await expect(continueButton).toHaveCSS('opacity', '1')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/start-${size.name}.png` })
      // the record store comes with the first request, not with the start screen
      const isStore = (path: string) => /\/assets\/store-[^/]*\.js$/.test(path)
      // Has to be read before Continue is clicked, since that click triggers the first request.
      expect(scripts.filter(isStore)).toEqual([])
      await continueButton.click()

      await expect(page).toHaveURL(/\/signup\/validate_phone\/[^/]+$/)
      // A plain array is not retried, so the wait for the new address must come first. Exactly one
      // entry also means the store was not loaded twice.
      expect(scripts.filter(isStore)).toHaveLength(1)
      const id = requestIdOf(page)
      // The first recorded join call has to be the creation, which also shows that the start
      // screen sent none of its own.
      const [created] = await joinCalls(page)
      expect(created).toMatchObject({ method: 'POST', path: `${BASE}/validate` })
      const sentOnCreate = fields(created)
      // toMatchObject tolerates additional keys, so the fields that must not be sent are checked
      // one by one afterwards.
      expect(sentOnCreate).toMatchObject({ phone: '(555) 555-0199', locationId: '7' })
      for (const key of ['state', 'password', 'passwordConfirmation'])
        expect(sentOnCreate).not.toHaveProperty(key)
      expectNoFlagsOrId(sentOnCreate)
      await expect(page.getByRole('heading', { name: 'We sent you a code' })).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/code-${size.name}.png` })
      await typeCode(page)

      // The id read on the code step is built into the pattern, so landing on another request's
      // match screen would fail.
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
      // One entry means a single submit did not send the code twice.
      expect(verified).toHaveLength(1)
      expect(fields(verified[0])).toMatchObject({ smsConfirmationCode: DEMO_SMS_CODE })
      expectNoFlagsOrId(fields(verified[0]))
      // the match came with the reply: nothing was fetched again on the way
      expect((await joinCalls(page)).filter((c) => c.method === 'GET')).toHaveLength(0)

      await page.getByRole('link', { name: "That's Me!" }).click()
      await expect(page).toHaveURL(new RegExp(`/signup/setup/${id}$`))
      const save = button(page, 'Save')
      // Three letters are too short for a username. The password stays the same when casey.morgan
      // later enables Save, so the name alone is what holds the button back here.
      await page.locator('#setup_user_n').fill('cas')
      await page.locator('#setup_user_pw').fill('morgan-pass-1')
      await expect(save).toBeDisabled()
      await expect(button(page, 'show')).toBeVisible()
      // Revealing the password turns the input's type into text; its value must survive, because
      // Save sends it further down.
      await button(page, 'show').click()
      await expect(page.locator('#setup_user_pw')).toHaveAttribute('type', 'text')
      await page.locator('#setup_user_n').fill('casey.morgan')
      await expect(save).toBeEnabled()
      await expect(save).toHaveCSS('opacity', '1')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/setup-${size.name}.png` })
      await save.click()

      await expect(page).toHaveURL(/\/home$/)
      // If set-up was never called, find gives undefined and fields reports it as a failed
      // assertion.
      const setup = (await joinCalls(page)).find((c) => c.path === `${BASE}/${id}/setup_user`)
      expect(fields(setup)).toMatchObject({
        username: 'casey.morgan',
        password: 'morgan-pass-1',
        passwordConfirmation: 'morgan-pass-1',
      })
      expectNoFlagsOrId(fields(setup))
      // Saving also signs the new resident in, without passing through the sign-in screen. This
      // call goes to the older form-encoded endpoint, so the residentJoinRequest wrapper and
      // fields do not apply.
      const signin = (await recordedRequests(page.request)).find(
        (r) => r.path === '/resapi/v1/signin',
      )
      expect(signin?.headers['content-type']).toContain('application/x-www-form-urlencoded')
      // Compared as raw text, which pins field order and encoding: %5B and %5D are the square
      // brackets, so this reads user[user] and user[password].
      expect(signin?.rawBody).toBe('user%5Buser%5D=casey.morgan&user%5Bpassword%5D=morgan-pass-1')
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('homvera-app-session')))!,
      )
      // The stored time must be a string of digits; toMatch rejects a number.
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
    // The same creation call as on the phone road, now with the address under email instead of
    // phone.
    expect(fields((await joinCalls(page))[0])).toMatchObject({
      email: CASEY_EMAIL,
      locationId: '7',
    })

    // the resident confirms in the e-mail; back in the app, the step address shows the new state
    const confirm = await page.request.get(`${BASE}/${id}/confirm_email?token=confirm-${id}`, {
      maxRedirects: 0,
    })
    // With redirects switched off the 302 itself can be inspected. The request is made beside the
    // page, so the open app gets no sign that the address has been confirmed.
    expect(confirm.status()).toBe(302)
    expect(confirm.headers().location).toBe(`/signup/verify_info/${id}`)
    // The app is still running with the request as it was before confirmation. Reaching the match
    // shows that the step reads the state again; a full reload would not prove that.
    await enterInApp(page, `/signup/verify_info/${id}`)
    await expect(page.getByRole('heading', { name: 'Perfect Match!' })).toBeVisible()
    await expect(page.locator('.verify-info-name')).toHaveText('Casey Morgan')

    // the link itself, opened afresh
    await page.goto(`${BASE}/${id}/confirm_email?token=confirm-${id}`)
    // This time the browser follows the redirect itself. The same link was already used above, so
    // opening it a second time must lead to the match as well.
    await expect(page).toHaveURL(new RegExp(`/signup/verify_info/${id}$`))
    await expect(page.getByRole('heading', { name: 'Perfect Match!' })).toBeVisible()
  })
})

// the side-by-side names want a look at the tablet width too
for (const size of [WIDTHS[0]!, { name: 'tablet', width: 768, height: 1024 }]) {
  test.describe(`no match at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('nobody matches: provide more, request access, then the site team', async ({ page }) => {
      // No resident matches this number, so a correct code leads to the request for more
      // information and not to a match.
      await start(page, '5555550123')
      await typeCode(page)
      await expect(page).toHaveURL(/\/signup\/provide_more_information\/[^/]+$/)
      await expect(page.getByRole('heading', { name: "Can't verify account" })).toBeVisible()
      // The screen asks for whichever contact is still unknown. A phone number was given at the
      // start, so here it wants an e-mail address.
      await expect(page.locator('#additional_info')).toHaveAttribute('placeholder', 'email')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/provide-more-${size.name}.png` })
      await page.getByRole('link', { name: "Don't have an email address? Click here." }).click()

      await expect(page).toHaveURL(/\/signup\/request_access\/[^/]+$/)
      const id = requestIdOf(page)
      await expect(page.locator('.request-access-phone')).toHaveText('(555) 555-0123')
      // No e-mail address was entered on this road, so its line must be absent and not merely
      // empty.
      await expect(page.locator('.request-access-email')).toHaveCount(0)
      const submit = button(page, 'Request Access')
      // With the last name filled in, a single-letter first name still blocks the button; changing
      // it to Avery is enough to release it.
      await page.locator('#first_name').fill('A')
      await page.locator('#last_name').fill('Stone')
      await expect(submit).toBeDisabled()
      await page.locator('#first_name').fill('Avery')
      await expect(submit).toHaveCSS('opacity', '1')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/request-access-${size.name}.png` })
      await submit.click()

      await expect(page).toHaveURL(new RegExp(`/signup/approval_requested/${id}$`))
      const heading = page.locator('.approval-heading')
      // The missing space is intended: a br adds no character to an element's text, so the two
      // lines run together. The next check makes sure the break itself is there.
      await expect(heading).toHaveText('WE HAVE GOOD NEWSAND BAD NEWS')
      await expect(heading.locator('br')).toHaveCount(1)
      await expect(page.locator('em', { hasText: 'Well done!' })).toBeVisible()
      // The number comes from the seeded site, so this also shows that the stored directory entry
      // reaches the last screen.
      await expect(page.locator('.approval-phone')).toHaveText(
        'Feel free to call us at (503) 555-0100 to inquire on the status of your account activation any time.',
      )
      await expect(page.locator('.approval-team em')).toHaveText('– The Maple Court team')
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/approval-${size.name}.png` })
      const asked = (await joinCalls(page)).find((c) => c.path === `${BASE}/${id}/request_access`)
      expect(fields(asked)).toMatchObject({ firstName: 'Avery', lastName: 'Stone' })
      expectNoFlagsOrId(fields(asked))
      await page.getByRole('link', { name: 'Close' }).click()
      await expect(page).toHaveURL(/\/signin$/)
    })
  })
}

test.describe('refusals at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the start: 406 opens the message until the next key, 500 and offline notices', async ({
    page,
  }) => {
    // The override must be in place before the click. With times set to 1 it answers a single
    // request, after which the fake's own answer applies again.
    await overrideRoute(page.request, {
      method: 'POST',
      path: `${BASE}/validate`,
      status: 406,
      times: 1,
    })
    await page.goto('/signup')
    // An address without a dot in its domain is not accepted, so nothing can be sent yet.
    await page.locator('#identification').fill('casey@example')
    await expect(button(page, 'Continue')).toBeDisabled()
    await page.locator('#identification').fill('casey@example.com')
    await button(page, 'Continue').click()
    const status = page.locator('.join-status')
    await expect(status).toHaveText('Please enter a valid mobile number.')
    await expect(page.locator('#identification')).toHaveValue('casey@example.com')
    await page.locator('#identification').press('m')
    // The status element has to stay in the page with its text emptied; toHaveText fails if the
    // element is removed.
    await expect(status).toHaveText('')

    await overrideRoute(page.request, {
      method: 'POST',
      path: `${BASE}/validate`,
      status: 500,
      times: 1,
    })
    // The key pressed above altered the address, so it is entered again in full.
    await page.locator('#identification').fill('casey@example.com')
    await button(page, 'Continue').click()
    await expect(flash(page, 'An error has occurred, please try again.')).toBeVisible()
    await expect(page).toHaveURL(/\/signup$/)

    await setOnline(page, false)
    await button(page, 'Continue').click()
    // The apostrophe here is the letter-like ʼ, while other texts in these tests use ’. They are
    // different characters, so copy the one the screen uses.
    await expect(flash(page, 'Youʼre offline. Check your connection.')).toBeVisible()
    // The 406 and the 500 are the two calls; the offline click must add none. The offline notice
    // is awaited first, so that click has been handled by the time the record is read.
    expect(await joinCalls(page)).toHaveLength(2)
    await expect(page.locator('#identification')).toHaveValue('casey@example.com')
  })

  test('the code: 400, 408 and other failures; a new code answered empty or refused', async ({
    page,
  }) => {
    await start(page, '5555550123')
    await expect(page).toHaveURL(/\/signup\/validate_phone\//)
    // The :id placeholder matches any request, which saves reading the id from the address.
    const step = `${BASE}/:id/validate_phone`
    // 400 and 408 have wording of their own, and 502 stands for the remaining failures. As these
    // overrides have no count, each pass depends on the newest one for the route taking
    // precedence.
    for (const [status, text] of [
      [400, 'You have entered an invalid code.'],
      [408, 'You have entered an expired code.'],
      [502, 'An error occurred.'],
    ] as const) {
      // no count: the browser itself may ask again after a 408, and must hear it again
      await overrideRoute(page.request, { method: 'POST', path: step, status })
      await typeCode(page, '111111')
      await expect(flash(page, text)).toBeVisible()
      // The refused code stays in the field so it can be corrected rather than typed again.
      await expect(page.locator('#confirmation_code')).toHaveValue('111111')
    }
    // the fake answers a new code with an empty 200
    await page.getByRole('button', { name: 'Didn’t get the code? Try again.' }).click()
    await expect(flash(page, 'A new code has been sent.')).toBeVisible()
    await overrideRoute(page.request, {
      method: 'POST',
      path: `${BASE}/:id/resend_phone_confirmation`,
      status: 500,
      times: 1,
    })
    await page.getByRole('button', { name: 'Didn’t get the code? Try again.' }).click()
    await expect(flash(page, 'An error occurred while sending out a new code.')).toBeVisible()
    const resends = (await joinCalls(page)).filter((c) =>
      c.path.endsWith('/resend_phone_confirmation'),
    )
    // Overridden answers are recorded like others, so both the accepted and the refused resend are
    // counted.
    expect(resends).toHaveLength(2)
    expectNoFlagsOrId(fields(resends[0]))
  })

  test('provide-more 406, then an e-mail address; request-access refused keeps the names', async ({
    page,
  }) => {
    await start(page, '5555550123')
    await typeCode(page)
    await expect(page).toHaveURL(/\/signup\/provide_more_information\//)
    const id = requestIdOf(page)
    const more = `${BASE}/${id}/validate_with_additional_information`
    // Refuses just the first attempt, so the same address can succeed on the second.
    await overrideRoute(page.request, { method: 'POST', path: more, status: 406, times: 1 })
    await page.locator('#additional_info').fill('avery@example.com')
    await button(page, 'Continue').click()
    await expect(page.locator('.join-status')).toHaveText('Please enter a valid mobile number.')
    await page.locator('#additional_info').press('End')
    // A real character is typed at the end of the text, because the message goes away on input.
    await page.locator('#additional_info').pressSequentially('x')
    await expect(page.locator('.join-status')).toHaveText('')
    await page.locator('#additional_info').fill('avery@example.com')
    await button(page, 'Continue').click()
    // The id is unchanged: adding an address continues the same request, which now waits for the
    // e-mail to be confirmed.
    await expect(page).toHaveURL(new RegExp(`/signup/validating/${id}$`))
    const sent = (await joinCalls(page)).filter((c) => c.path === more)
    // Entry 0 is the refused attempt and entry 1 the accepted one. The number given at the start
    // must be sent along with the new address.
    expect(fields(sent[1])).toMatchObject({ email: 'avery@example.com', phone: '(555) 555-0123' })

    // request access, opened by its address
    await page.goto(`/signup/request_access/${id}`)
    // The goto restarted the app, so this address comes from the fake's stored request and not
    // from what was typed a moment ago.
    await expect(page.locator('.request-access-email')).toHaveText('avery@example.com')
    await overrideRoute(page.request, {
      method: 'POST',
      path: `${BASE}/:id/request_access`,
      status: 500,
      times: 1,
    })
    await page.locator('#first_name').fill('Avery')
    await page.locator('#last_name').fill('Stone')
    await button(page, 'Request Access').click()
    await expect(flash(page, 'An error has occurred, please try again.')).toBeVisible()
    // A failed submit must not cost the person what they typed; the names stay ready for another
    // try.
    await expect(page.locator('#first_name')).toHaveValue('Avery')
    await expect(page.locator('#last_name')).toHaveValue('Stone')
  })

  test('set-up: 400, other failures and 409; a refused sign-in afterwards lands on sign-in', async ({
    page,
  }) => {
    await start(page, CASEY_PHONE)
    await typeCode(page)
    await page.getByRole('link', { name: "That's Me!" }).click()
    await expect(page).toHaveURL(/\/signup\/setup\//)
    const id = requestIdOf(page)
    // the username field takes at most twenty characters
    await page.locator('#setup_user_n').pressSequentially('abcdefghijklmnopqrstuv')
    // Twenty-two letters, a to v, were typed one by one; the field keeps a to t and drops the last
    // two.
    await expect(page.locator('#setup_user_n')).toHaveValue('abcdefghijklmnopqrst')
    await page.locator('#setup_user_n').fill('jordan.rivers')
    await page.locator('#setup_user_pw').fill('morgan-pass-1')
    // taken by the demo resident
    await button(page, 'Save').click()
    await expect(
      flash(page, 'The user name you have entered has already been taken.'),
    ).toBeVisible()
    // No override is involved here: the fake itself refuses the name, and both fields must keep
    // their content.
    await expect(page.locator('#setup_user_n')).toHaveValue('jordan.rivers')
    await expect(page.locator('#setup_user_pw')).toHaveValue('morgan-pass-1')
    const setup = `${BASE}/${id}/setup_user`
    await overrideRoute(page.request, { method: 'POST', path: setup, status: 500, times: 1 })
    await page.locator('#setup_user_n').fill('casey.morgan')
    await button(page, 'Save').click()
    await expect(flash(page, 'An error has occurred, please try again.')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/signup/setup/${id}$`))

    // the account is made, but the sign-in with it is refused
    await overrideRoute(page.request, {
      method: 'POST',
      path: '/resapi/v1/signin',
      status: 401,
      times: 1,
    })
    // The 500 override is used up by now, so this Save reaches the fake and creates the account;
    // what fails is the sign-in that follows.
    await button(page, 'Save').click()
    await expect(page).toHaveURL(/\/signin$/)
    await expect(
      flash(page, 'The information you entered is incorrect. Please try again.'),
    ).toBeVisible()

    // set up already: Save is answered 409
    await page.goto(`/signup/setup/${id}`)
    // A name not used before in this test, so the answer is about the request being finished
    // already and not about a taken username.
    await page.locator('#setup_user_n').fill('casey.m')
    await page.locator('#setup_user_pw').fill('another-pass')
    await button(page, 'Save').click()
    await expect(page).toHaveURL(new RegExp(`/signup/already_complete/${id}$`))
    await expect(page.getByRole('heading', { name: 'Account Already Created' })).toBeVisible()
  })
})

test.describe('leaving and retrying at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  // Two outcomes of the code step, each with the browser's Back and the device's, give four tests.
  for (const [heading, identifier] of [
    ['Perfect Match!', CASEY_PHONE],
    ["Can't verify account", '5555550123'],
  ])
    for (const onPhone of [false, true])
      test(`Back leaves "${heading}" ${onPhone ? 'on the phone' : 'in a browser'}: the phone step's address is replaced, not pushed`, async ({
        page,
      }) => {
        // The options must be on window before the app starts, so the init script is registered
        // ahead of the first navigation in start.
        if (onPhone)
          await page.addInitScript(() => {
            ;(window as unknown as E2eWindow).__bridgeOptions = {
              isDevice: true,
              platform: 'android',
            }
          })
        await start(page, identifier)
        if (onPhone)
          await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.deviceReady())
        await typeCode(page)
        await expect(page.getByRole('heading', { name: heading })).toBeVisible()
        // Kept to compare with the address after the first Back, which must be the same one.
        const landed = page.url()
        // On the device the bridge reports the hardware button and the app does the navigating; in
        // a browser the history moves directly. Both must give the same result.
        const back = () =>
          onPhone
            ? page.evaluate(() =>
                (window as unknown as { __bridge: { backButton(): void } }).__bridge.backButton(),
              )
            : page.goBack()
        await back()
        // the phone step's entry now holds the screen its state belongs on
        await expect(page).toHaveURL(landed)
        await expect(page.getByRole('heading', { name: heading })).toBeVisible()
        // Had the redirect pushed a new entry, this Back would return to the phone step and be
        // sent forward again, and the start screen could never be reached.
        await back()
        await expect(page).toHaveURL(/\/signup$/)
        await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible()
      })

  test('a refused mobile number may be sent again; request access shows only what was accepted', async ({
    page,
  }) => {
    await start(page, CASEY_EMAIL.replace('casey.morgan', 'avery'))
    await expect(page).toHaveURL(/\/signup\/validating\//)
    const id = requestIdOf(page)
    // the e-mail is confirmed, and nobody matched
    await page.request.get(`${BASE}/${id}/confirm_email?token=confirm-${id}`, { maxRedirects: 0 })
    // Enters without a reload, as the waiting app has not been told of the confirmation.
    await enterInApp(page, `/signup/provide_more_information/${id}`)
    const more = `${BASE}/${id}/validate_with_additional_information`
    const field = page.locator('#additional_info')
    // The e-mail address is known this time, so the missing contact is a phone number and the
    // field changes type to suit.
    await expect(field).toHaveAttribute('type', 'tel')
    for (const status of [406, 500]) {
      await overrideRoute(page.request, { method: 'POST', path: more, status, times: 1 })
      await field.fill('5555550123')
      await button(page, 'Continue').click()
      // A refusal leaves the address as it is, so there is no navigation to wait for; the call
      // count is polled instead, reaching 1 after the 406 and 2 after the 500.
      await expect
        .poll(async () => (await joinCalls(page)).filter((c) => c.path === more).length)
        .toBe(status === 406 ? 1 : 2)
      // A refused number must not be taken as known. If it were, the screen would now ask for an
      // e-mail address, so type, wording and button are all checked to be unchanged.
      await expect(field).toHaveValue('(555) 555-0123')
      await expect(field).toHaveAttribute('type', 'tel')
      await expect(page.locator('.account-sub-heading')).toHaveText(
        'The email address wasn’t enough information to find your account. How about we try a mobile number?',
      )
      await expect(button(page, 'Continue')).toBeEnabled()
    }
    await page.getByRole('link', { name: /Click here/ }).click()
    await expect(page).toHaveURL(/\/signup\/request_access\//)
    // Neither attempt was accepted, so the number must not appear here although it was typed
    // twice.
    await expect(page.locator('.request-access-phone')).toHaveCount(0)
  })

  test('an e-mail address pasted over a masked number is taken whole; the button keeps its name', async ({
    page,
  }) => {
    await page.goto('/signup')
    const field = page.locator('#identification')
    // Typed key by key to bring the mask into play: four digits become (555) 5.
    await field.pressSequentially('5555')
    await expect(field).toHaveValue('(555) 5')
    // fill replaces the whole content at once, like a paste over a selection. The mask must let
    // go, or the letters of the address would be lost.
    await field.fill(CASEY_EMAIL)
    await expect(field).toHaveValue(CASEY_EMAIL)
    // Sets no status or body, just a delay of 1.5 seconds, which keeps the button busy long enough
    // to be observed.
    await overrideRoute(page.request, {
      method: 'POST',
      path: `${BASE}/validate`,
      delay: 1500,
      times: 1,
    })
    await button(page, 'Continue').click()
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveAttribute(
      'aria-busy',
      'true',
    )
    await expect(page).toHaveURL(/\/signup\/validating\//)
    expect(fields((await joinCalls(page))[0])).toMatchObject({ email: CASEY_EMAIL })
  })
})

test.describe('step addresses opened afresh', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  // Sent beside the request as the matched resident. The state under locations['7'] matters:
  // invited leads to the match screen, accepted to the already-complete screen.
  const CASEY = {
    id: '1101',
    firstName: 'Casey',
    lastName: 'Morgan',
    fullName: 'Casey Morgan',
    email: CASEY_EMAIL,
    phoneNumber: '(555) 555-0199',
    locations: { '7': { association: { state: 'invited' } } },
  }

  // Makes the fake return a request with the fixed id jr-1. It has no count, so it holds until the
  // next call replaces it. extra lands beside residentJoinRequest and not inside it, which is
  // where the matched resident belongs.
  async function answer(page: Page, request: Record<string, unknown>, extra = {}) {
    await overrideRoute(page.request, {
      method: 'GET',
      path: `${BASE}/jr-1`,
      body: { residentJoinRequest: { id: 'jr-1', ...request }, ...extra },
    })
  }

  test('each state goes to its screen, and no address loops', async ({ page }) => {
    // Each row holds the step opened, the request's fields, records sent beside it, the address
    // expected and, where given, the heading to look for.
    const cases: [string, Record<string, unknown>, object, RegExp, string?][] = [
      [
        'validate_phone',
        { state: 'waiting_for_setup', user: '1101' },
        { siteResident: CASEY },
        /verify_info\/jr-1$/,
        'Perfect Match!',
      ],
      [
        'validate_phone',
        { state: 'waiting_for_verification' },
        {},
        /validating\/jr-1$/,
        'We sent you an email',
      ],
      ['validate_phone', { state: 'waiting_for_admin_approval' }, {}, /approval_requested\/jr-1$/],
      [
        'provide_more_information',
        { state: 'resident_active' },
        {},
        /already_complete\/jr-1$/,
        'Account Already Created',
      ],
      [
        'provide_more_information',
        { state: 'email_verified', email: 'a@b.co', phone: '5555550123' },
        {},
        /request_access\/jr-1$/,
        'Request Access',
      ],
      [
        'verify_info',
        { state: 'waiting_for_sms_confirmation_verification' },
        {},
        /validate_phone\/jr-1$/,
        'We sent you a code',
      ],
      // verified with the resident matched: verify-info keeps it rather than sending it to itself
      [
        'verify_info',
        { state: 'sms_confirmation_code_verified', user: '1101' },
        { siteResident: CASEY },
        /verify_info\/jr-1$/,
        'Perfect Match!',
      ],
      ['verify_info', { state: 'resident_denied_by_admin' }, {}, /\/signup$/, 'Create An Account'],
      ['verify_info', { state: 'something_new' }, {}, /\/signup$/],
      // set up already at this site
      [
        'verify_info',
        { state: 'waiting_for_setup', user: '1101' },
        { siteResident: { ...CASEY, locations: { '7': { association: { state: 'accepted' } } } } },
        /already_complete\/jr-1$/,
      ],
      // these take any state
      [
        'request_access',
        { state: 'resident_active' },
        {},
        /request_access\/jr-1$/,
        'Request Access',
      ],
      ['setup', { state: 'resident_active' }, {}, /setup\/jr-1$/, 'Set username & password'],
    ]
    // Each goto loads the app anew, so nothing from the previous row can influence where the next
    // one ends up.
    for (const [step, request, extra, url, heading] of cases) {
      await answer(page, request, extra)
      await page.goto(`/signup/${step}/jr-1`)
      await expect(page).toHaveURL(url)
      if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    }
    // the matched resident is not among the records: the start screen with the general notice
    await answer(page, { state: 'waiting_for_setup', user: '9999' })
    await page.goto('/signup/verify_info/jr-1')
    await expect(page).toHaveURL(/\/signup$/)
    await expect(
      flash(page, 'Whoops! There seemed to be an error. Please try again.'),
    ).toBeVisible()
    // Twelve rows plus the unmatched resident make thirteen reads. A redirect that fetched again,
    // or went round in a loop, would push the count higher.
    const gets = (await joinCalls(page)).filter((c) => c.method === 'GET')
    // one fresh read per address opened, none in between
    expect(gets).toHaveLength(cases.length + 1)
  })

  test('unknown and unreadable requests go back to the start; end screens open by address', async ({
    page,
  }) => {
    // No override covers this id, so the refusal comes from the fake itself.
    await page.goto('/signup/validate_phone/jr-none')
    await expect(page).toHaveURL(/\/signup$/)
    // The status says success but the body is not JSON, so this covers a reply that cannot be
    // read, as opposed to one that is refused.
    await overrideRoute(page.request, {
      method: 'GET',
      path: `${BASE}/jr-1`,
      status: 200,
      raw: '<html>',
    })
    await page.goto('/signup/setup/jr-1')
    await expect(page).toHaveURL(/\/signup$/)
    for (const [path, heading] of [
      ['/signup/expired/jr-1', 'Invitation Expired'],
      ['/signup/validating/jr-1', 'We sent you an email'],
      ['/signup/already_complete/jr-1', 'Account Already Created'],
    ]) {
      await page.goto(path)
      await expect(page.getByRole('heading', { name: heading })).toBeVisible()
      await noSeriousViolations(page)
    }
    await page.screenshot({ path: `${SHOTS}/complete-phone.png` })
    // no request is read for the end screens
    expect((await joinCalls(page)).filter((c) => c.path === `${BASE}/jr-1`)).toHaveLength(1)
  })

  test('a finished request that names a service request leads, after sign-in, to its rating', async ({
    page,
  }) => {
    await answer(page, { state: 'resident_active' })
    // Without these query values a resident_active request ends on the already-complete screen, as
    // the table above shows for provide_more_information. With them it goes to sign-in, and the
    // task has to be remembered until that is done.
    await page.goto('/signup/verify_info/jr-1?task=t-102&taskAction=rate')
    await expect(page).toHaveURL(/\/signin$/)
    await page.locator('#signin_identification').fill('jordan.rivers')
    await page.locator('#password').fill('homvera-demo')
    await page.locator('button[type="submit"]').click()
    await expect(page).toHaveURL(/\/my_requests\/t-102\/rate$/)
    // signed in, the join addresses lead home
    await page.goto('/signup')
    await expect(page).toHaveURL(/\/home$/)
    // The set-up step accepts any request state when signed out, so it is the session that sends
    // this one home.
    await page.goto('/signup/setup/jr-1')
    await expect(page).toHaveURL(/\/home$/)
  })
})

test('on the phone: the wrong-site link, the status bar, the crash log and the legal links', async ({
  page,
}) => {
  await page.addInitScript(() => {
    ;(window as unknown as E2eWindow).__bridgeOptions = { isDevice: true, platform: 'android' }
  })
  await page.goto('/signup')
  // The bridge can be called only once the page has loaded, so the start screen is awaited before
  // the device is reported ready.
  await page.locator('[data-route="signup.index"]').waitFor()
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.deviceReady())
  await expect(page.getByRole('link', { name: 'Donʼt live here?' })).toBeVisible()
  // The style is set at some point after the device is ready, hence the polling. toEqual compares
  // the full list, so a second call or a different style fails.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__bridge!.callsTo('statusBar.setStyle')),
    )
    .toEqual([{ name: 'statusBar.setStyle', args: ['light'] }])
  for (const name of ['Terms of Service', 'Privacy Policy']) {
    const link = page.getByRole('link', { name })
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(link).toHaveAttribute('target', '_blank')
    // Any port is accepted, as the local server's may differ from run to run.
    await expect(link).toHaveAttribute(
      'href',
      /^http:\/\/127\.0\.0\.1:\d+\/info\/(terms-of-service|privacy-policy)\/homveraportal:/,
    )
  }
  // On the device a legal link must be handed to the bridge's openExternal, in spite of its _blank
  // target.
  await page.getByRole('link', { name: 'Terms of Service' }).click()
  const opened = await page.evaluate(() =>
    (window as unknown as E2eWindow).__bridge!.callsTo('openExternal'),
  )
  expect(opened[0]?.args[0]).toMatch(/\/info\/terms-of-service\//)

  await enterInApp(page, '/signup/validate_phone/jr-none')
  await expect(page).toHaveURL(/\/signup$/)
  // The line may be written after the redirect has finished, so it is polled for. toContain allows
  // other lines in the log.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as E2eWindow).__bridge!.crashLogLines))
    .toContain('[non-fatal] Signup error')
})

test('on an iPad the keyboard hides the heading while it shows', async ({ page }) => {
  // Both the platform and the model are given, so the app sees an iPad and not just some iOS
  // device.
  await page.addInitScript(() => {
    ;(window as unknown as E2eWindow).__bridgeOptions = {
      isDevice: true,
      platform: 'ios',
      deviceInfo: { model: 'iPad13,1' },
    }
  })
  await page.goto('/signup')
  await page.locator('[data-route="signup.index"]').waitFor()
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.deviceReady())
  const heading = page.getByRole('heading', { name: 'Create An Account' })
  await expect(heading).toBeVisible()
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.keyboardShow())
  // A count of zero means the heading is taken out of the page, not merely made invisible, and it
  // must be put back once the keyboard closes.
  await expect(heading).toHaveCount(0)
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.keyboardHide())
  await expect(heading).toBeVisible()
})
