import { onMounted } from 'vue'
import { bridge } from '@/core/bridge'
import { useDeviceReady } from '@/core/services/device-ready'

/** The tab screens' status bar on the phone: light text on Android, the default style elsewhere. */
export function useTabStatusBar(): void {
  onMounted(() => {
    const b = bridge()
    if (!b.isDevice) return
    void useDeviceReady().whenReady(() =>
      b.statusBar.setStyle(b.platform === 'android' ? 'light' : 'default'),
    )
  })
}
