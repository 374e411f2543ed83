/*
 * Checks how a list of items is split between pills and a "More" menu at widths faked by
 * installFakeViewport. mountPills sets the width before mounting, because the first split depends
 * on it, and adds a memory router whose named route turns item ids into link addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installFakeViewport, type FakeViewport } from '@/kit/composables/fake-viewport'
import ZtPills from './zt-pills.vue'

const Blank = defineComponent(() => () => h('div'))
/**
 * Twelve items are two more than the ten pills of the desktop split, which leaves Kind 11 and Kind
 * 12 for the menu.
 */
const ITEMS = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, displayName: `Kind ${i + 1}` }))

let viewport: FakeViewport | undefined
// Puts window.matchMedia back, also after a failed test.
afterEach(() => viewport?.restore())

async function mountPills(width: number, items = ITEMS) {
  viewport = installFakeViewport(width)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      {
        path: '/marketplace/category/:category_id',
        name: 'marketplace.category',
        component: Blank,
      },
    ],
  })
  await router.push('/')
  const w = mount(ZtPills, {
    props: { items, route: 'marketplace.category' },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

describe('zt-pills', () => {
  it('on desktop shows ten pills and a branded "More" menu with the rest', async () => {
    const w = await mountPills(1280)
    const pills = w.findAll('a > .zt-pill')
    expect(pills.map((p) => p.text())).toEqual(ITEMS.slice(0, 10).map((i) => i.displayName))
    expect(w.get('a').attributes('href')).toBe('/marketplace/category/1')
    const more = w.get('.zt-dropdown')
    expect(more.classes()).toEqual(expect.arrayContaining(['_desktop-only', 'branded']))
    expect(more.get('button').text()).toBe('More')
    await more.get('button').trigger('click')
    expect(more.findAll('li a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Kind 11', '/marketplace/category/11'],
      ['Kind 12', '/marketplace/category/12'],
    ])
    w.unmount()
  })

  it('on a phone shows every item as a pill, and keeps that split when widened', async () => {
    const w = await mountPills(390)
    expect(w.findAll('.zt-pill')).toHaveLength(12)
    expect(w.find('.zt-dropdown').exists()).toBe(false)
    viewport!.setWidth(1280)
    await flushPromises()
    // The new width alone moves nothing. The split is made again when the items change: eleven
    // items at 1280 px give ten pills and a menu.
    expect(w.findAll('.zt-pill')).toHaveLength(12)
    await w.setProps({ items: ITEMS.slice(0, 11) })
    expect(w.findAll('.zt-pill')).toHaveLength(10)
    expect(w.find('.zt-dropdown').exists()).toBe(true)
    w.unmount()
  })
})
