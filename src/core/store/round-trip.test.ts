// Every record type loaded over real HTTP from the fake back end, through the store.

import { ADAPTERS } from '@/core/adapters'
import { MODELS } from '@/core/models'
import type { PlaceAssociation } from '@/core/models'
import { SERIALIZERS } from '@/core/serializers'
import { isStoreError } from './errors'
import { Store } from './store'

/**
 * The part of the fake server these tests use. `requests` is read as a log in order of arrival:
 * one test filters it by method and path, another takes its last entry as the most recent request.
 */
interface FakeServerHandle {
  url: string
  requests: { method: string; path: string; headers: Record<string, string> }[]
  close(): Promise<void>
}

// Loaded by path so the app's type-check does not pull in the Node-only server.
const SERVER_MODULE = '../../../fake-api/server'
const AUTH = 'Token token="demo-token-3f9c2a", user="1001"'

let server: FakeServerHandle
/**
 * Changeable so that one test can send a different value. The store's environment reads it through
 * a closure, so an assignment takes effect without building a new store.
 */
let auth: string | undefined

/**
 * Each test calls this for a store of its own, so no lookup can be answered by a record that
 * another test loaded.
 */
function makeStore(): Store {
  // built without the services, which need a page
  return new Store({
    models: MODELS,
    adapters: ADAPTERS,
    serializers: SERIALIZERS,
    env: {
      // A function and not a fixed string, because `server` is only assigned once `beforeAll` has
      // run.
      host: () => server.url,
      authorization: () => auth,
      siteId: () => '7',
      siteApiBase: () => server.url,
    },
  })
}

beforeAll(async () => {
  const { startFakeServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    startFakeServer(o: { port: number; quiet: boolean }): Promise<FakeServerHandle>
  }
  // Port 0 lets the operating system pick a free port, so the address is known only from the
  // returned handle. One server serves the whole file.
  server = await startFakeServer({ port: 0, quiet: true })
})
afterAll(() => server.close())
// Puts back the jsdom `FormData` and `Blob` that the request test replaces, so the later tests do
// not run with Node's classes.
afterEach(() => vi.unstubAllGlobals())
beforeEach(async () => {
  auth = AUTH
  // The tests write to the shared server (a phone number, new requests, a reopened one), so its
  // data is reset before each of them. This goes through plain `fetch`, outside any store.
  await fetch(`${server.url}/__fake/reset`, { method: 'POST' })
})

describe('the store against the fake back end', () => {
  it('loads the site, the resident, site users, places and categories', async () => {
    const store = makeStore()
    const site = await store.findRecord('site', '7')
    expect(site.name).toBe('Maple Court')
    expect(site.map_zone?.focal_point).toBeDefined()
    const resident = await store.findRecord('site-resident', '1001')
    expect(resident.firstName).toBe('Jordan')
    // The relationship yields association records, not places; each holds a `placeId`, which the
    // next line looks up.
    const [association] = (await resident.loadRelationship('places')) as PlaceAssociation[]
    const place = await store.findRecord('place', association.placeId ?? '')
    expect(place.displayName).toBe('204')
    expect((await store.findRecord('site-user', '2001')).safeDisplayName).toBe('Pat Morgan')
    const residents = await store.findAll('site-resident')
    expect(residents.map((r) => r.id)).toContain('1001')
    const [document] = await store.findAll('category-document')
    expect(document.categories.map((c) => c.id)).toContain('plumbing')
    // Peeking looks only at what the store already holds. No call above names these types, so they
    // must have come in with the earlier loads.
    expect(store.peekRecord('workspace', 'work-order')?.displayName).toBe('Maintenance')
    expect(store.peekRecord('icon-set', 'icon:global:categories')).not.toBeNull()
    expect(store.peekAll('status-tag-table')[0].defaultOpenStatus?.id).toBe('open-new')
  })

  it('saves the resident with its location and rejects a wrong current password', async () => {
    const store = makeStore()
    const resident = await store.findRecord('site-resident', '1001')
    resident.phoneNumber = '5035550000'
    await resident.save()
    // Without `reload` the record already held could answer, and the check would only see the
    // value set locally above.
    expect((await store.findRecord('site-resident', '1001', { reload: true })).phoneNumber).toBe(
      '5035550000',
    )
    resident.setProperties({
      passwordReset: 'new-pass-1',
      passwordResetConfirmation: 'new-pass-1',
      passwordResetCurrent: 'wrong',
    })
    await expect(resident.save()).rejects.toMatchObject({ status: 428 })
    // The refused save must also leave the typed password cleared on the record.
    expect(resident.passwordReset).toBeNull()
  })

  it('lists, creates (JSON and with a photo), reopens and comments on requests', async () => {
    // jsdom's FormData and Blob cannot travel through Node's fetch; use Node's own here
    const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor
    // Node's `Response` builds these objects from Node's own classes, so their `constructor` gives
    // the class even where the global name is jsdom's.
    const NodeBlob = (await new Response('x').blob()).constructor
    vi.stubGlobal('FormData', NodeFormData)
    vi.stubGlobal('Blob', NodeBlob)
    const store = makeStore()
    const tasks = await store.findAll('task')
    expect(tasks.length).toBeGreaterThanOrEqual(4)
    await store.findAll('category-document')
    const plain = store.createRecord('task', {
      objectiveText: 'Door sticks',
      workspace: 'work-order',
    })
    await plain.save()
    expect(plain.id).toMatch(/^t-/)
    const withPhoto = store.createRecord('task', {
      objectiveText: 'Crack',
      workspace: 'work-order',
    })
    withPhoto.imageAttachment = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })
    await withPhoto.save()
    expect(withPhoto.isObjectivePhoto).toBe(true)
    const post = server.requests.filter(
      (r) => r.method === 'POST' && r.path === '/resapi/v1/assignments',
    )
    // One POST per created request: the photo must not cause a second POST to this path.
    expect(post).toHaveLength(2)

    const rated = await store.findRecord('task', 't-103')
    expect(rated.ratingClass).toBe('rating-good')
    await rated.reopen(await store.findRecord('site-user', '1001'))
    // `rated` is checked without being fetched again, so reopening has to update the record
    // already held.
    expect(rated.isComplete).toBe(false)
    expect(rated.tagStatus[0].tag?.id).toBe('open-new')
    expect(store.peekRecord('completion', 'c-103')?.lastReopenedAt).toBeInstanceOf(Date)

    const notes = await store.query('comment', { assignment_id: 't-101' })
    expect(notes.map((n) => n.noteType)).toContain('entry-instructions')
    const comment = store.createRecord('comment', {
      text: 'Thanks!',
      assignmentId: 't-101',
      noteType: 'user-note',
      residentVisible: true,
    })
    await comment.save()
    expect(comment.id).toMatch(/^n-/)
  })

  it('loads parcels, messages, the feed, the marketplace, pages and the push registration', async () => {
    const store = makeStore()
    const waiting = await store.query('package', {})
    // Sorted so that the check does not depend on the order of the reply.
    expect(waiting.map((p) => p.id).sort()).toEqual(['pk-1', 'pk-2'])
    expect(waiting.meta).toMatchObject({ total: 2 })
    const released = await store.query('package', { status: 'released' })
    expect(released.length).toBe(30)
    expect(new Set(released.map((p) => p.friendlyType))).toContain('Other')
    await expect(store.findRecord('package', 'pk-9')).rejects.toMatchObject({ status: 403 })
    const [message] = await store.findAll('message')
    expect(message.subject).toBeTruthy()
    const feed = await store.query('change-log-entry', { offset: 0, limit: 3 })
    expect(feed).toHaveLength(3)
    expect(feed.meta).toEqual({ offset: 0, limit: 3, total: 60 })
    // a refresh by key brings the entries newer than the key, newest first
    const newer = await store.query('change-log-entry', { startKey: feed[2].id, limit: 3 })
    // With three entries loaded, the key is the third, so only the first two are newer. The limit
    // of 3 leaves room for one more, which shows that the key's own entry is left out.
    expect(newer.map((e) => e.id)).toEqual([feed[0].id, feed[1].id])
    const businesses = await store.query('marketplace-business', {
      sortField: 'distance',
      offset: 0,
      limit: 10,
    })
    const distances = businesses.map((b) => Number(b.distance))
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order is textual and puts 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(businesses.find((b) => b.displayName === 'Corner Bakery')?.hasDeal).toBe(true)
    expect((await store.findRecord('marketplace-business', 'b-2')).isYelp).toBe(false)
    expect((await store.findAll('marketplace-category')).length).toBe(3)
    const pages = await store.query('custom-content', { lang: 'en' })
    expect(pages.filter((p) => p.isRoot)).toHaveLength(3)
    const registration = store.createRecord('device-notification-preference', {
      deviceToken: 'abc',
      residentPackages: true,
    })
    await registration.save()
    registration.residentPackages = false
    await registration.save()
    // The first save created the record and gave it an id, so the second must be a PUT to the
    // address with that id.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PUT',
      path: `/resapi/v1/device_notification_preferences/${registration.id}`,
    })
  })

  it('answers 401 without the demo authorization', async () => {
    // Still a non-empty value, so the header is sent and it is the server that refuses it.
    // `beforeEach` restores the accepted one.
    auth = 'Token token="nope", user="1001"'
    const error = await makeStore()
      .findRecord('site', '7')
      .catch((e: unknown) => e)
    // The `catch` above turns the rejection into a value. Had the request succeeded, this would be
    // the site record, the guard would give false, and the comparison with 401 would fail.
    expect(isStoreError(error) && error.status).toBe(401)
  })
})
