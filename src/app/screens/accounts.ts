import type { ScreenBindings } from './index'
import { needsAttemptedMethods, needsResetToken } from '@/accounts/signin-checks'

// Sign-in, sign-up and site choice.
export const accountsScreens: ScreenBindings = {
  'find-site': { component: () => import('@/accounts/find-site.vue') },
  'signin.index': { component: () => import('@/accounts/signin.vue') },
  'signin.multiple-match': {
    component: () => import('@/accounts/multiple-match.vue'),
    checks: [needsAttemptedMethods],
  },
  'signin.validate-phone': { component: () => import('@/accounts/validate-phone.vue') },
  'signin.forgot-password': { component: () => import('@/accounts/forgot-password.vue') },
  'signin.forgot-username': { component: () => import('@/accounts/forgot-username.vue') },
  'signin.reset-password': {
    component: () => import('@/accounts/reset-password.vue'),
    checks: [needsResetToken],
  },
  // the join flow's start screen; until it is built, only the way on to the sign-in
  'signup.index': { component: () => import('@/accounts/signup-placeholder.vue') },
}
