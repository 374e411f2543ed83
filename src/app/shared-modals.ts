import { registerModal } from '@/kit/app-shell/modal-registry'
import { RATE_TASK_MODAL } from '@/requests/rate-task/rate-task-modal'

// Modals that one feature opens over another's screens, registered here by name: the opener
// needs none of the owner's code, and the modal's own code loads when it is first drawn.
export function registerSharedModals(): void {
  registerModal(RATE_TASK_MODAL, () => import('@/requests/rate-task/rate-task.vue'))
}
