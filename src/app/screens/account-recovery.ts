import type { ScreenBindings } from './index'
import { needsAttemptedMethods, needsResetToken } from '@/accounts/signin-checks'

// The sign-in's other roads: a resident found by several matches, the phone's code, a forgotten
// password or user name, and the reset link.
export const recoveryScreens: ScreenBindings = {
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
}
