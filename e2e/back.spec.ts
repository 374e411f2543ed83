import { expect, test, type Page } from '@playwright/test'
import { SCREENSHOTS, signedIn } from './community-support'
import { expectAccessible, resetFake } from './support'

// The header's Back when nothing of the app is behind the screen: a link opened in a new tab,
// a bookmark, or a tab that showed another page first. Back leads to the list the screen
// belongs to, never out of the app; with screens of the app behind it is one step back. The
// browser's title names each screen on the way.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })
test.beforeEach(async ({ request }) => resetFake(request))

const back = (page: Page) => page.locator('.page-header').getByRole('button', { name: 'Back' })

test('a package detail opened as the first page of a tab: Back leads to the packages, then More', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('/home')
  await expect(page.locator('[data-route="home"]')).toBeVisible()
  // a link opened in a new tab: its first page is the address itself
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate(() => window.open('/packages/pk-1', '_blank', 'noopener')),
  ])
  await expect(tab.locator('.page-header h1')).toHaveText('#P-881')
  await expect(tab).toHaveTitle('#P-881 · Homvera Portal')
  expect(await tab.evaluate(() => history.length)).toBe(1)

  await back(tab).click()
  await expect(tab).toHaveURL(/\/packages$/)
  await expect(tab.locator('.package-row').first()).toBeVisible()
  await expect(tab).toHaveTitle('Packages · Homvera Portal')
  await expectAccessible(tab)
  await tab.screenshot({ path: `${SCREENSHOTS}/back-to-packages-phone.png` })
  // the detail was replaced: the list is the tab's only entry, and its own Back leads to More
  await back(tab).click()
  await expect(tab).toHaveURL(/\/more$/)
  await expect(tab).toHaveTitle('More · Homvera Portal')
  expect(await tab.evaluate(() => history.length)).toBe(1)
})

test('a category page after another page of the tab: Back stays in the app, then goes back', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('about:blank')
  await page.evaluate(() => (document.title = 'before the app'))
  await page.goto('/marketplace/category/mc-food')
  await expect(page.locator('.page-header h1')).toHaveText('Food & drink')
  await expect(page).toHaveTitle('Food & drink · Homvera Portal')
  // the page before the app is in the history
  expect(await page.evaluate(() => history.length)).toBe(2)

  await back(page).click()
  await expect(page).toHaveURL(/\/marketplace$/)
  await expect(page.locator('[data-route="marketplace.index"]')).toBeVisible()
  await expect(page).toHaveTitle('Marketplace · Homvera Portal')

  // with a screen of the app behind, Back is one step back in the history
  await page.locator('.zt-pills .zt-pill').first().click()
  await expect(page).toHaveURL(/\/marketplace\/category\//)
  await back(page).click()
  await expect(page).toHaveURL(/\/marketplace$/)
  await expectAccessible(page)
  await page.screenshot({ path: `${SCREENSHOTS}/back-to-marketplace-phone.png` })
})
