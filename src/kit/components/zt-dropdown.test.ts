/*
 * Mounts the dropdown in the document and checks when its menu exists. Clicks have to bubble to
 * the body, because the component listens there to close the menu. `mountDropdown` keeps the
 * current wrapper in a shared variable that `isOpen` reads and the cleanup unmounts, so it must
 * run before `isOpen`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZtDropdown from './zt-dropdown.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.className = ''
})

function mountDropdown(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  // The scheme class goes on the body before mounting, and the button is expected to carry it too.
  document.body.classList.add('dark')
  wrapper = mount(ZtDropdown, {
    props: { selected: 'Sort', ...props },
    attrs,
    slots: { default: () => [h('li', [h('a', { href: '#a', class: 'entry' }, 'Nearest')])] },
    attachTo: document.body,
  })
  return wrapper
}

const isOpen = () => wrapper!.find('.zt-dropdown-menu').exists()

describe('zt-dropdown', () => {
  it('draws its button in the scheme with the label and chevron, branded on request', () => {
    const w = mountDropdown({ branded: true }, { class: 'lg' })
    // `lg` comes from the outside `class` attribute and joins the component's own classes on the
    // root.
    expect(w.classes()).toEqual(['zt-dropdown', 'branded', 'lg'])
    const button = w.get('button.zt-dropdown-button')
    expect(button.classes()).toContain('dark')
    expect(button.text()).toBe('Sort')
    expect(button.get('.chevron').classes()).toContain('brand-fill-svg')
    expect(isOpen()).toBe(false)
  })

  it('opens and closes by its button; closes on a click elsewhere and on an entry', async () => {
    const w = mountDropdown()
    const button = w.get('button')
    await button.trigger('click')
    expect(isOpen()).toBe(true)
    expect(w.get('.zt-dropdown-menu ul li a').text()).toBe('Nearest')
    await button.trigger('click')
    expect(isOpen()).toBe(false)

    await button.trigger('click')
    // The native click lands on the body itself, outside the dropdown, and still has to close it.
    // The redraw is awaited by hand, since click() does not wait for it as trigger does.
    document.body.click()
    await w.vm.$nextTick()
    expect(isOpen()).toBe(false)

    await button.trigger('click')
    ;(w.get('a.entry').element as HTMLElement).click()
    await w.vm.$nextTick()
    expect(isOpen()).toBe(false)

    await button.trigger('click')
    ;(w.get('.zt-dropdown-label').element as HTMLElement).click()
    await w.vm.$nextTick()
    expect(isOpen()).toBe(false)
  })

  it('stops listening to the body once removed', async () => {
    const w = mountDropdown()
    await w.get('button').trigger('click')
    w.unmount()
    // Already unmounted here, so the shared variable is cleared to keep the cleanup from
    // unmounting it a second time.
    wrapper = undefined
    expect(() => document.body.click()).not.toThrow()
  })
})
