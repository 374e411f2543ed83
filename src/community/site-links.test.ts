/*
 * Checks how `cityStateZip` joins the parts of an address, from complete ones to absent, empty or
 * wrongly typed ones.
 */
import { describe, expect, it } from 'vitest'
import { cityStateZip, type AddressParts } from './site-links'

describe('cityStateZip', () => {
  it('writes "City, ST ZIP" and leaves missing parts blank', () => {
    expect(cityStateZip({ city: 'Austin', state: 'TX', zip: '78701' })).toBe('Austin, TX 78701')
    expect(cityStateZip({ state: 'TX', zip: '78701' })).toBe(', TX 78701')
    expect(cityStateZip({ city: 'Austin' })).toBe('Austin,')
  })

  it('is empty when city, state and zip are all missing', () => {
    expect(cityStateZip({})).toBe('')
    expect(cityStateZip({ city: '', state: '', zip: '' })).toBe('')
  })

  it('takes a part of the wrong kind from a reply as missing', () => {
    // Put into a template string, the object would throw, its `toString` not being callable, and
    // the array would print as TX.
    const parts = { city: { toString: 1 }, state: ['TX'], zip: '78701' } as unknown as AddressParts
    expect(cityStateZip(parts)).toBe(cityStateZip({ zip: '78701' }))
  })
})
