// The record store with the site record type alone: the store's first chunk. A signed-out start
// with a full site record kept from the last session puts only that record into the store, so it
// loads this much; `./index` adds every other record type (with its adapter and serializer) to
// the same store, records held included, when the first code that needs them loads it.
//
// Code in the first screens' chunk reaches this through `./lazy` (`loadSiteStore`).

import { getActivePinia, type Pinia } from 'pinia'
import { Site } from '@/core/models/site'
import { useApiClient } from '@/core/services/api-client'
import { useCurrentSite } from '@/core/services/current-site'
import { useSession } from '@/core/services/session'
import type { StoreEnvironment } from './environment'
import { Store } from './store'

/** The environment read from the services, each value at the time of the request. */
export function serviceEnvironment(pinia?: Pinia): Partial<StoreEnvironment> {
  return {
    host: () => useApiClient(pinia).homveraAppHost,
    headers: () => useApiClient(pinia).headers(),
    authorization: () => useSession(pinia).authorization,
    siteId: () => useCurrentSite(pinia).id,
    siteApiBase: () => useCurrentSite(pinia).apiBase || undefined,
    resAjax: (path, options) => useApiClient(pinia).resAjax(path, options),
    unauthorized: () => void useSession(pinia).noteUnauthorized({ status: 401 }, true),
  }
}

const perPinia = new WeakMap<Pinia, Store>()
let moduleStore: Store | undefined

/**
 * The store of `pinia` (by default the active one), or one module-wide store when no Pinia is
 * active; it knows at least the site type.
 */
export function useSiteStore(pinia: Pinia | undefined = getActivePinia()): Store {
  if (!pinia) {
    moduleStore ??= new Store({ models: { site: Site }, env: serviceEnvironment() })
    return moduleStore
  }
  let store = perPinia.get(pinia)
  if (!store) {
    store = new Store({ models: { site: Site }, env: serviceEnvironment(pinia) })
    perPinia.set(pinia, store)
  }
  return store
}
