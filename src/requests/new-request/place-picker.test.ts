/*
 * Mounts the place picker with a recording map double and a fake clock, then plays the part of the
 * map, the device and the resident. Events fired on the double go in; method calls on the map, log
 * lines, rendered text and reported selections come out. A test has to mount first, as that
 * creates the harness and lets the picker register its listeners, and has to fire a load before
 * the picker treats the map as ready. Timers move only when a test advances them, which is how the
 * exact delays are pinned down.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness, TEST_SITE, type Harness } from '@/kit/app-shell/test-harness'
import { logger } from '@/core/services/logger'
import { MAP_LAYER, type MapEvents, type MapLayer, type MapOptions } from './map-layer'
import type { PlaceSelection } from './new-request-controller'
import type { LatLng } from './new-request-rules'
import PlacePicker from './place-picker.vue'

// The picker on a map double: what it asks of the map and what it makes of the map's events.

const ZONE = {
  focal_point: { lat: 45.5189, lng: -122.6851 },
  south_west: { lat: 45.5179, lng: -122.6864 },
  north_east: { lat: 45.5199, lng: -122.6838 },
}

/**
 * Stands in for the map library. Method calls are kept as strings in one array, so tests can
 * compare both what was called and in what order.
 */
function mapDouble(supported = true) {
  // Holds one listener per event; a second registration for the same event would replace the
  // first.
  const listeners: Partial<{ [E in keyof MapEvents]: MapEvents[E] }> = {}
  const calls: string[] = []
  let created: MapOptions | undefined
  const layer: MapLayer = {
    supported: () => supported,
    create(options) {
      created = options
      return {
        on: (event, listener) => void (listeners[event] = listener as never),
        resize: () => void calls.push('resize'),
        zoomIn: () => void calls.push('zoomIn'),
        zoomOut: () => void calls.push('zoomOut'),
        setCenter: (c) => void calls.push(`setCenter ${c.join(',')}`),
        // A simple linear projection that makes the expected coordinates easy to work out: pixel
        // (195, 160) gives longitude -122 - 0.195 = -122.195 and latitude 45 + 0.16 = 45.16. It
        // ignores setCenter, so the result depends on the pixel alone.
        unproject: ([x, y]) => ({ lng: -122 - x / 1000, lat: 45 + y / 1000 }),
        remove: () => void calls.push('remove'),
      }
    },
  }
  return {
    layer,
    calls,
    // A function rather than a value, because the map is created after this object is returned and
    // a plain property would stay undefined.
    created: () => created,
    // Calls the registered listener directly, so it throws if the picker has not subscribed to
    // that event yet.
    fire<E extends keyof MapEvents>(event: E, ...args: Parameters<MapEvents[E]>) {
      ;(listeners[event] as (...a: unknown[]) => void)(...args)
    },
  }
}

/**
 * Replaced by each mountPicker call, so the bridge read through it belongs to the latest mount.
 */
let harness: Harness
let info: MockInstance<(text: string) => void>

beforeEach(() => {
  // Must run before the picker is mounted, or its time-outs would be set on the real clock.
  vi.useFakeTimers()
  info = vi.spyOn(logger, 'info').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * A pin of true stands for a valid position inside the zone, and an object is passed on as it is,
 * which lets a test supply a bad one. Without a pin the picker starts with no place type and no
 * position.
 */
async function mountPicker(
  options: { site?: Record<string, unknown>; supported?: boolean; pin?: boolean | LatLng } = {},
) {
  harness = await createHarness({ site: options.site ?? { ...TEST_SITE, map_zone: ZONE } })
  const map = mapDouble(options.supported)
  const selections: PlaceSelection[] = []
  const hideModal = vi.fn()
  // The layer is provided as an async function, so the map can only be created after a promise
  // resolves. The wrapper is attached to the document body, which is why tests unmount it at their
  // end.
  const wrapper = mount(PlacePicker, {
    props: {
      options: {
        onSelect: (s: PlaceSelection) => selections.push(s),
        placeSelectionType: options.pin ? 'pinned-location' : null,
        latLng: options.pin === true ? { lat: 45.519, lng: -122.685 } : options.pin || null,
      },
      hideModal,
      activeModal: true,
    },
    global: { plugins: [harness.pinia], provide: { [MAP_LAYER as symbol]: async () => map.layer } },
    attachTo: document.body,
  })
  // the map element has a size, as it has on screen
  const el = wrapper.get('.place-map').element as HTMLElement
  // The test DOM does no layout and these properties are read-only getters, so they are redefined
  // on the element itself. The odd width also shows how the middle is rounded: 391 / 2 = 195.5
  // becomes 195.
  Object.defineProperty(el, 'clientWidth', { value: 391 })
  Object.defineProperty(el, 'clientHeight', { value: 320 })
  // Lets the provided layer resolve, so that the map exists and its listeners are registered
  // before a test fires events.
  await flushPromises()
  return { wrapper, map, selections, hideModal }
}

const failedText = 'There was a problem loading the map.'

describe('place picker', () => {
  it('asks for the map once: the configured style, zoom 18 within 16-19, the focal point', async () => {
    const { map, wrapper } = await mountPicker()
    expect(map.created()).toMatchObject({
      style: '/map-style.json',
      zoom: 18,
      minZoom: 16,
      maxZoom: 19,
      center: [-122.6851, 45.5189],
    })
    expect(map.created()!.container.id).toMatch(/_zt_map$/)
    expect(wrapper.find('.zt-spinner').exists()).toBe(true)
    map.fire('load')
    await flushPromises()
    // An exact match: after loading, the map is resized once and, with no earlier pin, not
    // re-centred.
    expect(map.calls).toEqual(['resize'])
    expect(wrapper.text()).toContain('Move the map to place the pin')
    // a load within the time-out keeps the map
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).not.toContain(failedText)
    wrapper.unmount()
    // Removal is put off until after the unmount, so the map is still there at this point;
    // advancing by 0 ms runs the deferred work.
    expect(map.calls).not.toContain('remove')
    await vi.advanceTimersByTimeAsync(0)
    expect(map.calls).toContain('remove')
  })

  it('gives up after 10 seconds without a load', async () => {
    const { wrapper } = await mountPicker()
    // Stops one millisecond short, so the pair of checks fixes the limit at exactly 10 seconds.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(wrapper.text()).not.toContain(failedText)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toContain(failedText)
    expect(info).toHaveBeenCalledWith('Map loading timed out after 10 seconds.')
    wrapper.unmount()
  })

  it.each([
    ['a site without a map zone', { site: TEST_SITE }, 'No site map zone data found'],
    ['a device that cannot draw maps', { supported: false }, 'not supported'],
  ])('%s shows the failure and logs it', async (_, options, line) => {
    const { wrapper, map } = await mountPicker(options)
    // In both cases the picker gives up before it creates a map.
    expect(map.created()).toBeUndefined()
    expect(wrapper.text()).toContain(failedText)
    expect(info.mock.calls.map((c) => c[0]).join('\n')).toContain(line)
    wrapper.unmount()
  })

  it('logs a map error by its kind and status, never the style address', async () => {
    const { wrapper, map } = await mountPicker()
    // Both the message and the stack carry the full style address with its token, so logging
    // either one would put the token in the log. Only the name and the status may appear there.
    map.fire('error', {
      name: 'AJAXError',
      status: 401,
      message: 'Unauthorized (401): https://maps.example.com/style.json?access_token=s3cret',
      stack: 'AJAXError at https://maps.example.com/style.json?access_token=s3cret',
    })
    await flushPromises()
    expect(wrapper.text()).toContain(failedText)
    const logged = info.mock.calls.map((c) => c[0]).join('\n')
    expect(logged).toContain('AJAXError: HTTP 401')
    expect(logged).not.toContain('s3cret')
    // An error event can come without an error object; the log then gets a fixed line.
    map.fire('error', undefined)
    expect(info).toHaveBeenLastCalledWith('Encountered map error.')
    wrapper.unmount()
  })

  it('chooses the pin only after the last of quick drags, and reports it on Done', async () => {
    const { wrapper, map, selections, hideModal } = await mountPicker()
    map.fire('load')
    await flushPromises()
    // The second drag restarts a 10 ms wait. The first check comes 14 ms after the first drag but
    // only 9 ms after the second, so a wait counted from the first drag would already have chosen
    // the pin.
    map.fire('dragend')
    await vi.advanceTimersByTimeAsync(5)
    map.fire('dragend')
    await vi.advanceTimersByTimeAsync(9)
    expect(wrapper.get('.place-residence').attributes('aria-checked')).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.get('.place-residence').attributes('aria-checked')).toBe('false')
    // Choosing the pin only marks it in the picker; the form hears of it when Done is pressed.
    expect(selections).toEqual([])
    await wrapper.get('.place-done').trigger('click')
    // the middle of a 391 × 320 element: (195, 160)
    expect(selections).toEqual([
      { type: 'pinned-location', name: 'Pinned Location', coords: { lng: -122.195, lat: 45.16 } },
    ])
    expect(hideModal).toHaveBeenCalledOnce()
    // without a new drag, Done leaves the form's choice alone
    await wrapper.get('.place-done').trigger('click')
    expect(selections).toHaveLength(1)
    wrapper.unmount()
  })

  it('ignores drags while hidden and resizes 150 ms after it is shown again', async () => {
    const { wrapper, map, selections } = await mountPicker()
    map.fire('load')
    await flushPromises()
    // Empties the array in place, because the double keeps pushing to this same one. The resize
    // from the load would otherwise spoil the exact comparison below.
    map.calls.length = 0
    await wrapper.setProps({ activeModal: false })
    map.fire('dragend')
    // Longer than the 10 ms a drag needs to settle, so an empty result means the drag was dropped
    // and not merely pending.
    await vi.advanceTimersByTimeAsync(20)
    await wrapper.get('.place-done').trigger('click')
    expect(selections).toEqual([])
    await wrapper.setProps({ activeModal: true })
    await vi.advanceTimersByTimeAsync(149)
    expect(map.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(map.calls).toEqual(['resize'])
    wrapper.unmount()
  })

  it('a pin off the globe (stored longitude first) is no pin: nothing to centre on, no move', async () => {
    // A latitude of -122.685 is outside ±90, so the picker falls back to the residence even though
    // the form passed a pinned location.
    const { wrapper, map, selections } = await mountPicker({ pin: { lat: -122.685, lng: 45.519 } })
    map.fire('load')
    await vi.advanceTimersByTimeAsync(10)
    expect(map.calls.filter((c) => c.startsWith('setCenter'))).toEqual([])
    expect(wrapper.get('[role="radio"][aria-checked="true"]').text()).toContain('My Residence')
    await wrapper.get('.place-done').trigger('click')
    expect(selections).toEqual([])
    wrapper.unmount()
  })

  it('shows an earlier pin again once the map is ready, as a move', async () => {
    const { wrapper, map, selections } = await mountPicker({ pin: true })
    map.fire('load')
    await vi.advanceTimersByTimeAsync(10)
    // The map takes longitude first, the reverse of the order used for a request's marker.
    expect(map.calls).toContain('setCenter -122.685,45.519')
    await wrapper.get('.place-done').trigger('click')
    // No drag was fired, yet Done reports a pin, so re-centring on the earlier one counts as a
    // move. Only the type is compared, since the double's projection does not follow the centre.
    expect(selections.map((s) => s.type)).toEqual(['pinned-location'])
    wrapper.unmount()
  })

  it('zooms a step and disables the buttons at the limits', async () => {
    const { wrapper, map } = await mountPicker()
    map.fire('load')
    await flushPromises()
    await wrapper.get('.place-zoom-in').trigger('click')
    expect(map.calls).toContain('zoomIn')
    // The double's zoomIn records the call without changing a level, so the test reports the new
    // level itself. 19 and 16 are the limits the map was created with.
    map.fire('zoom', 19)
    await flushPromises()
    expect(wrapper.get('.place-zoom-in').attributes('disabled')).toBeDefined()
    map.fire('zoom', 16)
    await flushPromises()
    expect(wrapper.get('.place-zoom-in').attributes('disabled')).toBeUndefined()
    expect(wrapper.get('.place-zoom-out').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})

describe('the current location', () => {
  // The zone's edges belong to the site: 45.5199 equals its northern latitude and is offered,
  // while 45.51991 is just past it. Longitude -122.68 is greater than the eastern edge of
  // -122.6838 and so lies outside.
  it.each([
    ['inside the site', { latitude: 45.5189, longitude: -122.685 }, true],
    ['on its northern edge', { latitude: 45.5199, longitude: -122.685 }, true],
    ['just north of it', { latitude: 45.51991, longitude: -122.685 }, false],
    ['east of it', { latitude: 45.5189, longitude: -122.68 }, false],
  ])('%s is offered: %s', async (_, position, offered) => {
    const { wrapper, selections } = await mountPicker()
    // The picker asks for the position on mounting, and the request stays open until the test
    // answers it.
    harness.bridge.answerPosition(position)
    await flushPromises()
    const row = wrapper.get('.place-current')
    expect(row.attributes('disabled') === undefined).toBe(offered)
    // The test utilities do not dispatch events on a disabled element, so a refused position
    // yields no selection. An offered one is reported by this click alone, without Done.
    await row.trigger('click')
    expect(selections).toEqual(
      offered
        ? [
            {
              type: 'my-location',
              name: 'Current Location',
              coords: { lat: position.latitude, lng: position.longitude },
            },
          ]
        : [],
    )
    // asked once, with a 10 s time-out
    expect(harness.bridge.callsTo('geolocation.getCurrentPosition')).toHaveLength(1)
    expect(harness.bridge.callsTo('geolocation.getCurrentPosition')[0]!.args[0]).toMatchObject({
      timeout: 10_000,
    })
    wrapper.unmount()
  })

  it('stays off when asking fails, or without a map zone (nothing is asked)', async () => {
    const first = await mountPicker()
    harness.bridge.failPosition(1, 'denied')
    await flushPromises()
    expect(first.wrapper.get('.place-current').attributes('disabled')).toBeDefined()
    first.wrapper.unmount()
    const second = await mountPicker({ site: TEST_SITE })
    // The second mount made a new harness, so the request of the first picker is not counted here.
    expect(harness.bridge.callsTo('geolocation.getCurrentPosition')).toEqual([])
    expect(second.wrapper.get('.place-current').attributes('disabled')).toBeDefined()
    // The residence can be chosen even when the map has failed. It is reported at once and carries
    // no coordinates.
    await second.wrapper.get('.place-residence').trigger('click')
    expect(second.selections).toEqual([
      { type: 'my-residence', name: 'My Residence', coords: null },
    ])
    second.wrapper.unmount()
  })
})
