/*
 * Checks the address built for the transit board's frame: the exact query text for bases that are
 * accepted, and `undefined` for a base or position that cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { transitFrameUrl } from './transit-frame'

describe('transitFrameUrl', () => {
  // Coordinates may be numbers or numeric text. Zero is a real position, so "0" must give `0,0`
  // and not count as missing, while an absent key leaves `key=` empty.
  it.each([
    [
      'https://board.example.com/screen',
      { lat: 45.5189, lng: -122.6851 },
      'k-1',
      'light',
      'https://board.example.com/screen?coordinates=45.5189,-122.6851&key=k-1&ui=light&favorites=true&maps=true&barPosition=top',
    ],
    [
      '/transit-board/',
      { lat: 47.60621, lng: -122.332071 },
      'a b',
      'dark',
      '/transit-board/?coordinates=47.60621,-122.332071&key=a b&ui=dark&favorites=true&maps=true&barPosition=top',
    ],
    [
      'https://board.example.com/',
      { lat: '0', lng: '0' },
      undefined,
      'dark',
      'https://board.example.com/?coordinates=0,0&key=&ui=dark&favorites=true&maps=true&barPosition=top',
    ],
  ] as const)('%s at %j', (base, at, key, scheme, expected) => {
    expect(transitFrameUrl(base, at, key, scheme)).toBe(expected)
  })

  // Each row spoils one input only. A path with one leading slash is accepted above, but two
  // slashes name another host.
  it.each([
    ['no service address', undefined, { lat: 1, lng: 2 }],
    ['a plain-http service', 'http://board.example.com/', { lat: 1, lng: 2 }],
    ['a script address', 'javascript:alert(1)', { lat: 1, lng: 2 }],
    ['an address of another origin without a scheme', '//evil.example.com/', { lat: 1, lng: 2 }],
    ['no latitude', 'https://board.example.com/', { lat: undefined, lng: 2 }],
    ['a text that is no number', 'https://board.example.com/', { lat: 'north', lng: 2 }],
  ])('gives no address for %s', (_case, base, at) => {
    expect(transitFrameUrl(base, at as never, 'k', 'light')).toBeUndefined()
  })
})
