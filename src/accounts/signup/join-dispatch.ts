import { filled } from './join-steps'

// Which screen of the join flow a request belongs on, by its state. A pure function of what the
// route hook reads, so the whole table can be checked without a router.

export type JoinRouteName =
  | 'signup'
  | 'signup.validate-phone'
  | 'signup.provide-more'
  | 'signup.verify-info'
  | 'signup.request-access'
  | 'signup.setup'
  | 'signup.approval'
  | 'signup.validating'
  | 'signup.complete'

export interface JoinFacts {
  state: string | null | undefined
  /** the matched site resident's id, or empty */
  user?: string | null
  email?: string | null
  phone?: string | null
}

export interface DispatchInput extends JoinFacts {
  /** the route being entered */
  route: string
  /** the query keys of the address being entered */
  task?: string
  taskAction?: string
  /** where an unknown state goes instead of the start screen */
  fallback?: JoinRouteName
}

export type DispatchTarget =
  /** a join screen; `withRequest`: it is handed the request, its id in the address */
  | { name: JoinRouteName; withRequest: boolean }
  /** a finished request that came with a service request to show or rate */
  | { name: 'requests.request' | 'requests.request.rate'; serviceRequestId: string }

const verified = (state: JoinFacts['state']): boolean =>
  state === 'sms_confirmation_code_verified' || state === 'email_verified'

/**
 * Whether a request may stay on a route. Routes not named here take any state (or load none).
 * Verify-info also keeps a verified request whose resident was matched: the table sends those
 * there, and sending them on from there would never end.
 */
export function acceptsState(route: string, facts: JoinFacts): boolean {
  switch (route) {
    case 'signup.validate-phone':
      return facts.state === 'waiting_for_sms_confirmation_verification'
    case 'signup.provide-more':
      return (
        (facts.state === 'sms_confirmation_code_verified' && !filled(facts.email)) ||
        (facts.state === 'email_verified' && !filled(facts.phone))
      )
    case 'signup.verify-info':
      return facts.state === 'waiting_for_setup' || (verified(facts.state) && filled(facts.user))
    default:
      return true
  }
}

/** The service request a finished join goes on to, when its address named one. */
export function attemptRedirect(
  serviceRequestId: string | undefined,
  action = 'view',
): DispatchTarget | false {
  if (!serviceRequestId) return false
  return {
    name: action === 'rate' ? 'requests.request.rate' : 'requests.request',
    serviceRequestId,
  }
}

function byTable(input: DispatchInput): DispatchTarget {
  const step = (name: JoinRouteName): DispatchTarget => ({ name, withRequest: true })
  switch (input.state) {
    case 'waiting_for_sms_confirmation_verification':
      return step('signup.validate-phone')
    case 'sms_confirmation_code_verified':
    case 'email_verified': {
      if (filled(input.user)) return step('signup.verify-info')
      const missing = input.state === 'email_verified' ? input.phone : input.email
      return step(filled(missing) ? 'signup.request-access' : 'signup.provide-more')
    }
    case 'waiting_for_verification':
      return step('signup.validating')
    case 'resident_active':
    case 'existing_resident_already_setup':
      return (
        attemptRedirect(input.task, input.taskAction) || {
          name: 'signup.complete',
          withRequest: false,
        }
      )
    case 'waiting_for_setup':
      return step('signup.verify-info')
    case 'waiting_for_admin_approval':
      return step('signup.approval')
    case 'resident_denied_by_admin':
      return { name: 'signup', withRequest: false }
    default:
      return input.fallback ? step(input.fallback) : { name: 'signup', withRequest: false }
  }
}

/**
 * Where a request goes when the route being entered does not accept its state, or undefined
 * when it may stay. Never back to the route being checked: where the table would say so, the
 * resident is asked to request access instead, so no address redirects without end.
 */
export function joinDispatch(input: DispatchInput): DispatchTarget | undefined {
  if (acceptsState(input.route, input)) return undefined
  const target = byTable(input)
  if (target.name === input.route) return { name: 'signup.request-access', withRequest: true }
  return target
}
