import { appEvents } from '@/core/events'
import type { Package } from '@/core/models/package'
import { useSession } from '@/core/services/session'
import { useStore } from '@/core/store'
import { createTaskPair, type TaskPair } from '@/kit/composables/use-task-pair'
import { appendUnheld, determineShouldLoadMore } from '../home/feed-paging'

// The packages route's state and tasks, kept for the whole run: the parcels waiting, in one
// request, and those handed over, page by page in the order the pages were asked for.

export const RELEASED_PAGE_SIZE = 25

export function openQuery() {
  return { sortField: 'createdAt', sortDir: 'desc', limit: 1000, offset: 0 }
}

export function releasedQuery(pageNumber: number) {
  return {
    status: 'released',
    sortField: 'packageCompletedAt',
    sortDir: 'desc',
    limit: RELEASED_PAGE_SIZE,
    offset: (pageNumber - 1) * RELEASED_PAGE_SIZE,
  }
}

export interface ReleasedPaging {
  limit: number
  pageNumber: number
  shouldLoadMore: boolean
}

export interface PackagesRoute {
  paging: ReleasedPaging
  open: TaskPair<[], Package[]>
  closed: TaskPair<[number], Package[]>
  enter(): void
  leave(): void
  loadMore(): void
}

type Query = (
  type: 'package',
  query: Record<string, unknown>,
) => Promise<Package[] & { meta: Record<string, unknown> }>

export function createPackagesRoute(
  query: Query = (type, q) => useStore().query(type, q),
  signedIn: () => boolean = () => useSession().isAuthenticated,
): PackagesRoute {
  const paging: ReleasedPaging = { limit: RELEASED_PAGE_SIZE, pageNumber: 1, shouldLoadMore: true }
  // A failed page starts a new series: the runs queued behind it ask for nothing, and the next
  // `loadMore` asks for the failed page again, so no page of parcels is passed over.
  let series = 0

  const open = createTaskPair<[], Package[]>(
    async () => (signedIn() ? [...(await query('package', openQuery()))] : []),
    { policy: 'drop' },
  )

  const closed: TaskPair<[number], Package[]> = createTaskPair<[number], Package[]>(
    async (ctx, runSeries) => {
      if (!signedIn()) return []
      const held = closed.task.lastSuccessfulValue ?? []
      if (runSeries !== series) return held
      // the page is read when the run starts, so each queued run asks for the page current then
      const pageNumber = paging.pageNumber
      let page: Awaited<ReturnType<Query>>
      try {
        page = await query('package', releasedQuery(pageNumber))
      } catch (error) {
        if (!ctx.signal.aborted) {
          series += 1
          paging.pageNumber = Math.max(1, Math.min(paging.pageNumber, pageNumber) - 1)
        }
        throw error
      }
      paging.shouldLoadMore = determineShouldLoadMore(page.meta)
      return appendUnheld(closed.task.lastSuccessfulValue ?? [], page)
    },
    { policy: 'enqueue' },
  )

  const runClosed = () => closed.run(series)

  // After a sign-out both lists load again and, without a session, come out empty.
  appEvents.on('invalidationSucceeded', () => {
    open.run()
    runClosed()
  })

  return {
    paging,
    open,
    closed,
    enter() {
      open.run()
      runClosed()
    },
    leave() {
      open.cancel()
      closed.cancel()
      paging.pageNumber = 1
    },
    loadMore() {
      if (!paging.shouldLoadMore) return
      paging.pageNumber += 1
      runClosed()
    },
  }
}

let route: PackagesRoute | undefined

export function packagesRoute(): PackagesRoute {
  route ??= createPackagesRoute()
  return route
}
