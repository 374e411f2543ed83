/*
 * Mounts the provide-more screen on a join request and checks what stays on it while a save is
 * pending and after it fails. The fake store answers the save with a set reply, and the request is
 * placed straight into the join flow store, so the route hook and its state check play no part.
 * The harness comes first in each test, because the flow store is used outside a component and
 * needs an active Pinia; the mount then gets that harness's Pinia and router.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHarness } from '@/kit/app-shell/test-harness'
import { createTestStore, type FakeReply } from '@/core/store/test-helpers'
import { useJoinFlow } from './join-flow'
import ProvideMore from './provide-more.vue'

// Provide-more after a refused save: the question, the record and the typed text as they were,
// so the resident can correct the value and try again.

const Blank = defineComponent(() => () => null)
const wrappers: VueWrapper[] = []
// `splice(0)` empties the list as it hands the wrappers over, so each is unmounted once and the
// next test starts with none.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

async function joinHarness() {
  const harness = await createHarness({ signedIn: false })
  // vue-router throws on a push to a name it does not know, so these step names exist here, with
  // the `request_id` parameter that the flow's locations carry.
  for (const [name, path] of [
    ['signup.request-access', 'request_access'],
    ['signup.validate-phone', 'validate_phone'],
    ['signup.validating', 'validating'],
  ])
    harness.router.addRoute({ name, path: `/signup/${path}/:request_id`, component: Blank })
  return harness
}

/**
 * `held` is what the request already has, and the screen asks for the other value: a held e-mail
 * address makes it ask for a mobile number.
 */
async function mountAsked(held: { phone?: string; email?: string }, reply: FakeReply) {
  const { pinia, router } = await joinHarness()
  const { store, calls } = createTestStore(() => reply)
  store.pushPayload({
    residentJoinRequest: { id: 'jr-1', state: 'sms_confirmation_code_verified', ...held },
  })
  const record = store.peekRecord('resident-join-request', 'jr-1')!
  useJoinFlow().request = record
  const wrapper = mount(ProvideMore, {
    global: { plugins: [pinia, router] },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  return { wrapper, record, calls }
}

const continueButton = (wrapper: VueWrapper) =>
  wrapper.find('button[type="submit"]').element as HTMLButtonElement

describe('provide-more refused', () => {
  // Each row gives the title, the held value, the typed text, the text the field then shows, the
  // field's type and the reply. The field masks a number, so 5555550123 shows as (555) 555-0123,
  // while an e-mail address shows as typed.
  it.each([
    [
      'a mobile number, refused (406)',
      { email: 'avery@example.com' },
      '5555550123',
      '(555) 555-0123',
      'tel',
      { status: 406, body: { errors: [] } },
    ],
    [
      'a mobile number, failed (500)',
      { email: 'avery@example.com' },
      '5555550123',
      '(555) 555-0123',
      'tel',
      { status: 500, body: { errors: [] } },
    ],
    [
      'an e-mail address, refused (406)',
      { phone: '(555) 555-0123' },
      'avery@example.com',
      'avery@example.com',
      'email',
      { status: 406, body: { errors: [] } },
    ],
  ])(
    'asked for %s: the question, the text and the record as they were',
    async (_, held, typed, shown, fieldType, reply) => {
      const { wrapper, record, calls } = await mountAsked(held, reply)
      // The values are copied out because `record` is the live object: compared with itself later,
      // it could not show a change.
      const before = { phone: record.phone, email: record.email }
      const subHeading = wrapper.find('.account-sub-heading').text()
      const field = wrapper.find('#additional_info')
      await field.setValue(typed)
      expect((field.element as HTMLInputElement).value).toBe(shown)
      await wrapper.find('form').trigger('submit')
      await flushPromises()

      expect(calls).toHaveLength(1)
      expect(calls[0].url).toMatch(/\/jr-1\/validate_with_additional_information$/)
      expect({ phone: record.phone, email: record.email }).toEqual(before)
      expect(wrapper.find('.account-sub-heading').text()).toBe(subHeading)
      expect(field.attributes('type')).toBe(fieldType)
      expect((field.element as HTMLInputElement).value).toBe(shown)
      // the same value may be sent again, or corrected first
      expect(continueButton(wrapper).disabled).toBe(false)
    },
  )
})

describe('the Continue button while the save runs', () => {
  it('keeps its name for assistive technology', async () => {
    let answer: (reply: FakeReply) => void = () => {}
    const { pinia, router } = await joinHarness()
    // The reply is a promise that stays open until `answer` is called. `answer` does nothing until
    // the request is made, which is when the real resolver replaces it.
    const { store } = createTestStore(() => new Promise<FakeReply>((r) => (answer = r)))
    store.pushPayload({ residentJoinRequest: { id: 'jr-1', email: 'avery@example.com' } })
    useJoinFlow().request = store.peekRecord('resident-join-request', 'jr-1')!
    const wrapper = mount(ProvideMore, { global: { plugins: [pinia, router] } })
    wrappers.push(wrapper)
    await wrapper.find('#additional_info').setValue('5555550123')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const button = wrapper.find('button[type="submit"]')
    expect(button.find('.inline-loading, [aria-hidden="true"]').exists()).toBe(true)
    expect(button.attributes('aria-label')).toBe('Continue')
    // Settles the held request, so that the save ends before the screen is unmounted.
    answer({ status: 500, body: { errors: [] } })
    await flushPromises()
  })
})
