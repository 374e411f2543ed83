import type { FakeRouter } from '../router'

// Each endpoint family registers itself here; keep one line per module.
const modules: ((router: FakeRouter) => void)[] = []

export function registerAll(router: FakeRouter): void {
  for (const register of modules) register(router)
}
