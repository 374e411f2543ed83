import type { Task } from '@/core/models/task'

/** A request's title in its two parts: the main name and, for a subcategory, its category. */
export interface TaskTitleParts {
  main: string
  /** "/ " and the category's name, drawn as the title's secondary text */
  secondary?: string
}

/**
 * A project by its name; a request with a subcategory by the subcategory, then "/ " and the
 * category; else by its category. Both names are text: the component draws them as such.
 */
export function taskTitle(task: Task | null | undefined): TaskTitleParts | undefined {
  if (!task) return undefined
  if (task.isProject) return { main: task.name ?? '' }
  const category = task.displayCategory?.displayName ?? ''
  const sub = task.displaySubcategory
  if (sub) return { main: sub.displayName ?? '', secondary: `/ ${category}` }
  return { main: category }
}
