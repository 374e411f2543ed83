/*
 * Drives openFreshModal against the real modal service on a fresh Pinia, reading back the
 * service's entry for one name. Fake timers hold the service's delayed steps, so a test decides
 * when an opened entry becomes active or a hidden one is removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useModal } from '@/core/services/modal'
import { openFreshModal, type FreshModalOptions } from './open-fresh-modal'

// A modal opened afresh never shows the options of an earlier opening, and a hide from outside
// (the device's back button hides every modal) is a close.

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})

const entry = () => useModal().modals.find((m) => m.id === 'sample')

describe('openFreshModal', () => {
  it('replaces an entry still open with a new one carrying the new options', async () => {
    useModal().open('sample', { pick: 'old' })
    openFreshModal('sample', { pick: 'new' })
    await nextTick()
    expect(useModal().modals.filter((m) => m.id === 'sample')).toHaveLength(1)
    expect(entry()?.initOptions.pick).toBe('new')
  })

  it('closes once when hidden from outside, so the next opening has its own options', async () => {
    const closeModal = vi.fn(() => useModal().close('sample'))
    openFreshModal('sample', { pick: 'first' }, closeModal)
    vi.runAllTimers()
    // The watcher in openFreshModal must see the entry active before it is hidden; without this
    // tick both changes could merge, and its was-active check would not call close.
    await nextTick()
    expect(entry()?.active).toBe(true)
    useModal().hideActive()
    await nextTick()
    expect(closeModal).toHaveBeenCalledTimes(1)
    expect(entry()).toBeUndefined()
    openFreshModal('sample', { pick: 'second' })
    vi.runAllTimers()
    expect(entry()?.initOptions.pick).toBe('second')
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('hands the modal a close that hides, then removes, and runs once', async () => {
    openFreshModal('sample', { pick: 'one' })
    vi.runAllTimers()
    const close = (entry()!.initOptions as unknown as FreshModalOptions).closeModal
    close()
    // The closed flag swallows this second call. The entry is only hidden at first and leaves the
    // list when the timers run.
    close()
    await nextTick()
    expect(entry()?.active).toBe(false)
    vi.runAllTimers()
    expect(entry()).toBeUndefined()
  })
})
