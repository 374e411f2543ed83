import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, recordedRequests, resetFake, seedSession } from './support'

// Device behaviour in the e2e build, driven through the scripted bridge: pushes, app links and
// the back button.

interface Driver {
  deviceReady(): void
  backButton(): void
  push(n: { message: string; additionalData?: Record<string, unknown> }): void
  pushRegistration(id: string): void
  appLink(url: string): void
  callsTo(name: string): Array<{ args: unknown[] }>
}
type E2eWindow = { __bridge?: Driver; __bridgeOptions?: object }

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

const bridgeCall = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as E2eWindow).__bridge!.callsTo(n), name)

test.beforeEach(async ({ request }) => resetFake(request))

test('device ready registers for push and records the device on the server', async ({
  page,
  request,
}) => {
  await startOnDevice(page)
  await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.pushRegistration('reg-42'))
  await expect
    .poll(async () =>
      (await recordedRequests(request)).find(
        (r) => r.method === 'POST' && r.path === '/resapi/v1/device_notification_preferences',
      ),
    )
    .toMatchObject({ body: { deviceNotificationPreference: { deviceToken: 'reg-42' } } })
  expect(await bridgeCall(page, 'splashScreen.hide')).toHaveLength(1)
  expect((await bridgeCall(page, 'keyboard.setAccessoryBarVisible'))[0].args).toEqual([true])
})

for (const [launchType, launchId, path, refetch] of [
  ['resident-issue', '12', '/my_requests/12', '/resapi/v1/assignments/12'],
  ['package', '3', '/packages/3', '/resapi/v1/packages/3'],
  ['message', '5', '/messages/5', undefined],
] as const) {
  test(`a background ${launchType} push opens its screen`, async ({ page, request }) => {
    await startOnDevice(page)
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
  const held = new Promise<void>((r) => (release = r))
  await page.route('https://app.homvera.example/**', async (route) => {
    await held
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: `${baseURL}${url.pathname}` })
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
  await expect(page).toHaveURL(/\/my_requests\/7$/)
  await expect(page.locator('body')).not.toHaveClass(/\bmobile-grey\b/)
})

test('the back button on home minimises the app when nothing is behind it', async ({ page }) => {
  await startOnDevice(page)
  // a phone's web view has no page before the app
  await page.evaluate(() => {
    history.back = () => {}
    history.go = () => {}
    ;(window as unknown as E2eWindow).__bridge!.backButton()
  })
  await expect.poll(async () => (await bridgeCall(page, 'minimize')).length).toBe(1)
})
