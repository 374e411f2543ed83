/*
 * Checks which failures yield a numeric HTTP status: a store error and a plain object with a
 * number do, while a network error, a string status and null give undefined.
 */
import { describe, expect, it } from 'vitest'
import { StoreError, statusOf } from './errors'

describe('statusOf', () => {
  it.each([
    ['a refused store request', new StoreError({ method: 'PUT', url: '/x', status: 428 }), 428],
    ['another failure carrying its reply’s status', { status: 406 }, 406],
    ['a request that got no answer', new TypeError('Failed to fetch'), undefined],
    ['a status that is not a number', { status: '500' }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_label, error, status) => {
    expect(statusOf(error)).toBe(status)
  })
})
