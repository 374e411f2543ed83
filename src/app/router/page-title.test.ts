import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { installPageTitles, pageTitle } from '@/core/router/page-title'
import { useCurrentSite } from '@/core/services/current-site'
import { loadStore, type AppStore } from '@/core/store/lazy'
// The store's chunk, loaded while the file is collected: `loadStore()` then finds it loaded
// instead of transforming every record type inside the first test that asks for it.
import '@/core/store'
import { buildRoutes } from './url-map'

// Each screen's title from its row of the URL map: its heading, then the app's name.

vi.mock('@/app/screens', async (original) => {
  const real = await original<typeof import('@/app/screens')>()
  const { withStubScreens } = await import('@/app/screens/stub-screens')
  return { ...real, SCREENS: withStubScreens(real.SCREENS) }
})

let router: Router
let store: AppStore

beforeEach(async () => {
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  store = await loadStore()
  useCurrentSite().setCurrenSite({ id: 7, name: 'Maple Court' } as never, { slimJSON: true })
  router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
  installPageTitles(router)
})

async function titleAt(address: string): Promise<string> {
  await router.push(address)
  return document.title
}

describe('page titles', () => {
  it.each([
    ['/my_requests', 'Service Requests · Homvera Portal'],
    ['/more', 'More · Homvera Portal'],
    ['/contact_us', 'Contact Us · Homvera Portal'],
    ['/marketplace', 'Marketplace · Homvera Portal'],
    ['/signin/forgot-password', 'Forgot Password · Homvera Portal'],
    ['/signup/verify_info/r1', 'Perfect Match! · Homvera Portal'],
    // a heading over two lines is one line of title
    ['/signup/approval_requested/r1', 'WE HAVE GOOD NEWS AND BAD NEWS · Homvera Portal'],
    // the site's name is the heading of Home and of the sign-in
    ['/home', 'Maple Court · Homvera Portal'],
    ['/signin', 'Maple Court · Homvera Portal'],
    // no heading of its own: the app's name alone
    ['/page-detail-loading', 'Homvera Portal'],
  ])('%s: %s', async (address, title) => {
    expect(await titleAt(address)).toBe(title)
  })

  it('a record’s heading shows once the record arrives, and goes with the screen', async () => {
    expect(await titleAt('/packages/pk-1')).toBe('Homvera Portal')
    store.pushPayload({ packages: [{ id: 'pk-1', friendlyId: 'P-881' }] })
    await vi.waitFor(() => expect(document.title).toBe('#P-881 · Homvera Portal'))
    expect(await titleAt('/packages')).toBe('Packages · Homvera Portal')

    store.pushPayload({
      messages: [{ id: 'm-1', subject: 'Water shut-off', createdBy: 'u-5' }],
      siteUsers: [{ id: 'u-5', displayName: 'Dana Reyes' }],
    })
    expect(await titleAt('/messages/m-1')).toBe('Message from Dana Reyes · Homvera Portal')
    store.pushPayload({ customContents: [{ id: 'c-1', displayName: 'Pool rules' }] })
    expect(await titleAt('/more/c-1')).toBe('Pool rules · Homvera Portal')
  })

  it('leaves no heading out and adds nothing to an empty one', () => {
    expect([pageTitle('  Transit '), pageTitle(''), pageTitle(undefined)]).toEqual([
      'Transit · Homvera Portal',
      'Homvera Portal',
      'Homvera Portal',
    ])
  })
})
