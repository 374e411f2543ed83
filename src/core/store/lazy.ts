// The record store, loaded on first use. A signed-out visitor on the first screens needs no
// records, so the store with its record types, adapters and serializers is a chunk of its own
// that the start-up loads only when it will be used at once (a signed-in start, or a stored full
// site record).
//
// The store's own chunk knows the site type alone; the other record types are a chunk of their
// own, added to the same store by `loadStore()`. A signed-out start with a kept full site record
// only puts that record into the store, so it loads the first chunk alone (`loadSiteStore`).
//
//   const store = await loadStore()           // loads the chunk when needed
//   const store = loadedStore()               // only where it must already be loaded
//   withStore((store) => store.findAll('x'))  // at once when loaded, else once it is
//   const store = await loadSiteStore()       // for the site record alone
//
// Each call takes the Pinia active at the time of the call, as `useStore()` would.

import { getActivePinia } from 'pinia'
import type { Store } from './store'

export type AppStore = Store

/** A chunk imported once and kept; a failed import (offline) is forgotten, to be tried again. */
function chunk<M>(load: () => Promise<M>) {
  let loading: Promise<M> | undefined
  const c = {
    module: undefined as M | undefined,
    load(): Promise<M> {
      loading ??= load().then(
        (module) => (c.module = module),
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )
      return loading
    },
  }
  return c
}

const whole = chunk(() => import('./index'))
const siteOnly = chunk(() => import('./site-store'))

/**
 * The store of the active Pinia for the site record alone: it may know no other record type
 * yet. Loads only the store's first chunk when the whole store is not loaded.
 */
export function loadSiteStore(): Promise<AppStore> {
  const pinia = getActivePinia()
  const store = siteStoreIfLoaded()
  if (store) return Promise.resolve(store)
  return siteOnly
    .load()
    .then((module) => whole.module?.useStore(pinia) ?? module.useSiteStore(pinia))
}

/** The store for the site record alone when its first chunk has been loaded, else undefined. */
export function siteStoreIfLoaded(): AppStore | undefined {
  return storeIfLoaded() ?? siteOnly.module?.useSiteStore(getActivePinia())
}

/** The store of the active Pinia, loading its chunk first when needed. */
export function loadStore(): Promise<AppStore> {
  const pinia = getActivePinia()
  if (whole.module) return Promise.resolve(whole.module.useStore(pinia))
  return whole.load().then((module) => module.useStore(pinia))
}

/** The store when its chunk has been loaded, else undefined. */
export function storeIfLoaded(): AppStore | undefined {
  return whole.module?.useStore(getActivePinia())
}

/** The store, for code that runs only after it was loaded; throws when it was not. */
export function loadedStore(): AppStore {
  const store = storeIfLoaded()
  if (!store) throw new Error('The record store is used before it was loaded')
  return store
}

/**
 * Runs `use` with the store: in the same turn when it is loaded (so requests go out in the order
 * they were asked for), else once it has been loaded.
 */
export function withStore<T>(use: (store: AppStore) => T | PromiseLike<T>): Promise<T> {
  const store = storeIfLoaded()
  if (!store) return loadStore().then(use)
  try {
    return Promise.resolve(use(store))
  } catch (error) {
    return Promise.reject(error)
  }
}
