/*
 * Checks when an endless list asks for more rows and whether it returns to its old scroll
 * position. Tests give an element made-up sizes, move it and send the scroll event by hand, then
 * count the calls to onReadyForMore. Remembered positions live in a module-wide map, so they are
 * cleared before each test, and the mounted wrapper sits in a shared variable so that the clean-up
 * can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import InfiniteScroll from './infinite-scroll.vue'
import { forgetScrollPositions } from './infinite-scroll-memory'

// jsdom lays nothing out: each scroller gets the sizes a test gives it.
function sized(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  // Being configurable, the sizes can be set again on the same element; otherwise a second call
  // with other numbers would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  return el
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  // Setting scrollTop fires no event in jsdom, so the event is sent by hand.
  el.dispatchEvent(new Event('scroll'))
}

let wrapper: VueWrapper | undefined
/**
 * A zero-delay timer runs after the pending promise callbacks, so the updates Vue has queued are
 * done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r))

// Sizes are put on the list element before its first drawing settles, as a browser would.
async function mountList(
  props: { targetSelector?: string | null; onReadyForMore?: () => void },
  size: [number, number] = [1100, 100],
  key?: string,
) {
  // The wrapping render function gives the list a vnode key, the key its scroll position is
  // remembered under.
  wrapper = mount(
    { render: () => h(InfiniteScroll, { ...props, key }, () => h('ul', 'rows')) },
    { attachTo: document.body },
  )
  const el = wrapper.get('.infinite-scroll').element as HTMLElement
  sized(el, ...size)
  await flush()
  return el
}

beforeEach(() => {
  document.body.innerHTML = ''
  forgetScrollPositions()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('infinite-scroll', () => {
  it('asks once after drawing when the list is too short to scroll, then only when scrolled', async () => {
    const onReadyForMore = vi.fn()
    const el = await mountList({ onReadyForMore }, [100, 100])
    expect(onReadyForMore).toHaveBeenCalledTimes(1)
    expect(onReadyForMore).toHaveBeenCalledWith()
    scrollTo(el, 0) // a range of 0 never asks
    expect(onReadyForMore).toHaveBeenCalledTimes(1)
  })

  it('asks on each downward scroll event from 80 % on, never upwards (range 1000)', async () => {
    const onReadyForMore = vi.fn()
    const el = await mountList({ onReadyForMore })
    expect(onReadyForMore).not.toHaveBeenCalled() // it overflows: no first ask
    // Sizes of 1100 and 100 leave a range of 1000, so a scrollTop of 810 is 81 %. The second
    // number is the total of calls so far, not the calls of that step.
    const steps: [number, number][] = [
      [790, 0], // 79 %
      [810, 1], // 81 %: asks
      [820, 2], // further down: asks again (no debounce)
      [700, 2], // upwards
      [850, 3], // down again, past 80 %
      [840, 3], // up to 84 % does not ask
    ]
    for (const [top, calls] of steps) {
      scrollTo(el, top)
      expect(onReadyForMore, `at ${top}`).toHaveBeenCalledTimes(calls)
    }
  })

  it('works without onReadyForMore', async () => {
    const el = await mountList({}, [100, 100])
    expect(() => scrollTo(el, 0)).not.toThrow()
  })

  it('moves its listener when targetSelector changes, without asking again on the move', async () => {
    const page = sized(document.createElement('div'), 2000, 1000)
    page.className = 'app-container'
    document.body.appendChild(page)
    const onReadyForMore = vi.fn()
    wrapper = mount(InfiniteScroll, {
      props: { targetSelector: null, onReadyForMore },
      attachTo: document.body,
    })
    const list = sized(wrapper.element as HTMLElement, 1100, 100)
    await flush()

    await wrapper.setProps({ targetSelector: '.app-container' })
    await flush()
    // At 900 of its range of 1000 the list would ask if its old listener were still attached.
    scrollTo(list, 900)
    expect(onReadyForMore).not.toHaveBeenCalled()
    scrollTo(page, 900) // 90 % of the page's range
    expect(onReadyForMore).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    wrapper = undefined
    // The page element is still in the document after the unmount, so a listener left on it would
    // raise the count to 2.
    scrollTo(page, 950)
    expect(onReadyForMore).toHaveBeenCalledTimes(1)
  })

  it('puts a list back where it was scrolled when it is drawn again under the same key', async () => {
    let el = await mountList({}, [1100, 100], 'task-list')
    scrollTo(el, 420)
    wrapper!.unmount()

    el = await mountList({}, [1100, 100], 'task-list')
    expect(el.scrollTop).toBe(420)
    wrapper!.unmount()

    // A key not seen before starts at the top, although another list's 420 is still remembered.
    el = await mountList({}, [1100, 100], 'message-list')
    expect(el.scrollTop).toBe(0)
  })
})
