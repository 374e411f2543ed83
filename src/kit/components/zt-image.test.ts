/*
 * Tests a picture box that waits for its address to load, with the `load` and `error` events fired
 * by hand on the inner img. Without `placeholder` the root is hidden when there is nothing to
 * show; with it the grey box stays, and a spinner turns in it while a load is awaited. Both the
 * root and the inner img use the class `hidden`, so the tests check them separately.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZtImage from './zt-image.vue'

describe('zt-image', () => {
  it('spins in its grey box while an address loads', () => {
    const boxed = mount(ZtImage, { props: { src: '/p/1.jpg', placeholder: true } })
    expect(boxed.classes()).toEqual(expect.arrayContaining(['zt-image', 'placeholder']))
    expect(boxed.find('.zt-spinner.small').exists()).toBe(true)
  })

  // nothing ever loads from no address or a refused one: no spinner, no picture
  it.each([null, undefined, '', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'with the address %j: hidden alone, the grey box at once with placeholder',
    (src) => {
      const empty = mount(ZtImage, { props: { src } })
      expect(empty.classes()).toContain('hidden')
      const boxed = mount(ZtImage, { props: { src, placeholder: true } })
      expect(boxed.classes()).toEqual(expect.arrayContaining(['zt-image', 'placeholder']))
      expect(boxed.classes()).not.toContain('hidden')
      expect(boxed.find('.zt-spinner').exists()).toBe(false)
      expect(boxed.find('img').exists()).toBe(false)
    },
  )

  it('shows the picture once loaded and drops the spinner', async () => {
    const wrapper = mount(ZtImage, {
      props: { src: '/p/1.jpg', altText: 'A parcel', placeholder: true, imgClass: 'wide' },
      attrs: { class: 'business-photo' },
    })
    const img = wrapper.find('img')
    expect(img.attributes()).toMatchObject({ src: '/p/1.jpg', alt: 'A parcel' })
    // The inner id is built from the root's own id, which links the two.
    expect(img.attributes('id')).toBe(`zt-image-${wrapper.attributes('id')}`)
    // Until its load ends the img is already in the document but hidden, so a half-loaded picture
    // does not show.
    expect(img.classes()).toEqual(['zt-inner-image', 'wide', 'hidden'])
    expect(wrapper.classes()).toContain('business-photo')
    await img.trigger('load')
    expect(img.classes()).not.toContain('hidden')
    expect(wrapper.find('.zt-spinner').exists()).toBe(false)
  })

  // The columns are `placeholder`, root hidden, spinner. After a failure the box either vanishes
  // or stays grey and empty, and in neither case does it go on spinning.
  it.each([
    [false, true, false],
    [true, false, false],
  ])(
    'on a failed load with placeholder %s: hidden %s, spinner %s',
    async (placeholder, hidden, spinner) => {
      const wrapper = mount(ZtImage, { props: { src: '/missing.jpg', placeholder } })
      await wrapper.find('img').trigger('error')
      expect(wrapper.classes().includes('hidden')).toBe(hidden)
      expect(wrapper.find('.zt-spinner').exists()).toBe(spinner)
      // another address is awaited again
      await wrapper.setProps({ src: '/other.jpg' })
      // The new address clears the failure, so the spinner returns where a placeholder was asked
      // for; the row without one still has none.
      expect(wrapper.find('.zt-spinner').exists()).toBe(placeholder)
    },
  )

  it('follows its address: empty hides, a new one shows at once after a first load', async () => {
    const wrapper = mount(ZtImage, { props: { src: '/a.jpg' } })
    await wrapper.find('img').trigger('load')
    await wrapper.setProps({ src: '' })
    expect(wrapper.classes()).toContain('hidden')
    await wrapper.setProps({ src: '/b.jpg' })
    expect(wrapper.classes()).not.toContain('hidden')
    // No load event is fired for /b.jpg. The loaded state reached with /a.jpg is kept, even across
    // the empty address, so the new picture is not hidden while it loads.
    expect(wrapper.find('img').classes()).not.toContain('hidden')
  })

  it('passes a size other than small to the spinner as its class', () => {
    const wrapper = mount(ZtImage, {
      props: { src: '/a.jpg', placeholder: true, placeholderSize: 'medium' },
    })
    const spinner = wrapper.find('.zt-spinner')
    expect(spinner.classes()).toContain('medium')
    // The given size replaces the default class `small` instead of joining it.
    expect(spinner.classes()).not.toContain('small')
  })
})
