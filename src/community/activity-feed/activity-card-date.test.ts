import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activityCardDate } from './activity-card-date'

describe('activityCardDate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // a minute past midnight, local time
    vi.setSystemTime(new Date(2025, 5, 30, 0, 1))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a minute ago, just after midnight', new Date(2025, 5, 30, 0, 0), '12:00 am'],
    ['two minutes ago, before midnight', new Date(2025, 5, 29, 23, 59), 'Yesterday'],
    ['yesterday morning', new Date(2025, 5, 29, 0, 0), 'Yesterday'],
    ['the day before yesterday, late', new Date(2025, 5, 28, 23, 59), 'June 28, 2025'],
    ['an afternoon today', new Date(2025, 5, 30, 15, 7), '3:07 pm'],
    ['another year', new Date(2024, 2, 4, 9), 'March 4, 2024'],
  ])('%s', (_case, date, text) => {
    expect(activityCardDate(date)).toBe(text)
  })

  it('gives nothing for a missing or unreadable date', () => {
    expect(activityCardDate(null)).toBe('')
    expect(activityCardDate('not a date')).toBe('')
  })
})
