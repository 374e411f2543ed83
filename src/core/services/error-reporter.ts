/*
 * Turns a caught error into a JSON event and posts it to the address worked out from the DSN. The
 * target is parsed once, when the reporter is created; with an unusable DSN or no fetch,
 * captureException does nothing. The user id set through setUser is kept in the closure and goes
 * out with later events.
 */
import { errorMessage, redactText, serializeError, toSafeValue } from './log-safety'

// A small client of the error-reporting service's store endpoint. Loaded only when error
// reporting is switched on, so the first screen never carries it.

export interface ErrorReporterOptions {
  dsn: string
  environment: string
  release: string
  platform: string
  /** an error whose message matches one of these is not reported */
  ignoreErrors: RegExp[]
  fetch?: typeof fetch
}

export interface ErrorReporter {
  captureException(error: unknown): void
  setUser(id: string | undefined): void
}

/** The store address and key of a report address "https://key@host/path/project". */
export function parseDsn(dsn: string): { endpoint: string; key: string } | undefined {
  try {
    const url = new URL(dsn)
    const parts = url.pathname.split('/').filter(Boolean)
    const project = parts.pop()
    if (!url.username || !project || !/^https?:$/.test(url.protocol)) return undefined
    const base = parts.length ? `/${parts.join('/')}` : ''
    return {
      endpoint: `${url.protocol}//${url.host}${base}/api/${project}/store/`,
      key: url.username,
    }
  } catch {
    return undefined
  }
}

function eventId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto?.getRandomValues?.(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createErrorReporter(options: ErrorReporterOptions): ErrorReporter {
  const target = parseDsn(options.dsn)
  const send = options.fetch ?? globalThis.fetch?.bind(globalThis)
  let userId: string | undefined

  return {
    setUser(id) {
      userId = id
    },
    captureException(error) {
      if (!target || !send) return
      const message = errorMessage(error)
      // The patterns see the message as it was before redactText, which is applied only to the
      // value sent.
      if (options.ignoreErrors.some((pattern) => pattern.test(message))) return
      // A thrown non-Error has no dependable name, so it is reported under the type 'Error'.
      const details = error instanceof Error ? serializeError(error) : toSafeValue(error)
      const event = {
        event_id: eventId(),
        timestamp: Date.now() / 1000,
        platform: 'javascript',
        level: 'error',
        release: options.release,
        environment: options.environment,
        tags: { platform: options.platform },
        user: userId ? { id: userId } : undefined,
        exception: {
          values: [
            {
              type: error instanceof Error ? (details as { name: string }).name : 'Error',
              value: redactText(message),
            },
          ],
        },
        extra: { error: details },
      }
      const query = `sentry_version=7&sentry_key=${encodeURIComponent(target.key)}`
      // keepalive lets the request finish while the page unloads. A failed send is swallowed, so
      // reporting can't raise an unhandled rejection of its own.
      void send(`${target.endpoint}?${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(event),
        keepalive: true,
      }).catch(() => {})
    },
  }
}
