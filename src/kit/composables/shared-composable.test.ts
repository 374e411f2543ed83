/*
 * Runs the shared state, the media query and the colour scheme in hand-made effect scopes, where
 * stopping a scope plays the part of a component going away. The media query and colour scheme
 * cases that follow a change make one while the scope lives and another after it stops: the second
 * must leave the value as it was, which shows that the listener or observer is gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, onScopeDispose } from 'vue'
import { installFakeViewport, type FakeViewport } from './fake-viewport'
import { sharedComposable, useMediaQuery } from './shared-composable'
import { useColorScheme } from './use-color-scheme'

let viewport: FakeViewport | undefined
// The viewport and the body's class are global, and the case without matchMedia needs the fake one
// removed first.
afterEach(() => {
  viewport?.restore()
  document.body.className = ''
})

describe('sharedComposable', () => {
  it('builds one state for all live callers and stops it with the last of them', () => {
    let built = 0
    let stopped = 0
    const useCounter = sharedComposable(() => {
      built++
      onScopeDispose(() => stopped++)
      return { id: built }
    })
    const a = effectScope()
    const b = effectScope()
    const first = a.run(useCounter)!
    expect(b.run(useCounter)).toBe(first)
    a.stop()
    expect(stopped).toBe(0)
    b.stop()
    expect(stopped).toBe(1)
    // The count of callers fell to zero and dropped the state, so this call builds a second one.
    const c = effectScope()
    expect(c.run(useCounter)).not.toBe(first)
    expect(built).toBe(2)
    c.stop()
  })
})

describe('useMediaQuery', () => {
  it('follows the query and stops listening with its scope', () => {
    viewport = installFakeViewport(390)
    const scope = effectScope()
    const wide = scope.run(() => useMediaQuery('(min-width: 602px)'))!
    expect(wide.value).toBe(false)
    viewport.setWidth(768)
    expect(wide.value).toBe(true)
    scope.stop()
    // 390 px no longer matches, yet the value stays true because nothing is listening.
    viewport.setWidth(390)
    expect(wide.value).toBe(true)
  })

  it('reads as not matching where the window has no matchMedia', () => {
    const scope = effectScope()
    expect(scope.run(() => useMediaQuery('(min-width: 1px)'))!.value).toBe(false)
    scope.stop()
  })
})

describe('useColorScheme', () => {
  it("follows the body's scheme class until its last caller ends", async () => {
    const scope = effectScope()
    const scheme = scope.run(useColorScheme)!
    expect(scheme.value).toBe('dark')
    document.body.classList.add('light')
    // A MutationObserver reports in a microtask, so the scheme is still the old one until this
    // wait is over.
    await nextTick()
    expect(scheme.value).toBe('light')
    scope.stop()
    document.body.classList.remove('light')
    await nextTick()
    expect(scheme.value).toBe('light')
  })
})
