import type { ResidentJoinRequest } from '@/core/models/resident-join-request'
import { loadedStore } from '@/core/store/lazy'

// What the step screens' tasks share.

/** How many site residents the last reply to this request matched. */
export function matchCountOf(request: ResidentJoinRequest): number | undefined {
  const count = loadedStore().metadataFor(request).matchCount
  return typeof count === 'number' ? count : undefined
}

export const filled = (value: string | null | undefined): boolean =>
  typeof value === 'string' && value.trim() !== ''

/** The set-up step's username field takes no more, although the rule admits up to 100. */
export const USERNAME_FIELD_LENGTH = 20
