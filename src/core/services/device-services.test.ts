/*
 * Exercises the network, keyboard, device-ready and geolocation stores against a bridge the test
 * controls, either a scripted phone or the browser one. Each test first goes through withBridge,
 * which installs the bridge and a fresh Pinia, and only then creates the store under test. The
 * test then drives the bridge or the window and checks the store's state, the relayed app events
 * and, for geolocation, the calls the bridge recorded. Listeners are taken off again after each
 * test, because the app event bus is shared by the whole module.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createBrowserBridge } from '@/core/bridge/browser'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { useDeviceReady } from './device-ready'
import { useGeolocation } from './geolocation'
import { useKeyboard } from './keyboard'
import { useNetwork, whenOnline } from './network'

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so awaiting this
 * lets everything chained on a settled promise finish. It needs real timers; under the fake ones
 * of the geolocation tests it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let pinia: Pinia | undefined

/**
 * Has to run before the first use of a store: useDeviceReady and useGeolocation call bridge()
 * once, while they are set up, and keep working with that bridge. The new Pinia makes the next use
 * of a store run its setup again.
 */
function withBridge<B extends ScriptedBridge | ReturnType<typeof createBrowserBridge>>(b: B): B {
  installBridge(b)
  pinia = createPinia()
  setActivePinia(pinia)
  return b
}

// Each test's services stop listening before the next test starts.
afterEach(() => {
  // The cast reaches Pinia's internal map of created stores, which its public type doesn't show.
  // Disposing a store stops its scope and so runs its onScopeDispose callbacks.
  const stores = (pinia as unknown as { _s: Map<string, { $dispose(): void }> } | undefined)?._s
  stores?.forEach((store) => store.$dispose())
})

/**
 * Collects the relayed events in the order they arrive. The handlers are kept in variables because
 * off must be given the same function that on received. Call it inside a running test, since
 * onTestFinished registers the clean-up there.
 */
function eventSpy() {
  const seen: string[] = []
  const on = (type: string) => () => seen.push(type)
  const handlers = {
    online: on('online'),
    offline: on('offline'),
    keyboardDidHide: on('keyboardDidHide'),
  }
  const show = (e: { keyboardHeight: number }) => seen.push(`keyboardDidShow ${e.keyboardHeight}`)
  appEvents.on('online', handlers.online)
  appEvents.on('offline', handlers.offline)
  appEvents.on('keyboardDidHide', handlers.keyboardDidHide)
  appEvents.on('keyboardDidShow', show)
  onTestFinished(() => {
    appEvents.off('online', handlers.online)
    appEvents.off('offline', handlers.offline)
    appEvents.off('keyboardDidHide', handlers.keyboardDidHide)
    appEvents.off('keyboardDidShow', show)
  })
  return seen
}

describe('network service', () => {
  it('on the device: reads the connection at device ready, then follows its events', async () => {
    const b = withBridge(createScriptedBridge({ online: false }))
    const seen = eventSpy()
    const network = useNetwork()
    expect(network.online).toBe(true) // nothing known before device ready
    b.deviceReady()
    await flush()
    expect(network.offline).toBe(true)
    // The list checked below holds just these two changes, so the offline state read at device
    // ready was taken over without an event.
    b.setOnline(true)
    b.setOnline(false)
    expect(seen).toEqual(['online', 'offline'])
    expect(network.online).toBe(false)
  })

  it('a resume after a connection change updates the flag without an event', async () => {
    const b = withBridge(createScriptedBridge())
    const seen = eventSpy()
    const network = useNetwork()
    b.deviceReady()
    await flush()
    b.setConnection(false)
    b.resume()
    await flush()
    expect(network.offline).toBe(true)
    expect(seen).toEqual([])
  })

  it('in a browser: starts from navigator.onLine and follows the window events', () => {
    // navigator.onLine is a getter, so the getter itself is mocked, and before the store exists,
    // because the first expectation is about its starting value.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false)
    withBridge(createBrowserBridge())
    const seen = eventSpy()
    const network = useNetwork()
    expect(network.online).toBe(false)
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(network.online).toBe(true)
    // navigator.onLine still answers true here, so the flag can turn false only because of the
    // event.
    window.dispatchEvent(new Event('offline'))
    expect(network.isOnline).toBe(false)
    expect(seen).toEqual(['online', 'offline'])
  })

  it('whenOnline runs at once online; offline once, at the return, unless removed first', () => {
    const b = withBridge(createScriptedBridge({ isDevice: false, online: false }))
    const runs: string[] = []
    // This callback waits for the first setOnline(true) and is then used up: the second return
    // online adds no other 'waited'. The last one is registered while online and runs immediately,
    // which gives the order expected below.
    whenOnline(() => runs.push('waited'))
    const remove = whenOnline(() => runs.push('removed'))
    remove()
    b.setOnline(true)
    b.setOnline(false)
    b.setOnline(true)
    whenOnline(() => runs.push('at once'))
    expect(runs).toEqual(['waited', 'at once'])
  })

  it('stops listening when disposed', () => {
    withBridge(createBrowserBridge())
    const seen = eventSpy()
    useNetwork().$dispose()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([])
  })
})

describe('keyboard service', () => {
  it('relays show and hide as app events and tracks the state', () => {
    const b = withBridge(createScriptedBridge())
    const seen = eventSpy()
    const keyboard = useKeyboard()
    b.keyboardShow(280)
    expect(keyboard.isKeyboardShowing).toBe(true)
    b.keyboardHide()
    expect(keyboard.isKeyboardShowing).toBe(false)
    expect(seen).toEqual(['keyboardDidShow 280', 'keyboardDidHide'])
  })
})

describe('device-ready promise', () => {
  it('is one promise that settles at device ready', async () => {
    const b = withBridge(createScriptedBridge())
    // The promise is a plain value and survives destructuring, whereas isReady is unwrapped by the
    // store and would be a frozen copy, so it is read from the store further down.
    const { promise } = useDeviceReady()
    expect(useDeviceReady().promise).toBe(promise)
    const done = vi.fn()
    void promise.then(done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    b.deviceReady()
    await flush()
    expect(done).toHaveBeenCalled()
    expect(useDeviceReady().isReady).toBe(true)
  })

  it('never settles in a browser', async () => {
    withBridge(createBrowserBridge())
    const done = vi.fn()
    void useDeviceReady().whenReady(done)
    // Awaiting the promise itself would hang, so a short real delay stands in for "never".
    await new Promise((r) => setTimeout(r, 20))
    expect(done).not.toHaveBeenCalled()
    expect(useDeviceReady().isReady).toBe(false)
  })
})

describe('geolocation service', () => {
  const at = (t: number) => ({ coords: { latitude: 40, longitude: -73 }, timestamp: t })

  // Freezes Date.now() at 1,000,000, so a position's age changes only when a test moves the clock.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('reuses a position younger than a minute, and asks again after it', async () => {
    const b = withBridge(createScriptedBridge())
    const geo = useGeolocation()
    b.answerPosition(at(Date.now()))
    const first = await geo.getCurrentPosition()
    // The age is 30,000 ms, under the 60,000 limit. The very same object comes back because
    // lastLocation is a shallowRef; a deep ref would hand out a reactive proxy and toBe would
    // fail.
    vi.setSystemTime(Date.now() + 30_000)
    expect(await geo.getCurrentPosition()).toBe(first)
    expect(b.callsTo('geolocation.getCurrentPosition')).toHaveLength(1)

    vi.setSystemTime(first.timestamp + 61_000)
    b.answerPosition(at(Date.now()))
    const third = await geo.getCurrentPosition()
    expect(third).not.toBe(first)
    expect(b.callsTo('geolocation.getCurrentPosition')).toHaveLength(2)
    expect(geo.lastLocationTimestamp).toBe(third.timestamp)
  })

  it('merges the options over the 7000 ms default time-out', async () => {
    const b = withBridge(createScriptedBridge())
    const geo = useGeolocation()
    // The catch is attached before the clock moves, so the time-out's rejection becomes a value
    // and is never left unhandled.
    const pending = geo.getCurrentPosition().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(7000)
    expect(await pending).toMatchObject({ code: 3 })
    b.answerPosition(at(Date.now()))
    await geo.getCurrentPosition({ timeout: 10000, enableHighAccuracy: true })
    expect(b.callsTo('geolocation.getCurrentPosition').map((c) => c.args[0])).toEqual([
      { timeout: 7000 },
      { timeout: 10000, enableHighAccuracy: true },
    ])
  })

  it('after a permission denial every call fails at once with code 1', async () => {
    const b = withBridge(createScriptedBridge())
    const geo = useGeolocation()
    b.failPosition(1, 'User denied Geolocation')
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: 1 })
    expect(geo.canGeolocate).toBe(false)
    // The refusal has set canGeolocate to false, so this call throws before it reaches the bridge,
    // and the bridge has recorded one call.
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: 1 })
    expect(b.callsTo('geolocation.getCurrentPosition')).toHaveLength(1)
  })

  it('another failure keeps geolocation on; the reason is never empty', async () => {
    const b = withBridge(createScriptedBridge())
    const geo = useGeolocation()
    b.failPosition(2)
    const error = await geo.getCurrentPosition().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).not.toBe('')
    expect(error).toMatchObject({ code: 2 })
    expect(geo.canGeolocate).toBe(true)
  })

  it('an answer arriving after the service is gone changes nothing', async () => {
    const b = withBridge(createScriptedBridge())
    const geo = useGeolocation()
    const pending = geo.getCurrentPosition()
    // The request is already with the bridge when the store goes away. Its caller still gets the
    // position, but the destroyed flag keeps it out of lastLocation.
    geo.$dispose()
    b.answerPosition(at(Date.now()))
    await pending
    expect(geo.lastLocation).toBeNull()
  })
})
