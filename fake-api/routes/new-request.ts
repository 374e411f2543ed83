// What the new-request form asks beside the record routes: the site's service-request notices
// (registered before the record routes, whose `/assignments/:id` would take "new" for an id),
// and the map style the place picker draws — a blank one with a background layer only, so the
// map needs no tiles, glyphs, sprite or network.

import { reject, type FakeRouter } from '../router'
import { authorizedAccount } from './accounts'

export const MAP_STYLE = {
  version: 8,
  name: 'Blank',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8ede6' } }],
}

export function register(router: FakeRouter): void {
  router.on('GET', '/resapi/v1/assignments/new', (req) => {
    if (!authorizedAccount(req)) return reject(401, 'Not signed in')
    return { body: { serviceRequestAlerts: req.db.tables.serviceRequestAlerts ?? [] } }
  })
  router.on('GET', '/map-style.json', () => ({ body: MAP_STYLE }))
}
