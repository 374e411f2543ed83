import {
  computed,
  inject,
  provide,
  ref,
  shallowRef,
  type ComputedRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
import { useRouter } from 'vue-router'
import type { ChangeLogEntry } from '@/core/models/change-log-entry'
import type { SiteUser } from '@/core/models/site-user'
import type { Task } from '@/core/models/task'
import { useStore, type RecordOf, type TypeName } from '@/core/store'

// What the feed's cards read about their entry, and the records they look up. A record is
// looked up once for the whole feed: the store's copy when it holds one, else one fetch, shared
// by every card that names it (five cards about one parcel ask once, and a card drawn again as
// the list scrolls asks nothing). Records are live, so a card draws again when one arrives or
// changes. A failed fetch leaves the value missing for good, with no message: the card's text
// is then drawn without it.

type Id = string | number | null | undefined

function idOf(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** A looked-up record: the record once known, and whether it never will be. */
export interface Lookup<K extends TypeName> {
  readonly value: RecordOf<K> | null
  /** the fetch failed, or there was no id to ask with */
  readonly failed: boolean
}

interface Slot {
  record: ShallowRef<unknown>
  failed: Ref<boolean>
}

/** The lookups of one feed, keyed by type and id. */
export type CardLookups = Map<string, Slot>

const LOOKUPS: InjectionKey<CardLookups> = Symbol('card lookups')

/** The feed's lookups, shared by its cards; they end with the feed. */
export function provideCardLookups(): void {
  provide(LOOKUPS, new Map())
}

const NOTHING_TO_ASK: Lookup<never> = { value: null, failed: true }

/** The record of that type and id: the store's, else fetched (once for the feed). */
export function useLookup<K extends TypeName>(type: K, id: Id): Lookup<K> {
  const key = idOf(id)
  if (!key) return NOTHING_TO_ASK
  const store = useStore()
  const lookups = inject(LOOKUPS, null) ?? new Map()
  const name = `${type}:${key}`
  let slot = lookups.get(name)
  if (!slot) {
    const held = store.peekRecord(type, key)
    const made: Slot = { record: shallowRef(held), failed: ref(false) }
    if (!held) {
      store.findRecord(type, key).then(
        (record) => (made.record.value = record),
        () => (made.failed.value = true),
      )
    }
    lookups.set(name, made)
    slot = made
  }
  const found = slot
  return {
    get value() {
      return found.record.value as RecordOf<K> | null
    },
    get failed() {
      return found.failed.value && !found.record.value
    },
  }
}

/** The record only if the store holds it: never fetched. */
export function usePeek<K extends TypeName>(type: K, id: Id): ComputedRef<RecordOf<K> | null> {
  const store = useStore()
  const key = idOf(id)
  return computed(() => (key ? store.peekRecord(type, key) : null))
}

export interface EntryInfo {
  message?: { sendBy?: unknown; subject?: unknown; body?: unknown }
  note?: { noteType?: unknown; text?: unknown; assignmentId?: unknown; packageId?: unknown }
  assignmentId?: unknown
  packageId?: unknown
  propertyManagerId?: unknown
}

export function entryInfo(entry: ChangeLogEntry): EntryInfo {
  const info = entry.changeInfo
  return info && typeof info === 'object' ? (info as EntryInfo) : {}
}

export const ids = {
  primaryTarget: (entry: ChangeLogEntry) => idOf(entry.primaryTarget),
  packageId: (entry: ChangeLogEntry) => idOf(entryInfo(entry).packageId),
  assignmentId: (entry: ChangeLogEntry) => idOf(entryInfo(entry).assignmentId),
  notePackageId: (entry: ChangeLogEntry) => idOf(entryInfo(entry).note?.packageId),
  noteAssignmentId: (entry: ChangeLogEntry) => idOf(entryInfo(entry).note?.assignmentId),
  sendBy: (entry: ChangeLogEntry) => idOf(entryInfo(entry).message?.sendBy),
  propertyManagerId: (entry: ChangeLogEntry) => idOf(entryInfo(entry).propertyManagerId),
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The sender: the message's `sendBy`, looked up; without one, the entry's author. */
export function useSender(entry: ChangeLogEntry): Lookup<'site-user'> {
  const sendBy = ids.sendBy(entry)
  if (sendBy) return useLookup('site-user', sendBy)
  return {
    get value(): SiteUser | null {
      return entry.changedBy
    },
    failed: false,
  }
}

/** A value not known yet is drawn as an ellipsis until it arrives. */
export const MISSING = '…'

/**
 * The value to draw: itself, an ellipsis while its lookup runs, nothing once the lookup failed
 * or brought a record without it.
 */
export function known(
  value: string | null | undefined,
  lookup?: { value: unknown; failed: boolean },
): string {
  if (value) return value
  return lookup && (lookup.failed || lookup.value) ? '' : MISSING
}

/** A card text drawn without a value that will never come: no doubled or dangling blank. */
export function closeGaps(text: string): string {
  return text
    .replace(/\s{2,}/g, ' ')
    .replace(/\s+([.,:;!?])/g, '$1')
    .trim()
}

/**
 * Whether the closed-request card offers "Rate My Experience": the store holds the task, the
 * signed-in resident made it, it is complete, and its first step has no rating yet (0 is a
 * rating).
 */
export function offersRating(task: Task | null | undefined, residentId: Id): boolean {
  if (!task || residentId === null || residentId === undefined) return false
  if (task.belongsToId('createdBy') !== String(residentId)) return false
  if (!task.isComplete) return false
  const rating = task.completionSteps[0]?.rating
  return rating === null || rating === undefined
}

type Target = 'messages.message' | 'packages.package' | 'requests.request'
const PARAM: Record<Target, string> = {
  'messages.message': 'message_id',
  'packages.package': 'package_id',
  'requests.request': 'request_id',
}

/** The card's tap: opens the route for the id; no tap (no link) without an id. */
export function useOpen(route: Target, id: string | undefined): (() => void) | undefined {
  const router = useRouter()
  if (!id) return undefined
  return () => void router.push({ name: route, params: { [PARAM[route]]: id } })
}
