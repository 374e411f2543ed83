import { nextTick, onMounted, watch, type WatchSource } from 'vue'
import { ztScrollTop } from '@/core/utils/zt-scroll-top'

/**
 * A detail or content screen starts at the top: after it is drawn, and again whenever it shows
 * another record. The window scrolls on phones, the app container from tablet width.
 */
export function useScrollReset(source?: WatchSource<unknown>): void {
  const reset = () =>
    void nextTick(() => {
      window.scrollTo?.(0, 0)
      ztScrollTop(document.querySelector('.app-container'))
    })
  onMounted(reset)
  if (source) watch(source, reset)
}
