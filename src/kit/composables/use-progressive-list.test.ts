/*
 * Follows how many items a progressive list has drawn after each frame. Every test mounts a small
 * component around the composable, moves a faked frame clock by hand and reads the drawn ids. The
 * frame queue belongs to the module, not to a test, so the wrappers are unmounted at the end to
 * leave no list queued for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type ShallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useProgressiveList, type ProgressiveOptions } from './use-progressive-list'

interface Item {
  id: string | null
}

const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: `i-${from + i}` }))

function drawList(
  source: ShallowRef<Item[]>,
  perFrame: number,
  options?: ProgressiveOptions,
): { ids: () => (string | null)[]; wrapper: VueWrapper } {
  // Replaced by setup, which runs synchronously inside mount, so ids reads the composable's own
  // list from its first call.
  let drawn: { value: readonly Item[] } = { value: [] }
  const wrapper = mount(
    defineComponent({
      setup() {
        drawn = useProgressiveList(() => source.value, perFrame, options)
        return () =>
          h(
            'ul',
            drawn.value.map((item) => h('li', item.id ?? '')),
          )
      },
    }),
  )
  return { ids: () => drawn.value.map((item) => item.id), wrapper }
}

describe('useProgressiveList', () => {
  beforeEach(() => {
    // Only the frame functions are faked; nextTick rests on promises and keeps working.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws the first items at once and the rest a step a frame, in order, to the end', async () => {
    const source = shallowRef(items(0, 25))
    const list = drawList(source, 10, { first: 5 })
    expect(list.ids()).toEqual(items(0, 5).map((i) => i.id))
    vi.advanceTimersToNextFrame()
    expect(list.ids()).toHaveLength(15)
    vi.advanceTimersToNextFrame()
    // The sizes go 5, 15, 25, so this third frame has nothing left to draw and must change
    // nothing.
    vi.advanceTimersToNextFrame()
    expect(list.ids()).toEqual(source.value.map((i) => i.id))
    // The ids are current at once, but the rows wait for Vue's render flush.
    await nextTick()
    expect(list.wrapper.findAll('li')).toHaveLength(25)
    list.wrapper.unmount()
  })

  it('lets only one list grow in a frame, taking turns', () => {
    const a = drawList(shallowRef(items(0, 9)), 3)
    const b = drawList(shallowRef(items(100, 109)), 3)
    vi.advanceTimersToNextFrame()
    expect([a.ids().length, b.ids().length]).toEqual([6, 3])
    vi.advanceTimersToNextFrame()
    expect([a.ids().length, b.ids().length]).toEqual([6, 6])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect([a.ids().length, b.ids().length]).toEqual([9, 9])
    a.wrapper.unmount()
    b.wrapper.unmount()
  })

  it('draws items put on top with those already drawn, and follows a shorter list', async () => {
    const source = shallowRef(items(0, 20))
    const list = drawList(source, 4)
    // The old head i-0 moves to index 2, so the count goes from 4 to 6 without a frame.
    source.value = [...items(50, 52), ...source.value]
    await nextTick()
    expect(list.ids()).toEqual(['i-50', 'i-51', 'i-0', 'i-1', 'i-2', 'i-3'])
    // The old head i-50 is gone, so nothing shifts and the count is cut from 6 to 2.
    source.value = items(0, 2)
    await nextTick()
    expect(list.ids()).toEqual(['i-0', 'i-1'])
    list.wrapper.unmount()
  })

  it('leaves the frame loop to the other lists once unmounted', () => {
    const gone = drawList(shallowRef(items(0, 30)), 5)
    const kept = drawList(shallowRef(items(100, 130)), 5)
    gone.wrapper.unmount()
    vi.advanceTimersToNextFrame()
    expect(kept.ids()).toHaveLength(10)
    kept.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
