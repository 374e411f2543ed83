/*
 * Starts the app as an Android phone, injects device events through the bridge driver and checks
 * the resulting address, overlays, requests and bridge calls. Every test first goes through
 * `startOnDevice`, which returns only after the app has registered for push, so later events find
 * it listening. Effects that arrive late are polled.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, recordedRequests, resetFake, seedSession } from './support'

// Device behaviour in the e2e build, driven through the scripted bridge: pushes, app links and
// the back button. The frame's overlays are opened through the app's own services (`__frame`).

interface Driver {
  deviceReady(): void
  backButton(): void
  push(n: { message: string; additionalData?: Record<string, unknown> }): void
  pushRegistration(id: string): void
  appLink(url: string): void
  callsTo(name: string): Array<{ args: unknown[] }>
}
interface FrameHooks {
  openModal(name: string, options?: Record<string, unknown>): void
  showImage(src: string): void
}
type E2eWindow = { __bridge?: Driver; __bridgeOptions?: object; __frame?: FrameHooks }

/**
 * Session and bridge options must be in place before `goto`. Device ready is fired only once a
 * screen is visible, and the wait for `push.register` shows that the app has handled it; a push
 * sent earlier could find no listener.
 */
async function startOnDevice(page: Page, path = '/home'): Promise<void> {
  await seedSession(page, { site: DEMO_SITE, authenticated: true })
  await page.addInitScript(() => {
    ;(window as unknown as E2eWindow).__bridgeOptions = { isDevice: true, platform: 'android' }
  })
  await page.goto(path)
  await page.locator('[data-route]').first().waitFor()
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.deviceReady())
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as E2eWindow).__bridge!.callsTo('push.register').length,
      ),
    )
    .toBeGreaterThan(0)
}

/**
 * Returns the calls recorded so far under one name without waiting, so a caller that expects a
 * later call has to poll.
 */
const bridgeCall = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as E2eWindow).__bridge!.callsTo(n), name)

test.beforeEach(async ({ request }) => resetFake(request))

test('device ready registers for push and records the device on the server', async ({
  page,
  request,
}) => {
  await startOnDevice(page)
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.pushRegistration('reg-42'))
  // `find` gives undefined until the POST has arrived, which fails the match and makes the poll
  // try again.
  await expect
    .poll(async () =>
      (await recordedRequests(request)).find(
        (r) => r.method === 'POST' && r.path === '/resapi/v1/device_notification_preferences',
      ),
    )
    .toMatchObject({ body: { deviceNotificationPreference: { deviceToken: 'reg-42' } } })
  // The shell's settings switch off automatic hiding (`launchAutoHide: false`), so the app has to
  // hide the splash screen itself, and does so once.
  expect(await bridgeCall(page, 'splashScreen.hide')).toHaveLength(1)
  expect((await bridgeCall(page, 'keyboard.setAccessoryBarVisible'))[0].args).toEqual([true])
})

// Launch type, id, expected address and the record that must be fetched again. The names differ
// between columns: a `resident-issue` opens under `/my_requests` but is loaded from `assignments`.
// An undefined last entry means that no fetch is checked.
for (const [launchType, launchId, path, refetch] of [
  ['resident-issue', 't-104', '/my_requests/t-104', '/resapi/v1/assignments/t-104'],
  ['package', 'pk-1', '/packages/pk-1', '/resapi/v1/packages/pk-1'],
  ['message', 'm-1', '/messages/m-1', undefined],
] as const) {
  test(`a background ${launchType} push opens its screen`, async ({ page, request }) => {
    await startOnDevice(page)
    // The data carries no `foreground` flag, so the app navigates straight away instead of showing
    // a notice.
    await page.evaluate(
      (data) =>
        (window as unknown as E2eWindow).__bridge!.push({ message: 'x', additionalData: data }),
      { launchType, launchId },
    )
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    if (refetch) {
      await expect
        .poll(async () => (await recordedRequests(request)).map((r) => r.path))
        .toContain(refetch)
    }
  })
}

test('a redirect push opens only its web address outside the app', async ({ page }) => {
  await startOnDevice(page)
  await page.evaluate(() => {
    const b = (window as unknown as E2eWindow).__bridge!
    // The address that must be ignored goes first. Had it been opened, it would appear in the
    // exact list below ahead of the web address.
    b.push({
      message: 'x',
      additionalData: { launchType: 'redirect', endPoint: 'javascript:alert(1)' },
    })
    b.push({
      message: 'x',
      additionalData: { launchType: 'redirect', endPoint: 'https://www.example.com/p' },
    })
  })
  await expect
    .poll(async () => (await bridgeCall(page, 'openExternal')).map((c) => c.args[0]))
    .toEqual(['https://www.example.com/p'])
  await expect(page).toHaveURL(/\/home$/)
})

test('a deep link goes through the waiting screen to its request', async ({ page, baseURL }) => {
  // the link host is served by the fake back end
  let release!: () => void
  // Holds back the link's reply until `release()` is called. Without this gate the waiting screen
  // could be gone before the test has looked at it.
  const held = new Promise<void>((r) => (release = r))
  await page.route('https://app.homvera.example/**', async (route) => {
    await held
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: `${baseURL}${url.pathname}` })
    // The page's origin differs from the link host, so the browser lets the app read the reply
    // only with an allow-origin header.
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': '*' },
    })
  })
  await startOnDevice(page)
  await page.evaluate(() =>
    (window as unknown as E2eWindow).__bridge!.appLink('https://app.homvera.example/fix7'),
  )
  await expect(page).toHaveURL(/\/page-detail-loading$/)
  await expect(page.locator('body')).toHaveClass(/\bmobile-grey\b/)
  release()
  await expect(page).toHaveURL(/\/my_requests\/t-101$/)
  // the waiting screen is gone (the request's own screen has the grey page too)
  await expect(page.locator('[data-route="page-detail-loading"]')).toHaveCount(0)
})

test('the back button on home minimises the app when nothing is behind it', async ({ page }) => {
  await startOnDevice(page)
  // a phone's web view has no page before the app
  await page.evaluate(() => {
    // The test browser does have an entry before the app, and really going back would leave it.
    // With both methods stubbed, going back has no effect, as on a phone.
    history.back = () => {}
    history.go = () => {}
    ;(window as unknown as E2eWindow).__bridge!.backButton()
  })
  await expect.poll(async () => (await bridgeCall(page, 'minimize')).length).toBe(1)
})

test('a foreground push refetches at once, shows its text and navigates only when tapped', async ({
  page,
  request,
}) => {
  // The clock is installed before the app starts so that the notice's timer runs on it and can be
  // moved forward.
  await page.clock.install()
  await startOnDevice(page)
  const push = (message: string) =>
    page.evaluate(
      (m) =>
        (window as unknown as E2eWindow).__bridge!.push({
          message: m,
          additionalData: { launchType: 'package', launchId: '3', foreground: true },
        }),
      message,
    )
  const notice = page.locator('.flash-message')

  await push('Parcel <b>x</b> is waiting')
  // the refetch does not wait for the tap
  await expect
    .poll(async () => (await recordedRequests(request)).map((r) => `${r.method} ${r.path}`))
    .toContain('GET /resapi/v1/packages/3')
  await expect(notice).toHaveCount(1)
  // The message is shown as plain text: the tags appear literally and no `b` element is created.
  await expect(notice).toHaveText('Parcel <b>x</b> is waiting')
  await expect(notice.locator('b')).toHaveCount(0)
  // The notice is still there after about 4.8 seconds and gone after about 5.1, so it lasts longer
  // than the 3000 ms default for flash messages. The gaps leave room for real time, which keeps
  // running in between.
  await page.clock.fastForward(4800)
  await expect(notice).toHaveCount(1)
  await page.clock.fastForward(300)
  await expect(notice).toHaveCount(0)
  await expect(page).toHaveURL(/\/home$/)

  await push('Another parcel')
  await notice.getByRole('button').click()
  await expect(page).toHaveURL(/\/packages\/3$/)
  await expect(notice).toHaveCount(0)
})

test('the back button hides the image viewer, then the modal, then goes back', async ({ page }) => {
  await startOnDevice(page)
  // a screen to come back from
  await page.evaluate(() =>
    (window as unknown as E2eWindow).__bridge!.push({
      message: 'x',
      additionalData: { launchType: 'message', launchId: 'm-1' },
    }),
  )
  await expect(page).toHaveURL(/\/messages\/m-1$/)
  // Both overlays are open together, so each press of the back button below has to pick the
  // topmost one and leave the rest alone.
  await page.evaluate(() => {
    const frame = (window as unknown as E2eWindow).__frame!
    frame.openModal('e2e/sample-modal', { title: 'A modal' })
    frame.showImage('/demo-images/maple-court.jpg')
  })
  const viewer = page.locator('.image-modal')
  const modal = page.locator('[data-modal="e2e/sample-modal"]')
  await expect(viewer).toBeVisible()
  await expect(modal).toHaveClass(/-open/)
  await expect(modal.getByRole('heading')).toHaveText('A modal')
  const back = () => page.evaluate(() => (window as unknown as E2eWindow).__bridge!.backButton())

  await back()
  await expect(viewer).toHaveCount(0)
  await expect(modal).toHaveClass(/-open/)
  await expect(modal.getByRole('heading')).toBeVisible()
  await expect(page).toHaveURL(/\/messages\/m-1$/)

  await back()
  // Unlike the viewer, which is removed from the page, the modal's element stays and only changes
  // class, so its heading is checked for visibility.
  await expect(modal).toHaveClass(/-hide/)
  await expect(modal.getByRole('heading')).toBeHidden()
  await expect(page).toHaveURL(/\/messages\/m-1$/)

  // With no overlay left, the press reaches the history, where the push has left `/home` behind
  // the message.
  await back()
  await expect(page).toHaveURL(/\/home$/)
})
