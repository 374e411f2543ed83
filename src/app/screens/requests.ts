import type { ScreenBindings } from './index'

const newRequestRoute = () => import('@/requests/new-request/new-request-route')

// The requests screens, bound by route name as they are built.
export const requestsScreens: ScreenBindings = {
  requests: { component: () => import('@/requests/requests-route.vue') },
  'requests.index': { component: () => import('@/requests/request-list.vue') },
  'requests.request': {
    component: () => import('@/requests/request-detail/request-detail.vue'),
  },
  // the detail alone: its children draw nothing of their own
  'requests.request.index': {
    component: () => import('@/requests/request-detail/request-detail-index.vue'),
  },
  'requests.request.rate': {
    component: () => import('@/requests/request-detail/request-rate-route.vue'),
  },
  'requests.request.comment': {
    component: () => import('@/requests/request-detail/request-comment-route.vue'),
  },
  'new-request': {
    component: () => import('@/requests/new-request/new-request.vue'),
    // the site's notices are shown before the form; the hook loads with the form's chunk
    checks: [async (ctx) => (await newRequestRoute()).loadServiceRequestNotices(ctx)],
    modules: [newRequestRoute],
  },
}
