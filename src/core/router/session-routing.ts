import type { Router } from 'vue-router'
import { appEvents } from '@/core/events'
import { config } from '@/core/config'
import { useSession } from '@/core/services/session'

/**
 * After a sign-in, the transition a needs-session guard turned away is retried; without one the
 * application goes to the route after authentication (`home`). Returns the listener's remover.
 */
export function installSessionRouting(router: Router): () => void {
  const onAuthenticated = () => {
    const session = useSession()
    const attempted = session.attemptedTransition
    session.attemptedTransition = undefined
    void router.push(attempted ?? { name: config().session.routeAfterAuthentication })
  }
  appEvents.on('sessionAuthenticated', onAuthenticated)
  return () => appEvents.off('sessionAuthenticated', onAuthenticated)
}
