/*
 * Mounts the user menu and the sidebar in the app test harness and checks what they draw and what
 * they ask the server for. Two seams stand in for the network: the store's query mock, shared by
 * the cases, and a stubbed global fetch. Replies have to be set before the step that asks: the
 * sidebar queries for its content pages as it mounts when online, the menu fetches on sign-out.
 * The mounted component is kept in one shared variable, so that the teardown can unmount it even
 * when a case fails halfway.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { t } from '@/core/services/intl'
import { useSession } from '@/core/services/session'
import { useFlashMessages } from '@/core/services/flash-messages'
import { createHarness, TEST_SITE } from '@/kit/app-shell/test-harness'
import UserMenu from './user-menu.vue'
import Sidebar from './sidebar.vue'

/**
 * Hoisted together with vi.mock, which vitest moves above the imports, so the mock exists before
 * an imported module can reach for the store.
 */
const store = vi.hoisted(() => ({ query: vi.fn() }))
vi.mock('@/core/store', () => ({
  useStore: () => ({
    query: store.query,
    // A lookup by id fails and the other reads come back empty, so query is the one way a case can
    // feed records to a component.
    findRecord: () => Promise.reject(new Error('not here')),
    findAll: () => Promise.resolve([]),
    pushPayload: () => [],
    peekRecord: () => null,
  }),
}))

const fetchMock = vi.fn<typeof fetch>()
let wrapper: VueWrapper | undefined

// The page's first computed style sets up jsdom's style machinery; paid once here, so that the
// first case asking whether the menu shows does not carry it.
beforeAll(() => void getComputedStyle(document.body).display)

beforeEach(() => {
  // Drops the host elements that mountMenu appended in earlier cases.
  document.body.innerHTML = ''
  fetchMock.mockReset()
  // The reset also clears the recorded calls, which the exactly-once checks count on. The empty
  // list is the default for cases that set no pages.
  store.query.mockReset().mockResolvedValue([])
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a case failing before its own mount does not unmount the previous wrapper a
  // second time.
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('user-menu', () => {
  async function mountMenu() {
    const { router, pinia } = await createHarness()
    await router.push('/home')
    // Attached to the document because isVisible needs real ancestors there, and because a click
    // on the body and a click in the menu have to travel through the same tree.
    wrapper = mount(UserMenu, {
      props: { user: { id: 1001, firstName: 'Jordan', nameInitials: 'JR' } },
      attachTo: document.body.appendChild(document.createElement('div')),
      global: { plugins: [router, pinia] },
    })
    await flushPromises()
    // A function, so that each check looks the list up afresh after a redraw.
    const list = () => wrapper!.find('.user-menu-list')
    return { router, list }
  }

  it('toggles on its button and closes on any click elsewhere, its entries included', async () => {
    const { list } = await mountMenu()
    expect(wrapper!.find('.user-menu-name').text()).toBe('Jordan')
    expect(list().isVisible()).toBe(false)
    await wrapper!.find('.user-menu-button').trigger('click')
    expect(list().isVisible()).toBe(true)
    // The click starts on the name inside the button, so the open list must also shut when the
    // target is a child and not the button itself.
    await wrapper!.find('.user-menu-button .user-menu-name').trigger('click')
    expect(list().isVisible()).toBe(false)
    // Opened again before the next way of closing, or the hidden list would prove nothing.
    await wrapper!.find('.user-menu-button').trigger('click')
    await wrapper!.find('.-profile').trigger('click')
    await flushPromises()
    expect(list().isVisible()).toBe(false)
    await wrapper!.find('.user-menu-button').trigger('click')
    document.body.click()
    await flushPromises()
    expect(list().isVisible()).toBe(false)
  })

  it.each([
    [200, false, []],
    [500, true, ['error']],
  ])('sign-out answered %d: signed in afterwards %s', async (status, stillIn, flashTypes) => {
    // One Response object answers every call and its body can be read only once, so a case with
    // several requests needs a new one for each.
    fetchMock.mockResolvedValue(new Response('{}', { status }))
    await mountMenu()
    await wrapper!.find('.user-menu-button').trigger('click')
    await wrapper!.find('.-sign-out').trigger('click')
    await flushPromises()
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/resapi\/v1\/signout$/)
    expect(useSession().isAuthenticated).toBe(stillIn)
    const flash = useFlashMessages()
    expect(flash.queue.map((n) => n.type)).toEqual(flashTypes)
    // Only the failing row queues a message; after a 200 there is no first entry to read.
    if (stillIn) expect(flash.queue[0]!.message).toBe(t('generic_error'))
    expect(wrapper!.find('.user-menu-list').isVisible()).toBe(false)
  })
})

describe('sidebar', () => {
  // A root page at index 0 unless the fields say otherwise; they are spread last, so isRoot: false
  // wins.
  function page(fields: Record<string, unknown>) {
    return { isRoot: true, displayIndex: 0, ...fields }
  }

  async function mountSidebar(site: Record<string, unknown>, online = true) {
    // The case's site fields are laid over TEST_SITE, so each case names just what it changes.
    const harness = await createHarness({ site: { ...TEST_SITE, ...site }, online })
    await harness.router.push('/home')
    wrapper = mount(Sidebar, { global: { plugins: [harness.router, harness.pinia] } })
    await flushPromises()
    // Adds the bridge to the wrapper itself, so that a case can switch the network after mounting.
    return Object.assign(wrapper, { bridge: harness.bridge })
  }

  it('lists the sections the site offers, Marketplace and Packages side by side', async () => {
    const w = await mountSidebar({
      marketplaceReady: true,
      packageAcceptanceEnabled: true,
      transitScreenEnabled: true,
    })
    expect(w.findAll('.sidebar-section').map((s) => s.text())).toEqual([
      'Home',
      'Messages',
      'Service',
      'Marketplace',
      'Packages',
      'Transit',
      'Contact',
    ])
    // With none of the three options given, their sections drop out and the other four keep their
    // order.
    const bare = await mountSidebar({})
    expect(bare.findAll('.sidebar-section').map((s) => s.text())).toEqual([
      'Home',
      'Messages',
      'Service',
      'Contact',
    ])
  })

  it('lists root content pages by display index, then the site map', async () => {
    // Given out of order on purpose: the indexes run 2, 1, 0, 3, 4. Child would come first with 0
    // but is no root page, and Tour is left out for its video type. That leaves 1, 2 and 4: House
    // Rules, Portal, Bad.
    store.query.mockResolvedValue([
      page({
        id: '3',
        displayIndex: 2,
        contentType: 'externalurl',
        displayName: 'Portal',
        content: 'https://portal.example.com',
      }),
      page({ id: '1', displayIndex: 1, contentType: 'text', displayName: 'House Rules' }),
      page({ id: '4', displayIndex: 0, contentType: 'text', displayName: 'Child', isRoot: false }),
      page({ id: '5', displayIndex: 3, contentType: 'video', displayName: 'Tour' }),
      page({
        id: '6',
        displayIndex: 4,
        contentType: 'externalurl',
        displayName: 'Bad',
        content: 'javascript:alert(1)',
      }),
    ])
    const w = await mountSidebar({})
    expect(store.query).toHaveBeenCalledExactlyOnceWith('custom-content', { lang: 'en' })
    const rows = w.findAll('.sidebar-link')
    expect(rows.map((r) => r.text())).toEqual(['House Rules', 'Portal', 'Bad', 'Site Map'])
    expect(rows[0]!.find('a').attributes('href')).toBe('/more/1')
    const external = rows[1]!.find('a')
    expect([external.attributes('href'), external.attributes('target')]).toEqual([
      'https://portal.example.com',
      '_blank',
    ])
    // The row with the javascript: address keeps its name but gets no anchor to follow.
    expect(rows[2]!.find('a').exists()).toBe(false)
    expect(rows[3]!.find('a').attributes('href')).toBe('/site-map')
  })

  it('after an offline start asks for the content pages once, when the network is back', async () => {
    store.query.mockResolvedValue([page({ id: '1', contentType: 'text', displayName: 'Rules' })])
    const w = await mountSidebar({}, false)
    expect(store.query).not.toHaveBeenCalled()
    // The network comes back twice; asking on every return would make two calls and fail the
    // exactly-once check below.
    w.bridge.setOnline(true)
    w.bridge.setOnline(false)
    w.bridge.setOnline(true)
    await flushPromises()
    expect(store.query).toHaveBeenCalledExactlyOnceWith('custom-content', { lang: 'en' })
    expect(w.findAll('.sidebar-link').map((r) => r.text())).toEqual(['Rules', 'Site Map'])
  })

  it.each([
    [{ enabled: true, url: 'https://pay.example.com/rent' }, 'https://pay.example.com/rent'],
    [{ enabled: true, url: 'javascript:alert(1)' }, undefined],
    [{ enabled: false, url: 'https://pay.example.com/rent' }, undefined],
  ])('binds Pay Rent only for a safe, enabled address (%j)', async (rentPayment, href) => {
    const w = await mountSidebar({ rentPayment })
    const link = w.find('.sidebar-action.-pay-rent')
    // A missing link and a link without an address both read as undefined, so the last two rows
    // accept either.
    expect(link.exists() ? link.attributes('href') : undefined).toBe(href)
    if (href) expect(link.attributes('rel')).toContain('noopener')
  })
})
