import { emailValidator } from './email-validator'
import { phoneNumberValidator } from './phone-number-validator'
import { usernameValidator } from './username-validator'

export interface RuleOptions {
  /** The text the form shows when the value fails. */
  message?: string
}

/**
 * A named form-validation rule: true when the value passes, otherwise the rule's message when
 * one is given (the form shows it), else false. Rules read nothing but the value itself.
 */
export type ValidationRule = (value: unknown, options?: RuleOptions) => true | string | false

function ruleOf(check: (value: unknown) => boolean): ValidationRule {
  return (value, options) => {
    if (check(value)) return true
    const message = options?.message
    return typeof message === 'string' && message !== '' ? message : false
  }
}

export const emailRule: ValidationRule = ruleOf(emailValidator)
export const phoneNumberRule: ValidationRule = ruleOf(phoneNumberValidator)
export const usernameRule: ValidationRule = ruleOf(usernameValidator)

/** The rules by the names forms attach them with. */
export const validationRules = {
  email: emailRule,
  'phone-number': phoneNumberRule,
  username: usernameRule,
} as const satisfies Record<string, ValidationRule>

export type ValidationRuleName = keyof typeof validationRules
