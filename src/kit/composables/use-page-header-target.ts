// Where a screen's header is drawn: below desktop width into the shell's fixed header slot,
// on desktop (or when no shell slot exists) in place, as the page's title row.
import { computed, onMounted, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { useBreakpoints } from './use-breakpoints'

export const PAGE_HEADER_DESTINATION_ID = 'page-header-destination'

export interface PageHeaderTarget {
  /** the slot element, once mounted and present */
  to: ShallowRef<HTMLElement | null>
  /** true when the header renders in place */
  inPlace: ComputedRef<boolean>
}

export function usePageHeaderTarget(): PageHeaderTarget {
  const { isDesktop } = useBreakpoints()
  const to = shallowRef<HTMLElement | null>(null)
  // The slot is looked up once the screen is in the document: during setup the shell's tree
  // may not be attached yet.
  onMounted(() => {
    to.value = document.getElementById(PAGE_HEADER_DESTINATION_ID)
  })
  return { to, inPlace: computed(() => isDesktop.value || !to.value) }
}
