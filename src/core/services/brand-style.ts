// The site's brand colour as a style sheet. The colour comes from the server, so only six
// hexadecimal digits are accepted; anything else falls back to the default brand colour rather
// than reaching CSS text.

import {
  DEFAULT_BRAND_COLOR,
  FILL_ONLY_ICON_CLASS,
  normalizeBrandColor,
  STROKE_ONLY_ICON_CLASS,
} from './brand-color'

export {
  DEFAULT_BRAND_COLOR,
  FILL_ONLY_ICON_CLASS,
  normalizeBrandColor,
  STROKE_ONLY_ICON_CLASS,
} from './brand-color'

export const BRAND_STYLE_ELEMENT_ID = 'CustomSiteStyles'

/** The colour to paint with: the normalised colour, or the default one. */
export function brandColorOrDefault(value: unknown): string {
  return normalizeBrandColor(value) ?? DEFAULT_BRAND_COLOR
}

/** The style sheet text for a colour (normalised here too; an invalid one gives the default). */
export function brandStyleText(color: string): string {
  const c = normalizeBrandColor(color) ?? DEFAULT_BRAND_COLOR
  const n = parseInt(c.slice(1), 16)
  const rgb = `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`
  // the tab links carry `active` and their paint class; the icon is the link's svg
  const fillOnly = `.bottom-nav .${FILL_ONLY_ICON_CLASS}.active svg`
  const strokeOnly = `.bottom-nav .${STROKE_ONLY_ICON_CLASS}.active svg`
  return [
    `.brand-open { color: ${c}; background-color: transparent; border: 1px solid ${c}; }`,
    `.brand-open:active { background-color: ${c}; color: #fff; }`,
    `.brand-open-bg-fill { color: ${c}; background-color: #fff; border: 1px solid ${c}; }`,
    `.brand-open-bg-fill:hover { background-color: ${c}; color: #fff; border: 1px solid ${c}; }`,
    `.brand-text, .brand-color, .brand-text-imp { color: ${c} !important; }`,
    `.brand-bg { background-color: ${c}; }`,
    `.brand-border { border-color: ${c} !important; }`,
    `.brand-border-faded { border-color: rgba(${rgb}, 0.25) !important; }`,
    `.brand-before-bg::before { background-color: ${c}; }`,
    `.brand-bg-faded { background-color: rgba(${rgb}, 0.05) !important; }`,
    `.brand-active.active { border: 2px solid ${c} !important; color: ${c} !important; font-weight: 800 !important; }`,
    `.brand-active-shadow.active { box-shadow: 0 0 7px 0 ${c}; }`,
    `.brand-back-icon polygon { fill: ${c}; }`,
    `.bottom-nav .active svg path, .bottom-nav .active svg rect, ${strokeOnly} path { fill: none; stroke: ${c}; stroke-width: 1.5px; }`,
    `${fillOnly} path, ${fillOnly} circle { fill: ${c}; stroke: ${c}; }`,
    `.brand-fill-svg path { fill: ${c}; }`,
    `.brand-stroke-svg path { stroke: ${c}; }`,
    `.brand-box-shadow-profile::after { box-shadow: 0 0 0 5px #F2F5F6, 0 0 0 8px ${c}; }`,
    `.brand-bg-active:active { background-color: ${c}; }`,
    `.alert-brand-bottom, .alert-brand-bottom::before { background-color: ${c}; }`,
    `@media (min-width: 602px) {`,
    `  .zt-input:hover { border: 1px solid ${c} !important; }`,
    `  .zt-input:focus-within { border: 1px solid ${c} !important; box-shadow: 0 0 0 1px ${c}; z-index: 10; }`,
    `}`,
  ].join('\n')
}

/**
 * Paints the brand colour: the root's `--brand-color` and `--focus-color` and one style
 * element `#CustomSiteStyles` in the body, replacing any earlier one. Returns the colour used.
 */
export function applyBrandStyle(value: unknown, doc: Document = document): string {
  const color = brandColorOrDefault(value)
  doc.documentElement.style.setProperty('--brand-color', color)
  doc.documentElement.style.setProperty('--focus-color', color)
  doc.querySelectorAll(`#${BRAND_STYLE_ELEMENT_ID}`).forEach((el) => el.remove())
  const style = doc.createElement('style')
  style.id = BRAND_STYLE_ELEMENT_ID
  // Written as text, never parsed as markup.
  style.textContent = brandStyleText(color)
  doc.body.appendChild(style)
  return color
}
