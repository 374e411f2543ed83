import { computed, shallowRef, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'
import type { ChangeLogEntry } from '@/core/models/change-log-entry'
import type { SiteUser } from '@/core/models/site-user'
import type { Task } from '@/core/models/task'
import { useStore, type RecordOf, type TypeName } from '@/core/store'

// What the feed's cards read about their entry, and the records they look up. A card looks
// each record up once, when it is created: the store's copy when it holds one, else a fetch.
// Records are live, so a card draws again when one arrives or changes. A failed fetch leaves
// the value missing, with no message.

type Id = string | number | null | undefined

function idOf(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The record of that type and id: the store's, else fetched (once, at the call). */
export function useLookup<K extends TypeName>(type: K, id: Id) {
  const store = useStore()
  const key = idOf(id)
  const held = key ? store.peekRecord(type, key) : null
  const found = shallowRef<RecordOf<K> | null>(held)
  if (key && !held) {
    store.findRecord(type, key).then(
      (record) => (found.value = record),
      () => {},
    )
  }
  return found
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
export function useSender(entry: ChangeLogEntry): ComputedRef<SiteUser | null> {
  const sendBy = ids.sendBy(entry)
  const looked = sendBy ? useLookup('site-user', sendBy) : undefined
  return computed(() => (looked ? looked.value : entry.changedBy))
}

/** A value not known (yet) is drawn as an ellipsis until it arrives. */
export const MISSING = '…'

export function known(value: string | null | undefined): string {
  return value ? value : MISSING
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
