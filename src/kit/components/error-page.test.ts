/*
 * Mounts the two placeholder pages, one for a failed load and one for a lost connection, and pins
 * their class lists, picture sizes and wording. The error page has a button only when a retry
 * handler is passed; the offline page is expected to have none.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ErrorPage from './error-page.vue'
import OfflinePage from './offline-page.vue'

describe('error-page', () => {
  it('without onRetry shows the picture and text and no button', () => {
    const w = mount(ErrorPage)
    expect(w.classes()).toEqual(['empty-state-container', 'error-page', 'with-bottom-nav'])
    expect(w.find('svg').attributes()).toMatchObject({ width: '60', height: '43' })
    expect(w.text()).toContain('There was a problem loading the content.')
    expect(w.find('button').exists()).toBe(false)
  })

  it('with onRetry shows "Refresh", whose click calls it with no argument', async () => {
    const onRetry = vi.fn()
    const w = mount(ErrorPage, { props: { onRetry } })
    const button = w.get('button')
    expect(button.text()).toBe('Refresh')
    expect(button.classes()).toEqual(['zt-button', 'open', 'no-results-button'])
    await button.trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
    // An empty toHaveBeenCalledWith() demands an empty argument list, so a button that handed its
    // click event straight on to onRetry would fail here.
    expect(onRetry).toHaveBeenCalledWith()
  })
})

describe('offline-page', () => {
  it('shows the offline picture and text, and no button', () => {
    const w = mount(OfflinePage)
    expect(w.classes()).toEqual(['empty-state-container', 'with-bottom-nav'])
    expect(w.find('svg').attributes()).toMatchObject({ width: '80', height: '57' })
    expect(w.text()).toBe('Youʼre offline. Check your connection.')
    expect(w.find('button').exists()).toBe(false)
  })
})
