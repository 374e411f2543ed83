/*
 * Answers the bridge's members from the browser window: connection, position and new tabs are
 * real, while the rest resolve without effect or return a do-nothing unsubscribe. The network
 * members share one `online` value, which `isOnline` reads and which `status` and the change
 * listeners refresh.
 */
import type { Bridge, BridgePosition, PositionOptions, Unsubscribe } from './types'
import { assertWebUrl, positionError } from './errors'

const noop: Unsubscribe = () => {}

/**
 * The bridge in an ordinary browser. There is no device: device ready never comes (and the
 * callbacks are not even kept, so nothing piles up waiting for it), the back button and resume
 * never fire, and the phone-only facilities are absent.
 */
export function createBrowserBridge(win: Window = window): Bridge {
  const nav = win.navigator
  // Only an explicit false counts as offline; a window that does not report its state is taken as
  // online.
  let online = nav.onLine !== false

  return {
    isDevice: false,
    platform: 'web',

    onDeviceReady: () => noop,
    onBackButton: () => noop,
    onResume: () => noop,

    deviceInfo: async () => ({ manufacturer: '', model: '', uuid: '' }),

    network: {
      isOnline: () => online,
      status: async () => (online = nav.onLine !== false),
      onChange(cb) {
        // The shared value changes before the callback, so a listener that asks `isOnline()` gets
        // the new state. Each subscription has its own pair of functions, because removal needs
        // the same references that were added.
        const up = () => {
          online = true
          cb(true)
        }
        const down = () => {
          online = false
          cb(false)
        }
        win.addEventListener('online', up)
        win.addEventListener('offline', down)
        return () => {
          win.removeEventListener('online', up)
          win.removeEventListener('offline', down)
        }
      },
    },

    keyboard: {
      onShow: () => noop,
      onHide: () => noop,
      setAccessoryBarVisible: async () => {},
    },

    geolocation: {
      available: !!nav.geolocation,
      getCurrentPosition(options: PositionOptions): Promise<BridgePosition> {
        const geo = nav.geolocation
        // A missing facility gives a rejection with code 2, so callers handle it like any other
        // position failure.
        if (!geo) return Promise.reject(positionError(2, 'Geolocation is not available'))
        return new Promise((resolve, reject) => {
          geo.getCurrentPosition(
            (p) =>
              resolve({
                coords: {
                  latitude: p.coords.latitude,
                  longitude: p.coords.longitude,
                  accuracy: p.coords.accuracy,
                },
                timestamp: p.timestamp,
              }),
            (e) => reject(positionError(e.code, e.message)),
            options,
          )
        })
      },
    },

    splashScreen: { show: async () => {}, hide: async () => {} },
    statusBar: { setStyle: async () => {} },
    minimize: async () => {},
    async openExternal(url) {
      // The address is checked before the window opens; a refused one rejects the promise, as the
      // method is async.
      win.open(assertWebUrl(url), '_blank', 'noopener')
    },
    convertFileSrc: (path) => path,
  }
}
