/*
 * Describes one feed entry as a record: the kind of change, its time and place, its target and the
 * media flags, plus a link to the user behind it. The class holds data without logic of its own,
 * and setupModel registers it under the name that the model index uses too.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { SiteUser } from './site-user'

export type ChangeType =
  | 'message-create'
  | 'note-create'
  | 'package-complete'
  | 'package-create'
  | 'resident-create'
  | 'resident-welcome'
  | 'task-complete'
  | 'task-reopen'

/** One entry of the activity feed. */
export class ChangeLogEntry extends Model {
  static attributes = {
    changeInfo: attr('raw'),
    changeType: attr('raw'),
    changedAt: attr('date'),
    location: attr('raw'),
    primaryTarget: attr('raw'),
    hasOldPhoto: attr('raw'),
    hasNewPhoto: attr('raw'),
    hasOldAudio: attr('raw'),
    hasNewAudio: attr('raw'),
    mediaUrl: attr('raw'),
  }

  static relationships = {
    changedBy: belongsTo('site-user'),
  }

  declare changeInfo: Record<string, unknown> | null | undefined
  /**
   * ChangeType | string collapses to string, so the compiler does not check that a switch covers
   * the listed kinds; keep a default branch.
   */
  declare changeType: ChangeType | string | null | undefined
  declare changedAt: Date | null
  declare location: unknown
  declare primaryTarget: string | number | null | undefined
  declare hasOldPhoto: unknown
  declare hasNewPhoto: unknown
  declare hasOldAudio: unknown
  declare hasNewAudio: unknown
  declare mediaUrl: unknown
  declare changedBy: SiteUser | null
}
setupModel(ChangeLogEntry, 'change-log-entry')
