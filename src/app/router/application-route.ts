import { defineStore } from 'pinia'
import { nextTick, ref } from 'vue'
import type { App } from 'vue'
import { isNavigationFailure, type Router } from 'vue-router'
import { bridge } from '@/core/bridge'
import { config } from '@/core/config'
import { appEvents } from '@/core/events'
import { useFlashMessages } from '@/core/services/flash-messages'
import { LOCALE, t } from '@/core/services/intl'
import { useKeptWork } from '@/core/services/kept-work'
import { useCurrentSite } from '@/core/services/current-site'
import { errorToJson, useLogger } from '@/core/services/logger'
import { useNetwork } from '@/core/services/network'
import { SESSION_STORAGE_KEY, useSession } from '@/core/services/session'
import { isStoreError } from '@/core/store/errors-mark'
import { storeIfLoaded, withStore } from '@/core/store/lazy'
import { forceUnloadAll } from '@/core/utils/force-unload-all'
import { onReloadPromises } from '@/kit/app-shell/application-controller'
import { setAppRouter } from '@/core/router/app-router'
import { applicationFirstHook } from '@/core/router/guards'
import { backAction } from '@/core/router/back-action'

// The root of every transition: what happens before the first screen, the effects of signing
// in and out, the phone's back button, and what is loaded again when the network comes back.

/** Routes from which going back leaves the app: the phone minimises it when nothing changed. */
export const MINIMISE_ROUTES = ['home', 'find-site', 'signup.index', 'signin.index']
export const MINIMISE_CHECK_MS = 300

export const FRAMEWORK_ERROR_PREFIX = 'Framework error: '
export const UNHANDLED_REJECTION_PREFIX = 'Unhandled promise rejection: '

/** Exactly one of "authed" and "unauthed" once the sign-in state is known. */
export function setAuthClass(authed: boolean, body: HTMLElement = document.body): void {
  body.classList.toggle('authed', authed)
  body.classList.toggle('unauthed', !authed)
}

/** The classes of the phone the app runs on ("body-cdv" and the platform's), none in a browser. */
export function deviceBodyClasses(isDevice: boolean, platform: string): string[] {
  if (!isDevice) return []
  const classes = ['body-cdv']
  if (platform === 'ios') classes.push('body-ios')
  else if (platform === 'android') classes.push('body-android')
  return classes
}

/**
 * Whether an unhandled rejection is worth the crash log: not an empty reason, not the router's
 * notice of a transition that was aborted or redirected, not a refused record-store request.
 */
export function reportableRejection(reason: unknown): boolean {
  if (reason === undefined || reason === null || reason === '') return false
  if (isNavigationFailure(reason)) return false
  if (isStoreError(reason)) return false
  return true
}

// The resident's service serves only a signed-in app: it loads on the first need of it, not
// with the first screen.
const currentUserService = () => import('@/core/services/current-user')

export const useApplicationRoute = defineStore('application-route', () => {
  const routeAfterAuthentication = ref(config().session.routeAfterAuthentication || 'home')
  const hasLoadedUserAndCategories = ref(false)
  const hasLoadedSite = ref(false)
  const hasRegisteredForPushNotifications = ref(false)
  const logger = useLogger()
  let router: Router | undefined
  let firstLoad: Promise<boolean> | undefined

  /**
   * The resident and the category documents, while online and signed in. Resolves true when
   * both arrived. A failure is logged and resolves false: the first screen still shows, and
   * the network-return path loads them again. A load already running is shared.
   */
  function loadUserAndCategories(): Promise<boolean> {
    if (!useNetwork().online) return Promise.resolve(false)
    if (!useSession().isAuthenticated) {
      setAuthClass(false)
      return Promise.resolve(true)
    }
    setAuthClass(true)
    if (firstLoad && hasLoadedUserAndCategories.value) return firstLoad
    hasLoadedUserAndCategories.value = true
    firstLoad = Promise.all([
      currentUserService().then(({ useCurrentUser }) => useCurrentUser().load()),
      withStore((store) => store.findAll('category-document')),
    ])
      .then(() => true)
      .catch((error: unknown) => {
        logger.info(`The first loads failed: ${errorToJson(error)}`)
        hasLoadedUserAndCategories.value = false
        return false
      })
    return firstLoad
  }

  /** The application route's own first steps, after the session restore and the site check. */
  async function firstLoads(): Promise<void> {
    document.documentElement.lang = LOCALE
    await loadUserAndCategories()
  }

  async function registerForPush(): Promise<void> {
    try {
      // the push service (and all it handles) is a chunk of its own: no first screen needs it
      const { usePushNotification } = await import('@/core/services/push-notification')
      await usePushNotification().register()
    } catch (error) {
      logger.info(`Push registration failed: ${errorToJson(error)}`)
    }
  }

  /** The network came back: what was missed while offline is loaded now. */
  async function reloadPromises(): Promise<void> {
    if (!hasLoadedSite.value) {
      hasLoadedSite.value = true
      void useCurrentSite().reloadSite()
    }
    let loaded = true
    if (!hasLoadedUserAndCategories.value) loaded = await loadUserAndCategories()
    if (loaded && !hasRegisteredForPushNotifications.value && useSession().isAuthenticated) {
      hasRegisteredForPushNotifications.value = true
      await registerForPush()
    }
  }

  function onDeviceReady(): void {
    const b = bridge()
    // loaded when the device is ready, the first moment an app link can arrive
    import('@/core/services/deep-linking')
      .then(({ useDeepLinking }) => useDeepLinking().setup())
      .catch((error: unknown) => logger.info(`Deep links are off: ${errorToJson(error)}`))
    void nextTick(() => b.splashScreen.hide().catch(() => {}))
    b.keyboard.setAccessoryBarVisible(true).catch(() => {})
    if (useSession().isAuthenticated) void registerForPush()
  }

  function onAuthenticated(): void {
    // Work kept from an expired session is another resident's: start again from the root so
    // nothing of that session stays in memory.
    const kept = useKeptWork()
    if (kept.heldForAnother()) {
      kept.clear()
      reloadInto()
      return
    }
    // The retry of the waiting transition (or `home`) is the session routing's, which runs first.
    setAuthClass(true)
    const site = useCurrentSite()
    const siteId = site.id
    // A resident who signed in on this screen may be the first to need the store.
    withStore((store) => {
      store.findAll('category-document').catch(() => {})
      if (siteId === undefined) return
      store
        .findRecord('site', siteId, { reload: true })
        .then((record) => {
          site.setCurrenSite(record)
          hasLoadedSite.value = true
        })
        .catch(() => {
          // the stored site stays
        })
    }).catch(() => {
      // the store's chunk did not load: the stored site stays, as after a failed reload
    })
    currentUserService()
      .then(({ useCurrentUser }) => useCurrentUser().load())
      .then(() => registerForPush())
      .catch(() => {})
  }

  async function onInvalidated(): Promise<void> {
    setAuthClass(false)
    const { useCurrentUser } = await currentUserService()
    useCurrentUser().unload()
    // A store that was never loaded holds no records, so there is nothing to empty (and the
    // sign-out does not wait for a chunk it does not need).
    const store = storeIfLoaded()
    if (store) forceUnloadAll(store, ['site'])
    const left = router?.currentRoute.value.fullPath
    await router?.push({ name: 'signin' }).catch(() => {})
    await nextTick() // the screens left have unmounted, keeping what they hold
    // A session that expired under typed work: the screens left kept it in memory, so there is
    // no reload; the resident is told why, and the sign-in brings them back to it.
    const session = useSession()
    if (session.expiredUser !== undefined && useKeptWork().holdsAny()) {
      session.attemptedTransition = left
      useFlashMessages().info(t('flash_messages.session_expired'))
      return
    }
    const b = bridge()
    if (b.isDevice) await b.splashScreen.show().catch(() => {})
    reloadApp(config().rootURL || '/')
  }

  /**
   * The phone's back button and the screens' back action. From a start screen the phone
   * minimises the app when the step back went nowhere, or when there was nowhere to go.
   */
  function goBack(): void {
    const before = router?.currentRoute.value
    const result = backAction(router)
    if (result === 'closed' || !router || !before) return
    const name = typeof before.name === 'string' ? before.name : ''
    if (!MINIMISE_ROUTES.includes(name)) return
    const r = router
    setTimeout(() => {
      if (r.currentRoute.value === before)
        void bridge()
          .minimize()
          .catch(() => {})
    }, MINIMISE_CHECK_MS)
  }

  let reloadApp = (address: string) => window.location.assign(address)

  /** Starts the app again from its root, in whatever session the storage now holds. */
  function reloadInto(): void {
    reloadApp(config().rootURL || '/')
  }

  function attach(next: Router, reload?: (address: string) => void): void {
    router = next
    if (reload) reloadApp = reload
  }

  return {
    routeAfterAuthentication,
    hasLoadedUserAndCategories,
    hasLoadedSite,
    hasRegisteredForPushNotifications,
    firstLoads,
    reloadPromises,
    goBack,
    onDeviceReady,
    onAuthenticated,
    onInvalidated,
    reloadInto,
    attach,
  }
})

export interface ApplicationRouteOptions {
  app: App
  router: Router
  /** reloads the whole app (tests pass their own) */
  reload?: (address: string) => void
}

/** Creates the application route: binds its hooks, events and error reports. Returns the remover. */
export function installApplicationRoute({
  app,
  router,
  reload,
}: ApplicationRouteOptions): () => void {
  const route = useApplicationRoute()
  route.attach(router, reload)
  setAppRouter(router)
  const stops: Array<() => void> = []
  const b = bridge()

  if (config().environment === 'production') {
    const logger = useLogger()
    const previous = app.config.errorHandler
    app.config.errorHandler = (error, instance, info) => {
      logger.sendNonFatalCrash(FRAMEWORK_ERROR_PREFIX + errorToJson(error), error)
      previous?.(error, instance, info)
    }
    const onRejection = (event: PromiseRejectionEvent) => {
      if (!reportableRejection(event.reason)) return
      logger.sendNonFatalCrash(UNHANDLED_REJECTION_PREFIX + errorToJson(event.reason), event.reason)
    }
    window.addEventListener('unhandledrejection', onRejection)
    stops.push(() => window.removeEventListener('unhandledrejection', onRejection))
  }

  stops.push(b.onBackButton(() => route.goBack()))
  document.body.classList.add(...deviceBodyClasses(b.isDevice, b.platform))

  applicationFirstHook.firstLoads = () => route.firstLoads()
  stops.push(() => (applicationFirstHook.firstLoads = undefined))

  const onAuthenticated = () => route.onAuthenticated()
  const onInvalidated = () => void route.onInvalidated()
  appEvents.on('sessionAuthenticated', onAuthenticated)
  appEvents.on('sessionInvalidated', onInvalidated)
  stops.push(() => {
    appEvents.off('sessionAuthenticated', onAuthenticated)
    appEvents.off('sessionInvalidated', onInvalidated)
  })

  // Tabs of one browser share the stored session: follow what another tab does to it.
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== SESSION_STORAGE_KEY) return
    if (useSession().followOtherTab() === 'switched') route.reloadInto()
  }
  window.addEventListener('storage', onStorage)
  stops.push(() => window.removeEventListener('storage', onStorage))

  onReloadPromises(() => route.reloadPromises())
  stops.push(() => onReloadPromises(undefined))

  // Device-ready work waits for the first hooks, whether or not the first transition resolved.
  let stopReady: (() => void) | undefined
  let stopped = false
  const listen = () => {
    if (!stopped) stopReady = b.onDeviceReady(() => route.onDeviceReady())
  }
  router.isReady().then(listen, listen)
  stops.push(() => {
    stopped = true
    stopReady?.()
  })

  return () => stops.splice(0).forEach((stop) => stop())
}
