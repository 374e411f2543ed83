import { nextTick, watch } from 'vue'
import { useModal, type ModalOptions } from '@/core/services/modal'

/** What a modal opened afresh finds in its options beside its caller's own. */
export interface FreshModalOptions {
  /** takes the modal away: hides it now and removes it once its closing has played */
  closeModal: () => void
}

/**
 * Opens the modal named `name` with `options`, as a new modal. An entry of that name still open
 * (or still closing) is removed first: the modal service would otherwise show that entry again,
 * with the options it was first opened with; and the new one is opened once the old one has left
 * the page, so the outlet draws a new modal rather than reusing the old one. `closeModal` (by
 * default: hide, then remove) is handed to the modal in its options and runs at most once.
 */
export function openFreshModal(name: string, options: ModalOptions, closeModal?: () => void): void {
  const modal = useModal()
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    ;(closeModal ?? (() => modal.hideThenClose(name)))()
  }
  const all: ModalOptions & FreshModalOptions = { ...options, closeModal: close }
  const open = () => {
    modal.open(name, all)
    // Hidden without its close (a control that only hides it), this one is closed then, through
    // its own closeModal, so it never comes back later with the options it had; watched here
    // rather than in the modal, which may not have been drawn yet when it is hidden. (The back
    // action closes through closeModal itself.)
    const stop = watch(
      () => modal.modals.find((m) => m.id === name && m.initOptions.closeModal === close)?.active,
      (active, was) => {
        if (active === undefined || closed) stop()
        else if (was && !active) close()
      },
    )
  }
  if (!modal.modals.some((entry) => entry.id === name)) return open()
  modal.close(name)
  void nextTick(open)
}
