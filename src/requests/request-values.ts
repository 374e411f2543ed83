import { reopenWindowAllows } from '@/core/models/site'
import type { Task } from '@/core/models/task'
import { t } from '@/core/services/intl'
import { androidAtLeast } from '@/core/utils/android-version'
import { withApiBase } from '@/core/utils/api-base'

// The values the requests list and the request detail derive from a task record. Plain
// functions of their arguments, so each rule reads (and tests) on its own.

/** What these rules read of the site (the full record or the slim one). */
export interface SiteLike {
  apiBase?: string | null
  residentMaxDaysForReopen?: unknown
}

type Id = string | number | null | undefined

const sameId = (a: Id, b: Id) =>
  a !== null && a !== undefined && a !== '' && String(a) === String(b)

/**
 * Latest completion first, every completed request before the open ones; equal completion
 * times (all open requests among them) latest creation first. A new array.
 */
export function sortTasks<T extends Pick<Task, 'completedAt' | 'createdAt'>>(
  tasks: readonly T[],
): T[] {
  // each record's times read once: a long list is sorted without re-reading its fields
  const keyed = tasks.map((task) => ({
    task,
    done: task.completedAt ? task.completedAt.getTime() : undefined,
    created: task.createdAt ? task.createdAt.getTime() : 0,
  }))
  keyed.sort((a, b) => {
    if (a.done !== b.done) {
      if (a.done === undefined) return 1
      if (b.done === undefined) return -1
      return b.done - a.done
    }
    return b.created - a.created
  })
  return keyed.map((k) => k.task)
}

/** A row's picture: the thumbnail, else the preview. */
export function rowPicture(task: Task, apiBase: string | null | undefined): string | undefined {
  return withApiBase(task.thumbnailURL || task.objectivePreviewURL, apiBase)
}

/** The detail's photo, only when the objective attachment is a picture. */
export function detailImage(task: Task, apiBase: string | null | undefined): string | undefined {
  return task.isObjectivePhoto ? withApiBase(task.objectiveURL, apiBase) : undefined
}

export function isOwnTask(task: Pick<Task, 'belongsToId'>, userId: Id): boolean {
  return sameId(task.belongsToId('createdBy'), userId)
}

/** A finished request of the resident's own that has no rating yet. */
export function canRateTask(task: Task, userId: Id): boolean {
  return task.isComplete && !task.ratingClass && isOwnTask(task, userId)
}

/** "Administration" for a concern, "Maintenance" for anything else. */
export function requestText(task: Task): string {
  return task.category?.workspace === 'resident-issue'
    ? t('platform.workspaces.administration')
    : t('platform.workspaces.maintenance')
}

/**
 * A finished request of the resident's own inside the site's reopen window (the site record's
 * rule, read from whichever form of the site is current).
 */
export function canReopenTask(task: Task, userId: Id, site: SiteLike | undefined, now: number) {
  if (!site || !task.isComplete || !isOwnTask(task, userId)) return false
  return reopenWindowAllows(site.residentMaxDaysForReopen, task.completedAt, new Date(now))
}

/** "contactFirst" → "contact-first": the class of the access icon. */
export function entryPermissionIcon(permission: string | null | undefined): string {
  if (!permission) return ''
  return permission.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function entryPreferenceText(permission: string | null | undefined): string {
  if (permission === 'anytime') return t('task.enter_any_time')
  if (permission === 'contactFirst') return t('task.contact_first')
  return ''
}

/** Who closed a finished request, else who it is assigned to: whose face and name are shown. */
export function closingPerson(task: Task) {
  return task.isComplete ? task.completedBy : task.assignedTo
}

/** That person's name, else "Unassigned". */
export function assignedOrResolvedBy(task: Task): string {
  return closingPerson(task)?.safeDisplayName || t('task.unassigned')
}

/** A pin only counts when it has a position; a request with neither place nor pin has none. */
export function locationKind(task: Task): 'home' | 'pin' | undefined {
  if (task.belongsToId('place')) return 'home'
  const coordinates = task.marker?.geometry?.coordinates
  return Array.isArray(coordinates) && coordinates.length >= 2 ? 'pin' : undefined
}

/** The older web views of Android below 5 cannot play the recordings. */
export function supportsAudioPlayer(platform: string, osVersion: string | undefined): boolean {
  return androidAtLeast(5, platform, osVersion)
}
