const USERNAME = /^[A-Za-z0-9.+@_-]{4,100}$/

/** 4 to 100 characters, each a letter, a digit or one of . + @ _ - (a missing value counts as empty). */
export function usernameValidator(value: unknown): boolean {
  return typeof value === 'string' && USERNAME.test(value)
}
