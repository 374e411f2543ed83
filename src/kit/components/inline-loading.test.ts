/*
 * Renders the loading dots under each prop variant and checks that dark lands on the root element,
 * while the brand colour lands on all three dots or on none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InlineLoading from './inline-loading.vue'

describe('inline-loading', () => {
  it.each([
    [{}, false, false],
    [{ dark: true }, true, false],
    [{ useBrandColor: true }, false, true],
  ])('%j: dark %s, brand-coloured dots %s', (props, dark, brand) => {
    const w = mount(InlineLoading, { props })
    expect(w.classes('inline-loading')).toBe(true)
    expect(w.classes('dark')).toBe(dark)
    const dots = w.findAll('.inline-loading-dot')
    expect(dots).toHaveLength(3)
    expect(dots.every((d) => d.classes('brand-bg') === brand)).toBe(true)
  })
})
