import { shallowReactive } from 'vue'
import { appEvents } from '@/core/events'
import { withStore } from '@/core/store/lazy'
import type { CustomContent } from '@/core/models/custom-content'
import type { MarketplaceCategory } from '@/core/models/marketplace-category'

/** The enabled marketplace categories, always asked of the server afresh. */
export function loadEnabledCategories(): Promise<MarketplaceCategory[]> {
  return withStore((store) => store.findAll('marketplace-category')).then((all) =>
    all.filter((category) => category.enabled === true),
  )
}

/**
 * The lists the site map showed last, kept for the next entry: when both of its loads fail
 * there, it shows these instead of nothing. A sign-out drops them with the resident.
 */
export const lastSiteMapLists = shallowReactive<{
  categories?: MarketplaceCategory[]
  content?: CustomContent[]
}>({})

appEvents.on('invalidationSucceeded', () => {
  lastSiteMapLists.categories = undefined
  lastSiteMapLists.content = undefined
})
