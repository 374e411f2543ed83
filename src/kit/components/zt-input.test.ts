/*
 * Mounts the text field and checks what it renders from its arguments, what it emits when typed
 * into or cleared, and how the shown text relates to the value argument. Tests that need only the
 * field go through mountInput, which records each wrapper for the hook below to unmount; tests
 * with a parent component or attrs mount for themselves and unmount at their end. The Screen
 * components play the owner of the value: they pass it down and store what the callbacks hand
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZtInput from './zt-input.vue'
import { maskInputAsPhone } from '@/core/validators'

/**
 * Filled by mountInput and emptied after each test, so a test that fails midway still has its
 * fields taken out of the document.
 */
const wrappers: VueWrapper[] = []
function mountInput(props: Record<string, unknown> = {}) {
  const wrapper = mount(ZtInput, { props, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}
afterEach(() => {
  // splice(0) empties the list and returns what it held, so each wrapper is unmounted once and the
  // next test starts with none.
  wrappers.splice(0).forEach((w) => w.unmount())
})

async function type(wrapper: VueWrapper, text: string) {
  // setValue sets the element's text, fires an input event and waits for the redraw, so callers
  // can assert as soon as this is awaited.
  await wrapper.find('input').setValue(text)
}

describe('zt-input arguments', () => {
  it('passes its arguments to the inner field', () => {
    const field = mountInput({
      value: 'jordan',
      inputType: 'password',
      placeholder: 'Password',
      inputId: 'password',
      maxLen: 20,
      pattern: '\\d*',
      autocomplete: 'current-password',
      autocapitalize: 'off',
      tabIndex: 2,
    }).find('input.zt-inner-input')
    const el = field.element as HTMLInputElement
    expect(el.value).toBe('jordan')
    // Attributes read back as strings, so the numbers 20 and 2 come out as '20' and '2'.
    // toMatchObject leaves room for further attributes, such as the class.
    expect(field.attributes()).toMatchObject({
      id: 'password',
      type: 'password',
      placeholder: 'Password',
      maxlength: '20',
      pattern: '\\d*',
      autocomplete: 'current-password',
      autocapitalize: 'off',
      tabindex: '2',
    })
    expect(el.disabled).toBe(false)
  })

  it('defaults: a text field with its own id, no tab position, no label', () => {
    const a = mountInput()
    const b = mountInput()
    const idA = a.find('input').attributes('id')
    expect(idA).toMatch(/^zt_input_./)
    expect(idA).not.toBe(b.find('input').attributes('id'))
    expect(a.find('input').attributes('type')).toBe('text')
    // undefined means the attribute is absent altogether, not present with an empty value.
    expect(a.find('input').attributes('tabindex')).toBeUndefined()
    expect(a.find('input').attributes('maxlength')).toBeUndefined()
    expect(a.find('.zt-input-label').exists()).toBe(false)
    expect((a.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('shows the label text followed by a colon, inside the label that holds the field', () => {
    const wrapper = mountInput({ labelText: 'Phone' })
    const label = wrapper.find('label.zt-input-container')
    expect(label.find('.zt-input-label').text()).toBe('Phone:')
    // A field nested in its label takes focus from a click on the text without a "for" attribute.
    expect(label.find('input').exists()).toBe(true)
  })

  it('numbers fields in the tab order given', () => {
    const form = mount(
      defineComponent(
        () => () =>
          h(
            'form',
            [3, 1, 2].map((n) => h(ZtInput, { tabIndex: n, inputId: `f${n}` })),
          ),
      ),
    )
    // The fields stand in the document as f3, f1, f2. Were the numbers not passed on, all tabIndex
    // values would be equal, the stable sort would keep that order and the check below would fail.
    const order = form
      .findAll('input')
      .map((w) => w.element as HTMLInputElement)
      .sort((x, y) => x.tabIndex - y.tabIndex)
      .map((el) => el.id)
    expect(order).toEqual(['f1', 'f2', 'f3'])
    // Not mounted through mountInput, so the shared hook does not know of it.
    form.unmount()
  })

  // Either argument alone is enough for the red look. The empty row matters because Vue reads an
  // absent Boolean prop as false unless it has a default: a missing fieldValid must not count as
  // invalid.
  it.each([
    [{}, false],
    [{ fieldValid: false }, true],
    [{ invalid: true }, true],
    [{ fieldValid: false, invalid: true }, true],
    [{ fieldValid: true, invalid: false }, false],
  ])('invalid look for %j: %s', (props, red) => {
    expect(mountInput(props).classes('invalid-field')).toBe(red)
  })

  it('disabled: the field is disabled and the box carries the class', () => {
    const wrapper = mountInput({ disabled: true })
    expect(wrapper.classes()).toContain('disabled')
    expect((wrapper.find('input').element as HTMLInputElement).disabled).toBe(true)
  })

  it('keeps the layout classes the screen gives it', () => {
    // class is passed as an attribute, not a prop, and has to be merged with the root element's
    // own classes.
    const wrapper = mount(ZtInput, { attrs: { class: 'password no-top' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['zt-input', 'password', 'no-top']))
    wrapper.unmount()
  })
})

describe('zt-input callbacks and value', () => {
  it('reports every input with the text and the event, and never changes its value argument', async () => {
    const wrapper = mountInput({ value: 'jo' })
    await type(wrapper, 'jordan')
    const calls = wrapper.emitted('input')
    expect(calls).toHaveLength(1)
    // emitted keeps one argument list per call: [0][0] is the first call's text and [0][1] its
    // event.
    expect(calls?.[0]?.[0]).toBe('jordan')
    expect(calls?.[0]?.[1]).toBeInstanceOf(Event)
    // Nothing here writes the text back, so the prop stays 'jo' although the field was typed into.
    expect(wrapper.props('value')).toBe('jo')
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })

  it('shows what was typed while the screen ignores it, until the screen gives another value', async () => {
    const wrapper = mountInput({ value: 'jo' })
    const el = wrapper.find('input').element as HTMLInputElement
    await type(wrapper, 'jordan')
    // A redraw for another reason must not put the old value back.
    await wrapper.setProps({ invalid: true })
    expect(el.value).toBe('jordan')
    await wrapper.setProps({ value: 'riley' })
    expect(el.value).toBe('riley')
  })

  it('follows a screen that holds the value, including clearing it', async () => {
    const Screen = defineComponent(() => {
      const text = ref('')
      return () =>
        h(ZtInput, {
          value: text.value,
          clearButton: true,
          onInput: (v: string) => (text.value = v),
          onClear: () => (text.value = ''),
        })
    })
    const screen = mount(Screen, { attachTo: document.body })
    const el = screen.find('input').element as HTMLInputElement
    // The cross needs text as well as clearButton: absent for '', present for 'abc', gone again
    // once cleared.
    expect(screen.find('.zt-close').exists()).toBe(false)
    await screen.find('input').setValue('abc')
    expect(screen.find('.zt-close').exists()).toBe(true)
    await screen.find('.zt-close').trigger('click')
    expect(el.value).toBe('')
    expect(screen.find('.zt-close').exists()).toBe(false)
    screen.unmount()
  })

  it('the cross calls onClear and nothing else', async () => {
    const wrapper = mountInput({ value: 'abc', clearButton: true })
    expect(wrapper.classes()).toContain('clear-button')
    const cross = wrapper.find('button.blank-button.zt-close')
    // A button without a type submits the form around it, so the cross has to name its type.
    expect(cross.attributes('type')).toBe('button')
    await cross.trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(wrapper.emitted('input')).toBeUndefined()
    // The cross only reports. The text stays until the owner passes another value, as Screen does
    // in the test above.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('abc')
  })

  it('without clearButton there is never a cross', () => {
    const wrapper = mountInput({ value: 'abc' })
    expect(wrapper.find('.zt-close').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('clear-button')
  })

  it('a screen that stores the text and masks it ends up holding what the field shows', async () => {
    const held = ref('')
    const Screen = defineComponent(
      () => () =>
        h(ZtInput, {
          value: held.value,
          inputType: 'tel',
          // Only this handler writes held, so held can end at the masked text only if masking
          // leads to another input report carrying it. Storing comes before masking: the other way
          // round, the raw v of the outer call could overwrite a masked text reported during the
          // mask call.
          onInput: (v: string, e: Event) => {
            held.value = v
            maskInputAsPhone(e.target)
          },
        }),
    )
    const screen = mount(Screen, { attachTo: document.body })
    const el = screen.find('input').element as HTMLInputElement
    await screen.find('input').setValue('5552')
    expect(el.value).toBe('(555) 2')
    expect(held.value).toBe('(555) 2')
    // With a letter in it the text is not shaped as a phone number: the brackets and the space go,
    // the letter stays, and '(555) 2a' becomes '5552a' in both places.
    await screen.find('input').setValue('(555) 2a')
    expect(el.value).toBe('5552a')
    expect(held.value).toBe('5552a')
    screen.unmount()
  })
})
