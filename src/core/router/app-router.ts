import type { Router } from 'vue-router'

// The application's router, for the services that navigate outside any screen (push
// notifications and deep links). The application route hands it over when it is created.

let current: Router | undefined

export function setAppRouter(router: Router | undefined): void {
  current = router
}

export function appRouter(): Router {
  if (!current) throw new Error('router not installed')
  return current
}
