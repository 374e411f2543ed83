/*
 * Exercises the current-user store against a faked record store, a stubbed `fetch` and a scripted
 * bridge, while the session, the session data and the logger are the real modules. Before each
 * test the signed-in state is written to `localStorage` and a new Pinia is made, so stores are
 * built from that state. Tests then await the session's `restore()`, place records in the shared
 * `records` maps and drive the service. Results are read from its state, from the mocks' calls
 * and, for crash logs, from the lines the bridge collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { SESSION_STORAGE_KEY, useSession } from './session'
import { getSessionData, LAST_SIGNIN_KEY } from './session-data'
import { useCurrentUser } from './current-user'
import { useNetwork } from './network'
import { logger, resetLoggerForTests } from './logger'
import errorMonitoring from '@/core/initializers/error-monitoring'

// A store with just what the service reads: residents, their place associations and places.
const records = vi.hoisted(() => ({
  residents: new Map<string, unknown>(),
  places: new Map<string, unknown>(),
  findPlace: vi.fn(),
  findSiteUser: vi.fn(),
  findAll: vi.fn(),
  pushPayload: vi.fn(),
}))
// Vitest lifts this call above the imports, so the factory can only use `records` because that
// object is created in `vi.hoisted`.
vi.mock('@/core/store', () => ({
  useStore: () => ({
    pushPayload: records.pushPayload,
    findAll: records.findAll,
    // Places pass on both type and id, site users only the id, which is why the expectations
    // further down list different arguments. Other types reject, so an unexpected lookup fails the
    // test.
    findRecord: (type: string, id: string) =>
      type === 'place'
        ? records.findPlace(type, id)
        : type === 'site-user'
          ? records.findSiteUser(id)
          : Promise.reject(new Error('not here')),
    // A missing record gives null, as the service's `??` fallback to `findRecord` needs. Types
    // other than `place` are looked up among the residents.
    peekRecord: (type: string, id: string) =>
      (type === 'place' ? records.places : records.residents).get(id) ?? null,
  }),
}))

const fetchMock = vi.fn<typeof fetch>()
const SITE = { id: '7', name: 'Maple Court', isSlimJSON: true }

/**
 * The storage must be filled before the new Pinia exists, because `hasLastSignin` is read only
 * once, when the store is created. Calling this again inside a test discards the stores of the
 * earlier seed, so stores must be fetched afterwards.
 */
function seed({ signedIn = true, lastSignin = '' } = {}) {
  localStorage.clear()
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: signedIn
        ? { token: 't0k', user: '1001', profile: { siteResidents: [{ id: 1001 }] } }
        : {},
      homvera_app_site_JSON: JSON.stringify(SITE),
      homvera_app_last_signin: lastSignin,
    }),
  )
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  void useSession().restore()
}

/**
 * Answers the same associations whatever relationship is asked for; the mock keeps the names for
 * later checks.
 */
function resident(associations: { locationId: unknown; placeId: string }[]) {
  return { id: '1001', loadRelationship: vi.fn(async () => associations) }
}

beforeEach(() => {
  records.residents.clear()
  records.places.clear()
  records.findPlace.mockReset()
  // The reset drops the earlier answer as well as the calls, so the empty list has to be given
  // again.
  records.findAll.mockReset().mockResolvedValue([])
  records.pushPayload.mockReset()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  seed()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The event emitter is shared by the whole module and outlives a Pinia, so a listener left by
  // one test would also hear the next one's sign-out.
  appEvents.all.clear()
})

describe('load', () => {
  it('takes the resident from the sign-in reply and loads the resident list', async () => {
    await useSession().restore()
    const record = resident([])
    // `pushPayload` is a mock that stores nothing, so the record is put where `peekRecord` finds
    // it. The profile's numeric 1001 is looked up as the text '1001'.
    records.residents.set('1001', record)
    const user = useCurrentUser()
    await user.load()
    expect(records.pushPayload).toHaveBeenCalledWith({ siteResidents: [{ id: 1001 }] })
    // Identity holds because `user` is a shallow ref; a deep one would hand back a reactive proxy
    // instead of the record.
    expect(user.user).toBe(record)
    expect(records.findAll).toHaveBeenCalledWith('site-resident')
  })

  it('does nothing while signed out', async () => {
    seed({ signedIn: false })
    await useSession().restore()
    // `load` is not an async function: signed out, it returns plain undefined rather than a
    // promise, so there is nothing to await.
    expect(useCurrentUser().load()).toBeUndefined()
    expect(records.pushPayload).not.toHaveBeenCalled()
    expect(records.findAll).not.toHaveBeenCalled()
  })
})

describe('siteUser', () => {
  it('is the signed-in resident’s own site-user record; there is none while nobody is', async () => {
    await useSession().restore()
    const user = useCurrentUser()
    // The session is already restored here, yet this rejects: `siteUser` goes by the loaded
    // resident, which stays undefined until `load` has run.
    await expect(user.siteUser()).rejects.toThrow()
    records.residents.set('1001', resident([]))
    await user.load()
    const own = { id: '1001' }
    records.findSiteUser.mockResolvedValue(own)
    await expect(user.siteUser()).resolves.toBe(own)
    expect(records.findSiteUser).toHaveBeenCalledWith('1001')
  })
})

describe('crash logs name the resident and the device', () => {
  it('from the load until sign-out, with the device headers known at start-up', async () => {
    resetLoggerForTests()
    const phone = createScriptedBridge()
    installBridge(phone)
    phone.deviceReady()
    errorMonitoring.initialize({ app: { provide: () => {} }, router: {} } as never)
    await useSession().restore()
    records.residents.set('1001', resident([]))
    const user = useCurrentUser()

    logger.sendNonFatalCrash('before')
    await user.load()
    logger.sendNonFatalCrash('signed in')
    user.unload()
    logger.sendNonFatalCrash('signed out')

    const lines = phone.crashLogLines
    const crashes = ['before', 'signed in', 'signed out'].map((m) =>
      lines.indexOf(`[non-fatal] ${m}`),
    )
    const between = (i: number) => lines.slice(i === 0 ? 0 : crashes[i - 1] + 1, crashes[i])
    expect(between(0).some((l) => l.startsWith('[user]'))).toBe(false)
    expect(between(1)).toContain('[user] 1001')
    // the resident is taken off the crash log, which would otherwise keep naming them
    expect(between(2)).toContain('[user] ')
    expect(between(2)).not.toContain('[user] 1001')
    for (const i of [0, 1, 2]) {
      const headers = JSON.parse(between(i).find((l) => l.startsWith('{'))!)
      expect(headers).toMatchObject({
        'x-ztdeployid': expect.stringMatching(/^homveraportal:/),
        'x-ztvendorid': expect.any(String),
      })
      // `unload` does not end the session, so a token exists during all three stretches and must
      // still stay out of the logged headers.
      expect(headers).not.toHaveProperty('Authorization')
    }
  })
})

describe('loadHome', () => {
  // Leaves the resident unloaded on purpose: `loadHome` finds no user and calls `load` itself
  // first.
  async function withResident(associations: { locationId: unknown; placeId: string }[]) {
    await useSession().restore()
    records.residents.set('1001', resident(associations))
    return useCurrentUser()
  }

  it.each([
    ['a numeric location id equals the text site id', [{ locationId: 7, placeId: 'p1' }], 'p1'],
    [
      'the first association at the current site wins',
      [
        { locationId: '3', placeId: 'elsewhere' },
        { locationId: '7', placeId: 'p1' },
        { locationId: '7', placeId: 'p2' },
      ],
      'p1',
    ],
  ])('%s', async (_label, associations, expected) => {
    const user = await withResident(associations)
    records.places.set('p1', { id: 'p1' })
    records.places.set('p2', { id: 'p2' })
    const place = await user.loadHome.perform()
    expect(place).toEqual({ id: expected })
    expect(user.residence).toEqual({ id: expected })
    // Both places are already in the store, so `peekRecord` answers and no request is made.
    expect(records.findPlace).not.toHaveBeenCalled()
  })

  it('requests a place the store lacks, then keeps it', async () => {
    const user = await withResident([{ locationId: '7', placeId: 'p9' }])
    records.findPlace.mockResolvedValue({ id: 'p9' })
    await expect(user.loadHome.perform()).resolves.toEqual({ id: 'p9' })
    // The faked store still lacks p9 at this point, so the single request proves that the second
    // run was answered from `residence`.
    await user.loadHome.perform()
    expect(records.findPlace).toHaveBeenCalledTimes(1)
    expect(records.findPlace).toHaveBeenCalledWith('place', 'p9')
  })

  it('without an association at the site gives none and looks again next time', async () => {
    const user = await withResident([{ locationId: '3', placeId: 'p1' }])
    await expect(user.loadHome.perform()).resolves.toBeUndefined()
    await user.loadHome.perform()
    expect(user.residence).toBeUndefined()
    // Two reads of the relationship show that a missing home is not remembered, unlike a found
    // one.
    expect(records.residents.get('1001')).toMatchObject({
      loadRelationship: expect.objectContaining({
        mock: expect.objectContaining({ calls: [['places'], ['places']] }),
      }),
    })
  })
})

describe('last sign-in mark', () => {
  it('is read at creation and set or cleared in the session data', () => {
    seed({ lastSignin: '1700000000000' })
    const user = useCurrentUser()
    expect(user.hasLastSignin).toBe(true)
    user.clearLastSignin()
    expect([user.hasLastSignin, getSessionData(LAST_SIGNIN_KEY)]).toEqual([false, ''])
    user.setLastSignin()
    expect(user.hasLastSignin).toBe(true)
    // `Date.now()` in milliseconds, kept as text, has thirteen digits.
    expect(String(getSessionData(LAST_SIGNIN_KEY))).toMatch(/^\d{13}$/)
  })
})

describe('signOut', () => {
  // An `Error` makes the request itself fail, while a `Response` is an answer with its status. The
  // resident is never loaded, since `signOut` needs only the session.
  async function signOutAnswered(answer: Response | Error) {
    await useSession().restore()
    if (answer instanceof Error) fetchMock.mockRejectedValue(answer)
    else fetchMock.mockResolvedValue(answer)
    const user = useCurrentUser()
    const outcome = await user.signOut()
    return { outcome, user, session: useSession() }
  }

  it('tells the server with the authorization, then ends the session', async () => {
    const invalidated = vi.fn()
    appEvents.on('sessionInvalidated', invalidated)
    const { outcome, session, user } = await signOutAnswered(new Response('{}', { status: 200 }))
    // `toEqual` would fail on an extra `local: true`, so this tells a server that agreed from one
    // that had already dropped the token.
    expect(outcome).toEqual({ ok: true })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('/resapi/v1/signout')
    expect(init?.method).toBe('GET')
    expect((init?.headers as Record<string, string>).Authorization).toBe(
      'Token token="t0k", user="1001"',
    )
    expect(session.isAuthenticated).toBe(false)
    expect(invalidated).toHaveBeenCalledTimes(1)
    // The seed leaves the mark empty, so it was `signOut` that set it, before sending the request.
    expect(user.hasLastSignin).toBe(true)
  })

  it.each([401, 403])(
    'a %i ends the session here too (the token is already dead)',
    async (status) => {
      const { outcome, session } = await signOutAnswered(new Response('', { status }))
      expect(outcome).toEqual({ ok: true, local: true })
      expect(session.isAuthenticated).toBe(false)
    },
  )

  it.each([
    ['a 500', new Response('', { status: 500 })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('%s keeps the resident signed in and leaves the mark', async (_label, answer) => {
    const { outcome, session, user } = await signOutAnswered(answer)
    expect(outcome).toEqual({ ok: false, reason: 'error' })
    expect(session.isAuthenticated).toBe(true)
    expect(user.hasLastSignin).toBe(true)
  })

  it('offline sends nothing and says so', async () => {
    await useSession().restore()
    // `signOut` looks up the same network store in the active Pinia, so setting the flag here is
    // enough to take it offline.
    useNetwork().online = false
    const outcome = await useCurrentUser().signOut()
    expect(outcome).toEqual({ ok: false, reason: 'offline' })
    expect(fetchMock).not.toHaveBeenCalled()
    expect(useSession().isAuthenticated).toBe(true)
  })
})
