/*
 * Gathers the fields and the completion test that completable records share. Package extends it,
 * spreads both static maps into its own and then overrides single entries. There is no setupModel
 * call here, so a subclass has to register itself.
 */
import { Model, attr, belongsTo, hasMany } from '@/core/store/model'
import type { SiteUser } from './site-user'

/** The common base of service requests and parcels; never stored by itself. */
export class CompletableBase extends Model {
  static attributes = {
    completedAt: attr('date'),
    createdAt: attr('date'),
    locationRoot: attr('string'),
    subType: attr('string'),
    type: attr('string'),
  }

  /**
   * completionSteps has no declared field here because its record type varies: Package points it
   * at "package-completion-step" and declares the matching array itself.
   */
  static relationships = {
    completedBy: belongsTo('site-user'),
    completionSteps: hasMany('completion-step'),
    createdBy: belongsTo('site-user'),
  }

  declare completedAt: Date | null
  declare createdAt: Date | null
  declare locationRoot: string | null
  declare subType: string | null
  declare type: string | null
  declare completedBy: SiteUser | null
  declare createdBy: SiteUser | null

  get isComplete(): boolean {
    return !!this.completedAt
  }
}
