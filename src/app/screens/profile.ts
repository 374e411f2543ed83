import type { ScreenBindings } from './index'

// The resident's own profile.
export const profileScreens: ScreenBindings = {
  profile: { component: () => import('@/profile/profile.vue') },
}
