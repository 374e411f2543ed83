/*
 * Checks that curly quotes are detected and straightened while other typographic characters, such
 * as the en dash and é, stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { hasReplaceableToken, transformTokens } from './transform-tokens'

describe('transform-tokens', () => {
  it('replaces curly quotes with straight ones and leaves the rest', () => {
    expect(transformTokens('Saint Mary\u2019s \u2018Court\u2019')).toBe("Saint Mary's 'Court'")
    expect(transformTokens('\u201CThe Lofts\u201D – café')).toBe('"The Lofts" – café')
  })

  it.each([
    ['Mary\u2019s', true],
    ['\u201Cquoted\u201D', true],
    ["Mary's", false],
    ['', false],
    [undefined, false],
    [null, false],
    [12, false],
  ])('hasReplaceableToken(%j) is %s', (value, expected) => {
    expect(hasReplaceableToken(value)).toBe(expected)
  })

  it('gives the empty text for missing values and values that are not text', () => {
    // Neither function throws on a wrong type: null and undefined count as empty text, while other
    // non-strings are turned away before the replacement.
    expect(transformTokens(undefined)).toBe('')
    expect(transformTokens({})).toBe('')
    expect(transformTokens(7)).toBe('')
  })
})
