import { useApiClient } from '@/core/services/api-client'

// The profile photo's requests and the numbers they carry. The server crops a 240 × 240 frame
// from the picture at the given scale (a percentage of the picture's natural size).

export const FRAME_SIZE = 240
export const MAX_PHOTO_BYTES = 5242880
export const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/gif']

/** A desktop picture cropped and waiting for the profile save. */
export interface PendingImageData {
  imageBlob: Blob
  topOffset: number
  leftOffset: number
  src: string
  croppedSrc: string
  scale: number
}

export interface UploadData {
  imageBlob?: Blob | null
  scale: number
  frameWidth?: number
  frameHeight?: number
  topOffset?: number
  leftOffset?: number
}

/** The photo address of a user, one path segment for the id. */
export function imagePath(userId: string): string {
  return `/resapi/v1/users/${encodeURIComponent(userId)}/image`
}

/** The upload form, parts in the order the server reads them. */
export function uploadForm(userId: string, data: UploadData & { imageBlob: Blob }): FormData {
  const form = new FormData()
  const name = (data.imageBlob as Partial<File>).name
  if (name) form.append('file', data.imageBlob, name)
  else form.append('file', data.imageBlob)
  form.append('userId', userId)
  form.append('frameWidth', String(data.frameWidth ?? FRAME_SIZE))
  form.append('frameHeight', String(data.frameHeight ?? FRAME_SIZE))
  form.append('topOffset', String(data.topOffset ?? 0))
  form.append('leftOffset', String(data.leftOffset ?? 0))
  form.append('scale', String(data.scale))
  return form
}

// The multipart body sets its own content type (with the boundary), so the JSON one goes.
const MULTIPART = { 'Content-Type': null }

export async function uploadImage(userId: string, data: UploadData): Promise<void> {
  if (!data.imageBlob) return
  const body = uploadForm(userId, { ...data, imageBlob: data.imageBlob })
  await useApiClient().resAjax(imagePath(userId), { method: 'POST', body, headers: MULTIPART })
}

export async function deleteImage(userId: string): Promise<void> {
  const body = new FormData()
  body.append('userId', userId)
  await useApiClient().resAjax(imagePath(userId), { method: 'DELETE', body, headers: MULTIPART })
}

/** The phone picture's scale: the 240-pixel frame over its natural width, as a percentage. */
export function phoneScale(naturalWidth: number): number {
  if (!(naturalWidth > 0)) throw new Error('The picture has no width')
  return (FRAME_SIZE * 100) / naturalWidth
}

/** Loads the picture to measure it; rejects when it cannot be drawn. */
export function getImageScale(src: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => {
      try {
        resolve(phoneScale(image.naturalWidth))
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    image.onerror = () => reject(new Error('The picture could not be loaded'))
    image.src = src
  })
}

/**
 * The desktop picture's scale: the last zoom ratio the crop control accepted, else the ratio of
 * the shown width to the natural one; a percentage either way.
 */
export function desktopScale(
  ratio: number | undefined,
  displayedWidth: number,
  naturalWidth: number,
): number {
  if (ratio !== undefined) return ratio * 100
  return naturalWidth > 0 ? (displayedWidth / naturalWidth) * 100 : 100
}

/** Why a picked file cannot be used (a string-table key), or undefined when it can. */
export function photoFileProblem(file: { type: string; size: number }): string | undefined {
  if (!PHOTO_TYPES.includes(file.type)) return 'profile.error.unsupported_file_type'
  if (file.size > MAX_PHOTO_BYTES) return 'profile.error.file_size'
  return undefined
}
