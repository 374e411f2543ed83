import type { Package } from '@/core/models/package'
import { isStoreError, useStore } from '@/core/store'
import { createTaskPair, type TaskPair } from '@/kit/composables/use-task-pair'

// The package detail's model, kept for the run: a parcel the store holds is shown at once;
// any other is fetched, with the parcel shown before kept on screen meanwhile.

let pair: TaskPair<[string], Package> | undefined

export function packageDetail(): TaskPair<[string], Package> {
  pair ??= createTaskPair<[string], Package>(
    async (_ctx, id) => {
      const store = useStore()
      return store.peekRecord('package', id) ?? (await store.findRecord('package', id))
    },
    // the newest id asked for is the one shown
    { policy: 'restart' },
  )
  return pair
}

/** A refusal of the parcel (its first error is a 403): the resident is sent back to the list. */
export function isRefused(error: unknown): boolean {
  return isStoreError(error) && error.errors[0]?.status === '403'
}
