export const MIN_ZOOM = 0.1
export const MAX_ZOOM = 2

export interface ZoomJudgement {
  allow: boolean
  /** the ratio to keep as the last accepted one */
  accepted?: number
  disableZoomIn?: boolean
  disableZoomOut?: boolean
}

/**
 * Every zoom of the crop control, whatever starts it: past a limit and going further is refused
 * (and that direction's button switched off); past a limit but coming back is let through; within
 * the range the ratio is kept and both buttons are on.
 */
export function judgeZoom(ratio: number, oldRatio: number): ZoomJudgement {
  if (ratio > MAX_ZOOM)
    return ratio > oldRatio ? { allow: false, disableZoomIn: true } : { allow: true }
  if (ratio < MIN_ZOOM)
    return ratio < oldRatio ? { allow: false, disableZoomOut: true } : { allow: true }
  return { allow: true, accepted: ratio, disableZoomIn: false, disableZoomOut: false }
}
