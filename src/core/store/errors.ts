// A failed store request. It carries the HTTP status as a number and the reply's error list,
// and its message says "returned a <status>" so the error reporter can recognise ignorable ones.
import { STORE_ERROR } from './errors-mark'

export { isStoreError, statusOf } from './errors-mark'

export interface StoreErrorEntry {
  status: string
  title?: string
  detail?: string
  [key: string]: unknown
}

export class StoreError extends Error {
  readonly [STORE_ERROR] = true
  readonly status: number
  readonly errors: StoreErrorEntry[]
  /** the parsed reply body, when there was one */
  readonly payload: unknown
  /** the raw reply, when there was one */
  readonly response: Response | undefined

  constructor(options: {
    method: string
    url: string
    status: number
    payload?: unknown
    response?: Response
    reason?: string
  }) {
    const { method, url, status, payload, response, reason } = options
    super(`Store request ${method} ${url} returned a ${status}${reason ? ` (${reason})` : ''}`)
    this.name = 'StoreError'
    this.status = status
    this.payload = payload
    this.response = response
    this.errors = errorList(payload, status, reason)
  }
}

function errorList(payload: unknown, status: number, reason?: string): StoreErrorEntry[] {
  const given =
    payload && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as { errors?: unknown }).errors
      : undefined
  if (Array.isArray(given) && given.length) {
    return given.map((e) => {
      const entry: Record<string, unknown> =
        e && typeof e === 'object' ? (e as Record<string, unknown>) : { detail: e }
      return { ...entry, status: String(entry.status ?? status) }
    })
  }
  // The reply named no errors of its own: make the one entry every caller branches on.
  return [
    {
      status: String(status),
      title: 'The backend responded with an error',
      detail: reason ?? (typeof payload === 'string' && payload ? payload : `${status}`),
    },
  ]
}
