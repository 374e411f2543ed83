import { defineStore } from 'pinia'
import { ref } from 'vue'
import { safeImageUrl } from '@/core/utils/safe-url'

/** The one image the shell's full-screen viewer shows. */
export const useImageModal = defineStore('image-modal', () => {
  const src = ref<string | undefined>(undefined)

  function onKeydown(event: KeyboardEvent) {
    if (event.key !== 'Escape' || !src.value) return
    event.preventDefault()
    hide()
  }

  function show(address: string): void {
    const safe = safeImageUrl(address)
    if (!safe) return
    src.value = safe
    // Adding the same listener twice is a no-op, so a second show keeps one listener.
    window.addEventListener('keydown', onKeydown)
  }

  function hide(): void {
    src.value = undefined
    window.removeEventListener('keydown', onKeydown)
  }

  return { src, show, hide }
})
