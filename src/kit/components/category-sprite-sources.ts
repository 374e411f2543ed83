// The sprite's default sources: the record store's category request and icon sets, the
// current site, the bridge's return-to-foreground event and the network's return.

import { bridge } from '@/core/bridge'
import { useCurrentSite } from '@/core/services/current-site'
import { whenOnline } from '@/core/services/network'
import { useStore } from '@/core/store'
import type { CategorySpriteSources } from './category-sprite'

/** The two store calls the sprite makes. */
export interface SpriteStore {
  /** the category request (a reply under 60 s old is reused); it side-loads the icon sets */
  findAll(type: 'category-document'): Promise<unknown>
  peekRecord(type: 'icon-set', id: string): { url?: unknown } | null
}

export function categorySpriteSources(
  store: SpriteStore,
  siteId: () => string | number | undefined,
): CategorySpriteSources {
  return {
    loadCategories: () => store.findAll('category-document'),
    iconSetUrl(id) {
      const url = store.peekRecord('icon-set', id)?.url
      return typeof url === 'string' && url ? url : undefined
    },
    currentSiteId: siteId,
    onResume: (cb) => bridge().onResume(cb),
    whenOnline,
    fetch: (url) => fetch(url),
  }
}

/** Sources over the record store and the current-site service (needs an active Pinia). */
export function defaultCategorySpriteSources(): CategorySpriteSources {
  const currentSite = useCurrentSite()
  return categorySpriteSources(useStore(), () => currentSite.id)
}
