/*
 * Drives `createPackagesRoute` against a fake server that holds its replies until the test
 * releases them, so scrolling, failing or leaving can happen at a chosen moment. `enter` asks for
 * the open list before the released one, so the first `answer` settles the open list and later
 * ones the released pages. The tests then compare the offsets asked, and often the ids held, with
 * the expected pages. Paging state lives in the route's closure, so a test that needs a route
 * builds its own.
 */
import { describe, expect, it } from 'vitest'
import type { Package } from '@/core/models/package'
import { createPackagesRoute, openQuery, releasedQuery } from './packages-route'

// The released list pages through a queue: each run asks for the page after those held when it
// starts, whatever the scrolling asked; a failed page is asked for again by the next `loadMore`.

type Reply = Package[] & { meta: Record<string, unknown> }

/**
 * Ids number the parcels by their position in the whole list, so a skipped, repeated or misplaced
 * page shows up when ids are compared.
 */
function parcels(from: number, count: number): Package[] {
  return Array.from({ length: count }, (_, i) => ({ id: `p-${from + i}` }) as Package)
}

function fakeServer(total: number) {
  const asked: Record<string, unknown>[] = []
  const pending: { resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const query = (_type: 'package', q: Record<string, unknown>) => {
    asked.push(q)
    return new Promise<Reply>((resolve, reject) => pending.push({ resolve, reject }))
  }
  /** answers the oldest open request: the page it asked for, or a failure */
  const answer = async (fail = false) => {
    const next = pending.shift()!
    // Replies go out in the order asked, so the open requests are the tail of `asked`. With three
    // asked and two open, the shift leaves one pending and the index is 3 - 1 - 1 = 1, the second
    // request.
    const q = asked[asked.length - pending.length - 1]!
    if (fail) next.reject(Object.assign(new Error('503'), { status: 503 }))
    else {
      const offset = Number(q.offset)
      // The last page comes out short: with a total of 60, offset 50 yields 10 rows.
      const rows =
        q.status === 'released' ? parcels(offset, Math.max(0, Math.min(25, total - offset))) : []
      next.resolve(Object.assign(rows, { meta: { offset, limit: 25, total } }))
    }
    // A timer runs after the settled promise's callbacks, so the route has taken the reply, and a
    // queued run can have asked its page, before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { query, asked, answer, pending }
}

/**
 * The open list's query has no `status` and an offset of 0 too, so it is filtered out to keep it
 * from looking like a first page.
 */
const offsets = (asked: Record<string, unknown>[]) =>
  asked.filter((q) => q.status === 'released').map((q) => q.offset)

describe('packages route', () => {
  it('asks both searches with their exact filters', () => {
    expect(openQuery()).toEqual({ sortField: 'createdAt', sortDir: 'desc', limit: 1000, offset: 0 })
    expect(releasedQuery(3)).toEqual({
      status: 'released',
      sortField: 'packageCompletedAt',
      sortDir: 'desc',
      limit: 25,
      offset: 50,
    })
  })

  it('queues pages in order and stops at the end of 60', async () => {
    const server = fakeServer(60)
    const route = createPackagesRoute(server.query, () => true)
    route.enter()
    route.loadMore() // the infinite scroll asks at once while page 1 loads
    await server.answer() // open
    await server.answer() // page 1
    await server.answer() // page 2
    route.loadMore()
    await server.answer() // page 3
    expect(route.paging.shouldLoadMore).toBe(false)
    route.loadMore()
    expect(offsets(server.asked)).toEqual([0, 25, 50])
    expect(route.closed.value?.map((p) => p.id)).toHaveLength(60)
  })

  it('asks a failed page again instead of passing over it', async () => {
    const server = fakeServer(100)
    const route = createPackagesRoute(server.query, () => true)
    route.enter()
    await server.answer() // open
    await server.answer() // page 1
    route.loadMore() // page 2
    route.loadMore() // page 3, queued behind it
    // The failure raises the route's series to 1 while the queued run still carries 0, so that run
    // returns the 25 parcels already held.
    await server.answer(true) // page 2 fails: the queued page 3 asks for nothing
    expect(route.closed.value).toHaveLength(25)
    route.loadMore()
    await server.answer() // page 2 again
    expect(offsets(server.asked)).toEqual([0, 25, 25])
    expect(route.closed.value?.map((p) => p.id)).toEqual(parcels(0, 50).map((p) => p.id))
  })

  it('a fast flick asks each page once, in order, and reaches the end of 480', async () => {
    const server = fakeServer(480)
    const route = createPackagesRoute(server.query, () => true)
    route.enter()
    await server.answer() // open
    // every scroll event past 80 % asks, several while each page is on its way
    while (server.asked.length > 0 && route.paging.shouldLoadMore) {
      // The first call marks a next page as waiting and the others return early until that run
      // starts.
      for (let i = 0; i < 7; i++) route.loadMore()
      await server.answer()
    }
    while (server.pending.length) await server.answer()
    const expected = Array.from({ length: 20 }, (_, i) => i * 25)
    expect(offsets(server.asked)).toEqual(expected)
    expect(route.closed.value?.map((p) => p.id)).toEqual(parcels(0, 480).map((p) => p.id))
  })

  it.each([
    ['the first page', 0, 0],
    ['a later page', 1, 25],
  ])('%s failed is asked again first, and stays in its place', async (_, before, failed) => {
    const server = fakeServer(100)
    const route = createPackagesRoute(server.query, () => true)
    route.enter()
    await server.answer() // open
    for (let i = 0; i < before; i++) {
      if (i > 0) route.loadMore()
      await server.answer()
    }
    if (before > 0) route.loadMore()
    await server.answer(true)
    route.loadMore()
    await server.answer()
    route.loadMore()
    await server.answer()
    // With no page before, the offsets are 0, 0, 25; with one before, 0, 25, 25, 50.
    expect(offsets(server.asked)).toEqual([...(before ? [0] : []), failed, failed, failed + 25])
    expect(route.closed.value?.map((p) => p.id)).toEqual(parcels(0, failed + 50).map((p) => p.id))
  })

  it('signed out, asks nothing and holds nothing', async () => {
    const server = fakeServer(60)
    const route = createPackagesRoute(server.query, () => false)
    route.enter()
    await new Promise((r) => setTimeout(r, 0))
    expect(server.asked).toEqual([])
    expect(route.open.value).toEqual([])
    expect(route.closed.value).toEqual([])
  })

  it('leaving starts the next entry from the first page', async () => {
    const server = fakeServer(60)
    const route = createPackagesRoute(server.query, () => true)
    route.enter()
    await server.answer()
    await server.answer()
    route.loadMore()
    route.leave()
    expect(route.paging.pageNumber).toBe(1)
    route.enter()
    expect(offsets(server.asked).at(-1)).toBe(0)
  })
})
