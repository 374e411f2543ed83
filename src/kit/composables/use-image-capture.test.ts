/*
 * Drives picture capture through a scripted bridge and a tiny host component, with no real camera
 * or viewer. The first group feeds file lists straight to the browser check. The device group asks
 * for a picture, lets the test answer or fail the camera, then hands the path to the disk step, as
 * an owner would. The last group sends change events through the host's file input. Results are
 * read from the pictures the owner received, the composable's refs, the modal and viewer stores
 * and the calls the bridge recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useImageModal } from '@/core/services/image-modal'
import { useModal } from '@/core/services/modal'
import {
  IMAGE_PREVIEW_MODAL,
  MAX_IMAGE_BYTES,
  processImageWeb,
  useImageCapture,
  type CapturedPicture,
  type ImageCapture,
} from './use-image-capture'

/**
 * The byte array sets the real `size` of the file, which is what the limit is tested against.
 */
const file = (type: string, size: number, name = 'photo') =>
  new File([new Uint8Array(size)], name, { type })

// A fresh store keeps notices and modals from leaking between cases, and the address counter
// starts again, so the first picture of each case is `blob:test/1`.
beforeEach(() => {
  setActivePinia(createPinia())
  let n = 0
  Object.assign(URL, { createObjectURL: vi.fn(() => `blob:test/${++n}`), revokeObjectURL: vi.fn() })
})
afterEach(() => vi.useRealTimers())

// Columns: case name, files, outcome and notice. Null means a file was refused, undefined that
// there was none to judge. The limit itself passes, since 10485760 is not greater than 10485760;
// one byte more is refused. The last two rows show that only the first file decides.
describe('processImageWeb', () => {
  it.each([
    ['a PNG', [file('image/png', 10)], 'picture', undefined],
    ['a JPEG of exactly 10 MB', [file('image/jpeg', MAX_IMAGE_BYTES)], 'picture', undefined],
    ['a GIF one byte over', [file('image/gif', MAX_IMAGE_BYTES + 1)], null, 'file_size'],
    ['a text file', [file('text/plain', 10)], null, 'file_type'],
    ['a huge text file (type first)', [file('text/plain', MAX_IMAGE_BYTES + 1)], null, 'file_type'],
    ['an empty PNG', [file('image/png', 0)], null, 'generic'],
    ['no type at all', [file('', 10)], null, 'file_type'],
    ['an empty list', [], undefined, undefined],
    [
      'a good first file and a bad second',
      [file('image/png', 4), file('text/plain', 1)],
      'picture',
      undefined,
    ],
    [
      'a bad first file and a good second',
      [file('text/plain', 1), file('image/png', 4)],
      null,
      'file_type',
    ],
  ] as const)('%s', (_, files, result, notice) => {
    const out = processImageWeb(files as unknown as File[])
    const flash = useFlashMessages()
    if (result === 'picture') {
      expect(out).toEqual({ src: 'blob:test/1', blob: files[0] })
    } else {
      expect(out).toBe(result)
    }
    const expected = {
      file_size: 'Your image cannot exceed a file size of 10MB.',
      file_type: 'Your image must have a file extension of GIF, JPG, or PNG to upload.',
      generic: 'Whoops! There seemed to be an error.',
    }
    // The whole queue is compared, so an accepted picture must leave no notice and a refused one
    // exactly one.
    expect(flash.queue.map((m) => [m.type, m.message])).toEqual(
      notice ? [['error', expected[notice]]] : [],
    )
  })
})

/**
 * Mounts a component that does nothing but call the composable, as its lifecycle hooks need a real
 * owner. The bridge is installed before mounting so that it is there during setup. Attaching to
 * the body matters for `clearInput`, which looks the input up in the document by id.
 */
function host(bridgeOptions: Parameters<typeof createScriptedBridge>[0] = {}) {
  const bridge: ScriptedBridge = createScriptedBridge(bridgeOptions)
  installBridge(bridge)
  const captured: CapturedPicture[] = []
  const removed = vi.fn()
  let capture!: ImageCapture
  const Host = defineComponent(() => {
    capture = useImageCapture({ onImageCapture: (p) => captured.push(p), removeImage: removed })
    return () => h('input', { id: capture.imageInputId, type: 'file' })
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { bridge, captured, removed, wrapper, capture: () => capture }
}

describe('useImageCapture on the device', () => {
  it('asks the camera for one JPEG file and turns the file into a picture', async () => {
    const { bridge, captured, capture, wrapper } = host({ platform: 'android' })
    bridge.deviceReady()
    bridge.addFile('file:///shot.jpg', new Blob([new Uint8Array([1, 2, 3])]))
    const c = capture()
    expect(c.imageInputId).toMatch(/-img_upload$/)
    const asked = c.triggerDeviceImageCapture('camera')
    // The camera is asked only after the device-ready promise has been awaited, so the request is
    // not recorded until pending promises have run.
    await flushPromises()
    expect(bridge.callsTo('camera.getPicture')[0]!.args[0]).toEqual({
      source: 'camera',
      quality: 100,
      encoding: 'jpeg',
      mediaType: 'picture',
      allowEdit: false,
      correctOrientation: true,
    })
    bridge.answerCamera('file:///shot.jpg')
    const path = await asked
    await c.processFileFromDisk.perform(path)
    expect(captured).toHaveLength(1)
    // The stored blob has no type of its own; the JPEG type comes from the disk step, which names
    // it when reading the file.
    expect(captured[0]!.blob.type).toBe('image/jpeg')
    expect(captured[0]!.blob.size).toBe(3)
    expect(c.imageSource.value).toBe(captured[0]!.src)
    expect(c.showImage.value).toBe(true)
    wrapper.unmount()
  })

  it('asks the library for "library", and crops and resizes with the fixed requests', async () => {
    const { bridge, capture, wrapper } = host()
    bridge.deviceReady()
    const c = capture()
    const asked = c.triggerDeviceImageCapture('library')
    await flushPromises()
    expect(bridge.callsTo('camera.getPicture')[0]!.args[0]).toMatchObject({ source: 'library' })
    bridge.answerCamera('file:///a.jpg')
    await asked
    // Without a path both steps return null at once rather than a promise, so there is nothing to
    // await.
    expect(c.cropImage('')).toBeNull()
    expect(c.resizeAndScaleImage(null)).toBeNull()
    await expect(c.cropImage('file:///a.jpg')).resolves.toBe('file:///a.jpg')
    expect(bridge.callsTo('crop')[0]!.args).toEqual([
      'file:///a.jpg',
      { quality: 100, targetWidth: -1, targetHeight: -1 },
    ])
    wrapper.unmount()
  })

  it('an empty address hands nothing on; an unreadable file is a camera error', async () => {
    const { bridge, captured, capture, wrapper } = host()
    bridge.deviceReady()
    const c = capture()
    await c.processFileFromDisk.perform('')
    expect(captured).toEqual([])
    expect(c.showImage.value).toBe(false)
    // Reading fails before the picture is handed over, so the error reaches the caller and the
    // owner receives nothing.
    await expect(c.processFileFromDisk.perform('file:///missing.jpg')).rejects.toThrow(/not found/)
    bridge.addFile('file:///empty.jpg', new Blob([]))
    await expect(c.processFileFromDisk.perform('file:///empty.jpg')).rejects.toThrow(/empty/)
    expect(captured).toEqual([])
    wrapper.unmount()
  })

  it('shows the waiting look 250 ms after asking, unless the camera answered or was cancelled first', async () => {
    // Fake timers must be in place before the camera is asked, because that call starts the 250 ms
    // wait.
    vi.useFakeTimers()
    const { bridge, capture, wrapper } = host()
    bridge.deviceReady()
    const c = capture()
    const first = c.triggerDeviceImageCapture('camera').catch((e: unknown) => c.cameraError(e))
    await vi.advanceTimersByTimeAsync(100)
    bridge.failCamera('User cancelled photos app')
    await first
    // The failure came at 100 ms; by now 600 ms have passed, well beyond the 250 ms mark, so a
    // timer left running would have turned the waiting look on.
    await vi.advanceTimersByTimeAsync(500)
    expect(c.startCamera.value).toBe(false)

    const second = c.triggerDeviceImageCapture('camera').catch((e: unknown) => c.cameraError(e))
    await vi.advanceTimersByTimeAsync(250)
    expect(c.startCamera.value).toBe(true)
    // No picture is set and no file is being read, so `startCamera` alone makes this true.
    expect(c.showImage.value).toBe(true)
    bridge.failCamera({ code: 'cancelled' })
    await second
    // The timer had already fired, so clearing it would not be enough: `cameraError` has to reset
    // the flag.
    expect(c.startCamera.value).toBe(false)

    // a picture within the wait, removed at once: no waiting look comes back later
    bridge.addFile('file:///quick.jpg', new Blob([new Uint8Array([1])]))
    const third = c.triggerDeviceImageCapture('camera')
    await vi.advanceTimersByTimeAsync(50)
    bridge.answerCamera('file:///quick.jpg')
    await c.processFileFromDisk.perform(await third)
    // These two lines do what an owner does on removing the picture. The answer came at 50 ms, so
    // the wait would have ended during the next 500 ms and shown a spinner where the picture was.
    c.startCamera.value = false
    c.imageSource.value = null
    await vi.advanceTimersByTimeAsync(500)
    expect(c.showImage.value).toBe(false)
    wrapper.unmount()
  })

  it('previews in the modal, and on leaving closes it and cleans up the camera', async () => {
    const { bridge, capture, removed, wrapper } = host()
    bridge.deviceReady()
    const c = capture()
    // Sets the current picture without a camera; `previewImage` does nothing while there is none.
    c.handleInitialImageCapture({ src: 'blob:test/a', blob: new Blob(['x']) })
    c.previewImage()
    const modal = useModal()
    expect(modal.modals.map((m) => [m.id, m.initOptions.src])).toEqual([
      [IMAGE_PREVIEW_MODAL, 'blob:test/a'],
    ])
    ;(modal.modals[0]!.initOptions.deleteImage as () => void)()
    expect(removed).toHaveBeenCalledOnce()
    // a new picture previewed after the old preview was only hidden shows the new one
    modal.hide(IMAGE_PREVIEW_MODAL)
    // A hidden modal keeps its entry and its first options. Opening closes that entry first, hence
    // one modal with the new address instead of the old one or two.
    c.openImagePreview('blob:test/b')
    expect(modal.modals.map((m) => m.initOptions.src)).toEqual(['blob:test/b'])
    wrapper.unmount()
    await nextTick()
    expect(modal.modals).toEqual([])
    // Unmounting does both: it closes the preview, even though nobody dismissed it, and asks the
    // camera to clean up once.
    expect(bridge.callsTo('camera.cleanup')).toHaveLength(1)
  })

  it('empties its file input so the same file can be chosen again', () => {
    const { capture, wrapper } = host()
    const input = wrapper.get('input').element as HTMLInputElement
    // A browser lets scripts set a file input's value only to the empty string, so a writable
    // property of the element's own stands in for a chosen file.
    Object.defineProperty(input, 'value', { value: 'C:\\fakepath\\a.png', writable: true })
    capture().clearInput()
    expect(input.value).toBe('')
    wrapper.unmount()
  })
})

describe('useImageCapture in a browser', () => {
  it('takes the input’s first accepted file and previews in the full-screen viewer', async () => {
    const { capture, captured, wrapper } = host({ isDevice: false })
    const c = capture()
    const input = wrapper.get('input').element as HTMLInputElement
    const png = file('image/png', 5, 'a.png')
    // `configurable` allows the second definition below to replace this list with another choice.
    Object.defineProperty(input, 'files', { value: [png], configurable: true })
    c.handleImageReceivedFromWeb({ target: input } as unknown as Event)
    expect(captured).toEqual([{ src: 'blob:test/1', blob: png }])
    c.previewImage()
    expect(useImageModal().src).toBe('blob:test/1')
    // Off the device the preview goes to the image viewer's store, and the modal stack must stay
    // untouched.
    expect(useModal().modals).toEqual([])

    Object.defineProperty(input, 'files', { value: [file('text/plain', 5)], configurable: true })
    c.handleImageReceivedFromWeb({ target: input } as unknown as Event)
    // A refused file yields null and is not handed on, so the earlier picture stays both delivered
    // once and current.
    expect(captured).toHaveLength(1)
    expect(c.imageSource.value).toBe('blob:test/1')
    wrapper.unmount()
  })
})
