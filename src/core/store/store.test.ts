/*
 * Exercises the record store from the outside, through a test store whose handler answers each
 * request and whose `calls` list keeps what was sent, in order. A case makes its store calls, then
 * compares the recorded requests, the records now held or the error that came back. Handlers read
 * their variables when called, so a case can change the host, the site or the outcome between two
 * requests. The last group also replaces the clock, which lets it look into the store while a long
 * reply is still being read.
 */
import { watchEffect } from 'vue'
import type { Task } from '@/core/models/task'
import { forceUnloadAll } from '@/core/utils/force-unload-all'
import { isStoreError, type StoreError } from './errors'
import { createTestStore, type FakeCall, type FakeReply } from './test-helpers'

/**
 * Compared as a whole string, so scheme, quotes and spacing must match what the test store's
 * default authorization gives.
 */
const AUTH = 'Token token="t", user="1001"'

describe('URLs, verbs and bodies', () => {
  // The path often differs from the type name: a task is found under assignments. Residents carry
  // the site as a `location` parameter, places sit below the site's own path, and the id "c 1"
  // must arrive percent-encoded as "c%201".
  it.each([
    ['task', '5', '/resapi/v1/assignments/5'],
    ['site', '7', '/resapi/v1/sites/7'],
    ['site-user', '42', '/resapi/v1/site_users/42'],
    ['site-resident', '1001', '/resapi/v1/residents/1001?location=7'],
    ['completion', 'c 1', '/resapi/v1/completions/c%201'],
    ['message', 'm1', '/resapi/v1/messages/m1'],
    ['package', 'p1', '/resapi/v1/packages/p1'],
    ['custom-content', '3', '/resapi/v1/custom_content/3'],
    ['marketplace-business', 'b1', '/resapi/v1/marketplace/businesses/b1'],
    ['place', 'u1', '/resapi/v1/sites/7/places/u1'],
  ] as const)('find %s %s → GET %s', async (type, id, url) => {
    const { store, calls } = createTestStore(() => ({ body: {} }))
    // The empty reply holds no record, so the find may reject; that is swallowed because only the
    // request sent matters here.
    await store.findRecord(type, id).catch(() => {})
    expect(calls[0]).toMatchObject({ method: 'GET', url })
    expect(calls[0].headers.Authorization).toBe(AUTH)
  })

  it('puts a host in front with one "/" and reads host and site anew per request', async () => {
    let host = 'https://a.example.com/'
    let site = '7'
    const { store, calls } = createTestStore(() => ({ body: { places: [] } }), {
      host: () => host,
      siteId: () => site,
    })
    // The host ends in "/" and the path begins with one, yet the URL expected below has a single
    // slash between them. With the empty host of the second request the path stands alone.
    await store.findRecord('place', '1').catch(() => {})
    host = ''
    site = '9'
    await store.findRecord('place', '1').catch(() => {})
    expect(calls.map((c) => c.url)).toEqual([
      'https://a.example.com/resapi/v1/sites/7/places/1',
      '/resapi/v1/sites/9/places/1',
    ])
  })

  // URLs are compared as text, so the order of the parameters counts too: the resident query puts
  // `location=7` before the caller's own `a=1`.
  it.each([
    ['change-log-entry', { offset: 0, limit: 20 }, '/resapi/v1/activity?offset=0&limit=20'],
    ['change-log-entry', { startKey: 'k', limit: 5 }, '/resapi/v1/activity?startKey=k&limit=5'],
    ['comment', { assignment_id: '5' }, '/resapi/v1/notes?assignment_id=5'],
    ['custom-content', { lang: 'en' }, '/resapi/v1/custom_content?lang=en'],
    ['site-resident', { a: 1 }, '/resapi/v1/residents?location=7&a=1'],
  ] as const)('query %s → GET with parameters', async (type, query, url) => {
    const { store, calls } = createTestStore(() => ({ body: {} }))
    // Nothing is caught here, unlike in the find cases: a query answered with an empty object has
    // to resolve.
    await store.query(type, query)
    expect(calls[0]).toMatchObject({ method: 'GET', url })
  })

  // A missing or empty status falls back to received, and a comma-separated string is split in its
  // order. Notified is not sent as such: alone it becomes received, and the list of notified and
  // released comes out as received only.
  it.each([
    [undefined, ['received']],
    ['', ['received']],
    ['received,released', ['received', 'released']],
    ['notified', ['received']],
    [['notified', 'released'], ['received']],
    ['released', ['released']],
  ])('package query status %j is sent as %j', async (status, sent) => {
    const { store, calls } = createTestStore(() => ({ body: { packages: [] } }))
    await store.query('package', { status, offset: 0 })
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/resapi/v1/packages/search' })
    // The whole body is compared, so the other query fields, here `offset`, must travel inside the
    // filter next to the status.
    expect(calls[0].body).toEqual({ filter: { status: sent, offset: 0 } })
  })

  it('searches businesses by POST with the query untouched as the filter', async () => {
    const { store, calls } = createTestStore(() => ({ body: { marketplaceBusinesses: [] } }))
    const filter = { offset: 0, limit: 10, sortField: 'distance', categories: ['c1'] }
    await store.query('marketplace-business', filter)
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: '/resapi/v1/marketplace/businesses/search',
      body: { filter },
    })
  })

  it('creates with POST and no id, updates with PUT to the id', async () => {
    // The two replies differ by verb, so the text tells which one was read, and only the reply to
    // the POST introduces the id n9.
    const { store, calls } = createTestStore((c) =>
      c.method === 'POST'
        ? { body: { note: { id: 'n9', text: 'hi' } } }
        : { body: { note: { id: 'n9', text: 'changed' } } },
    )
    const comment = store.createRecord('comment', { text: 'hi', noteType: 'user-note' })
    await comment.save()
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/resapi/v1/notes' })
    const body = calls[0].body as { note: Record<string, unknown> }
    // The record must be wrapped under the single root key `note`, although its type in the store
    // is comment.
    expect(Object.keys(calls[0].body as object)).toEqual(['note'])
    expect(body.note).not.toHaveProperty('id')
    // `noteType` goes out under the key `type`, and its value user-note is written as note.
    expect(body.note).toMatchObject({ text: 'hi', type: 'note' })
    expect(comment.id).toBe('n9')
    // The object made before the save must be the one now found under the server's id; a second
    // record for n9 would leave callers holding a stale copy.
    expect(store.peekRecord('comment', 'n9')).toBe(comment)
    comment.text = 'changed'
    await comment.save()
    expect(calls[1]).toMatchObject({ method: 'PUT', url: '/resapi/v1/notes/n9' })
    expect((calls[1].body as { note: { id: string } }).note.id).toBe('n9')
  })
})

describe('reading replies', () => {
  it('reads assignments as tasks, pushes side-loaded keys and skips unknown ones', async () => {
    // Ids arrive as numbers here, but the store keys records by string, hence '1' and '2' below.
    const { store } = createTestStore(() => ({
      body: {
        assignments: [{ id: 1 }, { id: 2 }],
        siteUsers: [{ id: 'u1', firstName: 'Ann' }],
        mystery: [{ id: 'x' }],
        meta: { offset: 0, limit: 2, total: 5 },
      },
    }))
    const tasks = await store.query('task', {})
    expect(tasks.map((t) => t.id)).toEqual(['1', '2'])
    expect(tasks.meta).toEqual({ offset: 0, limit: 2, total: 5 })
    expect(store.peekRecord('site-user', 'u1')?.firstName).toBe('Ann')
    // Sorted so that the order of the types does not matter. The exact list also proves that
    // `mystery` left no type behind.
    expect(store.typesHeld().sort()).toEqual(['site-user', 'task'])
  })

  it('stores a status tag under its tagId and gives em-array and object defaults', async () => {
    // The tag has no `id`, only a `tagId`, and it comes nested in a table that is itself
    // side-loaded with the place asked for.
    const { store } = createTestStore(() => ({
      body: {
        statusTagTables: [{ id: 'tt', model: 'task', tags: [{ tagId: 'open-1', state: 'open' }] }],
        place: { id: 'p1', details: null },
      },
    }))
    await store.findRecord('place', 'p1')
    const tag = store.peekRecord('status-tag', 'open-1')
    expect(tag?.qualifiers).toEqual([])
    // The table's list must resolve to the same tag record that the store holds under open-1.
    expect(store.peekRecord('status-tag-table', 'tt')?.tags).toEqual([tag])
    const place = store.peekRecord('place', 'p1')!
    expect(place.details).toEqual({})
    expect(place.displayName).toBe('')
    // A default made on reading is kept apart from the attribute values, so the reads above must
    // not turn the record dirty.
    expect(place.hasDirtyAttributes).toBe(false)
  })

  it('gives each record its own factory default', () => {
    const { store } = createTestStore(() => undefined)
    const a = store.createRecord('completion')
    const b = store.createRecord('completion')
    // Changes the default list in place. A list shared between records would show the 'x' in `b`
    // as well, and one made anew on each read would lose it from `a`.
    a.values.push('x')
    expect(b.values).toEqual([])
    expect(a.values).toEqual(['x'])
  })

  it('reads embedded records as records of their own type and writes them whole', async () => {
    const { store, calls } = createTestStore((c) =>
      c.method === 'GET'
        ? {
            body: {
              assignment: {
                id: '5',
                completionSteps: [{ id: 's1', rating: 10, completion: 'c1' }],
                tagStatus: [{ state: 'open', tag: 't1' }],
              },
            },
          }
        : { body: { assignment: { id: '5' } } },
    )
    const task = await store.findRecord('task', '5')
    // Identity matters here: the step reached through the task and the one looked up by its own
    // type must be one object, or an edit to one would miss the other.
    expect(store.peekRecord('completion-step', 's1')).toBe(task.completionSteps[0])
    expect(task.tagStatus[0].state).toBe('open')
    await task.save()
    // The second call is the PUT. Both lists must hold full objects rather than ids, including the
    // tag status, which came without an id.
    const sent = (calls[1].body as { assignment: Record<string, unknown> }).assignment
    expect(sent.completionSteps).toEqual([expect.objectContaining({ id: 's1', completion: 'c1' })])
    expect(sent.tagStatus).toEqual([expect.objectContaining({ state: 'open', tag: 't1' })])
  })

  it('reads a bare date as local midnight', async () => {
    const { store } = createTestStore(() => ({
      body: { placeAssociation: { id: 'a', moveInDate: '2024-05-01' } },
    }))
    const assoc = await store.findRecord('place-association', 'a')
    // JavaScript parses a date-only string as UTC midnight, which west of UTC is still the evening
    // of 30 April. Checking day and hour in local time catches that shift.
    expect(assoc.moveInDate?.getDate()).toBe(1)
    expect(assoc.moveInDate?.getHours()).toBe(0)
  })
})

describe('errors', () => {
  // Three shapes of refusal: an error list, no body, and plain text. An undefined detail means
  // that only the status and the message are checked for that row.
  it.each([
    [404, { errors: [{ status: '404', detail: 'gone' }] }, 'gone'],
    [403, undefined, undefined],
    [500, 'oops', undefined],
  ])('a %i rejects with its status and an error list', async (status, body, detail) => {
    const { store } = createTestStore(() =>
      body === 'oops' ? { status, raw: 'oops' } : { status, body },
    )
    const error = (await store.findRecord('package', 'p1').catch((e: unknown) => e)) as StoreError
    expect(isStoreError(error)).toBe(true)
    expect(error.status).toBe(status)
    // Entries carry their status as a string while the error's own is a number. Where the reply
    // lists no errors, the first entry is one made from the HTTP status.
    expect(error.errors[0].status).toBe(String(status))
    if (detail) expect(error.errors[0].detail).toBe(detail)
    expect(error.message).toContain(`returned a ${status}`)
    // A refused find must not leave an empty record behind under the id asked for.
    expect(store.peekRecord('package', 'p1')).toBeNull()
  })

  it('a reply without any answer rejects with status 0', async () => {
    const { store } = createTestStore(() => Promise.reject(new TypeError('network down')))
    const error = (await store.findAll('message').catch((e: unknown) => e)) as StoreError
    // For anything but a store error the expression is false, so this one line checks both the
    // kind of error and its status.
    expect(isStoreError(error) && error.status).toBe(0)
  })

  it('a failed save leaves the record dirty; rolling back restores it, embedded list included', async () => {
    let fail = false
    const { store } = createTestStore(() =>
      fail
        ? { status: 422, body: { errors: [{ detail: 'bad' }] } }
        : {
            body: {
              assignment: { id: '5', objectiveText: 'leak', tagStatus: [{ state: 'closed' }] },
            },
          },
    )
    const task = await store.findRecord('task', '5')
    // Switched only after the load, so the find succeeds and the save that follows is refused.
    fail = true
    task.objectiveText = 'drip'
    // Changes the embedded list itself, not just a field: the new entry has no id, so the
    // relationship holds the record object until it gets one.
    task.tagStatus = [store.createRecord('tag-status', { state: 'open' }), ...task.tagStatus]
    await expect(task.save()).rejects.toMatchObject({ status: 422 })
    expect(task.hasDirtyAttributes).toBe(true)
    expect(task.objectiveText).toBe('drip')
    task.rollbackAttributes()
    expect(task.objectiveText).toBe('leak')
    // Rolling back restores the list as loaded, so the unsaved open entry drops out and only the
    // closed one remains.
    expect(task.tagStatus.map((s) => s.state)).toEqual(['closed'])
    expect(task.hasDirtyAttributes).toBe(false)
  })

  describe('an update answered 2xx without a body', () => {
    it.each([
      ['204', { status: 204 }],
      ['200 with no text', { status: 200 }],
    ])('a %s is a success: the record keeps what was sent and is clean', async (_, reply) => {
      const { store, calls } = createTestStore((c) =>
        c.method === 'GET' ? { body: { assignment: { id: '5', objectiveText: 'leak' } } } : reply,
      )
      const task = await store.findRecord('task', '5')
      task.objectiveText = 'drip'
      await expect(task.save()).resolves.toBe(task)
      expect(calls[1]).toMatchObject({ method: 'PUT', url: '/resapi/v1/assignments/5' })
      expect(task.objectiveText).toBe('drip')
      expect(task.hasDirtyAttributes).toBe(false)
      // After a successful save the sent values are the ones to return to, so this rollback must
      // change nothing; going back to 'leak' would mean the save was never taken over.
      task.rollbackAttributes()
      expect(task.objectiveText).toBe('drip')
    })

    it('a rating saved with a 204 stays on the completion', async () => {
      // The rating starts as null and the 204 brings no value back, so the 10 checked below can
      // only be the one set locally.
      const { store, calls } = createTestStore((c) =>
        c.method === 'GET' ? { body: { completion: { id: 'c1', rating: null } } } : { status: 204 },
      )
      const completion = await store.findRecord('completion', 'c1')
      completion.rating = 10
      completion.residentComment = 'quick and tidy'
      await completion.save()
      expect(calls[1]).toMatchObject({ method: 'PUT', url: '/resapi/v1/completions/c1' })
      expect(calls[1].body).toMatchObject({ completion: { rating: 10 } })
      expect(completion).toMatchObject({ rating: 10, residentComment: 'quick and tidy' })
      expect(completion.hasDirtyAttributes).toBe(false)
    })

    it('a create answered without an id still fails and stays new', async () => {
      const { store } = createTestStore(() => ({ status: 204 }))
      const comment = store.createRecord('comment', { text: 'hi', noteType: 'user-note' })
      // A new record needs the id from the server to be stored under, so an empty success that is
      // fine for an update is an error here. The record stays new, and a new record counts as
      // dirty.
      await expect(comment.save()).rejects.toThrow(/no id/)
      expect(comment.isNew).toBe(true)
      expect(comment.hasDirtyAttributes).toBe(true)
    })
  })

  it('a 401 to a request with the authorization ends the session once', async () => {
    const unauthorized = vi.fn()
    const { store } = createTestStore(() => ({ status: 401, body: {} }), { unauthorized })
    // Both requests are under way before either is refused. Waiting until both have settled makes
    // sure a second call would have been counted.
    await Promise.allSettled([store.findAll('message'), store.findRecord('task', '1')])
    expect(unauthorized).toHaveBeenCalledTimes(1)
  })

  it('a 401 while signed out ends nothing', async () => {
    const unauthorized = vi.fn()
    const { store, calls } = createTestStore(() => ({ status: 401, body: {} }), {
      unauthorized,
      // Overrides the default, so the request goes out without the header; its 401 then says
      // nothing about a session.
      authorization: () => undefined,
    })
    await store.findAll('message').catch(() => {})
    expect(unauthorized).not.toHaveBeenCalled()
    expect(calls[0].headers).not.toHaveProperty('Authorization')
  })
})

describe('relationships and unloading', () => {
  it('loads a relationship on access once, and leaves must-be-loaded ones alone', async () => {
    const { store, calls } = createTestStore((c: FakeCall) => {
      // The reply names the user under `sendBy`, while the record exposes it as `sender`.
      if (c.url.includes('messages')) return { body: { message: { id: 'm', sendBy: 'u1' } } }
      if (c.url.includes('site_users')) return { body: { siteUser: { id: 'u1', firstName: 'Al' } } }
      if (c.url.includes('assignments'))
        return { body: { assignment: { id: 't', category: 'c9' } } }
    })
    const message = await store.findRecord('message', 'm')
    expect(message.sender).toBeNull()
    // The first read started a load in the background and gave null. This second one, with that
    // load still pending, must not send another request.
    expect(message.sender).toBeNull()
    // Polls the getter until the user has arrived; these repeated reads fall under the count of
    // one request below as well.
    await vi.waitFor(() => expect(message.sender?.firstName).toBe('Al'))
    expect(calls.filter((c) => c.url.includes('site_users'))).toHaveLength(1)
    const task = await store.findRecord('task', 't')
    // The task does hold the id c9, but this relationship is only looked up in the store, so it
    // stays null and sends no request.
    expect(task.category).toBeNull()
    expect(calls.some((c) => c.url.includes('category'))).toBe(false)
  })

  it('force-unloads everything but the site, emptying relationships first', async () => {
    const { store } = createTestStore(() => undefined)
    store.pushPayload({
      sites: [{ id: '7', name: 'Maple Court' }],
      siteResidents: [{ id: '1001', places: ['pa1'] }],
      placeAssociations: [{ id: 'pa1', unitId: 'p1' }],
      assignments: [{ id: '5', createdBy: '1001', completionSteps: [{ id: 's1' }] }],
      packages: [{ id: 'p' }],
      messages: [{ id: 'm' }],
      notes: [{ id: 'n' }],
    })
    // Both records are taken before the unload, since they can no longer be looked up afterwards.
    const resident = store.peekRecord('site-resident', '1001')!
    const task = store.peekRecord('task', '5')!
    forceUnloadAll(store, ['site'])
    expect(store.typesHeld()).toEqual(['site'])
    expect(store.peekRecord('site', '7')?.name).toBe('Maple Court')
    expect(resident.isUnloaded).toBe(true)
    // References must be emptied along with the unload, so that code still holding the old record
    // finds no ids to follow.
    expect(resident.hasManyIds('places')).toEqual([])
    expect(task.belongsToId('createdBy')).toBeNull()
    expect(task.hasManyIds('completionSteps')).toEqual([])
  })
})

describe('a long list reply, read over several tasks', () => {
  // a clock that moves 10 ms each time it is read: every record of the reply takes a slice of
  // its own, and `during` looks at the store between them
  function slicedStore(handler: (c: FakeCall) => FakeReply | undefined, during: () => void) {
    let ms = 0
    return createTestStore(handler, {
      busyClock: () => {
        // Runs before the time moves on, so each reading of the clock is also a look at the store
        // at that moment.
        during()
        return (ms += 10)
      },
    })
  }
  // Each task points to u1, whose record comes after the tasks in the reply, so the relationship
  // can only resolve once the later key has been read too.
  const listReply = (ids: string[], extra: object = {}) => ({
    body: {
      assignments: ids.map((id) => ({ id, objectiveText: `list ${id}`, assignedTo: 'u1' })),
      siteUsers: [{ id: 'u1', firstName: 'Ann' }],
      ...extra,
    },
  })

  it('lets its records into the store together, in the order of the reply, reactive as any', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `t${i}`)
    const seen: number[] = []
    const { store, calls } = slicedStore(
      () => listReply(ids),
      () => seen.push(store.peekAll('task').length),
    )
    const tasks = await store.findAll('task')
    // never a part of the reply: nothing, then all of it
    expect(new Set(seen)).toEqual(new Set([0]))
    // Guards the check above: a reply read in one go could also show only zeros, but with few
    // readings. More than twelve for twelve records shows there were looks in between.
    expect(seen.length).toBeGreaterThan(ids.length)
    expect(tasks.map((t) => t.id)).toEqual(ids)
    expect(store.peekAll('task')).toEqual(tasks)
    expect(tasks[3]!.assignedTo?.firstName).toBe('Ann')
    expect(tasks[3]!.hasDirtyAttributes).toBe(false)
    // Counted after `assignedTo` was read, so it also proves that the side-loaded user was used
    // instead of being fetched.
    expect(calls).toHaveLength(1)
    // fields written before the record was shown still drive what reads them
    const texts: unknown[] = []
    // The effect runs once at creation, noting 'list t3'. The sync flush makes it run again within
    // the assignment, so the check needs no wait for the next tick.
    const stop = watchEffect(() => texts.push(tasks[3]!.objectiveText), { flush: 'sync' })
    tasks[3]!.objectiveText = 'changed'
    expect(texts).toEqual(['list t3', 'changed'])
    expect(tasks[3]!.changedAttributes()).toEqual({ objectiveText: ['list t3', 'changed'] })
    stop()
  })

  it('keeps a record loaded by id meanwhile, giving it the reply’s fields', async () => {
    // the detail is asked for once the list's first record has been read, and arrives before
    // the list enters the store
    let detail: Promise<Task> | undefined
    let turns = 0
    const ids = ['t1', 't2', 't3', 't4', 't5', 't6']
    const { store } = slicedStore(
      (c) =>
        c.url.endsWith('/assignments/t1')
          ? { body: { assignment: { id: 't1', objectiveText: 'detail' } } }
          : listReply(ids),
      () => {
        if (++turns === 3) detail = store.findRecord('task', 't1')
      },
    )
    const tasks = await store.query('task', {})
    const loaded = await detail!
    // The list must adopt the object that got in first, because the caller of `findRecord` already
    // holds it.
    expect(tasks[0]).toBe(loaded)
    expect(store.peekRecord('task', 't1')).toBe(loaded)
    // The list enters the store after the detail, so its text replaces 'detail'.
    expect(loaded.objectiveText).toBe('list t1')
    expect(store.peekAll('task').map((t) => t.id)).toEqual(ids)
  })

  it('starts no load of a related record the reply is still bringing', async () => {
    const reads: unknown[] = []
    const { store, calls } = slicedStore(
      () => ({
        body: {
          assignments: [{ id: 't1', assignedTo: 'u2' }, { id: 't2' }, { id: 't3' }],
          siteUsers: [{ id: 'u2', firstName: 'Bo' }],
        },
      }),
      () => {
        const shown = store.peekRecord('task', 't1')
        // `belongsToId` reads the id without loading, so it can tell when the update has reached
        // the task. Only then is the relationship itself read, which would normally start a fetch
        // for a missing user.
        if (shown?.belongsToId('assignedTo') === 'u2') reads.push(shown.assignedTo)
      },
    )
    // a task already shown, whose update in the reply names a user side-loaded after it
    store.push({ type: 'task', id: 't1' })
    const tasks = await store.findAll('task')
    // Needed because `every` on an empty list is true: without reads during the reply the next
    // check would prove nothing.
    expect(reads.length).toBeGreaterThan(1)
    expect(reads.every((user) => user === null)).toBe(true)
    expect(tasks[0]!.assignedTo?.firstName).toBe('Bo')
    // Gives a load started in the background a turn of the event loop to send its request before
    // the calls are compared.
    await new Promise((done) => setTimeout(done, 0))
    expect(calls.map((c) => c.url)).toEqual(['/resapi/v1/assignments'])
  })
})
