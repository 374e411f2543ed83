// The phone bridge as the rest of the app sees it. Three flavours implement it: the native one
// over the Capacitor plugins (native.ts), the browser one (browser.ts), and a scripted fake
// that tests and the e2e build drive (scripted.ts). Nothing outside this folder imports a plugin.
//
// Facilities that only a phone has are optional members: a caller checks for the member (and
// does without it, or rejects) instead of asking which flavour it runs in.

export type Unsubscribe = () => void

export interface DeviceInfo {
  manufacturer: string
  model: string
  uuid: string
  /** the platform service's own name for the platform, e.g. "iPhone", "Android" */
  platformName?: string
  /** the name the owner gave the device */
  name?: string
  osVersion?: string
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

/** A failed position request: code 1 permission denied, 2 position unavailable, 3 time-out. */
export interface BridgePositionError extends Error {
  code: number
}

/** What the camera is asked for (photo capture builds it). */
export interface CameraRequest {
  /** "library" picks from the photo library; anything else uses the camera */
  source: 'camera' | 'library'
  quality: number
  /** always a file address: the app never takes inline image data */
  encoding: 'jpeg'
  mediaType: 'picture'
  allowEdit: boolean
  correctOrientation: boolean
}

export interface CropRequest {
  quality: number
  /** -1 keeps the size of the cut-out */
  targetWidth: number
  targetHeight: number
}

export interface ResizeRequest {
  /** the native address of the source image */
  uri: string
  width: number
  height: number
  quality: number
  base64: boolean
}

/** The file facility's handle of one file. */
export interface FileEntry {
  name: string
  fullPath: string
  /** the file's bytes; rejects when the file cannot be got */
  file(): Promise<Blob>
}

export interface ActionSheetRequest {
  title?: string
  /** ordinary buttons, numbered from 1 */
  buttons: string[]
  /** a destructive button placed after the ordinary ones (its number is buttons.length + 1) */
  destructive?: string
  /** the cancel button's label; cancelling answers 0 */
  cancel?: string
  /** Android: the device's default light theme */
  androidTheme?: 'light'
}

export interface PushRegistrationOptions {
  android: { senderID: string }
  ios: { alert: boolean; badge: boolean; sound: boolean }
}

/** A notification as the push facility delivers it. */
export interface PushNotification {
  message: string
  title?: string
  additionalData?: {
    launchId?: string
    launchType?: string
    endPoint?: string
    /** the notification arrived while the app was in the foreground */
    foreground?: boolean
    [key: string]: unknown
  }
}

export interface PushFacility {
  /** Asks for permission and registers; the result comes as a registration or error event. */
  register(options: PushRegistrationOptions): Promise<void>
  onRegistration(cb: (registrationId: string) => void): Unsubscribe
  onError(cb: (error: unknown) => void): Unsubscribe
  onNotification(cb: (notification: PushNotification) => void): Unsubscribe
}

export interface AppLinkMatch {
  /** the link's full address */
  url: string
  path: string
  params: Record<string, string>
}

export interface AppLinkFacility {
  /**
   * Listens for links into the app. A link whose path fits the pattern (segments like
   * "/:friendlyId") goes to onMatch, any other to onNoMatch.
   */
  route(
    pattern: string,
    onMatch: (match: AppLinkMatch) => void,
    onNoMatch: (link: { url: string }) => void,
  ): Unsubscribe
}

export interface CrashLogFacility {
  log(line: string): void
  setUserId(id: string): void
  /** records a non-fatal error with the message */
  recordNonFatal(message: string): void
}

export interface DialogFacility {
  /**
   * Shows the phone's confirmation dialog with the buttons in order; answers the 1-based number
   * of the tapped button, 0 when dismissed.
   */
  confirm(message: string, title: string, buttons: string[]): Promise<number>
}

export interface CameraFacility {
  /** the file address of one picture; rejects when the resident cancels */
  getPicture(request: CameraRequest): Promise<string>
  /** removes the camera's temporary files */
  cleanup(): Promise<void>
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
    /** the last known state (true until told otherwise) */
    isOnline(): boolean
    /** asks the platform afresh: online unless the connection type is "none" */
    status(): Promise<boolean>
    onChange(cb: (online: boolean) => void): Unsubscribe
  }

  keyboard: {
    onShow(cb: (info: { keyboardHeight: number }) => void): Unsubscribe
    onHide(cb: () => void): Unsubscribe
    setAccessoryBarVisible(visible: boolean): Promise<void>
  }

  geolocation: {
    /** false when the platform offers no position at all */
    readonly available: boolean
    /** rejects with a BridgePositionError */
    getCurrentPosition(options: PositionOptions): Promise<BridgePosition>
  }

  splashScreen: { show(): Promise<void>; hide(): Promise<void> }
  /** "light": light text over dark screens; "default": dark text over light ones. */
  statusBar: { setStyle(style: 'light' | 'default'): Promise<void> }
  /** Sends the app to the background (the device only). */
  minimize(): Promise<void>
  /** Opens an http(s) address in the system browser (a new tab with noopener in a browser). */
  openExternal(url: string): Promise<void>

  /** Turns a native file address into one the web view can load (unchanged in a browser). */
  convertFileSrc(path: string): string

  // Facilities only a phone has: absent in a browser.
  camera?: CameraFacility
  /** shows the phone's crop screen; resolves with the cropped file's address */
  crop?: (path: string, request: CropRequest) => Promise<string>
  /** resizes an image file; resolves with the resized copy's file address */
  resizeImage?: (request: ResizeRequest) => Promise<string>
  files?: { resolve(path: string): Promise<FileEntry> }
  dialogs?: DialogFacility
  /** answers the 1-based number of the tapped button (destructive last), 0 when cancelled */
  actionSheet?: (request: ActionSheetRequest) => Promise<number>
  pushNotifications?: PushFacility
  appLinks?: AppLinkFacility
  crashLog?: CrashLogFacility
}
