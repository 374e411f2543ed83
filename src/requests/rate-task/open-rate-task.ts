import type { Task } from '@/core/models/task'
import { openFreshModal, type FreshModalOptions } from '@/kit/app-shell/open-fresh-modal'
import { RATE_TASK_MODAL } from './rate-task-modal'

export { RATE_TASK_MODAL } from './rate-task-modal'

export interface RateTaskOptions extends FreshModalOptions {
  selectedTask: Task
}

/** Opens the rating for `task`, a new modal each time. Every opener in requests goes through here. */
export function openRateTask(task: Task, closeModal?: () => void): void {
  openFreshModal(RATE_TASK_MODAL, { selectedTask: task }, closeModal)
}
