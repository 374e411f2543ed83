import type { RouteLocationRaw } from 'vue-router'
import type { ResidentJoinRequest } from '@/core/models/resident-join-request'
import type { TransitionContext } from '@/core/router/types'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { logger } from '@/core/services/logger'
import { loadStore } from '@/core/store/lazy'
import { joinDispatch, type DispatchTarget, type JoinRouteName } from './join-dispatch'
import { useJoinFlow } from './join-flow'

// The hook every step route with a join request shares: its model, the state check with the
// dispatch, verify-info's resident check, and the way out when any of it fails.

function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first ? first : undefined
}

function locationOf(target: DispatchTarget, request: ResidentJoinRequest): RouteLocationRaw {
  if ('serviceRequestId' in target)
    return { name: target.name, params: { request_id: target.serviceRequestId } }
  if (target.name === 'signup') return { name: 'signup' }
  if (!target.withRequest) return { name: target.name, params: { request_id: request.id ?? '' } }
  return useJoinFlow().stepLocation(target.name, request)
}

/**
 * The state check: true when the request may stay on the route being entered; otherwise the
 * location the dispatch sends it to (which is handed the record). The redirect replaces the
 * entry it redirects: a Back onto an earlier step's address must not push the resident forward
 * as a new entry, or Back could never leave the screen it lands on.
 */
export function checkJoinState(
  request: ResidentJoinRequest,
  ctx: TransitionContext,
  fallback?: JoinRouteName,
): true | RouteLocationRaw {
  const target = joinDispatch({
    route: String(ctx.to.name ?? ''),
    state: request.state,
    user: request.user,
    email: request.email,
    phone: request.phone,
    task: queryText(ctx.to.query.task),
    taskAction: queryText(ctx.to.query.taskAction),
    fallback,
  })
  return target ? replacing(locationOf(target, request)) : true
}

function replacing(location: RouteLocationRaw): RouteLocationRaw {
  return typeof location === 'string'
    ? { path: location, replace: true }
    : { ...location, replace: true }
}

/** Verify-info needs the matched resident from an earlier reply, and one not yet set up. */
async function checkSiteResident(
  request: ResidentJoinRequest,
  ctx: TransitionContext,
): Promise<RouteLocationRaw | undefined> {
  const store = await loadStore()
  const resident = store.peekRecord('site-resident', request.user)
  if (!resident) {
    useFlashMessages().error(t('flash_messages.error.general'))
    return { name: 'signup' }
  }
  const siteId = ctx.currentSite.id
  const association = siteId ? resident.locations?.[siteId]?.association : undefined
  if (association?.state === 'accepted')
    return { name: 'signup.complete', params: { request_id: request.id ?? '' }, replace: true }
  useJoinFlow().siteResident = resident
  return undefined
}

/** Loads the step's join request and keeps it there, or names where the resident goes instead. */
export async function enterJoinStep(ctx: TransitionContext): Promise<RouteLocationRaw | undefined> {
  const flow = useJoinFlow()
  try {
    const id = queryText(ctx.to.params.request_id)
    if (!id) return { name: 'signup' }
    const store = await loadStore()
    const request =
      flow.take(String(ctx.to.name), id) ??
      (await store.findRecord('resident-join-request', id, { reload: true }))
    const checked = checkJoinState(request, ctx)
    if (checked !== true) return checked
    if (ctx.to.name === 'signup.verify-info') {
      const sent = await checkSiteResident(request, ctx)
      if (sent) return sent
    }
    flow.request = request
    return undefined
  } catch (error) {
    ;(ctx.logger ?? logger).sendNonFatalCrash('Signup error', error)
    return { name: 'signup' }
  }
}
