/*
 * Acts as a resident on the profile screen against the fake API, and checks both what is drawn and
 * what the fake recorded. signedIn or onDevice seeds the session before the page opens,
 * overrideRoute makes chosen answers differ, fail or wait, and sent reads the recorded requests
 * back by method and path, so a test can show that a save went out once or not at all. Those
 * counts rely on the reset before each test. The tests on the device also answer a scripted bridge
 * in the page: drive calls it, and calls reads what the app asked of it.
 */
import { expect, test, type Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-api/server'
import {
  DEMO_SITE,
  expectAccessible,
  overrideRoute,
  recordedRequests,
  resetFake,
  seedSession,
} from './support'

// The profile screen on the resident's real roads: what it shows at each width, the edit mode
// with its rules, the saves with what they send, the password change, sign-out and offline.

const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/profile-screens`
/**
 * The profile save, the password change and the e-mail and SMS preferences are all a PUT to this
 * one path. A count of PUTs therefore covers all three, and tests tell them apart by the fields in
 * the body.
 */
const RESIDENT_PUT = '/resapi/v1/residents/1001'

/**
 * as const keeps each name a literal type, so a misspelt comparison with size.name further down
 * fails to compile.
 */
const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

/**
 * Fields in site replace those of the demo site, and must be the same in two places: the seeded
 * session and the fake's answer for the site. Changing the session alone would let a later fetch
 * bring the old values back. Call it before the page is opened.
 */
async function signedIn(page: Page, site: Record<string, unknown> = {}): Promise<void> {
  const chosen = { ...DEMO_SITE, ...site }
  if (Object.keys(site).length) {
    // Destructuring is used here to leave isSlimJSON out of the answer; the seeded session keeps
    // it.
    const { isSlimJSON: _slim, ...record } = chosen
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/sites/7',
      body: { site: record },
    })
  }
  await seedSession(page, { site: chosen, authenticated: true, lastSignin: '1700000000000' })
}

async function openProfile(page: Page): Promise<void> {
  await page.goto('/my_profile')
  await expect(page.locator('[data-route="profile"]')).toBeVisible()
  // The phone draws the username input and wider screens draw the card, so the selector accepts
  // either. Waiting for one of them means the resident's details have a place on the page before a
  // test goes on.
  await expect(page.locator('#profile_username, .desktop-profile-user').first()).toBeVisible()
}

const noSeriousViolations = (page: Page): Promise<void> =>
  expectAccessible(page, { include: '[data-route="profile"], .modal-outlet' })

/**
 * Gives a snapshot without waiting, so tests first wait for a visible result such as a notice.
 * Paths are compared whole, and the order of the record is kept: the tests take the first entry as
 * the oldest and at(-1) as the newest.
 */
async function sent(page: Page, method: string, path: string): Promise<RecordedRequest[]> {
  return (await recordedRequests(page.request)).filter(
    (r) => r.method === method && r.path === path,
  )
}

const flash = (page: Page) => page.locator('.flash-message-text')
// Below 602 px a notice covers the header bar while it shows (it slides in over it): a resident
// closes it before tapping the header's buttons, and so does a test, or its tap may land on the
// notice as it arrives.
async function closeNotices(page: Page): Promise<void> {
  const notices = page.locator('.flash-message')
  // a notice that leaves by itself (after 3 s) while the cross is tapped needs no tap
  await notices
    .locator('.flash-message-close')
    .first()
    .click({ timeout: 1000 })
    .catch(() => {})
  // One cross is tapped at most, so further notices have to leave by themselves before this check
  // times out.
  await expect(notices).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await resetFake(request)
})

for (const size of WIDTHS) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('view mode shows the resident, the sections of the width, and passes axe', async ({
      page,
    }) => {
      await signedIn(page)
      await openProfile(page)
      await expect(page.locator('body')).toHaveClass(/mobile-grey/)
      const legal = page.getByRole('link', { name: 'Terms of Service' })
      await expect(legal).toHaveAttribute('target', '_blank')
      await expect(legal).toHaveAttribute('rel', 'noopener noreferrer')
      await expect(legal).toHaveAttribute('href', /\/info\/terms-of-service\/homveraportal:/)
      if (size.name === 'phone') {
        await expect(page.locator('.profile-site-line')).toHaveText('Maple Court · Unit 204')
        // On the phone, view and edit mode share the same inputs, disabled until Edit is pressed.
        // At the other widths view mode has no inputs, just the card's text.
        await expect(page.locator('#profile_phone')).toBeDisabled()
        // shown in the phone format, stored as typed
        await expect(page.locator('#profile_phone')).toHaveValue('(555) 555-0142')
        await expect(page.getByRole('button', { name: 'Notification Preferences' })).toBeVisible()
        await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible()
      } else {
        const card = page.locator('.desktop-profile-user')
        await expect(card.locator('.desktop-profile-user-site')).toHaveText(
          'Maple Court - Unit 204',
        )
        await expect(card.locator('.desktop-profile-user-contact')).toHaveText(
          '(555) 555-0142 - jordan.rivers@example.com',
        )
        await expect(page.locator('#profile_username')).toHaveCount(0)
        // The two buttons change places with the width: 768 px has Sign Out and no Edit Profile,
        // 1280 px the reverse. Searching by role skips hidden elements, so a button hidden by
        // style also counts as 0.
        await expect(card.getByRole('button', { name: 'Edit Profile' })).toHaveCount(
          size.name === 'desktop' ? 1 : 0,
        )
        await expect(page.getByRole('button', { name: 'Sign Out' })).toHaveCount(
          size.name === 'tablet' ? 1 : 0,
        )
      }
      // Leaves 300 ms for movement to end, since an element caught half faded in would spoil the
      // picture and could fail the contrast check.
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${SHOTS}/profile-${size.name}.png`, fullPage: true })
      await noSeriousViolations(page)
      if (size.name !== 'desktop') {
        // opened by its address: nothing behind it, so the back button leads home
        await page.getByRole('button', { name: 'Back' }).click()
        await expect(page).toHaveURL(/\/home$/)
      }
    })
  })
}

test.describe('editing on the phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the rules show after a Save on an unsavable form, then follow the typing; a cleared field goes as null', async ({
    page,
  }) => {
    await signedIn(page)
    await openProfile(page)
    // unchanged: Save does nothing visible and sends nothing
    await page.getByRole('button', { name: 'Edit' }).click()
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible()
    await expect(page.locator('.bottom-nav')).toHaveClass(/\bhide\b/)
    // Without exact, a role's name matches on any part of it, so "Save" would also find a "Save
    // Changes" button.
    const save = page.getByRole('button', { name: 'Save', exact: true })
    await expect(save).toHaveClass(/disabled/)
    // greyed, so announced as unavailable, yet still tappable (a forced click: for Playwright an
    // aria-disabled button is not to be clicked)
    await expect(save).toHaveAttribute('aria-disabled', 'true')
    await expect(save).toHaveJSProperty('disabled', false)
    await noSeriousViolations(page)
    await save.click({ force: true })
    await expect(page.locator('.profile-field-error')).toHaveCount(0)

    // Either contact alone is enough for the rule, so both have to be emptied to break it.
    await page.locator('#profile_phone').fill('')
    await page.locator('#profile_email').fill('')
    await save.click({ force: true })
    await expect(page.locator('.profile-field-error[data-field="email"]')).toHaveText(
      'Please enter a phone number or email address.',
    )
    await expect(page.locator('.zt-input.invalid-field')).toHaveCount(2)
    // The phone field is marked invalid too, but its error element is empty: two fields are marked
    // and the sentence appears once, under the e-mail. An empty text still requires the element to
    // exist, unlike the count of 0 checked further on.
    await expect(page.locator('.profile-field-error[data-field="phoneNumber"]')).toHaveText('')
    await page.screenshot({ path: `${SHOTS}/profile-phone-validations.png` })
    await noSeriousViolations(page)

    // No Save is pressed from here on: after the first refusal the errors follow the typing. Even
    // a malformed address counts as an e-mail being given, so the phone's error goes and the
    // e-mail's own rule takes over.
    await page.locator('#profile_email').fill('jordan@')
    await expect(page.locator('.profile-field-error[data-field="email"]')).toHaveText(
      'Please enter a valid email address.',
    )
    await expect(page.locator('.profile-field-error[data-field="phoneNumber"]')).toHaveCount(0)
    // "jr 1" is four characters long with its space, so its length alone would not be refused; the
    // message shown still includes the length rule.
    await page.locator('#profile_username').fill('jr 1')
    await expect(page.locator('.profile-field-error[data-field="username"]')).toContainText(
      'Usernames must be at least 4 characters',
    )
    // Covers both forced clicks on Save so far, the one on the unchanged form and the one with
    // both contacts cleared.
    expect(await sent(page, 'PUT', RESIDENT_PUT)).toHaveLength(0)

    await page.locator('#profile_email').fill('jordan.new@example.com')
    await page.locator('#profile_username').fill('jordan.r')
    await expect(page.locator('.profile-field-error')).toHaveCount(0)
    await expect(save).not.toHaveAttribute('aria-disabled')
    await save.click()
    await expect(flash(page)).toHaveText('Your profile has been updated!')
    await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible()
    const [put] = await sent(page, 'PUT', RESIDENT_PUT)
    const body = (put!.body as { siteResident: Record<string, unknown> }).siteResident
    expect(body).toMatchObject({
      phoneNumber: null,
      email: 'jordan.new@example.com',
      name: 'jordan.r',
    })
    // toMatchObject passes over extra keys, so the absence of a password field needs a check of
    // its own.
    expect(body).not.toHaveProperty('passwordReset')
    await expect(page.locator('#profile_email')).toHaveValue('jordan.new@example.com')
  })

  // The two statuses lead to different notices and are otherwise handled alike, so one test body
  // runs for each.
  for (const [status, text] of [
    [428, 'Your profile info is not valid, please try again.'],
    [500, 'An error occurred while updating your profile, please try again.'],
  ] as const) {
    test(`a ${status} keeps the typed text in edit mode; Cancel brings the stored values back`, async ({
      page,
    }) => {
      await signedIn(page)
      // With times set to 1 the override answers a single PUT, and later ones get the fake's usual
      // answer.
      await overrideRoute(page.request, { method: 'PUT', path: RESIDENT_PUT, status, times: 1 })
      await openProfile(page)
      await page.getByRole('button', { name: 'Edit' }).click()
      await page.locator('#profile_username').fill('jordan.typed')
      await page.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(flash(page)).toHaveText(text)
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible()
      await expect(page.locator('#profile_username')).toHaveValue('jordan.typed')
      await closeNotices(page)
      await page.getByRole('button', { name: 'Cancel' }).click()
      await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible()
      await expect(page.locator('#profile_username')).toHaveValue('jordan.rivers')
      // One PUT in all: the refused save was not repeated by itself, and Cancel restored the old
      // name without asking the server to.
      expect(await sent(page, 'PUT', RESIDENT_PUT)).toHaveLength(1)
    })
  }

  test('the password: its rule, a success, both refusals, then a profile save without password fields', async ({
    page,
  }) => {
    await signedIn(page)
    await openProfile(page)
    const update = page.getByRole('button', { name: 'Update Password' })
    const current = page.getByPlaceholder('Current Password')
    const next = page.getByPlaceholder('New Password')
    await expect(update).toBeDisabled()
    await current.fill('homvera-demo')
    await next.fill('short')
    await expect(update).toBeDisabled()
    // The current password stays filled in, so the new one alone decides. The 5 characters of
    // "short" and these 65 are refused, while the 13 of "better-secret" are accepted.
    await next.fill('a'.repeat(65))
    await expect(update).toBeDisabled()
    await next.fill('better-secret')
    await expect(update).toBeEnabled()
    await update.click()
    await expect(flash(page)).toHaveText('Your password has been updated!')
    // A success empties both inputs. A refusal leaves them filled, which the next steps depend on.
    await expect(current).toHaveValue('')
    await expect(next).toHaveValue('')
    const [first] = await sent(page, 'PUT', RESIDENT_PUT)
    expect((first!.body as { siteResident: Record<string, unknown> }).siteResident).toMatchObject({
      passwordReset: 'better-secret',
      passwordResetConfirmation: 'better-secret',
      passwordResetCurrent: 'homvera-demo',
    })

    // the fake now refuses the old password with a 428
    await current.fill('homvera-demo')
    await next.fill('another-secret')
    await update.click()
    // The success notice may still be on the page, so the newest one is read.
    await expect(flash(page).last()).toHaveText(
      'The current password you entered is not valid, please try again.',
    )
    await expect(current).toHaveValue('homvera-demo')
    await overrideRoute(page.request, { method: 'PUT', path: RESIDENT_PUT, status: 500, times: 1 })
    // Just the current password is typed again. The new one is still there from the refused try,
    // otherwise the button would be disabled and the click would wait in vain. The password is
    // right this time, so the failure comes from the override alone.
    await current.fill('better-secret')
    await update.click()
    await expect(flash(page).last()).toHaveText(
      'An error occurred while updating your password, please try again.',
    )

    await closeNotices(page)
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.locator('#profile_username').fill('jordan.after')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    // Four PUTs have gone to this path by now: the accepted password, the two refused tries and
    // this profile save. The last is the one to inspect, and it must not carry along the password
    // that was still in the inputs.
    const puts = await sent(page, 'PUT', RESIDENT_PUT)
    const last = (puts.at(-1)!.body as { siteResident: Record<string, unknown> }).siteResident
    expect(last.name).toBe('jordan.after')
    expect(last).not.toHaveProperty('passwordReset')
    expect(last).not.toHaveProperty('passwordResetCurrent')
  })

  test('sign-out: a refusal keeps the resident in with a notice; then it signs out', async ({
    page,
  }) => {
    await signedIn(page)
    // Refuses the first sign-out only, so the second press of the same button can succeed.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/signout',
      status: 500,
      times: 1,
    })
    await openProfile(page)
    const signOut = page.getByRole('button', { name: 'Sign Out' })
    await signOut.click()
    await expect(flash(page)).toHaveText('Whoops! There seemed to be an error.')
    await expect(page).toHaveURL(/\/my_profile$/)
    await signOut.click()
    await expect(page).toHaveURL(/\/signin/)
    // A request answered by an override is recorded too, hence two: the refused one and the
    // accepted one.
    expect(await sent(page, 'GET', '/resapi/v1/signout')).toHaveLength(2)
  })

  test('offline: Save, Update Password and Sign Out say so and send nothing', async ({ page }) => {
    await signedIn(page)
    await openProfile(page)
    await page.getByPlaceholder('Current Password').fill('homvera-demo')
    await page.getByPlaceholder('New Password').fill('better-secret')
    // The page is loaded and the password typed before the network goes, so the buttons themselves
    // are what meets the lost connection.
    await page.context().setOffline(true)
    const offline = page.locator('.flash-message.alert-offline').last()
    // Presses a button, expects the offline notice, closes it and waits until it is gone. Without
    // that last wait the next button could pass on the notice left by the one before.
    const answersOffline = async (name: string) => {
      await page.getByRole('button', { name, exact: true }).click()
      await expect(offline).toHaveText('Youʼre offline. Check your connection.')
      await page.locator('.flash-message.alert-offline .flash-message-close').first().click()
      await expect(page.locator('.flash-message.alert-offline')).toHaveCount(0)
    }
    await answersOffline('Update Password')
    await answersOffline('Sign Out')
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.locator('#profile_username').fill('jordan.offline')
    await answersOffline('Save')
    await page.context().setOffline(false)
    expect(await sent(page, 'PUT', RESIDENT_PUT)).toHaveLength(0)
    expect(await sent(page, 'GET', '/resapi/v1/signout')).toHaveLength(0)
  })

  test('a site whose residents come from its records: no phone or e-mail input, yet the stored phone is judged', async ({
    page,
  }) => {
    // The integration is given to signedIn so that both the session and the site's answer carry
    // it; it is what takes the phone and e-mail inputs away.
    await signedIn(page, { activeIntegrations: ['yardi'] })
    await openProfile(page)
    await page.getByRole('button', { name: 'Edit' }).click()
    await expect(page.locator('#profile_phone')).toHaveCount(0)
    await expect(page.locator('#profile_email')).toHaveCount(0)
    await page.locator('#profile_username').fill('jordan.yardi')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(flash(page)).toHaveText('Your profile has been updated!')
    const [put] = await sent(page, 'PUT', RESIDENT_PUT)
    // The phone goes out although it has no input here, and as its stored digits, 5555550142, not
    // in the form (555) 555-0142 used for display.
    expect((put!.body as { siteResident: Record<string, unknown> }).siteResident).toMatchObject({
      name: 'jordan.yardi',
      phoneNumber: '5555550142',
    })
  })

  test('with a stored phone that fails the rule, the username change is held back', async ({
    page,
  }) => {
    await signedIn(page, { activeIntegrations: ['yardi'] })
    // The resident is read when the screen loads, so the short phone number has to be in place
    // before openProfile.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/users',
      body: {
        siteResidents: [
          {
            id: '1001',
            name: 'jordan.rivers',
            firstName: 'Jordan',
            lastName: 'Rivers',
            fullName: 'Jordan Rivers',
            email: 'jordan.rivers@example.com',
            phoneNumber: '123',
            places: [],
          },
        ],
      },
    })
    await openProfile(page)
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.locator('#profile_username').fill('jordan.yardi')
    // Forced, so that the click lands even if Save is marked aria-disabled; an ordinary click
    // would wait for the button to become enabled.
    await page.getByRole('button', { name: 'Save', exact: true }).click({ force: true })
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible()
    expect(await sent(page, 'PUT', RESIDENT_PUT)).toHaveLength(0)
  })
})

/**
 * A POST here uploads the picture and a DELETE removes it, so the method tells the two apart in
 * the record.
 */
const IMAGE_PATH = '/resapi/v1/users/1001/image'

/**
 * Makes a real PNG of the given size on a canvas in the page, so the page must be open already.
 * The white block covers the middle: for 400×300 it starts at 100,75 and measures 200×150.
 */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#2E7D5B'
      ctx.fillRect(0, 0, w!, h!)
      ctx.fillStyle = '#fff'
      ctx.fillRect(w! / 4, h! / 4, w! / 2, h! / 2)
      return canvas.toDataURL('image/png')
    },
    [width, height],
  )
  // The data URL is a header, a comma and then the base64 text. Base64 has no comma of its own, so
  // the second piece is the whole picture.
  return Buffer.from(data.split(',')[1]!, 'base64')
}

test.describe('the photo at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('file checks, pick and crop with the zoom limit, then one upload and a reload, no PUT', async ({
    page,
  }) => {
    await signedIn(page)
    await openProfile(page)
    await page.getByRole('button', { name: 'Edit Profile' }).click()
    await page.screenshot({ path: `${SHOTS}/profile-desktop-edit.png` })
    const input = page.getByLabel('Profile Photo')
    // A locator is looked up anew at each check, so this one name means the newest notice every
    // time it is used.
    const error = flash(page).last()

    await input.setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hi'),
    })
    await expect(error).toHaveText('Unsupported file type')
    // The limit is 5 × 1024 × 1024 = 5242880 bytes, and this file is one byte over it.
    await input.setInputFiles({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(5242881),
    })
    await expect(error).toHaveText('File exceeds 5MB upload limit')
    // exactly at the limit the checks pass; bytes that are no picture cannot be cropped
    await input.setInputFiles({
      name: 'edge.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(5242880),
    })
    // The newest notice was about the size, so this text shows that a new one has come, not that
    // the one for notes.txt is still there.
    await expect(error).toHaveText('Unsupported file type')
    await expect(page.locator('.desktop-image-crop')).toHaveCount(0)

    // a GIF is taken too; closing the crop leaves nothing staged
    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
    await input.setInputFiles({ name: 'me.gif', mimeType: 'image/gif', buffer: gif })
    await page.locator('.desktop-image-crop').getByRole('button', { name: 'Close' }).click()
    await expect(page.locator('.desktop-image-crop')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Save Changes' })).toHaveClass(/disabled/)

    await input.setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, 400, 300),
    })
    const crop = page.locator('.desktop-image-crop')
    await expect(crop.getByRole('heading', { name: 'Crop and Save Your Image' })).toBeVisible()
    const zoomIn = crop.getByRole('button', { name: 'Zoom in' })
    const zoomOut = crop.getByRole('button', { name: 'Zoom out' })
    await expect(zoomIn).toBeEnabled()
    // isEnabled answers at once without waiting, so the loop stops as soon as the zoom limit
    // disables the button. The bound of 40 keeps it from running forever if the limit is never
    // reached; the next check then fails instead.
    for (let i = 0; i < 40 && (await zoomIn.isEnabled()); i++) await zoomIn.click()
    await expect(zoomIn).toBeDisabled()
    await expect(zoomOut).toBeEnabled()
    await page.screenshot({ path: `${SHOTS}/profile-crop.png` })
    await noSeriousViolations(page)
    await zoomOut.click()
    await expect(zoomIn).toBeEnabled()
    await crop.getByRole('button', { name: 'Add Image' }).click()
    await expect(crop).toHaveCount(0)
    await expect(page.locator('.desktop-user-image-area .zt-face.profile-image')).toBeVisible()

    await page.getByRole('button', { name: 'Save Changes' }).click()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    const requests = await recordedRequests(page.request)
    // Filtered by path alone, so that the comparison below also rules out a DELETE or a second
    // upload to the same address.
    const uploads = requests.filter((r) => r.path === IMAGE_PATH)
    expect(uploads.map((r) => r.method)).toEqual(['POST'])
    // toEqual on a list compares the order as well: the file comes first, then the fields in this
    // sequence.
    expect(uploads[0]!.parts!.map((p) => p.name)).toEqual([
      'file',
      'userId',
      'frameWidth',
      'frameHeight',
      'topOffset',
      'leftOffset',
      'scale',
    ])
    const text = Object.fromEntries(uploads[0]!.parts!.map((p) => [p.name, p.text]))
    // Form parts arrive as text, hence the quoted numbers. The picture was zoomed but not dragged,
    // so both offsets stay at 0.
    expect(text).toMatchObject({
      userId: '1001',
      frameWidth: '240',
      frameHeight: '240',
      topOffset: '0',
      leftOffset: '0',
    })
    // The scale depends on how many zoom steps the loop took, so the test asks no more than that
    // it is above zero.
    expect(Number(text.scale)).toBeGreaterThan(0)
    expect(uploads[0]!.headers.authorization).toMatch(/^Token token=/)
    expect(requests.filter((r) => r.method === 'PUT' && r.path === RESIDENT_PUT)).toHaveLength(0)
    // Looks from the upload onwards for a new read of the resident, since the one made when the
    // page opened would prove nothing. The index cannot be -1 here, because the single upload was
    // checked above.
    const after = requests.findIndex((r) => r.path === IMAGE_PATH)
    expect(
      requests.slice(after).some((r) => r.method === 'GET' && r.path === '/resapi/v1/users'),
    ).toBe(true)
  })

  test('a photo and an e-mail change saved in one go both reach the server; Cancel waits for the save', async ({
    page,
  }) => {
    await signedIn(page)
    await openProfile(page)
    await page.getByRole('button', { name: 'Edit Profile' }).click()
    const saveChanges = page.getByRole('button', { name: 'Save Changes' })
    await expect(saveChanges).toHaveAttribute('aria-disabled', 'true')
    await noSeriousViolations(page)
    await page.getByLabel('Profile Photo').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, 300, 300),
    })
    const crop = page.locator('.desktop-image-crop')
    await crop.getByRole('button', { name: 'Add Image' }).click()
    await expect(crop).toHaveCount(0)
    // A count of 0 passes the moment it is true, so the pause gives an unwanted notice time to
    // show up first.
    await page.waitForTimeout(200)
    await expect(flash(page)).toHaveCount(0)
    await page.locator('#profile_email').fill('jordan.photo@example.com')
    await expect(saveChanges).not.toHaveAttribute('aria-disabled')

    // Slows the PUT by 1.5 seconds so that the save is still running when Cancel is checked. With
    // a fast answer the disabled state could be over before the test looked.
    await overrideRoute(page.request, { method: 'PUT', path: RESIDENT_PUT, delay: 1500, times: 1 })
    await saveChanges.click()
    const cancel = page.getByRole('button', { name: 'Cancel' })
    await expect(cancel).toBeDisabled()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    await expect(page.locator('.desktop-profile-user .zt-face.profile-image')).toBeVisible()

    // Reads the fake's own tables, because the screen would look the same if it merely kept the
    // new values to itself.
    const db = (await (await page.request.get('/__fake/db')).json()) as {
      tables: { residents: Record<string, unknown>[] }
    }
    // The id is turned into text before comparing, so the row is found whether the table stores it
    // as a number or a string.
    expect(db.tables.residents.find((r) => String(r.id) === '1001')).toMatchObject({
      hasProfileImage: true,
      email: 'jordan.photo@example.com',
    })
    // After a reload the cropped picture held by the page is gone, so a face drawn now comes from
    // what was saved.
    await page.reload()
    await expect(page.locator('.desktop-profile-user .zt-face.profile-image')).toBeVisible()
  })

  test('a refused upload keeps the picture for another try; a drop works too; removal is one DELETE', async ({
    page,
  }) => {
    await signedIn(page)
    await overrideRoute(page.request, { method: 'POST', path: IMAGE_PATH, status: 428, times: 1 })
    await openProfile(page)
    await page.getByRole('button', { name: 'Edit Profile' }).click()
    const png = await pngOf(page, 300, 300)
    // A DataTransfer cannot be copied between the page and the test, so it is built in the page
    // and passed on as a handle. The bytes travel there as a plain list of numbers.
    const transfer = await page.evaluateHandle(
      (bytes) => {
        const dt = new DataTransfer()
        dt.items.add(new File([new Uint8Array(bytes)], 'dropped.png', { type: 'image/png' }))
        return dt
      },
      [...png],
    )
    await page.locator('.desktop-user-image-area').dispatchEvent('drop', { dataTransfer: transfer })
    await page.locator('.desktop-image-crop').getByRole('button', { name: 'Add Image' }).click()
    await expect(page.locator('.desktop-image-crop')).toHaveCount(0)
    const saveChanges = page.getByRole('button', { name: 'Save Changes' })
    await saveChanges.click()
    await expect(flash(page).last()).toHaveText('Your profile info is not valid, please try again.')
    await expect(saveChanges).toBeVisible()
    // Saves again without choosing a picture, which works only if the refused one was kept.
    await saveChanges.click()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    // One refused and one accepted upload.
    expect((await sent(page, 'POST', IMAGE_PATH)).length).toBe(2)

    await expect(page.locator('.desktop-profile-user .zt-face.profile-image')).toBeVisible()
    await page.getByRole('button', { name: 'Edit Profile' }).click()
    await page.locator('.desktop-user-image-area').hover()
    await page.getByRole('button', { name: 'Delete Photo' }).click()
    await saveChanges.click()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    const deletes = await sent(page, 'DELETE', IMAGE_PATH)
    expect(deletes).toHaveLength(1)
    // The removal names the resident in a form part, like the upload, and carries nothing else.
    expect(deletes[0]!.parts!.map((p) => [p.name, p.text])).toEqual([['userId', '1001']])
    // Still the two from before: removing the photo uploads nothing.
    expect(await sent(page, 'POST', IMAGE_PATH)).toHaveLength(2)
  })
})

test.describe('the photo at phone width in a browser', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('"Add Photo" opens the file choice: the file checks, the crop with Done, then one upload', async ({
    page,
  }) => {
    await signedIn(page)
    await openProfile(page)
    await page.getByRole('button', { name: 'Edit' }).click()
    // The file input goes by the label on show, "Add Photo" while there is no picture and "Edit
    // Photo" afterwards, so it is looked up under the other name later in this test.
    const addPhoto = page.getByLabel('Add Photo')
    await expect(addPhoto).toBeEnabled()
    await addPhoto.setInputFiles({
      name: 'n.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    })
    await expect(flash(page).last()).toHaveText('Unsupported file type')
    await addPhoto.setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, 400, 300),
    })
    const crop = page.locator('.desktop-image-crop')
    await expect(crop.getByRole('heading', { name: 'Crop and Save Your Image' })).toBeVisible()
    // At this width the crop has Back and Done in place of the Close and Add Image used on the
    // desktop.
    await expect(crop.getByRole('button', { name: 'Close' })).toBeHidden()
    const done = crop.getByRole('button', { name: 'Done' })
    await expect(done).toBeEnabled()
    await page.screenshot({ path: `${SHOTS}/profile-phone-crop.png` })
    await noSeriousViolations(page)
    await done.click()
    await expect(crop).toHaveCount(0)
    await expect(page.locator('.user-image .zt-face.profile-image')).toBeVisible()
    await expect(page.locator('.user-image-text')).toHaveText('Edit Photo')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    expect(await sent(page, 'POST', IMAGE_PATH)).toHaveLength(1)
    // the back arrow of the crop closes it without a picture
    await closeNotices(page)
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.getByLabel('Edit Photo').setInputFiles({
      name: 'again.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, 300, 300),
    })
    await crop.getByRole('button', { name: 'Back' }).click()
    await expect(crop).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    )
  })
})

test.describe('notification preferences', () => {
  test('wider browser: checkboxes, three quick taps end in one save with the last values', async ({
    page,
  }) => {
    // Set inside the test because the two tests of this group need different widths, and before
    // the page opens so that it is drawn at this size from the start.
    await page.setViewportSize({ width: 1280, height: 800 })
    await signedIn(page)
    await openProfile(page)
    await page.getByRole('button', { name: 'Notification Preferences' }).click()
    const modal = page.locator('.notification-preferences')
    await expect(modal.getByRole('heading', { name: 'Notification Preferences' })).toBeVisible()
    await expect(modal.getByRole('checkbox', { name: 'Email' })).toBeChecked()
    await expect(modal.locator('.zt-static-message')).toHaveCount(0)
    await expect(modal.getByText('Push Notifications')).toHaveCount(0)
    // A checkbox that starts off and is clicked three times goes on, off, on. The one save must
    // therefore say true, and a save per click would show up in the count.
    const sms = modal.locator('.zt-checkbox', { hasText: 'SMS' })
    await sms.click()
    await expect(modal.locator('.zt-static-message')).toContainText('SMS Notifications')
    await sms.click()
    await sms.click()
    // Taken after the click has returned, a little later than the click itself, so the measured
    // gap comes out shorter than the time the app really waited. The lower bound of 400 leaves
    // room for that.
    const lastTap = Date.now()
    await expect(flash(page)).toHaveText('Your notification preferences have been saved.')
    const puts = await sent(page, 'PUT', RESIDENT_PUT)
    expect(puts).toHaveLength(1)
    expect(puts[0]!.at - lastTap).toBeGreaterThanOrEqual(400)
    expect((puts[0]!.body as { siteResident: Record<string, unknown> }).siteResident).toMatchObject(
      {
        communicationEmail: true,
        communicationSMS: true,
      },
    )
    await page.screenshot({ path: `${SHOTS}/profile-preferences-desktop.png` })
    await noSeriousViolations(page)

    await overrideRoute(page.request, { method: 'PUT', path: RESIDENT_PUT, status: 500, times: 1 })
    await modal.locator('.zt-checkbox', { hasText: 'Email' }).click()
    await expect(flash(page).last()).toHaveText('Whoops! There seemed to be an error.')
    // The choice stays as clicked although the server refused it; it is not turned back on.
    await expect(modal.getByRole('checkbox', { name: 'Email' })).not.toBeChecked()

    await page.context().setOffline(true)
    await modal.locator('.zt-checkbox', { hasText: 'Email' }).click()
    await expect(page.locator('.flash-message.alert-offline')).toBeVisible()
    // The box was off before this click and is still off, so an offline click changes nothing,
    // unlike the refused save above.
    await expect(modal.getByRole('checkbox', { name: 'Email' })).not.toBeChecked()
    await page.context().setOffline(false)
    // The first save and the refused one make two; the offline click adds none.
    expect(await sent(page, 'PUT', RESIDENT_PUT)).toHaveLength(2)
  })

  test('phone width: rows with check marks', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signedIn(page)
    await openProfile(page)
    await page.getByRole('button', { name: 'Notification Preferences' }).click()
    const modal = page.locator('.notification-preferences')
    // At phone width each kind is a button that reports its state through aria-pressed, so looking
    // for a checkbox would find nothing here.
    const email = modal.getByRole('button', { name: 'Email' })
    await expect(email).toHaveAttribute('aria-pressed', 'true')
    await expect(email.locator('.checkmark')).toHaveCount(1)
    await modal.getByRole('button', { name: 'SMS' }).click()
    await expect(modal.getByRole('button', { name: 'SMS' }).locator('.checkmark')).toHaveCount(1)
    await expect(flash(page)).toHaveText('Your notification preferences have been saved.')
    await page.screenshot({ path: `${SHOTS}/profile-preferences-phone.png` })
    await noSeriousViolations(page)
    await modal.getByRole('button', { name: 'Back' }).click()
    await expect(modal).toBeHidden()
  })
})

/**
 * The calls these tests make on the scripted bridge. Answers to the action sheet and the confirm
 * dialog count the buttons from 1: on the sheet 1 takes a photo, 2 opens the library and 3 deletes
 * the photo.
 */
interface Driver {
  deviceReady(): void
  pushRegistration(id: string): void
  answerActionSheet(n: number): void
  answerCamera(path: string): void
  failCamera(error?: unknown): void
  answerConfirm(n: number): void
  addFile(path: string, blob: Blob): void
  callsTo(name: string): Array<{ args: unknown[] }>
}
/**
 * The options are put on the window before the app's scripts run and the bridge is read from it
 * afterwards, so either may be missing at a given moment.
 */
type DeviceWindow = { __bridge?: Driver; __bridgeOptions?: object }

/**
 * Opens the profile as the Android app would. The options go in through an init script because
 * they must be there before the app starts, and deviceReady is sent after the profile is drawn.
 */
async function onDevice(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await seedSession(page, { site: DEMO_SITE, authenticated: true, lastSignin: '1700000000000' })
  await page.addInitScript(() => {
    ;(window as unknown as DeviceWindow).__bridgeOptions = { isDevice: true, platform: 'android' }
  })
  await page.goto('/my_profile')
  await page.locator('#profile_username').waitFor()
  await drive(page, (b) => b.deviceReady())
}

/**
 * Runs a function on the bridge inside the page. The function travels as source text, so it cannot
 * use variables from the test around it: what it needs must come in through arg, and its result
 * must be something that can be copied back.
 */
const drive = <T>(page: Page, act: (bridge: Driver) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const bridge = (window as unknown as DeviceWindow).__bridge!
      // For (b) => b.answerActionSheet(1) this builds "return ((b) =>
      // b.answerActionSheet(1))(bridge, arg)" and runs it with the page's own bridge.
      return new Function('bridge', 'arg', `return (${source})(bridge, arg)`)(bridge, a)
    },
    [act.toString(), arg] as const,
  ) as Promise<T>

/**
 * Gives the recorded calls of one name since the page loaded. The list keeps growing, so tests
 * wait for lengths 1, 2 and 3 in turn and pick a call by its index.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as DeviceWindow).__bridge!.callsTo(n), name)

test.describe('on the phone (scripted bridge)', () => {
  test('the status bar, the action sheet, a 1024-pixel picture sent at scale 23.4375, a cancelled camera', async ({
    page,
  }) => {
    await onDevice(page)
    // Polls because the app sets the style in its own time. Until a first call is recorded the
    // value is undefined, which does not match, so the polling goes on.
    await expect
      .poll(async () => (await calls(page, 'statusBar.setStyle')).at(-1)?.args)
      .toEqual(['light'])
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.locator('.user-image-text').click()
    // The sheet has to be open before it is answered, so each answer below first waits for the
    // matching call to be recorded.
    await expect.poll(async () => (await calls(page, 'actionSheet')).length).toBe(1)
    // With no photo yet the sheet has no destructive entry; the second sheet, opened after the
    // upload, offers Delete Photo there.
    expect((await calls(page, 'actionSheet'))[0]!.args[0]).toEqual({
      buttons: ['Take New Photo', 'Photo Library'],
      cancel: 'Cancel',
      androidTheme: 'light',
    })
    // Puts a real JPEG under the path that the camera answer names further down, so the app finds
    // a file when it opens that path. toBlob reports through a callback, hence the promise around
    // it.
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 1024
      canvas.height = 768
      canvas.getContext('2d')!.fillRect(0, 0, 1024, 768)
      const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg'))
      ;(window as unknown as DeviceWindow).__bridge!.addFile('/photos/me.jpg', blob)
    })
    await drive(page, (b) => b.answerActionSheet(1))
    await expect.poll(async () => (await calls(page, 'camera.getPicture')).length).toBe(1)
    await drive(page, (b) => b.answerCamera('/photos/me.jpg'))
    await expect(page.locator('.user-image-text')).toHaveText('Edit Photo')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(flash(page).last()).toHaveText('Your profile has been updated!')
    const [upload] = await sent(page, 'POST', IMAGE_PATH)
    // The scale is a percentage of the picture's width: a frame of 240 over a picture of 1024
    // gives 0.234375, or 23.4375.
    expect(upload!.parts!.find((p) => p.name === 'scale')!.text).toBe('23.4375')

    // now with a photo on the server: a cancelled library pick changes nothing
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.locator('.user-image-text').click()
    await expect.poll(async () => (await calls(page, 'actionSheet')).length).toBe(2)
    expect((await calls(page, 'actionSheet'))[1]!.args[0]).toMatchObject({
      destructive: 'Delete Photo',
    })
    await drive(page, (b) => b.answerActionSheet(2))
    // Taking a photo and choosing one from the library go through the same camera call, so the
    // count moves on to 2.
    await expect.poll(async () => (await calls(page, 'camera.getPicture')).length).toBe(2)
    await drive(page, (b) => b.failCamera())
    // The input being enabled shows that edit mode goes on as before once the picture choice is
    // called off.
    await expect(page.locator('#profile_username')).toBeEnabled()
    await expect(page.locator('.user-image-text')).toHaveText('Edit Photo')

    // Delete Photo stages the removal; Cancel asks first, and discarding keeps the photo
    await page.locator('.user-image-text').click()
    await expect.poll(async () => (await calls(page, 'actionSheet')).length).toBe(3)
    await drive(page, (b) => b.answerActionSheet(3))
    await expect(page.locator('.user-image-text')).toHaveText('Add Photo')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(1)
    expect((await calls(page, 'dialogs.confirm'))[0]!.args).toEqual([
      'Your changes have not been saved.',
      'Discard Changes',
      ['Cancel', '', 'Discard'],
    ])
    // Button 3 is the third label, Discard. The removal had changed the label on screen but had
    // not been sent, so the record holds no DELETE.
    await drive(page, (b) => b.answerConfirm(3))
    await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible()
    expect(await sent(page, 'DELETE', IMAGE_PATH)).toHaveLength(0)
  })

  test('sign-out asks first; push kinds save once, 600 ms after the last tap', async ({ page }) => {
    await onDevice(page)
    await page.getByRole('button', { name: 'Sign Out' }).click()
    await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(1)
    expect((await calls(page, 'dialogs.confirm'))[0]!.args).toEqual([
      'Are you sure you want to sign out?',
      'Sign Out',
      ['Cancel', '', 'OK'],
    ])
    // Button 1 is Cancel, so the resident stays signed in and the rest of the test can go on in
    // the same session.
    await drive(page, (b) => b.answerConfirm(1))
    await expect(page).toHaveURL(/\/my_profile$/)

    // The push kinds appear once the device is registered. The registration shows nothing on this
    // screen, so the test polls the record for its POST before opening the preferences.
    await drive(page, (b) => b.pushRegistration('reg-profile'))
    await expect
      .poll(
        async () => (await sent(page, 'POST', '/resapi/v1/device_notification_preferences')).length,
      )
      .toBe(1)
    await page.getByRole('button', { name: 'Notification Preferences' }).click()
    const modal = page.locator('.notification-preferences')
    await expect(modal.getByText('Push Notifications')).toBeVisible()
    await expect(modal.locator('[data-switch^="resident"]')).toHaveCount(7)
    // Request opened is tapped twice and so ends where it began, on, while Package arrived is
    // tapped once and ends off. The single save must hold these end values.
    await modal.getByRole('button', { name: 'Request opened' }).click()
    await modal.getByRole('button', { name: 'Package arrived' }).click()
    await modal.getByRole('button', { name: 'Request opened' }).click()
    const lastTap = Date.now()
    await expect(flash(page)).toHaveText('Your notification preferences have been saved.')
    // The path ends in the id of the device's own record, so it is matched by its beginning; sent
    // compares whole paths and would find nothing.
    const puts = (await recordedRequests(page.request)).filter(
      (r) => r.method === 'PUT' && r.path.startsWith('/resapi/v1/device_notification_preferences/'),
    )
    expect(puts).toHaveLength(1)
    // Set 100 ms below the wait of 600, because lastTap is noted slightly after the tap itself.
    expect(puts[0]!.at - lastTap).toBeGreaterThanOrEqual(500)
    expect(
      (puts[0]!.body as { deviceNotificationPreference: Record<string, unknown> })
        .deviceNotificationPreference,
    ).toMatchObject({
      residentIssueOpened: true,
      residentPackages: false,
      residentBroadcasts: true,
    })
  })
})
