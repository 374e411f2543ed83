import { Model, attr, setupModel } from '@/core/store/model'

/** The states the server moves a join request through; the sign-up screens follow them. */
export type JoinState =
  | 'waiting_for_sms_confirmation_verification'
  | 'sms_confirmation_code_verified'
  | 'waiting_for_verification'
  | 'email_verified'
  | 'waiting_for_setup'
  | 'waiting_for_admin_approval'
  | 'resident_denied_by_admin'
  | 'resident_active'
  | 'existing_resident_already_setup'

/**
 * The one-shot flags, in the order a save tests them, each with the step address it picks. They
 * are plain properties, never fields: the adapter clears the one it used before sending.
 */
export const JOIN_STEP_FLAGS = [
  ['setupUser', 'setup_user'],
  ['requestAccess', 'request_access'],
  ['verifyConfirmationCode', 'validate_phone'],
  ['validateWithAdditional', 'validate_with_additional_information'],
  ['resendConfirmationCode', 'resend_phone_confirmation'],
] as const

export type JoinStepFlag = (typeof JOIN_STEP_FLAGS)[number][0]

/** A resident's request to join a site, moved on step by step by the sign-up screens. */
export class ResidentJoinRequest extends Model {
  static attributes = {
    rev: attr('string'),
    createdAt: attr('date'),
    firstName: attr('string'),
    lastName: attr('string'),
    email: attr('string'),
    phone: attr('string'),
    locationId: attr('string'),
    username: attr('string'),
    user: attr('string'),
    password: attr('string'),
    passwordConfirmation: attr('string'),
    state: attr('string'),
    approved: attr('boolean'),
    type: attr('string', { defaultValue: 'resident-join-request' }),
    smsConfirmationCode: attr('string'),
  }

  declare rev: string | null
  declare createdAt: Date | null
  declare firstName: string | null
  declare lastName: string | null
  declare email: string | null
  declare phone: string | null
  declare locationId: string | null
  declare username: string | null
  declare user: string | null
  declare password: string | null
  declare passwordConfirmation: string | null
  declare state: string | null
  declare approved: boolean | null
  declare type: string
  declare smsConfirmationCode: string | null

  setupUser = false
  requestAccess = false
  verifyConfirmationCode = false
  validateWithAdditional = false
  resendConfirmationCode = false

  /**
   * Saves the step its flag names. The set-up step carries the new password: once it settles,
   * whatever the outcome, the record lets go of it, so no later step repeats it and nothing
   * keeps it in memory longer than the one request.
   */
  override async save(): Promise<this> {
    const carriesPassword = this.setupUser
    try {
      return await super.save()
    } finally {
      if (carriesPassword) this.clearPasswords()
    }
  }

  clearPasswords(): void {
    const i = this._internals
    for (const key of ['password', 'passwordConfirmation']) {
      i.attrs[key] = null
      i.canonicalAttrs[key] = null
    }
  }
}
setupModel(ResidentJoinRequest, 'resident-join-request')
