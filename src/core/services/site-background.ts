// The site's background picture on the device: a cached PNG copy (so the next start paints
// without the network) and the body's background, set through the style object only.

import { cssUrl, safeWebUrl } from '@/core/utils/safe-url'

export const PNG_DATA_PREFIX = 'data:image/png;base64,'
/** Larger copies are not cached: the cache shares one stored object with the sign-in. */
export const MAX_CACHED_BACKGROUND = 1024 * 1024

export const OVERLAY = {
  light: 'rgba(233, 239, 242, 0.75)',
  dark: 'rgba(55, 55, 55, 0.75)',
  home: 'rgba(255, 255, 255, 0.20)',
} as const

/** The cached copy as an address, when it is plain base64 text. */
export function cachedBackgroundAddress(cache: unknown): string | undefined {
  if (typeof cache !== 'string' || !cache) return undefined
  return /^[A-Za-z0-9+/]+={0,2}$/.test(cache) ? PNG_DATA_PREFIX + cache : undefined
}

/** The base64 text of a PNG or JPEG data address, without its prefix. */
export function stripImageDataPrefix(dataUrl: string): string | undefined {
  const match = /^data:image\/(?:png|jpe?g);base64,(.*)$/i.exec(dataUrl)
  return match ? match[1] : undefined
}

/**
 * Paints `address` (http(s) or the cached PNG copy) under a flat colour overlay. The address is
 * quoted and escaped for CSS; anything else paints the overlay alone.
 */
export function paintBackground(
  body: HTMLElement,
  overlay: string,
  address: string | undefined,
): void {
  const url =
    address && (safeWebUrl(address) || address.startsWith(PNG_DATA_PREFIX))
      ? cssUrl(address)
      : undefined
  const layers = (gradient: string) =>
    url ? `${gradient}(${overlay}, ${overlay}), ${url}` : `${gradient}(${overlay}, ${overlay})`
  body.removeAttribute('style')
  // Older web views know only the prefixed gradient: they keep it when the plain one is refused.
  body.style.backgroundImage = layers('-webkit-linear-gradient')
  body.style.backgroundImage = layers('linear-gradient')
}

export interface RefillHooks {
  store(base64: string): void
  note(message: string): void
  /** for tests: makes the image and the canvas */
  createImage?: () => HTMLImageElement
  createCanvas?: () => HTMLCanvasElement
}

export const TAINTED_CANVAS_NOTE =
  'Failed to execute toDataURL on HTMLCanvasElement: Tainted canvases may not be exported'

/**
 * Loads the picture, draws it on a canvas of its size and stores it as PNG base64 text. A load
 * failure stores nothing and says nothing; a canvas that refuses the export (a picture from
 * another origin) is noted; a copy over the size limit is not stored.
 */
export function refillBackgroundCache(address: unknown, hooks: RefillHooks): void {
  const url = safeWebUrl(address)
  if (!url) return
  const img = hooks.createImage ? hooks.createImage() : new Image()
  img.onload = () => {
    const canvas = hooks.createCanvas ? hooks.createCanvas() : document.createElement('canvas')
    canvas.width = img.naturalWidth || img.width
    canvas.height = img.naturalHeight || img.height
    let data: string
    try {
      const context = canvas.getContext('2d')
      if (!context) return
      context.drawImage(img, 0, 0)
      data = canvas.toDataURL('image/png')
    } catch {
      hooks.note(TAINTED_CANVAS_NOTE)
      return
    }
    const base64 = stripImageDataPrefix(data)
    if (!base64 || base64.length > MAX_CACHED_BACKGROUND) return
    hooks.store(base64)
  }
  img.onerror = () => {}
  img.src = url
}
