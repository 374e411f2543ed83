import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue'
import { createFrameQueue } from './frame-queue'

// A long list drawn a few items a frame, so that no single task draws hundreds of rows (a
// feed page, 500 messages at once). Items that arrive at the head (a refresh) show at once;
// the rest follow frame by frame. Nothing of the list itself changes: only how fast it is drawn.
//
// Every list on the page shares one frame loop, and each frame lets only one list take its
// step. Screens with many progressive lists (a carousel per marketplace category, the two
// parcel sections) would otherwise all grow in the same frame, and that one frame would pay
// for every list's rendering and every carousel's measuring at once.

interface Keyed {
  id: string | null
}

export interface ProgressiveOptions {
  /** items drawn at once when the list first gets items (fills the first screen) */
  first?: number
}

interface Grower {
  /** draws one more step; false once nothing is left to draw */
  step(): boolean
}

// a list with more to draw goes to the back of the queue, behind the others
const { enqueue, dequeue } = createFrameQueue<Grower>((grower) => grower.step())

export function useProgressiveList<T extends Keyed>(
  source: () => readonly T[],
  perFrame: number,
  { first = perFrame }: ProgressiveOptions = {},
): ComputedRef<readonly T[]> {
  const count = shallowRef(0)

  const grower: Grower = {
    step() {
      const total = source().length
      count.value = Math.min(total, count.value + perFrame)
      return count.value < total
    },
  }

  watch(
    source,
    (next, prev) => {
      // entries put on top of the list are drawn with the ones already drawn
      const head = prev?.[0]?.id
      const shift = head ? next.findIndex((e) => e.id === head) : -1
      if (shift > 0) count.value += shift
      if (count.value === 0) count.value = Math.min(next.length, first)
      count.value = Math.min(count.value, next.length)
      if (count.value < next.length) enqueue(grower)
      else dequeue(grower)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => dequeue(grower))

  return computed(() => source().slice(0, count.value))
}
