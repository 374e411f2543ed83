// What the new-request form asks beside the record routes: the site's service-request notices
// (registered before the record routes, whose `/assignments/:id` would take "new" for an id),
// and the map style the place picker draws: a background and an inline outline of Maple Court
// and its buildings, so the map needs no tiles, glyphs, sprite or network.

import { reject, type FakeRouter } from '../router'
import { authorizedAccount } from './accounts'

type Ring = [number, number][]

const box = (west: number, south: number, east: number, north: number): Ring => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
]

const feature = (kind: string, ring: Ring) => ({
  type: 'Feature',
  properties: { kind },
  geometry: { type: 'Polygon', coordinates: [ring] },
})

export const MAP_STYLE = {
  version: 8,
  name: 'Maple Court',
  sources: {
    site: {
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [
          feature('grounds', box(-122.6864, 45.5179, -122.6838, 45.5199)),
          feature('building', box(-122.686, 45.5191, -122.6852, 45.5196)),
          feature('building', box(-122.6848, 45.5191, -122.6841, 45.5196)),
          feature('building', box(-122.686, 45.5182, -122.6852, 45.5187)),
        ],
      },
    },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#e8ede6' } },
    {
      id: 'grounds',
      type: 'fill',
      source: 'site',
      filter: ['==', ['get', 'kind'], 'grounds'],
      paint: { 'fill-color': '#d5e3d0' },
    },
    {
      id: 'buildings',
      type: 'fill',
      source: 'site',
      filter: ['==', ['get', 'kind'], 'building'],
      paint: { 'fill-color': '#c3cbc6', 'fill-outline-color': '#8e9a93' },
    },
    {
      id: 'grounds-outline',
      type: 'line',
      source: 'site',
      filter: ['==', ['get', 'kind'], 'grounds'],
      paint: { 'line-color': '#2e7d5b', 'line-width': 2 },
    },
  ],
}

export function register(router: FakeRouter): void {
  router.on('GET', '/resapi/v1/assignments/new', (req) => {
    if (!authorizedAccount(req)) return reject(401, 'Not signed in')
    return { body: { serviceRequestAlerts: req.db.tables.serviceRequestAlerts ?? [] } }
  })
  router.on('GET', '/map-style.json', () => ({ body: MAP_STYLE }))
}
