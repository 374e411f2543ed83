/*
 * Holds a table of statuses for one record type and picks from it the status a reopened request
 * starts in. Task finds its table by `model` and then asks for `defaultOpenStatus`.
 */
import { Model, attr, hasMany, setupModel } from '@/core/store/model'
import type { StatusTag } from './status-tag'

/** The statuses a record type can be in; the table whose `model` is "task" drives reopening. */
export class StatusTagTable extends Model {
  static attributes = {
    model: attr('string'),
    scope: attr('string'),
    scopeId: attr('string'),
    softDelete: attr('boolean'),
    system: attr('boolean'),
    type: attr('string'),
  }

  static relationships = {
    tags: hasMany('status-tag'),
  }

  declare model: string | null
  declare scope: string | null
  declare scopeId: string | null
  declare softDelete: boolean | null
  declare system: boolean | null
  declare type: string | null
  declare tags: StatusTag[]

  /**
   * The first match in list order wins. The strict `=== true` leaves out a null flag, and
   * undefined means no tag qualifies, which makes Task.reopen throw before it changes anything.
   */
  get defaultOpenStatus(): StatusTag | undefined {
    return this.tags.find((t) => t.state === 'open' && t.defaultStatus === true)
  }
}
setupModel(StatusTagTable, 'status-tag-table')
