import { onBeforeUnmount, onMounted } from 'vue'
import { appEvents } from '@/core/events'
import { useKeyboard } from '@/core/services/keyboard'

/**
 * For a screen that makes way for the on-screen keyboard: while it is shown, and when `enabled`,
 * `onShow` and `onHide` follow the keyboard; leaving the screen counts as the keyboard hiding.
 */
export function followKeyboard(enabled: boolean, onShow: () => void, onHide: () => void): void {
  onMounted(() => {
    if (!enabled) return
    useKeyboard()
    appEvents.on('keyboardDidShow', onShow)
    appEvents.on('keyboardDidHide', onHide)
  })
  onBeforeUnmount(() => {
    appEvents.off('keyboardDidShow', onShow)
    appEvents.off('keyboardDidHide', onHide)
    onHide()
  })
}
