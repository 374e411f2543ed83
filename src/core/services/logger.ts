import { defineStore } from 'pinia'
import type { App } from 'vue'
import { bridge as currentBridge, type Bridge, type CrashLogFacility } from '@/core/bridge'
import { config, versionNumbers } from '@/core/config'
import { CANCELATION_NAME } from '@/core/utils/task'
import type { ErrorReporter } from './error-reporter'
import { errorMessage, redactHeaders, redactText } from './log-safety'

export { errorToJson } from './log-safety'

// The one place where the app reports about itself: information and warnings go to the device's
// crash log, exceptions to the error-reporting service (off unless configured), non-fatal crashes
// to the crash log with the resident's id and the device headers. Debug builds also write every
// call to the console. Nothing here ever fails its caller or shows anything to the resident.

/** Errors not worth a report: expected refusals, aborted work and lost networks. */
export const IGNORED_ERRORS: RegExp[] = [
  // record-store requests refused or not found (message "... returned a <status>")
  /Store request .* returned a 401\b/,
  /Store request .* returned a 403\b/,
  /Store request .* returned a 404\b/,
  /Store request .* returned a 409\b/,
  // aborted or superseded route transitions
  /Navigation (aborted|cancelled) from/,
  /AbortError/,
  new RegExp(CANCELATION_NAME),
  /\b(401|403|409)\s+Payload/,
  /ResizeObserver/,
  /returned\s+a\s+(403|404)\b/,
  /The adapter operation was aborted/,
  /Network request failed/,
  /The network connection was lost/,
]

export function isIgnoredError(error: unknown): boolean {
  const message = errorMessage(error)
  const name = (error as { name?: unknown } | null)?.name
  const texts = typeof name === 'string' ? [message, name] : [message]
  return texts.some((text) => IGNORED_ERRORS.some((pattern) => pattern.test(text)))
}

/** "2.8.3+f4f82849" and "beta" → "2.8.3-beta"; plain numbers in production. */
export function releaseName(version: string, environment: string): string {
  const numbers = versionNumbers(version)
  if (environment === 'alpha') return `${numbers}-alpha`
  if (environment === 'beta') return `${numbers}-beta`
  return numbers
}

export interface Logger {
  info(text: string): void
  warn(text: string): void
  error(error?: unknown): void
  sendNonFatalCrash(message: string, error?: unknown): void
  setUserContext(user: { id: string | number } | null | undefined): void
  /** Where the logger reads the current device headers and the signed-in resident's id. */
  configure(sources: LoggerSources): void
  /** Reports the framework's own errors (render, watcher and hook errors) as exceptions. */
  captureFrameworkErrors(app: App): void
}

export interface LoggerSources {
  deviceHeaders?: () => Record<string, string | undefined>
  currentUserId?: () => string | number | null | undefined
}

export interface LoggerDeps {
  environment: string
  errorReporting: { enabled: boolean; dsn: string; environment: string }
  version: string
  bridge: () => Bridge
  console?: Pick<Console, 'info' | 'warn' | 'error'>
  /** loads the error-reporting client; replaced in tests */
  loadReporter?: () => Promise<typeof import('./error-reporter')>
}

function guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args)
    } catch {
      // logging never fails its caller
    }
  }
}

/** A source's value; a source that fails gives nothing rather than losing the report. */
function read<T>(source: (() => T) | undefined): T | undefined {
  try {
    return source?.()
  } catch {
    return undefined
  }
}

export function createLogger(deps: LoggerDeps): Logger {
  const debug = deps.environment === 'development'
  const out = deps.console ?? console
  const sources: LoggerSources = {}
  let crashLog: CrashLogFacility | undefined
  let reporter: ErrorReporter | undefined
  let reporterUser: string | undefined
  let crashLogUser: string | undefined
  let started = false
  let b: Bridge | undefined

  // Crash log and reporter are set up on first use: on the device after device ready, in a
  // browser the crash log never comes and the reporter starts at once.
  const start = () => {
    if (started) return
    try {
      b = deps.bridge()
    } catch {
      return // no bridge yet: try again on the next call
    }
    started = true
    const device = b
    device.onDeviceReady(() => (crashLog = device.crashLog))
    if (!deps.errorReporting.enabled) return
    const init = () => {
      const load = deps.loadReporter ?? (() => import('./error-reporter'))
      void load()
        .then(({ createErrorReporter }) => {
          reporter = createErrorReporter({
            dsn: deps.errorReporting.dsn,
            environment: deps.errorReporting.environment,
            release: releaseName(deps.version, deps.errorReporting.environment),
            platform: device.platform,
            ignoreErrors: IGNORED_ERRORS,
          })
          reporter.setUser(reporterUser)
        })
        .catch(() => {})
    }
    if (device.isDevice) device.onDeviceReady(init)
    else init()
  }

  const logLine = (line: string) => crashLog?.log(redactText(line))

  const logger: Logger = {
    info: guarded((text: string) => {
      start()
      if (debug) out.info(text)
      logLine(text)
    }),
    warn: guarded((text: string) => {
      start()
      if (debug) out.warn(text)
      logLine(text)
    }),
    error: guarded((error?: unknown) => {
      start()
      if (debug) out.error(error)
      if (reporter && error !== undefined && error !== null && !isIgnoredError(error)) {
        reporter.captureException(error)
      }
    }),
    sendNonFatalCrash: guarded((message: string, error?: unknown) => {
      start()
      if (debug) out.error(message, error)
      const log = crashLog
      if (!log) return
      const userId = read(sources.currentUserId)
      if (userId !== null && userId !== undefined && userId !== '') {
        crashLogUser = String(userId)
        log.setUserId(crashLogUser)
      } else if (crashLogUser) {
        // the crash log keeps its user across reloads: a resident who signed out is not named
        crashLogUser = undefined
        log.setUserId('')
      }
      const stack = (error as { stack?: unknown } | null | undefined)?.stack
      if (typeof stack === 'string' && stack) log.log(redactText(stack))
      const headers = read(sources.deviceHeaders)
      if (headers) log.log(JSON.stringify(redactHeaders(headers)))
      log.recordNonFatal(redactText(message))
    }),
    setUserContext: guarded((user) => {
      start()
      if (!deps.errorReporting.enabled) return
      const apply = () => {
        reporterUser = user?.id === undefined || user?.id === null ? undefined : String(user.id)
        reporter?.setUser(reporterUser)
      }
      if (b?.isDevice) b.onDeviceReady(apply)
      else apply()
    }),
    configure(next) {
      Object.assign(sources, next)
    },
    captureFrameworkErrors(app) {
      const previous = app.config.errorHandler
      app.config.errorHandler = (err, instance, info) => {
        logger.error(err)
        previous?.(err, instance, info)
      }
    },
  }
  return logger
}

let shared: Logger | undefined

/** The app's logger, usable outside components (services, utilities, hooks). */
export function appLogger(): Logger {
  if (!shared) {
    const env = config()
    shared = createLogger({
      environment: env.environment,
      errorReporting: env.sentry,
      version: env.APP.version,
      bridge: currentBridge,
    })
  }
  return shared
}

/** The same logger as `appLogger()`, as every other service; its methods never throw. */
export const logger: Logger = {
  info: guarded((text) => appLogger().info(text)),
  warn: guarded((text) => appLogger().warn(text)),
  error: guarded((error) => appLogger().error(error)),
  sendNonFatalCrash: guarded((message, error) => appLogger().sendNonFatalCrash(message, error)),
  setUserContext: guarded((user) => appLogger().setUserContext(user)),
  configure: guarded((sources) => appLogger().configure(sources)),
  captureFrameworkErrors: guarded((app) => appLogger().captureFrameworkErrors(app)),
}

/** The logger as a service (id `logger`). */
export const useLogger = defineStore('logger', () => ({ ...logger }))

/** For tests that swap the configuration or bridge. */
export function resetLoggerForTests(): void {
  shared = undefined
}
