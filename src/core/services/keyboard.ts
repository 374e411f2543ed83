/*
 * Copies the bridge's keyboard callbacks into two refs and passes each change on through
 * appEvents, until the store's scope is disposed.
 */
import { defineStore } from 'pinia'
import { onScopeDispose, ref } from 'vue'
import { bridge } from '@/core/bridge'
import { appEvents } from '@/core/events'

/** Relays the on-screen keyboard's opening and closing as `keyboardDidShow` / `keyboardDidHide`. */
export const useKeyboard = defineStore('keyboard', () => {
  const b = bridge()
  const isKeyboardShowing = ref(false)
  const keyboardHeight = ref(0)

  const stops = [
    b.keyboard.onShow((info) => {
      // The refs change before the event goes out, so a listener that reads the store already sees
      // the new state and height.
      isKeyboardShowing.value = true
      keyboardHeight.value = info.keyboardHeight
      appEvents.emit('keyboardDidShow', { keyboardHeight: info.keyboardHeight })
    }),
    b.keyboard.onHide(() => {
      isKeyboardShowing.value = false
      keyboardHeight.value = 0
      appEvents.emit('keyboardDidHide')
    }),
  ]
  onScopeDispose(() => stops.forEach((stop) => stop()))

  return { isKeyboardShowing, keyboardHeight }
})
