/*
 * Mounts the crop modal with a faked cropping control, presses its submit button and follows the
 * save to its end under fake timers. The control, the object URL and the media query are all
 * replaced, so the values handed to onSave can be foretold. The close callback unmounts the modal
 * at once, which is the condition under test: the save must still finish with no message in the
 * flash queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { useFlashMessages } from '@/core/services/flash-messages'
import DesktopImageCrop from './desktop-image-crop.vue'

// The crop modal's "Add Image" with a stand-in cropping control: the picture is handed back and
// the modal closes itself, which ends its own save task.

vi.mock('./image-cropper', () => ({
  createImageCropper: vi.fn(async (_el: HTMLImageElement, handlers: { onReady(): void }) => {
    // Readiness is reported before the promise resolves, so the handler runs before the caller
    // holds the control.
    handlers.onReady()
    return {
      zoom: () => {},
      // 300 shown of 600 natural pixels is one half, in line with the scale of 50 expected below.
      imageWidths: () => ({ displayed: 300, natural: 600 }),
      croppedCanvas: () =>
        ({ toBlob: (done: (b: Blob) => void) => done(new Blob(['png'])) }) as HTMLCanvasElement,
      destroy: () => {},
    }
  }),
}))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  // The fixed address lets the case recognise the cropped picture in what onSave receives.
  URL.createObjectURL = vi.fn(() => 'blob:cropped')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('desktop-image-crop', () => {
  it('"Add Image" hands the cropped picture back and closes without an error, even when the close removes it at once', async () => {
    vi.useFakeTimers()
    const onSave = vi.fn()
    // Clearing the variable as well keeps afterEach from unmounting the same wrapper a second
    // time.
    const closeModal = vi.fn(() => {
      wrapper?.unmount()
      wrapper = undefined
    })
    // Answers yes to any query that mentions min-width and no to the rest; it is in place before
    // the modal mounts.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('min-width'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    })) as unknown as typeof window.matchMedia
    wrapper = mount(DesktopImageCrop, {
      props: { options: { src: 'blob:picked', onSave, closeModal } },
    })
    // Lets the faked control finish loading before the button is pressed.
    await vi.runAllTimersAsync()
    await wrapper.find('.desktop-image-crop-submit').trigger('click')
    // past the save's own 100 ms wait, well before a notice would go away by itself
    await vi.advanceTimersByTimeAsync(150)
    await flushPromises()
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ croppedSrc: 'blob:cropped', scale: 50, topOffset: 0 }),
    )
    expect(closeModal).toHaveBeenCalledTimes(1)
    expect(useFlashMessages().queue.map((m) => m.message)).toEqual([])
    vi.useRealTimers()
  })
})
