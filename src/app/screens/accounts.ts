import type { ScreenBindings } from './index'

// Sign-in, sign-up and site choice.
export const accountsScreens: ScreenBindings = {
  'find-site': { component: () => import('@/accounts/find-site.vue') },
  'signin.index': { component: () => import('@/accounts/signin.vue') },
  // the join flow's start screen; until it is built, only the way on to the sign-in
  'signup.index': { component: () => import('@/accounts/signup-placeholder.vue') },
}
