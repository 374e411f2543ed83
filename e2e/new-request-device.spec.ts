/*
 * Walks the new-request form as it behaves inside the phone shell, where a scripted bridge on the
 * window stands in for the device. Data passes through that bridge both ways: drive sends events
 * and answers in, and calls reads what the app has asked of the device. The steps keep one order:
 * act on the page, wait until the request to the device is recorded, then answer it. openOnPhone
 * comes first in both tests, because the bridge options must be set before the app loads.
 */
import { expect, test, type Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-api/server'
import { DEMO_SITE, recordedRequests, resetFake, seedSession } from './support'

// The new-request form on the scripted phone: the camera, both Delete confirmations, Discard
// Changes on the back button, and the submit button making room for the keyboard.

interface Driver {
  deviceReady(): void
  backButton(): void
  keyboardShow(height?: number): void
  keyboardHide(): void
  answerCamera(path: string): void
  failCamera(error?: unknown): void
  /**
   * The number counts from 1 through the labels given to the dialog, an empty label included. For
   * ['Cancel', '', 'OK'], 1 is Cancel and 3 is OK.
   */
  answerConfirm(button: number): void
  addFile(path: string, blob: Blob): void
  /**
   * Calls add up over a test, which is why the confirmations below are awaited as counts of 1, 2
   * and 3.
   */
  callsTo(name: string): Array<{ args: unknown[] }>
}
type E2eWindow = { __bridge: Driver; __bridgeOptions?: object }

/**
 * A function cannot be passed to page.evaluate as an argument, so its source text is sent and
 * rebuilt in the page. It therefore cannot use variables of the test around it: whatever it needs
 * must come in through arg, as the path does in takePhoto.
 */
const drive = <A>(page: Page, fn: (b: Driver, arg: A) => unknown, arg: A) =>
  page.evaluate(
    ([source, a]) =>
      new Function('b', 'a', `return (${source})(b, a)`)(
        (window as unknown as E2eWindow).__bridge,
        a,
      ),
    [fn.toString(), arg] as const,
  )

/**
 * Hands back the arguments alone, one array per call in the order made, since the result must be
 * serialised on its way out of the page.
 */
const calls = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as E2eWindow).__bridge.callsTo(n).map((c) => c.args),
    name,
  )

test.use({ viewport: { width: 390, height: 844 } })
test.beforeEach(async ({ request }) => resetFake(request))

/** The form reached from home, the way a resident taps there. */
async function openOnPhone(page: Page): Promise<void> {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.addInitScript(() => {
    ;(window as unknown as E2eWindow).__bridgeOptions = { isDevice: true, platform: 'android' }
  })
  await page.goto('/home')
  // A drawn route shows that the app is running before the device event is fired at it.
  await page.locator('[data-route]').first().waitFor()
  await drive(page, (b) => b.deviceReady(), null)
  // the site's reload may have brought Pay Rent beside it by now
  await page.getByRole('link', { name: 'Request Service' }).click()
  await page.getByRole('button', { name: 'OK', exact: true }).click()
  // A lone option is the placeholder; more than that means the categories have loaded.
  await expect(page.locator('select#category option')).not.toHaveCount(1)
}

/** A real picture at a device path, as the camera leaves one. */
async function cameraFile(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    canvas.getContext('2d')!.fillRect(0, 0, 64, 48)
    // toBlob reports through a callback, hence the promise. The bytes are PNG whatever the path is
    // called, although the tests store them under a .jpg name.
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
    ;(window as unknown as E2eWindow).__bridge.addFile(p, blob)
  }, path)
}

const camera = (page: Page) => page.getByRole('button', { name: 'Image describing your issue' })
const thumbnail = (page: Page) => page.locator('.task-image-picture img')

async function takePhoto(page: Page, path: string): Promise<void> {
  await camera(page).click()
  // A lower bound and not an exact number, because takePhoto runs several times in one test and
  // earlier camera calls stay in the count.
  await expect.poll(async () => (await calls(page, 'camera.getPicture')).length).toBeGreaterThan(0)
  // The camera answers with a path alone, so cameraFile must have stored a picture under it
  // beforehand.
  await drive(page, (b, p: string) => b.answerCamera(p), path)
  await expect(thumbnail(page)).toHaveCount(1)
}

test('the camera: cancelled, taken, removed with both confirmations, and sent as JPEG', async ({
  page,
  request,
}) => {
  await openOnPhone(page)
  await cameraFile(page, 'file:///data/shot-1.jpg')

  await camera(page).click()
  await expect.poll(async () => (await calls(page, 'camera.getPicture')).length).toBe(1)
  expect((await calls(page, 'camera.getPicture'))[0]![0]).toMatchObject({
    source: 'camera',
    quality: 100,
    encoding: 'jpeg',
    correctOrientation: true,
  })
  // The device reports a cancelled camera as a failure. The form is expected to stay as it was,
  // with the camera button ready for another try.
  await drive(page, (b) => b.failCamera('User cancelled photos app'), null)
  await expect(page.locator('.task-image-picture')).toHaveCount(0)
  await expect(camera(page)).toBeVisible()

  await takePhoto(page, 'file:///data/shot-1.jpg')
  // the picture area takes the camera square's place: nothing drawn over the form below it
  await expect(camera(page)).toBeHidden()
  const square = (await page.locator('.task-image').boundingBox())!
  const picture = (await page.locator('.task-image-picture').boundingBox())!
  const below = [
    (await page.getByText('What is the request?').boundingBox())!,
    (await page.getByRole('button', { name: 'Maintenance' }).boundingBox())!,
  ]
  expect(picture.y).toBeGreaterThanOrEqual(square.y)
  // Half a pixel is allowed for fractional layout: a square from 100 with a height of 80 lets the
  // picture end at 180.5 at the latest.
  expect(picture.y + picture.height).toBeLessThanOrEqual(square.y + square.height + 0.5)
  for (const box of below) expect(picture.y + picture.height).toBeLessThanOrEqual(box.y)
  await page.screenshot({
    path: `${process.env.E2E_OUTPUT || 'test-results'}/shots/device-photo.png`,
  })
  // Taking the photo leads to a resize call on the device, with these limits for quality and size.
  expect((await calls(page, 'resizeImage'))[0]![0]).toMatchObject({
    uri: 'file:///data/shot-1.jpg',
    quality: 90,
    width: 1024,
    height: 768,
  })
  // the thumbnail's remove button asks with the dialog's own labels; Cancel keeps the photo
  await page.getByRole('button', { name: 'Delete Photo' }).click()
  await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(1)
  expect((await calls(page, 'dialogs.confirm'))[0]).toEqual([
    'Are you sure you want to delete this photo?',
    'Delete Photo',
    ['Cancel', '', 'OK'],
  ])
  await drive(page, (b) => b.answerConfirm(1), null)
  await expect(thumbnail(page)).toHaveCount(1)
  await page.getByRole('button', { name: 'Delete Photo' }).click()
  await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(2)
  await drive(page, (b) => b.answerConfirm(3), null)
  // Cancel left the photo in place and OK takes it away, so both answers are told apart by what
  // happens to the picture.
  await expect(page.locator('.task-image-picture')).toHaveCount(0)

  // the preview's Delete asks with "Delete"
  await takePhoto(page, 'file:///data/shot-1.jpg')
  await page.getByRole('button', { name: 'Preview' }).click()
  const preview = page.getByRole('dialog', { name: 'Preview' })
  await expect(preview).toBeVisible()
  // its back arrow closes it, keeping the photo: called "Back", not "Cancel"
  await expect(preview.getByRole('button', { name: 'Cancel' })).toHaveCount(0)
  await preview.getByRole('button', { name: 'Back' }).click()
  await expect(preview).toBeHidden()
  await expect(thumbnail(page)).toHaveCount(1)
  await page.getByRole('button', { name: 'Preview' }).click()
  await expect(preview).toBeVisible()
  await page.screenshot({
    path: `${process.env.E2E_OUTPUT || 'test-results'}/shots/device-preview.png`,
  })
  await preview.getByRole('button', { name: 'Delete Photo' }).click()
  await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(3)
  // The first index picks the third confirmation of the test, the second its third argument, the
  // labels.
  expect((await calls(page, 'dialogs.confirm'))[2]![2]).toEqual(['Cancel', '', 'Delete'])
  await drive(page, (b) => b.answerConfirm(3), null)
  await expect(preview).toBeHidden()
  await expect(page.locator('.task-image-picture')).toHaveCount(0)

  // The preview's Delete has just removed the photo, so one must be taken again to have something
  // to send.
  await takePhoto(page, 'file:///data/shot-1.jpg')
  await page.getByPlaceholder('Add a description...').fill('Cracked window pane')
  await page.locator('select#category').selectOption({ label: 'doors and locks' })
  await page.getByRole('button', { name: 'Submit Request' }).click()
  await expect(page).toHaveURL(/\/my_requests$/)
  const create = (await recordedRequests(request)).find(
    (r: RecordedRequest) => r.method === 'POST' && r.path === '/resapi/v1/assignments',
  )!
  // The order counts: the JSON part with the fields comes first, the picture after it.
  expect(create.parts!.map((p) => [p.name, p.contentType])).toEqual([
    ['assignmentAsFormData', 'application/json'],
    ['image[]', 'image/jpeg'],
  ])
  expect(create.parts![1]!.size).toBeGreaterThan(0)
})

test('the back button on a changed form asks to discard; the keyboard hides the submit button', async ({
  page,
}) => {
  await openOnPhone(page)
  const description = page.getByPlaceholder('Add a description...')
  // The typed text is what makes the form changed, and with it the back button has something to
  // ask about.
  await description.fill('Door sticks')
  await description.focus()
  await drive(page, (b) => b.keyboardShow(300), null)
  await expect(page.getByRole('button', { name: 'Submit Request' })).toBeHidden()
  await drive(page, (b) => b.keyboardHide(), null)
  await expect(page.getByRole('button', { name: 'Submit Request' })).toBeVisible()

  await drive(page, (b) => b.backButton(), null)
  await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(1)
  expect((await calls(page, 'dialogs.confirm'))[0]).toEqual([
    'Your changes have not been saved.',
    'Discard Changes',
    ['Cancel', '', 'Discard'],
  ])
  // Button 1 is Cancel: the form stays open with its text.
  await drive(page, (b) => b.answerConfirm(1), null)
  await expect(page).toHaveURL(/\/request_service$/)
  await expect(description).toHaveValue('Door sticks')

  await drive(page, (b) => b.backButton(), null)
  await expect.poll(async () => (await calls(page, 'dialogs.confirm')).length).toBe(2)
  // Button 3 is Discard, and the app returns to home, where openOnPhone had started.
  await drive(page, (b) => b.answerConfirm(3), null)
  await expect(page).toHaveURL(/\/home$/)
})
