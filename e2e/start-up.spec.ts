/*
 * Checks how the app starts when its configuration is broken, when there is no network, and when
 * the address matches no screen. Each case prepares the page first, by route or init script,
 * because both must be in place before navigation to affect the load. Results are read from the
 * page, its address and the requests the fake back end recorded.
 */
import { expect, test } from '@playwright/test'
import { DEMO_SITE, recordedRequests, resetFake, seedOfflineStart, seedSession } from './support'

test('an unreadable configuration stops start-up with its error', async ({ page }) => {
  await page.route('**/*', async (route) => {
    // Scripts, styles and images pass through untouched; the return matters because a route may be
    // handled only once.
    if (route.request().resourceType() !== 'document') return route.continue()
    const response = await route.fetch()
    // Only the tag's content is swapped, for text that cannot parse as JSON. If the pattern
    // matched nothing, the app would get its normal configuration and the text check below would
    // fail.
    const html = (await response.text()).replace(
      /<meta name="homvera-app\/config\/environment" content="[^"]*"/,
      '<meta name="homvera-app/config/environment" content="%7Bnot-json"',
    )
    await route.fulfill({ response, body: html })
  })
  await page.goto('/home')
  await expect(page.locator('#app')).toHaveText(
    'Could not read config from meta tag with name "homvera-app/config/environment".',
  )
})

test.describe('the rest of the start', () => {
  test.beforeEach(async ({ request }) => resetFake(request))
  test.use({ viewport: { width: 1280, height: 800 } })

  test('started offline: nothing is sent; on return the site, the first loads, the category icons and the sidebar links come once', async ({
    page,
    request,
  }) => {
    await seedOfflineStart(page)
    // a screen that loads nothing of its own: what is sent is the frame's and the start's
    await page.goto('/contact_us')
    await expect(page.locator('.sidebar')).toBeVisible()
    await expect(page.locator('.sidebar-link')).toHaveText(['Site Map'])
    // give any stray request the time to arrive
    await page.waitForTimeout(500)
    expect((await recordedRequests(request)).map((r) => `${r.method} ${r.path}`)).toEqual([])

    await page.evaluate(() =>
      (window as unknown as { __bridge: { setOnline(on: boolean): void } }).__bridge.setOnline(
        true,
      ),
    )
    await expect(page.locator('.sidebar-link')).toHaveText([
      'Community rules',
      'Resident portal guide',
      'Site Map',
    ])
    // The links and icons are awaited before the record is read, so their requests have been sent
    // by then.
    await expect(page.locator('#zt_category_svg_sprite symbol').first()).toBeAttached()
    const sent = await recordedRequests(request)
    const count = (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path).length
    expect(count('/resapi/v1/sites/7')).toBe(1)
    expect(count('/resapi/v1/users')).toBe(1)
    expect(count('/resapi/v1/category')).toBe(1)
    expect(count('/resapi/v1/custom_content')).toBe(1)
  })

  test('an unknown address starts over and ends on a screen', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
    await page.goto('/home')
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    await page.goto('/no/such/page?x=1')
    // The pattern is anchored at the end, so a leftover ?x=1 would fail it.
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    // the unknown address left no entry of its own: back is the page before it
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('signed out, an unknown address ends on the sign-in', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    // This differs from the known /home by one letter, so matching by prefix would not pass.
    await page.goto('/homes')
    await expect(page).toHaveURL(/\/signin$/)
    await expect(page.locator('#signin_identification')).toBeVisible()
  })
})
