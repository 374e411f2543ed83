/*
 * Checks what applyOrgBranding returns and what it leaves in the document, on the root's inline
 * style and as a style element in the body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applyOrgBranding, ORG_BRANDING_ELEMENT_ID } from './org-branding'

const rootColor = () => document.documentElement.style.getPropertyValue('--brand-color')
const sheets = () => document.querySelectorAll(`#${ORG_BRANDING_ELEMENT_ID}`)

beforeEach(() => {
  // The document is shared by the tests, so both places the function writes to are reset.
  document.documentElement.removeAttribute('style')
  document.body.innerHTML = ''
})

describe('organisation branding', () => {
  it('holds --brand-color only while no site is held; its own sheet is written either way', () => {
    document.documentElement.style.setProperty('--brand-color', '#aa0000')
    expect(applyOrgBranding('#4E7B91', { siteHeld: true })).toBe('#4E7B91')
    expect(rootColor()).toBe('#aa0000')
    expect(sheets()).toHaveLength(1)
    expect(sheets()[0].textContent).toContain('--org-brand-color: #4E7B91')

    // With no site held the red is overwritten, and the second sheet replaces the first, so the
    // count stays at one.
    applyOrgBranding('#4E7B91', { siteHeld: false })
    expect(rootColor()).toBe('#4E7B91')
    expect(sheets()).toHaveLength(1)
  })

  // The first value would close the rule and open another if it reached the sheet; #12345 is one
  // digit short.
  it.each(['red; } body { display: none', '', undefined, '#12345'])(
    'a colour %j paints nothing',
    (value) => {
      expect(applyOrgBranding(value, { siteHeld: false })).toBeUndefined()
      expect(rootColor()).toBe('')
      expect(sheets()).toHaveLength(0)
    },
  )
})
