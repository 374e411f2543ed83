/*
 * Holds the state behind the community search and decides which single state the list is in. Typed
 * text goes through a restartable task that waits, queries the directory and replaces the list,
 * while a separate timer leads to a position request and a proposed nearest site. The two paths
 * share no result: a failed look-up is only logged, and a failed name search leaves the proposal
 * alone. It must be called inside a Vue effect scope, whose disposal removes the online listener
 * and the timers still waiting.
 */
import { computed, markRaw, onScopeDispose, ref, watch, type Ref } from 'vue'
import { config } from '@/core/config'
import { appEvents } from '@/core/events'
import { useApiClient } from '@/core/services/api-client'
import { useGeolocation } from '@/core/services/geolocation'
import { useLogger } from '@/core/services/logger'
import { useNetwork } from '@/core/services/network'
import { bridge } from '@/core/bridge'
import { useTask } from '@/core/utils/task'
import { hasReplaceableToken, transformTokens } from '@/core/utils/transform-tokens'
import {
  nearestSiteAddress,
  readLocations,
  readLookup,
  searchAddress,
  servedEntries,
  sitesApiUrl,
  type DirectoryEntry,
} from './site-directory'

// The community search: name search with its pause after typing, the nearest site by position,
// and the one choice it allows. The component draws what this holds.

export const SEARCH_DEBOUNCE_MS = 250
export const NEAREST_SITE_DELAY_MS = 1000
export const POSITION_TIMEOUT_MS = 7000

export type SearchListState =
  | 'offline'
  | 'results'
  | 'failed'
  | 'no-match'
  | 'searching'
  | 'locating'
  | 'nearest'
  | 'introduction'

export interface SiteSearchArgs {
  inView: Ref<boolean>
  onSelect: Ref<((entry: DirectoryEntry) => void) | undefined>
}

/**
 * Blanks alone fail, but length is counted untrimmed: "m" is refused, while "m" followed by a
 * blank has length 2 and passes.
 */
function isSearchable(term: string | null | undefined): term is string {
  return typeof term === 'string' && term.trim() !== '' && term.length >= 2
}

export function useSiteSearch(args: SiteSearchArgs) {
  const api = useApiClient()
  const network = useNetwork()
  const geolocation = useGeolocation()
  const orgId = config().APP.appOrg?.id || undefined

  const searchTerm = ref<string | null>(null)
  // Null means no reply is held, an empty array that a reply offered nothing; "no match" depends
  // on the difference.
  const locations = ref<DirectoryEntry[] | null>(null)
  const nearestLocation = ref<DirectoryEntry | undefined>(undefined)
  const madeSelection = ref(false)
  const chosen = ref<DirectoryEntry | undefined>(undefined)
  /** the last search failed (the list keeps what it showed) */
  const searchFailed = ref(false)
  // A count, not a flag, because look-ups may overlap: when one of two ends, it falls from 2 to 1
  // and locating still holds.
  const locatingCount = ref(0)

  const sitesUrl = sitesApiUrl({
    zentaroHost: api.zentaroHost,
    isDevice: bridge().isDevice,
    rootURL: config().rootURL,
  })

  async function query(term: string, signal: AbortSignal): Promise<DirectoryEntry[]> {
    const response = await api.ajax(searchAddress(sitesUrl, term, orgId), {
      signal,
      includesHost: true,
      headers: { Accept: 'application/json' },
    })
    // Filtering comes before the caller's emptiness check, so a reply listing only sites without
    // the service counts as finding nothing.
    return servedEntries(await readLocations(response))
  }

  /** Restartable: a new start cancels the running one, its wait and its request. */
  const searchSites = markRaw(
    useTask(
      async (ctx, term: string | null) => {
        // By now the restart has already cancelled the previous run, so a short term stops a
        // pending search yet leaves the list as it was.
        if (!isSearchable(term) || network.offline) return
        await ctx.timeout(SEARCH_DEBOUNCE_MS)
        try {
          let kept = await query(term, ctx.signal)
          // The second attempt needs an empty result and a term that really changes: a curly
          // O’Hara is asked again with a straight quote, "zzz" is not.
          if (!kept.length && hasReplaceableToken(term)) {
            const straight = transformTokens(term)
            if (straight !== term) kept = await query(straight, ctx.signal)
          }
          locations.value = kept
          searchFailed.value = false
        } catch (error) {
          // A cancelled run must not be marked as failed, since a newer run or a cleared field now
          // owns the state.
          if (ctx.signal.aborted) throw error
          searchFailed.value = true
          useLogger().error(error)
        }
      },
      { policy: 'restart' },
    ),
  )

  function clearSearch(): void {
    searchTerm.value = null
    locations.value = null
    searchFailed.value = false
    // Without this, a reply still under way could refill the list just emptied.
    searchSites.cancelAll()
  }

  function onSearchInput(value: string): void {
    searchTerm.value = value
    if (!value.trim()) {
      clearSearch()
      return
    }
    void searchSites.perform(value)
  }

  /** No policy: each trigger runs one lookup, and the last to finish sets the proposal. */
  async function findNearestSite(): Promise<void> {
    locatingCount.value++
    try {
      let position
      try {
        position = await geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS })
      } catch {
        // With no position the earlier proposal stays and nothing is logged; the outer finally
        // still lowers the count.
        return
      }
      const { longitude, latitude } = position.coords
      try {
        const response = await api.ajax(nearestSiteAddress(longitude, latitude, orgId))
        nearestLocation.value = (await readLookup(response))[0]
      } catch (error) {
        useLogger().error(error)
      }
    } finally {
      locatingCount.value--
    }
  }

  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A change of either source while in view starts a further timer, and leaving the view does not
  // stop one already started. Immediate covers a screen that is in view from the start.
  watch(
    [args.inView, args.onSelect],
    () => {
      if (!args.inView.value || !geolocation.canGeolocate) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        void findNearestSite()
      }, NEAREST_SITE_DELAY_MS)
      timers.add(timer)
    },
    { immediate: true },
  )

  // Terms typed offline were skipped, so the current one is performed again on reconnection; a
  // null term ends without a request. Kept in a constant because off needs the same function that
  // on received.
  const rerun = () => void searchSites.perform(searchTerm.value)
  appEvents.on('online', rerun)
  onScopeDispose(() => {
    appEvents.off('online', rerun)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  /** Only the first tap while the search lives counts. */
  function selectSite(entry: DirectoryEntry): void {
    if (madeSelection.value) return
    madeSelection.value = true
    entry.selected = true
    chosen.value = entry
    // The list's own entry carries the mark, while the receiver gets a shallow copy whose
    // top-level fields it can change without touching the list.
    args.onSelect.value?.({ ...entry })
  }

  const showNoResults = computed(
    () =>
      searchSites.isIdle &&
      typeof searchTerm.value === 'string' &&
      searchTerm.value.length > 1 &&
      // only a reply that listed nothing is "no match"
      locations.value !== null &&
      locations.value.length === 0,
  )

  // The order of the checks is the priority: kept rows win over a later failure, and being offline
  // hides even those.
  const listState = computed<SearchListState>(() => {
    if (!network.online) return 'offline'
    if (locations.value?.length) return 'results'
    if (searchFailed.value && searchSites.isIdle && isSearchable(searchTerm.value)) return 'failed'
    if (showNoResults.value) return 'no-match'
    if (searchSites.isRunning) return 'searching'
    if (locatingCount.value > 0) return 'locating'
    if (nearestLocation.value) return 'nearest'
    return 'introduction'
  })

  return {
    searchTerm,
    locations,
    nearestLocation,
    madeSelection,
    chosen,
    searchFailed,
    sitesApiUrl: sitesUrl,
    searchSites,
    showNoResults,
    listState,
    onSearchInput,
    clearSearch,
    selectSite,
    findNearestSite,
  }
}
