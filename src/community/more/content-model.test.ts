import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '@/core/store/lazy'
import { createTestStore } from '@/core/store/test-helpers'
import { createHarness } from '@/kit/app-shell/test-harness'
import { loadChildren } from './content-model'
import { moreModel } from './more-model'

// A content page takes its child rows from the More list. Coming back to a content page while
// the list of an earlier visit is still on its way, the page waits on that load.

let store: AppStore
let answerList: (() => void) | undefined

vi.mock('@/core/store/lazy', async (original) => ({
  ...(await original<typeof import('@/core/store/lazy')>()),
  loadStore: () => Promise.resolve(store),
  withStore: <T>(use: (s: AppStore) => T | PromiseLike<T>) => Promise.resolve(use(store)),
}))

const LIST = [
  { id: '10', displayName: 'Rules', contentType: 'text', displayIndex: 1, parent: null },
  { id: '11', displayName: 'Parking', contentType: 'text', displayIndex: 5, parent: '10' },
  { id: '12', displayName: 'Pool', contentType: 'text', displayIndex: 1, parent: '10' },
]

beforeEach(async () => {
  await createHarness()
  ;({ store } = createTestStore(
    () =>
      new Promise((resolve) => (answerList = () => resolve({ body: { customContents: LIST } }))),
  ))
})
afterEach(() => moreModel.cancel())

describe('a content page reached while the More list is loading', () => {
  it('shows the child rows of the load under way once it lands', async () => {
    moreModel.run() // the earlier visit: its list is still on its way
    moreModel.run() // the visit of the content page: nothing new starts
    const children = loadChildren('10')
    await vi.waitFor(() => expect(answerList).toBeDefined())
    answerList!()
    expect((await children).map((page) => page.id)).toEqual(['12', '11'])
  })
})
