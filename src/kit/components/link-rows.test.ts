/*
 * Checks what two link components draw: a list row that leads to a route or an outside address,
 * and a block with a badge and a label that may carry an address. The rows are mounted with a real
 * router on in-memory history that already stands on a page with a parameter, and the icon table
 * is loaded once beforehand so that the pictures can be found. An address whose scheme is not
 * allowed has to end as plain text with a logged warning.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import LinkItem from './link-item.vue'
import BrandLink from './brand-link.vue'
import { loadIconTable } from '@/kit/icons/inline-svg'
import { logger } from '@/core/services/logger'

const Screen = defineComponent(() => () => h('div'))

/**
 * Each call builds a new router with its own memory history, so the place one test navigates to
 * cannot leak into the next.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Screen },
      { path: '/transit', name: 'transit', component: Screen },
      {
        path: '/more',
        component: RouterView,
        children: [
          { path: '', name: 'more', component: Screen },
          { path: ':content_id', name: 'more.content', component: Screen },
          { path: ':content_id/:child_id', name: 'more.content.child', component: Screen },
        ],
      },
    ],
  })
}

async function mountItem(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  const router = makeRouter()
  // The start address matters: it makes 3 the current content_id, which a link without a routeId
  // then takes over. From '/' the same link would lack a required parameter and could not be
  // resolved.
  await router.push('/more/3')
  const wrapper = mount(LinkItem, { props, attrs, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

beforeAll(async () => {
  await loadIconTable()
})

describe('link-item', () => {
  // In the first case parentId 3 fills content_id and routeId 9 fills child_id, giving /more/3/9.
  // The second shows that a parameter is encoded on its way into the path, the space becoming %20.
  it.each([
    [{ routeName: 'more.content.child', parentId: 3, routeId: 9 }, '/more/3/9'],
    [{ routeName: 'more.content', routeId: 'a b' }, '/more/a%20b'],
    // no routeId: no parameter is passed (the parent id is not used), so the route keeps the
    // current page's segment
    [{ routeName: 'more.content', parentId: 5 }, '/more/3'],
    [{ routeName: 'transit' }, '/transit'],
  ])('links %j to %s', async (props, href) => {
    const wrapper = await mountItem({ title: 'Row', type: 'internal', ...props })
    expect(wrapper.find('a').attributes('href')).toBe(href)
    expect(wrapper.find('a').attributes('target')).toBeUndefined()
  })

  it('draws the row inside: icon box, title and caret', async () => {
    const wrapper = await mountItem({
      title: 'Transit',
      type: 'internal',
      routeName: 'transit',
      icon: 'nav-transit',
    })
    expect(wrapper.element.tagName).toBe('LI')
    expect(wrapper.classes()).toEqual(['link-item', '-dividor'])
    const row = wrapper.find('a > .link-row.quick-link')
    expect(row.find('.link-icon-box svg.link-icon').attributes('data-icon')).toBe('nav-transit')
    expect(row.find('.link-text').text()).toBe('Transit')
    expect(row.find('.link-text').classes()).not.toContain('text-only')
    expect(row.find('.more-icon-container .more-icon').exists()).toBe(true)
    expect(row.find('.external-link-icon').exists()).toBe(false)
  })

  it('opens an outside address in a new window with the outside-link sign', async () => {
    const wrapper = await mountItem(
      { title: 'Resident handbook', type: 'external', url: 'https://maple.example/handbook.pdf' },
      { class: 'sidebar-link' },
    )
    // The class is passed as an attribute and not as a prop, and has to end up on the row's root
    // element beside the row's own classes.
    expect(wrapper.classes()).toContain('sidebar-link')
    // With noopener the page in the new window gets no window.opener to reach back through.
    expect(wrapper.find('a').attributes()).toMatchObject({
      href: 'https://maple.example/handbook.pdf',
      target: '_blank',
      rel: 'noopener',
    })
    expect(wrapper.find('.link-text').classes()).toContain('text-only')
    expect(wrapper.find('.more-icon').exists()).toBe(false)
    const sign = wrapper.find('.more-icon-container .external-link-icon svg')
    expect(sign.attributes('data-icon')).toBe('external-link')
    expect(sign.classes()).toContain('brand-fill-svg')
  })

  it('shows an address outside the allow-list as text and notes it', async () => {
    // The empty implementation keeps the warning out of the test output, while the spy still
    // records its arguments.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {})
    const wrapper = await mountItem({ title: 'Bad', type: 'external', url: 'javascript:alert(1)' })
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('.link-text').text()).toBe('Bad')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('scheme javascript'))
    // The warning names the scheme but must not repeat the rest of the address in the log.
    expect(warn.mock.calls[0][0]).not.toContain('alert')
  })
})

describe('brand-link', () => {
  it.each([
    ['www.bistro.example/deal', 'http://www.bistro.example/deal'],
    ['https://bistro.example/deal?x=1', 'https://bistro.example/deal?x=1'],
    ['mailto:hello@bistro.example', 'mailto:hello@bistro.example'],
  ])('links %s to %s in a new window', (url, href) => {
    const wrapper = mount(BrandLink, {
      props: { url, tag: '10% off' },
      slots: { default: 'Lunch deal' },
      attrs: { class: 'md' },
    })
    // toEqual fixes the order as well: the component's own classes first, active for the linked
    // form, then the md given by the caller.
    expect(wrapper.classes()).toEqual(['brand-link', 'active', 'md'])
    const a = wrapper.find('a.content')
    expect(a.attributes()).toMatchObject({ href, target: '_blank', rel: 'noopener' })
    expect(a.find('.tag.brand-bg').text()).toBe('10% off')
    expect(a.find('.label.brand-text').text()).toBe('Lunch deal')
    expect(a.find('svg.chevron').classes()).toContain('brand-fill-svg')
  })

  it('without an address is a plain block: badge and label, no link, no chevron', () => {
    const wrapper = mount(BrandLink, { props: { tag: 'New' }, slots: { default: '12 Main St' } })
    expect(wrapper.classes()).not.toContain('active')
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('div.content .tag').text()).toBe('New')
    expect(wrapper.find('.label').classes()).not.toContain('brand-text')
    expect(wrapper.find('.chevron').exists()).toBe(false)
    // Without a tag the badge element is left out altogether and not drawn empty.
    const bare = mount(BrandLink, { slots: { default: 'Label' } })
    expect(bare.find('.tag').exists()).toBe(false)
  })

  it('shows an address with another scheme as text', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {})
    const wrapper = mount(BrandLink, {
      props: { url: 'javascript:alert(1)' },
      slots: { default: 'Deal' },
    })
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('.label').text()).toBe('Deal')
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
