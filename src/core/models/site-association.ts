import { Model, attr, setupModel } from '@/core/store/model'

/** A user's membership of a site (a reply may carry it; the screens never read it). */
export class SiteAssociation extends Model {
  static attributes = {
    userId: attr('string'),
    locationId: attr('string'),
    invitationCode: attr('string'),
    invitationAt: attr('string'),
    resendCount: attr('number'),
    declinedAt: attr('string'),
    declineReason: attr('string'),
    state: attr('string'),
    source: attr('string'),
  }

  declare userId: string | null
  declare locationId: string | null
  declare invitationCode: string | null
  declare invitationAt: string | null
  declare resendCount: number | null
  declare declinedAt: string | null
  declare declineReason: string | null
  declare state: string | null
  declare source: string | null
}
setupModel(SiteAssociation, 'site-association')
