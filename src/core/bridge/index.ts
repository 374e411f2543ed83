import type { Bridge } from './types'
import { createBrowserBridge } from './browser'

export type * from './types'

// Filled in with the flavour for this environment (native, browser or scripted) at start-up.
let current: Bridge | undefined

export function bridge(): Bridge {
  if (!current) throw new Error('bridge not installed')
  return current
}

/** Whether the app runs in the phone shell; not where no bridge is installed yet. */
export function isDevice(): boolean {
  return current?.isDevice ?? false
}

export function installBridge(next: Bridge): void {
  current = next
}

/** True when the phone shell has injected its native runtime into this page. */
export function runsNatively(win: Window = window): boolean {
  const runtime = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof runtime?.isNativePlatform === 'function' && runtime.isNativePlatform()
}

/**
 * Installs the flavour for where the app runs: the scripted fake in the e2e build, the native
 * one inside the phone shell, else the browser one. The browser flavour is in place when this
 * returns; the other two are loaded on demand (so the web bundle carries neither) and are in
 * place when the promise settles.
 */
export function installDefaultBridge(): Promise<Bridge> {
  if (import.meta.env.MODE === 'e2e') {
    return import('./scripted').then(({ createE2eBridge, exposeScriptedBridge }) => {
      const scripted = createE2eBridge()
      exposeScriptedBridge(scripted)
      installBridge(scripted)
      return scripted as Bridge
    })
  }
  if (runsNatively()) {
    return import('./native').then(({ createNativeBridge }) => {
      const native = createNativeBridge()
      installBridge(native)
      return native
    })
  }
  const browser = createBrowserBridge()
  installBridge(browser)
  return Promise.resolve(browser)
}
