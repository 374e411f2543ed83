import type { MarketplaceBusiness } from '@/core/models/marketplace-business'
import type { MarketplaceCategory } from '@/core/models/marketplace-category'
import type { AppStore } from '@/core/store/lazy'

// What the category page asks for and how it fills its one list.

export const PAGE_SIZE = 24
export const SORT_VALUES = ['relevance', 'name', 'distance', 'rating'] as const
export type SortValue = (typeof SORT_VALUES)[number]

/** The address's sort, "relevance" unless it names one of the four. */
export function sortOf(value: unknown): SortValue {
  return (SORT_VALUES as readonly unknown[]).includes(value) ? (value as SortValue) : 'relevance'
}

/** One page of a category's businesses in the given order. */
export function categorySearch(categoryId: string, sortBy: string, offset: number) {
  return {
    offset,
    limit: PAGE_SIZE,
    sortField: sortBy,
    sortDir: 'asc',
    searchTerm: '',
    categories: [categoryId],
  }
}

/** More pages follow while the reply's offset and limit stay below its total. */
export function hasMore(meta: Record<string, unknown> | undefined): boolean {
  const offset = Number(meta?.offset)
  const limit = Number(meta?.limit)
  const total = Number(meta?.total)
  if (![offset, limit, total].every(Number.isFinite)) return false
  return offset + limit < total
}

/** The list with the page's businesses added in reply order, each business once. */
export function appendUnique(
  list: readonly MarketplaceBusiness[],
  page: readonly MarketplaceBusiness[],
): MarketplaceBusiness[] {
  const seen = new Set(list.map((b) => b.id))
  const next = [...list]
  for (const business of page) {
    if (seen.has(business.id)) continue
    seen.add(business.id)
    next.push(business)
  }
  return next
}

/**
 * The page's category and the enabled ones: the store's when it holds the category, else all
 * of them asked afresh. The page's own category is kept even when it is switched off.
 */
export async function findCategory(
  store: AppStore,
  categoryId: string,
): Promise<{ category: MarketplaceCategory | undefined; categories: MarketplaceCategory[] }> {
  const held = store.peekRecord('marketplace-category', categoryId)
  const all = held
    ? store.peekAll('marketplace-category')
    : await store.findAll('marketplace-category')
  const category = held ?? all.find((c) => String(c.id) === String(categoryId))
  return { category, categories: all.filter((c) => c.enabled === true) }
}

/**
 * How many cards fit side by side: as many columns of at least `minimum` px, `gap` px apart, as
 * the width holds, and always one.
 */
export function columnsFor(width: number, minimum: number, gap: number): number {
  if (!(width > 0) || !(minimum > 0)) return 1
  return Math.max(1, Math.floor((width + gap) / (minimum + Math.max(0, gap))))
}

/** The businesses in rows of `columns` cards, in list order; the last row may be short. */
export function cardRows(
  list: readonly MarketplaceBusiness[],
  columns: number,
): MarketplaceBusiness[][] {
  const size = Math.max(1, Math.floor(columns))
  const rows: MarketplaceBusiness[][] = []
  for (let at = 0; at < list.length; at += size) rows.push(list.slice(at, at + size))
  return rows
}
