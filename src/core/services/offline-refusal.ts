import { useFlashMessages } from './flash-messages'
import { t } from './intl'
import { useNetwork } from './network'

// The one refusal of a server action while offline: the action sends nothing, and the resident
// is told why with the offline notice.

/** The offline notice, for an action that found itself offline. */
export function tellOffline(): void {
  useFlashMessages().offline(t('offline'))
}

/** While offline, tells so and answers true: the caller stops before sending anything. */
export function refuseOffline(): boolean {
  if (!useNetwork().offline) return false
  tellOffline()
  return true
}
