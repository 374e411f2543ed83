import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { appEvents } from '@/core/events'
import type { Package } from '@/core/models/package'
import { createHarness, TEST_SITE } from '@/kit/app-shell/test-harness'
import PackagesList from './packages-list.vue'
import { createPackagesRoute, type PackagesRoute } from './packages-route'

// The list back online: its route is entered again, checks first, then its model.

const held = vi.hoisted(() => ({ route: undefined as PackagesRoute | undefined }))
vi.mock('./packages-route', async (original) => ({
  ...(await original<typeof import('./packages-route')>()),
  packagesRoute: () => held.route!,
}))

const wrappers: VueWrapper[] = []
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  appEvents.all.clear()
})

describe('the packages list back online', () => {
  it.each([
    ['the route still lets the resident in: the list loads again', true, '/packages', 1],
    ['the route refuses now: the resident goes where it says, nothing is asked', false, '/home', 0],
  ])('%s', async (_, allowed, address, asked) => {
    const { pinia, router } = await createHarness({
      site: { ...TEST_SITE, packageAcceptanceEnabled: true },
    })
    const queries: Record<string, unknown>[] = []
    held.route = createPackagesRoute(
      async (_type, query) => {
        queries.push(query)
        return Object.assign([] as Package[], { meta: { offset: 0, limit: 25, total: 0 } })
      },
      () => true,
    )
    let letIn = true
    // the URL map's packages route with a check of its own, drawing the list
    router.addRoute({
      name: 'packages',
      path: '/packages',
      component: RouterView,
      meta: { checks: [() => (letIn ? undefined : { name: 'home' })] },
      children: [{ path: '', name: 'packages.index', component: PackagesList }],
    })
    await router.push('/packages')
    const wrapper = mount(
      defineComponent(() => () => h(RouterView)),
      { global: { plugins: [pinia, router] } },
    )
    wrappers.push(wrapper)
    await flushPromises()
    letIn = allowed
    const before = queries.length
    appEvents.emit('online')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(address)
    const released = queries.slice(before).filter((q) => q.status === 'released')
    expect(released).toHaveLength(asked)
  })
})
