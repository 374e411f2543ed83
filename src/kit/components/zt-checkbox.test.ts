/*
 * Checks that the checkbox shows the state its parent holds, not simply what a click left in the
 * input. A small host component keeps the flag, records each reported value in `seen`, and either
 * takes the value over or refuses it. The last test checks the drawn size and classes of the check
 * mark.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ZtCheckbox from './zt-checkbox.vue'
import ZtCheckMark from './zt-check-mark.vue'

// A screen holding the flag: it takes the new state over unless told to refuse it.
function screen(refuse: boolean) {
  const seen: boolean[] = []
  const checked = ref(false)
  const Screen = defineComponent(
    () => () =>
      h(ZtCheckbox, {
        label: 'SMS',
        checked: checked.value,
        // The handler receives the new state as a boolean, not a DOM event.
        onClick: (value: boolean) => {
          seen.push(value)
          if (!refuse) checked.value = value
        },
      }),
  )
  // The wrapper is attached to the real document, so the tests that use it unmount it themselves.
  return { wrapper: mount(Screen, { attachTo: document.body }), seen, checked }
}

const box = (w: ReturnType<typeof mount>) => w.get('input').element as HTMLInputElement

describe('zt-checkbox', () => {
  it('toggles by a tap on its text and reports the new state', async () => {
    const { wrapper, seen, checked } = screen(false)
    expect(wrapper.get('label').classes()).toEqual(['zt-checkbox'])
    ;(wrapper.get('.checkbox-text').element as HTMLElement).click()
    await wrapper.vm.$nextTick()
    await wrapper.vm.$nextTick()
    // A click on the text is passed on by the label to its input. One entry in `seen` shows that
    // the two clicks together count as a single change.
    expect(seen).toEqual([true])
    expect(checked.value).toBe(true)
    expect(box(wrapper).checked).toBe(true)
    ;(wrapper.get('.checkbox-text').element as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(seen).toEqual([true, false])
    expect(box(wrapper).checked).toBe(false)
    wrapper.unmount()
  })

  it('goes back to `checked` when the screen refuses the change', async () => {
    const { wrapper, seen } = screen(true)
    await wrapper.get('input').setValue(true)
    await wrapper.vm.$nextTick()
    expect(seen).toEqual([true])
    // Refusing leaves `checked` at false, so no prop changes and nothing redraws for that reason.
    // The component itself has to untick the box that the user's change left ticked.
    expect(box(wrapper).checked).toBe(false)
    wrapper.unmount()
  })

  it('shows a `checked` the screen sets on its own', async () => {
    const w = mount(ZtCheckbox, { props: { label: 'E-mail', checked: true } })
    expect(box(w).checked).toBe(true)
    await w.setProps({ checked: false })
    expect(box(w).checked).toBe(false)
  })
})

describe('zt-check-mark', () => {
  it('is a 16 × 12 mark in the brand colour', () => {
    const svg = mount(ZtCheckMark).get('svg')
    expect(svg.classes()).toEqual(['checkmark', 'brand-fill-svg'])
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual(['16', '12'])
  })
})
