import { t } from '@/core/services/intl'
import { validationRules } from '@/core/validators'

// The profile form's rules. They judge the three values the screen holds (not the record), and
// they hold whether or not the site shows the phone and e-mail inputs: at least one way to reach
// the resident must stay, and the username must stay valid.

export interface ProfileValues {
  phoneNumber: string | null
  email: string | null
  username: string | null
}

export type ProfileField = keyof ProfileValues

/** Per field: undefined when it passes, else the message of its first failing rule ('' marks only). */
export type ProfileValidation = Record<ProfileField, string | undefined>

const isPresent = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== ''
// Blanks count as empty: a phone of spaces must not hide why the e-mail is now needed.
const isEmpty = (value: string | null | undefined) => !isPresent(value)

interface Rule {
  applies(values: ProfileValues): boolean
  passes(value: string | null): boolean
  message(): string
}

const RULES: Record<ProfileField, Rule[]> = {
  phoneNumber: [
    // Both empty: the phone field is only marked, the e-mail field says why.
    { applies: (v) => isEmpty(v.email), passes: isPresent, message: () => '' },
    {
      applies: (v) => !isEmpty(v.phoneNumber),
      passes: (value) => validationRules['phone-number'](value) === true,
      message: () => t('flash_messages.invalid_phone'),
    },
  ],
  email: [
    {
      applies: (v) => isEmpty(v.phoneNumber),
      passes: isPresent,
      message: () => t('flash_messages.empty_phone_and_email'),
    },
    {
      applies: (v) => !isEmpty(v.email),
      passes: (value) => validationRules.email(value) === true,
      message: () => t('flash_messages.invalid_email'),
    },
  ],
  username: [
    { applies: () => true, passes: isPresent, message: () => t('flash_messages.invalid_username') },
    {
      applies: () => true,
      passes: (value) => validationRules.username(value) === true,
      message: () => t('flash_messages.invalid_username'),
    },
  ],
}

export function validateProfile(values: ProfileValues): ProfileValidation {
  const out = {} as ProfileValidation
  for (const field of Object.keys(RULES) as ProfileField[]) {
    const failing = RULES[field].find((rule) => rule.applies(values) && !rule.passes(values[field]))
    out[field] = failing ? failing.message() : undefined
  }
  return out
}

export function isProfileValid(validation: ProfileValidation): boolean {
  return Object.values(validation).every((message) => message === undefined)
}
