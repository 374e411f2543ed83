// The current site's colour scheme, "light" or "dark". The current-site service keeps the
// body's scheme class in step with it ("light" or "dark", the other removed); anything but
// "light" reads as dark, as a site without a scheme is dark.
import { readonly, shallowRef, type Ref } from 'vue'
import { createSharedComposable, useMutationObserver } from '@vueuse/core'

export type ColorScheme = 'light' | 'dark'

export function currentColorScheme(): ColorScheme {
  return document.body?.classList.contains('light') ? 'light' : 'dark'
}

export const useColorScheme = createSharedComposable((): Readonly<Ref<ColorScheme>> => {
  const scheme = shallowRef<ColorScheme>(currentColorScheme())
  useMutationObserver(
    () => document.body,
    () => {
      scheme.value = currentColorScheme()
    },
    { attributes: true, attributeFilter: ['class'] },
  )
  return readonly(scheme)
})
