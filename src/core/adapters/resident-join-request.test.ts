/*
 * Follows join requests through a store with a faked transport, from creation through the single
 * steps to the finding of an existing one. Creating posts to /validate, while a record already
 * held is saved by setting a one-shot flag that picks the step's address. The helpers supply a
 * default reply, a held record and the unwrapped request body. The later cases cover what a reply
 * leaves behind in the store: side-loaded residents, meta, errors and cleared passwords.
 */
import { createTestStore, type FakeCall } from '@/core/store/test-helpers'
import type { FakeReply } from '@/core/store/test-helpers'
import { isStoreError } from '@/core/store/errors'

// The join request's addresses, bodies and reply reading.

const BASE = '/api/v2/resident_signups'

/**
 * A test's reply function may return undefined to fall back to the default success. The slash in
 * the default id is deliberate input: it shows whether the id is encoded in addresses.
 */
function joinStore(reply: (c: FakeCall) => FakeReply | undefined = () => undefined) {
  return createTestStore(
    (c) =>
      reply(c) ?? { body: { residentJoinRequest: { id: 'jr/1', state: 'waiting_for_setup' } } },
  )
}

/**
 * Pushing the record makes it count as already saved, so a later save is an update, meaning a
 * step, and not a create.
 */
function held(store: ReturnType<typeof joinStore>['store'], id = 'jr/1') {
  store.pushPayload({ residentJoinRequest: { id, phone: '(555) 555-0199', locationId: '7' } })
  return store.peekRecord('resident-join-request', id)!
}

/**
 * Also asserts that residentJoinRequest is the only root key, so a test calling this checks the
 * envelope too.
 */
function bodyOf(call: FakeCall): Record<string, unknown> {
  const body = call.body as { residentJoinRequest: Record<string, unknown> }
  expect(Object.keys(body)).toEqual(['residentJoinRequest'])
  return body.residentJoinRequest
}

describe('resident join request', () => {
  it('is created through validate, without the state, the passwords or approved', async () => {
    const { store, calls } = joinStore()
    const request = store.createRecord('resident-join-request', {
      phone: '(555) 555-0199',
      locationId: '7',
      state: 'anything',
      password: 'secret-1',
      passwordConfirmation: 'secret-1',
      approved: true,
    })
    await request.save()
    expect(calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/validate` })
    const body = bodyOf(calls[0])
    expect(body).toMatchObject({
      phone: '(555) 555-0199',
      locationId: '7',
      type: 'resident-join-request',
    })
    // The state, passwords and approved were all set above, so their absence shows that they are
    // held back on creation rather than merely empty.
    for (const key of ['id', 'state', 'password', 'passwordConfirmation', 'approved'])
      expect(body).not.toHaveProperty(key)
    // The new record takes its id from the reply; later steps need it for their address.
    expect(request.id).toBe('jr/1')
  })

  it.each([
    ['setupUser', 'setup_user'],
    ['requestAccess', 'request_access'],
    ['verifyConfirmationCode', 'validate_phone'],
    ['validateWithAdditional', 'validate_with_additional_information'],
    ['resendConfirmationCode', 'resend_phone_confirmation'],
  ] as const)('%s saves as POST <id>/%s and is cleared', async (flag, suffix) => {
    const { store, calls } = joinStore()
    const request = held(store)
    request[flag] = true
    request.password = 'secret-1'
    await request.save()
    // the id is one path segment, and never repeated in the body
    expect(calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/jr%2F1/${suffix}` })
    const body = bodyOf(calls[0])
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('approved')
    expect(body).not.toHaveProperty(flag)
    if (flag !== 'setupUser') expect(body.password).toBe('secret-1')
    // The adapter clears the flag while choosing the address, before the request is sent, so a
    // refused step needs its flag set again as well.
    expect(request[flag]).toBe(false)
    // a second save without the flag set again no longer goes there
    await expect(request.save()).rejects.toThrow()
    expect(calls).toHaveLength(1)
  })

  it('tests the flags in order: the first set picks the address and only it is cleared', async () => {
    const { store, calls } = joinStore()
    const request = held(store)
    // Set in the opposite order to the expected precedence, so the result can only come from the
    // order of the flag list and not from the order of assignment.
    request.resendConfirmationCode = true
    request.requestAccess = true
    await request.save()
    expect(calls[0].url).toBe(`${BASE}/jr%2F1/request_access`)
    expect(request.requestAccess).toBe(false)
    // The flag that lost stays set, so the next save would go to resend_phone_confirmation.
    expect(request.resendConfirmationCode).toBe(true)
  })

  it('finds by GET <id>, asked afresh when told to', async () => {
    const { store, calls } = joinStore()
    held(store)
    // The record is already held, so `reload` is what forces the GET; the state checked below
    // comes only from the reply.
    const found = await store.findRecord('resident-join-request', 'jr/1', { reload: true })
    expect(calls[0]).toMatchObject({ method: 'GET', url: `${BASE}/jr%2F1` })
    expect(found.state).toBe('waiting_for_setup')
  })

  it('files the matched resident and the reply meta for the saved request', async () => {
    const { store } = joinStore(() => ({
      body: {
        residentJoinRequest: { id: 'jr/1', user: '2001', state: 'waiting_for_setup' },
        siteResident: { id: '2001', fullName: 'Casey Morgan' },
        meta: { matchCount: 1 },
      },
    }))
    const request = held(store)
    request.verifyConfirmationCode = true
    await request.save()
    // The reply's `user` is just the id 2001; the resident sent beside it must be filed under that
    // id for this lookup to work.
    expect(store.peekRecord('site-resident', request.user)?.fullName).toBe('Casey Morgan')
    expect(store.metadataFor(request)).toEqual({ matchCount: 1 })
  })

  it('drops a null siteResident, and a later reply without meta leaves no old matchCount', async () => {
    // The fake reads this variable at each call, so reassigning it changes the answer to the
    // second save.
    let reply: FakeReply = {
      body: { residentJoinRequest: { id: 'jr/1' }, meta: { matchCount: 1 } },
    }
    const { store } = joinStore(() => reply)
    const request = held(store)
    request.requestAccess = true
    await request.save()
    reply = { body: { residentJoinRequest: { id: 'jr/1' }, siteResident: null } }
    request.requestAccess = true
    await request.save()
    expect(store.peekAll('site-resident')).toHaveLength(0)
    // Meta is replaced by each save's reply rather than merged; a leftover count of 1 would
    // otherwise be taken for the result of the second step.
    expect(store.metadataFor(request).matchCount).toBeUndefined()
  })

  // The base adapter resolves an empty 2xx body with null and reports an unreadable one as a
  // StoreError; join requests turn both into a SyntaxError.
  it.each([
    ['an empty', ''],
    ['a non-JSON', '<html>ok</html>'],
  ])('rejects %s 2xx body with a SyntaxError', async (_name, raw) => {
    const { store } = joinStore(() => ({ status: 200, raw }))
    const request = held(store)
    request.resendConfirmationCode = true
    const error = await request.save().catch((e: unknown) => e)
    expect((error as Error).name).toBe('SyntaxError')
    // Finding goes through the same reply reading as saving, so it fails in the same way.
    await expect(
      store.findRecord('resident-join-request', 'jr/1', { reload: true }),
    ).rejects.toThrow(SyntaxError)
  })

  it('rejects a refused step with the status, and clears the passwords after set-up either way', async () => {
    let status = 400
    // With status 200 the function returns undefined, and joinStore then answers with its default
    // success.
    const { store } = joinStore(() =>
      status === 200 ? undefined : { status, body: { errors: [{ detail: 'taken' }] } },
    )
    const request = held(store)
    request.setProperties({
      setupUser: true,
      password: 'secret-1',
      passwordConfirmation: 'secret-1',
    })
    const error = await request.save().catch((e: unknown) => e)
    expect(isStoreError(error) && error.status).toBe(400)
    // Cleared even though the step was refused, so another attempt has to supply both passwords
    // again, as the second round does.
    expect(request.password).toBeNull()
    expect(request.passwordConfirmation).toBeNull()
    status = 200
    request.setProperties({
      setupUser: true,
      password: 'secret-2',
      passwordConfirmation: 'secret-2',
    })
    await request.save()
    expect(request.password).toBeNull()
    // Neither the cleared passwords nor the used flag may leave the record looking edited.
    expect(request.hasDirtyAttributes).toBe(false)
  })
})
