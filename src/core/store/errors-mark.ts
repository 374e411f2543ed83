// How a store error is told apart from other failures, without the class. The start asks this
// of every unhandled rejection, and the error class comes only with the store itself.
import type { StoreError } from './errors'

export const STORE_ERROR = Symbol.for('homvera.store-error')

export function isStoreError(value: unknown): value is StoreError {
  return (
    !!value && typeof value === 'object' && (value as Record<symbol, unknown>)[STORE_ERROR] === true
  )
}

/**
 * The HTTP status a refused request was answered with: a store error's, or that of another
 * failure carrying its reply's status; none for a request that got no answer.
 */
export function statusOf(error: unknown): number | undefined {
  if (isStoreError(error)) return error.status
  const status = (error as { status?: unknown } | null)?.status
  return typeof status === 'number' ? status : undefined
}
