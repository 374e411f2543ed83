/*
 * Drives the pages behind `/manage_notifications/<token>` and `/unsubscribe/<token>` in a real
 * browser and checks them from two ends: what the page shows, and which requests the fake API
 * recorded. A test usually seeds a session, overrides a route if it needs a delay or a failure,
 * and only then navigates, because opening a page is already enough to send its first request. The
 * recorded list grows through a whole test, so its assertions cover earlier visits and saves too,
 * in order.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_NOTIFICATION_TOKEN as TOKEN,
  NO_ACCOUNT_NOTIFICATION_TOKEN as GUEST,
  UNKNOWN_NOTIFICATION_TOKEN as UNKNOWN,
} from '../fake-api/routes/notifications'
import type { RecordedRequest } from '../fake-api/server'
import {
  DEMO_SITE,
  expectAccessible,
  overrideRoute,
  recordedRequests,
  resetFake,
  seedSession,
} from './support'

// The pages an e-mail's links open: the e-mail and SMS switches by token, and the one-step
// opt-out. Signed out with the community chosen unless a test says otherwise.

const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/notification-pages`
/**
 * Loading (GET) and saving (POST) share this path, so an override has to name the method as well,
 * or it could not fail one and leave the other working.
 */
const PREFS = `/resapi/v1/messages/notification_preferences/${TOKEN}`
const UNSUBSCRIBE = `/resapi/v1/messages/unsubscribe/${TOKEN}`

const noSeriousViolations = (page: Page): Promise<void> =>
  expectAccessible(page, { include: '.token-page' })

/**
 * Keeps the recorded order, which lets callers destructure the first and second request. It reads
 * the list once without retrying, so callers first wait for something on the page that proves the
 * request was answered, or poll.
 */
const tokenRequests = async (page: Page): Promise<RecordedRequest[]> =>
  (await recordedRequests(page.request)).filter((r) => r.path.startsWith('/resapi/v1/messages/'))
const flash = (page: Page) => page.locator('.flash-message-text')
const box = (page: Page, name: string) => page.getByRole('checkbox', { name })

// Tests compare exact lists of requests, so each must start with none left over from the one
// before.
test.beforeEach(async ({ request }) => {
  await resetFake(request)
})

// Registers one test per size. The name ends up in both the test title and the screenshot file, so
// it must be unique.
for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test(`manage page at ${size.name} width: load, texts, a save sent byte for byte`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await seedSession(page, { site: DEMO_SITE })
    await page.goto(`/manage_notifications/${TOKEN}`)
    await expect(
      page.getByRole('heading', { name: 'Manage Notification Preferences' }),
    ).toBeVisible()
    await expect(page.locator('.manage-notifications p').first()).toHaveText(
      'Select the notification channels you’d like to be notified regarding updates from the Maple Court team:',
    )
    await expect(box(page, 'Email')).toBeChecked()
    await expect(box(page, 'SMS')).not.toBeChecked()
    await expect(page.locator('.zt-static-message')).toContainText('SMS Notifications')
    const save = page.getByRole('button', { name: 'Save Preferences' })
    await expect(save).toBeDisabled()
    await expect(page.getByRole('link', { name: 'Sign in' })).toHaveAttribute('href', '/signin')
    await expect(page.locator('.manage-notifications-signin')).toHaveText(
      'Sign in to your Homvera App or Portal account',
    )
    const [load] = await tokenRequests(page)
    expect(load).toMatchObject({ method: 'GET', path: PREFS })
    // The session was seeded without `authenticated`, so the token in the path is all that
    // identifies the recipient. The signed-in test below expects the opposite.
    expect(load!.headers.authorization).toBeUndefined()
    await page.screenshot({ path: `${SHOTS}/manage-${size.name}.png`, fullPage: true })
    await noSeriousViolations(page)

    await page.locator('.zt-checkbox', { hasText: 'SMS' }).click()
    await expect(save).toBeEnabled()
    await save.click()
    await expect(flash(page)).toHaveText('Your changes were saved successfully')
    await expect(save).toBeDisabled()
    const posts = (await tokenRequests(page)).filter((r) => r.method === 'POST')
    // Compares the raw string, so key order and spacing count: `smsEnabled` has to come first. SMS
    // went from off to on while Email kept its loaded value, and both are sent.
    expect(posts.map((r) => r.rawBody)).toEqual(['{"smsEnabled":true,"emailEnabled":true}'])

    // twice on one box: the same values, still worth a save
    await page.locator('.zt-checkbox', { hasText: 'Email' }).click()
    // Email goes on, off, on, so the form equals what was last saved; the button must react to the
    // touch, not to a difference in values.
    await page.locator('.zt-checkbox', { hasText: 'Email' }).click()
    await expect(save).toBeEnabled()
    await save.click()
    await expect(save).toBeDisabled()
    // the button is disabled from the tap on, so the second save is waited for where it lands
    const posted = async () =>
      (await tokenRequests(page)).filter((r) => r.method === 'POST').map((r) => r.rawBody)
    // The list still holds the first save, hence two equal entries once the second one arrives.
    await expect
      .poll(posted)
      .toEqual([
        '{"smsEnabled":true,"emailEnabled":true}',
        '{"smsEnabled":true,"emailEnabled":true}',
      ])
  })
}

test('both pages show the waiting spinner until their load answers', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  const waiting = page.getByRole('status', { name: 'Loading' })
  for (const [method, path, address, heading] of [
    ['GET', PREFS, `/manage_notifications/${TOKEN}`, 'Manage Notification Preferences'],
    ['PUT', UNSUBSCRIBE, `/unsubscribe/${TOKEN}`, 'Preferred Communications Updated'],
  ] as const) {
    // The held answer leaves 1.5 seconds in which the spinner, the missing heading and the
    // screenshot must all be caught. The delay has to stay longer than those steps take and
    // shorter than the timeout of the heading check after them.
    await overrideRoute(page.request, { method, path, delay: 1500, times: 1 })
    await page.goto(address)
    await expect(waiting.locator('.zt-spinner')).toBeVisible()
    // A count of zero passes at once on a blank page too; it means something here because the
    // spinner has just been seen.
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/waiting-${method.toLowerCase()}.png` })
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await expect(waiting).toHaveCount(0)
  }
})

test('a refused save keeps the boxes and the button', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  // Only the POST fails. The GET on the same path still answers, so the boxes appear and can be
  // clicked.
  await overrideRoute(page.request, { method: 'POST', path: PREFS, status: 500, times: 1 })
  await page.goto(`/manage_notifications/${TOKEN}`)
  await page.locator('.zt-checkbox', { hasText: 'SMS' }).click()
  await page.getByRole('button', { name: 'Save Preferences' }).click()
  await expect(flash(page)).toHaveText(
    'An error occurred while saving your preferences, please try again.',
  )
  // SMS loads unchecked, so a checked box shows the user's choice outlived the refusal, and the
  // enabled button allows a retry without touching anything.
  await expect(box(page, 'SMS')).toBeChecked()
  await expect(page.getByRole('button', { name: 'Save Preferences' })).toBeEnabled()
})

test('an unsubscribe link switches both off first, loads after its reply, and says so', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  await overrideRoute(page.request, { method: 'POST', path: PREFS, delay: 400, times: 1 })
  await page.goto(`/manage_notifications/${TOKEN}?action=unsubscribe`)
  // The whole text is compared, and this message ends in a full stop while the one after a manual
  // save does not.
  await expect(flash(page)).toHaveText('Your changes were saved successfully.')
  await expect(box(page, 'Email')).not.toBeChecked()
  await expect(box(page, 'SMS')).not.toBeChecked()
  const [post, get] = await tokenRequests(page)
  expect(post).toMatchObject({ method: 'POST', path: PREFS })
  expect(post!.rawBody).toBe('{"smsEnabled":false,"emailEnabled":false}')
  expect(get).toMatchObject({ method: 'GET', path: PREFS })
  // The POST is held for 400 ms and 20 ms are allowed for timer slack. Had the load been sent
  // alongside it, the gap would be close to 0.
  expect(get!.at - post!.at).toBeGreaterThanOrEqual(380)
})

test('tokens nobody has go home (sign-in when signed out), without a load after a refused unsubscribe', async ({
  page,
}) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto(`/manage_notifications/${UNKNOWN}`)
  await expect(page).toHaveURL(/\/signin/)
  await page.goto(`/manage_notifications/${UNKNOWN}?action=unsubscribe`)
  await expect(page).toHaveURL(/\/signin/)
  // The first visit gives the GET, the second only the POST; a load after the refused unsubscribe
  // would add a third entry.
  expect((await tokenRequests(page)).map((r) => r.method)).toEqual(['GET', 'POST'])
})

test('failures: the error page with Refresh on both pages', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  // With `times: 1` the failure is used up by the first load, so Refresh gets the normal answer.
  await overrideRoute(page.request, { method: 'GET', path: PREFS, status: 500, times: 1 })
  await page.goto(`/manage_notifications/${TOKEN}`)
  await page.getByRole('button', { name: 'Refresh' }).click()
  await expect(box(page, 'Email')).toBeChecked()

  await overrideRoute(page.request, { method: 'PUT', path: UNSUBSCRIBE, status: 503, times: 1 })
  await page.goto(`/unsubscribe/${TOKEN}`)
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
  await expect(flash(page)).toHaveText(
    'An error occurred while saving your preferences, please try again.',
  )
  await expect(page.getByRole('heading', { name: 'Preferred Communications Updated' })).toHaveCount(
    0,
  )
  await page.getByRole('button', { name: 'Refresh' }).click()
  await expect(
    page.getByRole('heading', { name: 'Preferred Communications Updated' }),
  ).toBeVisible()
  // One PUT is the failed visit, the other comes from Refresh.
  const puts = (await tokenRequests(page)).filter((r) => r.method === 'PUT')
  expect(puts).toHaveLength(2)
})

test('the unsubscribe page for an active resident, a reload sending it again', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE })
  await page.goto(`/unsubscribe/${TOKEN}`)
  await expect(
    page.getByRole('heading', { name: 'Preferred Communications Updated' }),
  ).toBeVisible()
  await expect(page.locator('.unsubscribe em').first()).toHaveText(
    'You have opted out of receiving messages from the Maple Court team via email.',
  )
  // Without `exact`, the name would match any link containing "profile", in any case.
  const profile = page.getByRole('link', { name: 'profile', exact: true })
  await expect(profile).toHaveAttribute('href', '/my_profile')
  await expect(profile).toHaveClass('brand-text brand-text-dark-hover')
  await page.screenshot({ path: `${SHOTS}/unsubscribe-active.png`, fullPage: true })
  await noSeriousViolations(page)
  await page.reload()
  await expect(
    page.getByRole('heading', { name: 'Preferred Communications Updated' }),
  ).toBeVisible()
  const puts = (await tokenRequests(page)).filter((r) => r.method === 'PUT')
  // Opening the page sends the PUT with no click and an empty body, the token travelling in the
  // path; the reload accounts for the second entry.
  expect(puts.map((r) => [r.path, r.rawBody])).toEqual([
    [UNSUBSCRIBE, ''],
    [UNSUBSCRIBE, ''],
  ])
})

// A reply lacking `accepted` must lead to the same invitation as an explicit false.
for (const [label, body] of [
  ['accepted false', { accepted: false }],
  ['no accepted field', {}],
] as const) {
  test(`the unsubscribe page invites to sign up for ${label}`, async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await overrideRoute(page.request, {
      method: 'PUT',
      path: `/resapi/v1/messages/unsubscribe/${GUEST}`,
      body,
    })
    await page.goto(`/unsubscribe/${GUEST}`)
    await expect(
      page.getByText('Get started today. Creating your account only takes a minute!'),
    ).toBeVisible()
    const links = page.getByRole('link', { name: /Get started/ })
    // `links.all()` does not wait for elements, so this count has to settle before the loop below
    // reads them.
    await expect(links).toHaveCount(2)
    for (const link of await links.all()) await expect(link).toHaveAttribute('href', '/signup')
    // the arrow is the string table's markup, not its text
    await expect(page.locator('.unsubscribe-get-started-link span')).toHaveText('→')
    await expect(page.getByRole('link', { name: 'profile', exact: true })).toHaveCount(0)
    if (label === 'accepted false')
      await page.screenshot({ path: `${SHOTS}/unsubscribe-guest.png`, fullPage: true })
  })
}

test('signed in, both pages carry the authorization and no sign-in line', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE, authenticated: true, lastSignin: '1700000000000' })
  await page.goto(`/manage_notifications/${TOKEN}`)
  await expect(box(page, 'Email')).toBeChecked()
  await expect(page.getByRole('link', { name: 'Sign in' })).toHaveCount(0)
  await page.goto(`/unsubscribe/${TOKEN}`)
  await expect(page.getByRole('link', { name: 'profile', exact: true })).toBeVisible()
  const requests = await tokenRequests(page)
  expect(requests.map((r) => r.method)).toEqual(['GET', 'PUT'])
  // Checks the scheme only, leaving the token's value open.
  for (const r of requests) expect(r.headers.authorization).toMatch(/^Token token=/)
})

test('crafted tokens stay one segment of the token addresses', async ({ page }) => {
  await seedSession(page, { site: DEMO_SITE, authenticated: true, lastSignin: '1700000000000' })
  // These decode to `../../users/1001/image` and `a?action=x`. Pasted decoded into
  // `/resapi/v1/messages/unsubscribe/`, the first would climb two levels and become
  // `/resapi/v1/users/1001/image`.
  for (const token of ['..%2F..%2Fusers%2F1001%2Fimage', 'a%3Faction%3Dx']) {
    await page.goto(`/manage_notifications/${token}?action=unsubscribe`)
    await page.goto(`/unsubscribe/${token}`)
  }
  // Takes the full list, since a request that left the messages path would be dropped by
  // `tokenRequests`.
  const requests = await recordedRequests(page.request)
  const suspicious = requests.filter(
    (r) => r.path.includes('/users/1001/image') || r.path.startsWith('/resapi/v1/users/'),
  )
  expect(suspicious.filter((r) => r.method !== 'GET')).toEqual([])
  for (const r of await tokenRequests(page))
    expect(r.path).toMatch(
      /^\/resapi\/v1\/messages\/(notification_preferences|unsubscribe)\/[^/]+$/,
    )
})

test('a site name holding markup is shown as text', async ({ page }) => {
  await seedSession(page, { site: { ...DEMO_SITE, name: '<b>Maple</b> Court' } })
  await page.goto(`/unsubscribe/${TOKEN}`)
  // Seeing the tags in the text proves they were not parsed; as markup the text would read just
  // "Maple Court".
  await expect(page.locator('.unsubscribe em').first()).toContainText('<b>Maple</b> Court')
  await page.goto(`/manage_notifications/${TOKEN}`)
  await expect(page.locator('.manage-notifications p').first()).toContainText('<b>Maple</b> Court')
  await expect(page.locator('.token-page b')).toHaveCount(0)
})

test('a fresh browser takes the handed site; one that chose another community keeps it', async ({
  page,
  browser,
}) => {
  // No session is seeded here, so the community name cannot come from an earlier choice.
  await page.goto(`/unsubscribe/${TOKEN}`)
  await expect(page.locator('.unsubscribe em').first()).toContainText('the Maple Court team')
  await page.goto(`/manage_notifications/${TOKEN}`)
  await expect(page.locator('.manage-notifications p').first()).toContainText('Maple Court team')

  // `browser.newPage` opens a context of its own, sharing no storage with `page`. A path starting
  // with a slash resolves against the origin of `baseURL`, so the full page address serves.
  const other = await browser.newPage({ baseURL: page.url() })
  await seedSession(other, { site: { ...DEMO_SITE, id: 12, name: 'Harbor View Lofts' } })
  await other.goto(`/unsubscribe/${TOKEN}`)
  // The token is the same as above, yet the stored community's name wins.
  await expect(other.locator('.unsubscribe em').first()).toContainText('the Harbor View Lofts team')
  await other.close()
})
