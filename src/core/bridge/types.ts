// The phone bridge as the rest of the app sees it. Three flavours implement it: the native one
// over the Capacitor plugins (native.ts), the browser one (browser.ts), and a scripted fake
// that tests and the e2e build drive (scripted.ts). Nothing outside this folder imports a plugin.

export type Unsubscribe = () => void

export interface DeviceInfo {
  manufacturer: string
  model: string
  uuid: string
  /** the platform service's own name for the platform, e.g. "iPhone", "Android" */
  platformName?: string
}

export interface BridgePosition {
  coords: { latitude: number; longitude: number; accuracy?: number }
  timestamp: number
}

export interface PositionOptions {
  timeout?: number
  maximumAge?: number
  enableHighAccuracy?: boolean
}

export interface Bridge {
  /** true inside the phone's web view */
  readonly isDevice: boolean
  /** "ios", "android" or "web" */
  readonly platform: 'ios' | 'android' | 'web'

  /** Calls back once the device is ready (at once when it already was). Never in a browser. */
  onDeviceReady(cb: () => void): Unsubscribe
  onBackButton(cb: () => void): Unsubscribe
  onResume(cb: () => void): Unsubscribe

  deviceInfo(): Promise<DeviceInfo>

  network: {
    isOnline(): boolean
    onChange(cb: (online: boolean) => void): Unsubscribe
  }

  keyboard: {
    onShow(cb: (info: { keyboardHeight: number }) => void): Unsubscribe
    onHide(cb: () => void): Unsubscribe
    setAccessoryBarVisible(visible: boolean): Promise<void>
  }

  geolocation: {
    getCurrentPosition(options: PositionOptions): Promise<BridgePosition>
  }

  splashScreen: { show(): Promise<void>; hide(): Promise<void> }
  statusBar: { setStyle(style: 'light' | 'default'): Promise<void> }
  /** Sends the app to the background (the device only). */
  minimize(): Promise<void>
  /** Opens an http(s) address in the system browser (a new tab with noopener in a browser). */
  openExternal(url: string): Promise<void>
}
