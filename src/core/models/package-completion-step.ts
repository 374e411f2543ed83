/*
 * Records one hand-over of a parcel: when and by whom it was made, and when and by whom it was
 * last reopened. Package lists these records as its completionSteps, and parent links back to the
 * package.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { SiteUser } from './site-user'

/** A hand-over step of a parcel, embedded in it. */
export class PackageCompletionStep extends Model {
  static attributes = {
    createdAt: attr('date'),
    lastReopenedAt: attr('date'),
    locationRoot: attr('string'),
    subType: attr('string', { defaultValue: 'package-resident-release' }),
    type: attr('string', { defaultValue: 'package-completion' }),
  }

  static relationships = {
    createdBy: belongsTo('site-user'),
    lastReopenedBy: belongsTo('site-user'),
    parent: belongsTo('package'),
  }

  declare createdAt: Date | null
  declare lastReopenedAt: Date | null
  declare locationRoot: string | null
  /**
   * Defaults to "package-resident-release", so a step created without a subtype counts as a
   * release to the resident.
   */
  declare subType: string | null
  declare type: string | null
  declare createdBy: SiteUser | null
  declare lastReopenedBy: SiteUser | null
}
setupModel(PackageCompletionStep, 'package-completion-step')
