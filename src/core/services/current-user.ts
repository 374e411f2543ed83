import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import { createTask } from '@/core/utils/task'
import { useApiClient } from '@/core/services/api-client'
import { useCurrentSite } from '@/core/services/current-site'
import { useSession } from '@/core/services/session'
import {
  getAuthProfile,
  getSessionData,
  LAST_SIGNIN_KEY,
  setSessionData,
} from '@/core/services/session-data'
import { useLogger } from '@/core/services/logger'
import { useNetwork } from '@/core/services/network'
import { loadStore, storeIfLoaded, withStore, type AppStore } from '@/core/store/lazy'
import type { Place } from '@/core/models/place'
import type { PlaceAssociation } from '@/core/models/place-association'
import type { SiteResident } from '@/core/models/site-resident'
import type { SiteUser } from '@/core/models/site-user'

export const SIGNOUT_PATH = '/resapi/v1/signout'

/** What a sign-out came to. `local`: the server had already ended the token (401/403). */
export type SignOutOutcome =
  { ok: true; local?: boolean } | { ok: false; reason: 'offline' | 'error' }

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

export const useCurrentUser = defineStore('current-user', () => {
  const session = useSession()
  const user = shallowRef<SiteResident | undefined>(undefined)
  const residence = shallowRef<Place | undefined>(undefined)
  const hasLastSignin = ref(isNonEmpty(getSessionData(LAST_SIGNIN_KEY)))

  function setLastSignin(): void {
    hasLastSignin.value = true
    setSessionData(LAST_SIGNIN_KEY, String(Date.now()))
  }

  function clearLastSignin(): void {
    hasLastSignin.value = false
    setSessionData(LAST_SIGNIN_KEY, '')
  }

  /**
   * Puts the resident of the sign-in reply into the store and loads the site's resident list;
   * returns that load so a caller can wait for it. Does nothing while signed out.
   */
  function load(): Promise<unknown> | undefined {
    if (!session.isAuthenticated) return undefined
    return withStore(adoptProfile)
  }

  function adoptProfile(store: AppStore): Promise<unknown> {
    const profile = getAuthProfile()
    if (profile) store.pushPayload(profile)
    const first = profile?.siteResidents?.[0]
    const record = first ? store.peekRecord('site-resident', String(first.id)) : null
    if (record) {
      user.value = record
      const logger = useLogger()
      // crash logs and error reports name the resident from now on (read when one is written)
      logger.configure({ currentUserId: () => user.value?.id })
      if (record.id) logger.setUserContext(record as SiteResident & { id: string })
    }
    return store.findAll('site-resident')
  }

  /** Loads the resident list again, past the store's cache. */
  function reload(): Promise<unknown> {
    // The resident list is always requested afresh: the store keeps no cache of it.
    return withStore((store) => store.findAll('site-resident'))
  }

  /**
   * The resident's residence at the current site: the place of the first place association
   * whose site is the current one. Ids are compared as text, since the server sends them as
   * numbers in some replies and as text in others.
   */
  async function findHome(): Promise<Place | undefined> {
    if (residence.value) return residence.value
    if (!user.value) await load()
    const resident = user.value
    if (!resident) return undefined
    const store = storeIfLoaded() ?? (await loadStore())
    const siteId = useCurrentSite().id
    const associations = ((await resident.loadRelationship('places')) ?? []) as PlaceAssociation[]
    const match = associations.find(
      (a) =>
        isNonEmpty(a.locationId) && siteId !== undefined && String(a.locationId) === String(siteId),
    )
    if (!match || !isNonEmpty(match.placeId)) return undefined
    const placeId = String(match.placeId)
    const place = store.peekRecord('place', placeId) ?? (await store.findRecord('place', placeId))
    residence.value = place
    return place
  }

  /** Finds the residence (a task without a policy: every start runs, none cancels another). */
  const loadHome = markRaw(createTask(() => findHome()))

  function unload(): void {
    user.value = undefined
    const logger = useLogger()
    logger.configure({ currentUserId: undefined })
    logger.setUserContext(null)
  }

  /**
   * Tells the server first and ends the session only once it agreed. A 401 or 403 means the
   * token is already dead on the server, so the session ends here too; any other failure keeps
   * the resident signed in. Offline nothing is sent.
   */
  async function signOut(): Promise<SignOutOutcome> {
    // Every attempt leaves the mark, so the next start knows somebody signed in here before.
    if (!hasLastSignin.value) setLastSignin()
    if (!useNetwork().online) return { ok: false, reason: 'offline' }

    const api = useApiClient()
    const headers: Record<string, string> = { ...api.headers() }
    const authorization = session.authorization
    if (authorization) headers.Authorization = authorization

    let response: Response
    try {
      response = await fetch(api.siteApiUrl(SIGNOUT_PATH), { method: 'GET', headers })
    } catch {
      return { ok: false, reason: 'error' }
    }
    if (response.ok) {
      await session.invalidate()
      return { ok: true }
    }
    if (response.status === 401 || response.status === 403) {
      await session.invalidate()
      return { ok: true, local: true }
    }
    return { ok: false, reason: 'error' }
  }

  /**
   * The resident's own site-user record, the one that writes comments, reopens and rates: the
   * store's, else the server's. Rejects while nobody is signed in.
   */
  async function siteUser(): Promise<SiteUser> {
    const id = user.value?.id
    if (!id) throw new Error('No resident is signed in')
    return (await loadStore()).findRecord('site-user', String(id))
  }

  return {
    user,
    residence,
    siteUser,
    hasLastSignin,
    setLastSignin,
    clearLastSignin,
    load,
    reload,
    loadHome,
    unload,
    signOut,
  }
})
