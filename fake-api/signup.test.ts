/*
 * Talks to the fake server's resident signup routes over HTTP and checks the status codes and JSON
 * that come back. One server serves the whole run and is reset before each test. Past the creation
 * checks, a test opens a request first, and the returned id addresses the later steps: confirm the
 * SMS code, then either set up the user or ask for access.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeServer, type FakeServer } from './server'
import { DEMO_SMS_CODE } from './routes/accounts'

// The fake join endpoints are as strict as the real server and move the states as the app expects.

let fake: FakeServer

beforeAll(async () => {
  fake = await startFakeServer({ quiet: true })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

const BASE = '/api/v2/resident_signups'

function post(path: string, fields: Record<string, unknown>, key = 'residentJoinRequest') {
  // `fetch` does not reject on a 4xx reply, so the refusal tests can read the status directly.
  return fetch(`${fake.url}${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ [key]: fields }),
  })
}

/**
 * Checking the status here makes a refused creation fail at this point, not later on a missing id.
 */
async function open(phone = '(555) 555-0199'): Promise<string> {
  const res = await post('/validate', { phone, locationId: '7', type: 'resident-join-request' })
  expect(res.status).toBe(200)
  return ((await res.json()) as { residentJoinRequest: { id: string } }).residentJoinRequest.id
}

describe('fake join requests', () => {
  it.each([
    ['a state', { state: 'waiting_for_setup' }],
    ['a password', { password: 'x' }],
    ['approved', { approved: true }],
    ['a step flag', { setupUser: true }],
    ['an id', { id: 'jr-1' }],
    ['an unknown key', { nickname: 'C' }],
  ])('refuses a new request carrying %s', async (_name, extra) => {
    const res = await post('/validate', { phone: '5555550199', locationId: '7', ...extra })
    expect(res.status).toBe(400)
  })

  it('refuses flags, approved or an id in a step, and knows no other request', async () => {
    const id = await open()
    // The SMS code is the one accepted elsewhere, so the extra key is what differs. Presence
    // counts, not value: `approved: false` is refused, and so is the request's own id.
    for (const extra of [{ verifyConfirmationCode: true }, { approved: false }, { id }])
      expect(
        (await post(`/${id}/validate_phone`, { smsConfirmationCode: DEMO_SMS_CODE, ...extra }))
          .status,
      ).toBe(400)
    expect((await fetch(`${fake.url}${BASE}/jr-unknown`)).status).toBe(404)
    expect((await post('/jr-unknown/validate_phone', {})).status).toBe(404)
  })

  it('matches Casey by her number, with the match side-loaded, then sets her up once', async () => {
    const id = await open()
    const resend = await post(`/${id}/resend_phone_confirmation`, {})
    // The reply has no body, so it is read as text; `json()` would throw on it.
    expect([resend.status, await resend.text()]).toEqual([200, ''])
    const verified = await post(`/${id}/validate_phone`, { smsConfirmationCode: DEMO_SMS_CODE })
    expect(await verified.json()).toMatchObject({
      residentJoinRequest: { id, state: 'waiting_for_setup', user: '1101' },
      siteResident: { id: '1101', fullName: 'Casey Morgan' },
      meta: { matchCount: 1 },
    })
    const again = await fetch(`${fake.url}${BASE}/${id}`)
    expect(await again.json()).toMatchObject({ siteResident: { id: '1101' } })
    // A taken username must leave the request usable, because the next setup uses the same id.
    const taken = await post(`/${id}/setup_user`, {
      username: 'jordan.rivers',
      password: 'pw-123456',
      passwordConfirmation: 'pw-123456',
    })
    expect(taken.status).toBe(400)
    const setup = {
      username: 'casey.morgan',
      password: 'pw-123456',
      passwordConfirmation: 'pw-123456',
    }
    expect((await post(`/${id}/setup_user`, setup)).status).toBe(200)
    // By now `casey.morgan` is taken as well, yet the repeat must answer 409, not the 400 of a
    // taken name.
    expect((await post(`/${id}/setup_user`, setup)).status).toBe(409)
    expect(fake.db().accounts.some((a) => a.username === 'casey.morgan')).toBe(true)
  })

  it('an unknown number matches nobody and ends with the site team', async () => {
    const id = await open('555-555-0123')
    const verified = await post(`/${id}/validate_phone`, { smsConfirmationCode: DEMO_SMS_CODE })
    // With no match the state stops at the verified code instead of `waiting_for_setup`.
    expect(await verified.json()).toMatchObject({
      residentJoinRequest: { state: 'sms_confirmation_code_verified' },
      meta: { matchCount: 0 },
    })
    const asked = await post(`/${id}/request_access`, { firstName: 'Avery', lastName: 'Stone' })
    expect(await asked.json()).toMatchObject({
      residentJoinRequest: { state: 'waiting_for_admin_approval' },
      meta: { matchCount: 0 },
    })
  })
})
