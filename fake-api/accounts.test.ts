/*
 * Checks the fake server's sign-in, sign-out, password reset and site directory over real HTTP.
 * One server instance is started before the tests and shared by both suites, so whatever state it
 * keeps carries over from test to test. Small helpers build the requests, and the tests compare
 * status codes and selected parts of the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeServer, type FakeServer } from './server'
import { DEMO_PASSWORD, DEMO_TOKEN } from './db'
import { DEMO_ORG_ID } from './data/sites'

let fake: FakeServer

// Vitest waits for this promise, so `fake.url` is ready before the first request.
beforeAll(async () => {
  fake = await startFakeServer({ quiet: true })
})
// Returning the result of close() lets Vitest wait for it if it is a promise.
afterAll(() => fake.close())

/**
 * Keys are encoded as well as values, so 'user[user]' goes out as user%5Buser%5D.
 */
function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * An undefined `type` also falls back to the form type, which the table of refusals below relies
 * on.
 */
function signin(body: string, type = 'application/x-www-form-urlencoded; charset=utf-8') {
  return fetch(`${fake.url}/resapi/v1/signin`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  })
}

describe('fake sign-in and account calls', () => {
  it('signs the demo resident in, with the resident first in the profile', async () => {
    const res = await signin(
      form({ 'user[user]': 'jordan.rivers', 'user[password]': DEMO_PASSWORD }),
    )
    expect(res.status).toBe(200)
    const reply = await res.json()
    expect(reply).toMatchObject({ token: DEMO_TOKEN, user: '1001' })
    expect(reply.profile.siteResidents[0]).toMatchObject({ id: '1001', name: 'jordan.rivers' })
  })

  // Each row reaches a different refusal: 401 for credentials, 400 for a field name, 415 for the
  // content type.
  it.each([
    [
      'a wrong password',
      form({ 'user[user]': 'jordan.rivers', 'user[password]': 'nope' }),
      undefined,
      401,
    ],
    ['an unknown field', form({ 'user[user]': 'jordan.rivers', 'user[pin]': '1' }), undefined, 400],
    ['a JSON body', JSON.stringify({ user: 'jordan.rivers' }), 'application/json', 415],
  ])('refuses %s', async (_label, body, type, status) => {
    expect((await signin(body, type)).status).toBe(status)
  })

  it('refuses a wrong verb and a sign-out without the authorization', async () => {
    // fetch sends GET by default, which is the wrong verb here; for sign-out below, GET is
    // accepted once the header is present.
    expect((await fetch(`${fake.url}/resapi/v1/signin`)).status).toBe(405)
    expect((await fetch(`${fake.url}/resapi/v1/signout`)).status).toBe(401)
    const ok = await fetch(`${fake.url}/resapi/v1/signout`, {
      headers: { authorization: `Token token="${DEMO_TOKEN}", user="1001"` },
    })
    expect(ok.status).toBe(200)
  })

  it('answers the password reset only in the shape the client sends', async () => {
    const post = (body: unknown) =>
      fetch(`${fake.url}/users/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect(
      (await post({ user: { resident: true, username: 'jordan.rivers', notifyBy: ['sms'] } }))
        .status,
    ).toBe(200)
    // A well-formed body with an unknown username gives 422, while an extra key gives 400 even for
    // a known one.
    expect((await post({ user: { resident: true, username: 'nobody' } })).status).toBe(422)
    expect(
      (await post({ user: { resident: true, username: 'jordan.rivers', extra: 1 } })).status,
    ).toBe(400)
  })
})

describe('fake site directory', () => {
  const get = async (query: string) => {
    const res = await fetch(`${fake.url}/api/v1/sites${query}`)
    return { status: res.status, body: await res.json() }
  }

  // Coordinates are given as longitude, then latitude. A lookup by id, in the query or in the
  // path, still answers with a `locations` list.
  it.each([
    ['?portaltype=resident&q=maple', ['Maple Court', 'Maplewood Gardens']],
    [`?portaltype=resident&q=maple&ao=${DEMO_ORG_ID}`, ['Maple Court']],
    ['?portaltype=resident&pin.location=-122.68,45.52', ['Maple Court']],
    ['?id=12', ['Harbor View Lofts']],
    ['/15', ['Cedar Ridge Townhomes']],
  ])('%s', async (query, names) => {
    const { status, body } = await get(query)
    expect(status).toBe(200)
    // Only as many leading entries as there are expected names are compared, so their order
    // counts, but further sites after them do not fail the test.
    expect(body.locations.slice(0, names.length).map((s: { name: string }) => s.name)).toEqual(
      names,
    )
    expect(body.locations[0]).not.toHaveProperty('orgIds')
  })

  it('rejects unknown query keys and another portal', async () => {
    // The search key is `q`; the misspelled `query` must be refused rather than ignored.
    expect((await get('?portaltype=resident&query=maple')).status).toBe(400)
    expect((await get('?portaltype=staff&q=maple')).status).toBe(400)
  })
})
