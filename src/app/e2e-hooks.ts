import { defineComponent, h, type PropType } from 'vue'
import { useImageModal } from '@/core/services/image-modal'
import { useModal, type ModalOptions } from '@/core/services/modal'
import { registerModal } from '@/kit/app-shell/modal-registry'

// Lets the end-to-end tests open the frame's overlays through the app's own services, the way a
// screen does. Loaded only by the e2e build (next to the scripted bridge's driver), never by the
// production bundle.

/** A modal that draws its options' title and a close button; registered in the e2e build only. */
export const SAMPLE_MODAL = 'e2e/sample-modal'

const SampleModal = defineComponent({
  name: 'E2eSampleModal',
  props: {
    activeModal: Boolean,
    options: { type: Object as PropType<ModalOptions>, default: () => ({}) },
    hideModal: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: 'e2e-sample-modal' }, [
        h('h2', String(props.options.title ?? '')),
        h(
          'button',
          { type: 'button', class: 'zt-button', onClick: () => props.hideModal() },
          'Close',
        ),
      ])
  },
})

export interface FrameHooks {
  openModal(name: string, options?: ModalOptions): void
  showImage(src: string): void
  /** resolves once the signed-in frame's screens were fetched ahead */
  prefetched?: Promise<void>
}

declare global {
  interface Window {
    /** the frame's overlays for the end-to-end tests, in the e2e build only */
    __frame?: FrameHooks
  }
}

export function exposeFrameHooks(win: Window = window): void {
  registerModal(SAMPLE_MODAL, async () => SampleModal)
  win.__frame = {
    openModal: (name, options) => useModal().open(name, options),
    showImage: (src) => useImageModal().show(src),
  }
}

export function exposePrefetch(done: Promise<void>, win: Window = window): void {
  if (win.__frame) win.__frame.prefetched = done
}
