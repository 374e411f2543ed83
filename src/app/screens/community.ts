import type { ScreenBindings } from './index'

// The community screens, bound by route name as they are built.
export const communityScreens: ScreenBindings = {
  'marketplace.index': { component: () => import('@/community/marketplace/marketplace-index.vue') },
}
