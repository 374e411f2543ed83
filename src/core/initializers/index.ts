import type { App } from 'vue'
import type { Router } from 'vue-router'
import errorMonitoring from './error-monitoring'
import legacySessionSupport from './legacy-session-support'
import siteCheck from './site-check'

// The application's start-up initializers. They run in the order of their names, except where
// one names another it must run before or after.

export interface InitializerContext {
  app: App
  router: Router
}

export interface Initializer {
  name: string
  before?: string[]
  after?: string[]
  initialize(ctx: InitializerContext): void
}

export const INITIALIZERS: Initializer[] = [errorMonitoring, legacySessionSupport, siteCheck]

/** Name order, adjusted so that every before/after constraint holds. */
export function orderInitializers(list: Initializer[]): Initializer[] {
  // Plain code-point order: the names are ASCII, and `localeCompare` would build the locale's
  // collator on the first screen's critical path (tens of milliseconds on a slow phone).
  const byName = [...list].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  const names = new Set(byName.map((i) => i.name))
  const mustFollow = new Map<string, Set<string>>(byName.map((i) => [i.name, new Set()]))
  for (const i of byName) {
    for (const other of i.before ?? []) if (names.has(other)) mustFollow.get(other)!.add(i.name)
    for (const other of i.after ?? []) if (names.has(other)) mustFollow.get(i.name)!.add(other)
  }
  const ordered: Initializer[] = []
  const done = new Set<string>()
  while (ordered.length < byName.length) {
    const next = byName.find(
      (i) => !done.has(i.name) && [...mustFollow.get(i.name)!].every((n) => done.has(n)),
    )
    if (!next) throw new Error('Initializers name each other in a cycle')
    ordered.push(next)
    done.add(next.name)
  }
  return ordered
}

export function runInitializers(ctx: InitializerContext, list = INITIALIZERS): void {
  for (const initializer of orderInitializers(list)) initializer.initialize(ctx)
}
