/*
 * Translates the bridge's members into Capacitor plugin calls and turns the plugins' results,
 * errors and button indexes into the forms the bridge promises. Event subscriptions go through
 * `listen`, which gives callers an immediate unsubscribe although plugins register asynchronously.
 * Each created bridge keeps its own readiness, waiting callbacks and last known connection in
 * local variables. The crop screen and crash log are attached last, after asking the shell whether
 * it has them.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Keyboard } from '@capacitor/keyboard'
import { Network } from '@capacitor/network'
import { PushNotifications } from '@capacitor/push-notifications'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Bridge, BridgePosition, FileEntry, PushNotification, Unsubscribe } from './types'
import { assertWebUrl, positionError } from './errors'
import { matchLinkPattern } from './link-pattern'

// The bridge inside the phone shell, over the Capacitor plugins. This module is loaded only
// when the shell's native runtime is present, so none of it reaches the web bundle's first chunk.

/** The shell's own crop screen and crash log; each is absent unless the shell registers it. */
interface CropPlugin {
  crop(options: {
    path: string
    quality: number
    targetWidth: number
    targetHeight: number
  }): Promise<{
    path: string
  }>
}
interface CrashLogPlugin {
  log(options: { message: string }): Promise<void>
  setUserId(options: { userId: string }): Promise<void>
  recordNonFatal(options: { message: string }): Promise<void>
}

/** Plugin listeners are added asynchronously; the returned function removes them either way. */
function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false
  // The handle may arrive after the caller has already unsubscribed, in which case the listener is
  // removed on arrival. A failed registration is dropped quietly: the callback then simply never
  // runs.
  void handle.then((h) => (removed ? h.remove() : undefined)).catch(() => {})
  return () => {
    if (removed) return
    removed = true
    void handle.then((h) => h.remove()).catch(() => {})
  }
}

/**
 * For calls whose callers get no promise back: a failure is discarded here, since nobody else
 * could catch it and it would surface as an unhandled rejection.
 */
const swallow = (p: Promise<unknown>): void => void p.catch(() => {})

/** Maps the plugin's errors onto the codes of a web position error. */
function toPositionError(error: unknown): Error {
  const e = error as { code?: unknown; message?: unknown }
  const message = typeof e?.message === 'string' ? e.message : String(error)
  // A numeric code passes through unchanged. Anything else is judged by its message, and the order
  // matters: a text that mentions both a permission and a timeout gives 1, not 3. What matches
  // nothing becomes 2, unavailable.
  if (typeof e?.code === 'number') return positionError(e.code, message)
  if (/denied|permission/i.test(message)) return positionError(1, message)
  if (/time ?out/i.test(message)) return positionError(3, message)
  return positionError(2, message)
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The handlers are set before `src`, so neither outcome can be missed.
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('Image could not be loaded'))
    img.src = src
  })
}

export function createNativeBridge(): Bridge {
  // Every platform other than Android is treated as iOS.
  const platform = Capacitor.getPlatform() === 'android' ? 'android' : 'ios'

  // The shell's runtime is in place before this page's scripts run; the device counts as ready
  // once the document has loaded.
  let ready = document.readyState !== 'loading'
  const waiting = new Set<() => void>()
  if (!ready) {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        // Set before the callbacks run: a callback that registers another one then has it called
        // at once. Otherwise the new one would land in `waiting` and be lost in the `clear()`
        // below. The loop walks a copy, so callbacks may also unsubscribe each other.
        ready = true
        for (const cb of [...waiting]) cb()
        waiting.clear()
      },
      { once: true },
    )
  }

  // Assumed online until `status()` or a change event says otherwise, so `isOnline()` means little
  // before one of them has run.
  let online = true
  const status = async () => {
    const s = await Network.getStatus()
    online = s.connectionType !== 'none'
    return online
  }

  const bridge: Bridge = {
    isDevice: true,
    platform,

    onDeviceReady(cb) {
      // When the device is ready the callback runs before this method returns, so it cannot rely
      // on the unsubscribe function yet.
      if (ready) {
        cb()
        return () => {}
      }
      waiting.add(cb)
      return () => waiting.delete(cb)
    },
    onBackButton: (cb) => listen(App.addListener('backButton', () => cb())),
    onResume: (cb) => listen(App.addListener('resume', () => cb())),

    async deviceInfo() {
      // Both are asked for at the same time, and if either fails the whole call rejects.
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return {
        manufacturer: info.manufacturer,
        model: info.model,
        uuid: id.identifier,
        platformName: info.operatingSystem === 'ios' ? 'iOS' : info.platform,
        name: info.name,
        osVersion: info.osVersion,
      }
    },

    network: {
      isOnline: () => online,
      status,
      onChange: (cb) =>
        listen(
          Network.addListener('networkStatusChange', (s) => {
            const next = s.connectionType !== 'none'
            // Stored before the callback, so a listener reading `isOnline()` sees the new state.
            online = next
            cb(next)
          }),
        ),
    },

    keyboard: {
      onShow: (cb) =>
        listen(
          Keyboard.addListener('keyboardDidShow', (i) => cb({ keyboardHeight: i.keyboardHeight })),
        ),
      onHide: (cb) => listen(Keyboard.addListener('keyboardDidHide', () => cb())),
      setAccessoryBarVisible: async (visible) => {
        // The accessory bar exists on iOS only.
        if (platform === 'ios') await Keyboard.setAccessoryBarVisible({ isVisible: visible })
      },
    },

    geolocation: {
      available: true,
      async getCurrentPosition(options): Promise<BridgePosition> {
        try {
          // The position is copied into a plain object with just the fields the bridge promises,
          // and failures leave as position errors with a numeric code.
          const p = await Geolocation.getCurrentPosition(options)
          return {
            coords: {
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
            },
            timestamp: p.timestamp,
          }
        } catch (error) {
          throw toPositionError(error)
        }
      },
    },

    splashScreen: { show: () => SplashScreen.show(), hide: () => SplashScreen.hide() },
    statusBar: {
      // "light" is light text, for dark backgrounds; "default" dark text, for light ones. The
      // plugin's own default follows the phone's dark mode, which would put light text on the
      // app's light screens, so dark text is asked for by name.
      setStyle: (style) =>
        StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }),
    },
    minimize: async () => {
      // On iOS this resolves without doing anything.
      if (platform === 'android') await App.minimizeApp()
    },
    // The phone's own browser, outside the app (not a browser sheet inside it).
    async openExternal(url) {
      // The address check runs before the plugin is called, so a refused address never leaves the
      // app. The plugin reports an unopened address as `completed: false` and not as an error,
      // hence the throw below.
      const { completed } = await AppLauncher.openUrl({ url: assertWebUrl(url) })
      if (!completed) throw new Error('The system browser did not open the address')
    },
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),

    camera: {
      async getPicture(request) {
        // The picture comes back as a file and not as data in memory; its path can go on to
        // `crop`, `resizeImage` or `files.resolve`.
        const photo = await Camera.getPhoto({
          quality: request.quality,
          resultType: CameraResultType.Uri,
          source: request.source === 'library' ? CameraSource.Photos : CameraSource.Camera,
          allowEditing: request.allowEdit,
          correctOrientation: request.correctOrientation,
          saveToGallery: false,
        })
        // The path is optional in the plugin's result, while callers are promised a string.
        if (!photo.path) throw new Error('The camera returned no file')
        return photo.path
      },
      // The plugin keeps its pictures in the app's cache, which the system clears itself.
      cleanup: async () => {},
    },

    resizeImage: async (request) => {
      // The web view cannot load a device file address directly, so it is converted first.
      const img = await loadImage(Capacitor.convertFileSrc(request.uri))
      const canvas = document.createElement('canvas')
      canvas.width = request.width
      canvas.height = request.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('No canvas to resize on')
      // The picture is stretched to exactly the requested size. A 4000 by 3000 photo keeps its
      // shape at 800 by 600 but is distorted at 800 by 800, so the caller must work out matching
      // sides.
      ctx.drawImage(img, 0, 0, request.width, request.height)
      // Quality arrives as a percentage while the canvas wants a fraction: 80 becomes 0.8.
      const dataUrl = canvas.toDataURL('image/jpeg', request.quality / 100)
      // `writeFile` without an encoding expects bare base64, so everything up to and including the
      // comma of the data URL is cut off.
      const written = await Filesystem.writeFile({
        path: `resized-${Date.now()}.jpg`,
        data: dataUrl.slice(dataUrl.indexOf(',') + 1),
        directory: Directory.Cache,
      })
      return written.uri
    },

    files: {
      async resolve(path): Promise<FileEntry> {
        // A path that does not exist rejects here, before the caller gets an entry.
        const stat = await Filesystem.stat({ path })
        const name = path.split('/').pop() ?? path
        return {
          name,
          fullPath: stat.uri,
          // The contents are read only when asked for, and each call reads them again.
          async file() {
            const res = await fetch(Capacitor.convertFileSrc(stat.uri))
            if (!res.ok) throw new Error(`File could not be read (${res.status})`)
            return res.blob()
          },
        }
      },
    },

    dialogs: {
      async confirm(message, title, buttons) {
        // The plugin has two buttons: cancel (the first label) and confirm (the last one).
        const { value } = await Dialog.confirm({
          title,
          message,
          cancelButtonTitle: buttons[0],
          okButtonTitle: buttons[buttons.length - 1],
        })
        // Answers are button numbers counted from 1. With ['Cancel', 'OK'], OK gives 2 and Cancel
        // gives 1; labels between the first and last are never shown.
        return value ? buttons.length : 1
      },
    },

    actionSheet: async (request) => {
      const options = request.buttons.map((title) => ({ title }))
      if (request.destructive) {
        options.push({ title: request.destructive, style: ActionSheetButtonStyle.Destructive } as {
          title: string
        })
      }
      // Counted after the destructive button but before the cancel button, so cancel is the one
      // option outside the range. With two buttons plus destructive and cancel, `ordinary` is 3:
      // index 0 gives 1, index 2 (destructive) gives 3, and index 3 (cancel) gives 0. A negative
      // index also gives 0.
      const ordinary = options.length
      if (request.cancel) {
        options.push({ title: request.cancel, style: ActionSheetButtonStyle.Cancel } as {
          title: string
        })
      }
      const { index } = await ActionSheet.showActions({ title: request.title, options })
      return index >= 0 && index < ordinary ? index + 1 : 0
    },

    pushNotifications: {
      async register(options) {
        void options.android.senderID // the sender id is part of the shell's own push setup
        const perm = await PushNotifications.requestPermissions()
        // Without permission the promise rejects and no registration is attempted.
        if (perm.receive !== 'granted') throw new Error('Push notifications were not allowed')
        // This does not return the token. It arrives through `onRegistration`, and a failure
        // through `onError`, so both should be subscribed before registering.
        await PushNotifications.register()
      },
      onRegistration: (cb) =>
        listen(PushNotifications.addListener('registration', (t) => cb(t.value))),
      onError: (cb) => listen(PushNotifications.addListener('registrationError', (e) => cb(e))),
      onNotification(cb) {
        // `foreground` is spread last and therefore wins over a field of that name in the data. A
        // notification without data has no `additionalData`, and so no `foreground` flag either.
        const toNotification = (
          n: { title?: string; body?: string; data?: Record<string, unknown> },
          foreground: boolean,
        ): PushNotification => ({
          message: n.body ?? '',
          title: n.title,
          additionalData: n.data ? { ...n.data, foreground } : undefined,
        })
        // Two plugin events feed one callback: arrival while the app is open counts as foreground,
        // a tap on the notification does not.
        const offReceived = listen(
          PushNotifications.addListener('pushNotificationReceived', (n) =>
            cb(toNotification(n, true)),
          ),
        )
        const offTapped = listen(
          PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
            cb(toNotification(a.notification, false)),
          ),
        )
        // Both subscriptions must go, or the callback would still run for the other event.
        return () => {
          offReceived()
          offTapped()
        }
      },
    },

    appLinks: {
      route(pattern, onMatch, onNoMatch) {
        return listen(
          App.addListener('appUrlOpen', ({ url }) => {
            let path = ''
            try {
              path = new URL(url).pathname
            } catch {
              onNoMatch({ url })
              return
            }
            const params = matchLinkPattern(pattern, path)
            if (params) onMatch({ url, path, params })
            else onNoMatch({ url })
          }),
        )
      },
    },
  }

  // `registerPlugin` returns an object even when the shell has no such plugin, so availability is
  // asked first. Callers can then test whether `crop` exists.
  if (Capacitor.isPluginAvailable('ImageCrop')) {
    const cropper = registerPlugin<CropPlugin>('ImageCrop')
    bridge.crop = async (path, request) => (await cropper.crop({ path, ...request })).path
  }
  if (Capacitor.isPluginAvailable('CrashLog')) {
    const crash = registerPlugin<CrashLogPlugin>('CrashLog')
    // These methods return nothing, so a failing crash log never disturbs the code that reports to
    // it.
    bridge.crashLog = {
      log: (message) => swallow(crash.log({ message })),
      setUserId: (userId) => swallow(crash.setUserId({ userId })),
      recordNonFatal: (message) => swallow(crash.recordNonFatal({ message })),
    }
  }
  return bridge
}
