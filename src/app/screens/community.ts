/*
 * Binds route names of the URL map to screens and, for a message, to the check that loads it.
 * Building the table imports no screen: each import sits in a function that runs when its screen
 * or hook is needed. `SCREENS` takes a name from here only if `RESIDENT_SCREENS` lists it too.
 */
import type { ScreenBindings } from './index'

/**
 * One function for both the check and `modules`, so the code fetched ahead is the same chunk the
 * check asks for.
 */
const messagesRoute = () => import('@/community/messages/messages-route')

// The community screens, bound by route name as they are built.
export const communityScreens: ScreenBindings = {
  home: { component: () => import('@/community/home/home-screen.vue') },
  packages: { component: () => import('@/community/packages/packages-parent.vue') },
  'packages.index': { component: () => import('@/community/packages/packages-list.vue') },
  'packages.package': { component: () => import('@/community/packages/package-detail.vue') },
  'marketplace.index': { component: () => import('@/community/marketplace/marketplace-index.vue') },
  'marketplace.category': {
    component: () => import('@/community/marketplace/category-page.vue'),
  },
  'marketplace.business': {
    component: () => import('@/community/marketplace/business-detail.vue'),
  },
  messages: { component: () => import('@/community/messages/messages-parent.vue') },
  'messages.index': { component: () => import('@/community/messages/messages-list.vue') },
  'messages.message': {
    // The map's `needsHandOffWhenSignedOut` stands before this check in the route's list. What
    // `loadMessage` resolves to is passed on as the check's own answer.
    component: () => import('@/community/messages/message-detail.vue'),
    // the message is loaded before the screen opens (the route module stays in its own chunk)
    checks: [async (ctx) => (await messagesRoute()).loadMessage(ctx)],
    modules: [messagesRoute],
  },
  more: { component: () => import('@/community/more/more-route.vue') },
  'more.index': { component: () => import('@/community/more/more-page.vue') },
  'more.content': { component: () => import('@/community/more/content-route.vue') },
  'more.content.index': { component: () => import('@/community/more/content-page.vue') },
  'more.content.child': { component: () => import('@/community/more/child-page.vue') },
  'site-map': { component: () => import('@/community/site-map/site-map.vue') },
  transit: { component: () => import('@/community/transit/transit-screen.vue') },
  'contact-us': { component: () => import('@/community/contact-us/contact-us.vue') },
}
