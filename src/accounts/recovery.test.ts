/*
 * Tests account recovery from single replies up to whole tasks: functions that turn a status into
 * an outcome, the request that sets a new password, and the forgot-password task that looks up an
 * account and then asks for its reset link. fetch and the router's push are shared mocks, reset
 * before each test. start() seeds the session and activates a fresh pinia, so it must run before a
 * store is used. The task is judged by its request bodies, the notices and whether the router was
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { config, resetConfigForTests } from '@/core/config'
import { setAppRouter } from '@/core/router/app-router'
import { useFlashMessages } from '@/core/services/flash-messages'
import { SESSION_STORAGE_KEY } from '@/core/services/session'
import { useForgotPasswordController } from './forgot-password-controller'
import { usernameReminderOutcome } from './forgot-username-controller'
import { resetOutcome, submitNewPassword } from './reset-password-controller'
import { isRecoverable } from './recovery'

// Account recovery: what each reply means, where the new password goes, and the second form
// of the forgot-password screen.

const fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>()
const push = vi.fn()

function start(site: Record<string, unknown> = { id: 7, name: 'Maple Court', isSlimJSON: true }) {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ authenticated: {}, homvera_app_site_JSON: JSON.stringify(site) }),
  )
  setActivePinia(createPinia())
  setAppRouter({ push } as unknown as Router)
}

beforeEach(() => {
  localStorage.clear()
  push.mockReset()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  installBridge(createScriptedBridge({ isDevice: false }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The password cases below switch the environment to production; this keeps the change from
  // reaching later tests.
  resetConfigForTests()
})

/**
 * Without a body the Response gets null, so reading it as JSON would fail, as with a truly empty
 * reply.
 */
const reply = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status })

describe('what a reply means', () => {
  // A 412 counts as no account here even when it names methods, because the reminder has no second
  // question to ask. undefined stands for a request that got no reply.
  it.each([
    ['200', reply(200, {}), 'sent'],
    ['401', reply(401), 'no-account'],
    ['403', reply(403), 'no-account'],
    ['412', reply(412, { methodsAttempted: ['email'] }), 'no-account'],
    ['500', reply(500), 'failed'],
    ['503', reply(503), 'failed'],
    ['no reply', undefined, 'failed'],
  ])('the username reminder answered %s: %s', (_s, response, outcome) => {
    expect(usernameReminderOutcome(response)).toBe(outcome)
  })

  // Of the refusals only 422 becomes 'expired'; a 400 ends as 'failed' together with the 500 and
  // the missing reply.
  it.each([
    ['200', reply(200, {}), 'reset'],
    ['an empty 204', new Response(null, { status: 204 }), 'reset'],
    ['422', reply(422), 'expired'],
    ['400', reply(400), 'failed'],
    ['500', reply(500), 'failed'],
    ['no reply', undefined, 'failed'],
  ])('the new password answered %s: %s', (_s, response, outcome) => {
    expect(resetOutcome(response)).toBe(outcome)
  })

  // A username such as sam.kim may serve for signing in, but no message can be sent to it. 555555
  // has too few digits for a phone number and is no address either, so both validators refuse it.
  it.each([
    ['kim.family@example.com', true],
    ['(555) 555-0177', true],
    ['5555550177', true],
    ['sam.kim', false],
    ['555555', false],
    ['', false],
  ])('"%s" can be recovered: %s', (identification, expected) => {
    expect(isRecoverable(identification)).toBe(expected)
  })
})

describe('the new password', () => {
  // The last column is the expected start of the URL: empty in a browser, which leaves the path
  // relative to the page, and the site's apiBase on the device.
  it.each([
    ['in a browser, to the server of the page', false, ''],
    ['on the device, to the site API', true, 'https://maple.api.example'],
  ])('goes %s with the JSON headers only', async (_n, isDevice, host) => {
    resetConfigForTests({ ...config(), environment: 'production' })
    // Replaces the browser bridge that beforeEach installed, so this has to come before the
    // request is made.
    installBridge(createScriptedBridge({ isDevice }))
    start({ id: 7, apiBase: 'https://maple.api.example', isSlimJSON: true })
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }))
    // The slash in the token shows that it travels unchanged in the JSON body and is not made part
    // of the path.
    await submitNewPassword('tok/en', 'new-secret')
    const [url, init] = fetchMock.mock.calls[0]!
    expect(String(url)).toBe(`${host}/users/password`)
    expect(init!.method).toBe('PUT')
    // The match is exact, so an added authorization or device header would fail it.
    expect(init!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    })
    expect(JSON.parse(String(init!.body))).toEqual({
      user: {
        reset_password_token: 'tok/en',
        password: 'new-secret',
        password_confirmation: 'new-secret',
      },
    })
  })
})

describe('the second form of forgot password', () => {
  // Brings the controller to the point where the first form has found several accounts: the typed
  // text counts as confirmed for the method in the list.
  function ambiguous(methods: ('email' | 'phoneNumber')[], typed: string) {
    start()
    const controller = useForgotPasswordController()
    controller.prepareForMultiMatchForm(methods, typed)
    return controller
  }
  // Call 0 is the lookup and call 1, if the lookup found one account, the request for the link.
  const bodyOf = (call: number) => JSON.parse(String(fetchMock.mock.calls[call]![1]!.body))
  const notices = () => useFlashMessages().queue.map((n) => n.message)

  it('looks up with the confirmed value, then asks for the link as the list says', async () => {
    const controller = ambiguous(['phoneNumber'], '(555) 555-0177')
    // The replies are used up in this order. The lookup joins the confirmed phone with the typed
    // username; the link request then takes the username from the first reply. notifyBy is sms
    // although that reply names email, because the controller's own list, ['phoneNumber'],
    // decides.
    fetchMock
      .mockResolvedValueOnce(reply(200, { username: 'sam.kim', methodsAttempted: ['email'] }))
      .mockResolvedValueOnce(reply(200, {}))
    await controller.findUniqueFromMatchTask.perform('sam.kim')
    expect(bodyOf(0)).toEqual({ phoneNumber: '(555) 555-0177', user: 'sam.kim' })
    expect(bodyOf(1)).toEqual({ user: { resident: true, username: 'sam.kim', notifyBy: ['sms'] } })
    expect(notices()).toEqual(['A link to reset your password has been sent to sam.kim.'])
    expect(push).toHaveBeenCalledWith({ name: 'signin.index' })
  })

  it('a later 412 adds only new methods and confirms the typed text', async () => {
    const controller = ambiguous(['phoneNumber'], '5555550177')
    fetchMock.mockResolvedValue(reply(412, { methodsAttempted: ['email', 'phoneNumber'] }))
    await controller.findUniqueFromMatchTask.perform('kim.family@example.com')
    // The known phoneNumber keeps its place and is not repeated; only email is appended.
    expect(controller.state.methodsAttempted).toEqual(['phoneNumber', 'email'])
    expect(controller.confirmedEmail).toBe('kim.family@example.com')
    expect(notices()).toEqual([])
    controller.reset()
    expect([controller.state, controller.confirmedEmail, controller.confirmedPhone]).toEqual([
      {},
      null,
      null,
    ])
  })

  it.each([
    [
      'a lookup 401',
      [reply(401)],
      'We could not find the information you entered. Please try again.',
    ],
    ['a lookup 500', [reply(500)], 'An error occurred, please try again.'],
    ['a lookup 412 naming nothing', [reply(412, {})], undefined],
    [
      'a reset 422',
      [reply(200, { username: 'sam.kim', methodsAttempted: ['email'] }), reply(422)],
      'No account could be found associated with this email. Please try something else.',
    ],
    [
      'a reset 500',
      [reply(200, { username: 'sam.kim', methodsAttempted: ['email'] }), reply(500)],
      'Whoops! There seemed to be an error. Please try again.',
    ],
  ])('%s tells its text and stays', async (_n, replies, text) => {
    const controller = ambiguous(['email'], 'kim.family@example.com')
    for (const r of replies) fetchMock.mockResolvedValueOnce(r)
    await controller.findUniqueFromMatchTask.perform('sam.kim@example.com')
    expect(notices()).toEqual(text ? [text] : [])
    // An unchanged list means the same question stays on the screen for another try.
    expect(controller.state.methodsAttempted).toEqual(['email'])
    expect(push).not.toHaveBeenCalled()
  })
})
