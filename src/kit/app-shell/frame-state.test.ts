/*
 * Checks frameState and locationString as plain functions, without mounting anything. Inputs are
 * spread over a signed-in base, so a case names only what matters to it, and the COVERING set
 * stands in for the route's own covering flag.
 */
import { describe, expect, it } from 'vitest'
import { frameState, locationString } from './frame-state'

const base = {
  signedIn: true,
  coversFrame: false,
  editProfileMode: false,
  forceHideOfflineBanner: false,
}
// the routes whose row in the URL map says their screen takes the whole frame
const COVERING = new Set(['new-request'])

describe('frameState', () => {
  // For find-site signed out, the classes build up in order: screen and allow-overflow for the
  // missing sign-in, then full for the route. The tab bar needs a sign-in, so with-bottom-nav is
  // absent.
  it.each([
    // route, signed in, tab bar showing, header hidden, offline banner, main classes
    ['home', true, true, false, true, 'with-bottom-nav'],
    ['new-request', true, false, true, false, ''],
    ['find-site', false, false, true, false, 'screen allow-overflow full'],
    ['signin.index', false, false, false, false, 'screen allow-overflow'],
    ['messages.message', false, false, true, false, 'screen allow-overflow'],
    ['messages.index', false, false, true, false, 'screen allow-overflow'],
    ['messages.message', true, true, false, true, 'with-bottom-nav'],
  ])('%s (signed in: %s)', (routeName, signedIn, tabBar, hideHeader, banner, mainClass) => {
    const s = frameState({ ...base, routeName, signedIn, coversFrame: COVERING.has(routeName) })
    expect([s.tabBarShowing, s.hideHeader, s.showOfflineBanner, s.mainClass]).toEqual([
      tabBar,
      hideHeader,
      banner,
      mainClass,
    ])
  })

  // Editing alone hides the tab bar, and the with-bottom-nav class goes with it, leaving mainClass
  // empty.
  it('hides the tab bar while the profile is edited, and the banner while the keyboard shows', () => {
    const editing = frameState({ ...base, routeName: 'profile', editProfileMode: true })
    expect([editing.hideTabBar, editing.tabBarShowing, editing.mainClass]).toEqual([
      true,
      false,
      '',
    ])
    const typing = frameState({ ...base, routeName: 'home', forceHideOfflineBanner: true })
    expect(typing.showOfflineBanner).toBe(false)
  })
})

describe('locationString', () => {
  // Blank parts are filtered out before joining, so no stray comma is left.
  it.each([
    [{ city: 'Portland', state: 'OR' }, 'Portland, OR'],
    [{ city: 'Portland' }, 'Portland'],
    [{ state: 'OR' }, 'OR'],
    [{ city: '', state: 'OR' }, 'OR'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (parts, expected) => {
    expect(locationString(parts)).toBe(expected)
  })
})
