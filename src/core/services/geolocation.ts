import { defineStore } from 'pinia'
import { onScopeDispose, ref, shallowRef } from 'vue'
import { bridge, type BridgePosition, type PositionOptions } from '@/core/bridge'
import { positionError } from '@/core/bridge/errors'

export const DEFAULT_POSITION_TIMEOUT = 7000
/** A position younger than this is handed out again without asking the device. */
export const POSITION_REUSE_MS = 60000
export const PERMISSION_DENIED = 1

/** The device's position, with a one-minute reuse of the last one. */
export const useGeolocation = defineStore('geolocation', () => {
  const b = bridge()
  const canGeolocate = ref(b.geolocation.available)
  const lastLocation = shallowRef<BridgePosition | null>(null)
  const lastLocationTimestamp = ref<number | null>(null)
  let destroyed = false
  onScopeDispose(() => (destroyed = true))

  /**
   * Rejects with an error carrying a numeric `code`: 1 when the device cannot (or may not)
   * give a position, else the platform's own code.
   */
  async function getCurrentPosition(options: PositionOptions = {}): Promise<BridgePosition> {
    if (!canGeolocate.value) {
      throw positionError(PERMISSION_DENIED, 'Location is not available on this device')
    }
    const last = lastLocation.value
    if (
      last &&
      lastLocationTimestamp.value !== null &&
      Date.now() - lastLocationTimestamp.value < POSITION_REUSE_MS
    ) {
      return last
    }
    let position: BridgePosition
    try {
      position = await b.geolocation.getCurrentPosition({
        timeout: DEFAULT_POSITION_TIMEOUT,
        ...options,
      })
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code
      if (!destroyed && code === PERMISSION_DENIED) canGeolocate.value = false
      if (typeof code === 'number' && error instanceof Error) throw error
      // Never an empty reason: callers tell a refusal from a failure by the code.
      throw positionError(typeof code === 'number' ? code : 2, String(error ?? ''))
    }
    if (!destroyed) {
      lastLocation.value = position
      lastLocationTimestamp.value = position.timestamp
    }
    return position
  }

  return { canGeolocate, lastLocation, lastLocationTimestamp, getCurrentPosition }
})
