/*
 * Checks how content pages are ordered and nested, using records pushed through a real store so
 * that the helpers can read their parent relation. The expected ids show where display order
 * applies and where the given order is kept.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/core/store'
import type { CustomContent } from '@/core/models/custom-content'
import { childrenOf, contentTree, sortedSections } from '@/kit/helpers/content-pages'

function pages(rows: Array<Record<string, unknown>>): CustomContent[] {
  const store = createAppStore()
  return store.pushPayload({ customContents: rows }) as CustomContent[]
}

const ids = (list: { id: string | null }[]) => list.map((p) => p.id)

describe('sortedSections', () => {
  it('puts pages without an index first and keeps the reply order of ties', () => {
    const list = pages([
      { id: 'a', displayIndex: 2 },
      { id: 'b', displayIndex: 0 },
      { id: 'c', displayIndex: null },
      { id: 'd', displayIndex: 0 },
      { id: 'e' },
      { id: 'f', displayIndex: -1 },
      { id: 'g', displayIndex: 2 },
    ])
    // Ranks are 2, 0, none, 0, none, -1, 2 for a to g. A missing index sorts below even -1, so c
    // and e precede f; the ties b/d and a/g stay as given.
    expect(ids(sortedSections(list))).toEqual(['c', 'e', 'f', 'b', 'd', 'a', 'g'])
    // the list given is not reordered
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
  })
})

describe('the content tree', () => {
  const list = pages([
    { id: '10', displayName: 'Rules', contentType: 'text', displayIndex: 1, parent: null },
    { id: '11', displayName: 'Parking', contentType: 'text', displayIndex: 5, parent: '10' },
    { id: '12', displayName: 'Pool', contentType: 'text', displayIndex: 1, parent: '10' },
    { id: '13', displayName: 'Deep', contentType: 'text', parent: '12' },
    { id: '14', displayName: 'Guide', contentType: 'externalurl', displayIndex: 0, parent: null },
  ])

  it('compares parent ids as text', () => {
    // Children keep the order of the list passed in: 11 comes before 12 although its index is 5
    // against 1.
    expect(ids(childrenOf(list, 10))).toEqual(['11', '12'])
    expect(ids(childrenOf(list, '12'))).toEqual(['13'])
    expect(childrenOf(list, undefined)).toEqual([])
  })

  it('lists top-level pages in display order, each with its sorted children and no deeper ones', () => {
    const tree = contentTree(list)
    // Here the list is sorted before the children are picked, so 12 precedes 11. Page 13 is left
    // out because its parent, 12, is not a top-level page.
    expect(tree.map((b) => [b.page.id, ids(b.children)])).toEqual([
      ['14', []],
      ['10', ['12', '11']],
    ])
  })
})
