import { config } from '@/core/config'
import { storageGet, storageRemove } from '@/core/utils/safe-storage'
import { useSession, type SigninReply } from '@/core/services/session'

// The session-data operations that the current-site and current-user services share: the
// application's own members of the stored session, and the sign-in reply's profile.

export const SITE_JSON_KEY = 'homvera_app_site_JSON'
export const SITE_IMAGE_KEY = 'homvera_app_site_IMAGE'
export const LAST_SIGNIN_KEY = 'homvera_app_last_signin'

/** Sets the session data's member `key` (persisted with the session). */
export function setSessionData(key: string, value: unknown): void {
  useSession().setData(key, value)
}

/**
 * Reads the session data's member `key`. An older release kept these values as plain storage
 * items: a non-empty one is moved into the session data on its first read (the plain item is
 * removed, except under unit tests) and its text returned. Storage failures fall back to the
 * session data's member.
 */
export function getSessionData(key: string): unknown {
  const session = useSession()
  const plain = storageGet(key)
  if (plain) {
    session.setData(key, plain)
    if (config().environment !== 'test') storageRemove(key)
    return plain
  }
  return session.data[key]
}

/** The sign-in reply's `profile` payload (the signed-in resident comes first in `siteResidents`). */
export function getAuthProfile(): SigninReply['profile'] {
  return (useSession().authenticated as Partial<SigninReply>).profile
}
