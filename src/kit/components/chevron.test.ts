/*
 * Checks that the chevron picks its fill from the body's scheme class when first drawn and keeps
 * that fill afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Chevron from './chevron.vue'

afterEach(() => document.body.classList.remove('light', 'dark'))

describe('chevron', () => {
  it.each([
    ['dark', '#B2BAC0'],
    ['light', '#3C444D'],
  ])('on a %s-scheme site is filled %s', (scheme, fill) => {
    document.body.classList.add(scheme)
    const w = mount(Chevron, { attrs: { class: 'brand-fill-svg' } })
    expect(w.classes()).toEqual(['chevron', 'brand-fill-svg'])
    expect(w.get('path').attributes('fill')).toBe(fill)
  })

  it('reads the scheme once, when first drawn', async () => {
    document.body.classList.add('light')
    const w = mount(Chevron)
    document.body.classList.replace('light', 'dark')
    await new Promise((r) => setTimeout(r))
    // Rendering again after the change to dark still gives the light fill, so the colour is not
    // worked out anew on each render.
    w.vm.$forceUpdate()
    await w.vm.$nextTick()
    expect(w.get('path').attributes('fill')).toBe('#3C444D')
  })
})
