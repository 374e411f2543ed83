/*
 * Pins down which addresses each helper lets through and in what form. One table runs the same
 * input through the link, web and image checks, so a scheme's differing treatment shows in a
 * single row. The other cases cover the page's own origin, escaping for CSS, and resolving against
 * the page address.
 */
import { describe, expect, it } from 'vitest'
import { absoluteWebUrl, cssUrl, safeImageUrl, safeLinkUrl, safeWebUrl } from './safe-url'

describe('address allow-lists', () => {
  it.each([
    [
      'https://example.com/a',
      'https://example.com/a',
      'https://example.com/a',
      'https://example.com/a',
    ],
    ['http://example.com', 'http://example.com', 'http://example.com', 'http://example.com'],
    ['mailto:a@example.com', 'mailto:a@example.com', undefined, undefined],
    ['tel:+15035550100', 'tel:+15035550100', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined, undefined],
    [' JaVaScRiPt:alert(1)', undefined, undefined, undefined],
    ['data:text/html,<b>x</b>', undefined, undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, undefined, 'data:image/png;base64,AAAA'],
    ['blob:http://localhost/1234', undefined, undefined, 'blob:http://localhost/1234'],
    ['/assets/a.png', undefined, undefined, '/assets/a.png'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
  ])('%s → link %s, web %s, image %s', (value, link, web, image) => {
    // The decision rests on the parsed protocol, which URL lowercases after the blanks are
    // trimmed, so ' JaVaScRiPt:' is refused like its plain spelling.
    expect(safeLinkUrl(value)).toBe(link)
    expect(safeWebUrl(value)).toBe(web)
    expect(safeImageUrl(value)).toBe(image)
  })

  it('takes images from the page’s own origin, whatever its scheme', () => {
    // jsdom serves the page from http://localhost:3000
    expect(safeImageUrl(`${location.origin}/_files_/a.jpg`)).toBe(
      `${location.origin}/_files_/a.jpg`,
    )
  })

  it('quotes and escapes an image address for a style', () => {
    // A quote is character 34, hex 22, so it becomes \22 and a space. The space ends the escape:
    // in the backslash case below, "\5cb" without it would read as one longer hex number, because
    // b is a hex digit.
    expect(cssUrl('https://e.com/a".png')).toBe('url("https://e.com/a\\22 .png")')
    expect(cssUrl('https://e.com/a\\b.png')).toBe('url("https://e.com/a\\5c b.png")')
    expect(cssUrl('javascript:alert(1)')).toBeUndefined()
  })

  it.each([
    ['/info/terms-of-service/x', 'http://localhost:3000/info/terms-of-service/x'],
    ['https://a.test/p', 'https://a.test/p'],
    ['javascript:alert(1)', undefined],
    ['mailto:a@b.test', undefined],
    ['', undefined],
  ])('%s resolves to the web address %s', (address, expected) => {
    expect(absoluteWebUrl(address)).toBe(expected)
  })
})
