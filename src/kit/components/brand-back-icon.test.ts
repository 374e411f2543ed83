/*
 * Checks that the back icon takes its scheme class from the body, follows later changes and has a
 * default fill.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BrandBackIcon from './brand-back-icon.vue'

afterEach(() => document.body.classList.remove('light', 'dark'))

describe('brand-back-icon', () => {
  it('carries the current scheme and follows it, with the default brand fill', async () => {
    document.body.classList.add('light')
    const w = mount(BrandBackIcon)
    expect(w.classes()).toEqual(['brand-back-icon', 'light'])
    expect(w.get('polygon').attributes('fill')).toBe('#FF1434')
    document.body.classList.replace('light', 'dark')
    // The icon reacts after the current task, so a zero timeout lets it update first.
    await new Promise((r) => setTimeout(r))
    expect(w.classes()).toEqual(['brand-back-icon', 'dark'])
    w.unmount()
  })
})
