/*
 * Drives the cache refill with a fake image and canvas, so no network or real drawing is involved.
 * The helper starts the refill and hands back the fakes; a test then fires the load itself and
 * looks at what reached the store and note hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MAX_CACHED_BACKGROUND,
  refillBackgroundCache,
  TAINTED_CANVAS_NOTE,
  type RefillHooks,
} from './site-background'

function refill(address: unknown, canvasAnswer: () => string) {
  // With no naturalWidth or naturalHeight here, the refill falls back to width and height, which
  // gives the 4 by 3 canvas.
  const img = { width: 4, height: 3 } as HTMLImageElement & { src?: string }
  const canvas = {
    getContext: () => ({ drawImage: vi.fn() }),
    toDataURL: vi.fn(canvasAnswer),
  } as unknown as HTMLCanvasElement
  const hooks: RefillHooks = {
    store: vi.fn(),
    note: vi.fn(),
    createImage: () => img,
    createCanvas: () => canvas,
  }
  refillBackgroundCache(address, hooks)
  // The load handler is read when called, because the refill assigns it only after the address is
  // accepted.
  return { img, canvas, hooks, load: () => img.onload?.(new Event('load')) }
}

describe('background cache refill', () => {
  it('stores the picture as PNG base64 text without its prefix, at its own size', () => {
    const { img, canvas, hooks, load } = refill(
      'https://cdn.test/bg.jpg',
      () => 'data:image/png;base64,QUJD',
    )
    expect(img.src).toBe('https://cdn.test/bg.jpg')
    load()
    expect([canvas.width, canvas.height]).toEqual([4, 3])
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png')
    expect(hooks.store).toHaveBeenCalledWith('QUJD')
  })

  it('a tainted canvas is noted and nothing is stored', () => {
    const { hooks, load } = refill('https://other.test/bg.jpg', () => {
      throw new DOMException('Tainted canvases may not be exported', 'SecurityError')
    })
    load()
    expect(hooks.note).toHaveBeenCalledWith(TAINTED_CANVAS_NOTE)
    expect(hooks.store).not.toHaveBeenCalled()
  })

  it('a copy over 1 MB is not cached', () => {
    // One character over the limit, which is compared with the base64 text after its prefix is
    // removed.
    const big = 'A'.repeat(MAX_CACHED_BACKGROUND + 1)
    const { hooks, load } = refill(
      'https://cdn.test/huge.png',
      () => `data:image/png;base64,${big}`,
    )
    load()
    expect(hooks.store).not.toHaveBeenCalled()
  })

  it.each(['', '   ', 'javascript:alert(1)', 'data:image/png;base64,QUJD', undefined])(
    'loads nothing for %j',
    (address) => {
      // A refused address returns before the image is created, so src stays unset.
      const { img } = refill(address, () => '')
      expect(img.src).toBeUndefined()
    },
  )
})
