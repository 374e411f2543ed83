import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

// The string table's later part, on a router of two screens: the first screen without a chosen
// site needs none of it; any other screen is shown only once it is there.
describe('texts of the screens loaded later', () => {
  it('are there before any screen but find-site is shown', async () => {
    // a fresh texts module: the test set-up has loaded the whole table into the shared one
    vi.resetModules()
    const intl = await import('@/core/services/intl')
    const { installTextLoading } = await import('./index')
    const Screen = defineComponent({ render: () => null })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/find-site', name: 'find-site', component: Screen },
        { path: '/my_profile', name: 'profile', component: Screen },
      ],
    })
    installTextLoading(router)

    await router.push('/find-site')
    expect(intl.t('find_site.find_residence')).toBe('Find Residence')
    expect(intl.hasTranslation('profile.page_title')).toBe(false)

    await router.push('/my_profile')
    expect(router.currentRoute.value.name).toBe('profile')
    expect(intl.t('profile.page_title')).toBe('My Profile')
  })
})
