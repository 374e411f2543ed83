/** Resets an element's scroll offsets; a missing element is ignored. */
export function ztScrollTop(element?: Element | null): void {
  if (!element) return
  element.scrollTop = 0
  element.scrollLeft = 0
}
