import { bridge } from '@/core/bridge'
import { useDeviceReady } from '@/core/services/device-ready'

/**
 * The phone's status bar over the signed-out screens: light content on Android; elsewhere dark
 * text over a light site picture and light text over a dark one. Nothing in a browser.
 */
export function setPreAuthStatusBar(colorScheme: string): void {
  const b = bridge()
  if (!b.isDevice) return
  void useDeviceReady().whenReady(() => {
    const style = b.platform === 'android' || colorScheme !== 'light' ? 'light' : 'default'
    return b.statusBar.setStyle(style)
  })
}
