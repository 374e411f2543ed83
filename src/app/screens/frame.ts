import type { ScreenBindings } from './index'

// Screens of the interface kit.
export const frameScreens: ScreenBindings = {
  'page-detail-loading': { component: () => import('@/kit/components/page-detail-loading.vue') },
}
