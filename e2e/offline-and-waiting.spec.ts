/*
 * Opens the app in a browser while chosen requests are aborted or held, and checks what takes the
 * screen's place until they get through. The two helpers withoutMessagesCode and hold each install
 * a route handler and return a function that lets the requests through again. A test installs the
 * handler before the step that sends the request, asserts the failed or waiting state, calls the
 * returned function and then asserts the real screen. The last tests check centring at two widths,
 * and that the screens open with the network cut once their code has been fetched ahead.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { expectAccessible, overrideRoute, resetFake } from './support'
import { SCREENSHOTS, WIDTHS, signedIn } from './community-support'

// A phone on a poor connection: screens whose code has not arrived yet, and replies that do not
// come. The frame stays drawn and usable, and a screen is never left blank.

test.beforeEach(async ({ request }) => resetFake(request))

/**
 * Matches a script or style sheet whose file name starts with "messages-" and ends the address:
 * /assets/messages-abc.js matches, while /assets/messages/abc.js does not, because the name itself
 * may hold no slash.
 */
const MESSAGES_CODE = /\/assets\/messages-[^/]*\.(js|css)$/

/** The Messages screens' code fails to arrive, as over a broken connection, until `release`. */
async function withoutMessagesCode(page: Page): Promise<() => Promise<void>> {
  // Aborting fails the request at network level, with no HTTP status, which is what a lost
  // connection looks like to the page.
  await page.route(MESSAGES_CODE, (route) => route.abort('internetdisconnected'))
  return () => page.unroute(MESSAGES_CODE)
}

/** Holds the requests to `pattern` until `release` is called; they then go on to the fake. */
async function hold(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  // A route that is neither continued, fulfilled nor aborted stays pending in the browser, so
  // keeping it in this list is all it takes to hold the request.
  const held: Route[] = []
  let released = false
  await page.route(pattern, (route) => {
    if (released) return route.continue()
    held.push(route)
  })
  return async () => {
    // The flag is set before the list is emptied. A request arriving during the wait below is then
    // continued at once, instead of joining a list that nobody empties again.
    released = true
    // splice(0) hands over the held routes and empties the list in one step, so a second call
    // finds nothing to continue twice. A route whose page has moved on may reject; that is
    // ignored, so one abandoned request does not fail the release.
    await Promise.all(held.splice(0).map((route) => route.continue().catch(() => {})))
  }
}

/** Signed in, on Home as drawn. */
async function openHome(page: Page): Promise<void> {
  await signedIn(page)
  await page.goto('/home')
  await expect(page.locator('[data-route="home"]')).toBeVisible()
}

const tab = (page: Page, name: string) => page.locator(`.bottom-nav [data-tab="${name}"]`)
const spinner = (page: Page) => page.locator('.transition-spinner .zt-spinner')

/** The picture (or emoji) of a whole-page state sits in the middle of its box, not flush left. */
async function expectCentred(page: Page, state: string, item: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, and reading its width then throws,
  // so callers first wait until the state is shown.
  const box = (await page.locator(state).first().boundingBox())!
  const inner = (await page.locator(state).first().locator(item).boundingBox())!
  // An item stretched over the whole box would share its centre and pass wrongly, so it must be
  // narrower than half. In a box 390 wide starting at 0, an item 120 wide at 135 has its centre on
  // 195 and passes; at 0 its centre is 60, which is 135 off.
  expect(inner.width).toBeLessThan(box.width / 2)
  expect(Math.abs(inner.x + inner.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(2)
}

test.describe('at 390×844', () => {
  // Playwright's tap() throws in a context without touch support, hence hasTouch.
  test.use({ viewport: WIDTHS.phone, hasTouch: true })

  test('offline, a tab never opened shows the offline page at its address; on return its list', async ({
    page,
  }) => {
    // not fetched before the network goes
    const release = await withoutMessagesCode(page)
    await openHome(page)
    // The network goes after Home is drawn, since the first page load itself needs it.
    await page.context().setOffline(true)
    await tab(page, 'messages').tap()
    await expect(page).toHaveURL(/\/messages$/)
    await expect(tab(page, 'messages')).toHaveClass(/\bactive\b/)
    await expect(page.locator('.screen-unavailable .empty-state-text')).toHaveText(
      'Youʼre offline. Check your connection.',
    )
    await expect(page.locator('[data-route="home"]')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0)
    await expectCentred(page, '.screen-unavailable .empty-state-container', '.empty-state-picture')
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/screen-unavailable-offline-phone.png` })

    // The code is let through before the network returns. Nobody presses anything here: coming
    // back online is what loads the screen, and that attempt would fail if the handler were still
    // aborting.
    await release()
    await page.context().setOffline(false)
    await expect(page.locator('.message-row')).toHaveCount(3)
    await expect(page).toHaveURL(/\/messages$/)
    await expect(page.locator('.screen-unavailable')).toHaveCount(0)
  })

  test('online, a screen whose code fails shows the error page; Refresh loads it', async ({
    page,
  }) => {
    const release = await withoutMessagesCode(page)
    await openHome(page)
    await tab(page, 'messages').tap()
    await expect(page).toHaveURL(/\/messages$/)
    await expect(tab(page, 'messages')).toHaveClass(/\bactive\b/)
    await expect(page.locator('.screen-unavailable')).toContainText(
      'There was a problem loading the content.',
    )
    await expectAccessible(page)

    // the browser remembers the failed chunk: Refresh reloads the page at the address, where
    // it still fails
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Refresh' }).click(),
    ])
    await expect(page).toHaveURL(/\/messages$/)
    await expect(page.locator('.screen-unavailable')).toContainText(
      'There was a problem loading the content.',
    )
    await release()
    // No wait for the load event is needed this time, because the check on the rows retries until
    // the reloaded page has drawn them.
    await page.getByRole('button', { name: 'Refresh' }).click()
    await expect(page.locator('.message-row')).toHaveCount(3)
    await expect(page).toHaveURL(/\/messages$/)

    // the stand-in is gone for good: elsewhere and back draws the list
    await tab(page, 'home').tap()
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    await tab(page, 'messages').tap()
    await expect(page.locator('.message-row')).toHaveCount(3)
  })

  test('a held first load: the frame and the spinner at once; the screen when it answers', async ({
    page,
  }) => {
    // The ending lets the address stop or go on with a query, so /users and /users?x=1 are held
    // but /users/1001 is not.
    const release = await hold(page, /\/resapi\/v1\/users(\?|$)/)
    await signedIn(page)
    await page.goto('/home')
    await expect(tab(page, 'home')).toBeVisible()
    await expect(spinner(page)).toBeVisible()
    await expect(page.locator('[data-route="home"]')).toHaveCount(0)
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/first-load-held-phone.png` })
    await release()
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    await expect(spinner(page)).toHaveCount(0)
  })

  test('a held message opened by its address: spinner and tab bar; elsewhere works; a later answer lands', async ({
    page,
  }) => {
    let release = await hold(page, /\/resapi\/v1\/messages\/m-3(\?|$)/)
    await signedIn(page)
    await page.goto('/messages/m-3')
    await expect(spinner(page)).toBeVisible()
    await tab(page, 'requests').tap()
    await expect(page).toHaveURL(/\/my_requests$/)
    await expect(page.locator('.request-section-list').first()).toBeVisible()
    // The message is still held at this point, so the spinner has gone because the resident left,
    // not because an answer came.
    await expect(spinner(page)).toHaveCount(0)
    await release()
    // Removes the first hold's handler before another is set on the same pattern; ignoreErrors
    // keeps a handler still at work from failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' })

    release = await hold(page, /\/resapi\/v1\/messages\/m-3(\?|$)/)
    await page.goto('/messages/m-3')
    await expect(spinner(page)).toBeVisible()
    await expect(tab(page, 'home')).toBeVisible()
    await release()
    await expect(page.locator('.message-detail-body')).toContainText('Join us in the courtyard')
    await expect(spinner(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/messages\/m-3$/)
  })

  test('held notices behind Request Service: the spinner stands in for Home, then the form', async ({
    page,
  }) => {
    await openHome(page)
    const release = await hold(page, /\/resapi\/v1\/assignments\/new(\?|$)/)
    await page.getByRole('link', { name: 'Request Service' }).first().click()
    await expect(spinner(page)).toBeVisible()
    // Hidden rather than absent: this check passes whether Home is kept in the document or taken
    // out.
    await expect(page.locator('[data-route="home"]')).toBeHidden()
    // the resident may stay where they were: Home again ends the wait
    await tab(page, 'home').tap()
    await expect(page.locator('[data-route="home"]')).toBeVisible()
    await expect(spinner(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/home$/)

    await page.getByRole('link', { name: 'Request Service' }).first().click()
    await expect(spinner(page)).toBeVisible()
    // Whether or not the second click sent a request of its own, release lets through whatever has
    // been held since the handler was set.
    await release()
    await expect(page.locator('[data-route="new-request"]')).toBeVisible()
    await expect(page).toHaveURL(/\/request_service$/)
  })
})

for (const [label, size] of [
  ['390×844', WIDTHS.phone],
  ['1280×800', WIDTHS.desktop],
] as const) {
  test.describe(`at ${label}`, () => {
    test.use({ viewport: size })

    test('the states of a screen opened first are centred: an empty category, the offline page', async ({
      page,
    }) => {
      await overrideRoute(page.request, {
        method: 'POST',
        path: '/resapi/v1/marketplace/businesses/search',
        body: { marketplaceBusinesses: [], meta: { offset: 0, limit: 24, total: 0 } },
      })
      await signedIn(page, { marketplaceReady: true })
      await page.goto('/marketplace/category/mc-fitness')
      await expect(page.locator('.community-empty-state')).toContainText('No Businesses')
      await expectCentred(page, '.community-empty-state', '.emoji')

      // the same resident, started again with the network away
      await overrideRoute(page.request, { method: 'GET', path: '/resapi/v1/messages', abort: true })
      // An init script runs before the page's own scripts on later navigations, so the app starts
      // up believing it is offline. Cutting the real network would make the goto below fail before
      // any page was there.
      await page.addInitScript(() => {
        ;(window as unknown as { __bridgeOptions: object }).__bridgeOptions = { online: false }
      })
      await page.goto('/messages')
      await expect(page.locator('.empty-state-text')).toHaveText(/offline/)
      await expectCentred(page, '.empty-state-container', '.empty-state-picture')
    })
  })
}

test.describe('at 1280×800', () => {
  test.use({ viewport: WIDTHS.desktop })

  test('the error page in a screen’s place: picture, text and Refresh on one centre line', async ({
    page,
  }) => {
    await withoutMessagesCode(page)
    await openHome(page)
    await page.locator('.sidebar').getByRole('link', { name: 'Messages', exact: true }).click()
    const state = '.screen-unavailable .error-page'
    await expect(page.locator(state)).toBeVisible()
    // Each part may be 2 px off the centre of the same box, so two parts are at most 4 px apart.
    for (const part of ['.empty-state-picture', '.empty-state-text', 'button'])
      await expectCentred(page, state, part)
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/screen-unavailable-error-desktop.png` })
  })

  test('once the frame’s screens were fetched ahead, each opens offline', async ({ page }) => {
    await openHome(page)
    // evaluate waits for a promise the page returns, so the network is cut after the fetching
    // ahead has settled.
    await page.evaluate(
      () => (window as { __frame?: { prefetched?: Promise<void> } }).__frame?.prefetched,
    )
    await page.context().setOffline(true)
    const sidebar = page.locator('.sidebar')
    // Each pair is a link's name and the start of the data-route it must lead to. The names are
    // matched exactly because "Service" is also part of "Request Service". Home comes last since
    // it is already open at the start, where finding it would prove nothing.
    for (const [link, route] of [
      ['Messages', 'messages.index'],
      ['Service', 'requests'],
      ['Marketplace', 'marketplace'],
      ['Packages', 'packages'],
      ['Transit', 'transit'],
      ['Contact', 'contact-us'],
      ['Site Map', 'site-map'],
      ['Request Service', 'new-request'],
      ['Home', 'home'],
    ] as const) {
      await sidebar.getByRole('link', { name: link, exact: true }).click()
      await expect(page.locator(`[data-route^="${route}"]`).first()).toBeAttached()
      await expect(page.locator('.screen-unavailable')).toHaveCount(0)
    }
  })
})
