/*
 * Checks where a screen's header is drawn: in the shell's slot element below 900 px, and in its
 * own place on wider windows or when there is no slot. A fake viewport supplies the width and is
 * installed before the screen mounts. The clean-up unmounts the screen first and then restores the
 * viewport, so each test has to install one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installFakeViewport, type FakeViewport } from '@/kit/composables/fake-viewport'
import PageHeader from './page-header.vue'

let viewport: FakeViewport
let wrapper: VueWrapper | undefined

// A screen with a header: a back button on the left, a title, a text action on the right.
const Screen = defineComponent({
  props: { headerClass: { type: String, default: '' } },
  setup(props) {
    return () =>
      h('main', { class: 'screen' }, [
        h(
          PageHeader,
          { class: props.headerClass },
          {
            // The header hands out the class names for its two action places as slot props, and
            // the screen puts them on elements of its own.
            default: ({ left, right }: { left: string; right: string }) => [
              h('button', { class: ['blank-button', left] }, 'back'),
              h('h1', 'Service'),
              h('a', { class: right }, 'New'),
            ],
          },
        ),
        h('p', 'list'),
      ])
  },
})

function addSlot() {
  const slot = document.createElement('div')
  // The header finds its destination by this id; with no such element it is drawn in place.
  slot.id = 'page-header-destination'
  document.body.appendChild(slot)
  return slot
}

async function mountScreen(props: Record<string, string> = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  wrapper = mount(Screen, { props, attachTo: host })
  // Waits for the updates Vue queued during mounting, so that the checks see the header where it
  // settles.
  await nextTick()
  return wrapper
}

beforeEach(() => {
  // Removes a slot left by an earlier test, which would otherwise draw the header away in the test
  // that expects none.
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  viewport.restore()
})

describe('page-header', () => {
  it('draws its header into the shell slot below desktop width, with the action classes', async () => {
    viewport = installFakeViewport(390)
    const slot = addSlot()
    const screen = await mountScreen()
    const header = slot.querySelector('header.page-header')!
    expect(header).not.toBeNull()
    expect(header.querySelector('button')!.className).toBe('blank-button header-action-left')
    expect(header.querySelector('a')!.className).toBe('header-action-right')
    expect(header.querySelector('h1')!.textContent).toBe('Service')
    expect(screen.find('.screen header').exists()).toBe(false)
  })

  it('stays in place on desktop and moves live as the window crosses 900 px', async () => {
    viewport = installFakeViewport(1280)
    const slot = addSlot()
    const screen = await mountScreen({ headerClass: '_mobile-tablet' })
    const hostEl = screen.find('.page-header-host')
    expect(hostEl.classes()).toContain('_mobile-tablet')
    expect(hostEl.find('header.page-header').exists()).toBe(true)
    expect(slot.children).toHaveLength(0)

    // 899 and 900 stand on either side of the limit: 900 already counts as desktop. The screen is
    // not mounted again, so the header has to follow the change of width by itself.
    viewport.setWidth(899)
    await nextTick()
    expect(slot.querySelector('header.page-header')).not.toBeNull()
    expect(hostEl.find('header').exists()).toBe(false)
    // The screen's classes never travel with the header.
    expect(slot.querySelector('._mobile-tablet')).toBeNull()

    viewport.setWidth(900)
    await nextTick()
    expect(slot.children).toHaveLength(0)
    expect(hostEl.find('header.page-header').exists()).toBe(true)
  })

  it('renders in place when the shell has no header slot', async () => {
    viewport = installFakeViewport(390)
    const screen = await mountScreen()
    expect(screen.find('.page-header-host header.page-header').exists()).toBe(true)
  })

  it('leaves the slot together with its screen', async () => {
    viewport = installFakeViewport(390)
    const slot = addSlot()
    await mountScreen()
    expect(slot.children).toHaveLength(1)
    wrapper!.unmount()
    // Cleared so that the clean-up does not unmount the same wrapper twice. The slot belongs to
    // the shell and outlives the screen, so it must be left empty.
    wrapper = undefined
    expect(slot.children).toHaveLength(0)
  })
})
