/*
 * Drives a route from createHomeRoute against a fake fetch and reads back both the requests it
 * sent and the list and paging it holds. Each test makes its own route instead of using the shared
 * homeRoute, so no feed state carries over. Replies arrive asynchronously, so flushPromises has to
 * run before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/core/events'
import { createFakeFetch, type FakeCall } from '@/core/store/test-helpers'
import { createHarness } from '@/kit/app-shell/test-harness'
import { createHomeRoute } from './home-route'

// Home's route across entries: the first entry pages, later ones refresh by the newest id, and
// a push refreshes only while Home is shown.

let calls: FakeCall[]
const entry = (id: string) => ({
  id,
  changeType: 'resident-create',
  changedAt: '2025-06-30T10:00:00Z',
})

// With marketplaceReady false the announcements task ends without a query, which leaves the
// activity requests as the only ones Home makes.
beforeEach(async () => {
  await createHarness({ site: { id: 7, name: 'Maple Court', marketplaceReady: false } })
  const fake = createFakeFetch((call) => {
    const url = new URL(call.url, 'http://x')
    if (url.pathname !== '/resapi/v1/activity') return undefined
    // A startKey marks a refresh. This reply has no offset in its meta, which does no harm because
    // withRefresh never reads the meta.
    if (url.searchParams.has('startKey'))
      return { body: { changeLogEntries: [entry('a-0')], meta: { limit: 25, total: 3 } } }
    return {
      body: {
        changeLogEntries: [entry('a-1'), entry('a-2')],
        meta: { offset: 0, limit: 25, total: 2 },
      },
    }
  })
  calls = fake.calls
  vi.stubGlobal('fetch', fake.fetch)
})
afterEach(() => vi.unstubAllGlobals())

// what Home asked (the frame's own reload of the site aside)
const asked = () =>
  calls
    .map((c) => {
      const url = new URL(c.url, 'http://x')
      return `${c.method} ${url.pathname}${url.search}`
    })
    .filter((a) => !a.includes('/resapi/v1/sites/'))

describe('home route', () => {
  it('pages first, refreshes later, and hears pushes only while shown', async () => {
    const route = createHomeRoute()
    route.enter()
    await flushPromises()
    expect(asked()).toEqual(['GET /resapi/v1/activity?offset=0&limit=25'])
    expect(route.activities().map((e) => e.id)).toEqual(['a-1', 'a-2'])
    route.leave()

    // leave took the listener off, so this event must not add a second request.
    appEvents.emit('refreshActivities')
    await flushPromises()
    expect(asked()).toHaveLength(1)

    // The route kept its list, so lastId is a-1 and entering again refreshes instead of asking for
    // offset 0.
    route.enter()
    await flushPromises()
    expect(asked()[1]).toBe('GET /resapi/v1/activity?startKey=a-1&limit=25')
    expect(route.activities().map((e) => e.id)).toEqual(['a-0', 'a-1', 'a-2'])
    // One new entry on top of two held gives offset 3; shouldLoadMore keeps the value from the
    // first page, where 0 + 25 is not below 2.
    expect(route.paging()).toMatchObject({ offset: 3, lastId: 'a-0', shouldLoadMore: false })

    appEvents.emit('refreshActivities')
    await flushPromises()
    expect(asked()[2]).toBe('GET /resapi/v1/activity?startKey=a-0&limit=25')
    route.leave()
  })

  it('asks for no announcements while the marketplace is not ready', async () => {
    const route = createHomeRoute()
    route.enter()
    await flushPromises()
    expect(asked().filter((a) => a.includes('marketplace'))).toEqual([])
    expect(route.announcements()).toEqual([])
    route.leave()
  })

  // Leaving aborts the task's signal while the reply is still pending. The task checks it after
  // the await and returns before writing, so the next entry would start at the first page again.
  it('a run cancelled by leaving changes nothing', async () => {
    const route = createHomeRoute()
    route.enter()
    route.leave()
    await flushPromises()
    expect(route.activities()).toEqual([])
    expect(route.paging()).toMatchObject({ offset: 0, lastId: null })
  })
})
