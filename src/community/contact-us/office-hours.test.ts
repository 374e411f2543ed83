/*
 * Checks how officeHoursLines turns opening-hours entries into display lines: the day range, the
 * 12-hour times, the entry order and a missing list.
 */
import { describe, expect, it } from 'vitest'
import { officeHoursLines } from './office-hours'

describe('officeHoursLines', () => {
  // Days count from 1 for Sunday to 7 for Saturday. Only the first and last day show, so 2, 4, 6
  // reads the same as 2 to 6.
  it.each([
    [[2, 3, 4, 5, 6], 'ddd', 'Mon – Fri'],
    [[2, 3, 4, 5, 6], 'dddd', 'Monday – Friday'],
    [[2, 4, 6], 'ddd', 'Mon – Fri'],
    [[7], 'dddd', 'Saturday'],
    [[1], 'ddd', 'Sun'],
  ] as const)('days %j in %s read %s', (days, pattern, expected) => {
    expect(
      officeHoursLines([{ days: [...days], startTime: '09:00', endTime: '17:30' }], pattern),
    ).toEqual([{ days: expected, hours: '9:00 am - 5:30 pm' }])
  })

  // A time that is empty or cannot be parsed is dropped together with the " - ", leaving the other
  // one alone.
  it.each([
    ['00:00', '12:15', '12:00 am - 12:15 pm'],
    ['13:05', '23:59', '1:05 pm - 11:59 pm'],
    ['09:00', '', '9:00 am'],
    ['nine', '17:00', '5:00 pm'],
  ])('times %s and %s read %s', (startTime, endTime, expected) => {
    expect(officeHoursLines([{ days: [2], startTime, endTime }], 'ddd')[0].hours).toBe(expected)
  })

  it('keeps the entries in list order and gives nothing for no list', () => {
    const lines = officeHoursLines(
      [
        { days: [7], startTime: '10:00', endTime: '14:00' },
        { days: [2, 6], startTime: '09:00', endTime: '17:00' },
      ],
      'ddd',
    )
    expect(lines.map((l) => l.days)).toEqual(['Sat', 'Mon – Fri'])
    expect(officeHoursLines(null, 'ddd')).toEqual([])
  })
})
