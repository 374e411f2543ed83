import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useSession } from './session'

// What a resident had typed when the session expired under it (a comment, a new request's
// form), kept in memory while they sign in again, and handed back only to that same resident
// when the sign-in brings them back to it. Nothing is written to storage.

export const useKeptWork = defineStore('kept-work', () => {
  /** the user id of the session that expired; work of another session is never mixed in */
  const owner = ref<string | undefined>(undefined)
  const drafts = new Map<string, unknown>()

  /** Keeps `value` under `key`, only while leaving a session that has just expired. */
  function keep(key: string, value: unknown): boolean {
    const expired = useSession().expiredUser
    if (expired === undefined) return false
    if (owner.value !== expired) drafts.clear()
    owner.value = expired
    drafts.set(key, value)
    return true
  }

  /** The work kept under `key`, once, when its owner is the one signed in now. */
  function take<T>(key: string): T | undefined {
    const session = useSession()
    if (!drafts.has(key) || !session.isAuthenticated) return undefined
    if (String(session.authenticated.user) !== owner.value) return undefined
    const value = drafts.get(key) as T
    drafts.delete(key)
    if (!drafts.size) owner.value = undefined
    return value
  }

  const holdsAny = () => drafts.size > 0

  /** Signed in as someone else than the one whose work is held. */
  function heldForAnother(): boolean {
    const session = useSession()
    return (
      holdsAny() && session.isAuthenticated && String(session.authenticated.user) !== owner.value
    )
  }

  function clear(): void {
    drafts.clear()
    owner.value = undefined
  }

  return { owner, keep, take, holdsAny, heldForAnother, clear }
})
