/*
 * Runs adapters against a store with a faked transport, checking the request that leaves and then
 * the state the records are left in. createTestStore takes a function that answers plain requests,
 * which are recorded in `calls`, and optional environment overrides. Resident lists and task
 * photos go through the separate resAjax override instead, so an empty `calls` proves that the
 * plain route was not used. The reuse cases also replace the clock, so a minute passes without
 * waiting.
 */
import { createTestStore, type FakeCall } from '@/core/store/test-helpers'
import type { ResAjaxOptions } from '@/core/store/environment'

describe('site resident', () => {
  // Answers only PUT; a test without its own onPut, or whose onPut returns undefined, gets a plain
  // success reply.
  function residentStore(onPut?: (c: FakeCall) => { status?: number; body?: unknown }) {
    return createTestStore((c) => {
      if (c.method === 'PUT')
        return onPut?.(c) ?? { body: { siteResident: { id: '1001', firstName: 'Jo' } } }
    })
  }

  it('saves with PUT residents/<id>?location=<site> and the body key siteResident', async () => {
    const { store, calls } = residentStore()
    store.pushPayload({
      siteResidents: [
        { id: '1001', firstName: 'Jordan', places: ['pa1'], siteAssociations: ['s1'] },
      ],
    })
    const resident = store.peekRecord('site-resident', '1001')!
    resident.firstName = 'Jo'
    await resident.save()
    expect(calls[0]).toMatchObject({ method: 'PUT', url: '/resapi/v1/residents/1001?location=7' })
    const body = calls[0].body as { siteResident: Record<string, unknown> }
    expect(Object.keys(body)).toEqual(['siteResident'])
    // Only firstName was changed, yet the untouched places and siteAssociations must go along: the
    // PUT carries the whole resident, not just the difference.
    expect(body.siteResident).toMatchObject({
      firstName: 'Jo',
      places: ['pa1'],
      siteAssociations: ['s1'],
    })
    // Password fields that were not set must be absent altogether, not sent as null.
    for (const key of ['passwordReset', 'passwordResetConfirmation', 'passwordResetCurrent'])
      expect(body.siteResident).not.toHaveProperty(key)
    expect(resident.hasDirtyAttributes).toBe(false)
  })

  // The same assertions run for an accepted and a refused save, because the typed passwords must
  // not outlive the attempt in either case.
  it.each([200, 422])(
    'sends the password fields only with the change, and clears them after a %i',
    async (status) => {
      const { store, calls } = residentStore(() =>
        status === 200 ? { body: { siteResident: { id: '1001' } } } : { status, body: {} },
      )
      store.pushPayload({ siteResidents: [{ id: '1001' }] })
      const resident = store.peekRecord('site-resident', '1001')!
      resident.setProperties({
        passwordReset: 'n3w-pass',
        passwordResetConfirmation: 'n3w-pass',
        passwordResetCurrent: 'old-pass',
      })
      // The 422 run rejects here; swallowing it lets both runs reach the checks on the cleared
      // fields.
      await resident.save().catch(() => {})
      expect((calls[0].body as { siteResident: object }).siteResident).toMatchObject({
        passwordReset: 'n3w-pass',
        passwordResetConfirmation: 'n3w-pass',
        passwordResetCurrent: 'old-pass',
      })
      expect(resident.passwordReset).toBeNull()
      expect(resident.passwordResetCurrent).toBeNull()
      // Clearing must not itself count as a change, or the next save would send passwordReset
      // again as null.
      expect(resident.changedAttributes()).not.toHaveProperty('passwordReset')
      // An unrelated edit gives the second save something to send, and its body shows that the
      // password is not repeated.
      resident.firstName = 'Jo'
      await resident.save().catch(() => {})
      expect((calls[1].body as { siteResident: object }).siteResident).not.toHaveProperty(
        'passwordReset',
      )
    },
  )

  it('lists residents from /resapi/v1/users through the API client, marking the first', async () => {
    const resAjax = vi.fn(
      async (_path: string, _options?: ResAjaxOptions) =>
        new Response(
          JSON.stringify({ siteResidents: [{ id: '1001', type: 'resident' }, { id: '2' }] }),
        ),
    )
    const { store, calls } = createTestStore(() => undefined, { resAjax })
    const residents = await store.findAll('site-resident')
    // The match covers the whole argument list, so passing an options object as well would fail
    // this check.
    expect(resAjax).toHaveBeenCalledWith('/resapi/v1/users')
    expect(calls).toHaveLength(0)
    expect(residents.map((r) => r.id)).toEqual(['1001', '2'])
  })

  it('rejects with the refused reply itself', async () => {
    const refused = new Response('{}', { status: 500 })
    const { store } = createTestStore(() => undefined, { resAjax: () => Promise.reject(refused) })
    // toBe compares identity: callers receive the very Response that resAjax rejected with, not a
    // StoreError wrapped around it.
    await expect(store.findAll('site-resident')).rejects.toBe(refused)
  })
})

describe('task create', () => {
  // Both create routes get this same reply, so the record must end up with id t1 whichever way it
  // was sent.
  const saved = {
    assignment: { id: 't1', friendlyId: 'R-1', attachmentUrls: { objective: { url: '/a.jpg' } } },
  }

  it('without a photo: one JSON POST with the default checkmark step', async () => {
    const { store, calls } = createTestStore(() => ({ body: saved }))
    const task = store.createRecord('task', { objectiveText: 'Leak', workspace: 'work-order' })
    await task.save()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/resapi/v1/assignments' })
    const body = calls[0].body as { assignment: Record<string, unknown> }
    expect(body.assignment).not.toHaveProperty('id')
    // The task was created without any steps, so this entry is filled in on the way out.
    expect(body.assignment.completionSteps).toEqual([
      {
        completedAt: null,
        completion: null,
        index: 0,
        lastReopenedAt: null,
        lastReopenedBy: null,
        rating: null,
        type: 'checkmark',
      },
    ])
    expect(task).toMatchObject({ id: 't1', friendlyId: 'R-1', isNew: false })
  })

  it('with a photo: one multipart POST to the same absolute address, JSON part then image', async () => {
    const resAjax = vi.fn(
      async (_path: string, _options?: ResAjaxOptions) => new Response(JSON.stringify(saved)),
    )
    const { store, calls } = createTestStore(() => undefined, { resAjax })
    const task = store.createRecord('task', { objectiveText: 'Leak', workspace: 'work-order' })
    // The twin is the same task saved without a photo in a store of its own; its recorded JSON
    // body later serves as the expected content of the multipart JSON part.
    const jsonStore = createTestStore(() => ({ body: saved }))
    const twin = jsonStore.store.createRecord('task', {
      objectiveText: 'Leak',
      workspace: 'work-order',
    })
    await twin.save()
    task.imageAttachment = new Blob(['img'], { type: 'image/jpeg' })
    await task.save()
    expect(calls).toHaveLength(0)
    expect(resAjax).toHaveBeenCalledTimes(1)
    const [url, options] = resAjax.mock.calls[0]
    expect(url).toBe('/resapi/v1/assignments')
    expect(options).toMatchObject({ method: 'POST', includesHost: true })
    // The key must be present with the value undefined. A multipart type needs the boundary that
    // fetch generates for a FormData body, so no fixed type may be set here.
    expect(options?.headers).toHaveProperty('Content-Type', undefined)
    const form = options?.body as FormData
    // Spreading the keys checks their order as well as their names: the JSON part comes before the
    // image.
    expect([...form.keys()]).toEqual(['assignmentAsFormData', 'image[]'])
    const part = form.get('assignmentAsFormData') as Blob
    expect(part.type).toBe('application/json')
    const sentAlone = JSON.parse(await part.text())
    // The part holds the bare assignment, without the `assignment` root key that wraps it in the
    // plain JSON request.
    expect(sentAlone).toEqual((jsonStore.calls[0].body as { assignment: unknown }).assignment)
    expect(await (form.get('image[]') as Blob).text()).toBe('img')
    expect(task.id).toBe('t1')
  })

  it('with a photo and a refused reply: rejects with its status and stays new', async () => {
    const refused = new Response(JSON.stringify({ errors: [{ detail: 'too big' }] }), {
      status: 413,
    })
    const { store } = createTestStore(() => undefined, {
      // resAjax fails here with an Error that carries the reply in `response`; the 413 expected
      // below has to be read from that inner reply.
      resAjax: () => Promise.reject(Object.assign(new Error('x'), { response: refused })),
    })
    const task = store.createRecord('task', { objectiveText: 'Leak' })
    task.imageAttachment = new Blob(['img'])
    await expect(task.save()).rejects.toMatchObject({ status: 413 })
    // Still being new means that another save would be a create again, not an update of a record
    // the server never accepted.
    expect(task.isNew).toBe(true)
  })
})

describe('category request reuse', () => {
  // The two gaps lie on either side of CATEGORY_REUSE_MS: 59,000 is below 60,000 and reuses the
  // first request, while 61,000 is not and sends a second.
  it.each([
    [59_000, 1],
    [61_000, 2],
  ])('find-alls %i ms apart make %i request(s)', async (gap, requests) => {
    // The store reads this variable through the `now` override, so adding the gap moves the clock
    // between the two calls.
    let now = 1_000_000
    const { store, calls } = createTestStore(
      () => ({
        body: {
          categoryDocuments: [{ id: 'doc', categories: ['c1'] }],
          categories: [{ id: 'c1', type: 'category' }],
          workspaces: [{ id: 'work-order' }],
          iconSets: [{ id: 'icon:global:categories' }],
        },
      }),
      { now: () => now },
    )
    await store.findAll('category-document')
    now += gap
    const docs = await store.findAll('category-document')
    expect(calls.filter((c) => c.url === '/resapi/v1/category')).toHaveLength(requests)
    // A reused reply must still yield usable records with their categories linked, not just save a
    // request.
    expect(docs[0].categories.map((c) => c.id)).toEqual(['c1'])
    expect(store.peekRecord('workspace', 'work-order')).not.toBeNull()
  })

  it('shares a running request, but asks again at once after a failure', async () => {
    // Starting at 0 also covers a timestamp of 0, which must count as a recorded time; a plain
    // truthiness test would send the second request below.
    let now = 0
    let status = 0 // no reply: the network is gone
    const { store, calls } = createTestStore(
      () => (status ? { status, body: { categoryDocuments: [{ id: 'doc' }] } } : Promise.reject()),
      { now: () => now },
    )
    const first = store.findAll('category-document')
    const second = store.findAll('category-document')
    await expect(first).rejects.toMatchObject({ status: 0 })
    await expect(second).rejects.toMatchObject({ status: 0 })
    // Both callers saw the failure, but they shared one request.
    expect(calls).toHaveLength(1)
    now = 1_000
    status = 500
    await expect(store.findAll('category-document')).rejects.toMatchObject({ status: 500 })
    now = 2_000
    status = 200
    const docs = await store.findAll('category-document')
    expect(docs.map((d) => d.id)).toEqual(['doc'])
    now = 3_000
    await store.findAll('category-document')
    // The three requests are the lost one, the 500 and the 200; the call at 3,000 comes 1,000 ms
    // after the success and reuses it.
    expect(calls).toHaveLength(3)
  })
})
