import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, resetFake, seedSession } from './support'

// First-screen routing of the built app against the fake back end: which screen each address
// ends on, signed in or out, with or without a chosen site.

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
  test.beforeEach(async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE, authenticated: true })
  })

  const addresses: [string, string][] = [
    ['/home', 'home'],
    ['/messages', 'messages.index'],
    ['/messages/12', 'messages.message'],
    ['/transit', 'transit'],
    ['/packages', 'packages.index'],
    ['/packages/9', 'packages.package'],
    ['/my_requests', 'requests.index'],
    ['/my_requests/42', 'requests.request.index'],
    ['/my_requests/42/rate', 'requests.request.rate'],
    ['/my_requests/42/comment', 'requests.request.comment'],
    ['/contact_us', 'contact-us'],
    ['/my_profile', 'profile'],
    ['/request_service', 'new-request'],
    ['/more', 'more.index'],
    ['/more/about', 'more.content.index'],
    ['/more/about/pets', 'more.content.child'],
    ['/manage_notifications/tok', 'manage-notifications'],
    ['/unsubscribe/tok', 'unsubscribe'],
    ['/marketplace', 'marketplace.index'],
    ['/marketplace/category/7', 'marketplace.category'],
    ['/marketplace/77', 'marketplace.business'],
    ['/site-map', 'site-map'],
  ]

  test('every address of the URL map shows its route', async ({ page }) => {
    for (const [address, name] of addresses) {
      await page.goto(address)
      expect(await screen(page), address).toBe(name)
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
      ['/my_requests/request/42', '/my_requests/42', 'requests.request.index'],
      ['/', '/home', 'home'],
    ]
    for (const [address, target, name] of cases) {
      await page.goto('/more')
      await screen(page)
      await page.goto(address)
      await expect(page).toHaveURL(new RegExp(`${target}$`))
      expect(await screen(page)).toBe(name)
      await page.goBack()
      await expect(page).toHaveURL(/\/more$/)
    }
  })
})
