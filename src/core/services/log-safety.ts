// Turning errors and headers into text that is safe to log or report: it never throws (circular
// values, getters that throw, errors whose JSON form is "{}"), and it never carries tokens,
// passwords, codes or the session.

export const REDACTED = '[redacted]'

/** Keys whose values are secrets wherever they appear. */
const SECRET_KEY =
  /token|password|passwd|secret|authorization|cookie|session|credential|api_?key|^auth$|^code$|confirmation_?code|verification_?code/i

// Secrets that can hide inside free text: authorization values, query parameters and JSON pairs.
const TEXT_PATTERNS: Array<[RegExp, string]> = [
  [/(Token\s+token=")[^"]*("(?:,\s*user=")?)[^"]*"?/gi, `$1${REDACTED}$2${REDACTED}"`],
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, `$1 ${REDACTED}`],
  [
    /([?&#;\s](?:[\w-]*token|password|passwd|secret|code|session|auth)=)[^&#\s"']*/gi,
    `$1${REDACTED}`,
  ],
  [
    /("(?:[\w-]*token|password|passwd|secret|code|session|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${REDACTED}"`,
  ],
]

export function redactText(text: string): string {
  let out = text
  for (const [pattern, replacement] of TEXT_PATTERNS) out = out.replace(pattern, replacement)
  return out
}

/**
 * The page fragment as a header carries it: query values with secret names are blanked, and so
 * are long opaque path segments (reset and hand-off tokens travel that way).
 */
export function redactFragment(fragment: string): string {
  const [path, query] = splitOnce(fragment, '?')
  const safePath = path
    .split('/')
    .map((segment) => (/^[A-Za-z0-9_.~-]{20,}$/.test(segment) ? REDACTED : segment))
    .join('/')
  if (query === undefined) return redactText(safePath)
  const safeQuery = query
    .split('&')
    .map((pair) => {
      const [key, value] = splitOnce(pair, '=')
      return value !== undefined && SECRET_KEY.test(decodeSafe(key)) ? `${key}=${REDACTED}` : pair
    })
    .join('&')
  return `${redactText(safePath)}?${safeQuery}`
}

/** Headers fit for a log line: the authorization and similar headers blanked, the fragment cleaned. */
export function redactHeaders(headers: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    if (name.toLowerCase() === 'x-zthash') out[name] = redactFragment(value)
    else if (SECRET_KEY.test(name)) out[name] = REDACTED
    else out[name] = redactText(value)
  }
  return out
}

export interface SerializedError {
  name: string
  message: string
  stack?: string
  status?: number
  [key: string]: unknown
}

/**
 * A plain, JSON-safe copy of any thrown value. Errors keep their name, message, stack and
 * status (which JSON.stringify would drop); secrets are blanked; cycles become "[Circular]".
 */
export function toSafeValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || value === undefined) return value ?? null
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'number' || typeof value === 'boolean') return value
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`
  if (typeof value === 'symbol') return value.toString()
  if (typeof value !== 'object') return String(value)
  if (seen.has(value)) return '[Circular]'
  if (depth > 6) return '[Too deep]'
  seen.add(value)
  try {
    if (value instanceof Error) return serializeError(value, depth, seen)
    if (Array.isArray(value)) return value.slice(0, 50).map((v) => toSafeValue(v, depth + 1, seen))
    if (typeof Response !== 'undefined' && value instanceof Response) {
      return { status: value.status, url: redactText(value.url) }
    }
    if (typeof Headers !== 'undefined' && value instanceof Headers) {
      return redactHeaders(Object.fromEntries(value.entries()))
    }
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value).slice(0, 100)) {
      let item: unknown
      try {
        item = (value as Record<string, unknown>)[key]
      } catch {
        item = '[Unreadable]'
      }
      // A numeric code (of a position or file error) is not a secret; a text code may be.
      if (SECRET_KEY.test(key) && !(key === 'code' && typeof item === 'number')) {
        out[key] = REDACTED
      } else {
        out[key] = toSafeValue(item, depth + 1, seen)
      }
    }
    return out
  } catch {
    return '[Unserializable]'
  } finally {
    seen.delete(value)
  }
}

export function serializeError(
  error: Error,
  depth = 0,
  seen = new WeakSet<object>(),
): SerializedError {
  const read = (key: string): unknown => {
    try {
      return (error as unknown as Record<string, unknown>)[key]
    } catch {
      return undefined
    }
  }
  const name = read('name')
  const message = read('message')
  const stack = read('stack')
  const status = read('status')
  const out: SerializedError = {
    name: typeof name === 'string' && name ? name : 'Error',
    message: typeof message === 'string' ? redactText(message) : '',
  }
  if (typeof stack === 'string') out.stack = redactText(stack)
  if (typeof status === 'number') out.status = status
  seen.add(error)
  for (const key of Object.keys(error)) {
    if (key in out || key === 'response' || key === 'request') continue
    const item = read(key)
    out[key] =
      SECRET_KEY.test(key) && !(key === 'code' && typeof item === 'number')
        ? REDACTED
        : toSafeValue(item, depth + 1, seen)
  }
  return out
}

/** JSON text of any value, for log lines; never throws and never gives "{}" for an error. */
export function errorToJson(value: unknown): string {
  try {
    return JSON.stringify(toSafeValue(value)) ?? String(value)
  } catch {
    return '"[Unserializable]"'
  }
}

/** The message of any thrown value, for matching and for reports. */
export function errorMessage(value: unknown): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') {
    try {
      const { message, name } = value as { message?: unknown; name?: unknown }
      if (typeof message === 'string' && message) return message
      if (typeof name === 'string') return name
    } catch {
      return ''
    }
  }
  return value === undefined || value === null ? '' : String(value)
}

function splitOnce(text: string, sep: string): [string, string | undefined] {
  const i = text.indexOf(sep)
  return i < 0 ? [text, undefined] : [text.slice(0, i), text.slice(i + 1)]
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
