/*
 * Mounts the application shell on a route and checks the page it draws, so the frame rules, the
 * controller store, the event emitter and the modal outlet are exercised together. mountShell
 * works in a fixed order: fake viewport, harness with its stored session and site, route, then the
 * component. What it makes sits in shared variables, from which the closing hook takes it down.
 * Tests act through the route, the scripted bridge, application events or touches, and read back
 * elements and classes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { appEvents } from '@/core/events'
import { useModal } from '@/core/services/modal'
import { installFakeViewport, type FakeViewport } from '@/kit/composables/fake-viewport'
import { createHarness, type Harness } from './test-harness'
import { registerModal, unregisterModal } from './modal-registry'
import AppShell from './app-shell.vue'
// The shell's lazy parts, loaded while the file is collected: the first case then waits for them
// to be drawn, not for them to be transformed.
import '@/kit/components/bottom-nav.vue'
import '@/kit/components/category-sprite-sheet'
import '@/kit/components/sidebar.vue'
import '@/kit/components/user-menu.vue'
import './image-viewer.vue'

// The store is not under test here: every request it would send fails quietly.
vi.mock('@/core/store', () => ({
  useStore: () => ({
    query: () => Promise.resolve([]),
    // A lookup fails while the other calls answer with empty results, so the site name and town
    // that tests read can come only from the session the harness stored.
    findRecord: () => Promise.reject(new Error('offline in tests')),
    findAll: () => Promise.resolve([]),
    pushPayload: () => [],
    peekRecord: () => null,
  }),
}))

let wrapper: VueWrapper | undefined
let viewport: FakeViewport | undefined
let harness: Harness

async function mountShell(path: string, options: { signedIn?: boolean; width?: number } = {}) {
  // The viewport goes in first because the controller store takes its breakpoints while it is
  // created. The default of 390 px is below the 602 px at which the frame's container starts to
  // scroll.
  viewport = installFakeViewport(options.width ?? 390)
  harness = await createHarness({ signedIn: options.signedIn })
  await harness.router.push(path)
  wrapper = mount(AppShell, {
    attachTo: document.body.appendChild(document.createElement('div')),
    global: { plugins: [harness.router, harness.pinia] },
  })
  await flushPromises()
  // The signed-in parts are lazy chunks: wait until the tab bar has arrived.
  if (options.signedIn !== false)
    await vi.waitFor(() => expect(wrapper!.find('.bottom-nav').exists()).toBe(true))
  return wrapper
}

// Mount points are appended to the body, and the double tap test looks up .app-container through
// the document, so an element left by an earlier test would be found first.
beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Disposing the stores releases the shared width queries made against this test's viewport.
  for (const store of [
    ...(harness?.pinia as unknown as { _s: Map<string, { $dispose(): void }> })._s.values(),
  ])
    store.$dispose()
  viewport?.restore()
  vi.useRealTimers()
})

describe('frame by route and sign-in', () => {
  // The route's coversFrame flag lies behind all of these results, but they show differently: the
  // tab bar and header stay in the page with a hiding class, while the banner and user menu are
  // not drawn.
  it('signed in on new-request: tab bar slid away, no banner, header or user menu', async () => {
    const w = await mountShell('/request_service')
    expect(w.find('.bottom-nav').classes()).toContain('hide')
    expect(w.find('.offline-banner').exists()).toBe(false)
    expect(w.find('#siteHeaderContainer').classes()).toContain('hidden')
    expect(w.find('.user-menu').exists()).toBe(false)
  })

  // Here the header element itself is missing, unlike on new-request, where it is present but
  // hidden; frameState reports isTransit and leaves hideHeader false.
  it('on transit: neither site header nor user menu', async () => {
    const w = await mountShell('/transit')
    expect(w.find('#siteHeaderContainer').exists()).toBe(false)
    expect(w.find('.user-menu').exists()).toBe(false)
  })

  it('signed out: no navigation, the site header names the town', async () => {
    const w = await mountShell('/signin', { signedIn: false })
    expect(w.find('.bottom-nav').exists()).toBe(false)
    expect(w.find('.sidebar').exists()).toBe(false)
    const header = w.find('#siteHeaderContainer')
    expect(header.classes()).not.toContain('_desktop-lg')
    expect(header.find('h1').text()).toBe('Maple Court')
    expect(header.find('.site-location').text()).toBe('Portland, OR')
    expect(w.find('main.app-container').classes()).toEqual(
      expect.arrayContaining(['screen', 'allow-overflow']),
    )
  })

  it('signed out on a message by hand-off token: no site header, no user menu', async () => {
    const w = await mountShell('/messages/5?h=abc', { signedIn: false })
    expect(w.find('#siteHeaderContainer').classes()).toContain('hidden')
    expect(w.find('.user-menu').exists()).toBe(false)
  })

  const LATER_PARTS = ['.bottom-nav', '.sidebar', '.user-menu', '.flash-messages', '.modal-outlet']
  it('signed in: the frame draws first, its navigation, user menu, notices and modals in the task after', async () => {
    // mountShell is not used because it waits for the tab bar, which is just what must be missing
    // at first.
    viewport = installFakeViewport(1280)
    harness = await createHarness({ signedIn: true })
    await harness.router.push('/home')
    // Faked after the route has settled and before mounting, so a timer set while the shell is
    // created is held until the test runs it.
    vi.useFakeTimers()
    const w = (wrapper = mount(AppShell, {
      attachTo: document.body.appendChild(document.createElement('div')),
      global: { plugins: [harness.router, harness.pinia] },
    }))
    // The parts' chunks are loaded already here, so only the deferral keeps them out now.
    await flushPromises()
    expect(w.find('#siteHeaderContainer h1').text()).toBe('Maple Court')
    for (const part of LATER_PARTS) expect(w.find(part).exists(), part).toBe(false)
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    await vi.waitFor(() => {
      for (const part of LATER_PARTS) expect(w.find(part).exists(), part).toBe(true)
    })
  })

  it('marks the page root "site-selection" exactly while on find-site', async () => {
    await mountShell('/find-site', { signedIn: false })
    expect(document.documentElement.classList.contains('site-selection')).toBe(true)
    await harness.router.push('/signin')
    await flushPromises()
    expect(document.documentElement.classList.contains('site-selection')).toBe(false)
  })
})

describe('offline banner', () => {
  it('stays hidden while the keyboard shows, then slides in once it closes', async () => {
    const w = await mountShell('/home')
    expect(w.find('.offline-banner').classes()).not.toContain('show')
    // Showing the keyboard sets the controller's forceHideOfflineBanner, so the banner element is
    // gone although the connection drops next. Once the keyboard hides, it is drawn again and
    // carries show, because the bridge is still offline.
    appEvents.emit('keyboardDidShow', { keyboardHeight: 280 })
    harness.bridge.setOnline(false)
    await nextTick()
    expect(w.find('.offline-banner').exists()).toBe(false)
    appEvents.emit('keyboardDidHide')
    await nextTick()
    expect(w.find('.offline-banner').classes()).toContain('show')
    harness.bridge.setOnline(true)
    await nextTick()
    expect(w.find('.offline-banner').classes()).not.toContain('show')
  })
})

describe('double tap', () => {
  // The widths lie on either side of 602 px: at 390 scrollingElement gives the document's own
  // scroller, at 768 the .app-container element.
  it.each([
    [390, 'document'],
    [768, 'app-container'],
  ])('at %d px raises scrollTop and scrolls the %s', async (width, scroller) => {
    vi.useFakeTimers()
    const w = await mountShell('/my_requests', { width })
    const container = document.querySelector('.app-container') as HTMLElement
    const page = document.scrollingElement ?? document.documentElement
    // Both elements start at 300 and their scrollTo jumps at once instead of animating, so the
    // final pair [0, 300] shows that one was scrolled and the other left alone.
    for (const el of [container, page]) {
      el.scrollTop = 300
      el.scrollTo = function (this: HTMLElement) {
        this.scrollTop = 0
      } as HTMLElement['scrollTo']
    }
    const raised: string[] = []
    const listener = (tab: string) => raised.push(tab)
    appEvents.on('scrollTop', listener)
    const tab = w.find('[data-tab="requests"]')
    await tab.trigger('touchstart')
    await tab.trigger('touchstart')
    appEvents.off('scrollTop', listener)
    expect(raised).toEqual(['requests'])
    const scrolled = scroller === 'document' ? page : container
    const untouched = scroller === 'document' ? container : page
    expect([scrolled.scrollTop, untouched.scrollTop]).toEqual([0, 300])
  })
})

describe('modal outlet', () => {
  const Sample = defineComponent({
    props: {
      activeModal: Boolean,
      options: { type: Object, default: () => ({}) },
      hideModal: { type: Function, default: undefined },
    },
    setup: (props) => () =>
      h(
        'button',
        { class: 'sample', onClick: () => props.hideModal?.() },
        String(props.options?.label),
      ),
  })

  // The registry is a module-level map that outlives the mounted shell, so the name is taken out
  // by hand.
  afterEach(() => unregisterModal('sample-modal'))

  it('draws a registered modal with its first options and hides it on request', async () => {
    // Registered before opening, because the registry is a plain map and a later entry would not
    // by itself make the outlet draw again.
    registerModal('sample-modal', () => Promise.resolve(Sample))
    vi.useFakeTimers()
    const w = await mountShell('/home')
    const modal = useModal()
    modal.open('sample-modal', { label: 'first' })
    // No loader is known for this name, so modalComponent gives undefined: the entry still gets
    // its wrapper, but with nothing inside.
    modal.open('nobody-knows-me')
    vi.runAllTimers()
    vi.useRealTimers()
    await flushPromises()
    const wrappers = w.findAll('.zt-modal')
    expect(wrappers.map((x) => x.attributes('data-modal'))).toEqual([
      'sample-modal',
      'nobody-knows-me',
    ])
    expect(wrappers[0]!.classes()).toContain('-open')
    expect(wrappers[0]!.find('.sample').text()).toBe('first')
    expect(wrappers[1]!.element.children).toHaveLength(0)
    await wrappers[0]!.find('.sample').trigger('click')
    expect(w.find('[data-modal="sample-modal"]').classes()).toContain('-hide')
  })
})
