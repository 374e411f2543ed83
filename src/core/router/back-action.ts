import type { Router } from 'vue-router'
import { useImageModal } from '@/core/services/image-modal'
import { useModal } from '@/core/services/modal'

/**
 * The app's back action, shared by the phone's back button and the screens' back and close
 * buttons: it hides the full-screen image viewer, else the open modals, else goes one step back
 * in the history. True when it went back in the history.
 */
export function backAction(router: Router | undefined): boolean {
  const imageModal = useImageModal()
  if (imageModal.src) {
    imageModal.hide()
    return false
  }
  const modal = useModal()
  if (modal.hasActiveModal) {
    modal.hideActive()
    return false
  }
  if (!router) return false
  router.back()
  return true
}
