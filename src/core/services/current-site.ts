import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getSessionData, setSessionData, SITE_JSON_KEY } from '@/core/services/session-data'
import { buildSitePermissions } from '@/core/services/site-permissions'

// The chosen residential site. This is the small first version: the stored site, its host fields
// and the few flags the route guards read. It grows into the full service (record, branding,
// every permission flag) without changing these members.

/** The members of a site this version reads; every other member is kept as it came. */
export interface SlimSite {
  id: string | number
  name?: string
  apiBase?: string
  friendlyId?: string
  packageAcceptanceEnabled?: boolean
  ivrOnly?: boolean
  transitScreenEnabled?: boolean
  isSlimJSON?: boolean
  [key: string]: unknown
}

/** The stored form: empty or unparsable text, or anything but an object with an id, is no site. */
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

export const useCurrentSite = defineStore('current-site', () => {
  const site = ref<SlimSite | undefined>(parseStoredSite(getSessionData(SITE_JSON_KEY)))

  const hasSite = computed(() => site.value !== undefined)
  const id = computed(() => (site.value ? String(site.value.id) : undefined))
  const name = computed(() => site.value?.name ?? '')
  const apiBase = computed(() => site.value?.apiBase ?? '')
  const friendlyId = computed(() => site.value?.friendlyId ?? '')

  // The permission flags the route guards need.
  const permissions = computed(() => buildSitePermissions(site.value))
  const siteCanUsePackageAcceptance = computed(() => permissions.value.siteCanUsePackageAcceptance)
  const siteCanResidentSignup = computed(() => permissions.value.siteCanResidentSignup)
  const transitScreenEnabled = computed(() => site.value?.transitScreenEnabled === true)

  /** Makes `next` the current site and stores it (the slim form with `slimJSON`). */
  function setCurrenSite(next: SlimSite, options: { slimJSON?: boolean } = {}): void {
    const stored: SlimSite = options.slimJSON ? { ...next, isSlimJSON: true } : { ...next }
    site.value = stored
    setSessionData(SITE_JSON_KEY, JSON.stringify(stored))
  }

  return {
    site,
    hasSite,
    id,
    name,
    apiBase,
    friendlyId,
    siteCanUsePackageAcceptance,
    siteCanResidentSignup,
    transitScreenEnabled,
    setCurrenSite,
  }
})
