import { defineStore } from 'pinia'
import { onScopeDispose, ref } from 'vue'
import { bridge } from '@/core/bridge'

/**
 * One shared promise that settles when the phone is ready. In a browser the device is never
 * ready, so the promise never settles: anything that must not hang in a browser checks
 * `bridge().isDevice` first instead of waiting.
 */
export const useDeviceReady = defineStore('device-ready', () => {
  const isReady = ref(false)
  let unsubscribe: () => void = () => {}
  const promise = new Promise<void>((resolve) => {
    unsubscribe = bridge().onDeviceReady(() => {
      isReady.value = true
      resolve()
    })
  })
  onScopeDispose(() => unsubscribe())

  /** Runs `cb` once the device is ready (never in a browser). */
  function whenReady<T>(cb: () => T | Promise<T>): Promise<T> {
    return promise.then(cb)
  }

  return { promise, isReady, whenReady }
})
