// The names of the application's own icons. Kept apart from the pictures so that a template
// can name an icon (and be type-checked) without pulling the whole table into its chunk.

export const ICON_NAMES = [
  'nav-home',
  'nav-messages',
  'nav-requests',
  'nav-marketplace',
  'nav-packages',
  'nav-more',
  'nav-transit',
  'contact-us',
  'my-profile',
  'external-link',
  'request-service',
  'pay-rent',
  'pinned-location',
  'sort',
  'slider-control',
  'slider-control-hover',
  'emoji-thumbs-up',
  'emoji-thumbs-down',
  'emoji-world-map',
  'emoji-hammer-and-wrench',
] as const

export type IconName = (typeof ICON_NAMES)[number]

export function isIconName(value: unknown): value is IconName {
  return typeof value === 'string' && (ICON_NAMES as readonly string[]).includes(value)
}
