import type { FakeRouter } from '../router'
import * as accounts from './accounts'
import * as directory from './directory'

// Each endpoint family registers itself here; keep one line per module.
const modules: ((router: FakeRouter) => void)[] = [directory.register, accounts.register]

export function registerAll(router: FakeRouter): void {
  for (const register of modules) register(router)
}
