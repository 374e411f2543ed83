/*
 * Pins down three services that put something over the page: the modal list, the native confirm
 * dialog and the image viewer. The modal cases run on fake timers, because an entry is switched
 * on, and after hideThenClose removed, by a later timer. The confirm cases install a fake bridge
 * first, whose platform and answer decide the outcome. The viewer cases send real key events to
 * window and read src back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge, type Bridge, type DialogFacility } from '@/core/bridge'
import { MODAL_CLOSE_DELAY, useModal } from './modal'
import { ConfirmDeclined, useNativeModal } from './native-modal'
import { useImageModal } from './image-modal'

// Returning the key in brackets makes a default text recognisable in the assertions, such as
// '[alert.cancel]'.
vi.mock('@/core/services/intl', () => ({ t: (key: string) => `[${key}]` }))

// A fresh pinia for each test keeps modal entries and other store state from leaking into the next
// one.
beforeEach(() => setActivePinia(createPinia()))

describe('modal service', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws a new entry hidden first and switches it on in the next turn', () => {
    const modal = useModal()
    modal.open('rate-task', { selectedTask: 't1', animationName: 'slide' })
    expect(modal.modals).toEqual([
      {
        id: 'rate-task',
        initOptions: { selectedTask: 't1', animationName: 'slide' },
        animationName: 'slide',
        active: false,
      },
    ])
    expect(modal.hasActiveModal).toBe(false)
    // Advancing by 0 ms runs the timer that is already due, which is the turn that switches the
    // entry on.
    vi.advanceTimersByTime(0)
    expect(modal.modals[0]!.active).toBe(true)
    expect(modal.hasActiveModal).toBe(true)
  })

  it('keeps the first options until the entry is closed', () => {
    const modal = useModal()
    modal.open('new-request/place-picker', { place: 'a' })
    vi.runAllTimers()
    modal.hide('new-request/place-picker')
    expect(modal.hasActiveModal).toBe(false)
    // Hiding keeps the entry in the list, so opening it again reuses it: it is active without
    // another timer turn and still has place 'a', not 'b'.
    modal.open('new-request/place-picker', { place: 'b' })
    expect(modal.modals).toHaveLength(1)
    expect(modal.modals[0]).toMatchObject({ active: true, initOptions: { place: 'a' } })

    modal.close('new-request/place-picker')
    expect(modal.modals).toEqual([])
    modal.open('new-request/place-picker', { place: 'c' })
    expect(modal.modals[0]!.initOptions).toEqual({ place: 'c' })
  })

  it('hides every active entry at once and ignores unknown names', () => {
    const modal = useModal()
    modal.open('a')
    modal.open('b')
    vi.runAllTimers()
    modal.close('never-opened')
    modal.hide('never-opened')
    expect(modal.modals.map((m) => m.id)).toEqual(['a', 'b'])
    modal.hideActive()
    expect(modal.modals.map((m) => m.active)).toEqual([false, false])
    expect(modal.hasActiveModal).toBe(false)
  })

  // The pending switch-on must look at the entry again when it fires: 'a' was hidden meanwhile and
  // stays off, and 'b' was closed and must not come back.
  it('a modal hidden or closed before its first turn stays hidden', () => {
    const modal = useModal()
    modal.open('a')
    modal.hide('a')
    modal.open('b')
    modal.close('b')
    vi.runAllTimers()
    expect(modal.modals).toEqual([expect.objectContaining({ id: 'a', active: false })])
  })

  it('hideThenClose hides now and removes the entry 250 ms later', () => {
    const modal = useModal()
    modal.open('rate-task', { selectedTask: 't1' })
    vi.runAllTimers()
    modal.hideThenClose('rate-task')
    expect(modal.modals[0]!.active).toBe(false)
    // At 249 ms the entry is still listed; the next millisecond reaches the delay and removes it.
    vi.advanceTimersByTime(MODAL_CLOSE_DELAY - 1)
    expect(modal.modals).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(modal.modals).toEqual([])
  })

  // The old removal is still pending when an entry with the same id is opened. When it fires at
  // 250 ms it must recognise that this is another entry; matching by id alone would remove the new
  // alert.
  it('hideThenClose leaves alone an entry that was closed and opened afresh meanwhile', () => {
    const modal = useModal()
    modal.open('new-request/custom-alert', { noticeTitle: 'old' })
    vi.runAllTimers()
    modal.hideThenClose('new-request/custom-alert')
    modal.close('new-request/custom-alert')
    modal.open('new-request/custom-alert', { noticeTitle: 'new' })
    vi.advanceTimersByTime(MODAL_CLOSE_DELAY)
    expect(modal.modals).toEqual([
      expect.objectContaining({ active: true, initOptions: { noticeTitle: 'new' } }),
    ])
  })
})

/**
 * Builds just enough of a bridge for confirm and installs it globally. With ready set to false the
 * callback is held until fireReady() is called; with platform 'web' there are no dialogs at all.
 */
function fakeBridge(platform: Bridge['platform'], answer: number, ready = true) {
  const dialogs: DialogFacility = { confirm: vi.fn(async () => answer) }
  let fireReady: () => void = () => {}
  const b = {
    isDevice: platform !== 'web',
    platform,
    onDeviceReady(cb: () => void) {
      if (ready) cb()
      else fireReady = cb
      return () => {}
    },
    dialogs: platform === 'web' ? undefined : dialogs,
  } as unknown as Bridge
  installBridge(b)
  // The wrapper reads the variable when called. Returning fireReady itself would hand out the
  // initial empty function, as the real callback is stored only later.
  return { dialogs, fireReady: () => fireReady() }
}

describe('native confirm', () => {
  // Button numbers start at 1. Android has three buttons, so 2 and 3 confirm and 1 declines; iOS
  // has two, so only 2 confirms. An answer of 0 declines on both.
  it.each([
    ['android', 3, true],
    ['android', 2, true],
    ['android', 1, false],
    ['android', 0, false],
    ['ios', 2, true],
    ['ios', 1, false],
    ['ios', 0, false],
  ] as const)('%s answering button %i: confirmed %s', async (platform, answer, confirmed) => {
    fakeBridge(platform, answer)
    const result = useNativeModal().confirm('Sign out?', 'Really?', 'No', 'Yes')
    if (confirmed) await expect(result).resolves.toBe(true)
    else await expect(result).rejects.toBeInstanceOf(ConfirmDeclined)
  })

  it('gives Android three buttons with an empty middle one and others two; texts default', async () => {
    const android = fakeBridge('android', 3)
    await useNativeModal().confirm('T', 'B')
    // The dialog takes the body before the title, the reverse of the order in which confirm()
    // receives them.
    expect(android.dialogs.confirm).toHaveBeenCalledWith('B', 'T', [
      '[alert.cancel]',
      '',
      '[alert.confirm]',
    ])

    // A new pinia keeps a store made under the Android bridge from being used for the iOS half.
    setActivePinia(createPinia())
    const ios = fakeBridge('ios', 2)
    await useNativeModal().confirm('T', 'B', 'Keep', 'Discard')
    expect(ios.dialogs.confirm).toHaveBeenCalledWith('B', 'T', ['Keep', 'Discard'])
  })

  it('runs the action at once in a browser without asking', async () => {
    // The answer 0 would decline on a device, so a result of true shows that no dialog was
    // consulted.
    fakeBridge('web', 0)
    await expect(useNativeModal().confirm('T', 'B')).resolves.toBe(true)
  })

  it('waits for device ready before asking', async () => {
    const device = fakeBridge('ios', 2, false)
    let settled = false
    const result = useNativeModal()
      .confirm('T', 'B')
      .then(() => (settled = true))
    // Two microtask turns give a confirm that failed to wait the chance to settle before the
    // check.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(device.dialogs.confirm).not.toHaveBeenCalled()
    device.fireReady()
    await result
    expect(settled).toBe(true)
  })
})

describe('image viewer', () => {
  const escape = () => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false whatever the viewer did.
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    window.dispatchEvent(event)
    return event
  }

  it('Escape hides the shown image and suppresses the default effect', () => {
    const viewer = useImageModal()
    viewer.show('https://example.test/a.png')
    expect(viewer.src).toBe('https://example.test/a.png')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(viewer.src).toBe('https://example.test/a.png')
    const event = escape()
    expect(viewer.src).toBeUndefined()
    expect(event.defaultPrevented).toBe(true)
  })

  it('after hide the key listener is gone; Escape does nothing', () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const viewer = useImageModal()
    viewer.show('https://example.test/a.png')
    viewer.hide()
    expect(remove).toHaveBeenCalledWith('keydown', expect.any(Function))
    // Dispatching Escape again checks the effect itself: with no listener left, nothing suppresses
    // the default.
    expect(escape().defaultPrevented).toBe(false)
  })

  it('refuses an address that is not an image address', () => {
    const viewer = useImageModal()
    viewer.show('javascript:alert(1)')
    expect(viewer.src).toBeUndefined()
  })
})
