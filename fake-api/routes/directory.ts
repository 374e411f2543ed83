import { reject, type FakeRequest, type FakeRouter } from '../router'

// The central site directory: search by name (`q`), the nearest site (`pin.location`, longitude
// then latitude) and look-up by id (`id`, or the id as a path segment). `portaltype` names the
// portal asking; `ao` limits the answer to the sites of one organisation's build.

const QUERY_KEYS = ['portaltype', 'q', 'pin.location', 'id', 'ao']

type Site = Record<string, unknown> & { id: number; name: string; location: [number, number] }

/** The entry as the directory sends it (its internal fields left out). */
function entry(site: Site): Record<string, unknown> {
  const { location: _location, orgIds: _orgIds, ...rest } = site
  return rest
}

function sitesFor(req: FakeRequest): Site[] | string {
  const unknown = [...req.query.keys()].filter((k) => !QUERY_KEYS.includes(k))
  if (unknown.length) return `Unknown query keys: ${unknown.join(', ')}`
  const portal = req.query.get('portaltype')
  if (portal !== null && portal !== 'resident') return 'portaltype is "resident"'
  let sites = req.db.sites as Site[]
  const org = req.query.get('ao')
  if (org) sites = sites.filter((s) => (s.orgIds as string[]).includes(org))
  return sites
}

function distance(a: [number, number], b: [number, number]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1])
}

export function register(router: FakeRouter): void {
  router.on('GET', '/api/v1/sites', (req) => {
    const sites = sitesFor(req)
    if (typeof sites === 'string') return reject(400, sites)
    const q = req.query.get('q')
    const pin = req.query.get('pin.location')
    const id = req.query.get('id')
    if (id !== null) {
      return { body: { locations: sites.filter((s) => String(s.id) === id).map(entry) } }
    }
    if (pin !== null) {
      const [lng, lat] = pin.split(',').map(Number)
      if (!Number.isFinite(lng) || !Number.isFinite(lat))
        return reject(400, 'pin.location is "<longitude>,<latitude>"')
      const nearest = [...sites].sort(
        (a, b) => distance(a.location, [lng, lat]) - distance(b.location, [lng, lat]),
      )
      return { body: { locations: nearest.map(entry) } }
    }
    if (q !== null) {
      const term = q.trim().toLowerCase()
      const found = term ? sites.filter((s) => s.name.toLowerCase().includes(term)) : []
      return { body: { locations: found.map(entry) } }
    }
    return reject(400, 'Give q, pin.location or id')
  })

  router.on('GET', '/api/v1/sites/:id', (req) => {
    const sites = sitesFor(req)
    if (typeof sites === 'string') return reject(400, sites)
    const site = sites.find((s) => String(s.id) === req.params.id)
    if (!site) return reject(404, 'No such site')
    return { body: { locations: [entry(site)] } }
  })
}
