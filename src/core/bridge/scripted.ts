import type {
  ActionSheetRequest,
  AppLinkMatch,
  Bridge,
  BridgePosition,
  CameraRequest,
  CropRequest,
  DeviceInfo,
  FileEntry,
  PushNotification,
  PushRegistrationOptions,
  ResizeRequest,
  Unsubscribe,
} from './types'
import { assertWebUrl, positionError } from './errors'
import { matchLinkPattern } from './link-pattern'

// A bridge that a test drives: every call is recorded in `calls`, device events are fired by the
// test (`deviceReady()`, `backButton()`, `push(...)`, ...), and answers that a phone would give
// (camera, confirm, action sheet, position) are queued by the test with `answer*` / `fail*`.
// An answer queued before the call is used by the next call; a call made before any answer
// waits for one, the way a dialog or the camera screen stays open until the resident acts.

export interface ScriptedCall {
  name: string
  args: unknown[]
}

export interface ScriptedBridgeOptions {
  /** default true; false gives a browser-like bridge without the phone-only facilities */
  isDevice?: boolean
  platform?: 'ios' | 'android' | 'web'
  online?: boolean
  deviceInfo?: Partial<DeviceInfo>
  /** phone-only facilities to leave out, e.g. ['crashLog', 'pushNotifications'] */
  without?: PhoneFacility[]
}

export type PhoneFacility =
  | 'camera'
  | 'crop'
  | 'resizeImage'
  | 'files'
  | 'dialogs'
  | 'actionSheet'
  | 'pushNotifications'
  | 'appLinks'
  | 'crashLog'

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** Answers in order: queued ones are taken first, else the call waits for the next answer. */
class AnswerQueue<T> {
  private queued: Outcome<T>[] = []
  private waiting: Array<(o: Outcome<T>) => void> = []

  next(): Promise<T> {
    return this.take().answer
  }

  /** The next answer, and a way to stop waiting for it (a later answer then goes to the next call). */
  take(): { answer: Promise<T>; withdraw: () => void } {
    const ready = this.queued.shift()
    let waiter: ((o: Outcome<T>) => void) | undefined
    const outcome = ready
      ? Promise.resolve(ready)
      : new Promise<Outcome<T>>((resolve) => this.waiting.push((waiter = resolve)))
    return {
      answer: outcome.then((o) => (o.ok ? o.value : Promise.reject(o.error))),
      withdraw: () => {
        this.waiting = this.waiting.filter((w) => w !== waiter)
      },
    }
  }

  settle(outcome: Outcome<T>): void {
    const waiter = this.waiting.shift()
    if (waiter) waiter(outcome)
    else this.queued.push(outcome)
  }

  get pending(): number {
    return this.waiting.length
  }
}

class Listeners<A extends unknown[]> {
  private set = new Set<(...args: A) => void>()
  add(cb: (...args: A) => void): Unsubscribe {
    this.set.add(cb)
    return () => this.set.delete(cb)
  }
  fire(...args: A): void {
    for (const cb of [...this.set]) cb(...args)
  }
  get size(): number {
    return this.set.size
  }
}

export interface ScriptedBridge extends Bridge {
  readonly calls: ScriptedCall[]
  /** the calls of one member, e.g. callsTo('statusBar.setStyle') */
  callsTo(name: string): ScriptedCall[]
  clearCalls(): void

  deviceReady(): void
  readonly isDeviceReady: boolean
  backButton(): void
  resume(): void
  keyboardShow(keyboardHeight?: number): void
  keyboardHide(): void
  /** a connection change with its event */
  setOnline(online: boolean): void
  /** a change the platform reports only when asked (e.g. while the app was in the background) */
  setConnection(online: boolean): void

  push(notification: PushNotification): void
  pushRegistration(registrationId: string): void
  pushError(error: unknown): void
  appLink(url: string): void

  answerCamera(path: string): void
  failCamera(error?: unknown): void
  answerCrop(path: string): void
  failCrop(error?: unknown): void
  answerResize(path: string): void
  failResize(error?: unknown): void
  answerConfirm(buttonNumber: number): void
  answerActionSheet(buttonNumber: number): void
  failActionSheet(error?: unknown): void
  answerPosition(position: BridgePosition | { latitude: number; longitude: number }): void
  failPosition(code: number, message?: string): void
  /** a file the file facility can resolve; its web-view address is an object URL when possible */
  addFile(path: string, blob: Blob): void
  /** crash-log lines, user ids and non-fatal records, in order */
  readonly crashLogLines: string[]
}

export function createScriptedBridge(options: ScriptedBridgeOptions = {}): ScriptedBridge {
  const isDevice = options.isDevice ?? true
  const platform = options.platform ?? (isDevice ? 'ios' : 'web')
  const without = new Set<PhoneFacility>(isDevice ? (options.without ?? []) : [])
  const has = (f: PhoneFacility) => isDevice && !without.has(f)

  const calls: ScriptedCall[] = []
  const rec = (name: string, ...args: unknown[]) => {
    calls.push({ name, args })
  }

  let ready = false
  let online = options.online ?? true
  const readyListeners = new Listeners<[]>()
  const back = new Listeners<[]>()
  const resumed = new Listeners<[]>()
  const kbShow = new Listeners<[{ keyboardHeight: number }]>()
  const kbHide = new Listeners<[]>()
  const net = new Listeners<[boolean]>()
  const pushRegs = new Listeners<[string]>()
  const pushErrors = new Listeners<[unknown]>()
  const pushes = new Listeners<[PushNotification]>()
  const links: Array<{
    pattern: string
    onMatch: (m: AppLinkMatch) => void
    onNoMatch: (l: { url: string }) => void
  }> = []

  const camera = new AnswerQueue<string>()
  const crop = new AnswerQueue<string>()
  const resize = new AnswerQueue<string>()
  const confirm = new AnswerQueue<number>()
  const sheet = new AnswerQueue<number>()
  const position = new AnswerQueue<BridgePosition>()
  let resizeAnswered = false
  let cropAnswered = false
  const files = new Map<string, { blob: Blob; src: string }>()
  const crashLogLines: string[] = []

  const b: ScriptedBridge = {
    isDevice,
    platform,

    onDeviceReady(cb) {
      rec('onDeviceReady')
      if (ready) {
        cb()
        return () => {}
      }
      // Called back once only, like the document event it stands for.
      const off = readyListeners.add(() => {
        off()
        cb()
      })
      return off
    },
    onBackButton: (cb) => (rec('onBackButton'), back.add(cb)),
    onResume: (cb) => (rec('onResume'), resumed.add(cb)),

    async deviceInfo() {
      rec('deviceInfo')
      return {
        manufacturer: 'Scripted',
        model: 'Phone 1',
        uuid: 'scripted-uuid-0001',
        platformName: platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : undefined,
        name: 'Test phone',
        osVersion: '17.0',
        ...options.deviceInfo,
      }
    },

    network: {
      isOnline: () => online,
      async status() {
        rec('network.status')
        return online
      },
      onChange: (cb) => (rec('network.onChange'), net.add(cb)),
    },

    keyboard: {
      onShow: (cb) => (rec('keyboard.onShow'), kbShow.add(cb)),
      onHide: (cb) => (rec('keyboard.onHide'), kbHide.add(cb)),
      async setAccessoryBarVisible(visible) {
        rec('keyboard.setAccessoryBarVisible', visible)
      },
    },

    geolocation: {
      available: true,
      getCurrentPosition(opts) {
        rec('geolocation.getCurrentPosition', { ...opts })
        const { answer, withdraw } = position.take()
        if (!opts.timeout || opts.timeout <= 0) return answer
        // The platform gives up after the time-out, as a real position request does.
        return new Promise<BridgePosition>((resolve, reject) => {
          const timer = setTimeout(() => {
            withdraw()
            reject(positionError(3, 'Position request timed out'))
          }, opts.timeout)
          answer.then(
            (p) => (clearTimeout(timer), resolve(p)),
            (e: unknown) => (clearTimeout(timer), reject(e)),
          )
        })
      },
    },

    splashScreen: {
      show: async () => rec('splashScreen.show'),
      hide: async () => rec('splashScreen.hide'),
    },
    statusBar: { setStyle: async (style) => rec('statusBar.setStyle', style) },
    minimize: async () => rec('minimize'),
    async openExternal(url) {
      rec('openExternal', url)
      assertWebUrl(url)
    },
    convertFileSrc(path) {
      rec('convertFileSrc', path)
      return files.get(path)?.src ?? path
    },

    // --- the driver ---
    calls,
    callsTo: (name) => calls.filter((c) => c.name === name),
    clearCalls: () => void calls.splice(0),
    get isDeviceReady() {
      return ready
    },
    deviceReady() {
      ready = true
      readyListeners.fire()
    },
    backButton: () => back.fire(),
    resume: () => resumed.fire(),
    keyboardShow: (keyboardHeight = 300) => kbShow.fire({ keyboardHeight }),
    keyboardHide: () => kbHide.fire(),
    setOnline(next) {
      online = next
      net.fire(next)
    },
    setConnection(next) {
      online = next
    },
    push: (n) => pushes.fire(n),
    pushRegistration: (id) => pushRegs.fire(id),
    pushError: (e) => pushErrors.fire(e),
    appLink(url) {
      let path = url
      try {
        path = new URL(url).pathname
      } catch {
        // not absolute: taken as a path
      }
      for (const l of links) {
        const params = matchLinkPattern(l.pattern, path)
        if (params) l.onMatch({ url, path, params })
        else l.onNoMatch({ url })
      }
    },
    answerCamera: (p) => camera.settle({ ok: true, value: p }),
    failCamera: (error = 'User cancelled photos app') => camera.settle({ ok: false, error }),
    answerCrop(p) {
      cropAnswered = true
      crop.settle({ ok: true, value: p })
    },
    failCrop(error = 'User cancelled') {
      cropAnswered = true
      crop.settle({ ok: false, error })
    },
    answerResize(p) {
      resizeAnswered = true
      resize.settle({ ok: true, value: p })
    },
    failResize(error = 'Resize failed') {
      resizeAnswered = true
      resize.settle({ ok: false, error })
    },
    answerConfirm: (n) => confirm.settle({ ok: true, value: n }),
    answerActionSheet: (n) => sheet.settle({ ok: true, value: n }),
    failActionSheet: (error = 'Action sheet failed') => sheet.settle({ ok: false, error }),
    answerPosition(p) {
      const value: BridgePosition =
        'coords' in p ? p : { coords: { ...p, accuracy: 10 }, timestamp: Date.now() }
      position.settle({ ok: true, value })
    },
    failPosition: (code, message = '') =>
      position.settle({ ok: false, error: positionError(code, message) }),
    addFile(path, blob) {
      let src = path
      try {
        src = URL.createObjectURL(blob)
      } catch {
        // no object URLs here (e.g. a test DOM): the address stays the path
      }
      files.set(path, { blob, src })
    },
    crashLogLines,
  }

  if (has('camera')) {
    b.camera = {
      getPicture: (request: CameraRequest) => (rec('camera.getPicture', request), camera.next()),
      cleanup: async () => rec('camera.cleanup'),
    }
  }
  if (has('crop')) {
    // Unless a test scripts the crop screen, it hands back the picture uncut.
    b.crop = (path: string, request: CropRequest) => {
      rec('crop', path, request)
      return cropAnswered || crop.pending ? crop.next() : Promise.resolve(path)
    }
  }
  if (has('resizeImage')) {
    b.resizeImage = (request: ResizeRequest) => {
      rec('resizeImage', request)
      return resizeAnswered ? resize.next() : Promise.resolve(request.uri)
    }
  }
  if (has('files')) {
    b.files = {
      async resolve(path): Promise<FileEntry> {
        rec('files.resolve', path)
        const found = files.get(path)
        if (!found) throw Object.assign(new Error(`File not found: ${path}`), { code: 1 })
        const name = path.split('/').pop() ?? path
        return { name, fullPath: path, file: async () => found.blob }
      },
    }
  }
  if (has('dialogs')) {
    b.dialogs = {
      confirm: (message, title, buttons) => (
        rec('dialogs.confirm', message, title, buttons),
        confirm.next()
      ),
    }
  }
  if (has('actionSheet')) {
    b.actionSheet = (request: ActionSheetRequest) => (rec('actionSheet', request), sheet.next())
  }
  if (has('pushNotifications')) {
    b.pushNotifications = {
      async register(opts: PushRegistrationOptions) {
        rec('push.register', opts)
      },
      onRegistration: (cb) => (rec('push.onRegistration'), pushRegs.add(cb)),
      onError: (cb) => (rec('push.onError'), pushErrors.add(cb)),
      onNotification: (cb) => (rec('push.onNotification'), pushes.add(cb)),
    }
  }
  if (has('appLinks')) {
    b.appLinks = {
      route(pattern, onMatch, onNoMatch) {
        rec('appLinks.route', pattern)
        const entry = { pattern, onMatch, onNoMatch }
        links.push(entry)
        return () => {
          const i = links.indexOf(entry)
          if (i >= 0) links.splice(i, 1)
        }
      },
    }
  }
  if (has('crashLog')) {
    b.crashLog = {
      log: (line) => (rec('crashLog.log', line), crashLogLines.push(line)),
      setUserId: (id) => (rec('crashLog.setUserId', id), crashLogLines.push(`[user] ${id}`)),
      recordNonFatal: (message) => (
        rec('crashLog.recordNonFatal', message),
        crashLogLines.push(`[non-fatal] ${message}`)
      ),
    }
  }
  return b
}

declare global {
  interface Window {
    /** the scripted bridge's driver, in the e2e build only */
    __bridge?: ScriptedBridge
    /** set by a test before the page loads (e.g. Playwright's addInitScript) */
    __bridgeOptions?: ScriptedBridgeOptions
  }
}

/**
 * The e2e build's bridge. It behaves like a browser unless the test asked for a phone before
 * the page loaded with `window.__bridgeOptions = { isDevice: true, platform: 'android' }`.
 */
export function createE2eBridge(win: Window = window): ScriptedBridge {
  const b = createScriptedBridge({
    isDevice: false,
    online: win.navigator.onLine !== false,
    ...win.__bridgeOptions,
  })
  // In a browser the connection is the browser's: the test's offline switch reaches the app.
  if (!b.isDevice) {
    win.addEventListener('online', () => b.setOnline(true))
    win.addEventListener('offline', () => b.setOnline(false))
  }
  return b
}

/** Lets Playwright drive the bridge as `window.__bridge`. */
export function exposeScriptedBridge(b: ScriptedBridge, win: Window = window): void {
  win.__bridge = b
}
