import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '@/core/store/lazy'
import { createTestStore } from '@/core/store/test-helpers'
import { createHarness } from '@/kit/app-shell/test-harness'
import { requestModel } from './request-detail-model'

// The detail's load when the resident opens one request after another: each opening asks for
// its own record, and the screen follows the latest.

let store: AppStore
const replies = new Map<string, (body: unknown) => void>()

vi.mock('@/core/store/lazy', async (original) => ({
  ...(await original<typeof import('@/core/store/lazy')>()),
  loadStore: () => Promise.resolve(store),
}))

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  await createHarness()
  replies.clear()
  ;({ store } = createTestStore(
    (call) =>
      new Promise((resolve) =>
        replies.set(call.url.split('/').pop()!, (body) => resolve({ body })),
      ),
  ))
})
afterEach(() => requestModel.cancel())

const answer = (id: string) =>
  replies.get(id)!({ assignment: { id, objectiveText: `Request ${id}`, createdAt: null } })

describe('the request detail load', () => {
  it.each([
    ['the first answers first', ['1', '2']],
    ['the second answers first', ['2', '1']],
  ])(
    'a second request opened while the first loads is the one shown (%s)',
    async (_label, order) => {
      requestModel.run('1')
      requestModel.run('2')
      await vi.waitFor(() => expect([...replies.keys()].sort()).toEqual(['1', '2']))
      for (const id of order) {
        answer(id)
        await settle()
      }
      await vi.waitFor(() => expect(requestModel.isRunning).toBe(false))
      expect(requestModel.value?.id).toBe('2')
      expect(requestModel.value?.objectiveText).toBe('Request 2')
    },
  )
})
