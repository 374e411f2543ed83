// The current site's colour scheme, "light" or "dark". The current-site service keeps the
// body's scheme class in step with it ("light" or "dark", the other removed); anything but
// "light" reads as dark, as a site without a scheme is dark.
import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue'
import { sharedComposable } from './shared-composable'

export type ColorScheme = 'light' | 'dark'

export function currentColorScheme(): ColorScheme {
  return document.body?.classList.contains('light') ? 'light' : 'dark'
}

export const useColorScheme = sharedComposable((): Readonly<Ref<ColorScheme>> => {
  const scheme = shallowRef<ColorScheme>(currentColorScheme())
  if (document.body) {
    const observer = new MutationObserver(() => {
      scheme.value = currentColorScheme()
    })
    observer.observe(document.body, { attributes: true, attributeFilter: ['class'] })
    if (getCurrentScope()) onScopeDispose(() => observer.disconnect())
  }
  return readonly(scheme)
})
