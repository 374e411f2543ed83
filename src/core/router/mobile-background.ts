import { nextTick, onBeforeUnmount, onMounted } from 'vue'

// The phone background of the screens that ask for one: the class goes on the body once the
// screen has drawn and comes off after the next render when the screen is left. Counted per
// class, so a screen that follows with the same class keeps it.

export type MobileBackgroundClass = 'mobile-grey' | 'mobile-white' | (string & {})

const holders = new Map<string, number>()

export function addMobileBackground(className: string, body: HTMLElement = document.body): void {
  holders.set(className, (holders.get(className) ?? 0) + 1)
  body.classList.add(className)
}

export function releaseMobileBackground(
  className: string,
  body: HTMLElement = document.body,
): Promise<void> {
  holders.set(className, Math.max(0, (holders.get(className) ?? 0) - 1))
  return nextTick(() => {
    if (!holders.get(className)) body.classList.remove(className)
  })
}

/** For a screen's setup: "mobile-grey" unless the screen names another. */
export function useMobileBackground(className: MobileBackgroundClass = 'mobile-grey'): void {
  onMounted(() => addMobileBackground(className))
  onBeforeUnmount(() => void releaseMobileBackground(className))
}
