// Native files seen from the web view: addresses it can load, and a file's bytes as a blob for
// upload. Everything that needs a phone facility rejects in a browser, where it is missing.

import { bridge, type FileEntry } from '@/core/bridge'

/** An address the web view can load for a native file address (unchanged in a browser). */
export function normalizeUrl(path: string): string {
  const b = bridge()
  if (!b.isDevice) return path
  const converted = b.convertFileSrc(path)
  // iOS keeps a picture by address; a new photo saved at the same path would show the old one.
  return b.platform === 'ios' ? `${converted}?${Date.now()}` : converted
}

/** The file facility's handle of a local file. */
export function getFileEntry(path: string): Promise<FileEntry> {
  const files = bridge().files
  if (!files) return Promise.reject(new Error('File access is not available here'))
  return files.resolve(path)
}

async function readBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.readAsArrayBuffer(file)
  })
}

/**
 * The entry's bytes as a blob of the given type. A read that fails or yields nothing rejects:
 * an empty blob would go out as an empty photo and be reported as a success.
 */
export async function fileEntryToBlob(entry: FileEntry, type: string): Promise<Blob> {
  const file = await entry.file()
  let bytes: ArrayBuffer
  try {
    bytes = await readBytes(file)
  } catch (error) {
    throw error instanceof Error ? error : new Error('The file could not be read')
  }
  if (!bytes || bytes.byteLength === 0) throw new Error('The file is empty')
  return new Blob([bytes], { type })
}
