/*
 * Runs sequences of server replies through withPage and withRefresh and checks the paging state
 * and the list they leave. Each case is a list of steps folded by run from the initial state, so a
 * later step sees the offset and newest id set by the earlier ones. The expectations cover
 * overlapping pages, refreshes between pages, and empty or malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { initialPaging, withPage, withRefresh, type FeedPaging } from './feed-paging'

/**
 * The upper bound is exclusive: entries(1, 26) gives the 25 ids a-1 to a-25, and entries(-3, 0)
 * gives a--3, a--2, a--1.
 */
const entries = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({ id: `a-${from + i}` }))
const meta = (offset: number, total: number) => ({ offset, limit: 25, total })

type Step =
  { page: { id: string }[]; meta: Record<string, unknown> } | { refresh: { id: string }[] }

/**
 * Neither function changes its input, so the returned paging and list must both be carried into
 * the next step.
 */
function run(steps: Step[]) {
  let paging: FeedPaging = initialPaging()
  let list: { id: string | null }[] = []
  for (const step of steps) {
    const next =
      'page' in step
        ? withPage(paging, list, step.page, step.meta)
        : withRefresh(paging, list, step.refresh)
    paging = next.paging
    list = next.list
  }
  return { paging, ids: list.map((e) => e.id) }
}

describe('feed paging: offset and lastId', () => {
  // The offset is the number of entries held, not a sum of page sizes. With a-1 to a-25 held, a
  // page of a-23 to a-47 brings 22 new ones, hence 47. In the case of a page after a refresh, 25 +
  // 2 + 23 gives 50, as a-24 and a-25 are already held.
  it.each<[string, Step[], Partial<FeedPaging>, number]>([
    [
      'a first page',
      [{ page: entries(1, 26), meta: meta(0, 60) }],
      { offset: 25, lastId: 'a-1', shouldLoadMore: true },
      25,
    ],
    [
      'three pages of 60',
      [
        { page: entries(1, 26), meta: meta(0, 60) },
        { page: entries(26, 51), meta: meta(25, 60) },
        { page: entries(51, 61), meta: meta(50, 60) },
      ],
      { offset: 60, lastId: 'a-1', shouldLoadMore: false },
      60,
    ],
    [
      'a page repeating held entries adds none twice',
      [
        { page: entries(1, 26), meta: meta(0, 63) },
        { page: entries(23, 48), meta: meta(25, 63) },
      ],
      { offset: 47, lastId: 'a-1' },
      47,
    ],
    [
      'an empty first page is asked for again at 0',
      [{ page: [], meta: meta(0, 0) }],
      { offset: 0, lastId: null, shouldLoadMore: false },
      0,
    ],
    [
      'a refresh of three puts them on top and moves the next page by three',
      [{ page: entries(1, 26), meta: meta(0, 60) }, { refresh: entries(-3, 0) }],
      { offset: 28, lastId: 'a--3', shouldLoadMore: true },
      28,
    ],
    [
      'an empty refresh changes nothing',
      [{ page: entries(1, 26), meta: meta(0, 60) }, { refresh: [] }],
      { offset: 25, lastId: 'a-1' },
      25,
    ],
    [
      'a refresh repeating a held entry holds it once',
      [{ page: entries(1, 26), meta: meta(0, 60) }, { refresh: [{ id: 'a-0' }, { id: 'a-1' }] }],
      { offset: 26, lastId: 'a-0' },
      26,
    ],
    [
      'a page landing after a refresh of the same turn',
      [
        { page: entries(1, 26), meta: meta(0, 62) },
        { refresh: entries(-2, 0) },
        { page: entries(24, 49), meta: meta(27, 62) },
      ],
      { offset: 50, lastId: 'a--2', shouldLoadMore: true },
      50,
    ],
    [
      'a malformed reply leaves no further page',
      [{ page: entries(1, 3), meta: { total: 'many' } }],
      { offset: 2, shouldLoadMore: false },
      2,
    ],
  ])('%s', (_case, steps, expected, count) => {
    const { paging, ids } = run(steps)
    // Only the fields a case names are compared; the others are left open.
    expect(paging).toMatchObject(expected)
    expect(ids).toHaveLength(count)
    // A list with a duplicate could still have the expected length, so uniqueness is checked
    // separately.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
