import { ref } from 'vue'

/**
 * True while the deep-linking service waits for the server to describe a link. The waiting
 * screen (`page-detail-loading`) is only shown then; opened on its own it goes home.
 */
export const isDeepLinking = ref(false)

export function setDeepLinking(active: boolean): void {
  isDeepLinking.value = active
}
