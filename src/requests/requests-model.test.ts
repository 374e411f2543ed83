import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '@/core/services/session'
import type { AppStore } from '@/core/store/lazy'
import { createTestStore, type FakeCall } from '@/core/store/test-helpers'
import { createHarness } from '@/kit/app-shell/test-harness'
import { RETRY_WAIT_MS, requestsModel } from './requests-model'

// The list's load: only saved requests with a creation time, nothing while signed out, and the
// retry's wait inside the run.

let store: AppStore
let calls: FakeCall[]

vi.mock('@/core/store/lazy', async (original) => ({
  ...(await original<typeof import('@/core/store/lazy')>()),
  loadStore: () => Promise.resolve(store),
}))

beforeEach(async () => {
  await createHarness()
  ;({ store, calls } = createTestStore(() => ({
    body: {
      assignments: [
        { id: 'old', createdAt: '2026-03-01T10:00:00Z', completedAt: null },
        { id: 'new', createdAt: '2026-03-05T10:00:00Z', completedAt: null },
        { id: 'undated', createdAt: null, completedAt: null },
      ],
    },
  })))
})
afterEach(() => {
  requestsModel.cancel()
  vi.useRealTimers()
})

describe('the requests list load', () => {
  it('leaves out a request the form could not save and one without a creation time', async () => {
    store.createRecord('task', { objectiveText: 'never saved', createdAt: new Date() })
    const list = await requestsModel.run()
    expect(list.map((t) => t.id)).toEqual(['new', 'old'])
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['GET /resapi/v1/assignments'])
  })

  it('signed out: an empty list, and the server is not asked', async () => {
    await useSession().invalidate()
    calls.length = 0
    await expect(requestsModel.run()).resolves.toEqual([])
    expect(calls).toEqual([])
  })

  it('a retry waits before it asks again; a refresh during the wait is dropped', async () => {
    await requestsModel.run()
    calls.length = 0
    vi.useFakeTimers()
    const retry = requestsModel.refresh()!
    expect(requestsModel.refresh()!.isCanceled).toBe(true)
    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await retry
  })
})
