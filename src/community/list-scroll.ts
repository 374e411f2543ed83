import { computed, onBeforeUnmount, onMounted } from 'vue'
import { appEvents } from '@/core/events'
import { useBreakpoints } from '@/kit/composables/use-breakpoints'

// The tab lists' scrolling. On phones the endless list itself scrolls (class "page-list-content",
// its height set in list-layout.css); from tablet width the frame's main container does. A
// double tap on the list's tab brings whichever really scrolls back to the top.

export const APP_CONTAINER = '.app-container'

/** The element that scrolls a tab's list at the current width. */
export function listScroller(tabletUp: boolean, doc: Document = document): Element | null {
  return doc.querySelector(tabletUp ? APP_CONTAINER : '.page-list-content.infinite-scroll')
}

export function useListScroll(tab: string) {
  const { isTabletUp } = useBreakpoints()
  /** what the infinite scroll watches: its own element on phones */
  const targetSelector = computed(() => (isTabletUp.value ? APP_CONTAINER : null))

  const onScrollTop = (name: string) => {
    if (name !== tab) return
    const el = listScroller(isTabletUp.value)
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' })
    else el.scrollTop = 0
  }
  onMounted(() => appEvents.on('scrollTop', onScrollTop))
  onBeforeUnmount(() => appEvents.off('scrollTop', onScrollTop))

  return { targetSelector }
}
