/*
 * Drives the two status bar functions against a scripted bridge and reads back the styles it
 * recorded. The cases differ in platform, picture scheme and the moment the device reports ready,
 * and each compares the whole list of calls, so an extra call fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { setPreAuthStatusBar, useTabStatusBar } from './status-bar'

// Which style each kind of screen gives the phone's status bar, set only once the device is ready.

function onPhone(options: Parameters<typeof createScriptedBridge>[0]): ScriptedBridge {
  setActivePinia(createPinia())
  const b = createScriptedBridge(options)
  installBridge(b)
  return b
}

/**
 * The helper registers an onMounted hook, so it has to run inside setup; the comma expression
 * calls it and then returns the render function.
 */
const TabScreen = defineComponent({ setup: () => (useTabStatusBar(), () => h('div')) })
const styles = (b: ScriptedBridge) => b.callsTo('statusBar.setStyle').map((c) => c.args[0])

describe('status bar', () => {
  it.each([
    ['android', 'light'],
    ['ios', 'default'],
  ])('a tab screen on %s sets %s once the device is ready', async (platform, style) => {
    const b = onPhone({ platform: platform as 'android' | 'ios' })
    mount(TabScreen)
    await flushPromises()
    // Mounted but not ready: the style is still waiting in whenReady, so no call has been
    // recorded.
    expect(styles(b)).toEqual([])
    b.deviceReady()
    await flushPromises()
    expect(styles(b)).toEqual([style])
  })

  // Android gets light text whatever the picture; on iOS only a light picture gives the default
  // style.
  it.each([
    ['android', 'light', 'light'],
    ['android', 'dark', 'light'],
    ['ios', 'light', 'default'],
    ['ios', 'dark', 'light'],
  ])('a signed-out screen on %s over a %s picture sets %s', async (platform, scheme, style) => {
    const b = onPhone({ platform: platform as 'android' | 'ios' })
    b.deviceReady()
    // Here the device is ready before the style is asked for, the reverse of the tab case.
    setPreAuthStatusBar(scheme)
    await flushPromises()
    expect(styles(b)).toEqual([style])
  })

  it('leaves the browser alone', async () => {
    const b = onPhone({ isDevice: false })
    setPreAuthStatusBar('dark')
    mount(TabScreen)
    b.deviceReady()
    await flushPromises()
    expect(styles(b)).toEqual([])
  })
})
