// The router's mechanics that services and the kit rely on. The URL map and the router itself
// are made by the composition root (`src/app/router`).
export type * from './types'
export { applicationFirstHook, installTransitionGuards, provideRouteLogger } from './guards'
export { installSessionRouting } from './session-routing'
export { installSiteCheck, siteCheck } from './site-check'
export { isDeepLinking, setDeepLinking } from './deep-linking'
export { TRANSITION_WAIT_MS, installTransitionWait, transitionWaiting } from './transition-wait'
export { installScreenLoadRecovery, isScreenLoadError, retryUnavailableScreen } from './screen-load'
