/*
 * Mounts the code form with two tasks whose runs stay open until the test releases them, so that
 * the state during a check can be observed. Typing and submitting go through the real elements,
 * and spies inside the tasks record what was started. Both tasks wait on one shared gate, and each
 * mounted form is removed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTask } from '@/core/utils/task'
import ValidatePhoneForm from './validate-phone-form.vue'

// The code question, with tasks of the test's own: what it starts, when it lets the resident
// submit, and that it never holds more than six characters.

const wrappers: VueWrapper[] = []
// Splice empties the shared array while handing over its wrappers, so none is unmounted twice.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

function mountForm() {
  const confirmed = vi.fn<(code: string) => void>()
  const resent = vi.fn()
  let gate = deferred()
  const confirmCodeTask = createTask(
    async (_ctx, code: string) => {
      confirmed(code)
      await gate.promise
    },
    { policy: 'drop' },
  )
  // With the drop policy, a perform during an open run never reaches the spy, so its count equals
  // the runs really started.
  const resendCodeTask = createTask(
    async () => {
      resent()
      await gate.promise
    },
    { policy: 'drop' },
  )
  // Attached to the document because an element outside it cannot take focus, which the first test
  // checks.
  const wrapper = mount(ValidatePhoneForm, {
    props: { confirmCodeTask, resendCodeTask },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  const field = () => wrapper.find('#confirmation_code').element as HTMLInputElement
  const submit = () => wrapper.find('button[type="submit"]')
  return {
    wrapper,
    confirmed,
    resent,
    field,
    submit,
    // The open gate is resolved before it is replaced. A running task keeps waiting on the old
    // promise, while the next run reads the new gate and blocks again.
    finish: () => {
      gate.resolve()
      gate = deferred()
    },
    type: (text: string) => wrapper.find('#confirmation_code').setValue(text),
  }
}

describe('validate-phone-form', () => {
  it('draws the numeric, focused code field with its texts', () => {
    const { wrapper, field } = mountForm()
    expect(wrapper.find('h1').text()).toBe('We sent you a code')
    expect(field().getAttribute('pattern')).toBe('\\d*')
    expect(field().getAttribute('inputmode')).toBe('numeric')
    expect(field().placeholder).toBe('enter the 6-digit code')
    expect(document.activeElement).toBe(field())
    expect(wrapper.text()).toContain('Didn’t get the code? Try again.')
  })

  it.each([
    ['five digits', '12345', false],
    ['six digits', '123456', true],
    ['a letter among six', '12a456', false],
    ['six blanks', '      ', false],
  ])('%s: Continue enabled is %s', async (_name, code, enabled) => {
    const { type, submit } = mountForm()
    await type(code)
    expect(submit().attributes('disabled') === undefined).toBe(enabled)
  })

  it('refuses a seventh character and submits the six', async () => {
    const { type, field, submit, confirmed, finish } = mountForm()
    await type('123456')
    await type('1234567')
    expect(field().value).toBe('123456')
    // Test utils ignore a trigger on a disabled element, so the event bubbles up to the form only
    // if six digits enabled the button.
    await submit().trigger('submit')
    expect(confirmed).toHaveBeenCalledWith('123456')
    finish()
  })

  it('shows the loader while the code is checked, and a second submit sends nothing', async () => {
    const { wrapper, type, submit, confirmed, finish } = mountForm()
    await type('246810')
    await wrapper.find('form').trigger('submit')
    // Sent to the form directly, so the disabled button cannot be what holds back the second
    // submit.
    await wrapper.find('form').trigger('submit')
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.inline-loading').exists()).toBe(true)
    expect(submit().attributes('disabled')).toBeDefined()
    finish()
    // A zero timeout runs after the queued promise steps, letting the task end; nextTick then
    // waits for the redraw.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(wrapper.find('.inline-loading').exists()).toBe(false)
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('the retry link starts the resend task with nothing; a tap while it runs is dropped', async () => {
    const { wrapper, resent, finish } = mountForm()
    const retry = wrapper.find('button[type="button"]')
    await retry.trigger('click')
    await retry.trigger('click')
    expect(resent).toHaveBeenCalledTimes(1)
    finish()
    // The first run has to end here, otherwise the next tap would be dropped as well.
    await new Promise((r) => setTimeout(r, 0))
    await retry.trigger('click')
    expect(resent).toHaveBeenCalledTimes(2)
    finish()
  })
})
