import dayjs from 'dayjs'

/** A comment's time: "h:mm A" when it was written today (local time), else "MMM D, YYYY". */
export function commentTime(createdAt: Date | string | null | undefined, now: Date = new Date()) {
  if (!createdAt) return ''
  const d = dayjs(createdAt)
  if (!d.isValid()) return ''
  return d.isSame(now, 'day') ? d.format('h:mm A') : d.format('MMM D, YYYY')
}
