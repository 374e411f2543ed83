import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { commentTime } from './comment-time'

// The thread shows local times: fixed here to a zone west of UTC, where a UTC date and the
// local date differ in the evening.
const zone = process.env.TZ
beforeEach(() => (process.env.TZ = 'America/Los_Angeles'))
afterEach(() => (process.env.TZ = zone))

describe('commentTime', () => {
  const now = new Date('2026-03-10T18:00:00Z') // 11:00 in Los Angeles

  it.each([
    ['today in the morning', '2026-03-10T15:05:00Z', '8:05 AM'],
    ['today after noon (UTC already tomorrow)', '2026-03-11T01:30:00Z', '6:30 PM'],
    ['yesterday, local', '2026-03-10T06:59:00Z', 'Mar 9, 2026'],
    ['an earlier year', '2025-12-31T20:00:00Z', 'Dec 31, 2025'],
    ['no time', null, ''],
  ])('%s: %s', (_name, createdAt, expected) => {
    expect(commentTime(createdAt, now)).toBe(expected)
  })
})
