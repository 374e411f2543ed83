import { attr, hasMany, setupModel } from '@/core/store/model'
import type { PlaceAssociation } from './place-association'
import { User } from './user'

export const PASSWORD_FIELDS = [
  'passwordReset',
  'passwordResetConfirmation',
  'passwordResetCurrent',
]

/** The signed-in resident. */
export class SiteResident extends User {
  static attributes = {
    ...User.attributes,
    resident: attr('boolean'),
    passwordResetCurrent: attr('string'),
  }

  static relationships = {
    ...User.relationships,
    places: hasMany('place-association'),
  }

  declare passwordResetCurrent: string | null
  declare places: PlaceAssociation[]

  /** A save carrying a new password is the password change. */
  get changesPassword(): boolean {
    return !!this.passwordReset
  }

  /**
   * Saves the resident. The password fields go only with the request that changes the password
   * and are cleared once it settles, whatever the outcome, so no later save repeats them and the
   * record does not count as changed because of them.
   */
  override async save(): Promise<this> {
    const changing = this.changesPassword
    try {
      return await super.save()
    } finally {
      if (changing) this.clearPasswordFields()
    }
  }

  clearPasswordFields(): void {
    const i = this._internals
    for (const key of PASSWORD_FIELDS) {
      i.attrs[key] = null
      i.canonicalAttrs[key] = null
    }
  }
}
setupModel(SiteResident, 'site-resident')
