/*
 * Drives the message screens in a browser against the fake back end, first as a signed-in resident
 * on a phone, then as a signed-out visitor who arrives with a token in the query. A test prepares
 * the session and any replaced route before it opens the page, because the app asks for its data
 * as soon as it loads. It then checks what is drawn, where the app ended up and, where it matters,
 * which requests the back end recorded. That record and the overrides live in the fake server,
 * which is put back before each test.
 */
import { expect, test } from '@playwright/test'
import { overrideRoute, resetFake, seedSession, DEMO_SITE } from './support'
import {
  SCREENSHOTS,
  WIDTHS,
  apiRequests,
  atDemoTime,
  expectAccessible,
  signedIn,
} from './community-support'
import { DEMO_HANDOFF_MESSAGE, DEMO_HANDOFF_TOKEN } from '../fake-api/data/community'

// Messages: the list, one message, and a message opened signed out from an e-mail link.

test.use({ timezoneId: 'UTC' })
// Overrides and recorded requests sit in the server process, so a new browser page would not clear
// them. Without the reset, a failure or an empty list set by one test could leak into the next.
test.beforeEach(async ({ request }) => resetFake(request))

test.describe('at 390×844', () => {
  test.use({ viewport: WIDTHS.phone })

  test('lists the messages newest first and opens one with its line breaks', async ({ page }) => {
    // The clock is set before the first load, since the "Yesterday" label checked below is
    // relative to it. Together with the UTC zone it keeps the day boundary from moving with the
    // machine.
    await atDemoTime(page)
    await signedIn(page)
    await page.goto('/messages')
    const rows = page.locator('.message-row')
    await expect(rows).toHaveCount(3)
    // m-1 went out a day ago, m-3 two days ago, m-2 (no sentAt) was created five days ago
    await expect(rows.nth(0)).toContainText('Pool opens Saturday')
    await expect(rows.nth(1)).toContainText('Summer barbecue')
    await expect(rows.nth(2)).toContainText('How are we doing?')
    await expect(rows.nth(0)).toContainText('Casey Lin / Community manager')
    await expect(rows.nth(0)).toContainText('Yesterday')
    // a sender without a title shows the name alone
    await expect(rows.nth(1).locator('.message-row-sender')).toHaveText('Sam Ortiz')
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/messages-phone.png` })

    await rows.nth(1).click()
    await expect(page).toHaveURL(/\/messages\/m-3$/)
    await expect(page.locator('.page-header h1')).toHaveText('Message from Sam Ortiz')
    const body = page.locator('.message-detail-body')
    // A pattern is matched against the raw text, while a plain string would have its white space
    // normalised first and so accept the two lines joined by a space.
    await expect(body).toHaveText(/Join us in the courtyard on Friday.\nFood from 5 pm./)
    // several lines, not one
    const height = await body.evaluate((el) => el.getBoundingClientRect().height)
    // The newline matched above would be in the text even if the styles collapsed it into a space,
    // so the drawn height is measured too.
    expect(height).toBeGreaterThan(60)
    await expect(page.getByRole('button', { name: 'Rsvp' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible()
    await expect(page.locator('.message-detail-notice')).toHaveCount(0)
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/message-phone.png` })

    // the list held the message: it opened with no fetch of its own first, only one in the background
    const gets = await apiRequests(page, /^\/resapi\/v1\/messages/)
    // Exact equality fixes the number and the order: one load of the list, then one of the
    // message. Loading the list again after the click would fail here.
    expect(gets.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /resapi/v1/messages',
      'GET /resapi/v1/messages/m-3',
    ])
  })

  test('a failed load shows the error page; Refresh loads again; offline and back online reloads', async ({
    page,
  }) => {
    await signedIn(page)
    // With times: 1 the failure is used up by the page's first load, so it cannot meet the Refresh
    // below.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/messages',
      status: 500,
      body: { errors: [{ status: '500' }] },
      times: 1,
    })
    await page.goto('/messages')
    await expect(
      page.getByText('There was a problem loading the content.', { exact: false }),
    ).toBeVisible()
    // An empty list lets the heading alone show the recovery, and it makes the three rows at the
    // end proof of a later load.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/messages',
      body: { messages: [] },
    })
    await page.getByRole('button', { name: 'Refresh' }).click()
    await expect(
      page.getByRole('heading', { name: 'Messages from the Community Team' }),
    ).toBeVisible()

    await page.context().setOffline(true)
    await expect(page.locator('.empty-state-text')).toHaveText(/offline/)
    // This request leaves from the test process, so it gets through while the page is offline. It
    // drops the empty list before the connection returns; the reload that follows then finds the
    // seeded messages.
    await page.request.post('/__fake/reset')
    await signedIn(page)
    await page.context().setOffline(false)
    await expect(page.locator('.message-row')).toHaveCount(3)
  })

  test('a message that cannot be fetched leads to the list with the loading error', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/messages/m-gone')
    await expect(page).toHaveURL(/\/messages$/)
    await expect(page.locator('.flash-message')).toContainText(
      'There was a problem loading the content.',
    )
    // Just the single message failed; the list behind the error still loads in full.
    await expect(page.locator('.message-row')).toHaveCount(3)
  })

  test('a message url outside the allow-list gets no button', async ({ page }) => {
    await signedIn(page)
    // m-9 is not among the three seeded messages, so the page has to ask for it by itself and gets
    // this body.
    await overrideRoute(page.request, {
      method: 'GET',
      path: '/resapi/v1/messages/m-9',
      body: {
        message: {
          id: 'm-9',
          subject: 'Odd link',
          body: 'See below.',
          url: 'javascript:alert(1)',
          urlType: 'survey',
          createdAt: '2025-06-29T10:00:00Z',
        },
      },
    })
    await page.goto('/messages/m-9')
    await expect(page.locator('.message-detail-subject')).toHaveText('Odd link')
    // The subject is awaited first because a count of zero would also pass on a page that has not
    // drawn the message yet.
    await expect(page.locator('.message-detail-url')).toHaveCount(0)
  })
})

test.describe('opened from an e-mail, signed out', () => {
  test.use({ viewport: WIDTHS.desktop })

  test('shows the one message with the notification links and no way back', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto(`/messages/${DEMO_HANDOFF_MESSAGE}?h=${DEMO_HANDOFF_TOKEN}`)
    await expect(page.locator('.message-detail-subject')).toHaveText('Summer barbecue')
    await expect(page.locator('.message-detail-meta')).toContainText('Sent by Sam Ortiz')
    await expect(page.locator('.page-detail-back')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0)
    const manage = page.getByRole('link', { name: 'manage' })
    const unsubscribe = page.getByRole('link', { name: 'unsubscribe' })
    await expect(manage).toHaveAttribute(
      'href',
      `/manage_notifications/${DEMO_HANDOFF_TOKEN}?action=manage`,
    )
    await expect(unsubscribe).toHaveAttribute(
      'href',
      `/manage_notifications/${DEMO_HANDOFF_TOKEN}?action=unsubscribe`,
    )
    await expectAccessible(page)
    await page.screenshot({ path: `${SCREENSHOTS}/message-handoff-desktop.png` })

    const [handoff] = await apiRequests(page, /show_from_handoff/)
    expect(handoff?.method).toBe('GET')
    expect(handoff?.path).toBe(`/resapi/v1/messages/show_from_handoff/${DEMO_HANDOFF_TOKEN}`)
    expect(handoff?.headers.accept).toBe('application/json')
    // The token in the path is what identifies the visitor here; no session header goes along.
    expect(handoff?.headers.authorization).toBeUndefined()
    // the list asks nothing for a visitor
    expect(await apiRequests(page, '/resapi/v1/messages')).toEqual([])
  })

  test('in a private window the hand-off opens its message, and the manage link its switches', async ({
    page,
  }) => {
    // no community chosen: the message's server hands over its own
    await page.goto(`/messages/${DEMO_HANDOFF_MESSAGE}?h=${DEMO_HANDOFF_TOKEN}`)
    await expect(page.locator('.message-detail-subject')).toHaveText('Summer barbecue')
    await page.getByRole('link', { name: 'manage' }).click()
    // The token goes into the pattern as it stands, so it must hold no characters special to a
    // regular expression. The open end leaves room for the action query.
    await expect(page).toHaveURL(new RegExp(`/manage_notifications/${DEMO_HANDOFF_TOKEN}`))
    await expect(page.locator('.token-page-heading')).toBeVisible()
    await expect(page.getByRole('checkbox').first()).toBeVisible()
    await expectAccessible(page)
  })

  test('without a token, or with an unknown one, leads to the sign-in', async ({ page }) => {
    await seedSession(page, { site: DEMO_SITE })
    await page.goto(`/messages/${DEMO_HANDOFF_MESSAGE}`)
    await expect(page).toHaveURL(/\/signin$/)
    await page.goto(`/messages/${DEMO_HANDOFF_MESSAGE}?h=not-a-token`)
    await expect(page).toHaveURL(/\/signin$/)
    // One entry for two visits: without a token the app goes to the sign-in and does not ask the
    // hand-off route at all, while the unknown token is tried once and refused.
    expect((await apiRequests(page, /show_from_handoff/)).map((r) => r.path)).toEqual([
      '/resapi/v1/messages/show_from_handoff/not-a-token',
    ])
  })
})
