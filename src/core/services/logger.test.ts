/*
 * Exercises the logger, its redaction helpers and the error reporter against a scripted bridge and
 * recording stubs. The logger cases go through setup(), which gathers what reaches the reporter,
 * the crash log and the console. Start-up is lazy: the first logging call begins loading the
 * reporter, so a test makes one call and awaits flush() before it expects captures. On a device
 * the bridge must also have signalled ready. The redaction cases call the pure functions directly
 * and compare their output.
 */
import { createApp, defineComponent } from 'vue'
import { createScriptedBridge, type ScriptedBridge } from '@/core/bridge/scripted'
import { createErrorReporter, parseDsn } from './error-reporter'
import { createLogger, isIgnoredError, releaseName, type LoggerDeps } from './logger'
import { errorToJson, redactFragment, redactHeaders } from './log-safety'

/**
 * A zero timer fires only after the pending promise callbacks, so the stubbed loadReporter and the
 * then() that creates the reporter have both finished.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(
  overrides: Partial<LoggerDeps> = {},
  bridge: ScriptedBridge = createScriptedBridge(),
) {
  // Holds two kinds of entry in order: one { release } object when the reporter is created, then
  // each exception passed to it.
  const captured: unknown[] = []
  const users: Array<string | undefined> = []
  const console = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const logger = createLogger({
    environment: 'production',
    errorReporting: { enabled: true, dsn: 'https://k@errors.example/1', environment: 'beta' },
    version: '2.8.3+f4f82849',
    // The bridge is handed over as a function because the logger asks for it on its first call,
    // not when it is created.
    bridge: () => bridge,
    console,
    loadReporter: async () => ({
      parseDsn,
      createErrorReporter: (opts) => {
        captured.push({ release: opts.release })
        return { captureException: (e) => captured.push(e), setUser: (id) => users.push(id) }
      },
    }),
    ...overrides,
  })
  return { logger, bridge, captured, users, console }
}

describe('ignore list', () => {
  it.each([
    'Store request GET /resapi/v1/tasks/3 returned a 404',
    'Store request PUT /resapi/v1/users/1 returned a 409 (conflict)',
    'Navigation aborted from "/a" to "/b" via a navigation guard.',
    'The user aborted a request. AbortError',
    '401 Payload',
    '403  Payload',
    'ResizeObserver loop limit exceeded',
    'Request returned a 403',
    'The adapter operation was aborted',
    'TypeError: Network request failed',
    'The network connection was lost.',
  ])('ignores %j', (message) => expect(isIgnoredError(new Error(message))).toBe(true))

  it.each([
    'Store request GET /resapi/v1/tasks returned a 500',
    'Request returned a 401',
    '500 Payload',
    'Cannot read properties of undefined',
  ])('reports %j', (message) => expect(isIgnoredError(new Error(message))).toBe(false))

  // The message "The operation was aborted." matches no pattern; only the name "AbortError" does,
  // so this fails if isIgnoredError stops testing names.
  it('matches an error by its name too (an aborted fetch)', () => {
    expect(isIgnoredError(new DOMException('The operation was aborted.', 'AbortError'))).toBe(true)
  })
})

describe('release name', () => {
  it.each([
    ['beta', '2.8.3-beta'],
    ['alpha', '2.8.3-alpha'],
    ['production', '2.8.3'],
  ])('environment %s gives %s', (env, release) =>
    expect(releaseName('2.8.3+f4f82849', env)).toBe(release),
  )
})

describe('safe serialisation', () => {
  it('keeps name, message, stack and status of an error (JSON.stringify gives "{}")', () => {
    // The added status is an own enumerable property, yet it appears once: serializeError reads it
    // first and its key loop skips keys already in the result.
    const error = Object.assign(new TypeError('bad thing'), { status: 500 })
    const parsed = JSON.parse(errorToJson(error))
    expect(parsed).toMatchObject({ name: 'TypeError', message: 'bad thing', status: 500 })
    expect(parsed.stack).toContain('bad thing')
  })

  it('survives circular values and throwing getters', () => {
    const value: Record<string, unknown> = { a: 1 }
    value.self = value
    // The getter must be enumerable, or Object.keys would pass over it and the '[Unreadable]'
    // branch would not run.
    Object.defineProperty(value, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no')
      },
    })
    const error = Object.assign(new Error('loop'), { context: value })
    expect(() => errorToJson(error)).not.toThrow()
    // The object is marked as seen while its own keys are walked, so self comes back as
    // '[Circular]' and the walk ends there.
    expect(JSON.parse(errorToJson(error)).context).toEqual({
      a: 1,
      self: '[Circular]',
      boom: '[Unreadable]',
    })
  })

  it('blanks tokens, passwords, codes and the session wherever they appear', () => {
    // Each field takes a different path: session and password are blanked by key name,
    // Authorization by key name two levels down, and body and url by the text patterns, since
    // their own keys are harmless.
    const text = errorToJson({
      session: { token: 'tok-123', user: 'amy' },
      password: 'hunter2',
      request: { headers: { Authorization: 'Token token="tok-123", user="amy"' } },
      body: '{"code":"482913","phone":"5551234"}',
      url: '/reset?reset_token=abcdef&x=1',
      code: 1,
    })
    for (const secret of ['tok-123', 'hunter2', '482913', 'abcdef']) {
      expect(text).not.toContain(secret)
    }
    // Redaction stays narrow: within the same body string the code's value goes and the phone's
    // value remains.
    expect(text).toContain('5551234')
    expect(JSON.parse(text).code).toBe(1) // a numeric error code stays
  })
})

describe('header redaction', () => {
  it('blanks token segments of x-zthash and the authorization header', () => {
    // The last path segment has 32 characters, above the minimum of 20 for an opaque one, so it is
    // blanked; "notifications" has 13 and stays, as does the query pair, whose key is not a secret
    // name.
    const safe = redactHeaders({
      'x-zthash': '#/notifications/9f8e7d6c5b4a39281706f5e4d3c2b1a0?action=unsubscribe',
      Authorization: 'Token token="t", user="u"',
      'x-ztdeployid': 'homveraportal:ios:production:2.8.3',
    })
    expect(safe['x-zthash']).toBe('#/notifications/[redacted]?action=unsubscribe')
    expect(safe.Authorization).toBe('[redacted]')
    expect(safe['x-ztdeployid']).toBe('homveraportal:ios:production:2.8.3')
  })

  // The second case has no "?", so the whole fragment counts as path, and the parameter pattern in
  // redactText blanks the value after "#access_token=".
  it.each([
    ['#/reset?token=abc123&step=2', '#/reset?token=[redacted]&step=2'],
    ['#access_token=xyz', '#access_token=[redacted]'],
    ['#/requests/12', '#/requests/12'],
    ['', ''],
  ])('fragment %j', (given, safe) => expect(redactFragment(given)).toBe(safe))
})

describe('logger', () => {
  it('with reporting off, error and setUserContext do nothing outside debug builds', async () => {
    const { logger, captured, users, console } = setup({
      errorReporting: { enabled: false, dsn: '', environment: 'production' },
    })
    // With reporting disabled, start() returns before loading the reporter, and error() has
    // nothing to hand the exception to.
    logger.error(new Error('x'))
    logger.setUserContext({ id: 5 })
    await flush()
    expect(captured).toEqual([])
    expect(users).toEqual([])
    expect(console.error).not.toHaveBeenCalled()
  })

  it('in a browser: reports at once with the release, skipping ignored errors', async () => {
    const { logger, captured, users } = setup({}, createScriptedBridge({ isDevice: false }))
    // This call only triggers start-up. An error logged before the reporter has loaded would be
    // dropped, not queued.
    logger.info('warm up')
    await flush()
    logger.setUserContext({ id: 42 })
    const boom = new Error('boom')
    logger.error(boom)
    logger.error(new Error('Store request GET /x returned a 404'))
    logger.error(undefined)
    // Three errors go in and one comes out: the 404 is on the ignore list and undefined is
    // skipped. The release joins version 2.8.3 with the reporting environment beta, not with the
    // app's own environment, production.
    expect(captured).toEqual([{ release: '2.8.3-beta' }, boom])
    // Only the last entry is checked, because the reporter is also given the still undefined user
    // as soon as it loads.
    expect(users.at(-1)).toBe('42')
  })

  it('on the device: nothing reaches the crash log or reporter before device ready', async () => {
    const { logger, bridge, captured } = setup()
    logger.info('early')
    logger.error(new Error('early'))
    await flush()
    expect(bridge.crashLogLines).toEqual([])
    expect(captured).toEqual([])
    // Ready sets the crash log at once but only starts loading the reporter, hence the second
    // flush.
    bridge.deviceReady()
    await flush()
    logger.warn('later')
    logger.error(new Error('later'))
    // The early line is lost rather than replayed, and error() writes nothing to the crash log, so
    // one line remains.
    expect(bridge.crashLogLines).toEqual(['later'])
    // The two entries are the release object and the later error; the early error is not among
    // them.
    expect(captured).toHaveLength(2)
  })

  it('sendNonFatalCrash logs user id, stack, redacted headers and the message', () => {
    const { logger, bridge } = setup()
    // Ready comes before the logger's first call, so the crash log is already there when
    // sendNonFatalCrash looks for it.
    bridge.deviceReady()
    logger.configure({
      currentUserId: () => 77,
      deviceHeaders: () => ({ 'x-zthash': '#/x?token=secret', 'x-ztvendorid': 'v1' }),
    })
    const error = new Error('kaput')
    logger.sendNonFatalCrash('Signup error', error)
    const lines = bridge.crashLogLines
    // The order matters: user, stack and headers are written before the non-fatal record they
    // belong to.
    expect(lines[0]).toBe('[user] 77')
    expect(lines[1]).toContain('kaput')
    expect(JSON.parse(lines[2])).toEqual({
      'x-zthash': '#/x?token=[redacted]',
      'x-ztvendorid': 'v1',
    })
    expect(lines[3]).toBe('[non-fatal] Signup error')
  })

  // No user id was set earlier, so there is none to clear, and a thrown string has no stack; with
  // no header source either, only the message is written.
  it('sendNonFatalCrash while nobody is signed in records the crash without a user id', () => {
    const { logger, bridge } = setup()
    bridge.deviceReady()
    logger.configure({ currentUserId: () => undefined })
    logger.sendNonFatalCrash('Unhandled: {}', 'not an error')
    expect(bridge.crashLogLines).toEqual(['[non-fatal] Unhandled: {}'])
  })

  it('a device without a crash log skips the writes; a failing one never fails the caller', () => {
    const quiet = setup({}, createScriptedBridge({ without: ['crashLog'] }))
    quiet.bridge.deviceReady()
    expect(() => quiet.logger.sendNonFatalCrash('m', new Error('e'))).not.toThrow()

    const broken = setup()
    broken.bridge.deviceReady()
    // Replacing the method on the bridge's own object works because the logger keeps a reference
    // to that object and looks up log at each call.
    broken.bridge.crashLog!.log = () => {
      throw new Error('native failure')
    }
    expect(() => broken.logger.info('x')).not.toThrow()
  })

  it('reports framework errors and keeps the handler installed before it', async () => {
    const { logger, captured } = setup({}, createScriptedBridge({ isDevice: false }))
    logger.info('warm up')
    await flush()
    const previous = vi.fn()
    // captureFrameworkErrors touches nothing but config.errorHandler, so a bare object can stand
    // in for an app.
    const app = { config: { errorHandler: previous } } as unknown as import('vue').App
    logger.captureFrameworkErrors(app)
    const boom = new Error('render failed')
    app.config.errorHandler!(boom, null, 'render function')
    expect(captured).toContain(boom)
    expect(previous).toHaveBeenCalledWith(boom, null, 'render function')
  })

  it("a component's render error reaches the reporter", async () => {
    const { logger, captured } = setup({}, createScriptedBridge({ isDevice: false }))
    logger.info('warm up')
    await flush()
    const boom = new Error('template broke')
    const app = createApp(
      defineComponent({
        // Vue passes an error thrown in setup() to app.config.errorHandler, so mount() returns
        // normally and the test can look at what was captured.
        setup() {
          throw boom
        },
      }),
    )
    logger.captureFrameworkErrors(app)
    app.mount(document.createElement('div'))
    expect(captured).toContain(boom)
    app.unmount()
  })

  // The bridge is not ready here: console output comes before the crash log check, so it does not
  // depend on the device.
  it('debug builds write every call to the console', () => {
    const { logger, console } = setup({ environment: 'development' })
    logger.info('i')
    logger.warn('w')
    logger.sendNonFatalCrash('m', 'e')
    expect(console.info).toHaveBeenCalledWith('i')
    expect(console.warn).toHaveBeenCalledWith('w')
    expect(console.error).toHaveBeenCalledWith('m', 'e')
  })
})

describe('error reporter', () => {
  it('posts a redacted report to the store address of the report address', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    const reporter = createErrorReporter({
      dsn: 'https://pubkey@errors.example/9',
      environment: 'production',
      release: '2.8.3',
      platform: 'web',
      ignoreErrors: [/ResizeObserver/],
      fetch,
    })
    reporter.setUser('12')
    // This one matches ignoreErrors and must not be posted, which is why a single fetch call is
    // expected below.
    reporter.captureException(new Error('ResizeObserver loop'))
    reporter.captureException(new Error('failed for Token token="sekrit", user="amy"'))
    expect(fetch).toHaveBeenCalledTimes(1)
    // The stub is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://errors.example/api/9/store/?sentry_version=7&sentry_key=pubkey')
    const body = JSON.parse(String(init.body))
    expect(body).toMatchObject({ release: '2.8.3', user: { id: '12' } })
    expect(String(init.body)).not.toContain('sekrit')
  })
})
