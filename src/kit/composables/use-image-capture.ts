// The two ways one picture comes in — the phone's camera or photo library through the bridge,
// or a browser file input — turned into one captured picture {src, blob} for its owner, and the
// preview of the current picture. Each control that adds a picture (the request photo, the
// profile photo) brings its own markup and capture chain and takes these steps from here.
import { computed, onBeforeUnmount, shallowRef, useId, type ComputedRef, type Ref } from 'vue'
import { bridge, type CameraRequest } from '@/core/bridge'
import { useDeviceReady } from '@/core/services/device-ready'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useImageModal } from '@/core/services/image-modal'
import { t } from '@/core/services/intl'
import { errorToJson } from '@/core/services/log-safety'
import { logger } from '@/core/services/logger'
import { useModal } from '@/core/services/modal'
import { fileEntryToBlob, getFileEntry, normalizeUrl } from '@/core/utils/file-utils'
import { resizeImage } from '@/core/utils/image-utils'
import { useTask, type Task } from '@/core/utils/task'
import { registerModal } from '@/kit/app-shell/modal-registry'

/** One picture as its owner keeps it: an address to show and the bytes to upload. */
export interface CapturedPicture {
  src: string
  blob: Blob
}

export const IMAGE_PREVIEW_MODAL = 'image-preview'
registerModal(IMAGE_PREVIEW_MODAL, () => import('@/kit/components/image-preview.vue'))

export const ACCEPTED_IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif']
export const MAX_IMAGE_BYTES = 10485760
/** How long the camera is asked before the control shows its waiting look. */
export const START_CAMERA_DELAY = 250

export type CaptureSource = 'camera' | 'library'

/** What the device camera is asked for: one JPEG picture file, orientation corrected. */
export function getCameraOptions(source: string): CameraRequest {
  return {
    source: source === 'library' ? 'library' : 'camera',
    quality: 100,
    encoding: 'jpeg',
    mediaType: 'picture',
    allowEdit: false,
    correctOrientation: true,
  }
}

/**
 * The picture of a browser file list: only the first file counts. Nothing for an empty list;
 * null after an error notice for a file of another type, one over 10 MB (the type is tested
 * first) or an empty one, which would otherwise go out as no photo at all.
 */
export function processImageWeb(
  files: ArrayLike<File> | null | undefined,
): CapturedPicture | null | undefined {
  const file = files?.[0]
  if (!file) return undefined
  const flash = useFlashMessages()
  if (!ACCEPTED_IMAGE_TYPES.includes(file.type)) {
    flash.error(t('file_type_error'))
    return null
  }
  if (file.size > MAX_IMAGE_BYTES) {
    flash.error(t('file_size_error'))
    return null
  }
  if (file.size === 0) {
    flash.error(t('generic_error'))
    return null
  }
  return { src: URL.createObjectURL(file), blob: file }
}

export interface ImageCaptureOptions {
  /** called with every captured picture */
  onImageCapture: (picture: CapturedPicture) => void
  /** removes the current picture; the preview's Delete calls it */
  removeImage?: () => void
}

export interface ImageCapture {
  imageInputId: string
  imageSource: Ref<string | null>
  startCamera: Ref<boolean>
  showImage: ComputedRef<boolean>
  triggerDeviceImageCapture(source: CaptureSource): Promise<string>
  cropImage(path: string | null | undefined): Promise<string> | null
  resizeAndScaleImage(path: string | null | undefined): Promise<string> | null
  processFileFromDisk: Task<[path: string | null | undefined], void>
  processImageWeb: typeof processImageWeb
  handleInitialImageCapture(picture: CapturedPicture): void
  cameraError(error: unknown): void
  clearInput(): void
  openImagePreview(address: string): void
  /** for the change event of the control's file input */
  handleImageReceivedFromWeb(event: Event): void
  /** shows the current picture full size */
  previewImage(): void
}

export function useImageCapture(options: ImageCaptureOptions): ImageCapture {
  const imageInputId = `${useId()}-img_upload`
  const imageSource = shallowRef<string | null>(null)
  const startCamera = shallowRef(false)
  const deviceReady = useDeviceReady()
  const modal = useModal()
  const imageModal = useImageModal()
  let cameraTimer: ReturnType<typeof setTimeout> | undefined

  function cancelCameraTimer(): void {
    if (cameraTimer !== undefined) clearTimeout(cameraTimer)
    cameraTimer = undefined
  }

  async function triggerDeviceImageCapture(source: CaptureSource): Promise<string> {
    await deviceReady.promise
    cancelCameraTimer()
    cameraTimer = setTimeout(() => {
      cameraTimer = undefined
      startCamera.value = true
    }, START_CAMERA_DELAY)
    const camera = bridge().camera
    if (!camera) throw new Error('The camera is not available here')
    try {
      return await camera.getPicture(getCameraOptions(source))
    } finally {
      // An answer within the wait needs no waiting look: set later, it would outlive a removal
      // of the picture and leave the spinner in the photo's place.
      cancelCameraTimer()
    }
  }

  function cropImage(path: string | null | undefined): Promise<string> | null {
    if (!path) return null
    const crop = bridge().crop
    if (!crop) return Promise.reject(new Error('Cropping is not available here'))
    return crop(path, { quality: 100, targetWidth: -1, targetHeight: -1 })
  }

  function resizeAndScaleImage(path: string | null | undefined): Promise<string> | null {
    if (!path) return null
    return resizeImage(path)
  }

  function handleInitialImageCapture(picture: CapturedPicture): void {
    imageSource.value = picture.src
    options.onImageCapture(picture)
  }

  const processFileFromDisk = useTask(
    async (_ctx, path: string | null | undefined) => {
      if (!path) return
      const entry = await getFileEntry(path)
      const blob = await fileEntryToBlob(entry, 'image/jpeg')
      handleInitialImageCapture({ src: normalizeUrl(path), blob })
    },
    { policy: 'drop' },
  )

  const showImage = computed(
    () => startCamera.value || processFileFromDisk.isRunning || !!imageSource.value,
  )

  function cameraError(error: unknown): void {
    if (typeof error === 'object' && error !== null) logger.info(errorToJson(error))
    else logger.info(`Camera capture error: ${String(error)}`)
    cancelCameraTimer()
    startCamera.value = false
  }

  function clearInput(): void {
    const input = document.getElementById(imageInputId) as HTMLInputElement | null
    if (input) input.value = ''
  }

  function openImagePreview(address: string): void {
    if (bridge().isDevice) {
      // A preview hidden earlier keeps its first options until closed: start afresh, so it
      // shows the picture of now.
      modal.close(IMAGE_PREVIEW_MODAL)
      modal.open(IMAGE_PREVIEW_MODAL, {
        src: address,
        deleteImage: () => options.removeImage?.(),
      })
    } else {
      imageModal.show(address)
    }
  }

  function handleImageReceivedFromWeb(event: Event): void {
    const picture = processImageWeb((event.target as HTMLInputElement | null)?.files)
    if (picture) handleInitialImageCapture(picture)
  }

  function previewImage(): void {
    if (imageSource.value) openImagePreview(imageSource.value)
  }

  onBeforeUnmount(() => {
    cancelCameraTimer()
    modal.close(IMAGE_PREVIEW_MODAL)
    void bridge()
      .camera?.cleanup()
      .catch(() => {})
  })

  return {
    imageInputId,
    imageSource,
    startCamera,
    showImage,
    triggerDeviceImageCapture,
    cropImage,
    resizeAndScaleImage,
    processFileFromDisk,
    processImageWeb,
    handleInitialImageCapture,
    cameraError,
    clearInput,
    openImagePreview,
    handleImageReceivedFromWeb,
    previewImage,
  }
}
