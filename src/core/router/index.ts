import { createRouter, createWebHistory, type Router } from 'vue-router'
import { config } from '@/core/config'
import RoutePlaceholder from '@/kit/components/route-placeholder.vue'

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHistory(config().rootURL),
    routes: [{ path: '/:rest(.*)*', name: 'index', component: RoutePlaceholder }],
  })
}
