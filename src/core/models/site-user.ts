import { attr, setupModel } from '@/core/store/model'
import { User } from './user'

/** A member of the site team, or any other author shown on the screens. */
export class SiteUser extends User {
  static attributes = {
    ...User.attributes,
    location_id: attr('string'),
    new_user_id: attr('string'),
  }

  declare location_id: string | null
  declare new_user_id: string | null
}
setupModel(SiteUser, 'site-user')
