/*
 * Exercises the task, category and completion records against a test store whose handler plays the
 * server and whose `calls` list records what was sent. The reopen tests follow the whole sequence:
 * loading and saving completions, saving the task, and rolling back after a failure. The remaining
 * tests push small payloads and read computed members, without needing a reply.
 */
import { createTestStore, type FakeCall } from '@/core/store/test-helpers'
import type { Task } from './task'

/**
 * A finished request with two steps, of which only the first is rated. It serves both as the
 * starting payload and as the server's answer to a reload, so a rollback test can expect exactly
 * these values back.
 */
const closedTask = {
  id: '5',
  completedAt: '2024-03-01T10:00:00Z',
  completedBy: 'u2',
  createdBy: '1001',
  tagStatus: [{ state: 'close', tag: 'done' }],
  completionSteps: [
    { id: 's1', index: 0, rating: 10, ratedAt: '2024-03-02', completion: 'c1' },
    { id: 's2', index: 1, completion: 'c2' },
  ],
}

/**
 * The first tag is open but not the default, so a lookup that checked `state` alone would pick
 * `waiting` and fail the tests.
 */
const table = {
  id: 'tt',
  model: 'task',
  tags: [
    { tagId: 'waiting', state: 'open', defaultStatus: false },
    { tagId: 'open-default', state: 'open', defaultStatus: true },
  ],
}

/**
 * Builds a store with a fixed clock. With `failCompletion` set, a PUT to a completion gets a 500
 * while a GET still works, so reopening gets past loading the completion and fails on saving it.
 */
function reopenStore(failCompletion = false) {
  return createTestStore(
    (c: FakeCall) => {
      if (c.url.startsWith('/resapi/v1/completions/')) {
        const id = c.url.split('/').pop()
        if (c.method === 'PUT' && failCompletion) return { status: 500, body: {} }
        return { body: { completion: { id, rating: 10 } } }
      }
      if (c.method === 'PUT' && c.url === '/resapi/v1/assignments/5') {
        // The reply lists only the open status, without the older `done` entry the client sends,
        // which lets the test tell the server's list from the one made locally.
        return {
          body: {
            assignment: {
              id: '5',
              completedAt: null,
              tagStatus: [{ state: 'open', tag: 'open-default' }],
            },
          },
        }
      }
      // Reloading gives the closed task again, as the server would hold it when the reopening
      // never reached it.
      if (c.method === 'GET' && c.url === '/resapi/v1/assignments/5')
        return { body: { assignment: closedTask } }
    },
    { now: () => Date.parse('2024-03-05T12:00:00Z') },
  )
}

describe('reopen', () => {
  it('clears both steps, stamps and saves each completion, puts the open status first, saves once', async () => {
    const { store, calls } = reopenStore()
    store.pushPayload({
      assignments: [closedTask],
      statusTagTables: [table],
      siteUsers: [{ id: '1001' }],
    })
    const task = store.peekRecord('task', '5')!
    const me = store.peekRecord('site-user', '1001')!
    await task.reopen(me)
    const puts = calls.filter((c) => c.method === 'PUT')
    // Sorted because the steps are handled in parallel and their completions may be saved in
    // either order. The sort works on the mapped copy, so `puts` keeps its real order for the next
    // check.
    expect(puts.map((c) => c.url).sort()).toEqual([
      '/resapi/v1/assignments/5',
      '/resapi/v1/completions/c1',
      '/resapi/v1/completions/c2',
    ])
    // The task must go last: once it is saved as open, its completions should already carry their
    // stamps.
    expect(puts[puts.length - 1].url).toBe('/resapi/v1/assignments/5')
    // `puts[0]` may be either completion, so the check uses only values both share. The time is
    // the store's fixed clock in ISO form.
    const completionBody = (puts[0].body as { completion: Record<string, unknown> }).completion
    expect(completionBody).toMatchObject({
      lastReopenedBy: '1001',
      lastReopenedAt: '2024-03-05T12:00:00.000Z',
    })
    const sent = (puts[puts.length - 1].body as { assignment: Record<string, unknown> }).assignment
    expect(sent).toMatchObject({ completedAt: null, completedBy: null })
    // The new status leads and the old one stays behind it, since the first entry counts as the
    // current status.
    expect((sent.tagStatus as Record<string, unknown>[]).map((s) => s.tag)).toEqual([
      'open-default',
      'done',
    ])
    expect((sent.tagStatus as Record<string, unknown>[])[0]).toMatchObject({
      table: 'tt',
      state: 'open',
    })
    // The steps travel inside the task's own body, so clearing them takes no request of their own.
    for (const step of sent.completionSteps as Record<string, unknown>[]) {
      expect(step).toMatchObject({
        completedAt: null,
        completion: null,
        rating: null,
        ratedAt: null,
        lastReopenedBy: '1001',
      })
    }
    // After the save the list is the one from the reply, and the status created on the client must
    // be gone from the store, or it would linger as an unsaved record.
    expect(task.tagStatus.map((s) => s.tag?.id)).toEqual(['open-default'])
    expect(store.peekAll('tag-status').filter((s) => s.isNew)).toEqual([])
  })

  it('rejects and sends nothing without a default open status', async () => {
    const { store, calls } = reopenStore()
    // No status table is pushed, so there is no tag to reopen with. The error has to come before
    // the first request, which the empty `calls` list confirms.
    store.pushPayload({ assignments: [closedTask], siteUsers: [{ id: '1001' }] })
    await expect(
      store.peekRecord('task', '5')!.reopen(store.peekRecord('site-user', '1001')!),
    ).rejects.toThrow()
    expect(calls).toHaveLength(0)
  })

  it('after a failed completion save, rollbackReopen restores the task, its step and the completion', async () => {
    const { store, calls } = reopenStore(true)
    store.pushPayload({
      assignments: [closedTask],
      statusTagTables: [table],
      siteUsers: [{ id: '1001' }],
    })
    const task = store.peekRecord('task', '5')!
    await expect(task.reopen(store.peekRecord('site-user', '1001')!)).rejects.toMatchObject({
      status: 500,
    })
    // The failed completion rejects the combined promise, so the task's own save is never reached.
    expect(calls.some((c) => c.method === 'PUT' && c.url.includes('assignments'))).toBe(false)
    await task.rollbackReopen()
    // The rollback ends by asking the server for the task, which makes the GET the last call.
    expect(calls[calls.length - 1]).toMatchObject({
      method: 'GET',
      url: '/resapi/v1/assignments/5',
    })
    expect(task.isComplete).toBe(true)
    expect(task.tagStatus.map((s) => s.state)).toEqual(['close'])
    expect(task.completionSteps[0].rating).toBe(10)
    expect(task.completionSteps[0].belongsToId('completion')).toBe('c1')
    const completion = store.peekRecord('completion', 'c1')!
    // Falsy covers both null and undefined, as either means the stamp is gone.
    expect(completion.lastReopenedAt).toBeFalsy()
    expect(completion.hasDirtyAttributes).toBe(false)
    expect(task.hasDirtyAttributes).toBe(false)
    expect(store.peekAll('tag-status').some((s) => s.isNew)).toBe(false)
  })
})

describe('task computed members', () => {
  // Gives one task built from `hash` plus a category, a subcategory and a workspace it can refer
  // to by id. The hash is spread after the id, so an `id` in it would win.
  function taskWith(hash: Record<string, unknown>): Task {
    const { store } = createTestStore(() => undefined)
    store.pushPayload({
      categories: [
        { id: 'plumbing', type: 'category', displayNames: { en: 'Plumbing' } },
        { id: 'leak', type: 'subcategory', displayNames: { en: 'Leak' } },
      ],
      workspaces: [{ id: 'work-order', displayNames: { en: 'Maintenance' }, iconId: 'wrench' }],
      assignments: [{ id: 't', ...hash }],
    })
    return store.peekRecord('task', 't')!
  }

  // A rating of 0 must count as a rating and give `rating-bad`, so a plain truthiness test would
  // break the first row. The third row has a rating but no completion date, and the fourth is
  // complete but unrated; both give an empty class.
  it.each([
    [{ completedAt: '2024-01-01', completionSteps: [{ rating: 0 }] }, 'rating-bad'],
    [{ completedAt: '2024-01-01', completionSteps: [{ rating: 10 }] }, 'rating-good'],
    [{ completionSteps: [{ rating: 10 }] }, ''],
    [{ completedAt: '2024-01-01', completionSteps: [{}] }, ''],
  ])('ratingClass of %j is %j', (hash, expected) => {
    expect(taskWith(hash).ratingClass).toBe(expected)
  })

  it('a suggested subcategory has no displaySubcategory; the name falls back to the category', () => {
    // No category with this id is pushed: the id itself is the signal, and the code has to
    // recognise it without finding a record.
    const task = taskWith({ category: 'plumbing', subCategory: 'worktypedetail-suggest' })
    expect(task.displaySubcategory).toBeNull()
    expect(task.workspaceName).toBe('Plumbing')
    expect(task.iconCategory?.id).toBe('plumbing')
  })

  it('falls back to workType and workTypeDetail when the relationships are empty', () => {
    // These are plain string attributes holding category ids, so the records are looked up in the
    // store instead of through a relationship.
    const task = taskWith({ workType: 'plumbing', workTypeDetail: 'leak' })
    expect(task.displayCategory?.id).toBe('plumbing')
    expect(task.fullyResolvedClassification?.id).toBe('leak')
    expect(task.workspaceName).toBe('Leak')
  })

  it('a project shows its workspace name and icon', () => {
    const task = taskWith({ type: 'project', workspace: 'work-order' })
    expect(task.workspaceName).toBe('Maintenance')
    expect(task.iconCategory?.iconId).toBe('wrench')
  })

  it('reads attachment prefixes and photo kinds', () => {
    // The hash sets no `base`, so its default of `task` is what leads to the `objective` prefix.
    const task = taskWith({
      attachmentUrls: { objective: { url: '/o.jpg', content_type: 'image/jpeg' } },
    })
    expect(task.attachmentItemPrefix).toBe('objective')
    expect(task.isObjectivePhoto).toBe(true)
    expect(task.objectiveURL).toBe('/o.jpg')
  })
})

describe('categories and completions', () => {
  // Only c1 is listed in the document, and its own text is empty, so it takes the document's
  // question. c2 has its own text and keeps it. c2 also shows that `hideFromResidents` overrides
  // `enabled`.
  it('an empty urgency question falls back to its document default', () => {
    const { store } = createTestStore(() => undefined)
    store.pushPayload({
      categoryDocuments: [
        { id: 'd', categories: ['c1'], defaultResConfirmUrgentText: { en: 'Is it urgent?' } },
      ],
      categories: [
        { id: 'c1', resConfirmUrgentText: { en: '' }, enabled: true },
        {
          id: 'c2',
          resConfirmUrgentText: { en: 'Flooding?' },
          enabled: true,
          hideFromResidents: true,
        },
      ],
    })
    const [c1, c2] = [store.peekRecord('category', 'c1')!, store.peekRecord('category', 'c2')!]
    expect(c1.resConfirmUrgentTextValue).toBe('Is it urgent?')
    expect(c2.resConfirmUrgentTextValue).toBe('Flooding?')
    expect([c1.availableToResidents, c2.availableToResidents]).toEqual([true, false])
  })

  it('addRating turns a blank comment into null and does not save', () => {
    const { store, calls } = createTestStore(() => undefined)
    const completion = store.createRecord('completion')
    // Three spaces stand for a comment box left blank. The call changes the record only, so
    // whoever calls it must save afterwards.
    completion.addRating({ rating: 10, ratedAt: new Date(), ratedBy: null, residentComment: '   ' })
    expect(completion.residentComment).toBeNull()
    expect(completion.rating).toBe(10)
    expect(calls).toHaveLength(0)
  })
})
