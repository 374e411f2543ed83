/*
 * Checks that a brand colour enters CSS only as six hexadecimal digits, following it from the
 * normaliser through the generated sheet text to the document. The first group works on strings
 * alone. The second paints the real document and reads back the style element and the root
 * variables, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  applyBrandStyle,
  brandStyleText,
  DEFAULT_BRAND_COLOR,
  normalizeBrandColor,
} from './brand-style'

afterEach(() => {
  document.body.innerHTML = ''
  // The variables sit on the root element, outside the body, so emptying the body would leave them
  // for the next test.
  document.documentElement.removeAttribute('style')
})

describe('brand colour', () => {
  it.each([
    ['#1a2B3c', '#1A2B3C'],
    ['1a2b3c', '#1A2B3C'],
    [' #00ff00 ', '#00FF00'],
    ['#fff', undefined],
    ['red', undefined],
    ['#12345g', undefined],
    ['#1234567', undefined],
    ['#123456; } body { display: none', undefined],
    ['', undefined],
    [null, undefined],
    [123456, undefined],
  ])('%j → %j', (input, expected) => {
    // The number 123456 fails on its type, although its digits would match as text; three-digit
    // short forms are refused, not expanded.
    expect(normalizeBrandColor(input)).toBe(expected)
  })

  it('writes the faded variants from the colour components', () => {
    // The pairs 0A, 14 and 1E are 10, 20 and 30 in decimal, the components expected in each
    // rgba().
    const css = brandStyleText('#0A141E')
    expect(css).toContain(
      '.brand-border-faded { border-color: rgba(10, 20, 30, 0.25) !important; }',
    )
    expect(css).toContain(
      '.brand-bg-faded { background-color: rgba(10, 20, 30, 0.05) !important; }',
    )
    expect(css).toContain(
      '.brand-box-shadow-profile::after { box-shadow: 0 0 0 5px #F2F5F6, 0 0 0 8px #0A141E; }',
    )
    expect(css).toMatch(
      /@media \(min-width: 602px\) \{[^]*\.zt-input:focus-within \{[^}]*z-index: 10;/,
    )
  })
})

describe('applyBrandStyle', () => {
  it('keeps one style element after two sites and sets the root variables', () => {
    applyBrandStyle('#112233')
    // Given without "#", so the expected #445566 also shows that the value was normalised before
    // painting.
    applyBrandStyle('445566')
    const sheets = document.querySelectorAll('#CustomSiteStyles')
    expect(sheets).toHaveLength(1)
    expect(sheets[0]!.parentElement).toBe(document.body)
    expect(sheets[0]!.textContent).toContain('.brand-bg { background-color: #445566; }')
    expect(sheets[0]!.textContent).not.toContain('#112233')
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#445566')
    expect(document.documentElement.style.getPropertyValue('--focus-color')).toBe('#445566')
  })

  it('an invalid colour paints the default and never reaches the sheet as markup', () => {
    const hostile = '#fff}</style><img src=x onerror=alert(1)>'
    expect(applyBrandStyle(hostile)).toBe(DEFAULT_BRAND_COLOR)
    const sheet = document.getElementById('CustomSiteStyles')!
    // Text content creates no child elements, so a count above zero would mean something had been
    // parsed as markup.
    expect(sheet.children).toHaveLength(0)
    expect(sheet.textContent).not.toContain('onerror')
    expect(sheet.textContent).toContain(`.brand-bg { background-color: ${DEFAULT_BRAND_COLOR}; }`)
    expect(document.querySelector('img')).toBeNull()
  })
})
