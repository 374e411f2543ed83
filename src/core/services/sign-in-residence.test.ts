// The demo resident signs in against the fake back end over real HTTP and the residence is found
// from what the sign-in reply and the resident list carry.

import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
// The store's chunk, loaded while the file is collected: `loadStore()` then finds it loaded
// instead of transforming every record type inside the first test that asks for it.
import '@/core/store'
import { useCurrentUser } from './current-user'
import { SESSION_STORAGE_KEY, useSession } from './session'

interface FakeServerHandle {
  url: string
  requests: { method: string; path: string }[]
  close(): Promise<void>
}

// Loaded by path so the app's type-check does not pull in the Node-only server.
const SERVER_MODULE = '../../../fake-api/server'
const SITE = { id: 7, name: 'Maple Court', friendlyId: 'maplecourt', apiBase: '', isSlimJSON: true }
const DEMO = { identification: 'jordan.rivers', password: 'homvera-demo' }

let server: FakeServerHandle
const realFetch = globalThis.fetch

beforeAll(async () => {
  const { startFakeServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    startFakeServer(o: { port: number; quiet: boolean }): Promise<FakeServerHandle>
  }
  server = await startFakeServer({ port: 0, quiet: true })
})
afterAll(() => server.close())

beforeEach(async () => {
  await realFetch(`${server.url}/__fake/reset`, { method: 'POST' })
  // In a browser the app asks its own origin; here that origin is the fake.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
    realFetch(new URL(input, server.url), init),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  appEvents.all.clear()
  localStorage.clear()
})

function start(authenticated: Record<string, unknown> = {}) {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ authenticated, homvera_app_site_JSON: JSON.stringify(SITE) }),
  )
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  return useSession().restore()
}

const recordedPaths = () => server.requests.map((r) => `${r.method} ${r.path}`)

describe('the residence of the demo resident', () => {
  it('is found after a sign-in, from the reply and the resident list', async () => {
    await start()
    const reply = await useSession().authenticate(DEMO)
    expect(reply.profile).toMatchObject({
      siteResidents: [{ id: '1001', places: ['pa-1'] }],
      placeAssociations: [{ id: 'pa-1', locationId: '7', placeId: 'unit-204' }],
    })

    const place = await useCurrentUser().loadHome.perform()
    expect(place?.id).toBe('unit-204')
    expect(place?.displayName).toBe('204')
    expect(useCurrentUser().residence).toBe(place)
    // the associations came with the resident: nothing asked for the resident or them again
    expect(recordedPaths()).toEqual([
      'POST /resapi/v1/signin',
      'GET /resapi/v1/users',
      'GET /resapi/v1/sites/7/places/unit-204',
    ])
  })

  it('is found from the resident list when the stored reply names no places', async () => {
    // a sign-in reply stored by an older fake or release: the resident alone
    await start({
      token: 'demo-token-3f9c2a',
      user: '1001',
      profile: { siteResidents: [{ id: '1001', name: 'jordan.rivers' }] },
    })
    const place = await useCurrentUser().loadHome.perform()
    expect(place?.displayName).toBe('204')
    // beside them, once, the held site's reload of a signed-in start
    const siteReload = 'GET /resapi/v1/sites/7'
    await vi.waitFor(() => expect(recordedPaths()).toContain(siteReload))
    expect(recordedPaths().filter((path) => path !== siteReload)).toEqual([
      'GET /resapi/v1/users',
      'GET /resapi/v1/sites/7/places/unit-204',
    ])
    expect(recordedPaths().filter((path) => path === siteReload)).toHaveLength(1)
  })
})
