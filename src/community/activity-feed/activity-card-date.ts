import dayjs from 'dayjs'
import type { DateInput } from '@/kit/helpers/formatting'

/**
 * When a feed entry happened, in local time: the time of day ("3:07 pm") today, "Yesterday"
 * the day before, else the whole date ("March 4, 2024"). Nothing for a missing date.
 */
export function activityCardDate(date: DateInput, now: DateInput = undefined): string {
  if (date === null || date === undefined || date === '') return ''
  const d = dayjs(date)
  if (!d.isValid()) return ''
  // The days are told apart on plain dates: every feed row draws this, and the library's day
  // comparisons make several objects each time.
  const when = d.toDate()
  const today = dayjs(now ?? undefined).toDate()
  if (onDay(when, today)) return d.format('h:mm a')
  const yesterday = new Date(today)
  yesterday.setDate(today.getDate() - 1)
  if (onDay(when, yesterday)) return 'Yesterday'
  return d.format('MMMM D, YYYY')
}

function onDay(moment: Date, day: Date): boolean {
  return (
    moment.getFullYear() === day.getFullYear() &&
    moment.getMonth() === day.getMonth() &&
    moment.getDate() === day.getDate()
  )
}
