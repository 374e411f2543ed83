import {
  AUTHENTICATOR,
  LEGACY_SESSION_STORAGE_KEY,
  SESSION_STORAGE_KEY,
} from '@/core/services/session'
import type { Initializer } from './index'

/**
 * Moves a session stored by the older release under its key to the current key, naming this
 * application's authenticator. Any failure leaves storage exactly as it was.
 */
export function migrateLegacySession(storage: Storage | undefined = globalThis.localStorage): void {
  try {
    const text = storage?.getItem(LEGACY_SESSION_STORAGE_KEY)
    if (!storage || text === null || text === undefined) return
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    const authenticated = { ...(parsed as Record<string, unknown>), authenticator: AUTHENTICATOR }
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ authenticated }))
    storage.removeItem(LEGACY_SESSION_STORAGE_KEY)
  } catch {
    // an unreadable old session or unavailable storage: nothing moves
  }
}

const initializer: Initializer = {
  name: 'legacy-session-support',
  before: ['site-check'],
  initialize() {
    migrateLegacySession()
  },
}

export default initializer
