import { safeWebUrl } from '@/core/utils/safe-url'
import type { BridgePositionError } from './types'

/** A position failure with its numeric code (1 permission denied, 2 unavailable, 3 time-out). */
export function positionError(code: number, message: string): BridgePositionError {
  const error = new Error(
    message || `Position request failed (code ${code})`,
  ) as BridgePositionError
  error.name = 'PositionError'
  error.code = code
  return error
}

/** Only absolute http(s) addresses are handed to a browser window or the system browser. */
export function assertWebUrl(url: string): string {
  if (!safeWebUrl(url))
    throw new Error('Only http and https addresses may be opened outside the app')
  return url
}
