/*
 * Runs withApiBase over address and base pairs: a path gets the base in front, a full address
 * stays unchanged, and an empty or non-text address gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { withApiBase } from './api-base'

describe('withApiBase', () => {
  it.each([
    ['/uploads/a.jpg', 'https://api.example.com', 'https://api.example.com/uploads/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://api.example.com', 'https://cdn.example.com/a.jpg'],
    ['/uploads/a.jpg', '', '/uploads/a.jpg'],
    ['', 'https://api.example.com', undefined],
    [{ url: 'x' }, 'https://api.example.com', undefined],
    [['http://x'], 'https://api.example.com', undefined],
  ])('withApiBase(%s, %s) = %s', (address, base, expected) => {
    expect(withApiBase(address, base)).toBe(expected)
  })
})
