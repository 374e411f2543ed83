/*
 * Mounts the whole feed over a real store and a fake `fetch`, then reads the drawn text and the
 * list of requested paths. Entries are pushed into the store first, and the records they name are
 * either held there, answered from `replies`, or refused with a 404. That covers the three ways a
 * lookup can go: no request, one request, or a value that stays missing. The last group calls the
 * rating rule directly, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChangeLogEntry } from '@/core/models/change-log-entry'
import { useCurrentUser } from '@/core/services/current-user'
import { useModal } from '@/core/services/modal'
import { logger } from '@/core/services/logger'
import { useStore } from '@/core/store'
import { createFakeFetch, type FakeCall } from '@/core/store/test-helpers'
import { createHarness, type Harness } from '@/kit/app-shell/test-harness'
import ActivityFeed from './activity-feed.vue'
import { offersRating } from './card-lookups'

// The feed's cards: which card an entry gets, the texts they draw from looked-up records,
// which records are only ever taken from the store, and when the rating is offered.

let harness: Harness
/**
 * Replaced before each test, so the requests counted are those of one test alone.
 */
let calls: FakeCall[]
/**
 * Answers by path. The object is shared by all the tests, so one that adds a reply has to take it
 * out again.
 */
const replies: Record<string, unknown> = {
  '/resapi/v1/site_users/2001': {
    siteUser: { id: '2001', firstName: 'Pat', lastName: 'Morgan', displayName: 'Pat Morgan' },
  },
  '/resapi/v1/site_users/2002': {
    siteUser: { id: '2002', firstName: 'Casey', lastName: 'Lin', displayName: 'Casey Lin' },
  },
  '/resapi/v1/packages/pk-1': {
    package: { id: 'pk-1', subType: 'large-box', packageCondition: 'wet' },
  },
  '/resapi/v1/assignments/t-1': { assignment: { id: 't-1', workspace: 'work-order' } },
}

beforeEach(async () => {
  harness = await createHarness({ site: { id: 7, name: 'Maple Court', siteColorScheme: 'light' } })
  // Only the path is matched, so a query string makes no difference. A path with no reply gets a
  // 404, which is how the tests make a lookup fail.
  const fake = createFakeFetch((call) => {
    const path = new URL(call.url, 'http://x').pathname
    const body = replies[path]
    return body ? { body } : { status: 404, body: { errors: [{ status: '404' }] } }
  })
  calls = fake.calls
  vi.stubGlobal('fetch', fake.fetch)
  await harness.router.push('/home')
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Pushes the rows as a server payload and reads them back as records, in the order given. Peeking
 * sends no request, so this adds nothing to `calls`.
 */
function entries(rows: Record<string, unknown>[]): ChangeLogEntry[] {
  const store = useStore()
  store.pushPayload({ changeLogEntries: rows })
  return rows.map((r) => store.peekRecord('change-log-entry', String(r.id))!)
}

/**
 * Lookups start while the cards are set up. The two flushes let the replies arrive and the cards
 * draw again before the test reads them.
 */
async function feed(rows: Record<string, unknown>[]) {
  const wrapper = mount(ActivityFeed, {
    props: { activities: entries(rows) },
    global: { plugins: [harness.pinia, harness.router] },
  })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const fetched = () => calls.map((c) => new URL(c.url, 'http://x').pathname)

describe('activity feed', () => {
  // The types already reported are kept for the life of the module, not of one feed. Two
  // `poll-create` entries therefore warn once, and a test that drew that type earlier in this file
  // would use the warning up. Only the `resident-create` entry gets a card.
  it('draws nothing for an empty feed, and no card for an unknown change type (logged once)', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {})
    expect((await feed([])).html()).toBe('<!--v-if-->')
    const wrapper = await feed([
      { id: 'u-1', changeType: 'poll-create', changedAt: '2025-06-30T10:00:00Z' },
      { id: 'u-2', changeType: 'poll-create', changedAt: '2025-06-30T10:00:00Z' },
      { id: 'r-1', changeType: 'resident-create', changedAt: '2025-06-30T10:00:00Z' },
    ])
    expect(wrapper.findAll('.activity-feed-list > li')).toHaveLength(1)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  // The texts are fragments looked for in the whole card. The same parcel shows both treatments of
  // a stored value: `large-box` is drawn as "Large Box", while the condition `wet` stays as it is.
  it.each([
    [
      'a message without sendBy speaks with its author',
      {
        changeType: 'message-create',
        changedBy: '2002',
        primaryTarget: 'm-1',
        changeInfo: { message: { subject: 'Pool', body: 'Opens at 10' } },
      },
      ['New Message', 'Casey Lin sent you a new message:', 'Pool', 'Opens at 10', 'View Message'],
    ],
    [
      'a parcel comment names the parcel looked up by the entry’s id',
      {
        changeType: 'note-create',
        changedBy: '2001',
        changeInfo: {
          packageId: 'pk-1',
          note: { noteType: 'package-note', text: 'On the shelf', packageId: 'pk-1' },
        },
      },
      [
        'New Comment for Package',
        'Pat Morgan posted a comment regarding your Large Box:',
        'On the shelf',
      ],
    ],
    [
      'entry instructions on a request carry their prefix',
      {
        changeType: 'note-create',
        changedBy: '2001',
        changeInfo: {
          assignmentId: 't-1',
          note: { noteType: 'entry-instructions', text: 'Dog inside', assignmentId: 't-1' },
        },
      },
      ['New Comment for Request', 'request:', 'Entry instructions: Dog inside'],
    ],
    [
      'a parcel received states its condition as stored',
      {
        changeType: 'package-create',
        changedBy: '2002',
        primaryTarget: 'pk-1',
        changeInfo: { packageId: 'pk-1' },
      },
      [
        'Package Received',
        'Casey Lin received a new package on your behalf. We noted the condition as wet.',
      ],
    ],
    [
      'the account card names the site',
      { changeType: 'resident-create', changeInfo: {} },
      [
        'Account Created',
        'Your account has been created for the Maple Court homvera portal. Welcome home!',
      ],
    ],
  ])('%s', async (_case, row, texts) => {
    // The row is spread last, so a case can override the default id and time.
    const wrapper = await feed([{ id: 'e-1', changedAt: '2025-06-30T10:00:00Z', ...row }])
    for (const text of texts) expect(wrapper.text()).toContain(text)
  })

  // Three entries, three ways to treat an id: `t-1` is not in the store and is fetched, the
  // manager `2009` is only peeked at, and the empty `primaryTarget` counts as no id, so it brings
  // neither a request nor a tap.
  it('asks for a closed request not held; the welcome’s manager only from the store; a reopen without a request asks nothing', async () => {
    const wrapper = await feed([
      { id: 'c-1', changeType: 'task-complete', changedBy: '2001', primaryTarget: 't-1' },
      {
        id: 'w-1',
        changeType: 'resident-welcome',
        changedBy: '2001',
        changeInfo: { propertyManagerId: '2009' },
      },
      { id: 'o-1', changeType: 'task-reopen', changedBy: '2001', primaryTarget: '' },
    ])
    const asked = fetched()
    // Authors may be fetched too, so the list is narrowed to requests for assignments before it is
    // compared.
    expect(asked.filter((p) => p.startsWith('/resapi/v1/assignments'))).toEqual([
      '/resapi/v1/assignments/t-1',
    ])
    expect(asked).not.toContain('/resapi/v1/site_users/2009')
    expect(wrapper.text()).toContain('Request ClosedYour request has been closed by Pat Morgan.')
    // a card without the id its tap needs is no link
    expect(wrapper.findAll('.activity-card.clickable')).toHaveLength(1)
  })

  // Neither `pk-gone` nor `t-gone` has a reply, so both lookups fail. Four cards name the parcel
  // and share one slot keyed by type and id, which is why a single request is expected even though
  // it fails.
  it('asks once for a record several cards name, and draws without a value that failed', async () => {
    const aboutParcel = (id: string, changeType: string) => ({
      id,
      changeType,
      changedBy: '2002',
      primaryTarget: 'pk-gone',
      changeInfo: {
        packageId: 'pk-gone',
        note: { noteType: 'package-note', text: 'Left at the door', packageId: 'pk-gone' },
      },
    })
    const wrapper = await feed([
      aboutParcel('p-1', 'package-create'),
      aboutParcel('p-2', 'package-complete'),
      aboutParcel('p-3', 'note-create'),
      aboutParcel('p-4', 'package-complete'),
      { id: 'c-9', changeType: 'task-complete', changedBy: '2002', primaryTarget: 't-gone' },
    ])
    const asked = fetched()
    expect(asked.filter((p) => p === '/resapi/v1/packages/pk-gone')).toHaveLength(1)
    expect(asked.filter((p) => p === '/resapi/v1/assignments/t-gone')).toHaveLength(1)
    const texts = wrapper.findAll('.activity-feed-list > li').map((li) => li.text())
    // The ellipsis stands for a lookup still running. Once it has failed, the value becomes empty
    // text, so none may be left.
    expect(texts.join('\n')).not.toContain('…')
    // With the condition empty, the blank before the full stop has to go: "as ." becomes "as."
    expect(texts[0]).toContain(
      'Casey Lin received a new package on your behalf. We noted the condition as.',
    )
    // The parcel's name is empty here, and the two blanks around it shrink to one.
    expect(texts[1]).toContain('Your has been delivered to you.')
    expect(texts[2]).toContain('Casey Lin posted a comment regarding your:')
    expect(texts[4]).toContain('Your request has been closed by Casey Lin.')
    // The closed request never arrived, and without a task there is nothing to rate.
    expect(wrapper.find('.activity-rate-button').exists()).toBe(false)
  })

  // The store does not hold `t-3` when the feed mounts, so the button can appear only if the card
  // draws again after the fetch. The reply meets every condition: made by `1001`, completed, and a
  // first step with a null rating.
  it('offers the rating once a closed request not held is known', async () => {
    replies['/resapi/v1/assignments/t-3'] = {
      assignment: {
        id: 't-3',
        workspace: 'work-order',
        createdBy: '1001',
        completedAt: '2025-06-29T10:00:00Z',
        completionSteps: [{ id: 's-3', rating: null }],
      },
    }
    // The signed-in resident's id has to equal the request's `createdBy`, or no rating is offered.
    useCurrentUser().user = useStore().push({
      type: 'site-resident',
      id: '1001',
      attributes: {},
    }) as never
    const wrapper = await feed([
      { id: 'c-3', changeType: 'task-complete', changedBy: '2001', primaryTarget: 't-3' },
    ])
    expect(wrapper.find('.activity-rate-button').exists()).toBe(true)
    delete replies['/resapi/v1/assignments/t-3']
  })

  // Here the task is in the store from the start, so the card needs no fetch to offer the rating.
  it('the rating opens the modal for the task without tapping the card, closing an earlier entry first', async () => {
    const store = useStore()
    store.pushPayload({
      assignments: [
        {
          id: 't-2',
          workspace: 'work-order',
          createdBy: '1001',
          completedAt: '2025-06-29T10:00:00Z',
          completionSteps: [{ id: 's-1', rating: null }],
        },
      ],
    })
    useCurrentUser().user = store.push({
      type: 'site-resident',
      id: '1001',
      attributes: {},
    }) as never
    const modal = useModal()
    // An entry with the same id is already open. The lookup below takes the first match, so it
    // would find this older one if the click did not close it.
    modal.open('rate-task', { selectedTask: 'an older request' })
    const push = vi.spyOn(harness.router, 'push')
    const wrapper = await feed([
      { id: 'c-2', changeType: 'task-complete', changedBy: '2001', primaryTarget: 't-2' },
    ])
    await wrapper.get('.activity-rate-button').trigger('click')
    // The button lies inside the clickable card; a click that reached the card would change the
    // route.
    expect(push).not.toHaveBeenCalled()
    const entry = modal.modals.find((m) => m.id === 'rate-task')!
    // The modal gets the store's own record, not a copy, so it sees later changes to the task.
    expect(entry.initOptions.selectedTask).toBe(store.peekRecord('task', 't-2'))
    await wrapper.get('.activity-card').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'requests.request', params: { request_id: 't-2' } })
  })
})

describe('offersRating', () => {
  // Holds just the three members the rule reads. `belongsToId` ignores which relation it is asked
  // for and returns the maker.
  const task = (createdBy: string, completed: boolean, rating: number | null) =>
    ({
      belongsToId: () => createdBy,
      isComplete: completed,
      completionSteps: [{ rating }],
    }) as never

  // The case rated 0 guards against a plain truthiness test: only null or undefined means unrated,
  // so 0 already counts as an answer.
  it.each([
    ['an unrated closed request of the resident', task('1001', true, null), true],
    ['rated Bad (0)', task('1001', true, 0), false],
    ['rated 10', task('1001', true, 10), false],
    ['made by another user', task('2001', true, null), false],
    ['still open', task('1001', false, null), false],
    ['not held by the store', null, false],
  ])('%s', (_case, t, expected) => {
    expect(offersRating(t, '1001')).toBe(expected)
  })
})
