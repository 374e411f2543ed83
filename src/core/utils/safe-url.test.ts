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
    // The link and web filters parse without a base, so "/assets/a.png" has no scheme and is
    // refused; the image filter resolves it on the page and accepts it.
    expect(safeLinkUrl(value)).toBe(link)
    expect(safeWebUrl(value)).toBe(web)
    expect(safeImageUrl(value)).toBe(image)
  })

  // Forms the URL parser reads differently from how they look; each is judged as the browser
  // parses it. Columns: link, web, image.
  it.each([
    ['\u0001javascript:alert(1)', undefined, undefined, undefined],
    ['\u0000\u001fjavascript:alert(1)', undefined, undefined, undefined],
    ['java\tscript:alert(1)', undefined, undefined, undefined],
    ['java\nscr\ript:alert(1)', undefined, undefined, undefined],
    ['JAVASCRIPT:alert(1)', undefined, undefined, undefined],
    ['  javascript:alert(1)  ', undefined, undefined, undefined],
    ['vbscript:msgbox(1)', undefined, undefined, undefined],
    ['DATA:text/html,<script>alert(1)</script>', undefined, undefined, undefined],
    ['data:image/svg+xml,<svg/>', undefined, undefined, 'data:image/svg+xml,<svg/>'],
    // an entity is not decoded in a bound attribute: this is a harmless relative path
    ['javascript&#58;alert(1)', undefined, undefined, 'javascript&#58;alert(1)'],
    ['javascript :alert(1)', undefined, undefined, 'javascript :alert(1)'],
    // a leading no-break space is no space to the parser: a relative path, kept untrimmed
    ['\u00a0javascript:alert(1)', undefined, undefined, '\u00a0javascript:alert(1)'],
    ['//evil.example/a.png', undefined, undefined, '//evil.example/a.png'],
    [
      '\u0001https://e.com/a.png',
      '\u0001https://e.com/a.png',
      '\u0001https://e.com/a.png',
      '\u0001https://e.com/a.png',
    ],
    ['HTTPS://E.COM/A.PNG', 'HTTPS://E.COM/A.PNG', 'HTTPS://E.COM/A.PNG', 'HTTPS://E.COM/A.PNG'],
    ['ht\ttps://e.com/a', 'ht\ttps://e.com/a', 'ht\ttps://e.com/a', 'ht\ttps://e.com/a'],
    ['   ', undefined, undefined, undefined],
  ])('awkward form %j → link %j, web %j, image %j', (value, link, web, image) => {
    expect(safeLinkUrl(value)).toBe(link)
    expect(safeWebUrl(value)).toBe(web)
    // The image filter must not trim: trim() strips a no-break space that the URL parser keeps,
    // which would turn that row's relative path into a javascript: address.
    expect(safeImageUrl(value)).toBe(image)
    // cssUrl asks the image filter first, so whatever is refused there must give no style value
    // either.
    if (!image) expect(cssUrl(value)).toBeUndefined()
  })

  it('takes images from the page’s own origin, whatever its scheme', () => {
    // jsdom serves the page from http://localhost:3000
    expect(safeImageUrl(`${location.origin}/_files_/a.jpg`)).toBe(
      `${location.origin}/_files_/a.jpg`,
    )
  })

  it('quotes and escapes an image address for a style', () => {
    expect(cssUrl('https://e.com/a".png')).toBe('url("https://e.com/a\\22 .png")')
    // The backslash becomes its hex code 5c plus a blank. The blank ends the escape; without it
    // the "b" that follows, also a hex digit, would be read as part of the code.
    expect(cssUrl('https://e.com/a\\b.png')).toBe('url("https://e.com/a\\5c b.png")')
    expect(cssUrl('javascript:alert(1)')).toBeUndefined()
  })

  // The empty address is refused before it is resolved; otherwise it would resolve to the page
  // itself.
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
