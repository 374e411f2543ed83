/*
 * Checks on the built route records that `coversFrame` reaches `meta`, and is false where a row
 * leaves it out.
 */
import { describe, expect, it } from 'vitest'
import { buildRoutes } from './url-map'

describe('URL map', () => {
  it('carries the whole-frame flag of a row into its route, and only there', () => {
    const flags = Object.fromEntries(
      buildRoutes().map((record) => [String(record.name), record.meta?.coversFrame]),
    )
    expect([flags['new-request'], flags.home, flags.requests]).toEqual([true, false, false])
  })
})
