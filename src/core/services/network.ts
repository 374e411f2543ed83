import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref } from 'vue'
import { bridge } from '@/core/bridge'
import { appEvents } from '@/core/events'

/**
 * Online or offline, for the screens that refuse server actions while offline. Raises `online`
 * and `offline` on the app events when the connection changes.
 */
export const useNetwork = defineStore('network', () => {
  const b = bridge()
  const online = ref(true)
  const offline = computed(() => !online.value)
  const stops: Array<() => void> = []
  let disposed = false

  const onChange = (next: boolean) => {
    online.value = next
    appEvents.emit(next ? 'online' : 'offline')
  }

  // Asking afresh sets the flag quietly: a resume must not look like a reconnection, or every
  // list would reload.
  const refresh = () =>
    b.network.status().then(
      (next) => {
        if (!disposed) online.value = next
      },
      () => {},
    )

  if (b.isDevice) {
    stops.push(
      b.onDeviceReady(() => {
        if (disposed) return
        void refresh()
        stops.push(b.network.onChange(onChange))
        stops.push(b.onResume(() => void refresh()))
      }),
    )
  } else {
    online.value = b.network.isOnline()
    stops.push(b.network.onChange(onChange))
  }

  onScopeDispose(() => {
    disposed = true
    for (const stop of stops.splice(0)) stop()
  })

  return { online, offline, isOnline: online }
})

/**
 * Runs `run` at once while online; offline, once when the network comes back. For loads that
 * would only fail offline and are not asked again by themselves. Returns the remover of a wait.
 */
export function whenOnline(run: () => void): () => void {
  if (useNetwork().online) {
    run()
    return () => {}
  }
  const once = () => {
    appEvents.off('online', once)
    run()
  }
  appEvents.on('online', once)
  return () => appEvents.off('online', once)
}
