/*
 * Describes the announcement record to the model layer through static attribute and relationship
 * maps, which setupModel receives at import. The declare lines add types only and emit no instance
 * fields, so they must be kept in step with the maps by hand.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { SiteUser } from './site-user'

/** An announcement (a reply may carry it; the screens never read it). */
export class Announcement extends Model {
  static attributes = {
    announcementType: attr('raw'),
    announcementInfo: attr('raw'),
    primaryTarget: attr('raw'),
    createdAt: attr('date'),
  }

  static relationships = {
    createdBy: belongsTo('site-user'),
  }

  declare announcementType: unknown
  declare announcementInfo: unknown
  declare primaryTarget: unknown
  declare createdAt: Date | null
  declare createdBy: SiteUser | null
}
setupModel(Announcement, 'announcement')
