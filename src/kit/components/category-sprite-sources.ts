// The sprite's default sources: the record store's category request and icon sets, the
// current site, and the bridge's return-to-foreground event.

import { bridge } from '@/core/bridge'
import { useCurrentSite } from '@/core/services/current-site'
import type { CategorySpriteSources } from './category-sprite'

/** The two store calls the sprite makes. */
export interface SpriteStore {
  /** the category request; its reply side-loads the icon-set records */
  findAll(type: 'category'): Promise<unknown>
  peekRecord(type: 'icon-set', id: string): { url?: unknown } | null
}

let registeredStore: SpriteStore | undefined

/** Gives the sprite the record store (done once where the store is created). */
export function provideSpriteStore(store: SpriteStore): void {
  registeredStore = store
}

export function categorySpriteSources(
  store: () => SpriteStore | undefined,
  siteId: () => string | number | undefined,
): CategorySpriteSources {
  return {
    loadCategories() {
      const s = store()
      return s ? s.findAll('category') : Promise.reject(new Error('No record store'))
    },
    iconSetUrl(id) {
      const url = store()?.peekRecord('icon-set', id)?.url
      return typeof url === 'string' && url ? url : undefined
    },
    currentSiteId: siteId,
    onResume: (cb) => bridge().onResume(cb),
    fetch: (url) => fetch(url),
  }
}

/** Sources over the registered store and the current-site service (needs an active Pinia). */
export function defaultCategorySpriteSources(): CategorySpriteSources {
  const currentSite = useCurrentSite()
  return categorySpriteSources(
    () => registeredStore,
    () => currentSite.id,
  )
}
