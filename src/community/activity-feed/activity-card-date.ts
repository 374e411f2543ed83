import dayjs from 'dayjs'
import { recentDay, type DateInput } from '@/kit/helpers/formatting'

/**
 * When a feed entry happened, in local time: the time of day ("3:07 pm") today, "Yesterday"
 * the day before, else the whole date ("March 4, 2024"). Nothing for a missing date.
 */
export function activityCardDate(date: DateInput, now: DateInput = undefined): string {
  if (date === null || date === undefined || date === '') return ''
  const d = dayjs(date)
  if (!d.isValid()) return ''
  const recent = recentDay(d.toDate(), dayjs(now ?? undefined).toDate())
  if (recent === 'today') return d.format('h:mm a')
  if (recent === 'yesterday') return 'Yesterday'
  return d.format('MMMM D, YYYY')
}
