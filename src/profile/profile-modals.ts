/*
 * Links the profile's modal keys to their components through dynamic imports.
 */
import { registerModal } from '@/kit/app-shell/modal-registry'
import { NOTIFICATION_PREFERENCES_MODAL } from './profile-controller'

export const IMAGE_CROP_MODAL = 'profile/desktop-image-crop'

let registered = false

/** The profile's modals, loaded only when first opened. */
export function registerProfileModals(): void {
  // The flag is module-wide, so repeated calls register nothing twice.
  if (registered) return
  registered = true
  registerModal(NOTIFICATION_PREFERENCES_MODAL, () => import('./notification-preferences.vue'))
  registerModal(IMAGE_CROP_MODAL, () => import('./desktop-image-crop.vue'))
}
