import type { Task } from '@/core/models/task'
import { loadStore } from '@/core/store/lazy'
import { createTaskPair } from '@/kit/composables/use-task-pair'

// The detail route's model: the request as the store holds it (the list, the feed and a push's
// refetch put it there), else fetched by its id. A request that cannot be loaded gives no
// record; the screen then reports it and goes back to the list.
async function loadRequest(_ctx: unknown, id: string): Promise<Task | undefined> {
  const store = await loadStore()
  const held = store.peekRecord('task', id)
  if (held) return held
  try {
    return await store.findRecord('task', id)
  } catch {
    return undefined
  }
}

// No concurrency limit: each visit of a detail asks for its own record.
export const requestModel = createTaskPair(loadRequest, { policy: 'none' })
