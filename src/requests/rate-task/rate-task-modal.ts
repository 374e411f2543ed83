/** The rating's modal name; the application registers the modal under it. */
export const RATE_TASK_MODAL = 'rate-task'
