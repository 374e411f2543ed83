/*
 * Mounts the bottom navigation alone, with a stored site and a memory router, and checks which
 * tabs it draws and marks active, how the site's brand sheet colours them, and how touches and
 * keyboard events affect it. mountNav prepares the harness, the icons and the route before
 * mounting, and returns readers that query the page afresh on every call. Double taps are seen
 * through the onRequestScrollTop spy passed as a prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appEvents } from '@/core/events'
import { brandStyleText } from '@/core/services/brand-style'
import { loadIconTable } from '@/kit/icons/inline-svg'
// The icon table's module, loaded while the file is collected: `loadIconTable()` in the first
// case then finds it instead of transforming every picture inside that case.
import '@/kit/icons/icon-table'
import { createHarness, TEST_SITE } from '@/kit/app-shell/test-harness'
import BottomNav from './bottom-nav.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function mountNav(site: Record<string, unknown>, path = '/home') {
  const { router, pinia } = await createHarness({ site: { ...TEST_SITE, ...site } })
  // The icon table is loaded before mounting so the tabs' pictures are there to inspect; the
  // colour test looks for circle and path elements in them.
  await loadIconTable()
  await router.push(path)
  const onRequestScrollTop = vi.fn()
  wrapper = mount(BottomNav, {
    props: { onRequestScrollTop },
    global: { plugins: [router, pinia] },
  })
  await flushPromises()
  const tabs = () => wrapper!.findAll('.bottom-nav-item').map((a) => a.attributes('data-tab'))
  const active = () =>
    wrapper!.findAll('.bottom-nav-item.active').map((a) => a.attributes('data-tab'))
  return { router, onRequestScrollTop, tabs, active }
}

describe('bottom-nav tabs', () => {
  // The marketplace tab takes precedence over packages: with both flags on, packages has no tab,
  // which is why More is the active tab on /packages in the later table.
  it.each([
    [
      { marketplaceReady: true, packageAcceptanceEnabled: true },
      'home messages requests marketplace more',
    ],
    [
      { marketplaceReady: true, packageAcceptanceEnabled: false },
      'home messages requests marketplace more',
    ],
    [
      { marketplaceReady: false, packageAcceptanceEnabled: true },
      'home messages requests packages more',
    ],
    [{ marketplaceReady: false, packageAcceptanceEnabled: false }, 'home messages requests more'],
  ])('follow the site flags %j', async (site, expected) => {
    const { tabs } = await mountNav(site)
    expect(tabs().join(' ')).toBe(expected)
  })

  it('gives every icon-only tab an accessible name', async () => {
    await mountNav({ marketplaceReady: true })
    const names = wrapper!.findAll('.bottom-nav-item').map((a) => a.attributes('aria-label'))
    expect(names.every((n) => typeof n === 'string' && n.length > 0)).toBe(true)
    // As many distinct names as tabs means that no two tabs share a label.
    expect(new Set(names).size).toBe(names.length)
  })

  it.each([
    [{ marketplaceReady: true, packageAcceptanceEnabled: true }, '/packages', ['more']],
    [{ marketplaceReady: false, packageAcceptanceEnabled: true }, '/packages', ['packages']],
    [{}, '/my_requests/12', ['requests']],
    [{}, '/contact_us', ['more']],
    [{}, '/my_profile', ['more']],
    [{}, '/more/3', ['more']],
    [{}, '/home', ['home']],
  ])('marks the active tab (%j on %s)', async (site, path, expected) => {
    const { active } = await mountNav(site, path)
    expect(active()).toEqual(expected)
  })
})

describe('bottom-nav and the site sheet', () => {
  const BRAND = 'rgb(46, 125, 91)' // #2E7D5B as the style sheet reads it
  /** The fill and stroke the site sheet's rules give an element (last matching rule wins). */
  function painted(el: Element) {
    // The sheet is attached to the document so that its text is parsed into rules that can be
    // read. They are applied in order with later ones overwriting earlier ones, without weighing
    // specificity.
    const style = document.createElement('style')
    style.textContent = brandStyleText('#2E7D5B')
    document.head.appendChild(style)
    const paint: Record<string, string> = {}
    for (const rule of Array.from(style.sheet!.cssRules) as CSSStyleRule[]) {
      if (!rule.selectorText || !el.matches(rule.selectorText)) continue
      for (const key of ['fill', 'stroke'])
        if (rule.style.getPropertyValue(key)) paint[key] = rule.style.getPropertyValue(key)
    }
    style.remove()
    return paint
  }

  it('colours the active More dots by fill and the active Home outline by stroke', async () => {
    await mountNav({}, '/more')
    const more = wrapper!.find('.bottom-nav-item.-more')
    expect(more.classes()).toEqual(expect.arrayContaining(['fill-only', 'active']))
    expect(painted(more.find('circle').element)).toEqual({ fill: BRAND, stroke: BRAND })

    await mountNav({}, '/home')
    const home = wrapper!.find('.bottom-nav-item.-home')
    expect(home.classes()).toEqual(expect.arrayContaining(['stroke-only', 'active']))
    expect(painted(home.find('path').element)).toEqual({ fill: 'none', stroke: BRAND })
    const idle = wrapper!.find('.bottom-nav-item.-messages')
    // An idle tab matches no colouring rule of the sheet, hence the empty result.
    expect(painted(idle.find('svg').element.firstElementChild!)).toEqual({})
  })
})

describe('bottom-nav double tap', () => {
  async function touchesApart(tab: string, gaps: number[]) {
    vi.useFakeTimers()
    const nav = await mountNav({ marketplaceReady: true })
    const item = wrapper!.find(`[data-tab="${tab}"]`)
    await item.trigger('touchstart')
    // Each gap adds one touch to the first, so [400] means two touches and [100, 100, 100] means
    // four.
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      await item.trigger('touchstart')
    }
    return nav.onRequestScrollTop
  }

  it('asks for scrollTop on a second touch within 500 ms, not after', async () => {
    expect((await touchesApart('home', [400])).mock.calls).toEqual([['home']])
    wrapper!.unmount()
    expect((await touchesApart('home', [600])).mock.calls).toEqual([])
  })

  // Four touches pair up as first with second and third with fourth. Were the third also paired
  // with the second, there would be three calls.
  it('counts two double taps twice, and a third touch starts afresh', async () => {
    expect((await touchesApart('requests', [100, 100, 100])).mock.calls).toEqual([
      ['requests'],
      ['requests'],
    ])
  })

  it('keeps one timer per tab, and More has no double tap', async () => {
    // The test never advances the clock between its touches, so they all fall within 500 ms and
    // only the tab decides: messages pairs with its own earlier touch although More was touched in
    // between.
    vi.useFakeTimers()
    const { onRequestScrollTop } = await mountNav({ marketplaceReady: true })
    await wrapper!.find('[data-tab="home"]').trigger('touchstart')
    await wrapper!.find('[data-tab="messages"]').trigger('touchstart')
    await wrapper!.find('[data-tab="more"]').trigger('touchstart')
    await wrapper!.find('[data-tab="more"]').trigger('touchstart')
    expect(onRequestScrollTop).not.toHaveBeenCalled()
    await wrapper!.find('[data-tab="messages"]').trigger('touchstart')
    expect(onRequestScrollTop.mock.calls).toEqual([['messages']])
  })
})

describe('bottom-nav and the keyboard', () => {
  it('is not displayed while the keyboard shows, and stops listening when removed', async () => {
    await mountNav({})
    appEvents.emit('keyboardDidShow', { keyboardHeight: 300 })
    await nextTick()
    expect(wrapper!.classes()).toContain('hidden')
    appEvents.emit('keyboardDidHide')
    await nextTick()
    expect(wrapper!.classes()).not.toContain('hidden')
    // Handlers are counted before and after because other listeners may be registered for the
    // event; removing the component must take away exactly one.
    const before = appEvents.all.get('keyboardDidShow')?.length ?? 0
    wrapper!.unmount()
    expect(appEvents.all.get('keyboardDidShow')?.length ?? 0).toBe(before - 1)
    // Cleared because the component is already unmounted and the hook would otherwise unmount it
    // again.
    wrapper = undefined
  })
})
