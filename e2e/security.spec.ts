/*
 * Drives the app in a real browser against the fake back end, which is reset before each test, and
 * checks three boundaries: what a served icon sprite may bring into the page, how two tabs share
 * one session, and which message a hand-off token opens. Overrides and listeners are set up before
 * the first navigation, because the app loads its data and icons as it starts. Most checks then
 * read the resulting page, its address or the requests that were recorded.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD } from '../fake-api/db'
import { DEMO_HANDOFF_MESSAGE, DEMO_HANDOFF_TOKEN } from '../fake-api/data/community'
import {
  DEMO_SITE,
  expectAccessible,
  overrideRoute,
  resetFake,
  seedSession,
  watchForeignRequests,
} from './support'
import { apiRequests, signedIn } from './community-support'

// What a hostile server or a second tab of the same browser must not get out of the app.

test.beforeEach(async ({ request }) => resetFake(request))

/**
 * Leaves a mark on the window wherever it runs, so one read at the end covers all the places in
 * the sprite that carry it.
 */
const HOOK = 'window.__pwned=true'
const HOSTILE_SPRITE = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
  <symbol id="plumbing" viewBox="0 0 24 24" onload="${HOOK}">
    <image href="https://evil.example/i.png" onerror="${HOOK}"/>
    <foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="https://evil.example/f.png" onerror="${HOOK}"/></foreignObject>
    <script>${HOOK}</script>
    <g onload="${HOOK}"><path d="M2 2h20v20H2z"/></g>
    <set attributeName="href" to="javascript:${HOOK}"/>
    <use xlink:href="https://evil.example/s.svg#x"/>
    <use href="data:image/svg+xml,&lt;svg onload='${HOOK}'/&gt;"/>
    <style>@import url("https://evil.example/x.css");</style>
  </symbol>
</svg>`

test('a hostile icon sprite mounts its drawing and nothing of it runs or loads', async ({
  page,
  baseURL,
}) => {
  // Watching has to begin before the page opens, or requests made during the start would be
  // missed.
  const foreign = watchForeignRequests(page, baseURL!)
  await page.route('**/demo-images/category-icons.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: HOSTILE_SPRITE }),
  )
  await signedIn(page)
  await page.goto('/home')
  // The plain path is the one drawing the sprite should keep. Waiting for it proves the sprite was
  // mounted, without which the absence checks below would pass on an empty page.
  await expect(page.locator('#zt_category_svg_sprite symbol#plumbing path')).toBeAttached()
  // the sprite is in the page: give anything it started the time to load or fail
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as { __pwned?: boolean }).__pwned)).toBeUndefined()
  expect(foreign).toEqual([])
  await expect(
    page.locator('#zt_category_svg_sprite').locator('image, foreignObject, script, set, style'),
  ).toHaveCount(0)
})

test.describe('two tabs of one browser', () => {
  test('a sign-out in one tab signs the other out; a new sign-in there reloads it as that resident', async ({
    context,
    page,
  }) => {
    await signedIn(page)
    await page.goto('/my_requests')
    await expect(page.locator('[data-route="requests.index"]')).toBeVisible()
    // A page of the same context shares its cookies and local storage, as a second tab does.
    const other = await context.newPage()
    await other.goto('/home')
    await expect(other.locator('.user-menu-button')).toBeVisible()

    await other.locator('.user-menu-button').click()
    await other.locator('.user-menu .-sign-out').click()
    await expect(other).toHaveURL(/\/signin$/)
    // Nothing is done in the first tab here, so its move to the sign-in page can only follow from
    // the sign-out in the other.
    await expect(page).toHaveURL(/\/signin$/)
    await expect(page.locator('#signin_identification')).toBeVisible()
    await expect(page.locator('[data-route="requests.index"]')).toHaveCount(0)

    await other.locator('#signin_identification').fill('alex.kim')
    await other.locator('#password').fill(DEMO_PASSWORD)
    await other.locator('#password').press('Enter')
    await expect(other).toHaveURL(/\/home$/)
    // the first tab starts again in the new session, and sends only its authorization
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('.user-menu-button')).toBeVisible()
    // The count taken here is where the slice below starts, so requests sent under the earlier
    // session stay out of the comparison.
    const fromNowOn = (await apiRequests(page)).length
    await page.goto('/my_requests')
    await expect(page.locator('[data-route="requests.index"]')).toBeVisible()
    const sent = (await apiRequests(page)).slice(fromNowOn)
    // Requests without the header are dropped and equal values collapse, so a single leftover
    // request of the previous resident would show up as a second entry.
    const authorizations = new Set(sent.map((r) => r.headers.authorization).filter(Boolean))
    expect([...authorizations]).toEqual(['Token token="demo-token-a5e019", user="1002"'])
  })
})

test.describe('a message opened from an e-mail', () => {
  const address = `/messages/${DEMO_HANDOFF_MESSAGE}?h=${DEMO_HANDOFF_TOKEN}`

  test('a failed hand-off stays on its address with the error page; Refresh opens the message', async ({
    page,
  }) => {
    await seedSession(page, { site: DEMO_SITE })
    // Only the first answer fails, which lets the request after Refresh reach the fake's normal
    // route.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/messages/show_from_handoff/:token',
      status: 500,
      raw: '<html>down</html>',
      times: 1,
    })
    await page.goto(address)
    await expect(page.locator('.error-page')).toBeVisible()
    // An unescaped question mark would make the character before it optional in the pattern, and
    // the address would never match.
    await expect(page).toHaveURL(new RegExp(`${address.replace('?', '\\?')}$`))
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Refresh' }).click()
    await expect(page.locator('.message-detail-subject')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${address.replace('?', '\\?')}$`))
  })

  test('a token shows its message only under that message’s address', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto(`/messages/m-1?h=${DEMO_HANDOFF_TOKEN}`)
    await expect(page.locator('.error-page')).toBeVisible()
    await expect(page.locator('.message-detail-subject')).toHaveCount(0)
  })
})
