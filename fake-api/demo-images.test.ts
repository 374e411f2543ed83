/*
 * Checks that the demo data and the drawn pictures agree, by collecting the picture addresses and
 * icon ids from a fresh database and asking `demoImage` for each.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { demoImage } from './demo-images'

/**
 * Walks nested arrays and objects, gathering matches into the one `out` array that the recursive
 * calls share.
 */
function addressesIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('/demo-images/')) out.push(value)
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => addressesIn(v, out))
  return out
}

describe('demo pictures', () => {
  it('draws every picture the demo data names', () => {
    const db = createDb()
    const addresses = addressesIn([db.sites, db.tables])
    expect(addresses.length).toBeGreaterThan(5)
    for (const address of addresses) {
      expect(demoImage(address.slice('/demo-images/'.length)), address).toMatch(/^<svg /)
    }
  })

  it('has a sprite symbol for every category icon of the demo data', () => {
    const sprite = demoImage('category-icons.svg')!
    const ids = JSON.stringify(createDb().tables).match(/"iconId":"([^"]+)"/g) ?? []
    expect(ids.length).toBeGreaterThan(0)
    // Splitting `"iconId":"leak"` at the quotes gives an empty string, `iconId`, `:`, `leak` and
    // an empty string, so index 3 is the id.
    for (const id of ids.map((m) => m.split('"')[3])) expect(sprite).toContain(`<symbol id="${id}"`)
  })

  it('finds nothing for other names', () => {
    expect(demoImage('nothing-here.jpg')).toBeUndefined()
    expect(demoImage('../package.json')).toBeUndefined()
  })
})
