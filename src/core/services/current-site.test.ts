/*
 * Drives the current-site service through its start, its choice of site, its field reading and its
 * painting, with the record store replaced by a map and the native bridge by a scripted one. The
 * service reads the stored session, the page globals and the bridge while it is being created, so
 * a test first prepares these, mostly through `seed`, and only then calls `useCurrentSite`.
 * Results are read from three places: the service's own members, the site text written back to the
 * session, and the styles left on the document. Storage, window globals and the document outlive a
 * single test, so they are cleared between tests or when seeding.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { SESSION_STORAGE_KEY, useSession } from './session'
import { getSessionData, SITE_IMAGE_KEY, SITE_JSON_KEY } from './session-data'
import { loadStore } from '@/core/store/lazy'
import { loadSiteLook, siteIsHeld, storedSiteIsRecord, useCurrentSite } from './current-site'

// Records as the store would hold them: plain objects with an id are enough for this service.
const store = vi.hoisted(() => ({
  sites: new Map<string, Record<string, unknown>>(),
  findRecord: vi.fn(),
}))
// Vitest lifts this call above the imports, so the factory may only use `store` because that was
// made with `vi.hoisted`.
vi.mock('@/core/store', () => ({
  useStore: () => ({
    pushPayload: (payload: { sites: Record<string, unknown>[] }) =>
      payload.sites.map((s) => {
        // The id becomes a string because the service looks records up by `String(stored.id)`: a
        // stored 7 is pushed, then found under '7'.
        const record = { ...s, id: String(s.id) }
        store.sites.set(record.id, record)
        return record
      }),
    // An unknown id gives null, on which the service's `adopt` leaves the current site unset.
    peekRecord: (_type: string, id: string) => store.sites.get(id) ?? null,
    findRecord: store.findRecord,
  }),
}))

/**
 * Its colour and its light scheme both differ from the fallbacks (`#FF1434` and dark), so a test
 * can tell a painted site from a default look. `isSlimJSON` sends the creation down the branch
 * that needs no record store.
 */
const SLIM = {
  id: 7,
  name: 'Maple Court',
  brandingColor: '#112233',
  siteColorScheme: 'light',
  attachmentUrls: { homveraappBackground: { url: 'https://cdn.test/bg.jpg' } },
  homveraServiceEnabled: true,
  packageAcceptanceEnabled: true,
  isSlimJSON: true,
}

/**
 * Prepares one application start. The order matters: the storage is filled before the session is
 * restored from it, and a fresh Pinia is active before the session service is first used. The site
 * is JSON text nested inside the session's JSON, hence the two `stringify` calls. Without a `site`
 * or `image` the key is left out entirely rather than stored empty.
 */
function seed({
  site,
  signedIn = false,
  device = false,
  image = '',
}: {
  site?: Record<string, unknown>
  signedIn?: boolean
  device?: boolean
  image?: string
} = {}) {
  localStorage.clear()
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: signedIn ? { token: 't', user: 'u' } : {},
      ...(site ? { homvera_app_site_JSON: JSON.stringify(site) } : {}),
      ...(image ? { homvera_app_site_IMAGE: image } : {}),
    }),
  )
  // A Pinia store runs its setup once per Pinia instance, so a new instance is what makes the next
  // `useCurrentSite()` go through creation again.
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: device }))
  // The restore is not awaited here; tests whose result depends on being signed in await
  // `restore()` themselves before going on.
  void useSession().restore()
}

/**
 * Reads the site text back as an object. With no site stored the parse throws, so it suits only
 * tests that expect one.
 */
function storedSite(): Record<string, unknown> {
  return JSON.parse(String(getSessionData(SITE_JSON_KEY)))
}

beforeEach(() => {
  store.sites.clear()
  // By default a reload fails: `reloadSite` catches the rejection and the held site stays. The
  // reset also clears the call count, which some tests assert.
  store.findRecord.mockReset().mockRejectedValue(new Error('offline'))
  // the background refill never finishes loading in these tests
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(() => {})
})

// A leftover `siteData` would win over the stored site of the next test, and a leftover
// `siteColorScheme` over its scheme. The local storage is not cleared here, since seeding does
// that.
afterEach(() => {
  delete window.siteData
  delete window.siteColorScheme
  document.body.className = ''
  document.body.removeAttribute('style')
  document.getElementById('CustomSiteStyles')?.remove()
})

describe('creation', () => {
  it('starts with a page-injected site over the stored one and stores it', () => {
    seed({ site: { ...SLIM, id: 3, name: 'Old Mill' } })
    window.siteData = { site: { id: 9, name: 'Injected' } }
    const site = useCurrentSite()
    expect([site.id, site.name, site.hasSite]).toEqual(['9', 'Injected', true])
    // `site.id` is read as text, giving '9', while the stored form keeps the number 9 as it came
    // and gains the slim flag.
    expect(storedSite()).toEqual({ id: 9, name: 'Injected', isSlimJSON: true })
  })

  // The first creation may rewrite the text: a full record seeded with id 7 is stored with id '7'.
  // The second creation then builds exactly that text again, and `storeSiteText` skips a write
  // that would change nothing.
  it.each([
    ['the slim form', SLIM],
    ['a full record', { id: 7, name: 'Maple Court', apiBase: 'https://maple.test' }],
  ])('a start over %s as the last start stored it writes no session', async (_, form) => {
    seed({ site: form })
    await loadStore()
    useCurrentSite()
    const text = getSessionData(SITE_JSON_KEY)
    // the next start, over the same storage
    setActivePinia(createPinia())
    await useSession().restore()
    // Spying starts after the restore, so only writes made from the creation onwards are counted.
    const write = vi.spyOn(Storage.prototype, 'setItem')
    const site = useCurrentSite()
    expect([site.id, site.name]).toEqual(['7', 'Maple Court'])
    expect(write.mock.calls.filter(([key]) => key === SESSION_STORAGE_KEY)).toEqual([])
    expect(getSessionData(SITE_JSON_KEY)).toBe(text)
    // a site that differs from the stored one is written as before
    site.setCurrenSite({ id: 7, name: 'Maple Court (renamed)' }, { slimJSON: true })
    expect(storedSite()).toMatchObject({ name: 'Maple Court (renamed)', isSlimJSON: true })
    // The spy sits on the shared prototype and no hook restores it, so it is taken off here.
    write.mockRestore()
  })

  it('a creation before the store was loaded takes the stored record once the store is there', async () => {
    // fresh modules: the store's chunk is not loaded yet
    vi.resetModules()
    // After the module reset this import yields a second copy of the service with its own module
    // state, separate from the one imported at the top.
    const fresh = await import('./current-site')
    seed({ site: { id: 7, name: 'Maple Court' } })
    // the fresh modules have a bridge of their own (the network service asks it)
    ;(await import('@/core/bridge')).installBridge(createScriptedBridge({ isDevice: false }))
    expect(fresh.storedSiteIsRecord()).toBe(true)
    const site = fresh.useCurrentSite()
    // The store is not there yet, so the creation only queues the adoption behind `loadStore()`
    // and returns without a site.
    expect(site.hasSite).toBe(false)
    await vi.waitFor(() => expect(site.siteModel).toBeDefined())
    expect(site.siteModel).toBe(store.sites.get('7'))
    expect(site.name).toBe('Maple Court')
  })

  it('reads a stored full form as a site record, at once once the store is loaded', async () => {
    seed({ site: { id: 7, name: 'Maple Court', apiBase: 'https://maple.test' } })
    expect(storedSiteIsRecord()).toBe(true)
    // With the store loaded beforehand, the adoption happens synchronously inside the creation and
    // nothing has to be waited for below.
    await loadStore()
    const site = useCurrentSite()
    // Identity holds because the record is kept in a `shallowRef`; a deep `ref` would hand out a
    // reactive proxy instead.
    expect(site.siteModel).toBe(store.sites.get('7'))
    expect([site.id, site.apiBase, site.siteSlimJSON]).toEqual([
      '7',
      'https://maple.test',
      undefined,
    ])
  })

  it('a slim stored site, or an injected one, needs no store; each is a held site', () => {
    seed({ site: SLIM })
    expect([storedSiteIsRecord(), siteIsHeld()]).toEqual([false, true])
    seed({ site: { id: 7, name: 'Maple Court' } })
    expect([storedSiteIsRecord(), siteIsHeld()]).toEqual([true, true])
    // The injected site is checked before the stored text, so the full record still in storage no
    // longer calls for the store.
    window.siteData = { site: { id: 9, name: 'Injected' } }
    expect([storedSiteIsRecord(), siteIsHeld()]).toEqual([false, true])
  })

  // One case for each way out of `parseStoredSite`: blank text, text that does not parse, an
  // array, and an object without an id.
  it.each(['', 'not json', '[1]', '{"name":"no id"}'])('a stored %j is no site', (text) => {
    localStorage.clear()
    // Written directly, because `seed` serialises an object and could not produce malformed text.
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ authenticated: {}, homvera_app_site_JSON: text }),
    )
    setActivePinia(createPinia())
    installBridge(createScriptedBridge({ isDevice: false }))
    expect(siteIsHeld()).toBe(false)
    expect(useCurrentSite().hasSite).toBe(false)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'created while online is %s, it reloads the stored site %i time(s), in the task after its creation',
    async (online, n) => {
      seed({ site: SLIM, signedIn: true })
      // Replaces the bridge from `seed`, and does so before the creation, which checks `online`
      // only once to decide whether to schedule a reload.
      installBridge(createScriptedBridge({ isDevice: false, online }))
      await useSession().restore()
      // The fake clock must be in place before the creation, or the reload's `setTimeout` would
      // run on the real one.
      vi.useFakeTimers()
      try {
        const site = useCurrentSite()
        // Lets waiting promise callbacks run but no timer, so a request sent from a microtask
        // would already show up in the count.
        await Promise.resolve()
        // the held site is there at once; the request is not built inside the creating task
        expect([site.name, store.findRecord.mock.calls.length]).toEqual(['Maple Court', 0])
        await vi.runAllTimersAsync()
        expect(store.findRecord).toHaveBeenCalledTimes(n)
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('a reload still waiting when its application ends is not sent', async () => {
    seed({ site: SLIM, signedIn: true })
    await useSession().restore()
    vi.useFakeTimers()
    try {
      // Disposing the store stops its effect scope, whose `onScopeDispose` callback clears the
      // pending timer.
      useCurrentSite().$dispose()
      await vi.runAllTimersAsync()
      expect(store.findRecord).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('reloads the stored site while signed in; a failure keeps the held site', async () => {
    seed({ site: SLIM, signedIn: true })
    await useSession().restore()
    const site = useCurrentSite()
    await site.reloadSite()
    // The id is passed as '7' although the slim form holds 7.
    expect(store.findRecord).toHaveBeenCalledWith('site', '7', { reload: true })
    expect(site.name).toBe('Maple Court')

    const record = { id: '7', name: 'Maple Court (full)', brandingColor: '#445566' }
    store.findRecord.mockResolvedValue(record)
    await site.reloadSite()
    expect(site.siteModel).toStrictEqual(record)
    expect(site.name).toBe('Maple Court (full)')
    expect(storedSite()).toMatchObject({ id: '7', name: 'Maple Court (full)' })
    // The record form carries no slim flag, so the next start will read this site through the
    // record store.
    expect(storedSite().isSlimJSON).toBeUndefined()
  })
})

describe('fields', () => {
  // The page's scheme wins over the site's, and only the exact word 'light' gives light: 'LIGHT'
  // and a missing value both end as dark.
  it.each([
    [{ siteColorScheme: 'light' }, undefined, 'light'],
    [{ siteColorScheme: 'light' }, 'dark', 'dark'],
    [{}, undefined, 'dark'],
    [{ siteColorScheme: 'LIGHT' }, undefined, 'dark'],
    [{ siteColorScheme: 'dark' }, 'light', 'light'],
  ])('scheme of %j with page global %j is %s, and the body follows', (fields, global, expected) => {
    seed()
    // The global is a plain property that Vue does not track, so it has to be set before the
    // service first computes the scheme.
    if (global) window.siteColorScheme = global
    const site = useCurrentSite()
    site.setCurrenSite({ id: 1, ...fields }, { slimJSON: true })
    expect(site.colorScheme).toBe(expected)
    // No tick is awaited, since the watcher on the scheme runs with `flush: 'sync'`.
    expect(document.body.classList.contains(expected)).toBe(true)
    expect(document.body.classList.contains(expected === 'light' ? 'dark' : 'light')).toBe(false)
  })

  // Rent payment needs `enabled` to be the boolean true and an address that is not blank: the text
  // 'true' fails the first check, two spaces fail the second after trimming.
  it.each([
    [{ rentPayment: { enabled: true, url: 'https://pay.test' } }, true],
    [{ rentPayment: { enabled: true, url: '  ' } }, false],
    [{ rentPayment: { enabled: 'true', url: 'https://pay.test' } }, false],
    [{}, false],
  ])('rent payment of %j: %s', (fields, expected) => {
    seed()
    const site = useCurrentSite()
    site.setCurrenSite({ id: 1, ...fields }, { slimJSON: true })
    expect(site.hasRentPay).toBe(expected)
  })

  // The address is given only while rent payment is on, so a disabled one yields undefined even
  // with a valid address. `marketplaceReady` goes by truthiness instead, so 1 counts as true.
  it.each([
    [
      { rentPayment: { enabled: true, url: 'https://pay.test' }, marketplaceReady: true },
      'https://pay.test',
      true,
    ],
    [
      { rentPayment: { enabled: false, url: 'https://pay.test' }, marketplaceReady: 1 },
      undefined,
      true,
    ],
    [{ rentPayment: null, marketplaceReady: null }, undefined, false],
    [{}, undefined, false],
  ])('of %j: the rent address %s, marketplace ready %s', (fields, rentUrl, marketplace) => {
    seed()
    const site = useCurrentSite()
    site.setCurrenSite({ id: 1, ...fields }, { slimJSON: true })
    expect([site.rentPaymentUrl, site.marketplaceReady]).toEqual([rentUrl, marketplace])
  })

  it('reads a field by the record’s name from either form of the site, and follows a change', () => {
    seed()
    const site = useCurrentSite()
    site.setCurrenSite({ id: 1, addressParts: { city: 'Portland' } }, { slimJSON: true })
    expect([site.field('addressParts')?.city, site.field('officeHours')]).toEqual([
      'Portland',
      undefined,
    ])
    // Without `slimJSON` the argument becomes the record, which takes precedence over the slim
    // site 1 that is still held.
    site.setCurrenSite({ id: 2, addressParts: { city: 'Salem' } } as never)
    expect(site.field('addressParts')?.city).toBe('Salem')
  })

  it('rebuilds the permission flags and terminology on every change of site', () => {
    seed({ site: SLIM })
    const site = useCurrentSite()
    expect([site.siteCanUsePackageAcceptance, site.siteCanEditResidentPhone]).toEqual([true, true])
    site.setCurrenSite(
      { id: 8, activeIntegrations: ['yardi'], ivrUrgentTerminology: 'urgent' },
      { slimJSON: true },
    )
    // Site 8 does not carry `packageAcceptanceEnabled`, so the flag that was true for the first
    // site must not linger.
    expect(site.siteCanUsePackageAcceptance).toBe(false)
    expect(site.siteCanEditResidentPhone).toBe(false)
    expect(site.siteCanRefreshResidents).toBe(true)
    expect(site.siteCanResidentSignup).toBe(true)
    expect(site.urgentTerminologyIsUrgent).toBe(true)
  })

  it('a slim site chosen while a record is held becomes current at once', () => {
    seed({ site: { id: 7, name: 'Maple Court', apiBase: 'https://maple.test' } })
    const site = useCurrentSite()
    site.setCurrenSite(
      { id: 12, name: 'Birch Row', apiBase: 'https://birch.test' },
      { slimJSON: true },
    )
    // `site` prefers the record over the slim form, so choosing a slim site has to clear
    // `siteModel`; otherwise record 7 would stay current.
    expect([site.id, site.name, site.apiBase, site.siteModel]).toEqual([
      '12',
      'Birch Row',
      'https://birch.test',
      undefined,
    ])
    expect(storedSite()).toMatchObject({ id: 12, isSlimJSON: true })
  })
})

describe('branding', () => {
  // as the start does when it begins with a site
  beforeAll(() => loadSiteLook())

  it('before the look has arrived, paints the look asked for last once it is there', async () => {
    // what the sites created above painted once the look arrived
    document.getElementById('CustomSiteStyles')?.remove()
    document.body.removeAttribute('style')
    // Fresh modules start without the look's chunk, although the hook above has loaded it for the
    // copy imported at the top.
    vi.resetModules()
    const fresh = await import('./current-site')
    seed({ site: SLIM, device: true, image: 'iVBORw0KGgo=' })
    ;(await import('@/core/bridge')).installBridge(createScriptedBridge({ isDevice: true }))
    const site = fresh.useCurrentSite()
    // nothing painted before the chunk, then the scheme's overlay over the cached copy
    expect(document.getElementById('CustomSiteStyles')).toBeNull()
    await vi.waitFor(() => expect(document.getElementById('CustomSiteStyles')).not.toBeNull())
    expect(document.body.style.backgroundImage).toContain('url("data:image/png;base64,')
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#112233')

    vi.resetModules()
    const again = await import('./current-site')
    ;(await import('@/core/bridge')).installBridge(createScriptedBridge({ isDevice: true }))
    document.getElementById('CustomSiteStyles')?.remove()
    setActivePinia(createPinia())
    const other = again.useCurrentSite()
    other.setCurrenSite({ id: 8, brandingColor: '#445566' }, { slimJSON: true })
    // Both requests come before the chunk is there. The reset replaces the waiting paint of
    // `#445566`, so only the default look is painted when the load ends.
    other.resetSite()
    await vi.waitFor(() => expect(document.getElementById('CustomSiteStyles')).not.toBeNull())
    // Gives any late paint one more task to appear before the style elements are counted.
    await new Promise((done) => setTimeout(done))
    expect(document.querySelectorAll('#CustomSiteStyles')).toHaveLength(1)
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#FF1434')
    expect(document.body.style.backgroundImage).toBe('none')
    expect(site.name).toBe('Maple Court')
  })

  it('paints the brand sheet once per site and keeps the default for an invalid colour', () => {
    seed({ site: SLIM })
    const site = useCurrentSite()
    site.setCurrenSite({ id: 8, brandingColor: 'javascript:red' }, { slimJSON: true })
    // The chunk is already loaded in this group, so painting is synchronous. Two paints have run
    // by now, one at creation and one for site 8, and the second replaced the first's element.
    expect(document.querySelectorAll('#CustomSiteStyles')).toHaveLength(1)
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#FF1434')
  })

  it('resetSite paints the defaults and leaves the stored site for the next start', () => {
    seed({ site: SLIM })
    useCurrentSite().resetSite()
    expect(document.body.style.backgroundImage).toBe('none')
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#FF1434')
    // Under a new Pinia the service is created again from storage, which `resetSite` does not
    // touch.
    setActivePinia(createPinia())
    expect(useCurrentSite().name).toBe('Maple Court')
  })

  it('on the device signed out paints the scheme overlay over the cached copy', () => {
    seed({ site: SLIM, device: true, image: 'iVBORw0KGgo=' })
    useCurrentSite()
    const background = document.body.style.backgroundImage
    expect(background).toContain('rgba(233, 239, 242, 0.75)')
    expect(background).toContain('url("data:image/png;base64,iVBORw0KGgo=")')
    expect(document.body.classList.contains('light')).toBe(true)
  })

  it('signed in with a changed background address, paints the new one with the home overlay', async () => {
    seed({ site: SLIM, device: true, signedIn: true, image: 'iVBORw0KGgo=' })
    // Whether the user is signed in is read at the moment a site is set, so the session must be
    // fully restored first.
    await useSession().restore()
    const site = useCurrentSite()
    const url = 'https://cdn.test/new".jpg'
    // Setting a record leaves the slim site in place, so its `bg.jpg` address is still there to
    // compare with the new one, and the cached copy is passed over.
    site.setCurrenSite({ id: '7', attachmentUrls: { homveraappBackground: { url } } } as never)
    const background = document.body.style.backgroundImage
    expect(background).toContain('rgba(255, 255, 255, 0.2')
    expect(background).toContain('cdn.test/new')
    expect(background).not.toContain('base64')
    // A raw double quote would end the quoted CSS `url("…")` early, so the address must not appear
    // in that form.
    expect(background).not.toContain('new".jpg')
  })

  it('a background address that is not http(s) is never painted', () => {
    seed({ device: true })
    useCurrentSite().setCurrenSite(
      { id: 1, attachmentUrls: { homveraappBackground: { url: 'javascript:alert(1)' } } },
      { slimJSON: true },
    )
    expect(document.body.style.backgroundImage).not.toContain('url(')
  })

  it('choosing another site drops the cached copy of the old one', () => {
    seed({ site: SLIM, image: 'iVBORw0KGgo=' })
    const site = useCurrentSite()
    // Same id, 7 against '7' compared as text, so the cached picture is kept; choosing id 12 below
    // empties it.
    site.setCurrenSite({ ...SLIM }, { slimJSON: true })
    expect(getSessionData(SITE_IMAGE_KEY)).toBe('iVBORw0KGgo=')
    site.setCurrenSite({ id: 12, name: 'Birch Row' }, { slimJSON: true })
    expect(getSessionData(SITE_IMAGE_KEY)).toBe('')
  })
})
