import type { Task } from '@/core/models/task'
import { openFreshModal, type FreshModalOptions } from '@/kit/app-shell/open-fresh-modal'

/** The rating's modal name; the application registers the modal under it. */
export const RATE_TASK_MODAL = 'rate-task'

export interface RateTaskOptions extends FreshModalOptions {
  selectedTask: Task
}

/** Opens the rating for `task`, a new modal each time. Every opener in requests goes through here. */
export function openRateTask(task: Task, closeModal?: () => void): void {
  openFreshModal(RATE_TASK_MODAL, { selectedTask: task }, closeModal)
}
