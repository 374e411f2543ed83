// The site's brand colour as the server may give it: only "#" (optional) and six hexadecimal
// digits are accepted. Kept apart from the painted style sheet, which loads with a site.

export const DEFAULT_BRAND_COLOR = '#FF1434'
/** The class of a tab link whose icon is drawn by fill (the More tab's dots). */
export const FILL_ONLY_ICON_CLASS = 'fill-only'
/** The class of a tab link whose icon is drawn by stroke only (the Home tab). */
export const STROKE_ONLY_ICON_CLASS = 'stroke-only'

const HEX6 = /^#?([0-9a-f]{6})$/i

/** "#RRGGBB" (upper case) for "#" (optional) and six hexadecimal digits, else undefined. */
export function normalizeBrandColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const match = HEX6.exec(value.trim())
  return match ? `#${match[1]!.toUpperCase()}` : undefined
}
