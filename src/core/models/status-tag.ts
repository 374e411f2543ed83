/*
 * Describes one status, with its state, look and place in the order, and links it to other
 * statuses of the same type through `transitions`; StatusTagTable chooses among these records by
 * `state` and `defaultStatus`.
 */
import { Model, attr, hasMany, setupModel } from '@/core/store/model'

/** One status of a status-tag table (its id travels in `tagId`). */
export class StatusTag extends Model {
  static attributes = {
    defaultStatus: attr('boolean'),
    displayIndex: attr('number'),
    documentationRequired: attr('boolean'),
    standard: attr('boolean'),
    state: attr('string'),
    qualifiers: attr('em-array'),
    symbol: attr('string'),
    color: attr('string'),
    activeColor: attr('string'),
    textColor: attr('string'),
    title: attr('string'),
    unselectable: attr('boolean'),
  }

  /**
   * The relationship points back at this same type, so statuses can refer to each other in a
   * cycle; code that walks transitions has to remember where it has been.
   */
  static relationships = {
    transitions: hasMany('status-tag', { async: false }),
  }

  declare defaultStatus: boolean | null
  declare displayIndex: number | null
  declare documentationRequired: boolean | null
  declare standard: boolean | null
  declare state: string | null
  declare qualifiers: unknown[]
  declare symbol: string | null
  declare color: string | null
  declare activeColor: string | null
  declare textColor: string | null
  declare title: string | null
  declare unselectable: boolean | null
  declare transitions: StatusTag[]
}
setupModel(StatusTag, 'status-tag')
