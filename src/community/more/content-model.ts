import type { InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import { t } from '@/core/services/intl'
import { useFlashMessages } from '@/core/services/flash-messages'
import { withStore } from '@/core/store/lazy'
import { didCancel } from '@/core/utils/task'
import type { CustomContent } from '@/core/models/custom-content'
import type { TaskPair } from '@/kit/composables/use-task-pair'
import { childrenOf, sortedSections } from '@/kit/helpers/content-pages'
import { currentContentPages } from './more-model'

// Loading a content page and the children of a top-level one. A page already in the store is
// not asked for again; a failure is told once and leaves for a screen that works.

/** One page by id: the store's own copy, else the server's. */
export function loadPage(id: string): Promise<CustomContent> {
  return withStore(
    (store) => store.peekRecord('custom-content', id) ?? store.findRecord('custom-content', id),
  )
}

/** The children of a top-level page, in display order, from the More list. */
export async function loadChildren(parentId: string): Promise<CustomContent[]> {
  return sortedSections(childrenOf(await currentContentPages(), parentId))
}

/** Where a failed content page leaves for: home on a desktop, the More page below it. */
export function errorRoute(isDesktop: boolean): { name: string } {
  return { name: isDesktop ? 'home' : 'more' }
}

/** The failure of a content load: the message, then away to the error route. */
export function leaveOnFailure<T>(
  run: Promise<T>,
  router: Router,
  isDesktop: () => boolean,
): Promise<T | undefined> {
  return run.catch((error: unknown) => {
    if (didCancel(error)) throw error
    useFlashMessages().error(t('loading_error'), { preventDuplicates: true })
    // The failed address is replaced, so going back does not land on it again.
    void router.replace(errorRoute(isDesktop())).catch(() => {})
    return undefined
  })
}

export interface ContentContext {
  parent: TaskPair<[string], CustomContent | undefined>
  subSections: TaskPair<[string], CustomContent[] | undefined>
}

export const CONTENT_CONTEXT: InjectionKey<ContentContext> = Symbol('more-content')
