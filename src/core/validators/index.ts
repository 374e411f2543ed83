export { emailValidator } from './email-validator'
export { phoneNumberValidator } from './phone-number-validator'
export { prettyFormatPhoneNumber } from './pretty-format-phone-number'
export {
  maskInputAsPhone,
  hasPhoneMask,
  formatAsPhoneMask,
  PHONE_MASK,
} from './mask-input-as-phone'
export { isValidPassword, PASSWORD_MIN_LENGTH, PASSWORD_MAX_LENGTH } from './is-valid-password'
export { usernameValidator } from './username-validator'
export {
  validationRules,
  emailRule,
  phoneNumberRule,
  usernameRule,
  type ValidationRule,
  type ValidationRuleName,
  type RuleOptions,
} from './rules'
