/*
 * Runs the fake server and drives its account calls over real HTTP. The first group covers two
 * residents who share an e-mail address and a number, where a sign-in must be narrowed to one
 * account; the second covers password-reset tokens. One server serves the whole file, and its data
 * is reset before each test, since a test here changes a password and tokens pile up in the
 * tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeServer, type FakeServer } from './server'
import { DEMO_PASSWORD, SHARED_EMAIL, SHARED_PHONE } from './db'
import type { ResetToken } from './routes/accounts'

// The fake's accounts that share contact details, and its password-reset links.

let fake: FakeServer
beforeAll(async () => {
  fake = await startFakeServer({ quiet: true })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

/**
 * Form-encoded because the sign-in answers 415 to other content types. No cookie is sent, so
 * accounts of every community are candidates.
 */
function signin(fields: Record<string, string>) {
  return fetch(`${fake.url}/resapi/v1/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
}
const json = (method: string, path: string, body: unknown) =>
  fetch(`${fake.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('shared accounts', () => {
  // `methodsAttempted` tells how the main identifier matched, not the extra one: the shared number
  // plus the shared address still fits both residents and reports only `phoneNumber`. A username
  // plus the number leaves one account, hence 200, and a pair that fits no common account gives
  // 401.
  it.each([
    ['the shared address', { 'user[user]': SHARED_EMAIL }, 412, ['email']],
    [
      'the number with the address',
      { 'user[user]': SHARED_PHONE, 'user[email]': SHARED_EMAIL },
      412,
      ['phoneNumber'],
    ],
    [
      'a username with the number',
      { 'user[user]': 'sam.kim', 'user[phoneNumber]': SHARED_PHONE },
      200,
      undefined,
    ],
    [
      'a username the address does not match',
      { 'user[user]': 'jordan.rivers', 'user[email]': SHARED_EMAIL },
      401,
      undefined,
    ],
  ])('sign-in with %s: %s', async (_n, fields, status, methods) => {
    const res = await signin({ ...fields, 'user[password]': DEMO_PASSWORD })
    expect(res.status).toBe(status)
    if (methods) expect((await res.json()).methodsAttempted).toEqual(methods)
  })

  // Unlike the sign-in, the reminder doesn't need a single account, so two matches are no 412
  // here.
  it('the username reminder for a shared address answers 200', async () => {
    expect(
      (await json('POST', '/resapi/v1/users/forgot_username', { user: SHARED_EMAIL })).status,
    ).toBe(200)
    expect(
      (await json('POST', '/resapi/v1/users/forgot_username', { user: 'no@example.com' })).status,
    ).toBe(401)
  })
})

describe('reset links', () => {
  // The reply body is empty, so the token is read from the server's own tables. New tokens are
  // appended, which makes the last one the one just requested.
  async function linkFor(username: string): Promise<string> {
    await json('POST', '/users/password', {
      user: { resident: true, username, notifyBy: ['email'] },
    })
    const tokens = (fake.db().tables.resetTokens ?? []) as ResetToken[]
    return tokens[tokens.length - 1]!.token
  }
  const put = (user: Record<string, unknown>) => json('PUT', '/users/password', { user })

  it('sets the password once per token, then refuses the token', async () => {
    const token = await linkFor('alex.kim')
    const body = {
      reset_password_token: token,
      password: 'brand-new',
      password_confirmation: 'brand-new',
    }
    expect((await put(body)).status).toBe(200)
    // The same body again: only the token's `used` mark, set by the first call, makes the
    // difference.
    expect((await put(body)).status).toBe(422)
    const res = await signin({ 'user[user]': 'alex.kim', 'user[password]': 'brand-new' })
    expect(res.status).toBe(200)
  })

  // The order of the server's checks decides the status. Unknown keys and a differing confirmation
  // are refused with 400 before the token is looked up, so the made-up token `x` doesn't matter
  // there; only a well-formed body gets as far as the 422.
  it.each([
    [
      'an unknown key',
      { reset_password_token: 'x', password: 'abcdef', password_confirmation: 'abcdef', extra: 1 },
      400,
    ],
    [
      'an unknown token',
      { reset_password_token: 'nope', password: 'abcdef', password_confirmation: 'abcdef' },
      422,
    ],
    [
      'a confirmation that differs',
      { reset_password_token: 'x', password: 'abcdef', password_confirmation: 'abcdeg' },
      400,
    ],
  ])('refuses %s', async (_n, user, status) => {
    expect((await put(user)).status).toBe(status)
  })
})
