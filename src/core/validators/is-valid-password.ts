export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 64

/** A password that is present (not blank) and 6 to 64 characters long. */
export function isValidPassword(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false
  return value.length >= PASSWORD_MIN_LENGTH && value.length <= PASSWORD_MAX_LENGTH
}
