import { nextTick, watch } from 'vue'
import type { Task } from '@/core/models/task'
import { useModal } from '@/core/services/modal'
import { registerModal } from '@/kit/app-shell/modal-registry'

export const RATE_TASK_MODAL = 'rate-task'

export interface RateTaskOptions {
  selectedTask: Task
  /** takes the modal away: hides it now and removes it once its closing has played */
  closeModal: () => void
}

let registered = false

function register(): void {
  if (registered) return
  registered = true
  registerModal(RATE_TASK_MODAL, () => import('./rate-task.vue'))
}

/**
 * Opens the rating for `task`. A `rate-task` entry still open (or still closing) is removed
 * first: the modal service would otherwise show that entry again, with the request it was
 * first opened for; and the new one is opened once the old one has left the page, so the
 * outlet draws a new modal rather than reusing the old one. Every opener goes through here.
 */
export function openRateTask(task: Task, closeModal?: () => void): void {
  register()
  const modal = useModal()
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    ;(closeModal ?? (() => modal.hideThenClose(RATE_TASK_MODAL)))()
  }
  const options: RateTaskOptions = { selectedTask: task, closeModal: close }
  const open = () => {
    modal.open(RATE_TASK_MODAL, options as unknown as Record<string, unknown>)
    // The device's back button hides every modal without closing it. This one is closed then,
    // through its own closeModal, so it never comes back later with the request it had; watched
    // here rather than in the modal, which may not have been drawn yet when the button is hit.
    const stop = watch(
      () =>
        modal.modals.find((m) => m.id === RATE_TASK_MODAL && m.initOptions.closeModal === close)
          ?.active,
      (active, was) => {
        if (active === undefined || closed) stop()
        else if (was && !active) close()
      },
    )
  }
  if (!modal.modals.some((entry) => entry.id === RATE_TASK_MODAL)) return open()
  modal.close(RATE_TASK_MODAL)
  void nextTick(open)
}
