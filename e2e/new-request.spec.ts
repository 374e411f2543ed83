/*
 * Takes the new-request form from opening to the saved request, and reads the outcome from the
 * screen, from the recorded requests and sometimes from the fake's tables. openForm signs in,
 * passes the notice and waits for the categories; creates and sent then pull the submitted fields
 * out of the record. Map tests add a scripted position and openPicker, and check how the chosen
 * place reaches the server. Overrides must be set before the request they are to answer, and those
 * limited to one use let a test go on from a failure to a success.
 */
import { expect, test, type Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-api/server'
import { createHash } from 'node:crypto'
import {
  DEMO_SITE,
  expectAccessible,
  overrideRoute,
  recordedRequests,
  resetFake,
  seedSession,
} from './support'

// The new-request form against the fake back end: the notice before the form, the checks of a
// blank submit, the JSON and multipart saves, refused photos, failures and offline, the urgency
// confirmation, Escape, and the place picker on the real map renderer (a blank local style).

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }
/**
 * An empty variable falls back to the default folder too, because || is used and not ??.
 */
const SHOTS = `${process.env.E2E_OUTPUT || 'test-results'}/shots`

/**
 * Seeds the session before going to the page, so the form opens signed in. With notice false the
 * dialog is not expected and nothing is clicked away; the waits for the form and its categories
 * apply either way.
 */
async function openForm(page: Page, path = '/request_service', notice = true): Promise<void> {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.goto(path)
  if (notice) {
    await expect(page.getByRole('dialog', { name: 'Service Request Notice' })).toBeVisible()
    await page.getByRole('button', { name: 'OK', exact: true }).click()
    // Waits until the dialog has left the page, so that it cannot take the clicks meant for the
    // form.
    await expect(page.locator('[data-modal="new-request/custom-alert"]')).toHaveCount(0)
  }
  await expect(page.locator('[data-route="new-request"]')).toBeVisible()
  // the categories have arrived
  await expect(page.locator('select#category option')).not.toHaveCount(1)
}

/**
 * Lists the attempts to save in the order they arrived, the ones answered with an error included.
 * Tests rely on this: after a failed save and a retry, index 0 is the failure and index 1 the
 * retry.
 */
const creates = async (request: Parameters<typeof recordedRequests>[0]) =>
  (await recordedRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/resapi/v1/assignments',
  )

/**
 * Fits JSON saves, which wrap their fields in assignment. A save with a photo is multipart and has
 * no such wrapper; its test reads the raw body instead.
 */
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
    // Read after both marks are visible, when the form has already turned the submit down.
    expect(await creates(request)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/phone-invalid.png`, fullPage: true })
    await expectAccessible(page)

    await page.getByPlaceholder('Add a description...').fill('The bathroom sink is blocked.')
    // The message goes as soon as there is a description, without another submit.
    await expect(page.getByText('You must include a description or image.')).toHaveCount(0)
    await page.locator('select#category').selectOption({ label: 'Plumbing' })
    await expect(page.locator('select#category')).not.toHaveClass(/invalid/)
    await expect(page.getByText('Turn off the valve under the sink if you can.')).toBeVisible()
    // Options are picked here by the label people see, while the request carries their ids:
    // "Clogged drain" is sent as clog.
    await page.locator('select#subcategory').selectOption({ label: 'Clogged drain' })
    await page.getByRole('button', { name: 'Contact me first' }).click()
    await page.locator('#entryInstructions').fill('Dog inside, code 4411')
    // The text has 21 characters, so the limit is 300: 300 - 21 = 279.
    await expect(page.getByText('279 characters remaining')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/phone-filled.png`, fullPage: true })
    await page.getByRole('button', { name: 'Submit Request' }).click()

    await expect(page).toHaveURL(/\/my_requests$/)
    const [create] = await creates(request)
    expect(create.headers['content-type']).toContain('application/json')
    // toMatchObject ignores fields not named here, so the missing marker needs its own check
    // below.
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
    // A request for the residence names its unit as place and has no marker. One placed on the map
    // is the reverse, with a marker and a null place.
    expect(sent(create).marker).toBeUndefined()
  })
})

/**
 * More than one notice may be on screen, so the tests filter this by the text they expect.
 */
const flash = (page: Page) => page.locator('.flash-message')
const photoInput = (page: Page) => page.locator('input[name="uploadPhotoInput"]')
/**
 * Fills the buffer with one byte value and writes the 8 signature bytes over its start: png(2048)
 * is 8 bytes of signature and 2040 of filler. The size is exact, which the limit checks below
 * depend on.
 */
const png = (size: number) => {
  // a PNG signature followed by filler: the browser reports the type by the name
  const bytes = Buffer.alloc(size, 7)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes)
  return bytes
}

test.describe('at phone width', () => {
  test.use({ viewport: PHONE })

  test('photos: refused files, the largest taken, and a photo-only concern sent as multipart', async ({
    page,
    request,
  }) => {
    await openForm(page)
    // The big file is one byte over 10 * 1024 * 1024 = 10485760, the size accepted further down,
    // so the limit itself is still allowed. Wrong type, too large and empty each have their own
    // notice, and none of them leaves a picture behind.
    for (const [file, notice] of [
      [
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') },
        'GIF, JPG, or PNG',
      ],
      [{ name: 'big.png', mimeType: 'image/png', buffer: png(10485761) }, 'cannot exceed'],
      [{ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }, 'Whoops!'],
    ] as const) {
      await photoInput(page).setInputFiles(file)
      await expect(flash(page).filter({ hasText: notice })).toBeVisible()
      await expect(page.locator('.task-image-picture')).toHaveCount(0)
    }
    await photoInput(page).setInputFiles({
      name: 'max.png',
      mimeType: 'image/png',
      buffer: png(10485760),
    })
    await expect(page.locator('.task-image-picture img')).toHaveCount(1)
    // removed in a browser without asking; the same file can then be chosen again
    await page.getByRole('button', { name: 'Delete Photo' }).click()
    await expect(page.locator('.task-image-picture')).toHaveCount(0)
    // Kept in a variable because the bytes are hashed again at the end to compare them with what
    // was uploaded.
    const small = { name: 'drip.png', mimeType: 'image/png', buffer: png(2048) }
    await photoInput(page).setInputFiles(small)
    await expect(page.locator('.task-image-picture img')).toHaveCount(1)
    // Choosing a file while one is already there leaves a single picture, not two.
    await photoInput(page).setInputFiles(small)
    await expect(page.locator('.task-image-picture img')).toHaveCount(1)

    // a concern: Administration has its own categories and button
    await page.getByRole('button', { name: 'Administration' }).click()
    // Switching to Administration changes the heading, the category list and the label of the
    // submit button together.
    await expect(page.getByRole('heading', { name: 'What is the concern?' })).toBeVisible()
    await expect(page.locator('select#category option')).toHaveText([
      'Select a Category',
      'Noise',
      'Parking',
    ])
    await page.locator('select#category').selectOption({ label: 'Parking' })
    await page.screenshot({ path: `${SHOTS}/phone-photo.png` })
    // the server keeps the request but not its photo
    await overrideRoute(request, {
      method: 'POST',
      path: '/resapi/v1/assignments',
      status: 201,
      body: { assignment: { id: 't-900', workspace: 'resident-issue', attachmentUrls: {} } },
      times: 1,
    })
    // The override answers with success but an empty attachmentUrls. The request counts as saved,
    // so the list opens, and the missing photo is reported there.
    await page.getByRole('button', { name: 'Report Concern' }).click()
    await expect(page).toHaveURL(/\/my_requests$/)
    await expect(flash(page).filter({ hasText: 'but the photo failed to upload' })).toBeVisible()
    const [create] = await creates(request)
    expect(create.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // "blob" is the file name a browser gives a Blob that is added to form data without one.
    expect(create.parts!.map((p) => [p.name, p.contentType, p.filename])).toEqual([
      ['assignmentAsFormData', 'application/json', 'blob'],
      ['image[]', 'image/png', 'drip.png'],
    ])
    // Size and hash together show that the picture arrived byte for byte as chosen.
    expect(create.parts![1]).toMatchObject({
      size: 2048,
      sha256: createHash('sha256').update(small.buffer).digest('hex'),
    })
    // the JSON part is a file part too: read it from the raw body
    const jsonPart = create.rawBody.split('name="assignmentAsFormData"')[1]!
    // Cuts from the first brace to the line break and two dashes that open the next boundary,
    // which leaves just the JSON of this part.
    const fields = JSON.parse(jsonPart.slice(jsonPart.indexOf('{'), jsonPart.indexOf('\r\n--')))
    expect(fields).toMatchObject({
      workspace: 'resident-issue',
      category: 'parking',
      objectiveText: '',
    })
    // In multipart the fields stand at the top level, without the assignment wrapper of a JSON
    // save.
    expect(fields.assignment).toBeUndefined()
  })

  test('offline at submit, a failed save, then one retry that lands', async ({
    page,
    request,
    context,
  }) => {
    await openForm(page)
    await page.getByPlaceholder('Add a description...').fill('Fridge is warm')
    await page.locator('select#category').selectOption({ label: 'Appliances' })
    await context.setOffline(true)
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(flash(page).filter({ hasText: 'offline' })).toBeVisible()
    await context.setOffline(false)
    // The submit made while offline was turned down on the page and left no request at the server.
    expect(await creates(request)).toEqual([])

    // The failure is meant for the first save made online; the second one reaches the fake's real
    // route.
    await overrideRoute(request, {
      method: 'POST',
      path: '/resapi/v1/assignments',
      status: 500,
      times: 1,
    })
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(
      flash(page).filter({ hasText: 'An error has occurred, please try again.' }),
    ).toBeVisible()
    await expect(page).toHaveURL(/\/request_service$/)
    // The failed save must leave the form filled, since the retry below submits it with nothing
    // typed again.
    await expect(page.getByPlaceholder('Add a description...')).toHaveValue('Fridge is warm')
    await expect(page.locator('select#category')).toHaveValue('appliances')
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(page).toHaveURL(/\/my_requests$/)
    const sentTwice = await creates(request)
    // Two and not three: the 500 and the retry. The attempt made offline is not among them.
    expect(sentTwice).toHaveLength(2)
    expect(sent(sentTwice[1])).toEqual(sent(sentTwice[0]))
    // The tables show what was stored, not what was asked. The overridden 500 saved nothing, so
    // two requests leave one row.
    const db = await (await request.get('/__fake/db')).json()
    expect(
      db.tables.assignments.filter(
        (t: { objectiveText?: string }) => t.objectiveText === 'Fridge is warm',
      ),
    ).toHaveLength(1)
  })

  test('an urgent category asks its question first; back does not save, No saves it as not urgent', async ({
    page,
    request,
  }) => {
    await openForm(page)
    await page.getByPlaceholder('Add a description...').fill('No heat since last night')
    await page.locator('select#category').selectOption({ label: 'Heating and cooling' })
    // Choosing this category sets the urgency to Yes by itself, and that is what brings up the
    // question on submit.
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveClass(/active/)
    await page.getByRole('button', { name: 'Submit Request' }).click()
    const dialog = page.getByRole('dialog', { name: 'Confirmation' })
    await expect(dialog).toBeVisible()
    // the category's question in Markdown, drawn as such
    await expect(dialog.locator('strong')).toHaveText(['without heat', 'Call 911'])
    // Leftover asterisks would mean that the Markdown was printed as text.
    await expect(dialog).not.toContainText('**')
    const confirm = dialog.getByRole('button', { name: 'Confirm' })
    // Confirm waits for an answer in the dialog; the Yes already set on the form does not count as
    // one.
    await expect(confirm).toBeDisabled()
    await page.screenshot({ path: `${SHOTS}/phone-urgency.png` })
    await expectAccessible(page)
    // the back arrow is named for what it does: it goes back to the form, sending nothing
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0)
    await dialog.getByRole('button', { name: 'Back' }).click()
    await expect(dialog).toBeHidden()
    expect(await creates(request)).toEqual([])

    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(dialog).toBeVisible()
    // Opened again, the dialog still asks for an answer before it can be confirmed.
    await expect(confirm).toBeDisabled()
    await dialog.getByRole('button', { name: 'No' }).click()
    // Set while the dialog is open, so the failure meets the save started from it. It is used
    // once, and the second Confirm goes through.
    await overrideRoute(request, {
      method: 'POST',
      path: '/resapi/v1/assignments',
      status: 500,
      times: 1,
    })
    await confirm.click()
    await expect(flash(page).filter({ hasText: 'An error has occurred' })).toBeVisible()
    // usable again, the answer kept
    await expect(confirm).toBeEnabled()
    await expect(dialog.getByRole('button', { name: 'No' })).toHaveClass(/active/)
    await confirm.click()
    await expect(page).toHaveURL(/\/my_requests$/)
    const all = await creates(request)
    // The failed save and the one that landed; going back earlier added none.
    expect(all).toHaveLength(2)
    // The No given in the dialog wins over the Yes that the category had set on the form.
    expect(sent(all[1])).toMatchObject({ category: 'heating', isEmergency: false })
  })

  test('notices: only the last shows, sanitised; OK keeps the form, closing it leaves', async ({
    page,
    request,
  }) => {
    // The two traps write different numbers to window.__hit, 1 from the script and 2 from the
    // image. As the override serves a single request, the later visit in this test gets the site's
    // own notice.
    await overrideRoute(request, {
      method: 'GET',
      path: '/resapi/v1/assignments/new',
      body: {
        serviceRequestAlerts: [
          { body: { en: 'First notice' } },
          {
            body: {
              en: 'Water off **Tuesday**. <script>window.__hit = 1</script><img src=x onerror="window.__hit = 2"> [bad](javascript:alert(1)) [ok](https://example.com/a)',
            },
          },
        ],
      },
      times: 1,
    })
    // The page is opened by hand because openForm would click the notice away before it could be
    // examined.
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
    await page.goto('/request_service')
    const notice = page.getByRole('dialog', { name: 'Service Request Notice' })
    await expect(notice).toBeVisible()
    await expect(notice).not.toContainText('First notice')
    await expect(notice.locator('strong')).toHaveText('Tuesday')
    await expect(notice.locator('script, img')).toHaveCount(0)
    await expect(notice.getByRole('link', { name: 'ok' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    )
    // null means the link has no href at all, so there is nothing left to follow.
    expect(await notice.locator('a', { hasText: 'bad' }).getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // One dialog for two notices: the earlier one is not stacked underneath.
    await expect(page.locator('[data-modal="new-request/custom-alert"]')).toHaveCount(1)
    await notice.getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('[data-route="new-request"]')).toBeVisible()
    await expect(notice).toHaveCount(0)

    // the site's own notice; closing it turns back to where the resident came from
    await page.goto('/home')
    // Playwright refuses to click when several elements match, so the first is picked.
    await page.getByRole('link', { name: 'Request Service' }).first().click()
    await expect(notice).toContainText('Pool closed for repairs')
    await page.screenshot({ path: `${SHOTS}/phone-notice.png` })
    await expectAccessible(page)
    await notice.getByRole('button', { name: 'Cancel' }).first().click()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('Escape: inside the description it stays there; elsewhere a changed form asks first', async ({
    page,
  }) => {
    // Puts an entry that does not belong to the app into the tab's history, which matters for
    // where Discard leads at the end.
    await page.goto('about:blank')
    await openForm(page)
    const description = page.getByPlaceholder('Add a description...')
    await description.fill('Light flickers')
    await description.press('Escape')
    await expect(page).toHaveURL(/\/request_service$/)
    // Clicking a heading takes the focus out of the description, so the next Escape reaches the
    // form and not the text field.
    await page.locator('h2').first().click()
    await page.keyboard.press('Escape')
    const ask = page.getByRole('alertdialog', { name: 'Discard Changes' })
    await expect(ask).toContainText('Your changes have not been saved.')
    await ask.getByRole('button', { name: 'Cancel' }).click()
    await expect(ask).toBeHidden()
    // Cancel has to leave the text alone, and the second Escape then asks again because the form
    // is still changed.
    await expect(description).toHaveValue('Light flickers')
    await page.keyboard.press('Escape')
    await ask.getByRole('button', { name: 'Discard' }).click()
    // nothing of the app is behind the form: it leaves for the requests list, not the app
    await expect(page).toHaveURL(/\/my_requests$/)
  })

  test('the old addresses lead to the form without their query', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
    // The pattern below ends right after the path, so a leftover ?x=1 from the first entry would
    // fail.
    for (const path of ['/report_concern?x=1', '/request_maintance', '/report_issue']) {
      await page.goto(path)
      await expect(page).toHaveURL(/\/request_service$/)
    }
  })
})

type Driver = {
  answerPosition(p: { latitude: number; longitude: number }): void
  /**
   * The code follows the browser's geolocation errors, where 1 stands for permission denied.
   */
  failPosition(code: number, message?: string): void
}
/**
 * Binding keeps evaluate attached to its page; taken off as a bare function it would lose this.
 */
const bridge = (page: Page) => page.evaluate.bind(page)
/**
 * The two numbers travel as an argument because the function runs in the page, where variables of
 * the test do not exist.
 */
const answerPosition = (page: Page, latitude: number, longitude: number) =>
  bridge(page)(
    ([lat, lng]) =>
      (window as unknown as { __bridge: Driver }).__bridge.answerPosition({
        latitude: lat!,
        longitude: lng!,
      }),
    [latitude, longitude],
  )

const picker = (page: Page) => page.getByRole('dialog', { name: 'Place' })
const placeButton = (page: Page) => page.locator('.place-button .place-name')

/**
 * The hint stands for a map that works. Tests in which the map is meant to fail click the place
 * button themselves, as this wait would not end well for them.
 */
async function openPicker(page: Page): Promise<void> {
  await page.locator('.place-button').click()
  await expect(picker(page).getByText('Move the map to place the pin')).toBeVisible()
}

/**
 * Supplies the two things a submit insists on, a description and a category.
 */
async function fillRepair(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Add a description...').fill(text)
  await page.locator('select#category').selectOption({ label: 'Electrical' })
}

test.describe('at desktop width, on the map', () => {
  test.use({ viewport: DESKTOP })

  test('the current location inside the site is sent latitude first, without the residence', async ({
    page,
    request,
  }) => {
    await openForm(page)
    // Answered before the picker is opened, so that Current Location can be chosen in it.
    await answerPosition(page, 45.5189, -122.685)
    await page.screenshot({ path: `${SHOTS}/desktop-form.png` })
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Contact me first' }).click()
    await openPicker(page)
    await page.screenshot({ path: `${SHOTS}/desktop-picker.png` })
    await expectAccessible(page)
    await picker(page).getByRole('radio', { name: 'Current Location' }).click()
    // Choosing a row closes the picker at once, with no Done needed.
    await expect(picker(page)).toBeHidden()
    await expect(placeButton(page)).toHaveText('Current Location')
    // the entry preference is for the residence only; what was set still goes with the request
    await expect(page.getByText('Entry Preference')).toHaveCount(0)
    await fillRepair(page, 'Streetlight out by the gate')
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(page).toHaveURL(/\/my_requests$/)
    const [create] = await creates(request)
    // The marker has the shape of a GeoJSON point but not its order: GeoJSON puts longitude first,
    // while here 45.5189, the latitude, leads.
    expect(sent(create)).toMatchObject({
      marker: { type: 'Feature', geometry: { type: 'Point', coordinates: [45.5189, -122.685] } },
      entryPermission: 'contactFirst',
    })
    // The residence is cleared with an explicit null, not left out of the request.
    expect(sent(create).place).toBeNull()
  })

  test('a pin by dragging the real map, zoom limits, and Create Similar of the pinned request', async ({
    page,
    request,
  }) => {
    await openForm(page)
    await openPicker(page)
    // Done without a drag changes nothing
    await picker(page).getByRole('button', { name: 'Close' }).click()
    // The pin is set by a drag and not by opening the map, so the residence is still chosen.
    await expect(placeButton(page)).toHaveText('My Residence')
    await openPicker(page)
    // the picker resizes its map 150 ms after it is shown again; a resize ends a drag
    await page.waitForTimeout(300)
    const map = picker(page).locator('.place-map')
    const box = (await map.boundingBox())!
    // The drag starts in the middle of the map, and the two moves below add up to 200 px right and
    // 100 px down. The expected coordinates further on are worked out from these distances.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Many small steps make the map see a continuous drag instead of one jump.
    await page.mouse.move(x + 100, y + 50, { steps: 20 })
    await page.mouse.move(x + 200, y + 100, { steps: 20 })
    await page.waitForTimeout(100) // a pause before release: no fling
    await page.mouse.up()
    // Moving the map is enough to take the choice away from the residence.
    await expect(picker(page).getByRole('radio', { name: 'My Residence' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await picker(page).getByRole('button', { name: 'Close' }).click()
    await expect(placeButton(page)).toHaveText('Pinned Location')

    await openPicker(page)
    const zoomIn = picker(page).getByRole('button', { name: 'Zoom in' })
    const zoomOut = picker(page).getByRole('button', { name: 'Zoom out' })
    await zoomIn.click()
    // The map opens at zoom 18, so a single step reaches the upper limit of 19.
    await expect(zoomIn).toBeDisabled()
    // three steps down from 19 reach 16; each step animates before the next is taken
    let steps = 0
    // The bound of 6 ends the loop even if the button stays enabled; the expected way is 19 to 18,
    // 17 and 16, three steps.
    while (steps < 6 && (await zoomOut.isEnabled())) {
      // a click while the last step ends at 16 finds the button disabled: that is the end
      const clicked = await zoomOut.click({ timeout: 1000 }).then(
        () => true,
        () => false,
      )
      if (!clicked) break
      steps++
      // Leaves time for the zoom to finish, so the next look at the button sees the new level.
      await page.waitForTimeout(500)
    }
    expect(steps).toBe(3)
    await expect(zoomOut).toBeDisabled()
    await picker(page).getByRole('button', { name: 'Close' }).click()
    // Zooming changes the view but keeps the pin.
    await expect(placeButton(page)).toHaveText('Pinned Location')

    await fillRepair(page, 'Broken bench in the courtyard')
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(page).toHaveURL(/\/my_requests$/)
    const [create] = await creates(request)
    const [lat, lng] = (sent(create).marker as { geometry: { coordinates: number[] } }).geometry
      .coordinates
    // 200 px right and 100 px down at zoom 18 moves the centre west and north
    expect(lat).toBeCloseTo(45.5189 + 100 * 2.68e-6 * Math.cos((45.5189 * Math.PI) / 180), 4)
    // A pixel is 2.68e-6 degrees of longitude at this zoom, so 200 px make 0.000536 and the value
    // expected is -122.685636. Latitude is scaled by the cosine, about 0.70: 100 px make some
    // 0.000188, which gives 45.519088. The 4 allows a difference below 0.00005.
    expect(lng).toBeCloseTo(-122.6851 - 200 * 2.68e-6, 4)
    expect(sent(create).place).toBeNull()

    const db = await (await request.get('/__fake/db')).json()
    // Takes the first row as the request just created, which relies on the fake putting new rows
    // at the front of the table.
    const id = db.tables.assignments[0].id as string
    await page.goto(`/request_service?sourceTaskId=${id}`)
    await page.getByRole('button', { name: 'OK', exact: true }).click()
    await expect(placeButton(page)).toHaveText('Pinned Location')
    await expect(page.locator('select#category')).toHaveValue('electrical')
    await expect(page.getByRole('button', { name: 'Maintenance' })).toHaveClass(/active/)
    await page.getByPlaceholder('Add a description...').fill('Another bench')
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(page).toHaveURL(/\/my_requests$/)
    // Index 1 is the copy; index 0 is the request it was made from.
    const again = (await creates(request))[1]!
    // Compared exactly and not approximately: the pin is passed on as stored, without rounding or
    // a shift from being shown on the map.
    expect(
      (sent(again).marker as { geometry: { coordinates: number[] } }).geometry.coordinates,
    ).toEqual([lat, lng])
  })

  test('Create Similar: a stored pin is shown again; one out of range is no pin; the picker controls say what they do', async ({
    page,
    request,
  }) => {
    // Collects uncaught errors from before the first load until the check at the very end, so a
    // bad pin that breaks the map script is noticed even if the page looks right.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openForm(page, '/request_service?sourceTaskId=t-106')
    await expect(placeButton(page)).toHaveText('Pinned Location')
    await openPicker(page)
    await expect(picker(page).getByRole('radio', { name: 'My Residence' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    // from this width the ✕ closes the picker, keeping the pin; it is not called "Done"
    await expect(picker(page).getByRole('button', { name: 'Done' })).toHaveCount(0)
    await picker(page).getByRole('button', { name: 'Close' }).click()
    await expect(placeButton(page)).toHaveText('Pinned Location')

    // the same request with its pin stored longitude first
    const db = (await (await request.get('/__fake/db')).json()) as {
      tables: Record<string, Record<string, unknown>[]>
    }
    const row = db.tables.assignments!.find((r) => r.id === 't-106')!
    const marker = row.marker as { geometry: { coordinates: number[] } }
    // Reverses the array inside row itself, which the override below then serves. A pair such as
    // 45.5, -122.7 becomes -122.7, 45.5, and -122.7 cannot be a latitude because those end at -90.
    marker.geometry.coordinates.reverse()
    await overrideRoute(request, {
      method: 'GET',
      path: '/resapi/v1/assignments/t-106',
      body: { assignment: row, statusTagTables: db.tables.statusTagTables },
    })
    await page.goto('/home')
    await page.goto('/request_service?sourceTaskId=t-106')
    await page.getByRole('button', { name: 'OK', exact: true }).click()
    // The rest of the request is still taken over; dropping the pin does not drop the category.
    await expect(page.locator('select#category')).toHaveValue('plumbing')
    await expect(placeButton(page)).toHaveText('My Residence')
    await openPicker(page)
    await expect(picker(page).getByRole('radio', { name: 'My Residence' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await picker(page).getByRole('button', { name: 'Close' }).click()
    await page.getByPlaceholder('Add a description...').fill('Still leaking')
    await page.getByRole('button', { name: 'Submit Request' }).click()
    await expect(page).toHaveURL(/\/my_requests$/)
    const [create] = await creates(request)
    // With the pin refused, the request falls back to the residence: a unit as place and no
    // marker, as in a new form.
    expect(sent(create).marker).toBeUndefined()
    expect(sent(create).place).toBe('unit-204')
    expect(errors).toEqual([])
  })

  test('Create Similar of a request whose category is no longer offered: no category is kept, nor sent', async ({
    page,
    request,
  }) => {
    // The current tables are read first, so that the replaced answer is complete and differs in
    // one category alone.
    const db = (await (await request.get('/__fake/db')).json()) as {
      tables: Record<string, Record<string, unknown>[]>
    }
    const { tables } = db
    await overrideRoute(request, {
      method: 'GET',
      path: '/resapi/v1/category',
      body: {
        categoryDocuments: tables.categoryDocuments,
        // still known, no longer offered to residents
        categories: tables.categories!.map((c) =>
          c.id === 'plumbing' ? { ...c, enabled: false } : c,
        ),
        workspaces: tables.workspaces,
        iconSets: tables.iconSets,
        statusTagTables: tables.statusTagTables,
      },
    })
    // The source request, t-106, has the plumbing category, the one just switched off.
    await openForm(page, '/request_service?sourceTaskId=t-106')
    const select = page.locator('select#category')
    // The empty value belongs to the placeholder option, so the old category is not kept out of
    // sight either.
    await expect(select).toHaveValue('')
    await expect(select.locator('option:checked')).toHaveText('Select a Category')
    await page.getByPlaceholder('Add a description...').fill('Still leaking')
    await page.getByRole('button', { name: 'Submit Request' }).click()
    // A description alone is not enough: the missing category stops the submit, which shows that
    // the old one is not used silently.
    await expect(select).toHaveClass(/invalid/)
    expect(await creates(request)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/desktop-invalid.png`, fullPage: true })
    await expectAccessible(page)
  })

  test('the current location is offered on the northern edge, not outside, not when refused', async ({
    page,
  }) => {
    // The first two positions differ by 0.0006 degrees of latitude, roughly 67 m, and the site's
    // northern edge lies between them. The third case has no position at all, because the device
    // refuses it.
    for (const [position, offered] of [
      [[45.5199, -122.685], true],
      [[45.5205, -122.685], false],
      ['refused', false],
    ] as const) {
      // Opening the form again loads the page anew, so the answer given in one round does not
      // carry over to the next.
      await openForm(page)
      // as const keeps the literal types, and with them this comparison tells the refusal from a
      // pair of numbers.
      if (position === 'refused')
        await bridge(page)(() =>
          (window as unknown as { __bridge: Driver }).__bridge.failPosition(1, 'denied'),
        )
      else await answerPosition(page, position[0], position[1])
      await openPicker(page)
      const row = picker(page).getByRole('radio', { name: 'Current Location' })
      // The row is present in all three cases; what changes is whether it can be chosen.
      if (offered) await expect(row).toBeEnabled()
      else await expect(row).toBeDisabled()
    }
  })

  test('a site without a map zone and a style that fails show the failure; the list still works', async ({
    page,
    request,
  }) => {
    // This request is sent by the test and not by the page, so it has to bring its own header for
    // the site route.
    const auth = { Authorization: 'Token token="demo-token-3f9c2a", user="1001"' }
    const { site } = await (await request.get('/resapi/v1/sites/7', { headers: auth })).json()
    // Just the map zone is taken out of the real answer; the remainder of the site behaves as
    // usual.
    delete site.map_zone
    await overrideRoute(request, { method: 'GET', path: '/resapi/v1/sites/7', body: { site } })
    await openForm(page)
    await page.locator('.place-button').click()
    await expect(picker(page).getByText('There was a problem loading the map.')).toBeVisible()
    await expect(picker(page).getByRole('radio', { name: 'Current Location' })).toBeDisabled()
    // The residence can be chosen without a map, so the request can still be given a place.
    await picker(page).getByRole('radio', { name: 'My Residence' }).click()
    await expect(picker(page)).toBeHidden()
    // Without a zone the app does not even ask for the map style. In the second half below the
    // style is asked for and fails, yet the message is the same.
    expect((await recordedRequests(request)).map((r) => r.path)).not.toContain('/map-style.json')

    // Clears the site override and the recorded requests together, so the style request found at
    // the end can only come from the second half.
    await resetFake(request)
    await overrideRoute(request, { method: 'GET', path: '/map-style.json', status: 500 })
    // the picker reads the site's map zone: wait for the site itself first
    const siteLoaded = page.waitForResponse((r) => r.url().endsWith('/resapi/v1/sites/7'))
    await openForm(page)
    // The wait was set up before the form was opened. Started here, it could miss an answer that
    // had already come in.
    await siteLoaded
    await page.locator('.place-button').click()
    await expect(picker(page).getByText('There was a problem loading the map.')).toBeVisible()
    expect((await recordedRequests(request)).map((r) => r.path)).toContain('/map-style.json')
  })
})

test.describe('at tablet width', () => {
  test.use({ viewport: { width: 768, height: 1024 } })

  test('the form and its picker lay out for a tablet', async ({ page }) => {
    await openForm(page)
    // The subcategories depend on the category, so one is chosen to fill the second list before
    // the picture is taken.
    await page.locator('select#category').selectOption({ label: 'Heating and cooling' })
    await expect(page.locator('select#subcategory option')).toHaveText([
      'Select a Subcategory',
      'Furnace',
      'Thermostat',
    ])
    await page.screenshot({ path: `${SHOTS}/tablet-form.png` })
    await expectAccessible(page)
    await openPicker(page)
    await page.screenshot({ path: `${SHOTS}/tablet-picker.png` })
  })
})

test.describe('the picker at phone width', () => {
  test.use({ viewport: PHONE })

  test('its back arrow is "Back" and keeps the pin of Create Similar, like Done', async ({
    page,
  }) => {
    await openForm(page, '/request_service?sourceTaskId=t-106')
    await expect(placeButton(page)).toHaveText('Pinned Location')
    // Both buttons must leave the pin as it is, and the second round depends on the first having
    // done so.
    for (const name of ['Back', 'Done']) {
      await openPicker(page)
      await expect(picker(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0)
      // At this width the picker is left by Back or Done; Close belongs to the desktop layout
      // tested above.
      await expect(picker(page).getByRole('button', { name: 'Close' })).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/phone-picker.png` })
      await picker(page).getByRole('button', { name }).click()
      await expect(placeButton(page)).toHaveText('Pinned Location')
    }
  })
})
