// Map positions: the request form offers "current location" only inside the site's map zone.

export interface LngLat {
  lng: number
  lat: number
}

/** A bounds box as plain edges, or as an object with edge getters (a map library's bounds). */
export type BoundsBox =
  | { south: number; north: number; west: number; east: number }
  | { getSouth(): number; getNorth(): number; getWest(): number; getEast(): number }

function edges(bounds: BoundsBox): [number, number, number, number] {
  if ('getSouth' in bounds)
    return [bounds.getSouth(), bounds.getNorth(), bounds.getWest(), bounds.getEast()]
  return [bounds.south, bounds.north, bounds.west, bounds.east]
}

/** True when the position lies inside the box, edges included. The box does not wrap at 180°. */
export function pointInBounds(point: LngLat, bounds: BoundsBox): boolean {
  const [south, north, west, east] = edges(bounds)
  return south <= point.lat && point.lat <= north && west <= point.lng && point.lng <= east
}
