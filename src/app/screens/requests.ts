import type { ScreenBindings } from './index'

// The requests screens, bound by route name as they are built.
export const requestsScreens: ScreenBindings = {
  'new-request': {
    component: () => import('@/requests/new-request/new-request.vue'),
    // the site's notices are shown before the form; the hook loads with the form's chunk
    checks: [
      async (ctx) =>
        (await import('@/requests/new-request/new-request-route')).loadServiceRequestNotices(ctx),
    ],
  },
}
