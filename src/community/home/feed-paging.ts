// The feed's paging state and the two ways a reply changes it. After every page and every
// refresh the next page is asked for at the number of entries held, so entries that arrive on
// the server between pages shift nothing out of reach, and a first page that came back empty
// is asked for again rather than skipped. Every entry is held once.

export interface FeedEntry {
  id: string | null
}

export interface FeedPaging {
  limit: number
  offset: number
  shouldLoadMore: boolean
  /** the newest entry held, or null while none is */
  lastId: string | null
}

export const FEED_PAGE_SIZE = 25

export function initialPaging(): FeedPaging {
  return { limit: FEED_PAGE_SIZE, offset: 0, shouldLoadMore: false, lastId: null }
}

/** Another page exists exactly when the reply's offset plus its limit is below its total. */
export function determineShouldLoadMore(meta: Record<string, unknown> | null | undefined): boolean {
  const offset = Number(meta?.offset)
  const limit = Number(meta?.limit)
  const total = Number(meta?.total)
  if (![offset, limit, total].every(Number.isFinite)) return false
  return offset + limit < total
}

function unheld<T extends FeedEntry>(held: readonly T[], incoming: readonly T[]): T[] {
  const ids = new Set(held.map((e) => e.id))
  const fresh: T[] = []
  for (const entry of incoming) {
    if (ids.has(entry.id)) continue
    ids.add(entry.id)
    fresh.push(entry)
  }
  return fresh
}

/** The entries of a page that the list does not hold yet, added at its end. */
export function appendUnheld<T extends FeedEntry>(held: readonly T[], page: readonly T[]): T[] {
  return [...held, ...unheld(held, page)]
}

/** A page of older entries: appended at the end. Returns the new list and paging state. */
export function withPage<T extends FeedEntry>(
  paging: FeedPaging,
  held: readonly T[],
  page: readonly T[],
  meta: Record<string, unknown> | null | undefined,
): { list: T[]; paging: FeedPaging } {
  const list = appendUnheld(held, page)
  return {
    list,
    paging: {
      ...paging,
      shouldLoadMore: determineShouldLoadMore(meta),
      offset: list.length,
      lastId: list[0]?.id ?? null,
    },
  }
}

/** Entries newer than the newest held: put on top, in the reply's order. */
export function withRefresh<T extends FeedEntry>(
  paging: FeedPaging,
  held: readonly T[],
  newer: readonly T[],
): { list: T[]; paging: FeedPaging } {
  const fresh = unheld(held, newer)
  if (!fresh.length) return { list: [...held], paging }
  const list = [...fresh, ...held]
  return { list, paging: { ...paging, offset: list.length, lastId: list[0]?.id ?? null } }
}
