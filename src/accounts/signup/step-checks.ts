import type { RouteCheck } from '@/core/router/types'

// The step routes' check, small enough for the URL map's chunk: the hook itself (and the record
// store it needs) loads with the first step entered. A hook that cannot load (offline) leaves
// the resident on the start screen rather than on a step without its request.

export const joinStepCheck: RouteCheck = (ctx) =>
  import('./step-route').then(
    (hooks) => hooks.enterJoinStep(ctx),
    () => ({ name: 'signup' }),
  )
