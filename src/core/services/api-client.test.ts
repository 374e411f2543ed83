/*
 * Checks which address and headers requests get from the API client, and what a failed reply does
 * to the session, with `fetch` replaced by a mock. The pure helpers run on tables of inputs; the
 * store runs on a new Pinia, a scripted bridge and a session restored from localStorage, and
 * `sent()` then reads what reached `fetch`. The store reads the config and the bridge once, in its
 * setup, so a test that needs others must install them before its first `useApiClient()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { config, resetConfigForTests, type EnvironmentConfig } from '@/core/config'
import {
  deployIdOf,
  directoryHost,
  isHttpError,
  platformNameOf,
  siteApiHost,
  useApiClient,
} from './api-client'
import { SESSION_STORAGE_KEY, useSession } from './session'

const fetchMock = vi.fn<typeof fetch>()
const ORG = '0b6f7c1e-2d3a-4b5c-8d9e-0f1a2b3c4d5e'

/**
 * Spreads copies, so the shared config stays unchanged, and fields not overridden keep their
 * configured value. The tables below rely on that: their development rows for the site API need
 * the configured `targetEnv`.
 */
function env(environment: string, app: Partial<EnvironmentConfig['APP']> = {}): EnvironmentConfig {
  const base = config()
  return { ...base, environment, APP: { ...base.APP, ...app } }
}

function sent(call = 0): {
  url: string
  method?: string
  headers: Record<string, string>
  body: unknown
} {
  // Throws when no such call was made, so a request that never reached `fetch` fails the test
  // here. The index counts from the start of the current test, because the mock is reset before
  // each one.
  const [url, init] = fetchMock.mock.calls[call]
  const body = init?.body
  // A string body is parsed as JSON; any other comes back as the same object, which lets the
  // multipart test compare by identity.
  return {
    url: String(url),
    method: init?.method,
    headers: init?.headers as Record<string, string>,
    body: typeof body === 'string' ? JSON.parse(body) : body,
  }
}

/**
 * Await this before sending: `resAjax` reads the authorization at the moment it is called. The
 * site is stored as JSON text inside the outer JSON, hence the two `stringify` calls.
 */
async function signedIn(site?: Record<string, unknown>): Promise<void> {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: { token: 'tok', user: '1001' },
      ...(site ? { homvera_app_site_JSON: JSON.stringify(site) } : {}),
    }),
  )
  await useSession().restore()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  fetchMock.mockReset()
  // Builds a new Response for every call, since a response body can be read only once.
  fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Drops the listeners a test added, so that its spies don't hear events of later tests.
  appEvents.all.clear()
  resetConfigForTests()
})

describe('hosts, platform and deploy id', () => {
  const hosts = config().APP.directoryHosts
  // An unknown target such as `qa` has no host in production but falls back to `devHost` in
  // development. `test` answers with an empty host whatever the target, and an environment without
  // a case of its own, such as `staging`, gets `devHost` even for a known target.
  it.each([
    ['production', 'production', hosts.production],
    ['production', 'beta', hosts.beta],
    ['production', 'alpha', hosts.alpha],
    ['production', 'qa', undefined],
    ['development', 'beta', hosts.beta],
    ['development', 'qa', 'https://dev.example'],
    ['test', 'production', ''],
    ['staging', 'production', 'https://dev.example'],
  ])('directory host in %s for target %s', (environment, targetEnv, host) => {
    expect(directoryHost(env(environment, { targetEnv, devHost: 'https://dev.example' }))).toBe(
      host,
    )
  })

  const site = { apiBase: 'https://maple.api.example', friendlyId: 'maple' }
  it.each([
    [
      'development',
      { devHost: 'https://dev.example', devResHost: 'https://res.dev.example' },
      true,
      'http://maple.res.dev.example',
    ],
    ['development', { devHost: 'https://dev.example' }, false, 'http://maple.dev.example'],
    ['test', {}, true, ''],
    ['production', {}, true, 'https://maple.api.example'],
    ['production', {}, false, ''],
  ])('site API host in %s (%o, device %s)', (environment, app, isDevice, host) => {
    expect(siteApiHost(env(environment, app), site, isDevice)).toBe(host)
  })

  // Apple names match in any case, even when the platform says `web`. Other names pass through as
  // reported, so the result is `Android`, not the platform's `android`.
  it.each([
    [false, 'ios', 'iPhone', 'server'],
    [true, 'ios', 'iOS', 'ios'],
    [true, 'web', 'iPad', 'ios'],
    [true, 'web', 'IPAD', 'ios'],
    [true, 'web', 'MacIntel', 'ios'],
    [true, 'android', 'Android', 'Android'],
    [true, 'android', undefined, 'server'],
  ])(
    'platform name on device %s, platform %s, reported %s',
    (isDevice, platform, name, expected) => {
      expect(platformNameOf(isDevice, platform, name)).toBe(expected)
    },
  )

  // The id decides, not the presence of `appOrg`: the first case has an `appOrg` with only a
  // colour and still gives four fields.
  it('deploy id has four fields without an organisation id, five with one', () => {
    const app = config().APP
    expect(deployIdOf('ios', { ...app, appOrg: { brandColor: '#4E7B91' } })).toBe(
      'homveraportal:ios:production:2.8.3',
    )
    expect(deployIdOf('ios', { ...app, appOrg: { id: ORG, brandColor: '#4E7B91' } })).toBe(
      `homveraportal:ios:production:2.8.3:${ORG}`,
    )
  })
})

describe('device headers', () => {
  it('carry the deploy id, vendor id, os info, hardware and the page fragment', async () => {
    installBridge(
      createScriptedBridge({
        isDevice: true,
        platform: 'android',
        deviceInfo: { manufacturer: 'Acme', model: 'P7', uuid: 'dev-42', platformName: 'Android' },
      }),
    )
    const api = useApiClient()
    // The store starts reading the device info in its setup without waiting for it, so the vendor
    // id is empty at first. Once it shows, the other details are there too, as they are set in the
    // same synchronous run.
    await vi.waitFor(() => expect(api.headers()['x-ztvendorid']).toBe('dev-42'))
    const headers = api.headers()
    expect(headers['X-Requested-With']).toBe('XMLHttpRequest')
    expect(headers['x-ztdeployid']).toBe('homveraportal:Android:production:2.8.3')
    expect(headers['x-ztosinfo']).toBe(`Zentaro/Android ${navigator.userAgent}`)
    // The last field is the heap limit, or `unknown` where the runtime reports none, so the
    // pattern accepts any text there.
    expect(headers['x-zthardware']).toMatch(/^Acme P7; \d+x\d+; [\d.]+pixelRatio; [^;]+;$/)
    expect(headers['x-zthash']).toBe('')
    location.hash = '#/a'
    expect(api.headers()['x-zthash']).toBe('#/a')
    // The location outlives this test, so the fragment is cleared for the ones that follow.
    location.hash = ''
  })
})

describe('ajax and resAjax', () => {
  it('ajax answers whatever the status, caller headers winning', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 500 }))
    const response = await useApiClient().ajax('api/v1/sites?id=7', {
      headers: { 'content-type': 'text/plain' },
    })
    expect(response.status).toBe(500)
    const { url, method, headers } = sent()
    expect([url, method]).toEqual(['api/v1/sites?id=7', 'GET'])
    // Names are compared without case when merged: the caller's `content-type` deletes the default
    // `Content-Type` and keeps its own spelling.
    expect(headers['content-type']).toBe('text/plain')
    expect(headers['Content-Type']).toBeUndefined()
    expect(headers.Authorization).toBeUndefined()
  })

  it('ajax on the device joins the directory host with one slash', async () => {
    resetConfigForTests(env('production'))
    installBridge(createScriptedBridge({ isDevice: true }))
    await useApiClient().ajax('/api/v1/sites?q=maple')
    expect(sent().url).toBe(`${config().APP.directoryHosts.production}/api/v1/sites?q=maple`)
  })

  // The null removes the default JSON type. `fetch` must set the multipart type itself, because
  // only it knows the boundary it writes between the parts.
  it('resAjax with a multipart body sends no content type of its own, and the authorization', async () => {
    await signedIn()
    const form = new FormData()
    form.append('image[]', new Blob(['x']), 'a.png')
    await useApiClient().resAjax('/resapi/v1/assignments', {
      method: 'POST',
      body: form,
      headers: { 'Content-Type': null },
    })
    const { headers, body } = sent()
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('content-type')
    expect(headers.Authorization).toBe('Token token="tok", user="1001"')
    expect(body).toBe(form)
  })

  it('resAjax fails on a status outside 200-299 with the whole response', async () => {
    fetchMock.mockResolvedValue(new Response('{"errors":[]}', { status: 422 }))
    // Turns the rejection into a value. Had the request succeeded, `failure` would be a plain
    // Response and the `isHttpError` check would fail.
    const failure = await useApiClient()
      .resAjax('/resapi/v1/users')
      .catch((e) => e)
    expect(isHttpError(failure)).toBe(true)
    expect(failure.status).toBe(422)
    expect(await failure.response.text()).toBe('{"errors":[]}')
  })

  it('a 401 to a request that carried the authorization ends the session once', async () => {
    await signedIn()
    const invalidated = vi.fn()
    appEvents.on('sessionInvalidated', invalidated)
    fetchMock.mockImplementation(async () => new Response('', { status: 401 }))
    const api = useApiClient()
    await Promise.allSettled([api.resAjax('/resapi/v1/users'), api.resAjax('/resapi/v1/category')])
    // `resAjax` throws without waiting for the session to react, so the event may come after both
    // requests have settled.
    await vi.waitFor(() => expect(invalidated).toHaveBeenCalledTimes(1))
    expect(useSession().isAuthenticated).toBe(false)
  })

  it('a 401 while signed out ends nothing', async () => {
    const invalidated = vi.fn()
    appEvents.on('sessionInvalidated', invalidated)
    fetchMock.mockResolvedValue(new Response('', { status: 401 }))
    await expect(useApiClient().resAjax('/resapi/v1/users')).rejects.toSatisfy(isHttpError)
    expect(invalidated).not.toHaveBeenCalled()
  })

  // On a device in production the restored site's `apiBase` is the host, so authorization depends
  // on comparing the address's origin with that one.
  describe('authorization only to the site API', () => {
    beforeEach(async () => {
      resetConfigForTests(env('production'))
      installBridge(createScriptedBridge({ isDevice: true }))
      await signedIn({ id: 7, apiBase: 'https://maple.api.example', isSlimJSON: true })
    })

    it.each([
      [
        'a path on the site API',
        '/resapi/v1/users',
        {},
        'https://maple.api.example/resapi/v1/users',
        true,
      ],
      [
        'the site API host given whole',
        'https://maple.api.example/x',
        { includesHost: true },
        'https://maple.api.example/x',
        true,
      ],
      [
        'another host',
        'https://elsewhere.example/x',
        { includesHost: true },
        'https://elsewhere.example/x',
        false,
      ],
      [
        'a look-alike host',
        'https://maple.api.example.evil.example/x',
        { includesHost: true },
        'https://maple.api.example.evil.example/x',
        false,
      ],
    ])('%s', async (_label, path, options, url, withAuth) => {
      await useApiClient().resAjax(path, options)
      expect(sent().url).toBe(url)
      expect(sent().headers.Authorization !== undefined).toBe(withAuth)
    })

    it('siteApiUrl puts a root path on the site API host, as the account requests need', () => {
      expect(useApiClient().siteApiUrl('/users/password')).toBe(
        'https://maple.api.example/users/password',
      )
    })

    it('a 401 from another host, which got no authorization, keeps the session', async () => {
      fetchMock.mockResolvedValue(new Response('', { status: 401 }))
      await useApiClient()
        .resAjax('https://elsewhere.example/x', { includesHost: true })
        .catch(() => undefined)
      expect(useSession().isAuthenticated).toBe(true)
    })
  })
})

describe('legal pages', () => {
  it('legal pages are on the site API with the deploy id', () => {
    const api = useApiClient()
    expect(api.privacyPolicyUrl).toBe(`/info/privacy-policy/${api.deployId}`)
    expect(api.termsOfServiceUrl).toBe(`/info/terms-of-service/${api.deployId}`)
  })
})
