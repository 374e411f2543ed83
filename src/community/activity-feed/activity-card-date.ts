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
  const today = dayjs(now ?? undefined)
  if (d.isSame(today, 'day')) return d.format('h:mm a')
  if (d.isSame(today.subtract(1, 'day'), 'day')) return 'Yesterday'
  return d.format('MMMM D, YYYY')
}
