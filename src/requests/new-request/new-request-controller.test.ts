/*
 * Runs the new-request controller without a screen and checks what it leaves behind: form fields,
 * modals, flash messages, log lines, requests sent and route changes. `controller` builds a fresh
 * harness, fills the store with a fixed category tree and enters the form, so a test starts from a
 * clean, entered visit. The device, the network and the session are replaced or altered inside the
 * test that needs them. The controller is one shared store, so tests can look it up again by name,
 * and the hook after each test ends the visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useKeptWork } from '@/core/services/kept-work'
import { logger } from '@/core/services/logger'
import { useModal } from '@/core/services/modal'
import { useSession } from '@/core/services/session'
import { setAppRouter } from '@/core/router/app-router'
import { loadStore } from '@/core/store/lazy'
// The store's chunk, loaded while the file is collected: `loadStore()` then finds it loaded
// instead of transforming every record type inside the first test that asks for it.
import '@/core/store'
import { createHarness, type Harness } from '@/kit/app-shell/test-harness'
import { useNewRequestController } from './new-request-controller'
import { residentCategories } from './new-request-rules'
import { DISCARD_CHANGES, PLACE_PICKER, URGENCY_CONFIRMATION } from './new-request-modals'

// The form's controller on its own: the category and urgency rules, the kind switch, the reset
// on leaving, the leave guard, and the checks before a save.

let harness: Harness

/**
 * The tree covers the three states of the urgency mark: true on heat, false on its thermostat
 * subcategory, absent on paint. Noise is the one entry under the other kind, so a switch of kind
 * has something to show.
 */
const CATEGORIES = [
  {
    id: 'heat',
    type: 'category',
    parent: 'work-order',
    enabled: true,
    setTaskToUrgent: true,
    displayNames: { en: 'Heat' },
    resConfirmUrgentText: { en: 'Freezing?' },
  },
  {
    id: 'heat-thermostat',
    type: 'subcategory',
    parent: 'heat',
    enabled: true,
    setTaskToUrgent: false,
    displayNames: { en: 'Thermostat' },
  },
  {
    id: 'paint',
    type: 'category',
    parent: 'work-order',
    enabled: true,
    displayNames: { en: 'Paint' },
  },
  {
    id: 'noise',
    type: 'category',
    parent: 'resident-issue',
    enabled: true,
    displayNames: { en: 'Noise' },
  },
]

/**
 * The store needs the records as well as the form: the option lists come from `form.categories`,
 * but the urgency mark is read from the store's record by id.
 */
async function controller({ signedIn = false } = {}) {
  harness = await createHarness({ signedIn })
  const store = await loadStore()
  store.pushPayload({ categories: CATEGORIES })
  const form = useNewRequestController()
  form.enter({})
  // `enter` starts the category loading and the position request without waiting for them; this
  // lets them run before the list is set by hand.
  await flushPromises()
  // the category request has no server here: the list as it would arrive
  form.categories = residentCategories(store.peekAll('category'))
  return form
}

// `enter` puts keydown and beforeunload listeners on the window, and `reset` takes them off;
// without this they would still answer events in the next test.
afterEach(() => useNewRequestController().reset())

describe('category and urgency', () => {
  beforeEach(async () => void (await controller()))

  it('a category sets the urgency from the site’s mark and asks again; by hand it does not', () => {
    const form = useNewRequestController()
    form.selectCategory('heat')
    expect([form.isUrgent, form.isDirty, form.requiresUrgencyConfirmation]).toEqual([
      true,
      true,
      true,
    ])
    // Stands for an answered confirmation. The thermostat is marked false, so urgency drops from
    // true to false, and the choice of a subcategory clears the answer back to null.
    form.urgencyConfirmed = true
    form.updateFormAttr('subCategorySelection', 'heat-thermostat')
    expect([form.isUrgent, form.urgencyConfirmed]).toEqual([false, null])
    // Writing `isUrgent` directly touches no category field, so the answer given below survives
    // the change.
    form.updateFormAttr('isUrgent', true)
    form.urgencyConfirmed = true
    form.updateFormAttr('isUrgent', false)
    expect(form.urgencyConfirmed).toBe(true)
    // a category empties the subcategory without a second urgency change
    form.updateFormAttr('isUrgent', true)
    // Paint carries no mark, and only an exact true counts as urgent, so urgency goes from true to
    // false here.
    form.selectCategory('paint')
    expect([form.subCategorySelection, form.isUrgent]).toEqual([null, false])
  })

  it('switching the kind empties the choices; the same kind keeps them', () => {
    const form = useNewRequestController()
    form.selectCategory('paint')
    // The form is already a work order, so the kind does not change and the chosen category stays.
    form.setWorkspace('work-order')
    expect(form.categorySelection).toBe('paint')
    form.setWorkspace('resident-issue')
    expect([form.categorySelection, form.isResidentIssue, form.requestText]).toEqual([
      null,
      true,
      'concern',
    ])
    expect(form.categoryOptions).toEqual([{ id: 'noise', name: 'Noise' }])
  })

  it('marks the form changed only when a value changes', () => {
    const form = useNewRequestController()
    // Both values equal what a new form holds, 'anytime' and an empty text; the comparison is made
    // before the write, so neither marks the form.
    form.updateFormAttr('permissionToEnter', 'anytime')
    form.updateFormAttr('objectiveText', '')
    expect(form.isDirty).toBe(false)
    form.updateFormAttr('objectiveText', 'Peeling paint')
    expect(form.isDirty).toBe(true)
  })
})

describe('leaving and submitting', () => {
  it('the reset empties the visit but keeps the categories, and closes the picker and confirmation', async () => {
    const form = await controller()
    // A new array, so the identity check at the end shows that the reset neither empties nor
    // replaces the list.
    form.categories = [...form.categories]
    const kept = form.categories
    form.updateFormAttr('objectiveText', 'x')
    form.setPlace({ type: 'pinned-location', name: 'Pinned Location', coords: { lat: 1, lng: 2 } })
    form.showMap()
    useModal().open(URGENCY_CONFIRMATION, {})
    form.reset()
    expect(useModal().modals.map((m) => m.id)).toEqual([])
    // The workspace ends as null rather than 'work-order'; the next `enter` fills it again.
    expect([form.objectiveText, form.latLng, form.isDirty, form.workspace]).toEqual([
      '',
      null,
      false,
      null,
    ])
    expect(form.categories).toBe(kept)
  })

  it('the leave guard asks once on the device for a changed form, and again after a refusal', async () => {
    const form = await controller()
    expect(await form.allowLeave()).toBe(true)
    form.updateFormAttr('objectiveText', 'x')

    // A device bridge sends the question to the phone's own dialog instead of the app's
    // confirmation.
    const phone = createScriptedBridge({ platform: 'ios' })
    installBridge(phone)
    phone.deviceReady()
    phone.answerConfirm(1)
    expect(await form.allowLeave()).toBe(false)
    // The refusal has put the guard's "already asked" flag back, so this second attempt asks
    // again, which the two recorded dialogs confirm.
    phone.answerConfirm(2)
    expect(await form.allowLeave()).toBe(true)
    expect(phone.callsTo('dialogs.confirm').map((c) => c.args[1])).toEqual([
      'Discard Changes',
      'Discard Changes',
    ])
    installBridge(harness.bridge)
  })

  it('in a browser the guard asks with the app’s own confirmation: Cancel keeps, Discard leaves', async () => {
    const form = await controller()
    const modal = useModal()
    form.updateFormAttr('objectiveText', 'x')
    const entry = () => modal.modals.find((m) => m.id === DISCARD_CHANGES)

    // Not awaited yet: the promise settles only once the confirmation is answered or taken away.
    const kept = form.allowLeave()
    // The controller takes a hidden confirmation for Cancel only after it has seen it active, so
    // hiding must wait for that.
    await vi.waitFor(() => expect(entry()?.active).toBe(true))
    modal.hide(DISCARD_CHANGES) // the confirmation's Cancel
    expect(await kept).toBe(false)
    expect(form.objectiveText).toBe('x')
    expect(entry()).toBeUndefined()

    const left = form.allowLeave()
    await vi.waitFor(() => expect(entry()?.active).toBe(true))
    ;(entry()!.initOptions.onDiscard as () => void)()
    expect(await left).toBe(true)
    expect(entry()).toBeUndefined()
  })

  it('✕ on a dirty form in a browser asks first; Discard leaves without another question', async () => {
    const form = await controller()
    const modal = useModal()
    const router = harness.router
    setAppRouter(router)
    await router.push('/home')
    // Two routes are pushed so that there is a page to go back to.
    await router.push('/request_service')
    const back = vi.spyOn(router, 'back')
    const entry = () => modal.modals.find((m) => m.id === DISCARD_CHANGES)
    form.updateFormAttr('objectiveText', 'x')

    // Keeping the changes makes the question reject, and `goBack` then returns before it touches
    // the router or the changed mark.
    const kept = form.goBack()
    await vi.waitFor(() => expect(entry()?.active).toBe(true))
    modal.hide(DISCARD_CHANGES)
    await kept
    expect(back).not.toHaveBeenCalled()
    expect(form.isDirty).toBe(true)

    const left = form.goBack()
    await vi.waitFor(() => expect(entry()?.active).toBe(true))
    ;(entry()!.initOptions.onDiscard as () => void)()
    await left
    expect(back).toHaveBeenCalledOnce()
    expect(form.isDirty).toBe(false)
    // The mark was cleared on Discard, so the route's guard lets the form go; a second question
    // would leave this waiting for an answer.
    expect(await form.allowLeave()).toBe(true)
  })

  it('a dirty form asks the browser to warn before a reload; a clean one does not', async () => {
    const form = await controller()
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false and
    // the warning could not be seen.
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true })
      window.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(unload()).toBe(false)
    form.updateFormAttr('objectiveText', 'x')
    expect(unload()).toBe(true)
    form.reset()
    expect(unload()).toBe(false)
  })

  it('offline, the submit says so and asks no urgency question; online it asks once it is due', async () => {
    const form = await controller()
    form.updateFormAttr('objectiveText', 'Cold')
    form.selectCategory('heat')
    harness.bridge.setOnline(false)
    // Heat is urgent and unconfirmed, so a question is due, but the offline check comes before it
    // in the submit.
    expect(await form.createRequest()).toBe(false)
    expect(useFlashMessages().queue.map((m) => m.type)).toEqual(['offline'])
    expect(useModal().modals).toEqual([])
    harness.bridge.setOnline(true)
    // False here means that the question was opened, not that a save failed.
    expect(await form.createRequest()).toBe(false)
    expect(useModal().modals.map((m) => m.id)).toEqual([URGENCY_CONFIRMATION])
    expect(useModal().modals.map((m) => m.id)).not.toContain(PLACE_PICKER)
  })

  it('a failed save logs the status and errors only, keeps every field and leaves no record', async () => {
    const form = await controller()
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {})
    // Builds a new response for each call, since a response body can be read only once.
    const fetch = vi.fn(async () =>
      Response.json({ errors: [{ status: '422', detail: 'Invalid' }] }, { status: 422 }),
    )
    vi.stubGlobal('fetch', fetch)
    form.updateFormAttr('objectiveText', 'Paint peeling')
    form.selectCategory('paint')
    form.updateFormAttrFromEvent('entryInstructions', {
      target: { value: 'Door code 4411' },
    } as unknown as Event)
    expect(await form.createRequest()).toBe(false)
    expect(fetch).toHaveBeenCalledOnce()
    // The prefix is followed by the status and the error list; the door code typed above must not
    // appear.
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'Error creating task:  422 [{"status":"422","detail":"Invalid"}]',
    ])
    expect(useFlashMessages().queue.map((m) => m.message)).toEqual([
      'An error has occurred, please try again.',
    ])
    expect([form.objectiveText, form.categorySelection, form.entryInstructions]).toEqual([
      'Paint peeling',
      'paint',
      'Door code 4411',
    ])
    const store = await loadStore()
    // The failed record is unloaded, so another try does not leave two new tasks in the store.
    expect(store.peekAll('task').filter((t) => t.isNew)).toEqual([])
    vi.unstubAllGlobals()
  })

  it('a session that expires during the save keeps the typed form for that resident’s return only', async () => {
    const form = await controller({ signedIn: true })
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    const revoke = vi.fn()
    Object.assign(URL, { revokeObjectURL: revoke })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ errors: [{ status: '401' }] }, { status: 401 })),
    )
    // A File behind a blob: address is the kind of photo whose address a reset normally lets go.
    const photo = { src: 'blob:photo', blob: new File(['x'], 'a.png', { type: 'image/png' }) }
    form.capturePhoto(photo)
    form.updateFormAttr('objectiveText', 'Leak under sink')
    form.selectCategory('paint')
    expect(await form.createRequest()).toBe(false)
    const session = useSession()
    expect(session.isAuthenticated).toBe(false)
    // the save's own error is not shown: the expired session is what the resident is told
    expect(useFlashMessages().queue.map((m) => m.message)).toEqual([])

    // the sign-in screen takes over: nothing is asked, the work is kept, the photo stays alive
    expect(await form.allowLeave()).toBe(true)
    // The guard above handed the photo over with the kept work, so the reset drops its reference
    // without revoking the address.
    form.reset()
    expect(revoke).not.toHaveBeenCalled()

    session.data = { ...session.data, authenticated: { token: 'n', user: '1001' } }
    session.isAuthenticated = true
    // Must come before `enter`: it marks the visit as resumed, and `enter` then leaves the
    // restored workspace alone.
    form.resumeKept()
    form.enter({})
    expect([form.objectiveText, form.categorySelection, form.objectiveImage]).toEqual([
      'Leak under sink',
      'paint',
      photo,
    ])
    expect(form.isDirty).toBe(true)
    // given back once
    form.reset()
    // The first take emptied the kept work, so this one finds nothing and the form stays blank.
    form.resumeKept()
    form.enter({})
    expect(form.objectiveText).toBe('')
    vi.unstubAllGlobals()
  })

  it('kept work is never handed to another resident', async () => {
    const form = await controller({ signedIn: true })
    // Expires the session directly, with no save involved; the guard then keeps the draft because
    // the form is dirty.
    useSession().noteUnauthorized({ status: 401 })
    form.updateFormAttr('objectiveText', 'Mine')
    expect(await form.allowLeave()).toBe(true)
    form.reset()
    const session = useSession()
    session.data = { ...session.data, authenticated: { token: 'o', user: '2002' } }
    session.isAuthenticated = true
    form.resumeKept()
    form.enter({})
    expect(form.objectiveText).toBe('')
    // The draft is withheld from user 2002 but still held, not thrown away.
    expect(useKeptWork().heldForAnother()).toBe(true)
  })

  it('a save that lands after the form was left does not move the resident', async () => {
    const form = await controller({ signedIn: true })
    // Holds the resolver of the pending request, so the test decides when the save lands.
    let answer!: (r: Response) => void
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    )
    const router = harness.router
    setAppRouter(router)
    await router.push('/home')
    const push = vi.spyOn(router, 'push')
    form.updateFormAttr('objectiveText', 'Slow')
    form.selectCategory('paint')
    const saving = form.createRequest()
    // Once the request is out, the form's values have been read, so the reset below cannot empty
    // what is being sent.
    await vi.waitFor(() => expect(answer).toBeDefined())
    form.reset() // the resident went elsewhere
    answer(Response.json({ assignment: { id: '9', objectiveText: 'Slow' } }, { status: 201 }))
    // The save still counts as done; only the move to the list is skipped, because the form is no
    // longer on screen.
    expect(await saving).toBe(true)
    expect(push).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('lets go of a replaced or removed browser photo’s address', async () => {
    const form = await controller()
    const revoke = vi.fn()
    Object.assign(URL, { revokeObjectURL: revoke })
    const file = () => new File(['x'], 'a.png', { type: 'image/png' })
    form.capturePhoto({ src: 'blob:one', blob: file() })
    form.capturePhoto({ src: 'blob:two', blob: file() })
    expect(revoke.mock.calls).toEqual([['blob:one']])
    form.deleteTaskImage()
    expect(revoke.mock.calls).toEqual([['blob:one'], ['blob:two']])
    // a phone picture's address is the file's own
    form.capturePhoto({ src: 'blob:file-view', blob: new Blob(['x'], { type: 'image/jpeg' }) })
    // A plain Blob is not a File, so removing this picture revokes nothing and the count stays at
    // two.
    form.deleteTaskImage()
    expect(revoke).toHaveBeenCalledTimes(2)
  })
})
