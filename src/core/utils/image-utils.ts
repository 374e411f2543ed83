// Photos are shrunk on the phone before upload: the longer side becomes 1024 px.

import { bridge, type ResizeRequest } from '@/core/bridge'
import { normalizeUrl } from './file-utils'

export const RESIZE_LONG_SIDE = 1024

export type ResizeOptions = Partial<Omit<ResizeRequest, 'uri' | 'width' | 'height'>>

/** The target size for a picture of the given natural size (smaller pictures grow too). */
export function resizeTarget(width: number, height: number): { width: number; height: number } {
  if (width < height)
    return { width: Math.round((width * RESIZE_LONG_SIDE) / height), height: RESIZE_LONG_SIDE }
  return { width: RESIZE_LONG_SIDE, height: Math.round((height * RESIZE_LONG_SIDE) / width) }
}

function naturalSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('The image could not be loaded'))
    img.src = src
  })
}

/** Resizes a native image file; resolves with the resized copy's file address. */
export async function resizeImage(path: string, options: ResizeOptions = {}): Promise<string> {
  const resize = bridge().resizeImage
  if (!resize) throw new Error('Image resizing is not available here')
  const natural = await naturalSize(normalizeUrl(path))
  const target = resizeTarget(natural.width, natural.height)
  return resize({ quality: 90, base64: false, ...options, uri: path, ...target })
}
