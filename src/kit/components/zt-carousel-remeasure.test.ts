import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetRemeasure, remeasureLater } from './zt-carousel-remeasure'

describe('carousel remeasuring', () => {
  beforeEach(() => {
    // With the frame functions faked, a queued frame runs when the test advances to it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('measures one carousel a frame, each once however often it changed, none once forgotten', () => {
    const a = { reInit: vi.fn() }
    const b = { reInit: vi.fn() }
    const c = { reInit: vi.fn() }
    remeasureLater(a)
    remeasureLater(b)
    remeasureLater(a)
    remeasureLater(c)
    forgetRemeasure(c)
    expect(a.reInit).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect([a.reInit.mock.calls.length, b.reInit.mock.calls.length]).toEqual([1, 0])
    // The first frame served a, though it was queued twice; this one serves b, and the next finds
    // nothing.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect([a.reInit.mock.calls.length, b.reInit.mock.calls.length]).toEqual([1, 1])
    expect(c.reInit).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
