// The record store as a service.
//
//   import { useStore } from '@/core/store'
//   const store = useStore()
//   const task = await store.findRecord('task', id)
//
// `useStore()` gives one store per Pinia instance (so every test with a fresh Pinia gets a fresh
// store), or one module-wide store when no Pinia is active: the store `./site-store` made, with
// every other record type added to it. It reads the host, the device headers
// and the `resAjax` of the API client, the authorization of the session and the current site's
// id and API base at the time of each request. `createAppStore(env)` makes a store with every
// record type and a given environment (unit tests pass a fake `fetch`).
//
// Records: `findRecord(type, id, { reload })`, `findAll`, `query` (its result has `meta`),
// `queryRecord`, `peekRecord`, `peekAll`, `createRecord`, `record.save()` (POST new, PUT
// saved), `unloadRecord`, `unloadAll`, `pushPayload([type], payload)`, `push`; per record
// `isNew`, `hasDirtyAttributes`, `changedAttributes()`, `rollbackAttributes()`, `reload()`,
// `loadRelationship(name)`, `belongsToId(name)`, `hasManyIds(name)`. Failed requests reject with
// a `StoreError` (`isStoreError`): numeric `status`, the reply's `errors` list.
// `forceUnloadAll(store, ['site'])` works on this store directly.
//
// Code in the first screens' chunk does not import this module: it reaches the store through
// `./lazy` (`loadStore`, `withStore`), so that the store stays out of that chunk.

import { getActivePinia, type Pinia } from 'pinia'
import { ADAPTERS } from '@/core/adapters'
import { MODELS } from '@/core/models'
import { SERIALIZERS } from '@/core/serializers'
import type { StoreEnvironment } from './environment'
import { useSiteStore } from './site-store'
import { Store } from './store'

export { Store } from './store'
export type { QueryResult, TypeName, RecordOf, PushData } from './store'
export { StoreError, isStoreError } from './errors'
export type { StoreEnvironment } from './environment'
export { Model } from './model'
export { serviceEnvironment } from './site-store'

const ALL_TYPES = { models: MODELS, adapters: ADAPTERS, serializers: SERIALIZERS }

export function createAppStore(env: Partial<StoreEnvironment> = {}): Store {
  return new Store({ ...ALL_TYPES, env })
}

const complete = new WeakSet<Store>()

/** The store of `pinia` (by default the active one), with every record type. */
export function useStore(pinia: Pinia | undefined = getActivePinia()): Store {
  const store = useSiteStore(pinia)
  if (!complete.has(store)) {
    store.register(ALL_TYPES)
    complete.add(store)
  }
  return store
}
