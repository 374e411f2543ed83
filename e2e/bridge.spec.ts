/*
 * Checks that the built app exposes its scripted bridge on `window` and that a test can steer it
 * from there. Options have to be set before the page loads, whereas the driver can only be used
 * once the app has created it, hence the wait after each `goto`.
 */
import { expect, test } from '@playwright/test'

// The e2e build swaps the phone bridge for the scripted one and hands its driver to the test.

/** The part of the driver (src/core/bridge/scripted.ts) these tests use. */
interface Driver {
  isDevice: boolean
  platform: string
  camera?: object
  calls: Array<{ name: string; args: unknown[] }>
  network: { isOnline(): boolean }
  statusBar: { setStyle(style: string): Promise<void> }
  onDeviceReady(cb: () => void): void
  deviceReady(): void
  setOnline(online: boolean): void
}
type E2eWindow = { __bridge?: Driver; __bridgeOptions?: object }

test('the built app runs on the scripted bridge, browser-like by default', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => !!(window as unknown as E2eWindow).__bridge)
  const state = await page.evaluate(() => {
    const b = (window as unknown as E2eWindow).__bridge!
    // Changing the network through the driver and reading it back through `network` shows that
    // both work on the same state.
    b.setOnline(false)
    return { isDevice: b.isDevice, platform: b.platform, online: b.network.isOnline() }
  })
  expect(state).toEqual({ isDevice: false, platform: 'web', online: false })
})

test('a test can ask for a phone before the page loads and drive it', async ({ page }) => {
  // An init script runs before the page's own scripts, so the options are in place when the bridge
  // is created.
  await page.addInitScript(() => {
    ;(window as unknown as E2eWindow).__bridgeOptions = { isDevice: true, platform: 'android' }
  })
  await page.goto('/')
  await page.waitForFunction(() => !!(window as unknown as E2eWindow).__bridge)
  // Only serialisable values come back from `evaluate`, so the camera is reduced to a boolean.
  const result = await page.evaluate(async () => {
    const b = (window as unknown as E2eWindow).__bridge!
    let ready = false
    b.onDeviceReady(() => (ready = true))
    b.deviceReady()
    await b.statusBar.setStyle('light')
    return {
      ready,
      platform: b.platform,
      hasCamera: !!b.camera,
      calls: b.calls.filter((c) => c.name === 'statusBar.setStyle'),
    }
  })
  expect(result).toMatchObject({ ready: true, platform: 'android', hasCamera: true })
  // Looks for one matching call instead of an exact list, as the app may set the status bar style
  // itself.
  expect(result.calls).toContainEqual({ name: 'statusBar.setStyle', args: ['light'] })
})
