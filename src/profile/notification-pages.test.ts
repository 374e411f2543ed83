/*
 * Runs the page loads and the opt-out through the real API client, with only fetch and the bridge
 * replaced. Each test fills `answers` with one reply per HTTP method, calls a load, then compares
 * the outcome with the requests sent and, for the manage page, the notices shown. Most cases are
 * table rows, so a new situation usually needs only a new row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { useFlashMessages } from '@/core/services/flash-messages'
import {
  loadManagePage,
  switchesBody,
  tokenSegment,
  unsubscribe,
  type LoadOutcome,
} from './notification-pages'

// The model loads of the two token pages, against a fake fetch that answers by method.

type Answer = { status: number; body?: unknown; raw?: string } | 'network'

const fetchMock = vi.fn<typeof fetch>()
/**
 * Keyed by method alone, so two requests with the same method in one test get the same answer.
 */
let answers: Record<string, Answer>

/**
 * Builds a new Response for each call, since a body can be read only once. `raw` wins over `body`,
 * which allows text that is not JSON; with neither, the body is "{}". A method without an answer
 * throws, which the code under test may catch and turn into an error outcome, so the list of sent
 * requests is compared as well.
 */
function reply(answer: Answer | undefined): Response {
  if (!answer) throw new Error('unexpected request')
  // A real fetch also rejects with a TypeError when no reply comes.
  if (answer === 'network') throw new TypeError('Failed to fetch')
  return new Response(answer.raw ?? JSON.stringify(answer.body ?? {}), { status: answer.status })
}

const sent = () =>
  fetchMock.mock.calls.map(([url, init]) => `${init?.method ?? 'GET'} ${String(url)}`)
const flashes = () => useFlashMessages().queue.map((m) => `${m.type}: ${m.message}`)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  fetchMock.mockReset()
  // Set again after mockReset, which removes the implementation. `answers` is read when a request
  // is made, so a test can assign it after this hook has run.
  fetchMock.mockImplementation(async (_url, init) => reply(answers[init?.method ?? 'GET']))
  vi.stubGlobal('fetch', fetchMock)
})

const PATH = '/resapi/v1/messages/notification_preferences/tok'
/**
 * The two switches differ on purpose of the check: a model that swapped them would not equal the
 * expected page.
 */
const prefs = (validUser: boolean) => ({
  status: 200,
  body: { notificationPreferences: { validUser, emailEnabled: true, smsEnabled: false } },
})
const SAVED = 'info: Your changes were saved successfully.'
const SAVE_ERROR = 'error: An error occurred while saving your preferences, please try again.'

describe('the manage page load', () => {
  const page: LoadOutcome = {
    kind: 'page',
    model: { validUser: true, emailEnabled: true, smsEnabled: false, token: 'tok' },
  }
  // Each row holds the title, the action, the answers by method, the requests in order, the
  // notices in order and the outcome.
  const cases: Array<
    [string, string | undefined, Record<string, Answer>, string[], string[], unknown]
  > = [
    ['no action: the load alone', undefined, { GET: prefs(true) }, [`GET ${PATH}`], [], page],
    ['"manage": the load alone', 'manage', { GET: prefs(true) }, [`GET ${PATH}`], [], page],
    [
      'a token nobody has goes home',
      undefined,
      { GET: prefs(false) },
      [`GET ${PATH}`],
      [],
      { kind: 'home' },
    ],
    [
      'a failed load shows the error page',
      undefined,
      { GET: { status: 500 } },
      [`GET ${PATH}`],
      [],
      { kind: 'error' },
    ],
    ['no reply at all', undefined, { GET: 'network' }, [`GET ${PATH}`], [], { kind: 'error' }],
    [
      'an unreadable load',
      undefined,
      { GET: { status: 200, raw: '<html>' } },
      [`GET ${PATH}`],
      [],
      { kind: 'error' },
    ],
    [
      'unsubscribe, then the load',
      'unsubscribe',
      { POST: prefs(true), GET: prefs(true) },
      [`POST ${PATH}`, `GET ${PATH}`],
      [SAVED],
      page,
    ],
    [
      'unsubscribe for a token nobody has: home, no load',
      'unsubscribe',
      { POST: prefs(false) },
      [`POST ${PATH}`],
      [],
      { kind: 'home' },
    ],
    [
      'a top-level validUser counts too',
      'unsubscribe',
      { POST: { status: 200, body: { validUser: true } }, GET: prefs(true) },
      [`POST ${PATH}`, `GET ${PATH}`],
      [SAVED],
      page,
    ],
    [
      'a refused unsubscribe says so and still loads',
      'unsubscribe',
      { POST: { status: 500 }, GET: prefs(true) },
      [`POST ${PATH}`, `GET ${PATH}`],
      [SAVE_ERROR],
      page,
    ],
  ]

  it.each(cases)('%s', async (_name, action, given, requests, notices, outcome) => {
    answers = given
    expect(await loadManagePage('tok', action)).toEqual(outcome)
    // The order matters here: with "unsubscribe" the POST has to come before the GET, or the page
    // would show the switches from before the opt-out.
    expect(sent()).toEqual(requests)
    expect(flashes()).toEqual(notices)
  })

  it('sends the unsubscribe body with SMS first, and nothing for an empty or dot token', async () => {
    answers = { POST: prefs(true), GET: prefs(true) }
    await loadManagePage('tok', 'unsubscribe')
    // Compared as text because parsing the JSON would hide the order of the fields.
    expect(fetchMock.mock.calls[0]![1]!.body).toBe('{"smsEnabled":false,"emailEnabled":false}')
    expect(switchesBody({ emailEnabled: true, smsEnabled: false })).toBe(
      '{"smsEnabled":false,"emailEnabled":true}',
    )
    // Clears only the recorded calls and keeps the implementation, so a request sent by mistake
    // would still be answered and then be caught by the count below.
    fetchMock.mockClear()
    for (const token of ['', '.', '..'])
      expect(await loadManagePage(token, 'unsubscribe')).toEqual({ kind: 'home' })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('the token as one path segment', () => {
  // Encoding turns "/", "?" and "#" into %2F, %3F and %23, so a token cannot add path steps, a
  // query or a fragment. Dots are not encoded: "..." is an ordinary name and passes unchanged,
  // while "." and ".." would still act as path steps and give undefined.
  it.each([
    ['abc-123', 'abc-123'],
    ['../../users/5/image', '..%2F..%2Fusers%2F5%2Fimage'],
    ['a?action=x#y', 'a%3Faction%3Dx%23y'],
    ['...', '...'],
    ['.', undefined],
    ['..', undefined],
    ['', undefined],
  ])('%s', (token, segment) => {
    expect(tokenSegment(token)).toBe(segment)
  })
})

describe('the unsubscribe request', () => {
  // The status decides between done and error, and the body only sets `activeUser`: "ok" is not
  // JSON, yet with status 200 it gives done with false, while a 404 gives an error.
  it.each([
    ['accepted', { status: 200, body: { accepted: true } }, { kind: 'done', activeUser: true }],
    [
      'not accepted',
      { status: 200, body: { accepted: false } },
      { kind: 'done', activeUser: false },
    ],
    ['no accepted field', { status: 200, body: {} }, { kind: 'done', activeUser: false }],
    [
      'an unreadable 2xx still counts',
      { status: 200, raw: 'ok' },
      { kind: 'done', activeUser: false },
    ],
    ['a refusal is not done', { status: 404 }, { kind: 'error' }],
    ['no reply is not done', 'network', { kind: 'error' }],
  ] as Array<[string, Answer, unknown]>)('%s', async (_name, answer, outcome) => {
    answers = { PUT: answer }
    expect(await unsubscribe('a/b')).toEqual(outcome)
    // The slash in "a/b" arrives as %2F, which shows that the request path uses the encoded
    // segment.
    expect(sent()).toEqual(['PUT /resapi/v1/messages/unsubscribe/a%2Fb'])
    expect(fetchMock.mock.calls[0]![1]!.body).toBeUndefined()
  })
})
