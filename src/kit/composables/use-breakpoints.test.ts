/*
 * Runs useBreakpoints against a faked window width and checks which layout flag holds at the edges
 * of each range and after the width changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { installFakeViewport, type FakeViewport } from './fake-viewport'
import { useBreakpoints } from './use-breakpoints'

let viewport: FakeViewport | undefined
afterEach(() => viewport?.restore())

function layoutAt(width: number) {
  viewport = installFakeViewport(width)
  // The composable is shared while a scope uses it. Each test stops its scope, or the next one
  // would get the queries of the earlier fake window.
  const scope = effectScope()
  const bp = scope.run(() => useBreakpoints())!
  // Joins the names of all flags that are true, so two at once would read 'phone,tablet' and none
  // would read ''.
  const layout = () =>
    [bp.isPhone.value && 'phone', bp.isTablet.value && 'tablet', bp.isDesktop.value && 'desktop']
      .filter(Boolean)
      .join(',')
  return { bp, layout, scope }
}

describe('useBreakpoints', () => {
  it.each([
    [320, 'phone'],
    [601, 'phone'],
    [601.5, 'phone'],
    [602, 'tablet'],
    [899, 'tablet'],
    [899.5, 'tablet'],
    [900, 'desktop'],
    [1280, 'desktop'],
  ])('at %d px exactly one layout holds: %s', (width, expected) => {
    const { layout, scope } = layoutAt(width)
    expect(layout()).toBe(expected)
    scope.stop()
  })

  it('follows the window across both breakpoints', async () => {
    const { bp, layout, scope } = layoutAt(390)
    viewport!.setWidth(768)
    await nextTick()
    expect(layout()).toBe('tablet')
    expect(bp.isTabletUp.value).toBe(true)
    viewport!.setWidth(900)
    await nextTick()
    expect(layout()).toBe('desktop')
    viewport!.setWidth(601)
    await nextTick()
    expect(layout()).toBe('phone')
    expect(bp.isTabletUp.value).toBe(false)
    scope.stop()
  })
})
