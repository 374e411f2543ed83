import { bridge, installDefaultBridge } from './index'
import { createBrowserBridge } from './browser'
import { matchLinkPattern } from './link-pattern'
import { createE2eBridge, createScriptedBridge } from './scripted'

/**
 * A zero timer runs after the promise callbacks already queued, so a promise that was going to
 * settle by itself has done so by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('scripted bridge', () => {
  it('records every call with its arguments, in order', async () => {
    const b = createScriptedBridge({ platform: 'android' })
    await b.statusBar.setStyle('light')
    await b.keyboard.setAccessoryBarVisible(true)
    await b.openExternal('https://example.com/a')
    // Each call is flattened to one row, name first and then its arguments, so the comparison
    // covers order and values together.
    expect(b.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['statusBar.setStyle', 'light'],
      ['keyboard.setAccessoryBarVisible', true],
      ['openExternal', 'https://example.com/a'],
    ])
    expect(b.callsTo('statusBar.setStyle')).toHaveLength(1)
    // what Playwright reads through window.__bridge.calls must survive JSON
    expect(JSON.parse(JSON.stringify(b.calls))).toEqual(b.calls)
  })

  it('device ready calls back once, and at once for a late listener', () => {
    const b = createScriptedBridge()
    const early = vi.fn()
    b.onDeviceReady(early)
    b.deviceReady()
    // The second firing finds no listener, because the first one removed itself before calling
    // back. The late listener below is called inside `onDeviceReady` itself.
    b.deviceReady()
    const late = vi.fn()
    b.onDeviceReady(late)
    expect(early).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('fires back button, resume, pushes and registrations to their listeners until removed', () => {
    const b = createScriptedBridge()
    const seen: unknown[] = []
    const off = b.onBackButton(() => seen.push('back'))
    b.onResume(() => seen.push('resume'))
    b.pushNotifications!.onNotification((n) => seen.push(n.additionalData))
    b.pushNotifications!.onRegistration((id) => seen.push(`reg ${id}`))
    b.backButton()
    // Only the first press may leave a 'back' in `seen`; the press after `off()` must add nothing.
    off()
    b.backButton()
    b.resume()
    b.push({
      message: 'Hi',
      additionalData: { launchType: 'package', launchId: '4', foreground: true },
    })
    b.pushRegistration('device-token')
    expect(seen).toEqual([
      'back',
      'resume',
      { launchType: 'package', launchId: '4', foreground: true },
      'reg device-token',
    ])
  })

  it('sends an app link to the match or no-match handler by its path', () => {
    const b = createScriptedBridge()
    const matched: unknown[] = []
    const missed: string[] = []
    b.appLinks!.route(
      '/:friendlyId',
      (m) => matched.push(m.params),
      (l) => missed.push(l.url),
    )
    // The pattern has one segment: `/abc123` fits and is captured, while `/a/b` has two and goes
    // to the no-match handler.
    b.appLink('https://app.homvera.example/abc123')
    b.appLink('https://app.homvera.example/a/b')
    expect(matched).toEqual([{ friendlyId: 'abc123' }])
    expect(missed).toEqual(['https://app.homvera.example/a/b'])
  })

  it('answers in order: queued before the call, or the call waits for the answer', async () => {
    const b = createScriptedBridge()
    // No call is waiting yet, so the 2 is queued and the confirm below takes it at once. The
    // camera call is the opposite case: it starts first and stays pending until `answerCamera`.
    b.answerConfirm(2)
    await expect(b.dialogs!.confirm('Sure?', 'Title', ['Cancel', 'OK'])).resolves.toBe(2)
    const pending = b.camera!.getPicture({
      source: 'camera',
      quality: 100,
      encoding: 'jpeg',
      mediaType: 'picture',
      allowEdit: false,
      correctOrientation: true,
    })
    const done = vi.fn()
    void pending.then(done)
    // Without this pause the check below would pass even if the picture had been answered too
    // early, since `done` could not have run yet.
    await flush()
    expect(done).not.toHaveBeenCalled()
    b.answerCamera('file:///photo.jpg')
    await expect(pending).resolves.toBe('file:///photo.jpg')
    // A queued failure rejects the next call with the very value given, here a plain string and
    // not an Error. The request is merely recorded, so an empty one will do.
    b.failCamera('cancelled')
    await expect(b.camera!.getPicture({} as never)).rejects.toBe('cancelled')
  })

  it('resolves files it was given, and rejects others', async () => {
    const b = createScriptedBridge()
    b.addFile('file:///a.jpg', new Blob(['xyz'], { type: 'image/jpeg' }))
    const entry = await b.files!.resolve('file:///a.jpg')
    expect(entry.name).toBe('a.jpg')
    // Three bytes, the length of 'xyz', show that the stored blob itself comes back.
    expect((await entry.file()).size).toBe(3)
    await expect(b.files!.resolve('file:///missing.jpg')).rejects.toThrow()
  })

  it('a browser-like scripted bridge has none of the phone-only facilities', () => {
    const b = createScriptedBridge({ isDevice: false })
    expect(b.platform).toBe('web')
    // Callers detect a facility by its presence, so each one must be undefined and not a stub that
    // does nothing.
    for (const f of [
      'camera',
      'crop',
      'files',
      'dialogs',
      'pushNotifications',
      'crashLog',
    ] as const) {
      expect(b[f]).toBeUndefined()
    }
  })

  it('the e2e flavour is browser-like unless the page asked for a phone', () => {
    expect(createE2eBridge().isDevice).toBe(false)
    // The options are read when the bridge is created, so setting them just before the call is
    // enough.
    window.__bridgeOptions = { isDevice: true, platform: 'android' }
    try {
      const phone = createE2eBridge()
      expect([phone.isDevice, phone.platform, !!phone.dialogs]).toEqual([true, 'android', true])
    } finally {
      // The window is shared with the other tests; options left behind would turn later e2e
      // bridges into phones.
      delete window.__bridgeOptions
    }
  })
})

describe('browser bridge', () => {
  it('never reports device ready, back button or resume', async () => {
    const b = createBrowserBridge()
    const cb = vi.fn()
    b.onDeviceReady(cb)
    b.onBackButton(cb)
    b.onResume(cb)
    // Even a real document event of this name must not reach the callback.
    document.dispatchEvent(new Event('deviceready'))
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(b.isDevice).toBe(false)
  })

  it('opens only http(s) addresses, in a new tab without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const b = createBrowserBridge()
    await b.openExternal('https://example.com/x')
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener')
    await expect(b.openExternal('javascript:alert(1)')).rejects.toThrow()
    await expect(b.openExternal('/relative')).rejects.toThrow()
    // The count is still one, so both refused addresses were stopped before `window.open`.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('turns a position failure into an error with its code', async () => {
    const geolocation = {
      getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) =>
        fail({ code: 1, message: 'User denied Geolocation' }),
    }
    // the test DOM has no geolocation: a window that has one
    const win = { navigator: { onLine: true, geolocation } } as unknown as Window
    // `available` is worked out at creation, so the window needs its geolocation before the bridge
    // is made.
    const b = createBrowserBridge(win)
    expect(b.geolocation.available).toBe(true)
    await expect(b.geolocation.getCurrentPosition({ timeout: 10 })).rejects.toMatchObject({
      code: 1,
      message: 'User denied Geolocation',
    })
  })

  it('is what installDefaultBridge puts in place outside the phone and the e2e build', async () => {
    const installed = await installDefaultBridge()
    expect(bridge()).toBe(installed)
    expect(installed.isDevice).toBe(false)
  })
})

describe('link pattern', () => {
  // `/a%20b?x=1` is cut at the question mark and then decoded to 'a b'. `/` has no segment at all,
  // and the last path ends in a broken escape that cannot be decoded, so both give null.
  it.each([
    ['/abc', { friendlyId: 'abc' }],
    ['/abc/', { friendlyId: 'abc' }],
    ['/a%20b?x=1', { friendlyId: 'a b' }],
    ['/', null],
    ['/a/b', null],
    ['/%E0%A4%A', null],
  ])('%j', (path, result) => expect(matchLinkPattern('/:friendlyId', path)).toEqual(result))
})
