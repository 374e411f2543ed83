/*
 * Drives the push notification service through a scripted phone bridge, with mocks in place of the
 * record store and a real router kept in memory. Tests of incoming traffic call `register` first,
 * so that the service listens, then fire registrations, errors or pushes from the bridge and let
 * the unawaited work finish before looking at the outcome. That outcome shows in the mocked
 * store's calls and saves, the app events, the flash message queue and the router's current route.
 * Pinia, bridge and router are rebuilt before each test, because the service holds its listeners
 * and its registration record in a Pinia store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { setAppRouter } from '@/core/router/app-router'
import { useFlashMessages } from '@/core/services/flash-messages'
import { PUSH_REGISTRATION_ERROR_PREFIX, usePushNotification } from './push-notification'
import { logger } from './logger'

// A store with what the service touches: refetches, the registration record and its save.
const store = vi.hoisted(() => ({
  findRecord: vi.fn(),
  unloadAll: vi.fn(),
  createRecord: vi.fn(),
  saves: [] as Array<Record<string, unknown>>,
  failSave: false,
}))
// Vitest lifts this call above the imports, so the factory can only use `store` because
// `vi.hoisted` creates it just as early.
vi.mock('@/core/store', () => ({
  useStore: () => ({
    findRecord: store.findRecord,
    unloadAll: store.unloadAll,
    createRecord: store.createRecord,
  }),
}))

const Blank = { template: '<div />' }
let router: Router
let b: ScriptedBridge

beforeEach(async () => {
  setActivePinia(createPinia())
  // An Android device by default; the browser test installs another bridge before it first uses
  // the service.
  b = createScriptedBridge({ isDevice: true, platform: 'android' })
  installBridge(b)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Blank },
      { path: '/my_requests/:request_id', name: 'requests.request', component: Blank },
      { path: '/packages/:package_id', name: 'packages.package', component: Blank },
      { path: '/messages/:message_id', name: 'messages.message', component: Blank },
    ],
  })
  setAppRouter(router)
  await router.push('/')
  store.findRecord.mockReset().mockResolvedValue({})
  store.unloadAll.mockReset()
  store.saves = []
  store.failSave = false
  store.createRecord.mockReset().mockImplementation((_type: string, values: object) => {
    const record = {
      ...values,
      setProperties(next: object) {
        Object.assign(record, next)
      },
      save: vi.fn(async () => {
        if (store.failSave) throw new Error('422')
        store.saves.push({ ...record })
      }),
    }
    return record
  })
})

// The same Pinia is still active here, so this reaches the test's own service and removes its
// listeners; where nothing was registered, `stop` has nothing to undo.
afterEach(() => {
  usePushNotification().stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function registered(): Promise<ReturnType<typeof usePushNotification>> {
  const push = usePushNotification()
  await push.register()
  return push
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets handlers the service
 * starts with `void` run on. It needs real timers; the foreground test advances fake ones instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('register', () => {
  it('initialises the facility once with the sender id and iOS options, and enables', async () => {
    const push = await registered()
    // The second call asks the facility to register again but finds `stopListening` set, so it
    // adds no listeners.
    await push.register()
    expect(push.enabled).toBe(true)
    expect(b.callsTo('push.register')[0].args[0]).toEqual({
      android: { senderID: expect.any(String) },
      ios: { alert: true, badge: false, sound: true },
    })
    // listeners are added once however often it registers, so a push is handled once
    expect(b.callsTo('push.onNotification')).toHaveLength(1)
  })

  it('in a browser only notes that there is no push facility', async () => {
    installBridge(createScriptedBridge({ isDevice: false }))
    const info = vi.spyOn(logger, 'info')
    const push = usePushNotification()
    await push.register()
    expect(push.enabled).toBe(false)
    expect(info).toHaveBeenCalledTimes(1)
  })

  it('records each registration as a new record with the device fields', async () => {
    await registered()
    b.pushRegistration('reg-1')
    // Waiting between the two registrations lets the first record be saved before the second
    // begins, which fixes the order of `saves`.
    await settle()
    b.pushRegistration('reg-2')
    await settle()
    expect(store.unloadAll).toHaveBeenCalledWith('device-notification-preference')
    expect(store.saves).toEqual([
      expect.objectContaining({
        deviceToken: 'reg-1',
        deviceInfo: 'Scripted Phone 1',
        deviceFriendlyName: 'Test phone',
        osName: 'Android',
        osVersion: '17.0',
        vendorId: 'scripted-uuid-0001',
      }),
      expect.objectContaining({ deviceToken: 'reg-2' }),
    ])
  })

  it('logs a registration error with the fixed text', async () => {
    const info = vi.spyOn(logger, 'info')
    await registered()
    b.pushError({ reason: 'denied' })
    expect(info).toHaveBeenCalledWith(`${PUSH_REGISTRATION_ERROR_PREFIX}{"reason":"denied"}`)
  })
})

describe('notifications', () => {
  it.each([
    ['resident-issue', '12', 'task', '/my_requests/12'],
    ['work-order', '7', 'task', '/my_requests/7'],
    ['package', '3', 'package', '/packages/3'],
  ])('a background %s push refetches, raises the refreshes, then navigates', async (...row) => {
    const [launchType, launchId, modelType, path] = row
    // Both handlers write to one list, so the comparison below also proves the order: comments
    // first, then activities.
    const heard: unknown[] = []
    const onComments = (e: unknown) => heard.push(['comments', e])
    const onActivities = () => heard.push('activities')
    appEvents.on('refreshComments', onComments)
    appEvents.on('refreshActivities', onActivities)
    // the refetch never answers: the events and the navigation do not wait for it
    store.findRecord.mockReturnValue(new Promise(() => {}))
    await registered()
    b.push({ message: 'Updated', additionalData: { launchId, launchType } })
    await settle()
    // The app events are shared by the whole module and outlive the test, so its handlers are
    // taken off again.
    appEvents.off('refreshComments', onComments)
    appEvents.off('refreshActivities', onActivities)
    expect(store.findRecord).toHaveBeenCalledWith(modelType, launchId, { reload: true })
    expect(heard).toEqual([
      ['comments', { type: 'LOAD', modelType, modelId: launchId }],
      'activities',
    ])
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  // The first push stops at the missing additional data. The second has an id, but `message` is
  // not a type that `refresh` is called for, so it only navigates.
  it('a message push navigates and refreshes nothing; no additional data does nothing', async () => {
    await registered()
    b.push({ message: 'Hi' })
    b.push({ message: 'News', additionalData: { launchId: '5', launchType: 'message' } })
    await settle()
    expect(store.findRecord).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/messages/5')
  })

  it('a foreground push shows its text for 5 s and navigates only when tapped', async () => {
    vi.useFakeTimers()
    await registered()
    // Markup in the text must reach the queue unchanged, since the notice draws it as text.
    const message = '<img src=x onerror=alert(1)> Package arrived'
    b.push({ message, additionalData: { launchId: '3', launchType: 'package', foreground: true } })
    await vi.advanceTimersByTimeAsync(0)
    const flashes = useFlashMessages()
    expect(store.findRecord).toHaveBeenCalledWith('package', '3', { reload: true })
    expect(flashes.queue).toEqual([
      expect.objectContaining({ type: 'info', message, timeout: 5000 }),
    ])
    expect(router.currentRoute.value.name).toBe('home')
    // Tapping runs the notice's `onClick`, which does the navigation that a background push does
    // at once.
    flashes.activate(flashes.queue[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(router.currentRoute.value.fullPath).toBe('/packages/3')

    b.push({
      message: 'Again',
      additionalData: { launchId: '4', launchType: 'message', foreground: true },
    })
    // The notice lasts 5000 ms: still there at 4999, gone one later. A length of one here also
    // shows that the tap removed the first notice, whose own time had not run out.
    await vi.advanceTimersByTimeAsync(4999)
    expect(flashes.queue).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(flashes.queue).toHaveLength(0)
  })
})

describe('handleNotification', () => {
  it.each([
    ['https://www.example.com/promo', true],
    ['http://www.example.com/promo', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
  ])(
    'a redirect to %s is opened outside the app only when it is a web address',
    async (endPoint, opens) => {
      await usePushNotification().handleNotification({ launchType: 'redirect', endPoint })
      expect(b.callsTo('openExternal').map((c) => c.args[0])).toEqual(opens ? [endPoint] : [])
    },
  )

  // An id of `1` makes `handleNotification` return before it reads `endPoint`, and `survey` has no
  // location in `launchLocation`.
  it('a redirect with a launch id, or an unknown type, does nothing', async () => {
    const push = usePushNotification()
    await push.handleNotification({
      launchId: '1',
      launchType: 'redirect',
      endPoint: 'https://x.example',
    })
    await push.handleNotification({ launchId: '1', launchType: 'survey' })
    expect(b.callsTo('openExternal')).toEqual([])
    expect(router.currentRoute.value.name).toBe('home')
  })
})

describe('savePreferences', () => {
  it('updates the registration record with the switches', async () => {
    const push = await registered()
    b.pushRegistration('reg-1')
    await settle()
    // Changes the record made for `reg-1` and saves it again, so the last copy holds both the
    // token and the switch.
    await push.savePreferences({ residentPackages: false })
    expect(store.saves.at(-1)).toEqual(
      expect.objectContaining({ deviceToken: 'reg-1', residentPackages: false }),
    )
  })

  // No registration arrived, so there is no record and `savePreferences` throws before it saves
  // anything.
  it('fails without a registration, so the caller can show its error', async () => {
    await expect(
      usePushNotification().savePreferences({ residentPackages: false }),
    ).rejects.toThrow()
  })
})
