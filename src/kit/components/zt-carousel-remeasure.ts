import { createFrameQueue } from '@/kit/composables/frame-queue'

/** what is asked of a carousel here: to measure its slides and positions again */
export interface Remeasurable {
  reInit(): void
}

// Carousels whose slides changed wait here to be measured again. One frame measures one
// carousel: measuring reads the layout, and each carousel's new positions dirty it again for
// the next one, so a batch in one task would pay for a layout of the whole page per carousel.

const queue = createFrameQueue<Remeasurable>((api) => {
  api.reInit()
  return false
})

export function remeasureLater(api: Remeasurable): void {
  queue.enqueue(api)
}

export function forgetRemeasure(api: Remeasurable): void {
  queue.dequeue(api)
}
