import type { Task } from '@/core/models/task'
import { useModal } from '@/core/services/modal'

/**
 * Opens the rating of a request. An entry left from an earlier opening is closed first, so the
 * modal always rates this request.
 */
export function openRateTask(task: Task): void {
  const modal = useModal()
  modal.close('rate-task')
  modal.open('rate-task', {
    selectedTask: task,
    closeModal: () => modal.hideThenClose('rate-task'),
  })
}
