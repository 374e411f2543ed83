import { describe, expect, it } from 'vitest'
import { TRANSFORMS } from './index'

// Each kind read from a reply, with the values a careless or hostile server sends: a value of
// the wrong kind is absent (null), never "[object Object]", a throw or an invalid date.

const OBJ = { a: 1 }
const UNPRINTABLE = { toString: 1, valueOf: 2 } // String() of it throws
const LIST = ['x']

describe('attribute transforms read from a reply', () => {
  it.each([
    // kind, value, read as
    ['string', 'Leak', 'Leak'],
    ['string', '', ''],
    ['string', 42, '42'],
    ['string', true, 'true'],
    ['string', null, null],
    ['string', undefined, null],
    ['string', OBJ, null],
    ['string', UNPRINTABLE, null],
    ['string', LIST, null],
    ['string', Number.NaN, null],
    ['number', 3, 3],
    ['number', '2.5', 2.5],
    ['number', '', null],
    ['number', '  ', null],
    ['number', 'abc', null],
    ['number', OBJ, null],
    ['number', [], null],
    ['number', [7], null],
    ['number', true, null],
    ['number', Number.POSITIVE_INFINITY, null],
    ['boolean', true, true],
    ['boolean', false, false],
    ['boolean', 1, true],
    ['boolean', 0, false],
    ['boolean', 'true', true],
    ['boolean', 'no', false],
    ['boolean', OBJ, null],
    ['boolean', LIST, null],
    ['boolean', null, null],
    ['date', OBJ, null],
    ['date', LIST, null],
    ['date', 'not a date', null],
    ['date', Number.NaN, null],
    ['date', 8.64e15, new Date(8.64e15)],
    ['date', 8.64e15 + 1, null],
    ['date', true, null],
  ] as const)('%s reads %o as %o', (kind, value, expected) => {
    const read = TRANSFORMS[kind].deserialize(value)
    expect(read).toEqual(expected)
    // and writes back what it read
    if (kind !== 'date' && expected !== null) expect(TRANSFORMS[kind].serialize(read)).toEqual(read)
  })

  it('reads a text date, and a bare calendar date as local midnight', () => {
    expect(TRANSFORMS.date.deserialize('2025-06-30T15:00:00Z')).toEqual(
      new Date('2025-06-30T15:00:00Z'),
    )
    expect(TRANSFORMS.date.deserialize('2025-06-30')).toEqual(new Date(2025, 5, 30))
  })
})
