/*
 * Runs the native file and picture helpers against a replaceable bridge. Each test installs a
 * bridge with just the facilities it needs, calls a helper, and checks either the result or the
 * way it rejects. Picture sizes come from a fake `Image`, because resizing first loads the picture
 * to learn its natural size. After each test the plain browser bridge is put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type Bridge, type FileEntry } from '@/core/bridge'
import { createBrowserBridge } from '@/core/bridge/browser'
import { fileEntryToBlob, getFileEntry, normalizeUrl } from './file-utils'
import { resizeImage, resizeTarget } from './image-utils'

/**
 * Starts from a new browser bridge each time, so overrides from an earlier call do not add up: a
 * second call in one test replaces the first setup entirely.
 */
function useBridge(overrides: Partial<Bridge>): Bridge {
  const b = { ...createBrowserBridge(window), ...overrides } as Bridge
  installBridge(b)
  return b
}

function entryOf(file: () => Promise<Blob>): FileEntry {
  return { name: 'photo.jpg', fullPath: '/photo.jpg', file }
}

afterEach(() => {
  useBridge({})
  vi.unstubAllGlobals()
})

describe('normalizeUrl', () => {
  it('returns the address unchanged in a browser', () => {
    // The converter is present but must not be used: `isDevice` decides, so a result of
    // `converted` would show that the check was skipped.
    useBridge({ convertFileSrc: () => 'converted' })
    expect(normalizeUrl('file:///tmp/a.jpg')).toBe('file:///tmp/a.jpg')
  })

  it('converts on the device and defeats the iOS picture cache with the time', () => {
    // A fixed clock makes the query added on iOS predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    const convertFileSrc = (p: string) => `https://localhost/_app_file_${p}`
    useBridge({ isDevice: true, platform: 'android', convertFileSrc })
    expect(normalizeUrl('/data/a.jpg')).toBe('https://localhost/_app_file_/data/a.jpg')
    useBridge({ isDevice: true, platform: 'ios', convertFileSrc })
    expect(normalizeUrl('/data/a.jpg')).toBe(
      'https://localhost/_app_file_/data/a.jpg?1700000000123',
    )
  })
})

describe('getFileEntry', () => {
  it('rejects where there is no file facility, and passes the facility’s answer on', async () => {
    useBridge({})
    await expect(getFileEntry('/a.jpg')).rejects.toBeInstanceOf(Error)

    const entry = entryOf(async () => new Blob(['x']))
    // The first call resolves and the second rejects, which covers both answers with one bridge.
    const resolve = vi.fn().mockResolvedValueOnce(entry).mockRejectedValueOnce(new Error('nope'))
    useBridge({ isDevice: true, files: { resolve } })
    await expect(getFileEntry('/a.jpg')).resolves.toBe(entry)
    await expect(getFileEntry('/b.jpg')).rejects.toThrow('nope')
    expect(resolve).toHaveBeenCalledWith('/a.jpg')
  })
})

describe('fileEntryToBlob', () => {
  it('makes a blob of the given type holding the file’s bytes', async () => {
    const blob = await fileEntryToBlob(
      entryOf(async () => new Blob([new Uint8Array([1, 2, 3])])),
      'image/jpeg',
    )
    expect(blob.type).toBe('image/jpeg')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('rejects when the file cannot be got, cannot be read, or is empty', async () => {
    await expect(
      fileEntryToBlob(
        entryOf(() => Promise.reject(new Error('gone'))),
        'image/jpeg',
      ),
    ).rejects.toThrow('gone')

    const unreadable = new Blob(['x'])
    // Replaces the method on this one blob, so getting the file succeeds and only reading its
    // bytes fails.
    unreadable.arrayBuffer = () => Promise.reject(new Error('read failed'))
    await expect(
      fileEntryToBlob(
        entryOf(async () => unreadable),
        'image/jpeg',
      ),
    ).rejects.toThrow('read failed')

    // Reading succeeds here with zero bytes, and the length check turns that into a rejection.
    await expect(
      fileEntryToBlob(
        entryOf(async () => new Blob([])),
        'image/jpeg',
      ),
    ).rejects.toThrow('empty')
  })
})

describe('resizeImage', () => {
  // jsdom loads no pictures: this stand-in reports the size registered for its address.
  const sizes = new Map<string, [number, number]>()
  // Assigning `src` looks the size up at once but fires the handler in a microtask, after the
  // assignment has returned. An address without a registered size ends in `onerror`.
  class FakeImage {
    naturalWidth = 0
    naturalHeight = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(value: string) {
      const size = sizes.get(value)
      queueMicrotask(() => {
        if (!size) return this.onerror?.()
        ;[this.naturalWidth, this.naturalHeight] = size
        this.onload?.()
      })
    }
  }

  // The longer side becomes 1024 and the other follows in proportion, rounded: 333 × 1024 / 1000 =
  // 340.992 gives 341. The square shows that smaller pictures are enlarged.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [500, 500, 1024, 1024],
    [1000, 333, 1024, 341],
  ])('sizes %i × %i to %i × %i', (w, h, tw, th) => {
    expect(resizeTarget(w, h)).toEqual({ width: tw, height: th })
  })

  it('hands the facility the source, the target size and the merged options', async () => {
    vi.stubGlobal('Image', FakeImage)
    // The size is registered under the converted address, since that is what gets loaded, while
    // the facility below must receive the original path as `uri`.
    sizes.set('web:/dcim/p.jpg', [4000, 3000])
    const resize = vi.fn().mockResolvedValue('/tmp/resized.jpg')
    useBridge({
      isDevice: true,
      platform: 'android',
      convertFileSrc: (p) => `web:${p}`,
      resizeImage: resize,
    })
    await expect(resizeImage('/dcim/p.jpg')).resolves.toBe('/tmp/resized.jpg')
    expect(resize).toHaveBeenLastCalledWith({
      quality: 90,
      base64: false,
      uri: '/dcim/p.jpg',
      width: 1024,
      height: 768,
    })
    // A caller's option replaces the default of 90, while the computed size stays in place.
    await resizeImage('/dcim/p.jpg', { quality: 60 })
    expect(resize).toHaveBeenLastCalledWith(expect.objectContaining({ quality: 60, width: 1024 }))
  })

  it('rejects when the picture does not load, the facility fails, or there is none', async () => {
    vi.stubGlobal('Image', FakeImage)
    sizes.set('web:/ok.jpg', [10, 20])
    const resize = vi.fn().mockRejectedValue(new Error('resize failed'))
    useBridge({ isDevice: true, convertFileSrc: (p) => `web:${p}`, resizeImage: resize })
    await expect(resizeImage('/missing.jpg')).rejects.toThrow('could not be loaded')
    // Loading comes before resizing, so a picture that fails to load must never reach the
    // facility.
    expect(resize).not.toHaveBeenCalled()
    await expect(resizeImage('/ok.jpg')).rejects.toThrow('resize failed')
    // The browser bridge offers no resizing, so the call rejects before any picture is loaded.
    useBridge({})
    await expect(resizeImage('/ok.jpg')).rejects.toThrow()
  })
})
