import { normalizeBrandColor } from '@/core/services/brand-style'

export const ORG_BRANDING_ELEMENT_ID = 'org_branding'

/**
 * Paints the organisation's colour of this build: `--brand-color` on the root (until a site's
 * own colour replaces it) and one style element `#org_branding` in the body. Only a colour of
 * "#" and six hexadecimal digits reaches the style sheet.
 */
export function applyOrgBranding(value: unknown, doc: Document = document): string | undefined {
  const color = normalizeBrandColor(value)
  if (!color) return undefined
  doc.documentElement.style.setProperty('--brand-color', color)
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
