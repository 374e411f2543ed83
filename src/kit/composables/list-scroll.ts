import { computed, onBeforeUnmount, onMounted } from 'vue'
import { appEvents } from '@/core/events'
import { useBreakpoints } from '@/kit/composables/use-breakpoints'

// The tab lists' scrolling. On phones the endless list itself scrolls (class "page-list-content",
// its height set in list-layout.css); from tablet width the frame's main container does. A
// double tap on the list's tab brings whichever really scrolls back to the top: the frame moves
// its own container (and the document) itself, so only the phone's list is left to the list.

export const APP_CONTAINER = '.app-container'

/** The element that scrolls a tab's list on phones. */
export function listScroller(doc: Document = document): Element | null {
  return doc.querySelector('.page-list-content.infinite-scroll')
}

export function useListScroll(tab: string) {
  const { isTabletUp } = useBreakpoints()
  /** what the infinite scroll watches: its own element on phones */
  const targetSelector = computed(() => (isTabletUp.value ? APP_CONTAINER : null))

  const onScrollTop = (name: string) => {
    if (name !== tab || isTabletUp.value) return
    const el = listScroller()
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' })
    else el.scrollTop = 0
  }
  onMounted(() => appEvents.on('scrollTop', onScrollTop))
  onBeforeUnmount(() => appEvents.off('scrollTop', onScrollTop))

  return { targetSelector }
}
