import { withStore } from '@/core/store/lazy'
import type { CustomContent } from '@/core/models/custom-content'
import { createTaskPair } from '@/kit/composables/use-task-pair'

// The site's content pages as the More route loads them on every entry. Kept outside the
// screens: the content pages take their children from this list, and coming back to More shows
// the last list while the new one loads.

export function loadContentPages(): Promise<CustomContent[]> {
  return withStore((store) => store.query('custom-content', { lang: 'en' })).then((pages) => [
    ...pages,
  ])
}

// An entry while the list is still on its way starts nothing new: that load is the one awaited.
export const moreModel = createTaskPair(() => loadContentPages(), { policy: 'drop' })

/** The last list that arrived; when there is none (or it is empty), the one on its way. */
export async function currentContentPages(): Promise<CustomContent[]> {
  const last = moreModel.old?.value
  if (last && last.length) return last
  return (await moreModel.running) ?? last ?? []
}
