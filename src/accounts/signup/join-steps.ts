import type { ResidentJoinRequest } from '@/core/models/resident-join-request'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { useNetwork } from '@/core/services/network'
import { isStoreError } from '@/core/store/errors'
import { loadedStore } from '@/core/store/lazy'

// What the step screens' tasks share.

/** While offline a step sends nothing and says so; true when it must stop. */
export function refuseOffline(): boolean {
  if (!useNetwork().offline) return false
  useFlashMessages().offline(t('offline'))
  return true
}

/** The HTTP status a refused step was answered with, if it was answered. */
export function statusOf(error: unknown): number | undefined {
  return isStoreError(error) ? error.status : undefined
}

/** How many site residents the last reply to this request matched. */
export function matchCountOf(request: ResidentJoinRequest): number | undefined {
  const count = loadedStore().metadataFor(request).matchCount
  return typeof count === 'number' ? count : undefined
}

export const filled = (value: string | null | undefined): boolean =>
  typeof value === 'string' && value.trim() !== ''

/** The set-up step's username field takes no more, although the rule admits up to 100. */
export const USERNAME_FIELD_LENGTH = 20
