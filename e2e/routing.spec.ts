/*
 * Opens addresses in a browser and checks where the app's router settles for a visitor without a
 * site, with a site but no session, and signed in. The tests seed the stored session before the
 * first navigation, because the app decides its first screen from it. The outcome is then read
 * from the URL together with either the drawn data-route marker or the name of the router's
 * current route.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, resetFake, seedSession } from './support'

// First-screen routing of the built app against the fake back end: which screen each address
// ends on, signed in or out, with or without a chosen site.

/**
 * The app stands on the route once the transition has ended. Read from the router: built
 * screens draw what their records allow (an unknown id shows its error state), and a detail
 * screen draws in place of its parent's list.
 */
async function expectScreen(page: Page, name: string, address = name): Promise<void> {
  // Navigation may still be under way when goto returns, so the name is polled. The address serves
  // as the failure message and tells which entry of a loop went wrong.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Vue stores the app instance on its mount element as __vue_app__, which gives the test
          // the router without any export from the app.
          const app = (document.querySelector('#app') as { __vue_app__?: unknown } | null)
            ?.__vue_app__ as
            | {
                config: {
                  globalProperties: { $router: { currentRoute: { value: { name?: unknown } } } }
                }
              }
            | undefined
          // Until the app is mounted the chain yields undefined, which becomes an empty string, so
          // the poll tries again instead of throwing.
          return String(app?.config.globalProperties.$router.currentRoute.value.name ?? '')
        }),
      { message: address },
    )
    .toBe(name)
  await expect(page.locator('[data-route]').first()).toBeAttached()
}

/**
 * Waits for the first marker to be visible, then reads it once without retrying. Callers that
 * compare the value therefore check the URL first.
 */
async function screen(page: Page): Promise<string | null> {
  const placeholder = page.locator('[data-route]').first()
  await placeholder.waitFor()
  return placeholder.getAttribute('data-route')
}

test.beforeEach(async ({ request }) => resetFake(request))

test.describe('signed out', () => {
  test('without a chosen site every address ends on find-site', async ({ page }) => {
    for (const address of ['/', '/home', '/my_profile']) {
      await page.goto(address)
      await expect(page).toHaveURL(/\/find-site$/)
      expect(await screen(page)).toBe('find-site')
    }
  })

  test('with a chosen site, screens that need a session end on the sign-in', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    for (const address of ['/home', '/my_profile', '/', '/page-detail-loading']) {
      await page.goto(address)
      await expect(page).toHaveURL(/\/signin$/)
      expect(await screen(page)).toBe('signin.index')
    }
  })

  test('with a chosen site, find-site in a browser goes on to sign-up', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto('/find-site')
    await expect(page).toHaveURL(/\/signup$/)
    expect(await screen(page)).toBe('signup.index')
  })
})

test.describe('signed in', () => {
  // Runs after the file-level reset, so the session is in place before a test's first goto.
  test.beforeEach(async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
  })

  const addresses: [string, string][] = [
    ['/home', 'home'],
    ['/messages', 'messages.index'],
    ['/messages/m-1', 'messages.message'],
    ['/transit', 'transit'],
    ['/packages', 'packages.index'],
    ['/packages/pk-1', 'packages.package'],
    ['/my_requests', 'requests.index'],
    ['/my_requests/t-101', 'requests.request.index'],
    ['/my_requests/t-101/rate', 'requests.request.rate'],
    ['/my_requests/t-101/comment', 'requests.request.comment'],
    ['/contact_us', 'contact-us'],
    ['/my_profile', 'profile'],
    ['/request_service', 'new-request'],
    ['/more', 'more.index'],
    ['/more/cc-1', 'more.content.index'],
    ['/more/cc-1/cc-2', 'more.content.child'],
    ['/manage_notifications/nt-jordan-7f3a91', 'manage-notifications'],
    ['/unsubscribe/nt-jordan-7f3a91', 'unsubscribe'],
    ['/marketplace', 'marketplace.index'],
    ['/marketplace/category/7', 'marketplace.category'],
    ['/marketplace/77', 'marketplace.business'],
    ['/site-map', 'site-map'],
  ]

  test('every address of the URL map shows its route', async ({ page }) => {
    for (const [address, name] of addresses) {
      await page.goto(address)
      await expectScreen(page, name, address)
      // The exact path is compared as well as the route name, so a redirect to another address
      // with the same route would fail here.
      expect(new URL(page.url()).pathname).toBe(address)
    }
  })

  test('sign-in, sign-up and find-site addresses send a resident home', async ({ page }) => {
    for (const address of [
      '/signin',
      '/signin/forgot-password',
      '/signup/setup/r1',
      '/find-site',
    ]) {
      await page.goto(address)
      await expect(page).toHaveURL(/\/home$/)
    }
  })

  test('old addresses are replaced by the new ones, leaving no history entry', async ({ page }) => {
    const cases: [string, string, string][] = [
      ['/report_issue', '/request_service', 'new-request'],
      ['/report_concern', '/request_service', 'new-request'],
      ['/request_maintance', '/request_service', 'new-request'],
      ['/my_requests/request/t-101', '/my_requests/t-101', 'requests.request.index'],
      ['/', '/home', 'home'],
    ]
    for (const [address, target, name] of cases) {
      // Puts a known entry into the history. If the old address were pushed rather than replaced,
      // going back would reach it and be redirected forward again instead of arriving at /more.
      await page.goto('/more')
      await screen(page)
      await page.goto(address)
      await expect(page).toHaveURL(new RegExp(`${target}$`))
      await expectScreen(page, name)
      await page.goBack()
      await expect(page).toHaveURL(/\/more$/)
    }
  })
})
