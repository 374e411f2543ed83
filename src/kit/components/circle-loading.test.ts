/*
 * Checks the spinner's classes for its props and for the platform reported by an installed fake
 * bridge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installBridge, type Bridge } from '@/core/bridge'
import CircleLoading from './circle-loading.vue'

/**
 * Only the two fields given here exist on the fake, hence the cast.
 */
const onPlatform = (platform: Bridge['platform']) =>
  installBridge({ platform, isDevice: platform !== 'web' } as Bridge)

afterEach(() => onPlatform('web'))

describe('circle-loading', () => {
  it.each([
    [{}, ['zt-spinner']],
    [{ small: true }, ['zt-spinner', 'small']],
    [{ size: 'medium' }, ['zt-spinner', 'medium']],
    [{ light: true, class: 'centered' }, ['zt-spinner', 'light', 'centered']],
  ])('%j gives the classes %j', (props, classes) => {
    // Android keeps the iOS-only class out of the exact lists below; sorting makes class order
    // irrelevant.
    onPlatform('android')
    expect(mount(CircleLoading, { props }).classes().sort()).toEqual([...classes].sort())
  })

  it('uses the compatibility mode on iOS only', () => {
    onPlatform('ios')
    expect(mount(CircleLoading).classes()).toContain('compatibility-mode')
    onPlatform('web')
    expect(mount(CircleLoading).classes()).not.toContain('compatibility-mode')
  })
})
