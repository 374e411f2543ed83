/*
 * Tests the flash-message store on its own and then the component that draws it. Both parts work
 * on the queue of a fresh Pinia: the tests add notices through the store, advance a fake clock or
 * click in the mounted component, and read what is left in the queue. Time-outs run only when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useFlashMessages } from '@/core/services/flash-messages'
import FlashNotices from './flash-notices.vue'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('flash-message queue', () => {
  it('closes a notice after the configured 3000 ms, a sticky one never', () => {
    const flash = useFlashMessages()
    flash.success('Saved')
    flash.error('Stays', { sticky: true })
    // The two steps add up to exactly 3000 ms: the notice is still queued at 2999 and gone at
    // 3000.
    vi.advanceTimersByTime(2999)
    expect(flash.queue.map((n) => n.message)).toEqual(['Saved', 'Stays'])
    vi.advanceTimersByTime(1)
    expect(flash.queue.map((n) => n.message)).toEqual(['Stays'])
    vi.advanceTimersByTime(60_000)
    expect(flash.queue.map((n) => n.message)).toEqual(['Stays'])
  })

  it('keeps its own time-out per notice and drops duplicates only when asked', () => {
    const flash = useFlashMessages()
    flash.info('Short', { timeout: 500 })
    // Dropped, because a Short is already queued; the two Offline notices do not ask for this and
    // both stay.
    flash.info('Short', { preventDuplicates: true })
    flash.offline('Offline')
    flash.offline('Offline')
    expect(flash.queue.map((n) => [n.message, n.type])).toEqual([
      ['Short', 'info'],
      ['Offline', 'offline'],
      ['Offline', 'offline'],
    ])
    // Short leaves after its own 500 ms, so two of the three queued notices remain.
    vi.advanceTimersByTime(500)
    expect(flash.queue).toHaveLength(2)
  })
})

describe('flash notices', () => {
  it('draws each type, and a click on the cross closes that notice only', async () => {
    const flash = useFlashMessages()
    flash.error('Broken')
    flash.add({ message: 'At the bottom', type: 'brand-bottom' })
    const wrapper = mount(FlashNotices)
    await nextTick()
    expect(wrapper.find('.flash-messages.-top .alert-error').text()).toBe('Broken')
    expect(wrapper.find('.flash-messages.-bottom .alert-brand-bottom').text()).toBe('At the bottom')
    await wrapper.find('.alert-error .zt-close').trigger('click')
    expect(flash.queue.map((n) => n.message)).toEqual(['At the bottom'])
    expect(wrapper.find('.zt-close').attributes('aria-label')).toBeTruthy()
  })

  it('draws a notice with an action as one button without a cross, running it once', async () => {
    const flash = useFlashMessages()
    const onClick = vi.fn()
    flash.add({ message: 'New comment', onClick, sticky: true })
    const wrapper = mount(FlashNotices)
    await nextTick()
    const notice = wrapper.find('.flash-message')
    expect(notice.find('.zt-close').exists()).toBe(false)
    // The notice is sticky, so it is this click and no time-out that empties the queue.
    await notice.find('button.flash-message-action').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(flash.queue).toHaveLength(0)
  })
})
