// One state for every caller of a composable while any of them is alive: the first caller's
// call builds it in a scope of its own, and the last caller's scope ending stops it. The first
// screen draws with these, so they are ours rather than a utility library's.
import {
  effectScope,
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  type EffectScope,
  type Ref,
} from 'vue'

export function sharedComposable<T>(make: () => T): () => T {
  let subscribers = 0
  let state: T | undefined
  let scope: EffectScope | undefined
  const release = () => {
    subscribers -= 1
    if (scope && subscribers <= 0) {
      scope.stop()
      scope = undefined
      state = undefined
    }
  }
  return () => {
    subscribers += 1
    if (!scope) {
      scope = effectScope(true)
      state = scope.run(make)
    }
    if (getCurrentScope()) onScopeDispose(release)
    return state as T
  }
}

/** Whether a media query matches, kept current; false where the window has no matchMedia. */
export function useMediaQuery(query: string): Readonly<Ref<boolean>> {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return ref(false)
  const list = window.matchMedia(query)
  const matches = ref(list.matches)
  const update = () => {
    matches.value = list.matches
  }
  list.addEventListener('change', update)
  if (getCurrentScope()) onScopeDispose(() => list.removeEventListener('change', update))
  return readonly(matches)
}
