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
  /** the page of handed-over parcels asked for last in this visit */
  pageNumber: number
  shouldLoadMore: boolean
}

export interface PackagesRoute {
  paging: ReleasedPaging
  open: TaskPair<[], Package[]>
  closed: TaskPair<[ClosedRun], Package[]>
  enter(): void
  leave(): void
  loadMore(): void
}

/** what a run of the handed-over list asks for: the page it is on again, or the one after */
type ClosedRun = { series: number; next: boolean }

type Query = (
  type: 'package',
  query: Record<string, unknown>,
) => Promise<Package[] & { meta: Record<string, unknown> }>

export function createPackagesRoute(
  query: Query = (type, q) => useStore().query(type, q),
  signedIn: () => boolean = () => useSession().isAuthenticated,
): PackagesRoute {
  const paging: ReleasedPaging = { limit: RELEASED_PAGE_SIZE, pageNumber: 1, shouldLoadMore: true }
  // The next page follows from the pages held in this visit, read when its run starts, never
  // from how often the scrolling asked: a fast flick asks once for each page, in order. One run
  // for the next page waits behind the one under way at most; the scrolling asks again later.
  let pagesHeld = 0
  let nextWaiting = false
  // A failed page starts a new series: the run queued behind it asks for nothing, and the next
  // `loadMore` asks for the failed page again (the first one included), so no page is passed over.
  let series = 0

  const open = createTaskPair<[], Package[]>(
    async () => (signedIn() ? [...(await query('package', openQuery()))] : []),
    { policy: 'drop' },
  )

  const closed: TaskPair<[ClosedRun], Package[]> = createTaskPair<[ClosedRun], Package[]>(
    async (ctx, run) => {
      if (run.next) nextWaiting = false
      if (!signedIn()) {
        pagesHeld = 0
        return []
      }
      const held = closed.task.lastSuccessfulValue ?? []
      if (run.series !== series || (run.next && !paging.shouldLoadMore)) return held
      const pageNumber = run.next ? pagesHeld + 1 : Math.max(1, pagesHeld)
      paging.pageNumber = pageNumber
      let page: Awaited<ReturnType<Query>>
      try {
        page = await query('package', releasedQuery(pageNumber))
      } catch (error) {
        if (!ctx.signal.aborted) series += 1
        throw error
      }
      pagesHeld = Math.max(pagesHeld, pageNumber)
      paging.shouldLoadMore = determineShouldLoadMore(page.meta)
      return appendUnheld(closed.task.lastSuccessfulValue ?? [], page)
    },
    { policy: 'enqueue' },
  )

  const runClosed = (next: boolean) => closed.run({ series, next })

  // After a sign-out both lists load again and, without a session, come out empty.
  appEvents.on('invalidationSucceeded', () => {
    open.run()
    runClosed(false)
  })

  return {
    paging,
    open,
    closed,
    enter() {
      open.run()
      runClosed(false)
    },
    leave() {
      open.cancel()
      closed.cancel()
      paging.pageNumber = 1
      pagesHeld = 0
      nextWaiting = false
    },
    loadMore() {
      if (!paging.shouldLoadMore || nextWaiting) return
      nextWaiting = true
      runClosed(true)
    },
  }
}

let route: PackagesRoute | undefined

export function packagesRoute(): PackagesRoute {
  route ??= createPackagesRoute()
  return route
}
