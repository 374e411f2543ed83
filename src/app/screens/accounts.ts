import type { ScreenBindings } from './index'
import { joinStepCheck } from '@/accounts/signup/step-checks'

type JoinSteps = typeof import('@/accounts/signup/steps')
const joinStep = (name: keyof JoinSteps) => () =>
  import('@/accounts/signup/steps').then((steps) => steps[name])

// Sign-in, sign-up and site choice. The sign-in's other roads are bound from their own chunk
// (./account-recovery).
export const accountsScreens: ScreenBindings = {
  'find-site': { component: () => import('@/accounts/find-site.vue') },
  'signin.index': { component: () => import('@/accounts/signin.vue') },
  'signup.index': { component: () => import('@/accounts/signup/signup.vue') },
  // the steps: one chunk; those with a join request share its hook
  'signup.validate-phone': { component: joinStep('ValidatePhone'), checks: [joinStepCheck] },
  'signup.provide-more': { component: joinStep('ProvideMore'), checks: [joinStepCheck] },
  'signup.verify-info': { component: joinStep('VerifyInfo'), checks: [joinStepCheck] },
  'signup.request-access': { component: joinStep('RequestAccess'), checks: [joinStepCheck] },
  'signup.setup': { component: joinStep('Setup'), checks: [joinStepCheck] },
  'signup.approval': { component: joinStep('Approval'), checks: [joinStepCheck] },
  'signup.validating': { component: joinStep('Validating') },
  'signup.complete': { component: joinStep('Complete') },
  'signup.expired': { component: joinStep('Expired') },
}
