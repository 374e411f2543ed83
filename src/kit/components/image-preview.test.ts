/*
 * Drives the image preview over a scripted bridge that plays either the device or the web, and
 * checks which buttons hide the preview and which one also deletes the picture. The helper mounts
 * the component with two spies; a test then clicks, answers the confirm dialog where there is one,
 * and reads the spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import ImagePreview from './image-preview.vue'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The bridge is installed and made ready before the mount, so the component finds it in place from
 * its first setup.
 */
function preview(isDevice: boolean) {
  const bridge = createScriptedBridge({ isDevice, platform: isDevice ? 'ios' : 'web' })
  installBridge(bridge)
  bridge.deviceReady()
  const hideModal = vi.fn()
  const deleteImage = vi.fn()
  const wrapper = mount(ImagePreview, {
    props: { options: { src: 'blob:x/1', deleteImage }, hideModal },
  })
  return { bridge, hideModal, deleteImage, wrapper }
}

describe('image-preview', () => {
  it('shows the picture; back, Done and the close cross only hide it', async () => {
    const { wrapper, hideModal, deleteImage } = preview(true)
    expect(wrapper.get('h1').text()).toBe('Preview')
    expect(wrapper.get('img').attributes('alt')).toBe('Image describing your issue')
    const buttons = wrapper.findAll('button').filter((b) => !b.classes('image-preview-delete'))
    for (const b of buttons) await b.trigger('click')
    // The spy does not really hide anything, so the component stays mounted and each of the four
    // buttons other than delete adds one call.
    expect(hideModal).toHaveBeenCalledTimes(4)
    expect(deleteImage).not.toHaveBeenCalled()
  })

  it('on the device asks "Delete Photo" with Delete, then removes the picture a turn after hiding', async () => {
    vi.useFakeTimers()
    const { wrapper, bridge, hideModal, deleteImage } = preview(true)
    await wrapper.get('.image-preview-delete').trigger('click')
    await flushPromises()
    expect(bridge.callsTo('dialogs.confirm')[0]!.args).toEqual([
      'Are you sure you want to delete this photo?',
      'Delete Photo',
      ['Cancel', 'Delete'],
    ])
    // Answers count from 1: here 2 picks 'Delete' out of ['Cancel', 'Delete'], and the declined
    // test below answers 1 for 'Cancel'.
    bridge.answerConfirm(2)
    await flushPromises()
    expect(hideModal).toHaveBeenCalledOnce()
    expect(deleteImage).not.toHaveBeenCalled()
    // Fake timers hold the delayed delete back until this advance by 0 ms, which is why the state
    // between hiding and deleting can be checked just above.
    await vi.advanceTimersByTimeAsync(0)
    expect(deleteImage).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('declined, leaves picture and preview as they were', async () => {
    const { wrapper, bridge, hideModal, deleteImage } = preview(true)
    await wrapper.get('.image-preview-delete').trigger('click')
    await flushPromises()
    bridge.answerConfirm(1)
    // Real timers run here, so 5 ms is enough for a delete put off by a zero-delay timer to show
    // up; without the wait the two checks below could pass too early.
    await new Promise((r) => setTimeout(r, 5))
    expect(hideModal).not.toHaveBeenCalled()
    expect(deleteImage).not.toHaveBeenCalled()
  })

  it('outside the device deletes without asking', async () => {
    const { wrapper, bridge, hideModal, deleteImage } = preview(false)
    await wrapper.get('.image-preview-delete').trigger('click')
    await new Promise((r) => setTimeout(r, 5))
    expect(bridge.callsTo('dialogs.confirm')).toEqual([])
    expect(hideModal).toHaveBeenCalledOnce()
    expect(deleteImage).toHaveBeenCalledOnce()
  })
})
