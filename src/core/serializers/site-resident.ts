import type { Model } from '@/core/store/model'
import { PASSWORD_FIELDS, type SiteResident } from '@/core/models/site-resident'
import { ApplicationSerializer } from './application'

/**
 * The password fields go only with the request that changes the password (a new password is
 * set); every other save of the resident leaves them out.
 */
export class SiteResidentSerializer extends ApplicationSerializer {
  override shouldSerializeAttribute(record: Model, key: string): boolean {
    if (!PASSWORD_FIELDS.includes(key)) return true
    return (record as SiteResident).changesPassword
  }
}
