/*
 * Holds the text, time, author and visibility of a comment as a record, with two getters for
 * display. Payloads carry it under "notes", as the record tests do, while store lookups use
 * "comment".
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import { t } from '@/core/services/intl'
import type { SiteUser } from './site-user'
import type { Task } from './task'

/** A comment on a request or a parcel (the server calls it a note). */
export class Comment extends Model {
  static attributes = {
    locationRoot: attr('string'),
    assignmentId: attr('string'),
    packageId: attr('string'),
    createdAt: attr('date'),
    text: attr('string'),
    noteType: attr('string'),
    residentVisible: attr('boolean'),
    type: attr('string', { defaultValue: 'note' }),
    softDelete: attr('boolean'),
  }

  static relationships = {
    createdBy: belongsTo('site-user'),
    assignment: belongsTo('task'),
  }

  declare locationRoot: string | null
  /**
   * A plain string, whereas assignment below gives a Task record or null.
   */
  declare assignmentId: string | null
  declare packageId: string | null
  declare createdAt: Date | null
  declare text: string | null
  declare noteType: string | null
  declare residentVisible: boolean | null
  declare type: string | null
  declare softDelete: boolean | null
  declare createdBy: SiteUser | null
  declare assignment: Task | null

  get createdByName(): string {
    // || instead of ?? makes an empty name fall back as well as a missing author, so a loaded user
    // without names still gets the translated placeholder.
    return this.createdBy?.safeDisplayName || t('comments.unknown_user')
  }

  get entryInstructions(): boolean {
    return this.noteType === 'entry-instructions'
  }
}
setupModel(Comment, 'comment')
