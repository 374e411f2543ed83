/*
 * Checks the session store and its helpers against the test environment's `localStorage`, with
 * `fetch` replaced by a mock. Sign-in tests queue a reply, call `authenticate` and compare the
 * request sent, the state in memory and the JSON stored under the session key. Restore and
 * migration tests work the other way round: they write storage first and then run the code that
 * reads it. Storage, Pinia, the `fetch` mock, the app events and the configuration are shared
 * between tests, so the setup and teardown reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { config, resetConfigForTests } from '@/core/config'
import { migrateLegacySession } from '@/core/initializers/legacy-session-support'
import { isHttpError } from './api-client'
import {
  AUTHENTICATOR,
  LEGACY_SESSION_STORAGE_KEY,
  SESSION_STORAGE_KEY,
  SIGNIN_REPLY_ERROR,
  signinRequestBody,
  useSession,
} from './session'
import { getAuthProfile, getSessionData, setSessionData } from './session-data'

const fetchMock = vi.fn<typeof fetch>()

/**
 * A string body is sent as it stands, which is how `<html>` becomes a reply that does not parse;
 * other bodies are turned into JSON.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

/**
 * With no stored session this returns null, so a test reading a member of it fails instead of
 * passing on an empty object.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(SESSION_STORAGE_KEY) ?? 'null')
}

// A new Pinia gives `useSession` a new store, so a sign-in from an earlier test survives neither
// in memory nor in storage. The mock is one object for all tests and is reset here, which drops
// its recorded calls and any queued replies.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Tests add handlers without removing them, so all are dropped here; the configuration is reset
  // because one test switches the environment to production.
  appEvents.all.clear()
  resetConfigForTests()
})

describe('sign-in request body', () => {
  // Expected bodies are written out in full to pin the encoding: a blank becomes `%20`, not `+`,
  // and the brackets of `user[user]` become `%5B` and `%5D`. Blanks inside a password are kept, as
  // in `p& =w`, while a password of nothing but blanks is dropped with its field.
  it.each([
    [
      'blanks, ampersands and equals signs, brackets encoded',
      { identification: 'jo rivers&x=1', password: 'p& =w' },
      'user%5Buser%5D=jo%20rivers%26x%3D1&user%5Bpassword%5D=p%26%20%3Dw',
    ],
    ['an empty password is left out', { identification: 'jo', password: '' }, 'user%5Buser%5D=jo'],
    [
      'an all-blank password is left out',
      { identification: 'jo', password: '   ' },
      'user%5Buser%5D=jo',
    ],
    [
      'further fields in their order',
      {
        identification: '5551234',
        additionalIdentificationAttributes: {
          phoneNumber: '5551234',
          smsConfirmationCode: '12 34',
        },
      },
      'user%5Buser%5D=5551234&user%5BphoneNumber%5D=5551234&user%5BsmsConfirmationCode%5D=12%2034',
    ],
  ])('%s', (_label, credentials, body) => {
    expect(signinRequestBody(credentials)).toBe(body)
  })
})

describe('authenticate', () => {
  it('posts the form to the site API and stores the reply with the authenticator', async () => {
    fetchMock.mockResolvedValue(
      reply(200, { token: 'tok', user: '1001', profile: { siteResidents: [] } }),
    )
    const authenticated = vi.fn()
    appEvents.on('sessionAuthenticated', authenticated)
    const session = useSession()
    await session.authenticate({ identification: 'jordan', password: 'pw' })

    const [url, init] = fetchMock.mock.calls[0]
    const headers = init!.headers as Record<string, string>
    expect(url).toBe('/resapi/v1/signin')
    expect(init!.method).toBe('POST')
    expect(init!.body).toBe('user%5Buser%5D=jordan&user%5Bpassword%5D=pw')
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8')
    expect(headers.accept).toBe('application/json')
    expect(headers['x-ztdeployid']).toMatch(/^homveraportal:server:/)
    // Names are lowered before the check so that the header would be found in any spelling.
    // Signing in must not send the authorization of a session.
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('authorization')

    expect(session.isAuthenticated).toBe(true)
    expect(authenticated).toHaveBeenCalledTimes(1)
    // What is stored is the reply itself plus the `authenticator` member, under `authenticated`.
    expect(stored().authenticated).toEqual({
      token: 'tok',
      user: '1001',
      profile: { siteResidents: [] },
      authenticator: AUTHENTICATOR,
    })
    // `getAuthProfile` reads the profile from the same store, so it is available as soon as
    // `authenticate` resolves.
    expect(getAuthProfile()).toEqual({ siteResidents: [] })
    expect(session.authorization).toBe('Token token="tok", user="1001"')
  })

  it('delivers the outcome in the next turn, not with the reply', async () => {
    fetchMock.mockResolvedValue(reply(200, { token: 'tok', user: '1001' }))
    const session = useSession()
    let settled = false
    const pending = session.authenticate({ identification: 'jordan', password: 'pw' })
    void pending.then(() => (settled = true))
    // Twenty awaited promises run twenty rounds of microtasks but let no timer fire. A promise
    // still pending after them shows that the outcome waits for a later turn of the event loop.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(settled).toBe(false)
    await pending
    expect(settled).toBe(true)
  })

  // The rows hold functions, so each `Response` is built inside its own test. An empty `user`
  // counts the same as a missing one.
  it.each([
    ['a reply without user', () => reply(200, { token: 'tok', user: '' })],
    ['a reply without token', () => reply(200, { user: '1001' })],
    ['a reply that is not JSON', () => reply(200, '<html>')],
  ])('fails with the fixed text on %s', async (_label, make) => {
    fetchMock.mockResolvedValue(make())
    const session = useSession()
    await expect(session.authenticate({ identification: 'j', password: 'p' })).rejects.toThrow(
      SIGNIN_REPLY_ERROR,
    )
    expect(session.isAuthenticated).toBe(false)
  })

  it('fails with the whole response on another status, and with the network error', async () => {
    fetchMock.mockResolvedValueOnce(reply(412, { methodsAttempted: ['email'] }))
    const session = useSession()
    // The rejection is caught as a value so that its parts can be examined. Reading the JSON below
    // works only if the body was not consumed on the way, since a response body can be read once.
    const failure = await session
      .authenticate({ identification: 'j', password: 'p' })
      .catch((e) => e)
    expect(isHttpError(failure) && failure.status).toBe(412)
    expect(await failure.response.json()).toEqual({ methodsAttempted: ['email'] })

    const offline = new TypeError('Failed to fetch')
    fetchMock.mockRejectedValueOnce(offline)
    // `toBe` demands the very same error object, so a network failure has to pass through
    // unwrapped.
    await expect(session.authenticate({ identification: 'j', password: 'p' })).rejects.toBe(offline)
  })

  it('stays signed in when storage refuses the write', async () => {
    fetchMock.mockResolvedValue(reply(200, { token: 'tok', user: '1001' }))
    const session = useSession()
    // The spy sits on the prototype, where `localStorage` finds its methods. The sign-in must then
    // live on in memory alone.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await session.authenticate({ identification: 'j', password: 'p' })
    expect(session.isAuthenticated).toBe(true)
    expect(session.authorization).toBe('Token token="tok", user="1001"')
  })
})

describe('restore, invalidate and a dead token', () => {
  // Being signed in takes both a token and a user that is not blank: a user of one space restores
  // as signed out.
  it.each([
    ['token and user', { token: 't', user: '1' }, true],
    ['a blank user', { token: 't', user: ' ' }, false],
    ['no token', { user: '1' }, false],
    ['nothing', {}, false],
  ])('restores a stored reply with %s: %s', async (_label, authenticated, signedIn) => {
    const text = JSON.stringify({ authenticated, homvera_app_last_signin: '1' })
    localStorage.setItem(SESSION_STORAGE_KEY, text)
    const session = useSession()
    await session.restore()
    expect(session.isAuthenticated).toBe(signedIn)
    // The text is compared character for character, so restoring may not rewrite or clear what is
    // stored, even when it yields no sign-in.
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBe(text)
  })

  it('invalidates: empties the reply, keeps the application keys, raises both events', async () => {
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({
        authenticated: { token: 't', user: '1' },
        homvera_app_site_JSON: '{"id":7}',
      }),
    )
    const session = useSession()
    await session.restore()
    const events: string[] = []
    appEvents.on('invalidationSucceeded', () => events.push('invalidationSucceeded'))
    appEvents.on('sessionInvalidated', () => events.push('sessionInvalidated'))
    await session.invalidate()
    expect(session.isAuthenticated).toBe(false)
    // Only the sign-in is emptied; the site's member beside it stays, so the stored object is kept
    // rather than removed.
    expect(stored()).toEqual({ authenticated: {}, homvera_app_site_JSON: '{"id":7}' })
    expect(events).toEqual(['invalidationSucceeded', 'sessionInvalidated'])
  })

  it('ends the session once on 401s that carried its authorization, never while signed out', async () => {
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ authenticated: { token: 't', user: '1' } }),
    )
    const session = useSession()
    await session.restore()
    const invalidated = vi.fn()
    appEvents.on('sessionInvalidated', invalidated)

    expect(session.noteUnauthorized({ status: 403 })).toBe(false)
    // The second argument says whether the request carried the session's authorization. Without it
    // a 401 says nothing about the token, and the session stays.
    expect(session.noteUnauthorized({ status: 401 }, false)).toBe(false)
    expect(session.isAuthenticated).toBe(true)

    // The first 401 returns true and starts the end of the session. The next one, sent in the same
    // turn, already returns false, so several failing requests raise one `sessionInvalidated`.
    expect(session.noteUnauthorized({ status: 401 })).toBe(true)
    expect(session.noteUnauthorized({ status: 401 })).toBe(false)
    await vi.waitFor(() => expect(invalidated).toHaveBeenCalledTimes(1))
    expect(session.noteUnauthorized({ status: 401 })).toBe(false)
    expect(invalidated).toHaveBeenCalledTimes(1)
  })
})

describe('session data', () => {
  it('moves an older plain item into the session data on its first read', () => {
    // Under the `test` environment `getSessionData` leaves the plain item in place, so its removal
    // can only be seen with another environment.
    resetConfigForTests({ ...config(), environment: 'production' })
    localStorage.setItem('homvera_app_last_signin', '1700000000000')
    // Both places hold a value, which shows that the plain item wins and overwrites the member.
    // The second read below finds no plain item and returns the moved member.
    setSessionData('homvera_app_last_signin', 'older copy')
    expect(getSessionData('homvera_app_last_signin')).toBe('1700000000000')
    expect(localStorage.getItem('homvera_app_last_signin')).toBeNull()
    expect(stored().homvera_app_last_signin).toBe('1700000000000')
    expect(getSessionData('homvera_app_last_signin')).toBe('1700000000000')
  })

  it('keeps the plain item under unit tests, and reads the member when there is none', () => {
    localStorage.setItem('homvera_app_site_JSON', '{"id":3}')
    expect(getSessionData('homvera_app_site_JSON')).toBe('{"id":3}')
    expect(localStorage.getItem('homvera_app_site_JSON')).toBe('{"id":3}')
    // This writes a member of the session data, not a plain item of that name, so the read falls
    // through to `session.data`.
    setSessionData('homvera_app_site_IMAGE', 'iVBOR')
    expect(getSessionData('homvera_app_site_IMAGE')).toBe('iVBOR')
  })

  it('falls back to the session data when storage cannot be read', () => {
    // Set before reading is made to fail, so the value is already in the store's memory when
    // `getItem` starts to throw.
    setSessionData('homvera_app_site_IMAGE', 'iVBOR')
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(getSessionData('homvera_app_site_IMAGE')).toBe('iVBOR')
  })
})

describe('migration of the older stored session', () => {
  // The current key is replaced as a whole, not merged: its `homvera_app_site_JSON` is gone
  // afterwards, and the old token and user gain the `authenticator` member.
  it('leaves only the current key, holding the migrated sign-in and nothing else', () => {
    localStorage.setItem(LEGACY_SESSION_STORAGE_KEY, JSON.stringify({ token: 'old', user: '9' }))
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ authenticated: {}, homvera_app_site_JSON: '{"id":1}' }),
    )
    migrateLegacySession()
    expect(localStorage.getItem(LEGACY_SESSION_STORAGE_KEY)).toBeNull()
    expect(stored()).toEqual({
      authenticated: { token: 'old', user: '9', authenticator: AUTHENTICATOR },
    })
  })

  // Both keys must keep their exact text, so the older session has to be parsed before anything is
  // written or removed.
  it('changes nothing when the older session does not parse', () => {
    localStorage.setItem(LEGACY_SESSION_STORAGE_KEY, '{broken')
    localStorage.setItem(SESSION_STORAGE_KEY, '{"authenticated":{}}')
    migrateLegacySession()
    expect(localStorage.getItem(LEGACY_SESSION_STORAGE_KEY)).toBe('{broken')
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBe('{"authenticated":{}}')
  })
})
