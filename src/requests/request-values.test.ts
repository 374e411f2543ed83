/*
 * Checks the rules in request-values, each on its own. Those that take a task get records that
 * went through a test store, so ids, dates and relationships are read from real models. The tasks
 * helper builds these records, and closedAgo uses it for the reopen cases. The current time is
 * passed in as a fixed value, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Task } from '@/core/models/task'
import { createTestStore } from '@/core/store/test-helpers'
import {
  canReopenTask,
  supportsAudioPlayer,
  entryPermissionIcon,
  locationKind,
  sortTasks,
} from './request-values'

const HOUR = 3_600_000
/**
 * Date.UTC counts months from 0, so this is noon UTC on 10 March 2026.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0)

/**
 * Each row needs an id: the records are read back by it, which keeps the result in row order.
 */
function tasks(rows: Record<string, unknown>[]): Task[] {
  const { store } = createTestStore(() => undefined)
  store.pushPayload('task', { assignments: rows })
  return rows.map((r) => store.peekRecord('task', String(r.id))!)
}

describe('sortTasks', () => {
  it('latest completion first, open ones after, equal times by creation, newest first', () => {
    const list = tasks([
      { id: 'open-old', createdAt: '2026-03-01T10:00:00Z', completedAt: null },
      { id: 'done-week', createdAt: '2026-02-01T10:00:00Z', completedAt: '2026-03-03T10:00:00Z' },
      { id: 'open-new', createdAt: '2026-03-05T10:00:00Z', completedAt: null },
      { id: 'same-a', createdAt: '2026-02-10T10:00:00Z', completedAt: '2026-03-09T10:00:00Z' },
      { id: 'same-b', createdAt: '2026-02-12T10:00:00Z', completedAt: '2026-03-09T10:00:00Z' },
    ])
    // same-a and same-b tie on 9 March, so creation decides: 12 February comes before 10 February.
    // The open requests have no completion time and tie the same way, 5 March before 1 March.
    expect(sortTasks(list).map((t) => t.id)).toEqual([
      'same-b',
      'same-a',
      'done-week',
      'open-new',
      'open-old',
    ])
  })
})

describe('canReopenTask', () => {
  const closedAgo = (hours: number, createdBy = '1001') =>
    tasks([
      {
        id: 't',
        createdBy,
        completedAt: new Date(NOW - hours * HOUR).toISOString(),
        completionSteps: [],
      },
    ])[0]!

  // The whole days elapsed must stay below the limit: 71 hours round down to 2, while 72 make 3
  // and are refused.
  it.each<[string, number | string | null | undefined, number, boolean]>([
    ['-1: always', -1, 24 * 400, true],
    ['0: never', 0, 1, false],
    ['no value: never', undefined, 1, false],
    ['null: never', null, 1, false],
    ['3 days, 71 hours ago (2 whole days)', 3, 71, true],
    ['3 days, 72 hours ago (3 whole days)', 3, 72, false],
    ['3 days, just now', 3, 0, true],
    ['"3" as text', '3', 71, true],
  ])('%s', (_name, max, hoursAgo, expected) => {
    expect(canReopenTask(closedAgo(hoursAgo), '1001', { residentMaxDaysForReopen: max }, NOW)).toBe(
      expected,
    )
  })

  it('needs a finished request of the resident’s own', () => {
    const open = tasks([{ id: 'o', createdBy: '1001', completedAt: null }])[0]!
    // -1 never closes the window, so the refusals below can only come from the request being open
    // or someone else's.
    const site = { residentMaxDaysForReopen: -1 }
    expect(canReopenTask(open, '1001', site, NOW)).toBe(false)
    expect(canReopenTask(closedAgo(1, '2002'), '1001', site, NOW)).toBe(false)
    // ids compared as text: the session may hold the resident's id as a number
    expect(canReopenTask(closedAgo(1), 1001, site, NOW)).toBe(true)
  })
})

describe('small rules', () => {
  it.each([
    ['anytime', 'anytime'],
    ['contactFirst', 'contact-first'],
    [null, ''],
  ])('entry permission %s draws the icon %s', (permission, icon) => {
    expect(entryPermissionIcon(permission)).toBe(icon)
  })

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a place', { place: 'unit-204' }, 'home'],
    [
      'a pin',
      { marker: { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } } },
      'pin',
    ],
    ['a pin without position', { marker: { type: 'Feature', geometry: null } }, undefined],
    ['neither', {}, undefined],
  ])('location with %s: %s', (_name, row, expected) => {
    expect(locationKind(tasks([{ id: 'x', ...row }])[0]!)).toBe(expected)
  })
})

describe('supportsAudioPlayer', () => {
  // Only Android has a lower bound, and an Android of unknown version passes.
  it.each([
    ['android', '4.4', false],
    ['android', '5.0', true],
    ['android', undefined, true],
    ['ios', '4.0', true],
    ['web', undefined, true],
  ])('%s %s: %s', (platform, version, expected) => {
    expect(supportsAudioPlayer(platform, version)).toBe(expected)
  })
})
