import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue'

// A long list drawn a few items a frame, so that no single task draws hundreds of rows (a
// feed page, 500 messages at once). Items that arrive at the head (a refresh) show at once;
// the rest follow frame by frame. Nothing of the list itself changes: only how fast it is drawn.

interface Keyed {
  id: string | null
}

export function useProgressiveList<T extends Keyed>(
  source: () => readonly T[],
  perFrame: number,
): ComputedRef<readonly T[]> {
  const count = shallowRef(0)
  let frame: number | undefined

  const schedule = () => {
    if (frame !== undefined) return
    if (count.value >= source().length) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      count.value = Math.min(source().length, count.value + perFrame)
      schedule()
    })
  }

  watch(
    source,
    (next, prev) => {
      // entries put on top of the list are drawn with the ones already drawn
      const head = prev?.[0]?.id
      const shift = head ? next.findIndex((e) => e.id === head) : -1
      if (shift > 0) count.value += shift
      if (count.value === 0) count.value = Math.min(next.length, perFrame)
      count.value = Math.min(count.value, next.length)
      schedule()
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
  })

  return computed(() => source().slice(0, count.value))
}
