/*
 * Mounts the set-up screen with a request already placed in the join flow, then types into its
 * fields and reads the resulting DOM. mountSetup does the shared preparation, and the wrappers it
 * collects are unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness } from '@/kit/app-shell/test-harness'
import { createTestStore } from '@/core/store/test-helpers'
import { useJoinFlow } from './join-flow'
import Setup from './setup.vue'

// The set-up step's form: when Save may be tapped, and what the fields accept.

const wrappers: VueWrapper[] = []
// splice(0) empties the list while handing back its contents, so no wrapper is unmounted twice and
// no form stays behind in document.body.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

async function mountSetup() {
  const { pinia, router } = await createHarness({ signedIn: false })
  const { store } = createTestStore(() => undefined)
  store.pushPayload({ residentJoinRequest: { id: 'jr-1', state: 'waiting_for_setup' } })
  // Stands in for enterJoinStep, which sets the request when the route is entered. The record
  // exists because the payload was pushed just before.
  useJoinFlow().request = store.peekRecord('resident-join-request', 'jr-1')!
  const wrapper = mount(Setup, { global: { plugins: [pinia, router] }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

describe('the set-up form', () => {
  // Three characters are too few for a username, and a password of blanks counts as none.
  it.each([
    ['casey.morgan', 'pw', true],
    ['c+m@home_1-a', 'pw', true],
    ['cas', 'pw', false],
    ['casey morgan', 'pw', false],
    ['casey#morgan', 'pw', false],
    ['casey.morgan', '   ', false],
    ['casey.morgan', '', false],
  ])('username %j with password %j: Save enabled %s', async (username, password, enabled) => {
    const wrapper = await mountSetup()
    await wrapper.find('#setup_user_n').setValue(username)
    await wrapper.find('#setup_user_pw').setValue(password)
    const save = wrapper.find('button[type="submit"]')
    expect((save.element as HTMLButtonElement).disabled).toBe(!enabled)
  })

  it('caps the username at twenty characters and shows the password toggle once typed', async () => {
    const wrapper = await mountSetup()
    // Setting a value by script is not cut by maxlength, so the attribute itself is checked.
    expect(wrapper.find('#setup_user_n').attributes('maxlength')).toBe('20')
    expect(wrapper.find('.setup-password-toggle').exists()).toBe(false)
    await wrapper.find('#setup_user_pw').setValue('secret')
    const toggle = wrapper.find('.setup-password-toggle')
    expect(toggle.text()).toBe('show')
    await toggle.trigger('click')
    expect(wrapper.find('#setup_user_pw').attributes('type')).toBe('text')
    expect(wrapper.find('.setup-password-toggle').text()).toBe('hide')
  })
})
