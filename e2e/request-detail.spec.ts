/*
 * Drives the request screens in a browser while a fake server answers the API, and checks both
 * what the page shows and what it sent. A test first gets a session, through `signedIn` or
 * `startOnDevice`, then opens a page by address or through the list. Answers that should be slow,
 * refused or different are set up on the server before the step that triggers the call. After the
 * step, the server's log of requests gives the order and bodies of the saves. That log outlives
 * page loads within a test, so checks on it count or slice what was sent. The phone tests also
 * steer a scripted device through `window.__bridge`.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SITE, overrideRoute, recordedRequests, resetFake, seedSession } from './support'
import { failOnce, noSeriousViolations, OUT, sent, signedIn, WIDTHS } from './requests-support'
import type { RecordedRequest } from '../fake-api/server'

// A request's detail against the fake back end: its fields, photo and comments, rating it,
// reopening it inside the site's window or starting a similar one, its addresses; and on the
// scripted phone: pushes, the reopen confirmation, the keyboard and the back button.

const HOUR = 3_600_000

/**
 * The part of the page's scripted device that these tests use. The object lives in the browser, so
 * its methods are called inside `page.evaluate`, and what comes back, such as the recorded
 * arguments of `callsTo`, must survive serialization.
 */
interface Driver {
  deviceReady(): void
  backButton(): void
  keyboardShow(height?: number): void
  keyboardHide(): void
  answerConfirm(button: number): void
  push(n: { message: string; additionalData?: Record<string, unknown> }): void
  callsTo(name: string): Array<{ args: unknown[] }>
}
/**
 * Both fields are optional because the options are written before the page's own scripts run, when
 * no bridge need exist yet. Later calls use `__bridge!` and throw inside the page if it is absent.
 */
type E2eWindow = { __bridge?: Driver; __bridgeOptions?: object }

/** The site record the app reloads after start, with another reopen window. */
async function reopenWindow(page: Page, days: number | null): Promise<void> {
  // Starts from the server's own record, so everything except the reopen window stays as the app
  // would normally receive it. The override below has no `times`, and the newest one must win when
  // a test calls this repeatedly.
  const db = (await (await page.request.get('/__fake/db')).json()) as {
    tables: { sites: Record<string, unknown>[] }
  }
  // The spread copies the record, so the edit below changes only this copy. An unknown id would
  // give an empty object rather than an error.
  const site = { ...db.tables.sites.find((s) => s.id === '7') }
  // Null removes the key altogether, which keeps "no setting" a separate case from a window of 0.
  if (days === null) delete site.residentMaxDaysForReopen
  else site.residentMaxDaysForReopen = days
  await overrideRoute(page.request, { method: 'GET', path: '/resapi/v1/sites/7', body: { site } })
}

/**
 * Loads the detail afresh by its address and returns only once the skeleton has faded. Without
 * that wait, a check that no action button exists could pass simply because the request had not
 * arrived yet.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await page.goto(`/my_requests/${id}`)
  await expect(page.locator('.page-detail-loading-container')).toHaveClass(/faded/)
}

/**
 * These helpers return locators, which look the element up again at each use, so they keep working
 * after the page redraws or navigates.
 */
const actionButton = (page: Page) => page.locator('.request-actions .request-action')
const notice = (page: Page, text: string) => page.locator('.flash-message', { hasText: text })
const newComment = (page: Page) => page.locator('#new_comment')

// Tests rate, reopen and comment on the same few requests, t-105 above all, so each one needs the
// data put back before it starts.
test.beforeEach(async ({ request }) => resetFake(request))

// Declares the three tests below once per width. `size.name` goes into the screenshot names so
// that one width does not overwrite another's pictures.
for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('the detail: kind, people, date, place, access, rating feedback, photo and comments', async ({
      page,
    }) => {
      await signedIn(page)
      await page.goto('/my_requests')
      await page.locator('.request-row[data-task-id="t-106"]').click()
      await expect(page).toHaveURL(/\/my_requests\/t-106$/)
      const card = page.locator('.page-detail-container')
      // the skeleton fades once the request is there, and lets touches through
      await expect(card.locator('.page-detail-loading-container')).toHaveClass(/faded/)
      await expect(card.locator('.page-detail-loading-container')).toHaveCSS(
        'pointer-events',
        'none',
      )
      await expect(card).toHaveClass(/has-photo/)
      await expect(card.locator('.request-title')).toHaveText(/Leak\s+\/ Plumbing/)
      await expect(card.locator('.request-kind')).toHaveText('Maintenance')
      // Finds a row by the text of its label, then the caller reads its content. The label is
      // matched as a substring, so it must not also occur inside another row's label.
      const attribute = (label: string) =>
        card.locator('.attribute-item', {
          has: page.locator('.attribute-label', { hasText: label }),
        })
      await expect(attribute('Closed by').locator('.attribute-content')).toHaveText('Pat Morgan')
      await expect(attribute('Reported by').locator('.attribute-content')).toHaveText(
        'Jordan Rivers',
      )
      // Only the shape of the date is checked, so "Mar 4, 2025" passes whatever day the data
      // holds.
      await expect(attribute('Created on').locator('.attribute-content')).toHaveText(
        /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/,
      )
      await expect(attribute('Location').locator('.attribute-content')).toHaveText(
        'Pinned Location',
      )
      await expect(attribute('Entry Preference').locator('.attribute-content')).toHaveText(
        'Contact me first',
      )
      // the rating feedback on phones only
      const feedback = card.locator('.request-rating')
      // With `visible: false` the check passes for a hidden element and for one that is not in the
      // page at all. The limit is exclusive: 601 px still counts as a phone, 602 px does not.
      await expect(feedback).toBeVisible({ visible: size.width < 602 })
      if (size.width < 602) {
        await expect(feedback).toContainText('Good')
        await expect(feedback).toContainText('Fixed in ten minutes, thank you!')
        await expect(page.locator('#page-header-destination h1')).toHaveText('#R-106')
      } else {
        await expect(card.locator('.request-status')).toHaveText('Closed')
        await expect(page.locator('.page-detail-back')).toHaveText(/Service Requests/)
      }
      // comments, oldest first
      await expect(card.locator('.comment-item')).toHaveCount(1)
      await expect(card.locator('.comment-item')).toContainText(
        'Tightened the trap under the sink.',
      )
      await page.waitForTimeout(300) // the skeleton's fade
      await page.screenshot({
        path: `${OUT}/request-detail/detail-${size.name}.png`,
        fullPage: true,
      })
      await noSeriousViolations(page)

      // the photo opens the full-screen viewer
      await card.locator('.page-detail-image').click()
      await expect(page.locator('.image-modal img')).toHaveAttribute(
        'src',
        '/demo-images/uploads/t-106.jpg',
      )
    })

    test('while it loads the card holds the whole skeleton; then the side-by-side rows draw their pictures at 35 px', async ({
      page,
    }) => {
      await signedIn(page)
      // Holds back the first answer for 1.5 seconds, which gives the skeleton checks and the
      // screenshot time to run before the fade. `times: 1` leaves later loads at normal speed.
      await overrideRoute(page.request, {
        method: 'GET',
        path: '/resapi/v1/assignments/t-106',
        delay: 1500,
        times: 1,
      })
      await page.goto('/my_requests/t-106')
      const card = page.locator('.page-detail-container')
      const skeleton = card.locator('.page-detail-loading-container')
      await expect(skeleton).not.toHaveClass(/faded/)
      // Both boxes must be measured while the skeleton is still showing. `boundingBox` gives null
      // for an element that is not visible, and the `!` would then fail on the next use.
      const cardBox = (await card.boundingBox())!
      const lastRow = (await skeleton.locator('.skeleton-section').last().boundingBox())!
      // Compares bottom edges: a last row at y 500 and 80 high ends at 580, so the card must reach
      // at least 580.
      expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(cardBox.y + cardBox.height)
      await page.screenshot({ path: `${OUT}/request-detail/loading-${size.name}.png` })
      await expect(skeleton).toHaveClass(/faded/)
      const created = card.locator('.attribute-icon.created-on')
      await expect(created).toHaveCSS(
        'background-size',
        size.width < 602 ? '25px 25px' : '35px 35px',
      )
    })

    test('rating from the detail: the completion, then the request; back on the detail with "Reopen Maintenance"', async ({
      page,
    }) => {
      await signedIn(page)
      await page.goto('/my_requests')
      await page.locator('.request-row[data-task-id="t-105"]').click()
      await expect(actionButton(page)).toHaveText('Rate My Experience')
      await actionButton(page).click()
      await expect(page).toHaveURL(/\/my_requests\/t-105\/rate$/)
      const modal = page.locator('.zt-modal[data-modal="rate-task"]')
      await expect(modal).toHaveClass(/-open/)
      await expect(modal.locator('.rate-task-message')).toContainText(
        'Hi Jordan. Wanted to let you know that your Electrical issue has been closed.',
      )
      await expect(modal.locator('.rate-task-message')).toContainText('- Pat Morgan')
      // The phone layout and the wide one have different submit buttons. The tests outside this
      // loop that rate from the list use the wide one's selector.
      const submit = modal.locator(
        size.width < 602 ? '.rate-task-submit' : '.rate-task-submit-rating',
      )
      await expect(submit).toBeDisabled()
      // Choosing Bad and then Good shows that the choice can be changed before sending: the saved
      // rating must be 10, where Bad alone would give 0.
      await modal.getByRole('button', { name: /Bad/ }).click()
      await expect(submit).toBeEnabled()
      await modal.getByRole('button', { name: /Good/ }).click()
      // The blanks around the text are deliberate. The rating comment is expected on the server
      // untrimmed, unlike a posted comment, which is trimmed.
      await modal.locator('textarea').fill('  Quiet now.  ')
      await page.screenshot({ path: `${OUT}/request-detail/rate-${size.name}.png` })
      await noSeriousViolations(page)
      await submit.click()
      await expect(notice(page, 'Your feedback has been received.')).toBeVisible()
      await expect(page).toHaveURL(/\/my_requests\/t-105$/)
      await expect(modal).toHaveCount(0)
      await expect(actionButton(page)).toHaveText('Reopen Maintenance')

      const puts = (await recordedRequests(page.request)).filter((r) => r.method === 'PUT')
      // Compares the whole list, so the completion must be saved before the request, and any
      // additional PUT fails the test.
      expect(puts.map((r) => r.path)).toEqual([
        '/resapi/v1/completions/c-105',
        '/resapi/v1/assignments/t-105',
      ])
      expect((puts[0]!.body as { completion: Record<string, unknown> }).completion).toMatchObject({
        rating: 10,
        ratedBy: '1001',
        residentComment: '  Quiet now.  ',
      })
      // The rating is kept twice, in the completion and in the request's own completion steps, and
      // both saves must carry the same value.
      const steps = (
        puts[1]!.body as { assignment: { completionSteps: Record<string, unknown>[] } }
      ).assignment.completionSteps
      expect(steps[0]).toMatchObject({ rating: 10 })
      // back in the list: the thumb in place of "Rate"
      await page.goto('/my_requests')
      await expect(page.locator('.request-row[data-task-id="t-105"] .thumb-emoji')).toHaveText('👍')
    })
  })
}

test('a failed rating is undone: "Rate" stays, the modal keeps the choice for another try', async ({
  page,
}) => {
  await signedIn(page)
  // Refuses the second of the two saves, so the completion has already been accepted when the
  // error arrives. The failure is spent after one use, which lets the retry below succeed.
  await overrideRoute(page.request, failOnce('PUT', '/resapi/v1/assignments/t-105'))
  await page.goto('/my_requests')
  const row = page.locator('.request-row[data-task-id="t-105"]')
  await row.getByRole('button', { name: 'Rate' }).click()
  const modal = page.locator('.zt-modal[data-modal="rate-task"]')
  await modal.getByRole('button', { name: /Good/ }).click()
  await modal.locator('.rate-task-submit-rating').click()
  await expect(notice(page, 'Whoops! There seemed to be an error.')).toBeVisible()
  await expect(modal).toHaveClass(/-open/)
  await expect(modal.getByRole('button', { name: /Good/ })).toHaveAttribute('aria-pressed', 'true')
  // not rated on screen: the list behind still offers "Rate"
  await expect(row.getByRole('button', { name: 'Rate' })).toHaveCount(1)
  // the second try goes through
  await modal.locator('.rate-task-submit-rating').click()
  await expect(notice(page, 'Your feedback has been received.')).toBeVisible()
  await expect(row.locator('.thumb-emoji')).toBeVisible()
})

test('the rating opened again at once for another request shows that request', async ({ page }) => {
  await signedIn(page)
  await page.goto('/my_requests')
  const modal = page.locator('.zt-modal[data-modal="rate-task"]')
  await page
    .locator('.request-row[data-task-id="t-105"]')
    .getByRole('button', { name: 'Rate' })
    .click()
  await expect(modal).toHaveClass(/-open/)
  // Closed without a choice, so nothing may be sent for t-105. The list of PUTs at the end, which
  // holds t-102 alone, confirms it.
  await modal.getByRole('button', { name: 'Close' }).click()
  // within the 250 ms of the closing
  await page
    .locator('.request-row[data-task-id="t-102"]')
    .getByRole('button', { name: 'Rate' })
    .click()
  // Exactly one modal must remain: the closing one must neither linger beside the new one nor take
  // it away when its closing ends.
  await expect(modal).toHaveCount(1)
  await modal.getByRole('button', { name: /Bad/ }).click()
  await modal.locator('.rate-task-submit-rating').click()
  await expect(notice(page, 'Your feedback has been received.')).toBeVisible()
  const puts = await sent(page, 'PUT', /^\/resapi\/v1\//)
  expect(puts.map((r) => r.path)).toEqual([
    '/resapi/v1/completions/c-102',
    '/resapi/v1/assignments/t-102',
  ])
  // Bad is stored as 0, a falsy value, so the strict comparison also catches code that treats 0 as
  // "no rating" and sends null or leaves it out.
  expect((puts[0]!.body as { completion: { rating: number } }).completion.rating).toBe(0)
})

test('reopening: the saves, the flash, "Open", and the list under "Open"; a failure rolls back', async ({
  page,
}) => {
  await signedIn(page)
  // Only the PUT is refused, so the page still loads normally. As with the rating, it is the
  // second save that fails, after the completion has gone through.
  await overrideRoute(page.request, failOnce('PUT', '/resapi/v1/assignments/t-106', 422))
  await openDetail(page, 't-106')
  await expect(actionButton(page)).toHaveText('Reopen Maintenance')
  // refused: the request is fetched again and stays closed
  await actionButton(page).click()
  await expect(notice(page, 'Whoops! There seemed to be an error.')).toBeVisible()
  await expect(actionButton(page)).toHaveText('Reopen Maintenance')
  await expect(page.locator('.request-status')).toHaveText('Closed')
  const gets = await sent(page, 'GET', '/resapi/v1/assignments/t-106')
  expect(gets.length).toBeGreaterThanOrEqual(1)

  // again, and this time it goes through
  const before = (await recordedRequests(page.request)).length
  await actionButton(page).click()
  await expect(notice(page, 'Your request has been reopened.')).toBeVisible()
  await expect(page.locator('.request-status')).toHaveText('Open')
  await expect(actionButton(page)).toHaveCount(0)
  // The log still holds the refused attempt. With 12 entries before the second click, `slice(12)`
  // keeps what came after it, so the PUTs compared below belong to the successful try alone.
  const saves = (await recordedRequests(page.request))
    .slice(before)
    .filter((r: RecordedRequest) => r.method === 'PUT')
  expect(saves.map((r) => r.path)).toEqual([
    '/resapi/v1/completions/c-106',
    '/resapi/v1/assignments/t-106',
  ])
  const assignment = (saves[1]!.body as { assignment: Record<string, unknown> }).assignment
  // Null has to be sent explicitly: `toMatchObject` does not accept a missing field in its place.
  // The same holds for the step's `completedAt` and `rating` below.
  expect(assignment).toMatchObject({ completedAt: null, completedBy: null })
  // Looks at the first entry, so the new open status has to stand at the front of the list.
  expect((assignment.tagStatus as Record<string, unknown>[])[0]).toMatchObject({
    tag: 'open-new',
    state: 'open',
  })
  expect((assignment.completionSteps as Record<string, unknown>[])[0]).toMatchObject({
    completedAt: null,
    rating: null,
    lastReopenedBy: '1001',
  })
  await page.getByRole('link', { name: 'Service Requests' }).click()
  await expect(
    page.locator('[data-section="open"] .request-row[data-task-id="t-106"]'),
  ).toHaveCount(1)
})

test('the reopen window: -1, 0, none, and 3 days at 71 and 72 hours', async ({ page }) => {
  await signedIn(page)
  const db = (await (await page.request.get('/__fake/db')).json()) as {
    tables: { assignments: { id: string; completedAt: string }[] }
  }
  // The closing time is taken from the server's data, and the cases count their hours from it, so
  // the test does not depend on the day it runs.
  const completedAt = Date.parse(db.tables.assignments.find((t) => t.id === 't-106')!.completedAt)
  // Each case gives the window in days, the hours since closing and the expected button. A window
  // of -1 never ends, here after 300 days; 0 and a missing setting do not allow reopening. Three
  // days are 72 hours: at 71 the request can still be reopened, at exactly 72 it cannot, so the
  // end is exclusive.
  const cases: [number | null, number, string][] = [
    [-1, 24 * 300, 'Reopen Maintenance'],
    [0, 1, 'Create Similar Request'],
    [null, 1, 'Create Similar Request'],
    [3, 71, 'Reopen Maintenance'],
    [3, 72, 'Create Similar Request'],
  ]
  for (const [days, hoursLater, label] of cases) {
    await reopenWindow(page, days)
    // The clock and the site override must both be set before the page is opened, since the button
    // is worked out from them on load. `setFixedTime` freezes the date but lets timers run, so the
    // page still loads and fades as usual.
    await page.clock.setFixedTime(completedAt + hoursLater * HOUR)
    await openDetail(page, 't-106')
    // The message names the case, because every round of the loop checks the same button.
    await expect(actionButton(page), `${days} days, ${hoursLater} h`).toHaveText(label)
  }
})

test('Create Similar opens the form with the request as its source; an open request offers nothing', async ({
  page,
}) => {
  await signedIn(page)
  await openDetail(page, 't-101')
  await expect(actionButton(page)).toHaveCount(0)
  await openDetail(page, 't-108') // closed, reported by the community manager
  await expect(actionButton(page)).toHaveCount(0)
  await openDetail(page, 't-107')
  await expect(actionButton(page)).toHaveText('Create Similar Request')
  await actionButton(page).click()
  // The source request travels in the address alone, so the form can be told what to copy from
  // without any state kept in the page.
  await expect(page).toHaveURL(/\/request_service\?sourceTaskId=t-107$/)
})

test('comments: in order, posting with Enter, Shift+Enter, blank text, a failed post, an empty and a failed load', async ({
  page,
}) => {
  await signedIn(page)
  await openDetail(page, 't-105')
  const items = page.locator('.comment-item')
  await expect(items).toHaveCount(3)
  await expect(items.nth(0)).toContainText('Entry Instructions: Please come after 9 am.')
  await expect(items.nth(1)).toContainText('I will stop by on Thursday\nwith a new fan.')
  await expect(items.nth(2)).toContainText('Replaced the fan motor.')
  await expect(items.nth(2).locator('.comment-item-author')).toHaveText('Pat Morgan')

  const box = newComment(page)
  const add = page.getByRole('button', { name: 'Add Comment' })
  await expect(box).toHaveAttribute('maxlength', '300')
  // blanks only: nothing to post, Enter does nothing
  await box.fill('   ')
  await expect(add).toBeDisabled()
  // Nothing is checked right here. The count of exactly one post further down would be two if this
  // Enter had sent the blanks.
  await box.press('Enter')
  // Shift+Enter breaks the line; Enter posts the trimmed text
  await box.fill('  Thanks, the fan is quiet.')
  await box.press('Shift+Enter')
  // `type` adds keystrokes after the line break, where `fill` would replace the whole text. The
  // box then holds both lines with two blanks at either end; trimming removes those and keeps the
  // break in the middle.
  await box.type('See you next time.  ')
  await box.press('Enter')
  await expect(items).toHaveCount(4)
  await expect(box).toHaveValue('')
  const posts = await sent(page, 'POST', '/resapi/v1/notes')
  expect(posts).toHaveLength(1)
  expect((posts[0]!.body as { note: Record<string, unknown> }).note).toMatchObject({
    text: 'Thanks, the fan is quiet.\nSee you next time.',
    assignment: 't-105',
    assignmentId: 't-105',
    noteType: 'user-note',
    residentVisible: true,
    locationRoot: '7',
    createdBy: '1001',
  })
  // the posted note as the server keeps it
  const db = (await (await page.request.get('/__fake/db')).json()) as {
    tables: { notes: Record<string, unknown>[] }
  }
  // The new note is expected at the end of the stored notes. This reads the server's data, while
  // the check above read the body of the request.
  expect(db.tables.notes.at(-1)).toMatchObject({
    text: 'Thanks, the fan is quiet.\nSee you next time.',
  })

  // a failed post keeps the text and says so
  await overrideRoute(page.request, {
    method: 'POST',
    path: '/resapi/v1/notes',
    status: 500,
    times: 1,
  })
  await box.fill('One more thing')
  await add.click()
  await expect(notice(page, 'Whoops! There seemed to be an error.')).toBeVisible()
  // The text stays for another try, and the count of 4 shows that no unsent comment is left in the
  // thread.
  await expect(box).toHaveValue('One more thing')
  await expect(items).toHaveCount(4)

  // a request without comments, and a thread that cannot load
  await openDetail(page, 't-107')
  await expect(page.locator('.comment-list')).toContainText('No comments have been added.')
  // All threads load from this one path and differ only in the query, so the override fits any
  // request. It is set after the empty thread of t-107 has shown; earlier, that load would have
  // used up the single failure.
  await overrideRoute(page.request, {
    method: 'GET',
    path: '/resapi/v1/notes',
    status: 500,
    times: 1,
  })
  await openDetail(page, 't-102')
  await expect(page.locator('.comment-list')).toContainText(
    "There's been an error loading these comments",
  )
})

test('addresses: the old form, /comment focusing the box, an unknown id, and the waiting screen by hand', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('/my_requests/request/t-104')
  await expect(page).toHaveURL(/\/my_requests\/t-104$/)
  await expect(page.locator('.request-title')).toHaveText('Noise')
  await expect(page.locator('.request-kind')).toHaveText('Administration')

  await page.goto('/my_requests/t-105/comment')
  await expect(newComment(page)).toBeFocused()
  await expect(newComment(page)).toBeInViewport()
  // reached inside the app while the request is already on screen
  await openDetail(page, 't-105')
  await expect(newComment(page)).not.toBeFocused()
  // `pushState` changes the address without telling the page, so a `popstate` event is sent by
  // hand to make the router read it. A `goto` would reload the page and lose the case tested here,
  // a detail already on screen.
  await page.evaluate(() => {
    history.pushState(null, '', '/my_requests/t-105/comment')
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  })
  await expect(page.locator('[data-route="requests.request.comment"]')).toBeAttached()
  await expect(newComment(page)).toBeFocused()

  // the rating opened by its address closes onto the detail, in place of itself
  await page.goto('/my_requests/t-105/rate')
  const modal = page.locator('.zt-modal[data-modal="rate-task"]')
  await expect(modal).toHaveClass(/-open/)
  await modal.getByRole('button', { name: 'Close' }).click()
  await expect(page).toHaveURL(/\/my_requests\/t-105$/)
  await expect(modal).toHaveCount(0)

  // Gives the history a known entry before the failing address. If the list were added after that
  // address instead of replacing it, Back would return to t-999 and not to /home.
  await page.goto('/home')
  await page.goto('/my_requests/t-999')
  await expect(notice(page, 'There was a problem loading the content.')).toBeVisible()
  await expect(page).toHaveURL(/\/my_requests$/)
  // the list took the failing address's place: Back leads to where the resident came from
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)

  // This screen has no request of its own to wait for, so opening it by address must end on /home.
  await page.goto('/page-detail-loading')
  await expect(page).toHaveURL(/\/home$/)
})

test.describe('on the scripted phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  // Starts the app as on a phone. The order matters: the session and the bridge options must be in
  // place before `goto`, because the page reads them as it starts, and `deviceReady` is fired by
  // hand only once a route is attached and the bridge exists.
  async function startOnDevice(page: Page, path: string): Promise<void> {
    // the site as kept after a sign-in on the phone, with its reopen window
    await seedSession(page, {
      site: { ...DEMO_SITE, residentMaxDaysForReopen: 14 },
      authenticated: true,
    })
    await page.addInitScript(() => {
      ;(window as unknown as E2eWindow).__bridgeOptions = { isDevice: true, platform: 'android' }
    })
    await page.goto(path)
    await page.locator('[data-route]').first().waitFor({ state: 'attached' })
    await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.deviceReady())
  }

  // Counts the loads of one request's thread since the start of the test, told apart by the
  // `assignment_id` in the query. The first opening counts as one.
  const noteLoads = async (page: Page, id: string) =>
    (await sent(page, 'GET', '/resapi/v1/notes')).filter((r) => r.query.assignment_id === id).length

  test('a push for the open request reloads its thread, one for another record does not', async ({
    page,
  }) => {
    await startOnDevice(page, '/my_requests/109')
    // the push service starts after device ready, in a chunk of its own: pushes before it
    // listens would be lost
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as E2eWindow).__bridge!.callsTo('push.onNotification').length,
        ),
      )
      .toBeGreaterThan(0)
    await expect(page.locator('.comment-item')).toHaveCount(1)
    // Settles the starting count before the push, so that the 2 expected afterwards can only come
    // from a reload.
    await expect.poll(() => noteLoads(page, '109')).toBe(1)
    // in the foreground, so nothing navigates; the id comes as a number
    await page.evaluate(() =>
      (window as unknown as E2eWindow).__bridge!.push({
        message: 'New comment',
        additionalData: { launchType: 'work-order', launchId: 109, foreground: true },
      }),
    )
    await expect.poll(() => noteLoads(page, '109')).toBe(2)
    await page.evaluate(() =>
      (window as unknown as E2eWindow).__bridge!.push({
        message: 'Another',
        additionalData: { launchType: 'work-order', launchId: 't-101', foreground: true },
      }),
    )
    // A request that should not happen cannot be polled for, so the test waits a fixed time and
    // then checks that the counts have not moved.
    await page.waitForTimeout(300)
    expect(await noteLoads(page, '109')).toBe(2)
    expect(await noteLoads(page, 't-101')).toBe(0)
    await expect(page.locator('.comment-item')).toHaveCount(1)
  })

  test('the reopen confirmation: cancel does nothing, confirm reopens', async ({ page }) => {
    await startOnDevice(page, '/my_requests/t-106')
    await expect(actionButton(page)).toHaveText('Reopen Maintenance')
    // The answer is set before the click, ready for when the dialog asks. Buttons count from 1 in
    // the order of the labels below: 1 is Cancel, 2 the blank one, 3 Reopen.
    await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.answerConfirm(1))
    await actionButton(page).click()
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as E2eWindow).__bridge!.callsTo('dialogs.confirm')),
      )
      .toHaveLength(1)
    const [call] = await page.evaluate(() =>
      (window as unknown as E2eWindow).__bridge!.callsTo('dialogs.confirm'),
    )
    // The arguments are the message, the title and the labels. The blank middle label matters:
    // without it Reopen would become button 2, and the answer 3 used below would no longer match
    // it.
    expect(call!.args).toEqual([
      'Are you sure you want to reopen this maintenance?',
      'Reopen Maintenance',
      ['Cancel', '', 'Reopen'],
    ])
    await page.waitForTimeout(200)
    expect(await sent(page, 'PUT', /assignments|completions/)).toHaveLength(0)

    await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.answerConfirm(3))
    await actionButton(page).click()
    await expect(notice(page, 'Your request has been reopened.')).toBeVisible()
  })

  test('the keyboard hides the action button; the back button closes the rating', async ({
    page,
  }) => {
    await startOnDevice(page, '/my_requests')
    await page.locator('.request-row[data-task-id="t-105"]').click()
    await expect(actionButton(page)).toHaveText('Rate My Experience')
    await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.keyboardShow(300))
    // The button is taken out of the page, not just covered. After `keyboardHide` the click waits
    // by itself until it is back.
    await expect(actionButton(page)).toHaveCount(0)
    await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.keyboardHide())
    await actionButton(page).click()
    const modal = page.locator('.zt-modal[data-modal="rate-task"]')
    await expect(modal).toHaveClass(/-open/)
    await expect(page).toHaveURL(/\/t-105\/rate$/)
    // The device's back button must close only the rating and return to the detail's address,
    // without leaving the request.
    await page.evaluate(() => (window as unknown as E2eWindow).__bridge!.backButton())
    await expect(modal).toHaveCount(0)
    await expect(page).toHaveURL(/\/my_requests\/t-105$/)
    // opened again, it is a new rating of the same request, not the hidden one
    await actionButton(page).click()
    await expect(modal).toHaveClass(/-open/)
    await expect(modal.getByRole('button', { name: /Good/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
  })
})
