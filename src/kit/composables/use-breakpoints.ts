// The width breakpoints every screen shares: phone below 602 px, tablet from 602 to 899 px,
// desktop from 900 px. All three flags come from two media queries, so exactly one of them is
// true at every width (602 and 900 px included, and fractional widths between).
import { computed, type ComputedRef } from 'vue'
import { sharedComposable, useMediaQuery } from './shared-composable'

export const TABLET_MIN_WIDTH = 602
export const DESKTOP_MIN_WIDTH = 900

export interface Breakpoints {
  isPhone: ComputedRef<boolean>
  isTablet: ComputedRef<boolean>
  isDesktop: ComputedRef<boolean>
  /** tablet or desktop: wider than a phone */
  isTabletUp: ComputedRef<boolean>
}

export const useBreakpoints = sharedComposable((): Breakpoints => {
  const tabletUp = useMediaQuery(`(min-width: ${TABLET_MIN_WIDTH}px)`)
  const desktop = useMediaQuery(`(min-width: ${DESKTOP_MIN_WIDTH}px)`)
  return {
    isPhone: computed(() => !tabletUp.value),
    isTablet: computed(() => tabletUp.value && !desktop.value),
    isDesktop: computed(() => desktop.value),
    isTabletUp: computed(() => tabletUp.value),
  }
})
