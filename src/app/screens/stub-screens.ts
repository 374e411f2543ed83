// Test support for routing tests: the same bindings with every screen replaced by one empty
// component. A navigation then resolves nothing but the route's own checks, so a routing test
// neither loads the screens' chunks nor waits for them to be transformed.
import { defineComponent } from 'vue'
import type { ScreenBindings } from './index'

export const StubScreen = defineComponent({ name: 'StubScreen', render: () => null })

/** The bindings with their checks kept and each screen drawn by `StubScreen`. */
export function withStubScreens(bindings: ScreenBindings): ScreenBindings {
  return Object.fromEntries(
    Object.entries(bindings).map(([name, binding]) => [
      name,
      { ...binding, component: StubScreen },
    ]),
  )
}
