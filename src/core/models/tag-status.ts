/*
 * Records one entry of a request's status history, tying the state and its dates to the tag and
 * the table the tag came from; Task keeps these entries in a list and puts a new one at the front.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { StatusTag } from './status-tag'
import type { StatusTagTable } from './status-tag-table'

/** One status a request has been in, embedded in its task (the first is the current one). */
export class TagStatus extends Model {
  static attributes = {
    state: attr('string'),
    entryDate: attr('date'),
    exitDate: attr('date'),
    deploymentId: attr('string'),
    completion: attr('string'),
    details: attr('raw'),
  }

  static relationships = {
    table: belongsTo('status-tag-table'),
    tag: belongsTo('status-tag', { async: false }),
  }

  /**
   * Stored beside the tag, not read through it: Task.reopen copies `tag.state` here when it
   * creates an entry, so the two must be set together.
   */
  declare state: string | null
  declare entryDate: Date | null
  declare exitDate: Date | null
  declare deploymentId: string | null
  declare completion: string | null
  declare details: unknown
  declare table: StatusTagTable | null
  declare tag: StatusTag | null
}
setupModel(TagStatus, 'tag-status')
