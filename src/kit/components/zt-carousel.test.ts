/*
 * Tests the buttons and dragging look of the carousel against a fake of the embla library. The
 * `fake` object is shared by the mock and the tests: tests set `prev` and `next` to place the
 * carousel, fire the handlers the component registered, and read `calls` to see which scrolls were
 * asked for. Each test starts with `draw`, which sets the viewport width before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { installFakeViewport, type FakeViewport } from '@/kit/composables/fake-viewport'

// The carousel's own motion is the library's; this fake stands for it so the tests can put
// the carousel at either end and see what the buttons ask of it.
const fake = vi.hoisted(() => ({
  prev: false,
  next: true,
  handlers: new Map<string, Set<() => void>>(),
  calls: [] as string[],
}))
vi.mock('embla-carousel-vue', async () => {
  const { shallowRef: ref } = await import('vue')
  return {
    default: () => {
      const api = {
        canScrollPrev: () => fake.prev,
        canScrollNext: () => fake.next,
        scrollPrev: () => fake.calls.push('prev'),
        scrollNext: () => fake.calls.push('next'),
        // Handlers are kept by event name so that a test can fire them itself, and `off` removes
        // just the one given.
        on(event: string, cb: () => void) {
          if (!fake.handlers.has(event)) fake.handlers.set(event, new Set())
          fake.handlers.get(event)!.add(cb)
          return api
        },
        off(event: string, cb: () => void) {
          fake.handlers.get(event)?.delete(cb)
          return api
        },
      }
      const apiRef = ref<typeof api | undefined>(undefined)
      // The api appears in a later task, so the component is first drawn without it and has to
      // subscribe when the ref fills.
      setTimeout(() => (apiRef.value = api))
      return [ref(), apiRef]
    },
  }
})

const { default: ZtCarousel } = await import('./zt-carousel.vue')

let viewport: FakeViewport
let wrapper: { unmount(): void } | undefined
// The fake outlives a single test, so its state goes back to the starting position. Unmounting
// comes first, while the fake viewport and the handler sets are still in place for the component's
// own cleanup.
afterEach(() => {
  wrapper?.unmount()
  viewport.restore()
  fake.handlers.clear()
  fake.calls = []
  fake.prev = false
  fake.next = true
})

async function draw(width: number) {
  viewport = installFakeViewport(width)
  const w = mount(ZtCarousel, {
    slots: { default: () => [h('div', { class: 'card' }, 'A'), h('div', { class: 'card' }, 'B')] },
  })
  wrapper = w
  // This timeout is queued after the one that fills the api ref during mounting, so the api is
  // there when it resolves; nextTick then lets the redraw happen.
  await new Promise((r) => setTimeout(r))
  await nextTick()
  return w
}
const visible = (w: Awaited<ReturnType<typeof draw>>, sel: string) =>
  w.find(sel).exists() && (w.get(sel).element as HTMLElement).style.display !== 'none'

describe('zt-carousel', () => {
  it('below desktop width has no buttons; the slides are the block', async () => {
    const w = await draw(768)
    expect(w.findAll('.zt-carousel-container > .card')).toHaveLength(2)
    expect(w.find('.zt-carousel-button').exists()).toBe(false)
  })

  it('on desktop shows the buttons, hides the one at the current end, and scrolls by them', async () => {
    const w = await draw(1280)
    expect(w.classes()).toContain('-desktop')
    expect(visible(w, '.-prev')).toBe(false)
    expect(visible(w, '.-next')).toBe(true)
    await w.get('.-next').trigger('click')
    expect(fake.calls).toEqual(['next'])

    // The library reports the carousel reached its far end.
    fake.prev = true
    // The flags are plain values, so changing them redraws nothing. The buttons swap once the
    // `select` handlers run and the component asks the api again.
    fake.next = false
    fake.handlers.get('select')!.forEach((cb) => cb())
    await nextTick()
    expect(visible(w, '.-prev')).toBe(true)
    expect(visible(w, '.-next')).toBe(false)
    await w.get('.-prev').trigger('click')
    expect(fake.calls).toEqual(['next', 'prev'])
  })

  it('shows the grabbing hand while dragged on desktop', async () => {
    const w = await draw(1280)
    fake.handlers.get('pointerDown')!.forEach((cb) => cb())
    await nextTick()
    expect(w.classes()).toContain('-dragging')
    fake.handlers.get('pointerUp')!.forEach((cb) => cb())
    await nextTick()
    expect(w.classes()).not.toContain('-dragging')
  })
})
