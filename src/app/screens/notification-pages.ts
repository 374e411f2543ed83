import type { RouteCheck } from '@/core/router/types'
import type { ScreenBindings } from './index'

// The notification pages reached from e-mails, with or without a session. The pages' model
// loads come with their own chunk, so the first screens' code does not carry them.
const manageNotificationsModel: RouteCheck = (ctx) =>
  import('@/profile/notification-pages').then((m) => m.manageNotificationsCheck(ctx))
const unsubscribeModel: RouteCheck = (ctx) =>
  import('@/profile/notification-pages').then((m) => m.unsubscribeCheck(ctx))

export const notificationPageScreens: ScreenBindings = {
  'manage-notifications': {
    component: () => import('@/profile/manage-notifications.vue'),
    checks: [manageNotificationsModel],
  },
  unsubscribe: {
    component: () => import('@/profile/unsubscribe.vue'),
    checks: [unsubscribeModel],
  },
}
