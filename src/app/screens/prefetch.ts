import type { Router } from 'vue-router'
import { appEvents } from '@/core/events'
import { useNetwork } from '@/core/services/network'
import { useSession } from '@/core/services/session'
import { modalLoaders } from '@/kit/app-shell/modal-registry'
import { frameScreens } from './frame'
import { residentScreens } from './resident'
import type { ScreenBindings } from './index'

// In a browser a screen's code arrives the first time it is opened, so a screen not opened while
// online cannot open offline. Once the first screen is idle, the code of every screen the
// signed-in frame leads to is fetched ahead, one chunk at a time so the first screen's own work
// comes first. What arrived stays in the browser's module map: opening the screen later loads
// nothing. Nothing is asked for while offline (a browser remembers a module that failed to arrive
// and never asks for it again in this page); the rest follows on the network's return. The map renderer and the cropper stay out: each loads when it is first needed (the
// place picker's and the crop modal's own chunks only carry the way to them).

type Loader = () => Promise<unknown>

/** The screens the signed-in frame leads to; the e-mail pages and the sign-in screens are apart. */
const FRAME_SCREENS: ScreenBindings = {
  ...frameScreens,
  ...residentScreens,
}

/** The code of the signed-in frame's screens and of what they draw on demand. */
export function frameLoaders(screens: ScreenBindings = FRAME_SCREENS): Loader[] {
  const loaders: Loader[] = []
  for (const binding of Object.values(screens)) {
    const component = binding.component
    if (typeof component === 'function') loaders.push(component as Loader)
    loaders.push(...(binding.modules ?? []))
  }
  loaders.push(
    () => import('@/kit/app-shell/image-viewer.vue'),
    () => import('@/kit/helpers/render-markdown'),
  )
  return loaders
}

/** Resolves once the page has painted what it holds now (the first screen, once it resolved). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next)
    else next()
  })
}

/** Runs `run` when the page is next idle (or soon, where the browser cannot tell). */
function whenIdle(run: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void) => number }
  if (w.requestIdleCallback) w.requestIdleCallback(run)
  else setTimeout(run, 1)
}

export interface FramePrefetch {
  /** resolves once every chunk was fetched (or tried, while offline) */
  readonly done: Promise<void>
  stop(): void
}

/**
 * Fetches the frame's screens ahead once the first transition has resolved and the page is idle,
 * for a signed-in resident (or from the sign-in on). What failed (offline) is tried again when
 * the network comes back. The modals the screens registered come last.
 */
export function prefetchFrameScreens(router: Router, loaders = frameLoaders()): FramePrefetch {
  const pending = new Set<Loader>(loaders)
  const kept: unknown[] = []
  let stopped = false
  let running: Promise<void> | undefined
  let finish!: () => void
  const done = new Promise<void>((resolve) => (finish = resolve))

  // A screen's component takes its loader's place in the routes, as the router itself does on
  // a first visit: it counts as here, and opening it offline draws it.
  const keep = (load: Loader, module: unknown) => {
    kept.push(module)
    const component = (module as { default?: unknown }).default ?? module
    for (const record of router.getRoutes()) {
      for (const [name, raw] of Object.entries(record.components ?? {})) {
        if (raw === load) record.components![name] = component as typeof raw
      }
    }
  }

  const step = (load: Loader) =>
    new Promise<void>((resolve) =>
      whenIdle(() => {
        // offline, nothing is asked for: a module that failed to arrive is never asked for again
        if (stopped || useNetwork().offline) return resolve()
        load().then(
          (module) => {
            keep(load, module)
            pending.delete(load)
            resolve()
          },
          () => resolve(),
        )
      }),
    )

  const run = (): Promise<void> =>
    (running ??= (async () => {
      for (const load of [...pending]) await step(load)
      for (const load of modalLoaders()) await step(load)
      running = undefined
      finish()
    })())

  const start = () => {
    if (!stopped && useSession().isAuthenticated) void run()
  }
  const onOnline = () => {
    if (pending.size) start()
  }
  // the first screen is drawn before anything is fetched ahead
  const started = () => void afterPaint().then(start)
  router.isReady().then(started, started)
  appEvents.on('sessionAuthenticated', start)
  appEvents.on('online', onOnline)

  return {
    done,
    stop() {
      stopped = true
      appEvents.off('sessionAuthenticated', start)
      appEvents.off('online', onOnline)
    },
  }
}
