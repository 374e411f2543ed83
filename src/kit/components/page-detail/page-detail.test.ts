/*
 * Checks the detail card through the way screens use it: PageDetail hands its part components to
 * the default slot, and the slot decides which are drawn and in what order. Most cases go through
 * one helper that turns a placing function into such a screen; the loading case needs a host of
 * its own because its input changes after mounting. The attribute item, which the attributes part
 * passes on through a slot of its own, is then mounted alone to check its icon box.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { useImageModal } from '@/core/services/image-modal'
import AttributeItem from '../attribute-item.vue'
import PageDetail from './page-detail.vue'

// Stores used outside an app resolve to the active Pinia; a new one for each case keeps one case's
// state out of the next.
beforeEach(() => setActivePinia(createPinia()))

/**
 * What the default slot receives, by name.
 */
type Parts = Record<
  'header' | 'description' | 'attributes' | 'image' | 'audio' | 'loading',
  Component
>

/** A screen that places the parts it is given by the render function. */
function screen(place: (parts: Parts) => ReturnType<typeof h>[], additionalClass?: string) {
  return mount(
    defineComponent({
      render: () => h(PageDetail, { additionalClass }, { default: (parts: Parts) => place(parts) }),
    }),
  )
}

describe('page-detail', () => {
  it('draws only the parts a screen places, in its order, inside the card', () => {
    // Description goes before header here, so the section order checked below can only come from
    // the screen.
    const wrapper = screen(
      (p) => [
        h(p.description, { detail: 'Leaks\n<b>under</b> the sink' }),
        h(p.header, { icon: 'large-box', label: 'Type', detail: 'Large Box' }),
      ],
      'has-photo',
    )
    const card = wrapper.find('.page-detail-container')
    // Other classes may be present; only these are required.
    expect(card.classes()).toEqual(
      expect.arrayContaining(['page-list-content', 'clearfix', 'has-photo']),
    )
    expect(card.findAll('section').map((s) => s.classes()[0])).toEqual([
      'page-detail-description',
      'page-detail-header',
    ])
    // server text stays text: the markup shows as characters, nothing is parsed
    expect(card.find('.attribute-body').text()).toBe('Leaks\n<b>under</b> the sink')
    expect(card.find('b').exists()).toBe(false)
    expect(card.find('.page-detail-header .attribute-icon').classes()).toEqual(
      expect.arrayContaining(['header-icon', 'large-box']),
    )
    // No loading part was placed, so there is no overlay either.
    expect(wrapper.find('.page-detail-loading-container').exists()).toBe(false)
  })

  it('loading: covers the card until doneLoading is set, then fades and stays', async () => {
    // The record is a prop of the host, so that setProps can deliver it later, as when a load
    // finishes; the screen helper has nothing to change after mounting.
    const Host = defineComponent({
      props: { record: { type: Object, default: undefined } },
      setup: (props) => () =>
        h(PageDetail, null, {
          // Takes the record itself, not a boolean: undefined keeps the cover, an object fades it.
          default: (p: Parts) => [h(p.loading, { doneLoading: props.record })],
        }),
    })
    const wrapper = mount(Host)
    const overlay = () => wrapper.find('.page-detail-loading-container')
    expect(overlay().classes()).not.toContain('faded')
    expect(overlay().findAll('.skeleton-section')).toHaveLength(6)
    await wrapper.setProps({ record: { id: '1' } })
    // Reading classes of a missing element throws, so this also shows that the overlay is still in
    // the page.
    expect(overlay().classes()).toContain('faded')
  })

  it('image: a tap opens the full-screen viewer with the photo', async () => {
    const wrapper = screen((p) => [h(p.image, { src: 'https://cdn.example.com/leak.jpg' })])
    await wrapper.find('.page-detail-image').trigger('click')
    // Read from the service rather than the page, since the viewer itself is not mounted here.
    expect(useImageModal().src).toBe('https://cdn.example.com/leak.jpg')
    expect(wrapper.find('img').attributes('alt')).toBe('Image describing your issue')
  })

  it('audio: the player with controls, no download, preloaded; a relative address resolves on the page; an unsafe one draws none', () => {
    const ok = screen((p) => [h(p.audio, { src: 'https://cdn.example.com/a.m4a' })])
    // An empty string is how a bare attribute such as controls reads.
    expect(ok.find('.task-audio audio').attributes()).toMatchObject({
      src: 'https://cdn.example.com/a.m4a',
      controls: '',
      controlslist: 'nodownload',
      preload: 'auto',
    })
    const relative = screen((p) => [h(p.audio, { src: '/uploads/voice/7.m4a' })])
    // Computed from the page's address, so the check does not depend on where the test environment
    // says it is.
    expect(relative.find('audio').attributes('src')).toBe(
      new URL('/uploads/voice/7.m4a', location.href).href,
    )
    // A lone space would resolve to the page's own address, yet it must draw no player, just like
    // the two refused schemes.
    for (const src of ['javascript:alert(1)', 'data:audio/mp4;base64,AAAA', ' ']) {
      const bad = screen((p) => [h(p.audio, { src })])
      expect(bad.find('audio').exists()).toBe(false)
    }
  })

  it('attributes yield the item', () => {
    const wrapper = screen((p) => [
      h(p.attributes, null, {
        // The null before this object fills the place of the props; without it, h would take the
        // object of slots for props.
        default: ({ item }: { item: Component }) => [
          h('div', { class: 'two-column-attribute' }, [
            h(item, { iconClass: 'created-on', label: 'Created on', detail: 'Mar 3, 2026' }),
          ]),
        ],
      }),
    ])
    expect(wrapper.find('.page-detail-attributes .two-column-attribute .created-on').exists()).toBe(
      true,
    )
  })
})

describe('attribute-item', () => {
  it.each([
    ['content given: the box holds it, iconClass ignored', 'pin', true, ['attribute-icon']],
    ['only iconClass: the stylesheet picture', 'pin', false, ['attribute-icon', 'pin']],
    ['neither: no icon box', undefined, false, null],
  ])('%s', (_name, iconClass, withContent, boxClasses) => {
    const wrapper = mount(AttributeItem, {
      props: { iconClass, label: 'Reported by', detail: 'Jordan' },
      slots: withContent ? { default: () => h('span', { class: 'face' }) } : {},
    })
    const box = wrapper.find('.attribute-icon')
    if (boxClasses === null) expect(box.exists()).toBe(false)
    else expect(box.classes()).toEqual(boxClasses)
    // The exists check comes first because searching inside a missing box throws; the row without
    // a box then compares false with false.
    expect(box.exists() && box.find('.face').exists()).toBe(withContent)
    expect(wrapper.find('.attribute-label').text()).toBe('Reported by')
    expect(wrapper.find('.attribute-content').text()).toBe('Jordan')
  })
})
