import { normalizeBrandColor } from '@/core/services/brand-color'

export const ORG_BRANDING_ELEMENT_ID = 'org_branding'

/**
 * Paints the organisation's colour of this build: one style element `#org_branding` in the body
 * and, while no site is held, `--brand-color` on the root. A held site's colour keeps the
 * variable: the site record is usually in place before the frame is created, and the spinners,
 * focus rings and fallbacks that read the variable must match the site's brand classes. Only a
 * colour of "#" and six hexadecimal digits reaches the style sheet.
 */
export function applyOrgBranding(
  value: unknown,
  options: { siteHeld: boolean },
  doc: Document = document,
): string | undefined {
  const color = normalizeBrandColor(value)
  if (!color) return undefined
  if (!options.siteHeld) doc.documentElement.style.setProperty('--brand-color', color)
  doc.querySelectorAll(`#${ORG_BRANDING_ELEMENT_ID}`).forEach((el) => el.remove())
  const style = doc.createElement('style')
  style.id = ORG_BRANDING_ELEMENT_ID
  style.textContent = [
    `:root { --org-brand-color: ${color}; }`,
    `.org-brand-bg, .zt-carousel-dot.active { background-color: ${color}; color: var(--org-brand-text-color, #fff); }`,
    `.org-brand-color { color: ${color}; }`,
  ].join('\n')
  doc.body.appendChild(style)
  return color
}
