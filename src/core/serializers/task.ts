/*
 * Sends and reads a task's completion steps and tag status as whole records, and gives a body
 * without steps a default one.
 */
import type { Model } from '@/core/store/model'
import { ApplicationSerializer, type SerializeOptions } from './application'

/** The step a task is sent with when it has none of its own. */
export function defaultCompletionStep(): Record<string, unknown> {
  // A new object on each call, so no two bodies share a step.
  return {
    completedAt: null,
    completion: null,
    index: 0,
    lastReopenedAt: null,
    lastReopenedBy: null,
    rating: null,
    type: 'checkmark',
  }
}

export class TaskSerializer extends ApplicationSerializer {
  override embedded = ['completionSteps', 'tagStatus']

  override serialize(record: Model, options: SerializeOptions = {}): Record<string, unknown> {
    const hash = super.serialize(record, options)
    const steps = hash.completionSteps
    // Only the body gets the step; the record stays without one.
    if (!Array.isArray(steps) || !steps.length) hash.completionSteps = [defaultCompletionStep()]
    return hash
  }
}
