// The modals of the new-request form, opened by name through the modal service and drawn by the
// shell's modal outlet; each loads with its first opening.
import { registerModal } from '@/kit/app-shell/modal-registry'

export const CUSTOM_ALERT = 'new-request/custom-alert'
export const URGENCY_CONFIRMATION = 'new-request/urgency-confirmation'
export const PLACE_PICKER = 'new-request/place-picker'
export const DISCARD_CHANGES = 'new-request/discard-changes'

registerModal(CUSTOM_ALERT, () => import('./custom-alert.vue'))
registerModal(URGENCY_CONFIRMATION, () => import('./urgency-confirmation.vue'))
registerModal(PLACE_PICKER, () => import('./place-picker.vue'))
registerModal(DISCARD_CHANGES, () => import('./discard-changes.vue'))
