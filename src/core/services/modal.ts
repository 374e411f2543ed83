import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export type ModalOptions = Record<string, unknown>

/**
 * A modal's own way to close itself, when its opener gave one as the `closeModal` option: it
 * removes the entry and undoes what the opening set up. The back action closes through it.
 */
type CloseModal = () => void

/** One in-app modal, drawn by the shell's modal outlet from the component named `id`. */
export interface ModalEntry {
  id: string
  /** the options of the first opening, kept until the entry is closed */
  initOptions: ModalOptions
  animationName: string | undefined
  active: boolean
}

/** How long a modal's closing transition plays before the entry is removed. */
export const MODAL_CLOSE_DELAY = 250

export const useModal = defineStore('modal', () => {
  const modals = ref<ModalEntry[]>([])
  const hasActiveModal = computed(() => modals.value.some((m) => m.active))
  // Entries opened this turn, switched on in the next one so the outlet can draw them hidden first.
  const pendingActivation = new Map<string, ReturnType<typeof setTimeout>>()
  // Entries hidden and on their way out: opened again meanwhile, such an entry is replaced.
  const closing = new Set<ModalEntry>()

  function find(id: string): ModalEntry | undefined {
    return modals.value.find((m) => m.id === id)
  }

  function cancelActivation(id: string) {
    const timer = pendingActivation.get(id)
    if (timer !== undefined) clearTimeout(timer)
    pendingActivation.delete(id)
  }

  function open(id: string, options: ModalOptions = {}): void {
    const existing = find(id)
    if (existing && closing.has(existing)) close(id)
    else if (existing) {
      existing.active = true
      return
    }
    const animationName = options.animationName
    modals.value.push({
      id,
      initOptions: options,
      animationName: typeof animationName === 'string' ? animationName : undefined,
      active: false,
    })
    pendingActivation.set(
      id,
      setTimeout(() => {
        pendingActivation.delete(id)
        const entry = find(id)
        if (entry) entry.active = true
      }, 0),
    )
  }

  function hide(idOrEntry: string | ModalEntry): void {
    const id = typeof idOrEntry === 'string' ? idOrEntry : idOrEntry.id
    // A modal hidden before it was switched on must not pop up a moment later.
    cancelActivation(id)
    const entry = find(id)
    if (entry) entry.active = false
  }

  function hideActive(): void {
    for (const entry of modals.value) hide(entry)
  }

  function close(id: string): void {
    cancelActivation(id)
    const index = modals.value.findIndex((m) => m.id === id)
    if (index < 0) return
    const entry = modals.value[index]!
    entry.active = false
    closing.delete(entry)
    modals.value.splice(index, 1)
  }

  /**
   * Hides the modal now and removes it once its closing transition has played. Only the entry
   * that was hidden is removed: one closed and opened afresh meanwhile stays.
   */
  function hideThenClose(id: string, delay = MODAL_CLOSE_DELAY): void {
    const entry = find(id)
    hide(id)
    if (!entry) return
    closing.add(entry)
    setTimeout(() => {
      if (find(id) === entry) close(id)
    }, delay)
  }

  /**
   * Closes every active modal, each through its own `closeModal` when it has one, else hidden
   * and removed once its closing has played: the next opening starts with its own options.
   */
  function closeActive(): void {
    for (const entry of modals.value.filter((m) => m.active)) {
      const own = entry.initOptions.closeModal
      if (typeof own === 'function') (own as CloseModal)()
      // one without a close of its own, or whose close only hid it, is taken away all the same
      if (find(entry.id) === entry && !closing.has(entry)) hideThenClose(entry.id)
    }
  }

  return { modals, hasActiveModal, open, hide, hideActive, close, hideThenClose, closeActive }
})
