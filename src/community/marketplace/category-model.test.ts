/*
 * Checks the category page's paging, sort, category lookup and card grid, together with the
 * loading of a single business. The paging, sort and grid cases call pure functions with plain
 * values. The lookup cases run against a test store whose fake server records each request in
 * `calls`, so they prove both what was found and what was asked for. A record pushed or fetched
 * earlier in a test decides whether a later lookup needs the server.
 */
import { describe, expect, it } from 'vitest'
import { createTestStore } from '@/core/store/test-helpers'
import type { MarketplaceBusiness } from '@/core/models/marketplace-business'
import { appendUnique, cardRows, columnsFor, findCategory, hasMore, sortOf } from './category-model'
import { loadBusiness } from './business-model'

const CATEGORIES = {
  marketplaceCategories: [
    { id: '7', displayNames: { en: 'Food' }, enabled: false },
    { id: '8', displayNames: { en: 'Fitness' }, enabled: true },
  ],
}

describe('category paging', () => {
  // The end is exact: 24 + 24 = 48 is not below 48, so no page follows. Numeric text counts as
  // numbers, and a missing offset becomes NaN, which stops paging.
  it.each([
    [{ offset: 0, limit: 24, total: 30 }, true],
    [{ offset: 24, limit: 24, total: 48 }, false],
    [{ offset: 24, limit: 24, total: 30 }, false],
    [{ offset: '0', limit: '24', total: '25' }, true],
    [{ limit: 24, total: 30 }, false],
    [undefined, false],
  ])('more after %j: %s', (meta, expected) => {
    expect(hasMore(meta as Record<string, unknown> | undefined)).toBe(expected)
  })

  // The repeated "3" sits within the page itself, so ids must be noted while adding, not just
  // taken from the held list. The second check proves that the list passed in is not mutated.
  it('adds a page in reply order and lists a business only once', () => {
    const b = (id: string) => ({ id }) as MarketplaceBusiness
    const first = [b('1'), b('2')]
    const next = appendUnique(first, [b('2'), b('3'), b('3'), b('4')])
    expect(next.map((x) => x.id)).toEqual(['1', '2', '3', '4'])
    expect(first.map((x) => x.id)).toEqual(['1', '2'])
  })

  it.each([
    ['name', 'name'],
    ['rating', 'rating'],
    ['distance', 'distance'],
    [undefined, 'relevance'],
    ['<b>', 'relevance'],
  ])('the address sort %s reads %s', (value, expected) => {
    expect(sortOf(value)).toBe(expected)
  })
})

describe('finding the category and the business', () => {
  // Category 7 is switched off, so it comes back as the page's category but is absent from the
  // enabled ones.
  it('asks for the categories when none is held, keeping a disabled page category', async () => {
    const { store, calls } = createTestStore(() => ({ body: CATEGORIES }))
    const { category, categories } = await findCategory(store, '7')
    expect(category?.displayName).toBe('Food')
    expect(categories.map((c) => c.id)).toEqual(['8'])
    expect(calls.map((c) => c.url)).toEqual(['/resapi/v1/marketplace/categories'])
    // held now: no second request
    await findCategory(store, '8')
    expect(calls).toHaveLength(1)
  })

  it('takes a held business and its category without a request; a number id matches as text', async () => {
    const { store, calls } = createTestStore(() => ({ body: CATEGORIES }))
    store.pushPayload({
      marketplaceBusinesses: [{ id: 'b-1', name: { en: 'Bakery' }, categories: [8] }],
    })
    store.pushPayload(CATEGORIES)
    const value = await loadBusiness(store, 'b-1')
    expect(value.category?.displayName).toBe('Fitness')
    expect(calls).toEqual([])
  })

  // Without a category id the loader returns before any category lookup, hence the single request.
  it('fetches an unknown business; one without categories has no category', async () => {
    const { store, calls } = createTestStore((call) =>
      call.url.endsWith('/b-9')
        ? { body: { marketplaceBusiness: { id: 'b-9', name: { en: 'Lone' } } } }
        : undefined,
    )
    const value = await loadBusiness(store, 'b-9')
    expect(value).toMatchObject({ category: undefined })
    expect(value.business.displayName).toBe('Lone')
    expect(calls.map((c) => c.url)).toEqual(['/resapi/v1/marketplace/businesses/b-9'])
  })
})

// A gap is added to the width because n columns have n - 1 gaps: (316 + 16) / 166 is exactly 2,
// while 315 falls just short and gives 1.
describe('the grid in rows of cards', () => {
  // the widths the grid has on a phone (360 inside 15 px padding), a tablet and the desktop column
  it.each([
    [360, 150, 16, 2],
    [316, 150, 16, 2],
    [315, 150, 16, 1],
    [728, 200, 20, 3],
    [860, 200, 20, 4],
    [859, 200, 20, 3],
    [100, 150, 16, 1],
    [0, 150, 16, 1],
    [Number.NaN, 150, 16, 1],
  ])('%s px with columns of %s px, %s px apart: %s', (width, minimum, gap, expected) => {
    expect(columnsFor(width, minimum, gap)).toBe(expected)
  })

  // Zero columns are raised to 1, giving seven rows of one; a step of 0 would never end the loop.
  it('cuts the list into rows in order, the last one short, each business once', () => {
    const list = Array.from({ length: 7 }, (_, i) => ({ id: String(i) }) as MarketplaceBusiness)
    expect(cardRows(list, 3).map((row) => row.map((b) => b.id))).toEqual([
      ['0', '1', '2'],
      ['3', '4', '5'],
      ['6'],
    ])
    expect(cardRows(list, 0)).toHaveLength(7)
    expect(cardRows([], 4)).toEqual([])
  })
})
