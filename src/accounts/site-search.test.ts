/*
 * Drives the mounted search through its field and rows on fake timers, so that the pause after
 * typing can be stepped to the millisecond. Input events start a search, its requests land in a
 * stubbed global fetch, and the stub asks a replaceable answer function for the reply; the
 * assertions read the recorded queries and the drawn rows. The answer and the recorded calls are
 * shared between tests, so both are reset before each one. Timers have to be advanced before
 * promises are flushed, because no request leaves until the wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import SiteSearch from './site-search.vue'
import type { DirectoryEntry } from './site-directory'

// The community search against a fake fetch: when it asks the directory, with what, and what
// the resident then sees.

const SITES: DirectoryEntry[] = [
  {
    id: 7,
    name: 'Maple Court',
    addressParts: { city: 'Portland', state: 'OR' },
    homveraServiceEnabled: true,
  },
  { id: 21, name: 'Maplewood Gardens', homveraServiceEnabled: false },
  {
    id: 9,
    name: "O'Hara House",
    addressParts: { city: 'Boise', state: 'ID' },
    homveraServiceEnabled: true,
  },
]

type Answer = (term: string) => Response | Promise<Response>
let answer: Answer
/**
 * A browser search uses an address without a host, which URL can parse only against a base. Abort
 * and answer race as in a real fetch: the first settles the promise and the later one changes
 * nothing.
 */
const fetchMock = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(String(input), 'http://localhost/')
  const term = url.searchParams.get('q') ?? ''
  return new Promise<Response>((resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    void Promise.resolve(answer(term)).then(resolve, reject)
  })
})

/**
 * Ignores case and does not look at the service flag: "map" returns both Maple sites, so dropping
 * Maplewood Gardens is left to the search.
 */
function listing(term: string): Response {
  const found = SITES.filter((s) => s.name!.toLowerCase().includes(term.toLowerCase()))
  return new Response(JSON.stringify({ locations: found }), { status: 200 })
}

function terms(): string[] {
  return fetchMock.mock.calls.map(([input]) =>
    new URL(String(input), 'http://localhost/').searchParams.get('q')!,
  )
}

/**
 * Replaces the whole value and fires one input event. The await covers Vue's redraw only, not the
 * search's wait.
 */
async function type(wrapper: ReturnType<typeof mount>, value: string) {
  const input = wrapper.get('#siteSearchInput')
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
}

/**
 * With inView false no nearest-site look-up is started, so the recorded calls are name searches
 * alone.
 */
function mountSearch(onSelect = vi.fn()) {
  return mount(SiteSearch, { props: { inView: false, onSelect }, attachTo: document.body })
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  answer = listing
  // Forgets the recorded calls but keeps the implementation given to vi.fn.
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('site search', () => {
  it('sends one query for the last term, 250 ms after the last keystroke, never for one letter', async () => {
    const wrapper = mountSearch()
    await type(wrapper, 'm')
    await vi.advanceTimersByTimeAsync(500)
    expect(fetchMock).not.toHaveBeenCalled()
    await type(wrapper, 'ma')
    await vi.advanceTimersByTimeAsync(100)
    await type(wrapper, 'map')
    // The wait begun by "ma" would have ended at 250 ms; this step reaches 100 + 249 = 349 ms, so
    // silence here proves that "map" cancelled it.
    await vi.advanceTimersByTimeAsync(249)
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(terms()).toEqual(['map'])
    const [, init] = fetchMock.mock.calls[0]!
    expect((init!.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect(init!.headers).not.toHaveProperty('Authorization')
    // the site without the service is not offered
    expect(wrapper.findAll('.site-search-name').map((n) => n.text())).toEqual(['Maple Court'])
    expect(wrapper.find('.site-search-place').text()).toBe('Portland, OR')
  })

  it('a restarted search aborts the request in flight and keeps only the last answer', async () => {
    let release!: () => void
    answer = (term) =>
      term === 'map' ? new Promise((r) => (release = () => r(listing(term)))) : listing(term)
    const wrapper = mountSearch()
    await type(wrapper, 'map')
    await vi.advanceTimersByTimeAsync(250)
    await type(wrapper, "o'h")
    const firstSignal = fetchMock.mock.calls[0]![1]!.signal!
    expect(firstSignal.aborted).toBe(true)
    // The late answer for "map" arrives after the abort has already rejected its request, so it
    // must not reach the list.
    release()
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(wrapper.findAll('.site-search-name').map((n) => n.text())).toEqual(["O'Hara House"])
  })

  it('asks again once with straight quotes when a curly one finds nothing', async () => {
    const wrapper = mountSearch()
    await type(wrapper, 'O’Hara')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    // Both queries fit into one 250 ms step, because the second attempt follows the empty reply
    // without a new wait.
    expect(terms()).toEqual(['O’Hara', "O'Hara"])
    expect(wrapper.find('.site-search-name').text()).toBe("O'Hara House")

    fetchMock.mockClear()
    await type(wrapper, 'zzz')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(terms()).toEqual(['zzz'])
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('no-match')
  })

  it('emptying the field clears the list and cancels a pending search; one letter keeps it', async () => {
    const wrapper = mountSearch()
    await type(wrapper, 'maple')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    // One letter is too short to search but is not an empty field, so the row found for "maple"
    // stays.
    await type(wrapper, 'm')
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.findAll('.site-search-row')).toHaveLength(1)

    await type(wrapper, 'mapl')
    await type(wrapper, '')
    await vi.advanceTimersByTimeAsync(300)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.site-search-row')).toHaveLength(0)
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('introduction')
  })

  it('a failed search keeps the list and shows a short error, never "no match"', async () => {
    const wrapper = mountSearch()
    await type(wrapper, 'maple')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    answer = () => new Response('oops', { status: 500 })
    await type(wrapper, 'maplx')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(wrapper.findAll('.site-search-row')).toHaveLength(1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)

    // Emptying the field drops the kept row; the next failure then has no list to fall back on and
    // becomes the state itself.
    await type(wrapper, '')
    await type(wrapper, 'zz')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('failed')
  })

  it('two quick taps on two rows hand only the first entry on, as a copy marked selected', async () => {
    const onSelect = vi.fn()
    const wrapper = mountSearch(onSelect)
    await type(wrapper, 'o')
    await type(wrapper, 'ou')
    answer = () => new Response(JSON.stringify({ locations: [SITES[0], SITES[2]] }))
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    const rows = wrapper.findAll('.site-search-row')
    // The second row is tapped first, so the expected id 9 shows that tap order decides, not list
    // order.
    await rows[1]!.trigger('click')
    await rows[0]!.trigger('click')
    expect(onSelect).toHaveBeenCalledTimes(1)
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ id: 9, selected: true })
    expect(onSelect.mock.calls[0]![0]).not.toBe(SITES[2])
  })
})
