import { defineStore, getActivePinia, setActivePinia } from 'pinia'
import { computed, onScopeDispose, ref, shallowRef, watch, type ComputedRef } from 'vue'
import { bridge } from '@/core/bridge'
import type { Site } from '@/core/models/site'
import { SITE_ATTRIBUTES } from '@/core/models/site-attributes'
import { loadStore, siteStoreIfLoaded, storeIfLoaded, type AppStore } from '@/core/store/lazy'
import { errorToJson, useLogger } from '@/core/services/logger'
import { useNetwork } from '@/core/services/network'
import { useSession } from '@/core/services/session'
import {
  getSessionData,
  setSessionData,
  SITE_IMAGE_KEY,
  SITE_JSON_KEY,
} from '@/core/services/session-data'
import type { SiteLookState } from '@/core/services/site-look'
import {
  buildSitePermissions,
  PERMISSION_KEYS,
  permissionFlagName,
  type PermissionKey,
  type SitePermissionFlag,
} from '@/core/services/site-permissions'

// The residential site the resident has chosen: before sign-in the plain object the site
// directory returned (the slim site), after it the full `site` record. It survives sign-out and
// restarts, and paints the site's branding.

/** A site-directory entry as chosen on the find-site screen; other members are kept as they came. */
export interface SlimSite {
  id: string | number
  name?: string
  apiBase?: string
  friendlyId?: string
  attachmentUrls?: { homveraappBackground?: { url?: string }; [key: string]: unknown }
  brandingColor?: string
  siteColorScheme?: string
  activeIntegrations?: string[]
  ivrOnly?: boolean
  homveraServiceEnabled?: boolean
  packageAcceptanceEnabled?: boolean
  transitScreenEnabled?: boolean
  isSlimJSON?: boolean
  [key: string]: unknown
}

export type ColorScheme = 'light' | 'dark'
export const NO_SITE_NOTE = 'No site data already present either locally or injected'

declare global {
  interface Window {
    /** set by a serving page that starts the app with its site */
    siteData?: { site?: SlimSite }
    /** set by a serving page that decides the colour scheme */
    siteColorScheme?: string
  }
}

/** The stored form as an object: empty or unparsable text, or anything but an object with an id, is none. */
export function parseStoredSite(text: unknown): SlimSite | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
    const site = parsed as SlimSite
    return site.id === undefined || site.id === null || site.id === '' ? undefined : site
  } catch {
    return undefined
  }
}

/**
 * Whether the start must read a stored full site record (no page-injected site, and the stored
 * form is not the slim one): the record store is needed before the current site is created.
 */
export function storedSiteIsRecord(): boolean {
  const injected = typeof window !== 'undefined' ? window.siteData?.site : undefined
  if (injected && typeof injected === 'object') return false
  const stored = parseStoredSite(getSessionData(SITE_JSON_KEY))
  return !!stored && !stored.isSlimJSON
}

/** The full stored form: the record's attributes under their names, plus `id`. */
export function siteRecordJSON(record: Site): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(SITE_ATTRIBUTES))
    out[key] = (record as unknown as Record<string, unknown>)[key]
  out.id = record.id
  return out
}

function backgroundUrl(site: unknown): string | undefined {
  const url = (site as SlimSite | undefined)?.attachmentUrls?.homveraappBackground?.url
  return typeof url === 'string' && url.trim() ? url : undefined
}

type SiteLook = typeof import('@/core/services/site-look')
let siteLook: SiteLook | undefined
let siteLookLoading: Promise<SiteLook> | undefined

/**
 * The chunk that paints a site's look (its brand style sheet and background). Only a held site
 * needs it: the start awaits it when it begins with one (`siteIsHeld`), and the current site
 * loads it when a site is first chosen. A failed load is asked for again on the next need.
 */
export function loadSiteLook(): Promise<SiteLook> {
  siteLookLoading ??= import('@/core/services/site-look').then(
    (loaded) => (siteLook = loaded),
    (error: unknown) => {
      siteLookLoading = undefined
      throw error
    },
  )
  return siteLookLoading
}

/** Whether the current site starts with a site: a page-injected one or a stored one. */
export function siteIsHeld(): boolean {
  const injected = typeof window !== 'undefined' ? window.siteData?.site : undefined
  if (injected && typeof injected === 'object') return true
  return parseStoredSite(getSessionData(SITE_JSON_KEY)) !== undefined
}

/** The site record's own fields, by name (its members that are data, not behaviour). */
type SiteFields = {
  [K in keyof Site as Site[K] extends (...args: never[]) => unknown ? never : K]: Site[K]
}

type PermissionRefs = Record<SitePermissionFlag, ComputedRef<boolean>>

export const useCurrentSite = defineStore('current-site', () => {
  const siteModel = shallowRef<Site | undefined>(undefined)
  const siteSlimJSON = ref<SlimSite | undefined>(undefined)

  const site = computed<Site | SlimSite | undefined>(() => siteModel.value ?? siteSlimJSON.value)
  const read = (key: string): unknown => (site.value as Record<string, unknown> | undefined)?.[key]
  const text = (key: string): string => {
    const value = read(key)
    return value === undefined || value === null ? '' : String(value)
  }

  const hasSite = computed(() => site.value !== undefined)
  const id = computed(() => (site.value ? text('id') || undefined : undefined))
  const name = computed(() => text('name'))
  const apiBase = computed(() => text('apiBase'))
  const friendlyId = computed(() => text('friendlyId'))
  const transitScreenEnabled = computed(() => read('transitScreenEnabled') === true)

  const colorScheme = computed<ColorScheme>(() => {
    const fromPage = typeof window !== 'undefined' ? window.siteColorScheme : undefined
    const scheme = typeof fromPage === 'string' && fromPage ? fromPage : read('siteColorScheme')
    return scheme === 'light' ? 'light' : 'dark'
  })

  const hasRentPay = computed(() => {
    const rent = read('rentPayment') as { enabled?: unknown; url?: unknown } | null | undefined
    return rent?.enabled === true && typeof rent.url === 'string' && rent.url.trim() !== ''
  })
  /** The rent-payment address as the site gives it, only while rent payment is on. */
  const rentPaymentUrl = computed(() =>
    hasRentPay.value ? String((read('rentPayment') as { url: string }).url) : undefined,
  )
  const marketplaceReady = computed(() => !!read('marketplaceReady'))
  /**
   * One field of the current site, typed as the site record declares it. The slim form holds
   * what the site directory sent under the same names, and lacks what it did not send.
   */
  function field<K extends keyof SiteFields>(key: K): SiteFields[K] | undefined {
    return read(key) as SiteFields[K] | undefined
  }
  const urgentTerminologyIsUrgent = computed(() => read('ivrUrgentTerminology') === 'urgent')

  // Rebuilt from the current site whenever it changes (the application passes no user).
  const permissions = computed(() => buildSitePermissions(site.value))
  const permissionFlags = Object.fromEntries(
    (Object.keys(PERMISSION_KEYS) as PermissionKey[]).map((key) => {
      const flag = permissionFlagName(key)
      return [flag, computed(() => permissions.value[flag])]
    }),
  ) as PermissionRefs

  // --- branding ---------------------------------------------------------------------------------

  // The latest look asked for, while its chunk is on the way: only the last one is painted, so a
  // reset after a choice (or the reverse) ends in the look asked for last.
  let waitingLook: ((look: SiteLook) => void) | undefined

  function paintLook(paint: (look: SiteLook) => void): void {
    if (siteLook) {
      waitingLook = undefined
      paint(siteLook)
      return
    }
    const loading = waitingLook !== undefined
    waitingLook = paint
    if (loading) return
    loadSiteLook().then(
      (look) => {
        const latest = waitingLook
        waitingLook = undefined
        latest?.(look)
      },
      (error: unknown) => {
        waitingLook = undefined
        useLogger().info(`The site's look could not be painted: ${errorToJson(error)}`)
      },
    )
  }

  function applyBodyStyles(given: Site | SlimSite) {
    // read now: what the look depends on is what held when the site was chosen
    const state: SiteLookState = {
      brandingColor: (given as SlimSite).brandingColor,
      address: backgroundUrl(given),
      heldAddress: backgroundUrl(siteSlimJSON.value),
      cache: getSessionData(SITE_IMAGE_KEY),
      isDevice: bridge().isDevice,
      signedIn: useSession().isAuthenticated,
      scheme: colorScheme.value,
      store: (base64) => setSessionData(SITE_IMAGE_KEY, base64),
      note: (message) => useLogger().info(message),
    }
    paintLook((look) => look.paintSiteLook(state))
  }

  // --- operations -------------------------------------------------------------------------------

  // Writing the session rewrites all of it (the sign-in reply too) and tells every other tab;
  // a start that takes its site from what is stored would only write the same text again.
  function storeSiteText(text: string): void {
    if (getSessionData(SITE_JSON_KEY) !== text) setSessionData(SITE_JSON_KEY, text)
  }

  /** Makes `next` the current site and stores it: the slim form with `slimJSON`, else the record. */
  function setCurrenSite(next: Site | SlimSite, options: { slimJSON?: boolean } = {}): void {
    if (options.slimJSON) {
      const slim: SlimSite = { ...(next as SlimSite) }
      delete slim.isSlimJSON
      const previousId = id.value
      siteSlimJSON.value = slim
      siteModel.value = undefined
      // Another site's picture must not stay as this one's background.
      if (previousId !== undefined && previousId !== String(slim.id))
        setSessionData(SITE_IMAGE_KEY, '')
      storeSiteText(JSON.stringify({ ...slim, isSlimJSON: true }))
    } else {
      const record = next as Site
      siteModel.value = record
      storeSiteText(JSON.stringify(siteRecordJSON(record)))
    }
    applyBodyStyles(site.value!)
  }

  /** Fetches the stored site's record afresh while signed in; a failure keeps the held site. */
  async function reloadSite(): Promise<Site | undefined> {
    const stored = parseStoredSite(getSessionData(SITE_JSON_KEY))
    if (!useSession().isAuthenticated || !stored) return undefined
    try {
      const store = storeIfLoaded() ?? (await loadStore())
      const record = await store.findRecord('site', String(stored.id), { reload: true })
      setCurrenSite(record)
      return record
    } catch {
      return undefined
    }
  }

  /** The default look for the find-site screen; the stored site stays. */
  function resetSite(): void {
    paintLook((look) => look.paintDefaultLook())
  }

  // --- creation ---------------------------------------------------------------------------------

  watch(
    colorScheme,
    (scheme) => {
      document.body.classList.remove(scheme === 'light' ? 'dark' : 'light')
      document.body.classList.add(scheme)
    },
    { immediate: true, flush: 'sync' },
  )

  const injected = typeof window !== 'undefined' ? window.siteData?.site : undefined
  const stored = parseStoredSite(getSessionData(SITE_JSON_KEY))
  if (injected && typeof injected === 'object') {
    setCurrenSite(injected, { slimJSON: true })
  } else if (stored?.isSlimJSON) {
    setCurrenSite(stored, { slimJSON: true })
  } else if (stored) {
    const adopt = (store: AppStore) => {
      store.pushPayload({ sites: [stored] })
      const record = store.peekRecord('site', String(stored.id))
      if (record) setCurrenSite(record)
    }
    // The start-up loads the store (at least its first chunk, which knows the site type) before
    // it first creates this service (see the guards), so this is at once; a creation before that
    // takes the record as soon as the store is there.
    const store = siteStoreIfLoaded()
    if (store) adopt(store)
    else
      void loadStore()
        .then((loaded) => {
          if (!siteModel.value && !siteSlimJSON.value) adopt(loaded)
        })
        .catch((error: unknown) =>
          useLogger().info(`The stored site could not be read: ${errorToJson(error)}`),
        )
  } else {
    useLogger().info(NO_SITE_NOTE)
  }
  // Offline the request could only fail; the network-return path reloads the site instead.
  // Online it is sent in the task after this creation: the held site above is what the frame
  // draws until the answer is in, and building and sending the request here made the frame's
  // first mount, where this service is first used, that much longer.
  if (useNetwork().online) {
    const pinia = getActivePinia()
    const reloadTimer = setTimeout(() => {
      // as the store's own actions do: the services it reads are this application's
      if (pinia) setActivePinia(pinia)
      void reloadSite()
    })
    onScopeDispose(() => clearTimeout(reloadTimer))
  }

  return {
    siteModel,
    siteSlimJSON,
    site,
    id,
    name,
    apiBase,
    friendlyId,
    hasSite,
    colorScheme,
    hasRentPay,
    rentPaymentUrl,
    marketplaceReady,
    field,
    urgentTerminologyIsUrgent,
    transitScreenEnabled,
    ...permissionFlags,
    setCurrenSite,
    reloadSite,
    resetSite,
  }
})
