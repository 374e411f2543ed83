import { expect, test } from '@playwright/test'

test('an unreadable configuration stops start-up with its error', async ({ page }) => {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue()
    const response = await route.fetch()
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
