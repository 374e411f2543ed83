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

/** New rows the windowed lists of a page may mount in one frame, all lists together, at most. */
export const NEW_ROWS_PER_FRAME = 4

/**
 * What mounting a frame's new rows may take, in ms. The rest of such a frame (the scroll's
 * layout, the paint) takes about as long again on a slow phone, and the frame must stay a
 * short task.
 */
export const MOUNT_MS_PER_FRAME = 14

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
// what one new row took to mount on this device, lately (ms); unknown until rows were mounted
let msPerRow: number | undefined

/**
 * New rows a frame may mount, by what one took to mount lately: as many as fit in
 * `MOUNT_MS_PER_FRAME`, at least one, and no more than `NEW_ROWS_PER_FRAME`. A fast device
 * keeps the full number; a slow one mounts fewer a frame, in more frames that each stay short.
 * Until a cost is known (the page's first rows) it is half the full number: the first frame
 * that draws rows also lays out a screen just drawn.
 */
export function rowsPerFrame(msPerRow: number | undefined): number {
  if (msPerRow === undefined) return NEW_ROWS_PER_FRAME / 2
  if (!(msPerRow > 0)) return NEW_ROWS_PER_FRAME
  return Math.min(NEW_ROWS_PER_FRAME, Math.max(1, Math.floor(MOUNT_MS_PER_FRAME / msPerRow)))
}

/** Tells the budget that `rows` new rows took `ms` to mount; the next frames go by it. */
export function rowsMounted(rows: number, ms: number): void {
  if (!(rows > 0) || !(ms >= 0)) return
  const cost = ms / rows
  // half the last frame's cost, half what came before: one slow frame (a collection of
  // garbage) does not decide alone
  msPerRow = msPerRow === undefined ? cost : (msPerRow + cost) / 2
}

function currentFrame(): number | null {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime
  return typeof time === 'number' ? time : null
}

/** New rows the page may still mount in this frame. */
export function frameBudget(): number {
  const frame = currentFrame()
  if (frame === null || frame !== budgetFrame) {
    budgetFrame = frame
    budgetLeft = rowsPerFrame(msPerRow)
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
