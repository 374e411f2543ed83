// Menus that close on any click reaching the body outside their button, clicks on their own
// entries included (following an entry also closes the menu). The wait lasts from mounting
// until the owner is removed.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useCloseOnBodyClick(button: Readonly<Ref<HTMLElement | null>>, close: () => void) {
  function onBodyClick(event: MouseEvent): void {
    const target = event.target as Node | null
    if (target && button.value?.contains(target)) return
    close()
  }
  onMounted(() => document.body.addEventListener('click', onBodyClick))
  onBeforeUnmount(() => document.body.removeEventListener('click', onBodyClick))
}
