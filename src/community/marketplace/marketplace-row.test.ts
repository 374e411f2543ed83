import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createFakeFetch, type FakeCall } from '@/core/store/test-helpers'
import { createHarness, type Harness } from '@/kit/app-shell/test-harness'
import MarketplaceRow from './marketplace-row.vue'
import { rowResults, type RowResult } from './row-results'

// A category row searches its businesses once it is in view. The index draws only the rows near
// the viewport, so a row it draws again takes what the visit's first search found.

let harness: Harness
let router: Router
let calls: FakeCall[]

beforeEach(async () => {
  harness = await createHarness({ site: { id: 7, name: 'Maple Court', siteColorScheme: 'light' } })
  const fake = createFakeFetch(() => ({
    body: {
      marketplaceBusinesses: [
        { id: 'b1', name: { en: 'Corner Bakery' }, categories: ['c1'] },
        { id: 'b2', name: { en: 'Noodle House' }, categories: ['c1'] },
      ],
      meta: { total: 30 },
    },
  }))
  calls = fake.calls
  vi.stubGlobal('fetch', fake.fetch)
  // every observed row is in view at once
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private report: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        this.report([{ isIntersecting: true }])
      }
      disconnect() {}
      unobserve() {}
    },
  )
  // the links a row and its cards lead to
  const page = { template: '<div />' }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/marketplace', name: 'marketplace.index', component: page },
      { path: '/marketplace/category/:category_id', name: 'marketplace.category', component: page },
      { path: '/marketplace/business/:business_id', name: 'marketplace.business', component: page },
    ],
  })
  await router.push('/marketplace')
})
afterEach(() => vi.unstubAllGlobals())

async function row(kept?: Map<string, RowResult>) {
  const wrapper = mount(MarketplaceRow, {
    props: { title: 'Food & drink', categoryId: 'c1' },
    global: {
      plugins: [harness.pinia, router],
      provide: kept ? { [rowResults as symbol]: kept } : {},
      // the carousel's library needs a browser's media queries; its slides are what counts here
      stubs: { ZtCarousel: { template: '<div><slot /></div>' } },
    },
  })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const searches = () => calls.filter((c) => c.url.endsWith('/marketplace/businesses/search'))
const names = (wrapper: Awaited<ReturnType<typeof row>>) =>
  wrapper.findAll('.business-card-label').map((label) => label.text())

it('searches once per visit of the index: a row drawn again shows what it found', async () => {
  const kept = new Map<string, RowResult>()
  const first = await row(kept)
  expect(searches()).toHaveLength(1)
  expect(names(first).join()).toMatch(/Corner Bakery.*Noodle House/)
  first.unmount()

  const again = await row(kept)
  expect(searches()).toHaveLength(1)
  expect(names(again).join()).toMatch(/Corner Bakery.*Noodle House/)
  expect(again.text()).toContain('(30)')
})

it('outside the index (a business page) every row searches anew', async () => {
  ;(await row()).unmount()
  await row()
  expect(searches()).toHaveLength(2)
})
