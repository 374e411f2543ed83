/*
 * Checks the order of messages and the opening of a message by a hand-off token, without a
 * signed-in user. A fake fetch answers with whatever `reply` holds at the time of the call and
 * records the request in `calls`. The route loader reports in two ways: its return value says
 * whether to go elsewhere, and the shared `shownMessage` and `handoffFailed` say what the address
 * shows. Most loader cases therefore read those two after awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Message } from '@/core/models/message'
import { useStore } from '@/core/store'
import { createFakeFetch, type FakeCall } from '@/core/store/test-helpers'
import { createHarness } from '@/kit/app-shell/test-harness'
import type { TransitionContext } from '@/core/router/types'
import { useSession } from '@/core/services/session'
import {
  handoffFailed,
  loadMessage,
  messageFromHandoff,
  shownMessage,
  sortByNewest,
  usableToken,
} from './messages-route'

describe('sortByNewest', () => {
  // The helper settles each date itself, so the sort sees 29 June, 20 June and 1 June. "old-sent"
  // comes last although its createdAt is the latest of all.
  it('places a message by sentAt, else by createdAt, newest first', () => {
    const m = (id: string, sentAt: string | null, createdAt: string) =>
      ({
        id,
        absoluteSendAt: new Date(sentAt ?? createdAt),
      }) as unknown as Message
    const list = [
      m('old-sent', '2025-06-01T00:00:00Z', '2025-07-01T00:00:00Z'),
      m('created', null, '2025-06-20T00:00:00Z'),
      m('new-sent', '2025-06-29T00:00:00Z', '2025-06-01T00:00:00Z'),
    ]
    expect(sortByNewest(list).map((x) => x.id)).toEqual(['new-sent', 'created', 'old-sent'])
  })
})

describe('the hand-off', () => {
  let calls: FakeCall[]
  // Read on each fetch, so a test sets it before the call it is meant for.
  let reply: { status?: number; body?: unknown; raw?: string }

  beforeEach(async () => {
    await createHarness({ signedIn: false })
    const fake = createFakeFetch(() => reply)
    calls = fake.calls
    vi.stubGlobal('fetch', fake.fetch)
  })
  afterEach(() => vi.unstubAllGlobals())

  // A URL resolves "." and ".." as path steps, and encoding leaves dots as they are, so neither
  // could arrive as a token.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['abc', true],
  ])('token %j is usable: %s', (token, ok) => expect(usableToken(token)).toBe(ok))

  // Unescaped, the slash would start another path segment and the question mark a query. The
  // message must be the store's own record, and its sender is found through the user sent along
  // with it.
  it('asks for JSON with the token as one path segment and no authorization, and keeps the message', async () => {
    reply = {
      body: {
        message: { id: 'm-7', subject: 'Hello', sendBy: 's-1' },
        siteUsers: [{ id: 's-1', displayName: 'Sam' }],
      },
    }
    const message = await messageFromHandoff('a/b?c')
    expect(calls).toHaveLength(1)
    expect(calls[0]!.url).toBe('/resapi/v1/messages/show_from_handoff/a%2Fb%3Fc')
    expect(calls[0]!.headers.Accept).toBe('application/json')
    expect(calls[0]!.headers.Authorization).toBeUndefined()
    expect(message.subject).toBe('Hello')
    expect(useStore().peekRecord('message', 'm-7')).toBe(message)
    expect(message.sender?.displayName).toBe('Sam')
  })

  it.each([
    ['a 404', { status: 404, body: { errors: [] } }],
    ['a reply without a message', { body: { siteUsers: [] } }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('fails on %s', async (_case, r) => {
    reply = r
    await expect(messageFromHandoff('tok')).rejects.toBeDefined()
  })

  it('sends nothing for an unusable token', async () => {
    await expect(messageFromHandoff('..')).rejects.toBeDefined()
    expect(calls).toEqual([])
  })

  // Builds just the parts of a transition these cases need: the message id from the path, the
  // token from the query, and the session.
  const open = (id: string, h: string) =>
    loadMessage({
      to: { params: { message_id: id }, query: { h } },
      session: useSession(),
    } as unknown as TransitionContext)
  const M3 = { body: { message: { id: 'm-3', subject: 'Hi' }, siteUsers: [] } }

  // The server gives m-3 both times, so under m-1 the ids differ: the message shown before is
  // cleared and the failure is set.
  it('shows the message its token opens, on that message’s own address only', async () => {
    reply = M3
    expect(await open('m-3', 'tok')).toBeUndefined()
    expect([shownMessage.value?.id, handoffFailed.value]).toEqual(['m-3', false])
    expect(await open('m-1', 'tok')).toBeUndefined()
    expect([shownMessage.value, handoffFailed.value]).toEqual([null, true])
  })

  // Undefined means no redirect. These replies do not settle whether the token is good, so the
  // address is kept, unlike the refusals in the last test.
  it.each([
    ['a 500', { status: 500, body: { errors: [] } }],
    ['an HTML page', { raw: '<html><body>Bad gateway</body></html>' }],
    ['cut JSON', { raw: '{"message": {"id": "m-' }],
    ['{}', { body: {} }],
    ['[]', { body: [] }],
    ['a 429', { status: 429, body: {} }],
  ])('stays on its address with the error page after %s', async (_case, r) => {
    reply = r
    expect(await open('m-3', 'tok')).toBeUndefined()
    expect([shownMessage.value, handoffFailed.value]).toEqual([null, true])
  })

  it('stays on its address with the error page when the call cannot be made', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new DOMException('aborted', 'AbortError')))
    expect(await open('m-3', 'tok')).toBeUndefined()
    expect(handoffFailed.value).toBe(true)
  })

  // Just these statuses yield a route to go to; a 429 is also in the 4xx range but stays on its
  // address.
  it.each([404, 401, 403, 410])('a token the server refuses (%i) leads home', async (status) => {
    reply = { status, body: { errors: [] } }
    expect(await open('m-3', 'tok')).toEqual({ name: 'home' })
  })
})
