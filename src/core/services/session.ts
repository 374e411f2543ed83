import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { appEvents } from '@/core/events'
import { storageGet, storageSet } from '@/core/utils/safe-storage'
import { timeout } from '@/core/utils/task'
import { useApiClient, HttpError } from '@/core/services/api-client'
import { SESSION_STORAGE_KEY } from './session-storage-key'

// The sign-in session: the server's sign-in reply plus the application's few remembered values,
// kept as one JSON object in local storage. The in-memory copy is the truth; storage is its cache,
// so a failed write (quota, private mode) never signs anybody out.

export { SESSION_STORAGE_KEY }
export const LEGACY_SESSION_STORAGE_KEY = 'homvera-session'
export const AUTHENTICATOR = 'authenticator:homvera'
export const SIGNIN_REPLY_ERROR = 'Check that server response includes token and user'

/** The server's sign-in reply, as stored under `authenticated`. */
export interface SigninReply {
  token: string
  user: string
  profile?: { siteResidents?: { id: string | number }[]; [key: string]: unknown }
  authenticator?: string
  [key: string]: unknown
}

export interface SessionData {
  authenticated: Partial<SigninReply>
  homvera_app_site_JSON?: string
  homvera_app_site_IMAGE?: string
  homvera_app_last_signin?: string
  [key: string]: unknown
}

export interface Credentials {
  identification: string
  password?: string
  /** further fields, sent in the order of their members */
  additionalIdentificationAttributes?: Record<string, string | number | boolean>
}

function isNonBlank(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
}

/** A stored or received reply that proves a sign-in: non-blank `token` and `user`. */
export function isValidSigninReply(value: unknown): value is SigninReply {
  if (!value || typeof value !== 'object') return false
  const reply = value as Record<string, unknown>
  return isNonBlank(reply.token) && isNonBlank(reply.user)
}

/**
 * The form-encoded sign-in body: user[user], then user[password] when one is given (an empty or
 * all-blank password is left out), then one user[<name>] per additional attribute, in order. Names
 * (with their brackets) and values are percent-encoded as URI components.
 */
export function signinRequestBody(credentials: Credentials): string {
  const fields: [string, string][] = [['user[user]', String(credentials.identification ?? '')]]
  const password = credentials.password
  if (typeof password === 'string' && password.trim() !== '') {
    fields.push(['user[password]', password])
  }
  for (const [name, value] of Object.entries(
    credentials.additionalIdentificationAttributes ?? {},
  )) {
    fields.push([`user[${name}]`, String(value ?? '')])
  }
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

function readStored(): SessionData {
  const text = storageGet(SESSION_STORAGE_KEY)
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const data = parsed as SessionData
        if (!data.authenticated || typeof data.authenticated !== 'object') data.authenticated = {}
        return data
      }
    } catch {
      // unreadable storage starts an empty session
    }
  }
  return { authenticated: {} }
}

export const useSession = defineStore('session', () => {
  const data = ref<SessionData>(readStored())
  const isAuthenticated = ref(false)
  /** the full path of the transition that a needs-session guard turned away, retried after sign-in */
  const attemptedTransition = ref<string | undefined>(undefined)
  /** the user of a session a 401 ended, until the next sign-in or sign-out */
  const expiredUser = ref<string | undefined>(undefined)
  let restored: Promise<void> | undefined
  let unauthorizedHandled = false

  const authenticated = computed(() => data.value.authenticated)

  function persist(): boolean {
    return storageSet(SESSION_STORAGE_KEY, JSON.stringify(data.value))
  }

  /**
   * Restores the stored session once per start. The stored reply counts only with a non-blank
   * token and user; otherwise the application starts signed out (the stored data stay as they are).
   */
  function restore(): Promise<void> {
    restored ??= Promise.resolve().then(() => {
      data.value = readStored()
      isAuthenticated.value = isValidSigninReply(data.value.authenticated)
    })
    return restored
  }

  /** Sets one member of the session data (persisted at once; a failed write is only a lost cache). */
  function setData(key: string, value: unknown): void {
    data.value = { ...data.value, [key]: value }
    persist()
  }

  async function requestSignin(credentials: Credentials): Promise<SigninReply> {
    const api = useApiClient()
    const response = await fetch(api.siteApiUrl('/resapi/v1/signin'), {
      method: 'POST',
      headers: {
        ...api.headers(),
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: signinRequestBody(credentials),
    })
    if (!response.ok) throw new HttpError(response)
    let reply: unknown
    try {
      reply = await response.json()
    } catch {
      throw new Error(SIGNIN_REPLY_ERROR)
    }
    if (!isValidSigninReply(reply)) throw new Error(SIGNIN_REPLY_ERROR)
    return reply
  }

  /**
   * Signs in with the credentials. Success stores the reply (with the authenticator's name) and
   * raises `sessionAuthenticated`; a failure carries an HttpError (status and response), the
   * fixed reply text, or the network error. Both arrive in the next turn of the run loop.
   */
  async function authenticate(credentials: Credentials): Promise<SigninReply> {
    let reply: SigninReply
    try {
      reply = await requestSignin(credentials)
    } catch (error) {
      await timeout(0)
      throw error
    }
    await timeout(0)
    data.value = { ...data.value, authenticated: { ...reply, authenticator: AUTHENTICATOR } }
    isAuthenticated.value = true
    unauthorizedHandled = false
    expiredUser.value = undefined
    persist()
    appEvents.emit('sessionAuthenticated')
    return reply
  }

  /** Ends the session locally (the server was told before, by the sign-out). */
  async function invalidate(): Promise<void> {
    endSession(undefined)
  }

  /** `write` off when the storage already says signed out (another tab wrote it). */
  function endSession(expired: string | undefined, write = true): void {
    if (!isAuthenticated.value) return
    expiredUser.value = expired
    data.value = { ...data.value, authenticated: {} }
    isAuthenticated.value = false
    if (write) persist()
    appEvents.emit('invalidationSucceeded')
    appEvents.emit('sessionInvalidated')
  }

  /**
   * Another tab of this browser wrote the session key (a `storage` event). Its sign-out ends
   * this tab's session the way a dead token does (`'signedOut'`, the same events); a sign-in of
   * another resident, or one while this tab is signed out, is `'switched'`: the caller reloads
   * into that session, so nothing of the first resident stays drawn or is sent again.
   */
  function followOtherTab(): 'signedOut' | 'switched' | undefined {
    if (!restored) return undefined
    const ours = isAuthenticated.value ? data.value.authenticated : undefined
    const stored = readStored().authenticated
    const theirs = isValidSigninReply(stored) ? stored : undefined
    if (ours && !theirs) {
      // the storage already says signed out: end here without writing over the other tab
      endSession(undefined, false)
      return 'signedOut'
    }
    if (!theirs) return undefined
    const same =
      ours &&
      String(ours.token) === String(theirs.token) &&
      String(ours.user) === String(theirs.user)
    return same ? undefined : 'switched'
  }

  /**
   * For every request that carried the session's authorization: a 401 while signed in means the
   * token is dead, so the session ends, once however many requests fail together. A 401 while
   * signed out (or to a request without the authorization) changes nothing.
   */
  function noteUnauthorized(response: { status: number }, carriedAuthorization = true): boolean {
    if (response.status !== 401 || !carriedAuthorization) return false
    if (!isAuthenticated.value || unauthorizedHandled) return false
    unauthorizedHandled = true
    endSession(String(data.value.authenticated.user))
    return true
  }

  /** The `Authorization` header value, or undefined when nobody is signed in. */
  const authorization = computed(() => {
    if (!isAuthenticated.value) return undefined
    const { token, user } = data.value.authenticated
    return `Token token="${String(token)}", user="${String(user)}"`
  })

  return {
    data,
    authenticated,
    isAuthenticated,
    attemptedTransition,
    expiredUser,
    authorization,
    restore,
    setData,
    authenticate,
    invalidate,
    followOtherTab,
    noteUnauthorized,
  }
})
