import type { Bridge } from './types'

export type * from './types'

// Filled in with the flavour for this environment (native, browser or scripted) at start-up.
let current: Bridge | undefined

export function bridge(): Bridge {
  if (!current) throw new Error('bridge not installed')
  return current
}

export function installBridge(next: Bridge): void {
  current = next
}
