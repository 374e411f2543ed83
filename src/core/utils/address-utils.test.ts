/*
 * Covers two small helpers: the bounds check for map positions and the scroll reset. The bounds
 * check is tried with both forms of box it accepts.
 */
import { describe, expect, it } from 'vitest'
import { pointInBounds } from './address-utils'
import { ztScrollTop } from './zt-scroll-top'

describe('pointInBounds', () => {
  const box = { south: 40, north: 41, west: -75, east: -74 }

  // Both corners lie on two edges at once, so they prove the comparisons are inclusive. The three
  // outside points fail on latitude alone, on longitude alone, and on both.
  it.each([
    [{ lat: 40.5, lng: -74.5 }, true],
    [{ lat: 41, lng: -74 }, true], // north-east corner
    [{ lat: 40, lng: -75 }, true], // south-west corner
    [{ lat: 41.0001, lng: -74.5 }, false],
    [{ lat: 40.5, lng: -73.9 }, false],
    [{ lat: 39.9, lng: -75.1 }, false],
  ])('%j inside: %s', (point, expected) => {
    expect(pointInBounds(point, box)).toBe(expected)
  })

  it('reads a bounds object with edge getters', () => {
    const bounds = {
      getSouth: () => 40,
      getNorth: () => 41,
      getWest: () => -75,
      getEast: () => -74,
    }
    expect(pointInBounds({ lat: 41, lng: -74 }, bounds)).toBe(true)
    // Latitude 42 lies above the northern edge of 41.
    expect(pointInBounds({ lat: 42, lng: -74 }, bounds)).toBe(false)
  })
})

describe('ztScrollTop', () => {
  it('resets both scroll offsets and ignores a missing element', () => {
    const el = document.createElement('div')
    // Non-zero offsets first, so that the zeros below can only come from the call.
    el.scrollTop = 120
    el.scrollLeft = 30
    ztScrollTop(el)
    expect([el.scrollTop, el.scrollLeft]).toEqual([0, 0])
    expect(() => ztScrollTop(null)).not.toThrow()
    expect(() => ztScrollTop(undefined)).not.toThrow()
  })
})
