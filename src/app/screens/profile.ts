import type { ScreenBindings } from './index'

// The profile and the notification pages reached from e-mails.
export const profileScreens: ScreenBindings = {
  profile: { component: () => import('@/profile/profile.vue') },
}
