import { describe, expect, it } from 'vitest'
import { prefixWithHttp } from './prefix-with-http'

describe('prefixWithHttp', () => {
  it.each([
    ['www.example.com/deals', 'http://www.example.com/deals'],
    ['example.com', 'http://example.com'],
    ['two words.com', 'http://two words.com'],
    ['example.com/%zz', 'http://example.com/%zz'],
    ['1host:80', 'http://1host:80'],
    ['', 'http://'],
  ])('prefixes %j', (value, expected) => {
    expect(prefixWithHttp(value)).toBe(expected)
  })

  // A host with a port, such as example.com:8080, reads as scheme and rest, so it is kept;
  // 1host:80 above starts with a digit, which no scheme may.
  it.each([
    'https://example.com/a?b=c#d',
    'http://example.com/%20x',
    'mailto:office@maple.example',
    'tel:+15555550100',
    'example.com:8080',
    'localhost:3000/path',
    'ftp://files.example.com',
    'x:%',
  ])('keeps the absolute address %j', (value) => {
    expect(prefixWithHttp(value)).toBe(value)
  })

  it('prefixes values that are not text', () => {
    expect(prefixWithHttp(undefined)).toBe('http://')
    expect(prefixWithHttp(42)).toBe('http://42')
  })
})
