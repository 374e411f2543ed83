/*
 * Tests a textarea that changes its own height with its text and reports what is typed. Reporting
 * hangs on `input`, resizing on `keyup`, and opening or closing on `focus` and `blur`, so the
 * tests fire these events separately. The component's height writes and the layout model feed each
 * other: each height it sets changes what it measures next. The expected numbers all follow from
 * 22 px plus 16 px per line, with steps of 16 px when shrinking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZtExpandoInput from './zt-expando-input.vue'

// jsdom lays nothing out, so each box gets a small layout model: its outer height is the height
// last set on it (38 px idle); its content is 22 px of padding plus 16 px per line, where a line
// is a line break or 30 characters; the scroll height is never below the inner height.
function withLayout(el: HTMLTextAreaElement): void {
  const outer = () => parseInt(el.style.height, 10) || 38
  // Without a height set, parseInt gives NaN and the idle 38 applies. Being a getter, it follows
  // each height the component writes.
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: outer })
  Object.defineProperty(el, 'scrollHeight', {
    configurable: true,
    get: () => {
      const lines = el.value
        .split('\n')
        .reduce((n, line) => n + Math.max(1, Math.ceil(line.length / 30)), 0)
      // The 2 px are the difference between outer and inner height. With text that fits, a box of
      // 150 measures 148, below its outer height; with text that does not fit, the content height
      // wins.
      return Math.max(outer() - 2, 22 + 16 * lines)
    },
  })
}

const wrappers: VueWrapper[] = []
function mountBox(props: Record<string, unknown> = {}) {
  const wrapper = mount(ZtExpandoInput, { props, attachTo: document.body })
  wrappers.push(wrapper)
  const el = wrapper.element as HTMLTextAreaElement
  // The model is put on the element after mounting, so it serves measurements made from then on.
  withLayout(el)
  return { wrapper, el }
}
afterEach(() => {
  // splice(0) empties the list while handing over its boxes, so none is unmounted again after the
  // next test.
  wrappers.splice(0).forEach((w) => w.unmount())
})

async function typeText(wrapper: VueWrapper, el: HTMLTextAreaElement, text: string) {
  el.value = text
  await wrapper.trigger('input')
  await wrapper.trigger('keyup')
}
const height = (el: HTMLTextAreaElement) => parseInt(el.style.height, 10)
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n')

describe('zt-expando-input arguments', () => {
  it('is itself the textarea with its classes and attributes', () => {
    const { wrapper, el } = mountBox({
      placeholder: 'Describe the issue',
      maxlength: 1000,
      tabindex: 3,
      disabled: true,
      autofocus: true,
      invalid: true,
    })
    expect(el.tagName).toBe('TEXTAREA')
    expect(wrapper.classes()).toEqual(
      expect.arrayContaining(['zt-expando-input', 'brand-hover', 'brand-focus', 'invalid']),
    )
    expect(wrapper.attributes()).toMatchObject({
      placeholder: 'Describe the issue',
      maxlength: '1000',
      tabindex: '3',
    })
    expect(el.disabled).toBe(true)
    expect(el.autofocus).toBe(true)
    expect(mountBox().wrapper.classes()).not.toContain('invalid')
  })

  it('copies the value in once; later changes of the argument do not reach the box', async () => {
    const { wrapper, el } = mountBox({ value: 'Leaky tap' })
    expect(el.value).toBe('Leaky tap')
    await typeText(wrapper, el, 'Leaky tap in the kitchen')
    // `invalid` changes along with `value` so that a redraw surely happens; the typed text must
    // survive it.
    await wrapper.setProps({ value: 'Something else', invalid: true })
    expect(el.value).toBe('Leaky tap in the kitchen')
    expect(wrapper.props('value')).toBe('Something else')
  })

  it('reports every input with the text and the event', async () => {
    const { wrapper, el } = mountBox()
    await typeText(wrapper, el, 'a')
    await typeText(wrapper, el, 'ab')
    const calls = wrapper.emitted('input') ?? []
    expect(calls.map((c) => c[0])).toEqual(['a', 'ab'])
    expect(calls[1]?.[1]).toBeInstanceOf(Event)
  })
})

describe('zt-expando-input growth', () => {
  it('with defaults grows up to 134 px and then scrolls inside', async () => {
    const { wrapper, el } = mountBox()
    await typeText(wrapper, el, 'short')
    // One line needs 22 + 16 = 38, but a box in use does not go below 70.
    expect(height(el)).toBe(70)
    await typeText(wrapper, el, lines(5)) // 22 + 80 = 102
    expect(height(el)).toBe(102)
    expect(wrapper.classes()).not.toContain('overflow')
    await typeText(wrapper, el, lines(12))
    // Twelve lines need 22 + 192 = 214, so the default cap of 134 holds and the rest scrolls.
    expect(height(el)).toBe(134)
    expect(wrapper.classes()).toContain('overflow')
    // a redraw for another reason keeps the scrolling look
    await wrapper.setProps({ invalid: true })
    expect(wrapper.classes()).toContain('overflow')
    await typeText(wrapper, el, lines(2))
    expect(wrapper.classes()).not.toContain('overflow')
  })

  // Thirty lines need 502 px: the first row stops at its cap of 200, the second has no cap and
  // reaches the full height.
  it.each([
    [{ maxHeight: 200 }, 200],
    [{ ignoreMaxHeight: true }, 22 + 16 * 30],
  ])('the cap follows %j', async (props, reached) => {
    const { wrapper, el } = mountBox(props)
    await typeText(wrapper, el, lines(30))
    expect(height(el)).toBe(reached)
  })

  it('shrinks by 16 px per key release while the text fits, never below 70 px', async () => {
    const { wrapper, el } = mountBox({ ignoreMaxHeight: true })
    await typeText(wrapper, el, lines(8)) // 150
    expect(height(el)).toBe(150)
    await typeText(wrapper, el, lines(3)) // needs 70
    // The key release inside typeText has already taken the first step, from 150 to 134, so the
    // list starts there.
    const seen: number[] = [height(el)]
    for (let i = 0; i < 6; i++) {
      await wrapper.trigger('keyup')
      seen.push(height(el))
    }
    // Four steps of 16 lead from 134 to 70. The remaining two releases change nothing, as 70 is
    // both the lower limit and what three lines need.
    expect(seen).toEqual([134, 118, 102, 86, 70, 70, 70])
  })

  it('grows back to fit once a shrink went one step too small', async () => {
    const { wrapper, el } = mountBox({ maxHeight: 140 })
    await typeText(wrapper, el, lines(12))
    expect(height(el)).toBe(140)
    await typeText(wrapper, el, lines(6)) // needs 118
    const seen: number[] = [height(el)]
    for (let i = 0; i < 3; i++) {
      await wrapper.trigger('keyup')
      seen.push(height(el))
    }
    // At 124 the text still fits, since 122 is measured, so the box shrinks to 108. There the
    // content measures 118, more than the box, and it grows to exactly that. At 118 the measured
    // and outer heights are equal, so it rests.
    expect(seen).toEqual([124, 108, 118, 118])
  })

  it('text pasted without a key does not resize the box until the next key release', async () => {
    const { wrapper, el } = mountBox({ ignoreMaxHeight: true })
    await typeText(wrapper, el, 'short')
    el.value = lines(6)
    await wrapper.trigger('input')
    expect(height(el)).toBe(70)
    await wrapper.trigger('keyup')
    expect(height(el)).toBe(118)
  })
})

describe('zt-expando-input focus', () => {
  it('opens to 70 px on focus and closes to 38 px when left empty', async () => {
    const { wrapper, el } = mountBox()
    await wrapper.trigger('focus')
    expect(height(el)).toBe(70)
    await wrapper.trigger('blur')
    expect(height(el)).toBe(38)
  })

  it('keeps its height when left with text, even a text of blanks', async () => {
    const { wrapper, el } = mountBox()
    await wrapper.trigger('focus')
    // The value is set without an `input` event, so leaving the box has to look at the text in the
    // element itself. Blanks are not trimmed here, unlike in the Enter handling.
    el.value = '   '
    await wrapper.trigger('blur')
    expect(height(el)).toBe(70)
  })

  it('with trackFocus false leaves the height alone', async () => {
    const { wrapper, el } = mountBox({ trackFocus: false })
    await wrapper.trigger('focus')
    await wrapper.trigger('blur')
    // An empty inline height shows that neither event wrote one, not even the idle 38.
    expect(el.style.height).toBe('')
  })
})

describe('zt-expando-input Enter', () => {
  // The event must be cancelable, or defaultPrevented would stay false whatever the component did.
  // `init` is spread last so that a row can add Shift.
  function pressEnter(el: HTMLTextAreaElement, init: KeyboardEventInit = {}) {
    const event = new KeyboardEvent('keydown', {
      key: 'Enter',
      keyCode: 13,
      bubbles: true,
      cancelable: true,
      ...init,
    })
    el.dispatchEvent(event)
    return event
  }

  it('on a text leaves the box, inserts nothing and reaches no other handler', () => {
    const { el } = mountBox({ value: 'abc' })
    const other = vi.fn()
    // This listener sits on the same element as the component's and was added later. Stopping the
    // bubbling alone would spare the body but still call this one, so the component has to stop
    // immediate propagation as well.
    el.addEventListener('keydown', other)
    document.body.addEventListener('keydown', other)
    el.focus()
    const event = pressEnter(el)
    expect(event.defaultPrevented).toBe(true)
    expect(other).not.toHaveBeenCalled()
    expect(document.activeElement).not.toBe(el)
    expect(el.value).toBe('abc')
  })

  it.each([
    ['a text of blanks', { value: '   ' }, {}],
    ['Shift', { value: 'abc' }, { shiftKey: true }],
    ['trackEnter false', { value: 'abc', trackEnter: false }, {}],
  ])('makes a new line as usual with %s', (_, props, init) => {
    const { el } = mountBox(props)
    el.focus()
    const event = pressEnter(el, init)
    expect(event.defaultPrevented).toBe(false)
    expect(document.activeElement).toBe(el)
  })
})
