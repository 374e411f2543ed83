import { appEvents } from '@/core/events'
import type { Task } from '@/core/models/task'
import { useSession } from '@/core/services/session'
import { loadStore } from '@/core/store/lazy'
import { createTaskPair, type TaskPairContext } from '@/kit/composables/use-task-pair'
import { sortTasks } from './request-values'

// The requests route's model: the resident's requests, loaded on each entry into the requests
// screens from outside them and kept between visits, so list → detail → back shows the same
// list without asking again, and a later visit shows the last list while the new one loads.

/** How long a retry (the error page's "Refresh", a reconnection) waits before asking again. */
export const RETRY_WAIT_MS = 400

async function loadRequests(ctx: TaskPairContext): Promise<Task[]> {
  if (!useSession().isAuthenticated) return []
  // The wait is part of the run, so a refresh tapped during it is dropped too.
  if (ctx.isRetry) await ctx.timeout(RETRY_WAIT_MS)
  const store = await loadStore()
  const tasks = await store.findAll('task')
  // A request the form failed to save stays in the store as a new record: not one of the list.
  const list = sortTasks(tasks.filter((task) => !task.isNew && task.createdAt))
  // Reading a long reply is one step and drawing it the next, so neither holds the page long.
  await ctx.timeout(0)
  return list
}

export const requestsModel = createTaskPair(loadRequests, { policy: 'drop' })

// After sign-out the load runs once more and, signed out, comes back empty: nothing of this
// resident's list is shown to the next one.
appEvents.on('invalidationSucceeded', () => void requestsModel.run())
