/*
 * Pins the start-up order, first for the real initializer list and then for a small made-up one
 * with constraints.
 */
import { describe, expect, it } from 'vitest'
import { INITIALIZERS, orderInitializers, type Initializer } from './index'

const named = (name: string, extra: Partial<Initializer> = {}): Initializer => ({
  name,
  initialize() {},
  ...extra,
})

describe('initializer order', () => {
  it('runs the application initializers in name order, the session move before the site check', () => {
    expect(orderInitializers(INITIALIZERS).map((i) => i.name)).toEqual([
      'error-monitoring',
      'legacy-session-support',
      'site-check',
    ])
  })

  it('lets a before/after constraint win over name order', () => {
    const list = [
      named('a', { after: ['c'] }),
      named('b'),
      named('c'),
      named('d', { before: ['b'] }),
    ]
    // Both a and b are blocked at first, so c goes first; the search then restarts at a, and b
    // waits for d.
    expect(orderInitializers(list).map((i) => i.name)).toEqual(['c', 'a', 'd', 'b'])
  })
})
