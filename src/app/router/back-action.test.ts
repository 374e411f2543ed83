import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, createWebHistory, type Router } from 'vue-router'
import { backAction, markAppHistory, useScreenParent } from '@/core/router/back-action'
import { useImageModal } from '@/core/services/image-modal'
import { useModal } from '@/core/services/modal'
import { buildRoutes } from './url-map'

// The one back action over the application's URL map (without its guards): close what is open,
// else a step back while a screen of the app is behind, else the screen's parent, else Home.

vi.mock('@/app/screens', async (original) => {
  const real = await original<typeof import('@/app/screens')>()
  const { withStubScreens } = await import('@/app/screens/stub-screens')
  return { ...real, SCREENS: withStubScreens(real.SCREENS) }
})

function mapRouter(): Router {
  return createRouter({ history: markAppHistory(createMemoryHistory()), routes: buildRoutes() })
}

/** One back action from `address`, opened first (nothing behind it): what it did, and the router. */
async function backFrom(address: string) {
  const router = mapRouter()
  await router.push(address)
  return { result: backAction(router), router }
}

beforeEach(() => setActivePinia(createPinia()))

describe('back with nothing of the app behind: the screen’s parent', () => {
  it.each([
    ['/marketplace/category/7', '/marketplace'],
    ['/marketplace/77', '/marketplace'],
    ['/marketplace', '/home'],
    ['/more/about', '/more'],
    ['/more/about/pets', '/more/about'],
    ['/contact_us', '/more'],
    ['/packages/9', '/packages'],
    ['/packages', '/more'],
    ['/messages/12', '/messages'],
    ['/my_requests/42', '/my_requests'],
    ['/my_requests/42/rate', '/my_requests/42'],
    ['/request_service', '/my_requests'],
    ['/my_profile', '/home'],
    ['/site-map', '/home'],
    ['/signin/forgot-password', '/signin'],
    ['/signin/validate_phone/5551234', '/signin'],
    ['/signup/validate_phone/r1', '/signup'],
    // start screens have nothing above them: Back stays
    ['/home', '/home'],
    ['/signin', '/signin'],
    ['/signup', '/signup'],
    ['/find-site', '/find-site'],
  ])('%s → %s', async (address, expected) => {
    const { result, router } = await backFrom(address)
    expect(result).toBe(address === expected ? 'stay' : 'parent')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(expected))
  })

  it('the parent takes the place of the opened address, so Back never returns to it', async () => {
    const router = mapRouter()
    await router.push('/packages/9')
    backAction(router)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/packages'))
    backAction(router)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/more'))
  })

  it('a screen that names its own parent is followed while it is shown', async () => {
    const router = mapRouter()
    await router.push('/marketplace/77')
    const Business = defineComponent({
      setup() {
        useScreenParent(() => ({ name: 'marketplace.category', params: { category_id: '3' } }))
        return () => h('div')
      },
    })
    const wrapper = mount(Business)
    backAction(router)
    await vi.waitFor(() =>
      expect(router.currentRoute.value.fullPath).toBe('/marketplace/category/3'),
    )
    wrapper.unmount()
    // once the screen is gone, its parent went with it
    const { router: next } = await backFrom('/marketplace/78')
    await vi.waitFor(() => expect(next.currentRoute.value.fullPath).toBe('/marketplace'))
  })
})

describe('back with a screen of the app behind', () => {
  it('goes one step back, also after replacing the current entry', async () => {
    const router = mapRouter()
    await router.push('/home')
    await router.push('/marketplace')
    await router.replace('/marketplace/category/7')
    backAction(router)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'))
    // back on the first entry: nothing behind any more
    backAction(router)
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.fullPath).toBe('/home')
  })

  it('in the browser’s history the mark survives a reload; the first page has none', async () => {
    const first = createRouter({
      history: markAppHistory(createWebHistory()),
      routes: buildRoutes(),
    })
    await first.push('/contact_us')
    expect(history.state.appEntryBehind).toBe(false)
    await first.push('/my_profile')
    expect(history.state.appEntryBehind).toBe(true)
    // the page loaded again on the same entry: a new router over the same history
    const reloaded = createRouter({
      history: markAppHistory(createWebHistory()),
      routes: buildRoutes(),
    })
    await reloaded.push(location.pathname)
    const back = vi.spyOn(reloaded, 'back')
    backAction(reloaded)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('back with something open', () => {
  it('hides the image viewer first, then closes the modals, then goes back', async () => {
    const router = mapRouter()
    await router.push('/home')
    await router.push('/contact_us')
    useImageModal().show('https://example.com/a.jpg')
    const modal = useModal()
    modal.open('sample')
    await new Promise((r) => setTimeout(r, 0))
    expect([backAction(router), useImageModal().src, modal.hasActiveModal]).toEqual([
      'closed',
      undefined,
      true,
    ])
    expect([backAction(router), modal.hasActiveModal]).toEqual(['closed', false])
    expect(router.currentRoute.value.fullPath).toBe('/contact_us')
    expect(backAction(router)).toBe('back')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'))
  })
})
