import type { Completion } from '@/core/models/completion'
import type { Task } from '@/core/models/task'
import { useCurrentUser } from '@/core/services/current-user'
import type { AppStore } from '@/core/store/lazy'

export interface RatingChoice {
  taskId: string
  /** 10 for Good, 0 for Bad */
  score: number
  comment: string
  now: Date
}

/**
 * Rates a finished request in the resident's own name (their site-user record): the rating goes
 * on the first step's completion and on the step itself; the completion is saved first and the request only once that succeeded. On any
 * failure the unsaved rating changes of both are undone, so the request does not look rated
 * when it is not, and the error is passed on.
 */
export async function submitRating(store: AppStore, choice: RatingChoice): Promise<Task> {
  const task = await store.findRecord('task', choice.taskId)
  const step = task.completionSteps[0]
  let completion: Completion | null = null
  try {
    if (!step) throw new Error('The request has no completion step to rate')
    completion = (await step.loadRelationship('completion')) as Completion | null
    if (!completion) throw new Error('The request has no completion to rate')
    const siteUser = await useCurrentUser().siteUser()
    completion.addRating({
      rating: choice.score,
      ratedAt: choice.now,
      ratedBy: siteUser,
      residentComment: choice.comment,
    })
    step.rating = choice.score
    step.ratedAt = choice.now
    await completion.save()
    await task.save()
    return task
  } catch (error) {
    completion?.rollbackAttributes()
    step?.rollbackAttributes()
    throw error
  }
}
