/*
 * Tests the step that follows a sign-in matching more than one account, at three levels: the pure
 * function that builds the credentials, the form mounted in the page, and the store's task against
 * a stubbed fetch. The credential cases need no setup. The form cases replace the store with a
 * small reactive list and a task of their own, so they make no request. The store cases seed the
 * session, pinia, bridge and router, put an attempt into the sign-in store and call enter() before
 * they perform the task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { setAppRouter } from '@/core/router/app-router'
import { createTask } from '@/core/utils/task'
import { useFlashMessages } from '@/core/services/flash-messages'
import { SESSION_STORAGE_KEY } from '@/core/services/session'
import MultipleMatchForm from './multiple-match-form.vue'
import { signInDataFor, useMultipleMatchController } from './multiple-match-controller'
import { useSigninController, type IdentificationMethod } from './signin-controller'

// The continuation of an ambiguous sign-in: the credentials of each try, the question as the
// methods list grows, and what a reply does to the list and the attempt.

describe('the credentials of a try', () => {
  const attempt = { attemptedIdentification: 'kim.family@example.com', attemptedPassword: 'pw' }
  it.each<[string, IdentificationMethod[], string | null, string | null, Record<string, string>]>([
    [
      'one method: the first identifier',
      ['email'],
      null,
      null,
      { email: attempt.attemptedIdentification },
    ],
    [
      'a phone first',
      ['phoneNumber'],
      null,
      '5555550177',
      { phoneNumber: attempt.attemptedIdentification },
    ],
    [
      'both, one confirmed',
      ['email', 'phoneNumber'],
      null,
      '(555) 555-0177',
      { phoneNumber: '(555) 555-0177' },
    ],
    [
      'both, both confirmed',
      ['phoneNumber', 'email'],
      'b@x.com',
      '5555550177',
      { phoneNumber: '5555550177', email: 'b@x.com' },
    ],
    ['both, none confirmed', ['email', 'phoneNumber'], null, null, {}],
    [
      'a repeated method',
      ['email', 'email'],
      'second@example.com',
      null,
      { email: 'second@example.com' },
    ],
    [
      'three entries',
      ['phoneNumber', 'email', 'email'],
      'b@x.com',
      '5555550177',
      { phoneNumber: attempt.attemptedIdentification },
    ],
  ])('%s', (_name, methodsAttempted, confirmedEmail, confirmedPhone, extras) => {
    const data = signInDataFor({
      typed: 'sam.kim',
      methodsAttempted,
      attempt,
      confirmedEmail,
      confirmedPhone,
    })
    // The newly typed text becomes the main identification, while the password comes from the
    // stored attempt. toEqual ignores the order of keys, so the key lists are compared separately
    // as arrays.
    expect(data).toEqual({
      identification: 'sam.kim',
      password: 'pw',
      additionalIdentificationAttributes: extras,
    })
    // the members go in this order into the request: phoneNumber before email
    expect(Object.keys(data.additionalIdentificationAttributes!)).toEqual(Object.keys(extras))
  })
})

const wrappers: VueWrapper[] = []
// splice(0) empties the array as it hands the wrappers over, so none is unmounted twice. The forms
// are attached to document.body, and one left there would still be in the document during the next
// test.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

/**
 * Mounts the form inside a small parent, so that assigning list.methods later reaches it as a
 * changed prop. onRun receives the typed text and may change the list in the middle of a run. With
 * the drop policy, a second submit during a run is ignored.
 */
function mountForm(methods: IdentificationMethod[], onRun: (typed: string) => void = () => {}) {
  const list = reactive<{ methods: IdentificationMethod[] }>({ methods })
  const task = createTask(async (_ctx, typed: string) => onRun(typed), { policy: 'drop' })
  const wrapper = mount(
    {
      components: { MultipleMatchForm },
      setup: () => ({ list, task }),
      template: '<MultipleMatchForm :methods-attempted="list.methods" :on-submit-task="task" />',
    },
    { attachTo: document.body, global: { stubs: { RouterLink: { template: '<a><slot /></a>' } } } },
  )
  wrappers.push(wrapper)
  // Looked up at each call, so a test does not hold on to an input that a new render has replaced.
  const field = () => wrapper.find('#identification').element as HTMLInputElement
  return {
    wrapper,
    list,
    field,
    // setValue also fires the input event and returns a promise for the next render, so callers
    // await it before reading the field.
    type: (text: string) => wrapper.find('#identification').setValue(text),
  }
}

describe('multiple-match-form', () => {
  // The last column is what the field shows after 5555550177 is typed: (555) 555-0177 while a
  // mobile number is still a possible answer, and the bare digits once the phone has been tried.
  it.each<[string, IdentificationMethod[], string, string, string, string]>([
    [
      'an e-mail address first',
      ['email'],
      'Multiple Accounts Found',
      'There are multiple accounts sharing this email. Enter a mobile number or username.',
      'mobile number or username',
      '(555) 555-0177',
    ],
    [
      'a mobile number first',
      ['phoneNumber'],
      'Multiple Accounts Found',
      'There are multiple accounts sharing this mobile number. Enter an email or username.',
      'email or username',
      '5555550177',
    ],
    [
      'both',
      ['email', 'phoneNumber'],
      'Multiple Accounts Still Found',
      'There are multiple accounts sharing both this mobile number and email address. Better try your username.',
      'username',
      '5555550177',
    ],
  ])(
    '%s: texts, placeholder and mask',
    async (_name, methods, heading, sub, placeholder, shown) => {
      const { wrapper, field, type } = mountForm(methods)
      expect(wrapper.find('h1').text()).toBe(heading)
      expect(wrapper.find('p').text()).toBe(sub)
      expect(field().placeholder).toBe(placeholder)
      await type('5555550177')
      expect(field().value).toBe(shown)
    },
  )

  it('follows the list live and empties the field after the switch to the username', async () => {
    // The run itself adds the second method, as an ambiguous reply would, so the question changes
    // while the submit is still in progress.
    const { wrapper, list, field, type } = mountForm(['email'], () => {
      list.methods = [...list.methods, 'phoneNumber']
    })
    const submit = wrapper.find('button[type="submit"]')
    // A present disabled attribute reads as an empty string, which is falsy, so the check is for
    // defined or not. Blank text counts as empty here.
    expect(submit.attributes('disabled')).toBeDefined()
    await type('   ')
    expect(submit.attributes('disabled')).toBeDefined()
    await type('5555550177')
    await wrapper.find('form').trigger('submit')
    // Triggering submit does not wait for the task, so the heading and then the emptied field are
    // polled for.
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('Multiple Accounts Still Found'))
    await vi.waitFor(() => expect(field().value).toBe(''))
    expect(field().placeholder).toBe('username')
    // the phone mask is gone with it: a username of digits goes as typed
    await type('12345678901234567')
    expect(field().value).toBe('12345678901234567')
    // A value set from script is not cut by maxlength, so the seventeen digits above would pass
    // even with the attribute still there; it needs its own check.
    expect(field().hasAttribute('maxlength')).toBe(false)
  })

  it('keeps what was typed after a run that leaves the question as it is', async () => {
    const runs: string[] = []
    const { wrapper, field, type } = mountForm(['phoneNumber'], (typed) => void runs.push(typed))
    await type('someone@example.com')
    await wrapper.find('form').trigger('submit')
    // An unchanged field cannot be polled for, because the check would pass before the run had
    // ended. The timer lets the pending promises settle first, and nextTick then lets a render
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    // Shows that the run took place; without this the unchanged field would prove nothing.
    expect(runs).toEqual(['someone@example.com'])
    expect(field().value).toBe('someone@example.com')
  })
})

describe('continueSignInTask', () => {
  const fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>()

  beforeEach(() => {
    localStorage.clear()
    // The site is a JSON string inside the session's own JSON, hence the two calls of stringify.
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({
        authenticated: {},
        homvera_app_site_JSON: JSON.stringify({ id: 7, name: 'Maple Court', isSlimJSON: true }),
      }),
    )
    // A fresh pinia gives new stores, so notices and attempts do not carry over between tests.
    setActivePinia(createPinia())
    installBridge(createScriptedBridge({ isDevice: false }))
    setAppRouter({ push: vi.fn() } as unknown as Router)
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  // The attempt has to be in the sign-in store before enter(), because the controller continues
  // from its methods and password.
  function entered(methods: IdentificationMethod[]) {
    const signin = useSigninController()
    signin.state = {
      attemptedIdentification: 'kim.family@example.com',
      attemptedPassword: 'homvera-demo',
      methodsAttempted: methods,
    }
    const controller = useMultipleMatchController()
    controller.enter()
    return { signin, controller }
  }
  // Builds a new Response for each call, since a body can be read only once.
  const reply = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

  it('a 412 with methods confirms what was typed and grows the list; no notice', async () => {
    const { controller } = entered(['email'])
    fetchMock.mockImplementation(() => reply(412, { methodsAttempted: ['phoneNumber'] }))
    await controller.continueSignInTask.perform('(555) 555-0177')
    expect(controller.confirmedPhone).toBe('(555) 555-0177')
    expect(controller.methodsAttempted).toEqual(['email', 'phoneNumber'])
    expect(useFlashMessages().queue).toEqual([])
    // The request was built while the list was still ['email'], so the first identifier goes along
    // as the e-mail; the phone method from the reply affects only a later try. decodeURIComponent
    // leaves a plus sign alone, so the match also shows that the space was sent as %20.
    const body = String(fetchMock.mock.calls[0]![1]!.body)
    expect(decodeURIComponent(body)).toBe(
      'user[user]=(555) 555-0177&user[password]=homvera-demo&user[email]=kim.family@example.com',
    )
  })

  // The answers are functions, so the rejected promise is created only when fetch is called and
  // not while the table is being built. A 412 without methods gives no new question and is told
  // like a 401.
  it.each([
    ['a 401', () => reply(401, {}), 'The information you entered is incorrect. Please try again.'],
    [
      'a 412 naming nothing',
      () => reply(412, {}),
      'The information you entered is incorrect. Please try again.',
    ],
    ['a 503', () => reply(503, {}), 'Whoops! There seemed to be an error. Please try again.'],
    [
      'no reply',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Whoops! There seemed to be an error. Please try again.',
    ],
  ])('%s tells its own text and keeps the password for the next try', async (_n, answer, text) => {
    const { controller, signin } = entered(['email'])
    fetchMock.mockImplementation(answer)
    await controller.continueSignInTask.perform('sam.kim')
    // Comparing the whole queue also proves that there is exactly one notice.
    expect(useFlashMessages().queue.map((n) => n.message)).toEqual([text])
    expect(signin.state.attemptedPassword).toBe('homvera-demo')
    expect(controller.methodsAttempted).toEqual(['email'])
  })

  it('a success clears old failure notices; leaving forgets the attempt', async () => {
    const { controller, signin } = entered(['email'])
    useFlashMessages().error('The information you entered is incorrect. Please try again.')
    fetchMock.mockImplementation(() => reply(200, { token: 't', user: '1' }))
    await controller.continueSignInTask.perform('sam.kim')
    expect(useFlashMessages().queue).toEqual([])
    expect(signin.state.attemptedPassword).toBeUndefined()
    // Set by hand, since the success above confirmed no address and leave() needs something to
    // clear.
    controller.confirmedEmail = 'x@example.com'
    controller.leave()
    expect([controller.confirmedEmail, controller.confirmedPhone]).toEqual([null, null])
    // leave() empties the sign-in store's record too, not only the controller's own fields.
    expect(signin.state).toEqual({})
  })
})
