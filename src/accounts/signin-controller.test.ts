/*
 * Tests the sign-in store in three areas: the check of the chosen site, the rules for when
 * submitting or signing in by code is offered, and what becomes of the password after a refused or
 * an accepted sign-in. start() seeds the session, sets up pinia, the bridge and the router and
 * returns the store, so it comes first in each test. fetch is a shared mock, and tests that reach
 * the network set its reply before the call. Results are read from the store, the current user,
 * the notices and the calls to push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { setAppRouter } from '@/core/router/app-router'
import { SESSION_STORAGE_KEY } from '@/core/services/session'
import { useCurrentUser } from '@/core/services/current-user'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useSigninController } from './signin-controller'

// The device's check of the chosen site on entry to the sign-in screen: only a reply that
// arrived, succeeded and parsed can send the resident back to choose a site.

const push = vi.fn()
const fetchMock = vi.fn<(input: RequestInfo | URL) => Promise<Response>>()

function start(device: boolean) {
  // The last sign-in is seeded so that hasLastSignin starts out true; a test can then tell a
  // cleared mark from one that was never set.
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: {},
      homvera_app_site_JSON: JSON.stringify({ id: 7, name: 'Maple Court', isSlimJSON: true }),
      homvera_app_last_signin: '123',
    }),
  )
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: device }))
  setAppRouter({ push } as unknown as Router)
  return useSigninController()
}

beforeEach(() => {
  localStorage.clear()
  push.mockReset()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('site check on entry', () => {
  it('is never made in a browser', async () => {
    await start(false).checkForHomveraServiceEnabled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // These replies all arrive with status 200 and parse, so the content decides. A missing list
  // counts like an empty one: {} sends the resident away just as { locations: [] } does.
  it.each([
    ['the site without the service', { locations: [{ id: 7, homveraServiceEnabled: false }] }],
    ['no such site', { locations: [] }],
    ['a reply without a list', {}],
  ])('%s sends the resident to find-site and clears the mark', async (_name, body) => {
    const controller = start(true)
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }))
    await controller.checkForHomveraServiceEnabled()
    // The 7 is the id of the site seeded in the session.
    expect(String(fetchMock.mock.calls[0]![0])).toContain('api/v1/sites?id=7')
    expect(push).toHaveBeenCalledWith({ name: 'find-site' })
    expect(useCurrentUser().hasLastSignin).toBe(false)
  })

  // The 500 carries the same empty list that leads to find-site on a 200, so this row fails if the
  // body is judged without regard to the status. The replies are functions, so the rejection
  // arises only when fetch is called.
  it.each([
    ['a 500', () => Promise.resolve(new Response('{"locations":[]}', { status: 500 }))],
    ['an unreadable body', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps the resident on the screen', async (_name, reply) => {
    const controller = start(true)
    fetchMock.mockImplementation(reply)
    await controller.checkForHomveraServiceEnabled()
    expect(push).not.toHaveBeenCalled()
    expect(useCurrentUser().hasLastSignin).toBe(true)
  })

  it('a site that still serves residents changes nothing', async () => {
    const controller = start(true)
    // A Response built without a status has 200.
    fetchMock.mockResolvedValue(
      new Response(JSON.stringify({ locations: [{ id: 7, homveraServiceEnabled: true }] })),
    )
    await controller.checkForHomveraServiceEnabled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('submit rules', () => {
  // Lengths count after trimming: two spaces are no identifier, and ' x ' is a password of one
  // character although three were typed. One character is too short for either field, while jo and
  // pw with two each are enough.
  it.each([
    ['a', 'pw', false],
    ['  ', 'pw', false],
    ['jo', ' x ', false],
    ['jo', 'pw', true],
  ])('"%s" / "%s" can submit: %s', (identification, password, expected) => {
    const controller = start(false)
    controller.updateIdentification(identification)
    controller.updatePassword(password)
    expect(controller.canSubmit).toBe(expected)
  })

  it('offers the code only for a valid U.S. mobile number', () => {
    const controller = start(false)
    // The same store is updated three times, so this also shows the offer being withdrawn when the
    // number is no longer valid.
    controller.updateIdentification('(555) 234-5678')
    expect(controller.showCodeSignIn).toBe(true)
    controller.updateIdentification('555')
    expect(controller.showCodeSignIn).toBe(false)
    controller.updateIdentification('jordan@example.com')
    expect(controller.showCodeSignIn).toBe(false)
  })
})

describe('the password of an attempt', () => {
  const reply = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

  it('a refused sign-in keeps it in the field and the attempt record', async () => {
    const controller = start(false)
    fetchMock.mockImplementation(() => reply(401, {}))
    await controller.signinTask.perform({ identification: 'jordan.rivrs', password: 'secret' })
    // No methodsAttempted is recorded after a 401, so the step for multiple matches has nothing to
    // continue from.
    expect(controller.state).toEqual({
      attemptedIdentification: 'jordan.rivrs',
      attemptedPassword: 'secret',
    })
    expect(controller.notFound).toBe(true)
  })

  it('a successful one forgets it and takes the failure notices away', async () => {
    const controller = start(false)
    // perform gets its password as an argument, so the field is filled separately; otherwise it
    // would be empty from the start and the check below would prove nothing.
    controller.updatePassword('secret')
    const flash = useFlashMessages()
    flash.error('The information you entered is incorrect. Please try again.')
    // A notice of another kind, to show that success removes the failures and does not empty the
    // whole queue.
    flash.info('kept: not a failure')
    fetchMock.mockImplementation(() => reply(200, { token: 't', user: '1' }))
    await controller.signinTask.perform({ identification: 'jordan.rivers', password: 'secret' })
    expect(controller.password).toBe('')
    expect(controller.state.attemptedPassword).toBeUndefined()
    expect(flash.queue.map((n) => n.message)).toEqual(['kept: not a failure'])
  })
})
