/*
 * Checks the icon pictures themselves and the component that draws them. The first case parses
 * each text of the table as XML, the next two mount the component with the table already loaded,
 * and the last takes a fresh copy of the module to see what is drawn before the table arrives.
 * Loaded tables and parsed trees live at module level, so they carry over from case to case unless
 * the module is reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import InlineSvg, { loadIconTable } from './inline-svg'
import { ICON_NAMES } from './icon-names'
// The table's module, loaded while the file is collected: the first case then reads the
// pictures instead of waiting for every one of them to be transformed.
import './icon-table'

describe('inline-svg', () => {
  it('has a well-formed picture with its own box for every name', async () => {
    const table = await loadIconTable()
    // Sorted on both sides, so order does not matter but a missing, extra or repeated name fails.
    expect(Object.keys(table).sort()).toEqual([...ICON_NAMES].sort())
    for (const name of ICON_NAMES) {
      const doc = new DOMParser().parseFromString(table[name], 'image/svg+xml')
      // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
      // element.
      expect(doc.querySelector('parsererror'), name).toBeNull()
      const svg = doc.documentElement
      expect(svg.localName, name).toBe('svg')
      // Origin at zero and whole-number sizes: "0 0 14 14" passes, "0 0 14.5 14" does not.
      expect(svg.getAttribute('viewBox'), name).toMatch(/^0 0 \d+ \d+$/)
      expect(svg.querySelector('script, foreignObject, image, [href]'), name).toBeNull()
    }
  })

  it('inserts the icon as elements with the class on the root svg', async () => {
    // Without this wait the first render would be a bare svg with no viewBox or paths.
    await loadIconTable()
    const wrapper = mount(InlineSvg, {
      props: { name: 'external-link' },
      attrs: { class: 'brand-fill-svg extra' },
    })
    const svg = wrapper.element as SVGElement
    expect(svg.tagName.toLowerCase()).toBe('svg')
    expect(svg.getAttribute('class')).toBe('brand-fill-svg extra')
    expect(svg.getAttribute('viewBox')).toBe('0 0 14 14')
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    expect(svg.querySelectorAll('path')).toHaveLength(2)
    // Elements made outside the SVG namespace would carry the right names and still not draw.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.querySelector('path')!.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('names the picture when given a label, and follows a change of name', async () => {
    await loadIconTable()
    const wrapper = mount(InlineSvg, { props: { name: 'nav-transit', label: 'Transit' } })
    expect(wrapper.attributes()).toMatchObject({ role: 'img', 'aria-label': 'Transit' })
    expect(wrapper.findAll('circle')).toHaveLength(2) // the bicycle's wheels
    await wrapper.setProps({ name: 'my-profile' })
    expect(wrapper.attributes('data-icon')).toBe('my-profile')
    expect(wrapper.findAll('circle')).toHaveLength(1)
  })

  it('draws a provided icon in the first render, and loads the table only for the others', async () => {
    // a fresh module: no table loaded yet
    vi.resetModules()
    const fresh = await import('./inline-svg')
    const picture =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle r="3"/></svg>'
    // Provided before mounting, because the component looks for a picture as soon as it is set up
    // and starts loading the table if there is none.
    fresh.provideIcon('emoji-world-map', picture)
    const provided = mount(fresh.default, { props: { name: 'emoji-world-map' } })
    expect(provided.findAll('circle')).toHaveLength(1)
    expect(provided.attributes('viewBox')).toBe('0 0 8 8')

    const other = mount(fresh.default, { props: { name: 'nav-home' } })
    expect(other.element.children).toHaveLength(0)
    // Joins the load that mounting nav-home began, as the promise is shared; the tick after it
    // lets the component render again.
    await fresh.loadIconTable()
    await nextTick()
    expect(other.element.children.length).toBeGreaterThan(0)
  })
})
