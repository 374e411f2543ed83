// Local storage that never throws: a quota or access error is swallowed (and reported through
// the returned flag), so a failure to cache never loses the sign-in.

export function storageGet(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function storageSet(key: string, value: string): boolean {
  try {
    globalThis.localStorage?.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function storageRemove(key: string): boolean {
  try {
    globalThis.localStorage?.removeItem(key)
    return true
  } catch {
    return false
  }
}
