/*
 * Pins the text a feed entry's date gets, with the clock frozen so that "today" is fixed. Dates
 * are built from local parts, so the results do not depend on the time zone; months count from 0,
 * so 5 is June.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activityCardDate } from './activity-card-date'

describe('activityCardDate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // a minute past midnight, local time
    vi.setSystemTime(new Date(2025, 5, 30, 0, 1))
  })
  afterEach(() => vi.useRealTimers())

  // The calendar day decides, not the time elapsed: 23:59 is two minutes before the frozen 00:01,
  // yet reads "Yesterday".
  it.each([
    ['a minute ago, just after midnight', new Date(2025, 5, 30, 0, 0), '12:00 am'],
    ['two minutes ago, before midnight', new Date(2025, 5, 29, 23, 59), 'Yesterday'],
    ['yesterday morning', new Date(2025, 5, 29, 0, 0), 'Yesterday'],
    ['the day before yesterday, late', new Date(2025, 5, 28, 23, 59), 'June 28, 2025'],
    ['an afternoon today', new Date(2025, 5, 30, 15, 7), '3:07 pm'],
    ['another year', new Date(2024, 2, 4, 9), 'March 4, 2024'],
    ['the same day of another month', new Date(2025, 4, 30, 9), 'May 30, 2025'],
    ['the same day and month of another year', new Date(2024, 5, 30, 9), 'June 30, 2024'],
  ])('%s', (_case, date, text) => {
    expect(activityCardDate(date)).toBe(text)
  })

  // The second argument replaces the frozen clock.
  it('finds "Yesterday" across the start of a month and of a year', () => {
    expect(activityCardDate(new Date(2025, 5, 30, 8), new Date(2025, 6, 1, 9))).toBe('Yesterday')
    expect(activityCardDate(new Date(2024, 11, 31, 23), new Date(2025, 0, 1, 0, 5))).toBe(
      'Yesterday',
    )
    expect(activityCardDate(new Date(2024, 11, 31, 23), new Date(2025, 0, 2))).toBe(
      'December 31, 2024',
    )
  })

  // Null returns early; the unreadable text is caught by the validity check.
  it('gives nothing for a missing or unreadable date', () => {
    expect(activityCardDate(null)).toBe('')
    expect(activityCardDate('not a date')).toBe('')
  })
})
