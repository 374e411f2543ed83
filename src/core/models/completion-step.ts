/*
 * Describes one step of closing a request: its position, its times of completion and reopening,
 * its rating and a link to the resulting completion.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { Completion } from './completion'
import type { SiteUser } from './site-user'

/** A step of closing a request, embedded in its task; the first one carries the rating. */
export class CompletionStep extends Model {
  static attributes = {
    index: attr('number', { defaultValue: 0 }),
    type: attr('raw'),
    completedAt: attr('date'),
    lastReopenedAt: attr('date'),
    rating: attr('number'),
    ratedAt: attr('raw'),
    configurationInfo: attr('raw'),
  }

  static relationships = {
    completion: belongsTo('completion'),
    lastReopenedBy: belongsTo('site-user'),
  }

  /**
   * A step that arrives without an index gets 0, so 0 can mean either the first position or an
   * absent value.
   */
  declare index: number
  declare type: unknown
  declare completedAt: Date | null
  declare lastReopenedAt: Date | null
  declare rating: number | null
  declare ratedAt: unknown
  declare configurationInfo: unknown
  /**
   * Can be null, so check it before calling addRating through a step.
   */
  declare completion: Completion | null
  declare lastReopenedBy: SiteUser | null
}
setupModel(CompletionStep, 'completion-step')
