/*
 * Drives the deep-linking service from the outside: a scripted bridge delivers an app link, a
 * stubbed fetch plays the link's server, and the tests look at the route, the waiting flag, the
 * log and the calls to the system browser. A reply with a payload should open a record inside the
 * app, while a link that does not match should open its web target externally. Since the handling
 * runs on after the link is delivered, each test settles before it checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { config } from '@/core/config'
import { setAppRouter } from '@/core/router/app-router'
import { isDeepLinking } from '@/core/router/deep-linking'
import { isAppLinkAddress, useDeepLinking } from './deep-linking'
import { appLogger } from './logger'

const Blank = { template: '<div />' }
/**
 * Taken from the app's configuration, so the tests follow the configured hosts.
 */
const HOST = config().APP.appLinkHosts[0]
let router: Router
let b: ScriptedBridge
const fetchMock = vi.fn<typeof fetch>()

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

// resolves once every queued promise has run (fetch, JSON, navigation)
const settle = () => new Promise((r) => setTimeout(r, 10))

beforeEach(async () => {
  setActivePinia(createPinia())
  b = createScriptedBridge({ isDevice: true })
  installBridge(b)
  // The names and paths here are what the assertions compare with; a work order with id 7 must
  // resolve to `/my_requests/7`.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'start', component: Blank },
      { path: '/home', name: 'home', component: Blank },
      { path: '/page-detail-loading', name: 'page-detail-loading', component: Blank },
      { path: '/my_requests/:request_id', name: 'requests.request', component: Blank },
    ],
  })
  setAppRouter(router)
  // Starts each test on a route that is neither home nor the waiting screen, so a later change of
  // route, or none, can be told apart.
  await router.push('/')
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // Comes last, once the bridge, the router and the fetch stub that the service works with are in
  // place.
  useDeepLinking().setup()
})

describe('app-link addresses', () => {
  // The host must match as a whole, whatever its case, and only over https: a known host followed
  // by a further suffix is refused, and text that does not parse gives false instead of throwing.
  it.each([
    [`https://${HOST}/fix7`, true],
    [`https://${HOST.toUpperCase()}/fix7`, true],
    [`http://${HOST}/fix7`, false],
    ['https://evil.example/fix7', false],
    [`https://${HOST}.evil.example/fix7`, false],
    ['not a url', false],
  ])('%s may be described: %s', (url, ok) => {
    expect(isAppLinkAddress(url, [HOST])).toBe(ok)
  })
})

describe('a matching link', () => {
  it('shows the waiting screen, asks for JSON without authorization, then opens the record', async () => {
    // The reply is held back so the waiting state can be observed; `answer` is already set when
    // the link arrives, because a promise runs its executor at once.
    let answer!: (r: Response) => void
    fetchMock.mockReturnValue(new Promise((r) => (answer = r)))
    b.appLink(`https://${HOST}/fix7`)
    await settle()
    expect(isDeepLinking.value).toBe(true)
    expect(router.currentRoute.value.name).toBe('page-detail-loading')
    const [url, init] = fetchMock.mock.calls[0]
    const headers = init!.headers as Record<string, string>
    expect(url).toBe(`https://${HOST}/fix7`)
    expect(headers['Content-Type']).toBe('application/json')
    expect(headers['x-ztdeployid']).toBeTruthy()
    // Names are lowered first, since header names ignore case and another spelling would slip past
    // the check.
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    answer(json({ payload: { launchId: '7', launchType: 'work-order' } }))
    await settle()
    expect(isDeepLinking.value).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/my_requests/7')
  })

  // Replies are functions so that each is made only when fetch is called; a promise rejected while
  // the table is built would count as unhandled. The third case carries a target, which must not
  // be used in place of the missing payload.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a reply without payload', () => Promise.resolve(json({ target: 'https://x.example' }))],
    ['an error status', () => Promise.resolve(json({}, 500))],
  ])('on %s logs the failure and goes home', async (_case, reply) => {
    const info = vi.spyOn(appLogger(), 'info')
    fetchMock.mockImplementation(reply)
    b.appLink(`https://${HOST}/fix7`)
    await settle()
    expect(info).toHaveBeenCalledWith(`Failed to deep link to https://${HOST}/fix7`)
    expect(isDeepLinking.value).toBe(false)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('a link on another host is never fetched', async () => {
    b.appLink('https://evil.example/fix7')
    await settle()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('home')
  })
})

describe('a link that does not match', () => {
  it('opens its web target in the system browser after device ready', async () => {
    fetchMock.mockResolvedValue(json({ target: 'https://www.example.com/a/b' }))
    b.appLink(`https://${HOST}/a/b`)
    await settle()
    // The reply has arrived by now, but opening waits for device ready; the later check also shows
    // the target is opened exactly once.
    expect(b.callsTo('openExternal')).toEqual([])
    b.deviceReady()
    await settle()
    expect(b.callsTo('openExternal').map((c) => c.args[0])).toEqual(['https://www.example.com/a/b'])
    expect(router.currentRoute.value.name).toBe('start')
  })

  it('never opens a target that is not a web address', async () => {
    const info = vi.spyOn(appLogger(), 'info')
    // Device ready is sent first, so an empty list of openings comes from the refused target and
    // not from waiting.
    b.deviceReady()
    fetchMock.mockResolvedValue(json({ target: 'javascript:alert(1)' }))
    b.appLink(`https://${HOST}/a/b`)
    await settle()
    expect(b.callsTo('openExternal')).toEqual([])
    expect(info).toHaveBeenCalledWith(`Failed to fetch https://${HOST}/a/b`)
  })
})
