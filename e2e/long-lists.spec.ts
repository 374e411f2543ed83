import { expect, test, type Page } from '@playwright/test'
import { resetFake, settledScrollTop } from './support'
import { WIDTHS, expectAccessible, signedIn } from './community-support'

// Long lists, of which only the rows near the viewport are in the page: the end of the list is
// reached by scrolling (the next pages load on the way), a row's detail and back lands on the
// same row, and entries put on top show at once.

test.beforeEach(async ({ request }) => resetFake(request))

interface LongList {
  name: string
  path: string
  /** the tab that leads to the list */
  tab: string
  table: 'activity' | 'packages' | 'assignments'
  count: number
  /** every row of the list */
  row: string
  /** the rows that open a detail */
  opens: string
  /** what the phone scrolls (from tablet width the frame's container does) */
  phoneScroller: string
  /** where the resident had scrolled to */
  position: number
  /** list items: how many the list holds once it is scrolled to its end */
  items?: number
  /** text of the last row, and of the first of three entries put on top */
  last: string
  onTop: string
}

const LISTS: LongList[] = [
  {
    name: 'Home',
    path: '/home',
    tab: 'Home',
    table: 'activity',
    count: 160,
    row: '.activity-feed-list > li',
    opens: '.activity-feed-list > li .activity-card.clickable',
    phoneScroller: '.home-list',
    // every entry is of a kind the feed draws
    items: 160,
    position: 3000,
    last: 'Notice many 159',
    onTop: 'Notice new 1',
  },
  {
    name: 'Packages',
    path: '/packages',
    tab: 'Packages',
    table: 'packages',
    count: 200,
    row: '.package-row',
    opens: '.package-row',
    phoneScroller: '.packages-list',
    // the handed-over section: all but the ten waiting
    items: 190,
    position: 900,
    last: 'TRKmany199',
    onTop: 'TRKnew0',
  },
  {
    name: 'the requests list',
    path: '/my_requests',
    tab: 'Service',
    table: 'assignments',
    count: 500,
    row: '.request-row',
    opens: '.request-row',
    phoneScroller: '.request-list',
    position: 2940,
    last: 'Request many 499',
    onTop: 'Request new 0',
  },
]

async function fill(page: Page, table: string, count: number, more: object = {}) {
  const reply = await page.request.post('/__fake/many', { data: { table, count, ...more } })
  expect(reply.status()).toBe(204)
}

for (const [width, viewport] of [
  ['phone', WIDTHS.phone],
  ['desktop', WIDTHS.desktop],
] as const) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    for (const list of LISTS) {
      test(`${list.name}: the end loads on the way, back lands on the same row, entries put on top show at once`, async ({
        page,
      }) => {
        await fill(page, list.table, list.count)
        // without the marketplace, Packages is a tab of its own
        await signedIn(page, { marketplaceReady: false })
        const scroller = width === 'phone' ? list.phoneScroller : '.app-container'
        const scrollTop = () => page.locator(scroller).evaluate((el) => el.scrollTop)
        const rows = page.locator(list.row)
        await page.goto(list.path)
        await rows.first().waitFor()
        await expectAccessible(page)

        // down to the end: each step to the bottom asks for the next page, until the last row
        const lastRow = rows.filter({ hasText: list.last })
        await expect(async () => {
          await page.locator(scroller).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          await expect(lastRow).toBeVisible({ timeout: 500 })
        }).toPass()
        // only the rows near the viewport are in the page; list items still say where they stand
        expect(await rows.count()).toBeLessThan(60)
        if (list.items) {
          await expect(lastRow).toHaveAttribute('aria-posinset', String(list.items))
          await expect(lastRow).toHaveAttribute('aria-setsize', String(list.items))
        }
        await expectAccessible(page)

        // the resident stops part-way down and opens the row under the middle of the screen
        // (rows measured for the first time there may move it a little: the rows in view stay put)
        await page.locator(scroller).evaluate((el, top) => (el.scrollTop = top), list.position)
        let before = await settledScrollTop(scrollTop)
        expect(Math.abs(before - list.position)).toBeLessThan(200)
        const picked = await page.evaluate((opens) => {
          const middle = window.innerHeight / 2
          const row = Array.from(document.querySelectorAll<HTMLElement>(opens)).find((el) => {
            const box = el.getBoundingClientRect()
            return box.bottom > middle - 200 && box.top < middle + 200
          })
          if (!row) return undefined
          row.dataset.picked = 'yes'
          return { text: row.textContent, top: Math.round(row.getBoundingClientRect().top) }
        }, list.opens)
        expect(picked).toBeDefined()
        // where the list really is as the resident leaves it
        before = await scrollTop()
        await page.locator('[data-picked="yes"]').click()
        await expect(page.locator(list.row)).toHaveCount(0)
        await page.goBack()

        // the same row at the same place, within 50 px
        await rows.first().waitFor()
        await expect.poll(async () => Math.abs((await scrollTop()) - before)).toBeLessThan(50)
        const again = page.locator(list.opens).filter({ hasText: picked!.text! }).first()
        await expect(again).toBeVisible()
        const top = await again.evaluate((el) => el.getBoundingClientRect().top)
        expect(Math.abs(top - picked!.top)).toBeLessThan(50)

        // at the top, the resident leaves; three entries arrive; coming back shows them first
        await page.locator(scroller).evaluate((el) => (el.scrollTop = 0))
        await expect.poll(scrollTop).toBe(0)
        await page.getByRole('link', { name: 'Messages' }).first().click()
        await expect(page.locator('[data-route="messages.index"]')).toBeVisible()
        await fill(page, list.table, 3, { prefix: 'new', from: -10, onTop: true })
        await page.getByRole('link', { name: list.tab, exact: true }).first().click()
        await expect(rows.filter({ hasText: list.onTop })).toBeVisible()
        expect(await scrollTop()).toBe(0)
      })
    }
  })
}
