import { onMounted } from 'vue'
import { bridge } from '@/core/bridge'
import { useDeviceReady } from '@/core/services/device-ready'

type StatusBarStyle = 'light' | 'default'

// The phone's status bar text: light or the platform's default. Set once the device is ready;
// nothing in a browser, where there is no status bar to style.
function setStyleWhenReady(pick: (platform: string) => StatusBarStyle): void {
  const b = bridge()
  if (!b.isDevice) return
  void useDeviceReady().whenReady(() => b.statusBar.setStyle(pick(b.platform)))
}

/** The tab screens' status bar on the phone: light text on Android, the default style elsewhere. */
export function useTabStatusBar(): void {
  onMounted(() => setStyleWhenReady((platform) => (platform === 'android' ? 'light' : 'default')))
}

/**
 * The phone's status bar over the signed-out screens: light content on Android; elsewhere dark
 * text over a light site picture and light text over a dark one.
 */
export function setPreAuthStatusBar(colorScheme: string): void {
  setStyleWhenReady((platform) =>
    platform === 'android' || colorScheme !== 'light' ? 'light' : 'default',
  )
}
