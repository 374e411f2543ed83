/** what is asked of a carousel here: to measure its slides and positions again */
export interface Remeasurable {
  reInit(): void
}

// Carousels whose slides changed wait here to be measured again. One frame measures one
// carousel: measuring reads the layout, and each carousel's new positions dirty it again for
// the next one, so a batch in one task would pay for a layout of the whole page per carousel.

const waiting: Remeasurable[] = []
let frame: number | undefined

function next(): void {
  frame = undefined
  waiting.shift()?.reInit()
  if (waiting.length) frame = requestAnimationFrame(next)
}

export function remeasureLater(api: Remeasurable): void {
  if (!waiting.includes(api)) waiting.push(api)
  if (frame === undefined) frame = requestAnimationFrame(next)
}

export function forgetRemeasure(api: Remeasurable): void {
  const at = waiting.indexOf(api)
  if (at >= 0) waiting.splice(at, 1)
  if (!waiting.length && frame !== undefined) {
    cancelAnimationFrame(frame)
    frame = undefined
  }
}
