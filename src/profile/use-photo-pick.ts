import { onBeforeUnmount } from 'vue'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { useModal } from '@/core/services/modal'
import { processImageWeb } from '@/kit/composables/use-image-capture'
import { photoFileProblem, type PendingImageData } from './profile-image'
import { IMAGE_CROP_MODAL } from './profile-modals'

/**
 * The browser's road to a new photo: a picked or dropped file is checked, cropped in the crop
 * modal, and handed to `onPicked`. Nothing is sent from here: the profile save uploads it. The
 * picked picture lives until its crop ends; the cropped one until the owner goes.
 */
export function usePhotoPick(
  input: () => HTMLInputElement | null | undefined,
  onPicked: (result: PendingImageData) => void,
) {
  const flash = useFlashMessages()
  const modal = useModal()
  let pickedUrl: string | undefined
  let croppedUrl: string | undefined

  function clearInput(): void {
    const el = input()
    if (el) el.value = ''
  }

  function revokePicked(): void {
    if (pickedUrl) URL.revokeObjectURL(pickedUrl)
    pickedUrl = undefined
  }

  function doneCropping(): void {
    clearInput()
    modal.close(IMAGE_CROP_MODAL)
    revokePicked()
  }

  function onSave(result: PendingImageData): void {
    if (croppedUrl && croppedUrl !== result.croppedSrc) URL.revokeObjectURL(croppedUrl)
    croppedUrl = result.croppedSrc
    onPicked(result)
    doneCropping()
  }

  function pick(files: ArrayLike<File> | null | undefined): void {
    const file = files?.[0]
    if (!file) return
    const problem = photoFileProblem(file)
    if (problem) {
      flash.error(t(problem))
      clearInput()
      return
    }
    const picture = processImageWeb(files)
    if (!picture) {
      clearInput()
      return
    }
    revokePicked()
    pickedUrl = picture.src
    modal.open(IMAGE_CROP_MODAL, {
      src: picture.src,
      blob: picture.blob,
      onSave,
      closeModal: doneCropping,
    })
  }

  onBeforeUnmount(() => {
    modal.close(IMAGE_CROP_MODAL)
    revokePicked()
    if (croppedUrl) URL.revokeObjectURL(croppedUrl)
    croppedUrl = undefined
  })

  return { pick }
}
