import type { RouteCheck } from '@/core/router/types'

// The own checks of the sign-in's child screens. Kept apart from the screens, which load with
// their own chunks: the URL map holds these from the start.

/** Without a 412 before it (opened by its address, or after a reload) there is nothing to continue. */
export const needsAttemptedMethods: RouteCheck = async () => {
  const { useSigninController } = await import('./signin-controller')
  return useSigninController().state.methodsAttempted?.length ? undefined : { name: 'signin' }
}

/** The reset link's address without its token leads nowhere: back to the sign-in. */
export const needsResetToken: RouteCheck = ({ to }) =>
  String(to.params.request_id ?? '').trim() ? undefined : { name: 'signin' }
