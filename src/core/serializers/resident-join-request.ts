import type { Model } from '@/core/store/model'
import { ApplicationSerializer } from './application'

/** Fields a new request never carries: the server sets the state, the passwords come later. */
const NOT_CREATED_WITH = ['state', 'password', 'passwordConfirmation']

/**
 * Join requests are sent without their id (it is in the address) and without `approved`, which
 * only the site team sets. A reply's `siteResident` (the resident the server matched) is
 * side-loaded as a `site-resident` by the application serializer's reading, a null one dropped.
 */
export class ResidentJoinRequestSerializer extends ApplicationSerializer {
  fieldsToIgnore = ['approved']

  override shouldSerializeAttribute(record: Model, key: string): boolean {
    if (this.fieldsToIgnore.includes(key)) return false
    return !(record.isNew && NOT_CREATED_WITH.includes(key))
  }
}
