// Which rows a windowed list draws in one frame. Mounting a row costs far more than keeping one,
// so a list never mounts more than a few new rows a frame: a long jump, a first draw or a page
// of a short list drawn whole all arrive over a few frames instead of in one long task. The rows
// in view come first, then those around them (below before above, the way a list is read).
// The drawn rows always stay one unbroken run: the space of those not drawn is the list's
// padding above and below.

/** A run of row indexes, both ends included. */
export interface Span {
  first: number
  last: number
}

/** New rows the windowed lists of a page may mount in one frame, all lists together. */
export const NEW_ROWS_PER_FRAME = 4

/**
 * The rows to draw now: what was drawn, kept where it is still wanted, grown by at most `budget`
 * new rows toward `wanted` (the rows in view, `visible`, and those around them). Rows drawn
 * that no longer touch the view are dropped and the run starts again at the top of the view.
 */
export function nextSpan(
  drawn: Span | null,
  wanted: Span,
  visible: Span,
  budget: number,
): Span | null {
  if (wanted.last < wanted.first) return null
  let left = Math.max(0, budget)
  let first: number
  let last: number
  const touchesView =
    drawn !== null && Math.max(drawn.first, visible.first) <= Math.min(drawn.last, visible.last)
  if (touchesView) {
    first = Math.max(drawn.first, wanted.first)
    last = Math.min(drawn.last, wanted.last)
  } else {
    if (left === 0) return null
    first = visible.first
    last = visible.first
    left--
  }
  while (left > 0 && last < visible.last) {
    last++
    left--
  }
  while (left > 0 && first > visible.first) {
    first--
    left--
  }
  while (left > 0 && (last < wanted.last || first > wanted.first)) {
    if (last < wanted.last) {
      last++
      left--
    }
    if (left > 0 && first > wanted.first) {
      first--
      left--
    }
  }
  return { first, last }
}

/** How many rows two runs share. */
export function overlap(a: Span | null, b: Span | null): number {
  if (!a || !b) return 0
  return Math.max(0, Math.min(a.last, b.last) - Math.max(a.first, b.first) + 1)
}

// The budget is the page's, shared by all its lists, and starts again with each frame: the
// document timeline's time is the frame's, the same in every callback of one frame.
let budgetFrame: number | null | undefined
let budgetLeft = NEW_ROWS_PER_FRAME

function currentFrame(): number | null {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime
  return typeof time === 'number' ? time : null
}

/** New rows the page may still mount in this frame. */
export function frameBudget(): number {
  const frame = currentFrame()
  if (frame === null || frame !== budgetFrame) {
    budgetFrame = frame
    budgetLeft = NEW_ROWS_PER_FRAME
  }
  return budgetLeft
}

/**
 * The rows of a list whose rows each cost `weight` plain rows that the budget left still pays
 * for: at least one while any is left, so that a list of heavy rows still grows.
 */
export function heavyRows(left: number, weight: number): number {
  if (left <= 0) return 0
  return Math.max(1, Math.floor(left / Math.max(1, weight)))
}

export function takeFromBudget(rows: number): void {
  budgetLeft = Math.max(0, budgetLeft - rows)
}
