import { effectScope, shallowRef, watch } from 'vue'
import { appEvents } from '@/core/events'
import type { ChangeLogEntry } from '@/core/models/change-log-entry'
import type { MarketplaceBusiness } from '@/core/models/marketplace-business'
import { useCurrentSite } from '@/core/services/current-site'
import { useStore } from '@/core/store'
import { createTask, type TaskContext } from '@/core/utils/task'
import { announcementsSearch } from '../marketplace/marketplace-search'
import { initialPaging, withPage, withRefresh, type FeedPaging } from './feed-paging'

// Home's route: the feed's paging state, the feed and the announcements, kept for the whole
// run so that coming back to Home refreshes (newer entries on top) instead of starting over.

export interface HomeRoute {
  paging: () => FeedPaging
  activities: () => ChangeLogEntry[]
  announcements: () => MarketplaceBusiness[]
  /** the paging task runs (the loading indicator) */
  isLoadingPage: () => boolean
  enter(): void
  leave(): void
  loadMore(): void
  refresh(): void
}

function marketplaceReady(): boolean {
  return useCurrentSite().marketplaceReady
}

function cancelled(ctx: TaskContext): boolean {
  return ctx.signal.aborted
}

export function createHomeRoute(): HomeRoute {
  const paging = shallowRef<FeedPaging>(initialPaging())
  const list = shallowRef<ChangeLogEntry[]>([])
  const announcements = shallowRef<MarketplaceBusiness[]>([])

  const modelTask = createTask(
    async (ctx) => {
      const { offset, limit } = paging.value
      const page = await useStore().query('change-log-entry', { offset, limit })
      if (cancelled(ctx)) return list.value
      const next = withPage(paging.value, list.value, page, page.meta)
      paging.value = next.paging
      list.value = next.list
      return list.value
    },
    { policy: 'drop' },
  )

  const newChangeLogModelTask = createTask(
    async (ctx) => {
      const { lastId, limit } = paging.value
      const newer = await useStore().query('change-log-entry', { startKey: lastId, limit })
      if (cancelled(ctx)) return list.value
      const next = withRefresh(paging.value, list.value, newer)
      paging.value = next.paging
      list.value = next.list
      return list.value
    },
    { policy: 'drop' },
  )

  const announcementsModelTask = createTask(
    async (ctx) => {
      if (!marketplaceReady()) {
        announcements.value = []
        return announcements.value
      }
      const found = await useStore().query('marketplace-business', announcementsSearch())
      if (!cancelled(ctx)) announcements.value = [...found]
      return announcements.value
    },
    { policy: 'drop' },
  )

  // A failed request shows no message: the lists stay as they were and the paging state
  // changes only after a reply, so the next attempt asks for the same page again.
  const quietly = (run: { catch(onRejected: () => void): unknown }) => void run.catch(() => {})

  const loadAnnouncements = () => quietly(announcementsModelTask.perform())

  // The announcements follow the site's marketplace switch, shown or not.
  const scope = effectScope(true)
  scope.run(() =>
    watch(marketplaceReady, (ready, was) => {
      if (ready !== was) loadAnnouncements()
    }),
  )

  const refresh = () => {
    // with nothing held yet there is no newest entry to ask after: the first page comes instead
    if (paging.value.lastId) quietly(newChangeLogModelTask.perform())
    else quietly(modelTask.perform())
  }
  const onRefreshActivities = () => refresh()

  return {
    paging: () => paging.value,
    activities: () => list.value,
    announcements: () => announcements.value,
    isLoadingPage: () => modelTask.isRunning,
    enter() {
      refresh()
      loadAnnouncements()
      appEvents.on('refreshActivities', onRefreshActivities)
    },
    leave() {
      appEvents.off('refreshActivities', onRefreshActivities)
      modelTask.cancelAll('Home was left')
      newChangeLogModelTask.cancelAll('Home was left')
      announcementsModelTask.cancelAll('Home was left')
    },
    loadMore() {
      if (paging.value.shouldLoadMore) quietly(modelTask.perform())
    },
    refresh,
  }
}

let route: HomeRoute | undefined

/** Home's route, made on the first entry and kept for the run. */
export function homeRoute(): HomeRoute {
  route ??= createHomeRoute()
  return route
}
